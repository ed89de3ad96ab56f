import type { Dictionary, WorkTicket } from '@/common/entities';
import { ListPageState } from '@/common/widgets/paged_list/list_page';
import { TICKET_TYPE_CODE } from '../codes';

export class WorkTicketListState extends ListPageState<WorkTicket> {
  /** Whether the sheet "选择工作票类型" is open. */
  addShown = false;

  /** The kind entries: they name a row's kind and fill the add sheet. */
  get typeList(): readonly Dictionary[] {
    return this.names[TICKET_TYPE_CODE] ?? [];
  }
}
