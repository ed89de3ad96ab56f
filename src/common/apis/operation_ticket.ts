/**
 * Operation (switching) tickets: the paged list, the standard templates, one ticket with its steps
 * and danger points, the steps and danger points of a standard or historical ticket to import, saving
 * a ticket, changing its status and the statistics per ticket type. These tickets take no part in the
 * process engine: their status changes by a direct request.
 */
import {
  BaseResponseEntity,
  OperateTicketStatisticsListResponseEntity,
  OperationTicket,
  OperationTicketDetailResponseEntity,
  OperationTicketItem,
  OperationTicketListResponseEntity,
  RiskTicketItem,
  StandOperationTicketListResponseEntity,
  TableOperationTicketItemListResponseEntity,
  TableRiskTicketItemListResponseEntity,
  readRecordList,
  type OperateTicketStatistics,
  type ReadRows,
  type OperationTicketListEntity,
  type StandOperationTicketListEntity,
} from '@/common/entities';
import { read, send } from './calls';
import { dataOf, recordsAt, text } from './reply';
import { saveReply, type SaveReply } from './stored_record';
import { withQuery, type QueryPair } from './request';

const OPERATEWARRANT = '/busimgr/tWowarrantOperatewarrant';
const STD_OPERATEWARRANT = '/busimgr/tWowarrantStdoperatewarrant';

async function get(path: string, pairs: readonly QueryPair[]): Promise<unknown> {
  return read.get(withQuery(path, pairs));
}

const items = (records: unknown[]) => readRecordList(OperationTicketItem, records);
const risks = (records: unknown[]) => readRecordList(RiskTicketItem, records);

export class OperationTicketApi {
  /** A page of ten tickets of the company by type, status and year. */
  static async getList(
    companyId: string | null,
    ticketType: string | null,
    page: number,
    status: string | null,
    year: string | null,
  ): Promise<OperationTicketListEntity | null> {
    const reply = await get(`${OPERATEWARRANT}/page`, [
      ['current', page],
      ['size', 10],
      ['companyId', companyId],
      ['status', status],
      ['operatewarrantType', ticketType],
      ['dateType', 'year'],
      ['dateStr', year],
    ]);
    return dataOf(OperationTicketListResponseEntity, reply);
  }

  /** A page of ten standard tickets of the company by type, status and year. */
  static async getStandList(
    companyId: string | null,
    ticketType: string | null,
    page: number,
    status: string | null,
    year: string | null,
  ): Promise<StandOperationTicketListEntity | null> {
    const reply = await get(`${STD_OPERATEWARRANT}/getNormTableData`, [
      ['operateWarrantType', ticketType],
      ['current', page],
      ['size', 10],
      ['companyId', companyId],
      ['year', year],
      ['status', status],
    ]);
    return dataOf(StandOperationTicketListResponseEntity, reply);
  }

  /** One ticket with its steps and danger points. */
  static async getOpeationTicketDetail(ticketId: string | null): Promise<OperationTicket | null> {
    const reply = await get(`${OPERATEWARRANT}/getTicketTableDataById`, [['operatewarrantGuid', ticketId]]);
    return dataOf(OperationTicketDetailResponseEntity, reply);
  }

  /** The operation steps of a ticket. */
  static async getNapeTableData(ticketId: string | null): Promise<OperationTicketItem[] | null> {
    const reply = await get(`${OPERATEWARRANT}/getNapeTableData`, [['operatewarrantGuid', ticketId]]);
    return dataOf(TableOperationTicketItemListResponseEntity, reply);
  }

  /** The danger points of a ticket. */
  static async getRiskTableData(ticketId: string | null): Promise<RiskTicketItem[] | null> {
    const reply = await get(`${OPERATEWARRANT}/getRiskTableDataById`, [['operatewarrantGuid', ticketId]]);
    return dataOf(TableRiskTicketItemListResponseEntity, reply);
  }

  /** The steps of a historical ticket (up to 1000). */
  static async getOperationItemListById(ticketId: string | null): Promise<OperationTicketItem[] | null> {
    const reply = await get('/busimgr/tWowarrantOperateitem/page', [
      ['operateWarrantGuid', ticketId],
      ['size', 1000],
      ['current', 1],
    ]);
    return recordsAt(reply, items);
  }

  /** The danger points of a historical ticket. */
  static async getDangerRiskTableData(ticketId: string | null): Promise<RiskTicketItem[] | null> {
    const reply = await get(`${OPERATEWARRANT}/getRiskTableDataPageById`, [['operatewarrantGuid', ticketId]]);
    return recordsAt(reply, risks);
  }

  /** The steps of a standard ticket (up to 1000). */
  static async getStdoperateitemByTicketId(
    standardTicketId: string | null,
  ): Promise<OperationTicketItem[] | null> {
    const reply = await get(`${STD_OPERATEWARRANT}/getStdoperateitemByTicketId`, [
      ['stdOperateWarrantGuid', standardTicketId],
      ['current', 1],
      ['size', 1000],
    ]);
    return recordsAt(reply, items);
  }

  /** The danger points of a standard ticket (up to 1000). */
  static async getStdoperateRiskByTicketId(
    standardTicketId: string | null,
  ): Promise<RiskTicketItem[] | null> {
    const reply = await get(`${STD_OPERATEWARRANT}/getStdoperateRiskByTicketId`, [
      ['current', 1],
      ['size', 1000],
      ['stdOperateWarrantGuid', standardTicketId],
    ]);
    return recordsAt(reply, risks);
  }

  /** Saves a new or changed ticket: a refusal, or the saved ticket's id that the reply's `data` holds. */
  static async addOrUpdate(ticket: OperationTicket): Promise<SaveReply<string>> {
    const reply = await send.post(`${OPERATEWARRANT}/addOrUpdate`, OperationTicket.toJson(ticket));
    return saveReply(reply, text);
  }

  /** Changes the ticket's status with the map as given; `success` true means done. */
  static async updateStatus(status: Readonly<Record<string, unknown>>): Promise<BaseResponseEntity> {
    return BaseResponseEntity.fromJson(await send.put(`${OPERATEWARRANT}/updateStatus`, status));
  }

  /** The statistics per ticket type of the company between the two times. */
  static async getOperateTicketStatistics(
    beginTime: string | null,
    companyId: string | null,
    endTime: string | null,
  ): Promise<ReadRows<OperateTicketStatistics> | null> {
    // The analysis tells a failed load from an empty one: an error status fails.
    const path = withQuery(`${OPERATEWARRANT}/getStatistics`, [
      ['companyId', companyId],
      ['beginTime', beginTime],
      ['endTime', endTime],
    ]);
    const reply = await read.get(path);
    return dataOf(OperateTicketStatisticsListResponseEntity, reply);
  }
}
