import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { OperationTicket } from '@/common/entities';
import { HistoryOperationTicketPageArguments } from '@/common/routes/app_routes_arguments';
import { STATUS_CODE } from '../codes';
import { OperationTicketPickerController, type PickerKind } from '../picker/picker';

const HISTORY: PickerKind<OperationTicket> = {
  title: '历史操作票',
  statusCode: STATUS_CODE,
  arguments: HistoryOperationTicketPageArguments,
  list: (companyId, type, page, status, year) =>
    OperationTicketApi.getList(companyId, type, page, status, year),
  idOf: (ticket) => ticket.operatewarrantGuid,
  rows: (id, risks) =>
    risks ? OperationTicketApi.getDangerRiskTableData(id) : OperationTicketApi.getOperationItemListById(id),
};

/** The station's earlier operation tickets, to take items or risk points from. */
export class HistoryOperationTicketController extends OperationTicketPickerController<OperationTicket> {
  constructor() {
    super(HISTORY);
  }

  cardRows(t: OperationTicket) {
    return [
      ['编号:', t.operatewarrantMark ?? ''],
      ['操作票类型:', this.getOperationTicketListType(t.operatewarrantType)],
      ['设备名称:', t.equipmentName ?? ''],
      ['负责人:', t.principalMan ?? ''],
      ['工作任务:', t.content ?? ''],
    ] as const;
  }
}
