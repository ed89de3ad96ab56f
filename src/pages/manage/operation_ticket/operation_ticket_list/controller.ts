/** The operation tickets of the user's default company, ten a page, filtered by type, status and year. */
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { OperationTicket } from '@/common/entities';
import { OperationTicketDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { YEAR_CODE, defaultCompany } from '@/common/widgets/paged_list/list_helpers';
import { ListPageController, YEAR_FILTER, type ListRow } from '@/common/widgets/paged_list/list_page';
import { READ_ONLY_STATUSES, STATUS_CODE, TYPE_CODE } from '../codes';

export class OperationTicketListController extends ListPageController<OperationTicket> {
  /** The company whose tickets are listed. */
  readonly company = defaultCompany();

  constructor() {
    super({
      title: '操作票',
      add: '新增操作票',
      filters: [{ code: TYPE_CODE, title: '类型' }, { code: STATUS_CODE, title: '环节' }, YEAR_FILTER],
      names: [STATUS_CODE, TYPE_CODE],
      key: (ticket) => ticket.operatewarrantGuid,
    });
  }

  protected requestPage(page: number) {
    return OperationTicketApi.getList(
      this.company?.companyId ?? null,
      this.value(TYPE_CODE),
      page,
      this.value(STATUS_CODE),
      this.value(YEAR_CODE),
    );
  }

  override row(ticket: OperationTicket): ListRow {
    return {
      title: ticket.content ?? '',
      status: this.getOperationTicketListStatus(ticket.status),
      lines: [
        `公司：${ticket.companyName ?? ''}`,
        `${this.getOperationTicketListType(ticket.operatewarrantType)}：${ticket.operatewarrantMark ?? ''}`,
        `值班负责人: ${ticket.principalMan ?? ''}`,
      ],
      open: () => this.enterDetail(ticket),
    };
  }

  /** Opens a ticket, read-only once it is finished or void; the list starts again when it is closed. */
  enterDetail(ticket: OperationTicket): Promise<void> {
    const args = new OperationTicketDetailPageArguments();
    args.operatewarrantGuid = ticket.operatewarrantGuid;
    args.isEdit = !READ_ONLY_STATUSES.includes(ticket.status ?? '');
    return this.openDetail(args);
  }

  /** Opens a new ticket; the list starts again when it is closed. */
  override showAdd(): Promise<void> {
    const args = new OperationTicketDetailPageArguments();
    args.isEdit = true;
    return this.openDetail(args);
  }

  private async openDetail(args: OperationTicketDetailPageArguments): Promise<void> {
    if (await this.open(RouteNames.operationTicketDetail, args)) void this.onRefresh();
  }

  getOperationTicketListType(code: string | null | undefined): string {
    return this.nameOf(TYPE_CODE, code);
  }

  getOperationTicketListStatus(code: string | null | undefined): string {
    return this.nameOf(STATUS_CODE, code);
  }
}
