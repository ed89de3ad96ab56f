/**
 * The history and standard pickers of the business pages, one entry each over the record picker frame
 * (`common/widgets/record_picker`): what each asks, what its cards say, and what its "应用" hands back.
 *
 * - Defects: the earlier defects of the equipment and the station's typical defects, searched by
 *   description; the defect detail takes their texts. The history picker opened to browse (`isUpdate`
 *   false) chooses nothing.
 * - Operation tickets: the station's earlier and standard tickets of the ticket's type, filtered by
 *   status and year; a chosen card counts its ticket's items or risk points (`isRisk`), which the
 *   ticket detail then takes over.
 * - Work tickets: the station's earlier tickets of the form's kind, searched by equipment name, and
 *   its standard tickets of that kind; the form loads the one applied whole.
 */
import { IssueApi } from '@/common/apis/issue';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { Issue, OperationTicket, StandIssue, StandOperationTicket, WorkTicket } from '@/common/entities';
import {
  HistoryIssueListPageArguments,
  HistoryOperationTicketPageArguments,
  HistoryWorkTicketListPageArguments,
  StandIssueListPageArguments,
  StandOperationTicketPageArguments,
  StandWorkTicketListPageArguments,
} from '@/common/routes/app_routes_arguments';
import { YEAR_CODE } from '@/common/widgets/paged_list/list_helpers';
import type { PageOf } from '@/common/widgets/third_part/use_paginator';
import {
  YEAR_MENU,
  dictionaryMenu,
  listedRecord,
  type CardLine,
  type NameOf,
  pickerEntry,
  type RecordPickerEntry,
} from '@/common/widgets/record_picker/record_picker';
import {
  EQUIPMENT_PROCATEGORY_CODE,
  EQUIPMENT_TYPE_CODE,
  ISSUE_FIELD_CODES,
  ISSUE_TYPE_CODE,
} from './issue/codes';
import { STAND_STATUS_CODE, STATUS_CODE, TYPE_CODE } from './operation_ticket/codes';
import { TICKET_STATUS_CODE, TICKET_TYPE_CODE } from './work_ticket/codes';

const text = (value: string | null | undefined): string => value ?? '';

/** What a defect card shows of either library. */
type LibraryIssue = Pick<Issue, 'description' | 'specialityTypeGuid' | 'issueType' | 'equipmentTypeGuid'>;

const issueLines = (r: LibraryIssue, nameOf: NameOf): CardLine[] => [
  ['缺陷描述:', text(r.description)],
  ['专业类型:', nameOf(EQUIPMENT_PROCATEGORY_CODE, r.specialityTypeGuid)],
  ['缺陷类型:', nameOf(ISSUE_TYPE_CODE, r.issueType)],
  ['设备类型:', nameOf(EQUIPMENT_TYPE_CODE, r.equipmentTypeGuid)],
];

type OperationTicketPickerArguments = HistoryOperationTicketPageArguments | StandOperationTicketPageArguments;

/**
 * An operation ticket picker: the station's tickets of the argument's type, with the menus of a status
 * dictionary and of the year; a chosen card counts its ticket's risk points when the detail takes those
 * (`isRisk`), else its items.
 */
function operationTicketPicker<R extends object, A extends OperationTicketPickerArguments>(p: {
  arguments: new () => A;
  title: string;
  /** The dictionary of the status menu and of the status names. */
  statusCode: string;
  list(
    companyId: string | null,
    type: string | null,
    page: number,
    status: string,
    year: string,
  ): Promise<PageOf<R> | null>;
  lines(record: R, nameOf: NameOf): readonly CardLine[];
  idOf(record: R): string | null | undefined;
  items(id: string): Promise<readonly unknown[] | null>;
  risks(id: string): Promise<readonly unknown[] | null>;
}): RecordPickerEntry<R, A> {
  return {
    arguments: p.arguments,
    bar: { title: p.title },
    menus: [dictionaryMenu(p.statusCode, '环节'), YEAR_MENU],
    codes: [p.statusCode, TYPE_CODE],
    list: (a, q, page) =>
      p.list(a.companyId, a.operatewarrantType, page, q.filter(p.statusCode), q.filter(YEAR_CODE)),
    lines: p.lines,
    count: (record, a) => {
      const id = p.idOf(record);
      if (!id) return null;
      return a.isRisk === true ? p.risks(id) : p.items(id);
    },
    keepsApplyPlace: true,
    result: listedRecord,
  };
}

export const RECORD_PICKERS = {
  historyIssue: pickerEntry<Issue, HistoryIssueListPageArguments>({
    arguments: HistoryIssueListPageArguments,
    bar: { searchHint: '请输入缺陷描述' },
    codes: ISSUE_FIELD_CODES,
    list: (a, q, page) =>
      IssueApi.getHistoryIssueList(a.companyId, a.equipmentGuid, page, { description: q.search }),
    lines: issueLines,
    selectable: (a) => a.isUpdate === true,
    keepsApplyPlace: false,
    result: listedRecord,
  }),

  standIssue: pickerEntry<StandIssue, StandIssueListPageArguments>({
    arguments: StandIssueListPageArguments,
    bar: { searchHint: '请输入缺陷描述' },
    codes: ISSUE_FIELD_CODES,
    list: (a, q, page) => IssueApi.getStandIssueList(a.companyId, q.search, page),
    lines: issueLines,
    keepsApplyPlace: false,
    result: listedRecord,
  }),

  historyOperationTicket: operationTicketPicker<OperationTicket, HistoryOperationTicketPageArguments>({
    arguments: HistoryOperationTicketPageArguments,
    title: '历史操作票',
    statusCode: STATUS_CODE,
    list: (...query) => OperationTicketApi.getList(...query),
    lines: (t, nameOf) => [
      ['编号:', text(t.operatewarrantMark)],
      ['操作票类型:', nameOf(TYPE_CODE, t.operatewarrantType)],
      ['设备名称:', text(t.equipmentName)],
      ['负责人:', text(t.principalMan)],
      ['工作任务:', text(t.content)],
    ],
    idOf: (t) => t.operatewarrantGuid,
    items: (id) => OperationTicketApi.getOperationItemListById(id),
    risks: (id) => OperationTicketApi.getDangerRiskTableData(id),
  }),

  standOperationTicket: operationTicketPicker<StandOperationTicket, StandOperationTicketPageArguments>({
    arguments: StandOperationTicketPageArguments,
    title: '标准操作票',
    statusCode: STAND_STATUS_CODE,
    list: (...query) => OperationTicketApi.getStandList(...query),
    lines: (t, nameOf) => [
      ['状态:', nameOf(STAND_STATUS_CODE, t.status)],
      ['操作票类型:', nameOf(TYPE_CODE, t.operateWarrantType)],
      ['设备名称:', text(t.equipmentName)],
      ['编制人:', text(t.authorMan)],
      ['工作任务:', text(t.content)],
    ],
    idOf: (t) => t.stdOperateWarrantGuid,
    items: (id) => OperationTicketApi.getStdoperateitemByTicketId(id),
    risks: (id) => OperationTicketApi.getStdoperateRiskByTicketId(id),
  }),

  historyWorkTicket: pickerEntry<WorkTicket, HistoryWorkTicketListPageArguments>({
    arguments: HistoryWorkTicketListPageArguments,
    bar: { searchHint: '请输入设备名称' },
    codes: [TICKET_STATUS_CODE, TICKET_TYPE_CODE],
    list: (a, q, page) =>
      WorkTicketApi.getWorkTicketListByPage(a.companyId, q.search, page, a.ticketType ?? ''),
    key: (t) => t.workWarrantGuid,
    // The number a user knows a ticket by, not its internal id.
    lines: (t, nameOf) => [
      ['编号:', text(t.workWarrantMark)],
      ['工作票类型:', nameOf(TICKET_TYPE_CODE, t.workWarrantType)],
      ['设备名称:', text(t.equipmentName)],
      ['负责人:', text(t.principalMan)],
      ['工作任务:', text(t.content)],
    ],
    keepsApplyPlace: true,
    result: listedRecord,
  }),

  standWorkTicket: pickerEntry<WorkTicket, StandWorkTicketListPageArguments>({
    arguments: StandWorkTicketListPageArguments,
    bar: { title: '标准工作票' },
    codes: [TICKET_STATUS_CODE, TICKET_TYPE_CODE],
    list: (a, _q, page) => WorkTicketApi.getStandWorkTicketListByPage(a.companyId, page, a.ticketType),
    key: (t) => t.stdWorkWarrantGuid,
    lines: (t, nameOf) => [
      ['公司名称:', text(t.companyName)],
      ['工作票类型:', nameOf(TICKET_TYPE_CODE, t.workWarrantType)],
      ['设备名称:', text(t.equipmentName)],
    ],
    keepsApplyPlace: false,
    result: listedRecord,
  }),
};
