/**
 * Work tickets: saving a ticket, one ticket with its lists (current, historical, standard), the
 * paged ticket lists, the safety technical disclosure, the monthly statistics and the pass rate.
 * The workflow steps of a ticket go through `WorkflowApi`.
 */
import {
  DataRateListResponseEntity,
  HistoryWorkTicketResponseEntity,
  SafetyTechnicalDisclosure,
  SafetyTechnicalDisclosureResponseEntity,
  StandWorkTicketResponseEntity,
  WorkTicket,
  WorkTicketEntity,
  WorkTicketListResponseEntity,
  WorkTicketResponseEntity,
  WorkTicketStatisticsListResponseEntity,
  type DataRate,
  type HistoryWorkTicketEntity,
  type StandWorkTicketEntity,
  type WorkTicketListEntity,
  type ReadRows,
  type WorkTicketStatistics,
} from '@/common/entities';
import { read, send } from './calls';
import { atPresentKey, dataOf, grantedDataOf } from './reply';
import { RequestRefusedError, segment, withQuery, type QueryPair } from './request';
import { saveReply, type SaveReply } from './stored_record';

const WORKWARRANT = '/busimgr/tWowarrantWorkwarrant';

export class WorkTicketApi {
  /** Saves a new or changed ticket: a refusal, or the stored ticket the reply's `data` holds. */
  static async addOrUpdate(ticket: WorkTicketEntity): Promise<SaveReply<WorkTicket>> {
    const reply = await send.post(`${WORKWARRANT}/insert`, WorkTicketEntity.toJson(ticket));
    return saveReply(reply, WorkTicket.fromJson);
  }

  /**
   * One ticket with its safety measures, tasks and dangers; null when there is none. With `strict` a
   * refusal (`success` false) fails too instead of reading as no ticket.
   */
  static async selectByWorkWarrantGuid(
    ticketId: string | null,
    { strict = false }: { strict?: boolean } = {},
  ): Promise<WorkTicketEntity | null> {
    const path = withQuery(`${WORKWARRANT}/selectByWorkWarrantGuid`, [['workWarrantGuid', ticketId]]);
    const reply = await read.post(path);
    return strict ? grantedDataOf(WorkTicketResponseEntity, reply) : dataOf(WorkTicketResponseEntity, reply);
  }

  /** One historical ticket, to fill a new one in from. */
  static async selectHistoryByWorkWarrantGuid(
    ticketId: string | null,
  ): Promise<HistoryWorkTicketEntity | null> {
    const path = withQuery(`${WORKWARRANT}/selectHistoryByWorkWarrantGuid`, [['workWarrantGuid', ticketId]]);
    return dataOf(HistoryWorkTicketResponseEntity, await read.post(path));
  }

  /** One standard ticket, to fill a new one in from. */
  static async selectByStdWorkWarrantGuid(
    standardTicketId: string | null,
  ): Promise<StandWorkTicketEntity | null> {
    const reply = await read.post('/busimgr/tWowarrantStdworkwarrant/selectByStdWorkWarrantGuid', {
      stdWorkWarrantGuid: standardTicketId,
    });
    return dataOf(StandWorkTicketResponseEntity, reply);
  }

  /**
   * A page of ten tickets of the company; the kind, the search text (equipment name) and the status
   * are sent only when they are not the empty text.
   */
  static async getWorkTicketListByPage(
    companyId: string | null,
    searchText: string | null,
    page: number,
    ticketKind: string | null,
    { status = '' }: { status?: string | null } = {},
  ): Promise<WorkTicketListEntity | null> {
    const pairs: QueryPair[] = [
      ['current', page],
      ['size', 10],
      ['companyId', companyId],
    ];
    if (ticketKind !== '') pairs.push(['workWarrantType', ticketKind]);
    if (searchText !== '') pairs.push(['equipmentName', searchText]);
    if (status !== '') pairs.push(['status', status]);
    const reply = await read.get(withQuery(`${WORKWARRANT}/page`, pairs));
    return dataOf(WorkTicketListResponseEntity, reply);
  }

  /** A page of ten standard tickets of the company and kind. */
  static async getStandWorkTicketListByPage(
    companyId: string | null,
    page: number,
    ticketKind: string | null,
  ): Promise<WorkTicketListEntity | null> {
    const path = withQuery('/busimgr/tWowarrantStdworkwarrant/page', [
      ['current', page],
      ['size', 10],
      ['companyId', companyId],
      ['workWarrantType', ticketKind],
    ]);
    return dataOf(WorkTicketListResponseEntity, await read.get(path));
  }

  /** Saves the disclosure: a refusal, or the stored disclosure the reply's `data` holds. */
  static async addOrUpdateTSafetyDisclosure(
    disclosure: SafetyTechnicalDisclosure | null | undefined,
  ): Promise<SaveReply<SafetyTechnicalDisclosure>> {
    if (!disclosure) throw new RequestRefusedError('缺少安全技术交底，无法保存');
    const reply = await send.post(
      '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure',
      SafetyTechnicalDisclosure.toJson(disclosure),
    );
    return saveReply(reply, SafetyTechnicalDisclosure.fromJson);
  }

  /**
   * The disclosure of the ticket; null when the ticket has none. (An error status fails, as every read
   * does: taken for "none", it would let a save make a second disclosure beside the stored one.)
   */
  static async getSafetyDisclosureByWorkTicketId(
    ticketId: string | null,
  ): Promise<SafetyTechnicalDisclosure | null> {
    const path = withQuery('/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId', [
      ['id', ticketId],
    ]);
    const reply = await read.get(path);
    return dataOf(SafetyTechnicalDisclosureResponseEntity, reply);
  }

  /**
   * The ticket statistics of a year or of one of its months (the month empty for the whole year).
   * The reply carries a second envelope under `data`, whose own `data` is the list.
   */
  static async getWorkTicketStatistics(
    companyId: string | null,
    month: string | null,
    year: string | null,
  ): Promise<ReadRows<WorkTicketStatistics> | null> {
    const path = withQuery('/busimgr/tWorkSheetStatistics/page', [
      ['companyId', companyId],
      ['year', year],
      ['month', month],
    ]);
    const reply = await read.get(path);
    return atPresentKey(reply, 'data', (inner) => dataOf(WorkTicketStatisticsListResponseEntity, inner));
  }

  /** The ticket pass rates of the company for a year or a year-month ("yyyy-MM"). */
  static async getWorkTicketPassRate(
    companyId: string | null,
    period: string | null,
  ): Promise<DataRate[] | null> {
    const path = `${WORKWARRANT}/queryTj/${segment(companyId, '公司标识')}/${segment(period, '统计时间')}`;
    return dataOf(DataRateListResponseEntity, await read.get(path));
  }
}
