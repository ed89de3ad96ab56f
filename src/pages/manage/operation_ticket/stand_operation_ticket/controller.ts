import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { StandOperationTicket } from '@/common/entities';
import { StandOperationTicketPageArguments } from '@/common/routes/app_routes_arguments';
import { STAND_STATUS_CODE } from '../codes';
import { OperationTicketPickerController, type PickerKind } from '../picker/picker';

const STAND: PickerKind<StandOperationTicket> = {
  title: '标准操作票',
  statusCode: STAND_STATUS_CODE,
  arguments: StandOperationTicketPageArguments,
  list: (companyId, type, page, status, year) =>
    OperationTicketApi.getStandList(companyId, type, page, status, year),
  idOf: (ticket) => ticket.stdOperateWarrantGuid,
  rows: (id, risks) =>
    risks
      ? OperationTicketApi.getStdoperateRiskByTicketId(id)
      : OperationTicketApi.getStdoperateitemByTicketId(id),
};

/** The station's standard operation tickets, to take items or risk points from. */
export class StandOperationTicketController extends OperationTicketPickerController<StandOperationTicket> {
  constructor() {
    super(STAND);
  }

  cardRows(t: StandOperationTicket) {
    return [
      ['状态:', this.getOperationTicketListStatus(t.status)],
      ['操作票类型:', this.getOperationTicketListType(t.operateWarrantType)],
      ['设备名称:', t.equipmentName ?? ''],
      ['编制人:', t.authorMan ?? ''],
      ['工作任务:', t.content ?? ''],
    ] as const;
  }
}
