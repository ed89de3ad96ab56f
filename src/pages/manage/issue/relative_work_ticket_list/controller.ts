/**
 * The work tickets raised for one defect, ten a page, read-only: a tap opens the ticket in the form of
 * its kind, not editable.
 */
import { IssueApi } from '@/common/apis/issue';
import type { WorkTicket } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  RelativeWorkTicketListPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { ListPageController, type ListRow } from '@/common/widgets/paged_list/list_page';
import { workTicketRow } from '../../work_ticket/work_ticket_row';
import { WORK_TICKET_KIND_CODE, WORK_TICKET_STATUS_CODE } from '../codes';

/**
 * Supplies the base list with what differs here: how a page is requested, how a ticket becomes a
 * row and which field identifies it.
 */
export class RelativeWorkTicketListController extends ListPageController<WorkTicket> {
  /**
   * These defaults stay in force when the route brings no arguments of this class.
   */
  arguments = new RelativeWorkTicketListPageArguments();

  constructor() {
    super({
      title: '关联工作票',
      names: [WORK_TICKET_STATUS_CODE, WORK_TICKET_KIND_CODE],
      // Tells tickets apart by their id, so ids have to be unique across pages.
      key: (ticket) => ticket.workWarrantGuid,
    });
  }

  override onInit(): void {
    super.onInit();
    // The instanceof check also narrows the type; without it, arguments meant for another page
    // could end up here.
    const args = nav.arguments;
    if (args instanceof RelativeWorkTicketListPageArguments) this.arguments = args;
  }

  /**
   * Reads issueGuid at the time of the call, so onInit must have run before the first page is
   * requested.
   */
  protected requestPage(page: number) {
    return IssueApi.getRelativeWorkTicketList(this.arguments.issueGuid, { page });
  }

  override row(ticket: WorkTicket): ListRow {
    const names = { kind: this.kindName(ticket), status: this.statusName(ticket) };
    // The callback runs on the tap, not while the row is built.
    return workTicketRow(ticket, names, () =>
      this.enterDetail(ticket.workWarrantGuid, ticket.workWarrantType),
    );
  }

  /** Opens the ticket read-only in the form of its kind; a kind without a form opens nothing. */
  async enterDetail(
    workWarrantGuid: string | null | undefined,
    type: string | null | undefined,
  ): Promise<void> {
    const route = workTicketFormRoute(type);
    if (!route) return;
    const args = new TypeWorkTicketDetailPageArguments();
    // The arguments hold null for a missing value, so undefined is turned into null here and for
    // the id below.
    args.ticketType = type ?? null;
    args.workWarrantGuid = workWarrantGuid ?? null;
    args.isEdit = false;
    await this.open(route, args);
  }

  getDicitonaryName(code: string, value: string | null | undefined): string {
    // Stops only null and undefined; an empty string still goes through the lookup.
    if (value === null || value === undefined) return '';
    return this.nameOf(code, value);
  }

  kindName(ticket: WorkTicket): string {
    return this.getDicitonaryName(WORK_TICKET_KIND_CODE, ticket.workWarrantType);
  }

  statusName(ticket: WorkTicket): string {
    return this.getDicitonaryName(WORK_TICKET_STATUS_CODE, ticket.status);
  }
}
