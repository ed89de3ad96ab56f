/**
 * The work tickets of the signed-in user's default company, ten a page, searched by equipment name and
 * filtered by kind and step; "+" starts a ticket of a chosen kind, and a tap opens a ticket in its form
 * (not started yet) or in the task detail (in its workflow).
 *
 * One instance serves the list page, the task detail and the step pages above it, so that a send or a
 * reject there reloads the list the user returns to (`loadData`). The shell's binding registers it
 * lazily; every other binding that needs it calls `registerWorkTicketListController()`, which registers
 * it only when none is visible from the page being bound: our registry would otherwise give that page
 * an instance of its own. The instance is made by the first page that looks it up and goes with that
 * page; `company` is read when it is made, so a list opened after a station switch follows the switch.
 */
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { Dictionary, WorkTicket } from '@/common/entities';
import { container } from '@/common/framework';
import {
  TodoDetailPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { defaultCompany } from '@/common/widgets/paged_list/list_helpers';
import { ListPageController, type ListRow } from '@/common/widgets/paged_list/list_page';
import { HomeController } from '@/pages/home/controller';
import { TICKET_STATUS_CODE, TICKET_TYPE_CODE } from '../codes';
import { workTicketRow } from '../work_ticket_row';
import { WorkTicketListState } from './state';

/** The kind of business the task detail shows: a work ticket. */
const WORK_TICKET_BUSINESS = '3';

export class WorkTicketListController extends ListPageController<WorkTicket> {
  declare readonly state: WorkTicketListState;
  /** Gives the signed-in user, whose `pid` tells whose unstarted tickets open editable. */
  private readonly home = container.find(HomeController);
  /** The company whose tickets are listed; null when the user has none. */
  readonly company = defaultCompany();
  /** Page 1 is asked by `loadData`, on opening as after a ticket has moved on. */
  override readonly asksOnDrawing = false;

  constructor() {
    super(
      {
        title: '工作票',
        add: '新增工作票',
        search: '请输入设备名称',
        filters: [
          { code: TICKET_TYPE_CODE, title: '类型' },
          { code: TICKET_STATUS_CODE, title: '环节' },
        ],
        names: [TICKET_STATUS_CODE, TICKET_TYPE_CODE],
        key: (ticket) => ticket.workWarrantGuid,
      },
      WorkTicketListState,
    );
  }

  /** Whether the user has a company to list; without one nothing is asked. */
  get hasCompany(): boolean {
    return !!this.company?.companyId;
  }

  override get unavailableText(): string | null {
    return this.hasCompany ? null : '您还没有可查看的电站，请联系管理员分配电站';
  }

  override onReady(): void {
    this.loadMenus();
    this.loadData();
  }

  override onClose(): void {
    super.onClose();
    this.state.addShown = false;
  }

  /** The dictionaries and page 1 again: on opening, and after a ticket has moved on another page. */
  loadData(): void {
    if (!this.hasCompany) return;
    void this.loadDictionarys();
    void this.onRefresh();
  }

  protected requestPage(page: number) {
    return WorkTicketApi.getWorkTicketListByPage(
      this.company?.companyId ?? null,
      this.searchText,
      page,
      this.value(TICKET_TYPE_CODE),
      { status: this.value(TICKET_STATUS_CODE) },
    );
  }

  override row(ticket: WorkTicket): ListRow {
    const names = {
      kind: this.getWorkTicketType(ticket.workWarrantType),
      status: this.getWorkTicketStatus(ticket.status),
    };
    return workTicketRow(ticket, names, () => this.enterWorkTicketDetail(ticket));
  }

  getWorkTicketType(code: string | null | undefined): string {
    return this.nameOf(TICKET_TYPE_CODE, code);
  }

  getWorkTicketStatus(code: string | null | undefined): string {
    return this.nameOf(TICKET_STATUS_CODE, code);
  }

  /** "+": the sheet "选择工作票类型" with one row per kind entry. */
  override showAdd(): void {
    if (!this.hasCompany || this.opening) return;
    this.state.addShown = true;
  }

  /** A row of the add sheet: the sheet closes, and the form of that kind starts a new ticket. */
  chooseType(entry: Dictionary): void {
    this.state.addShown = false;
    void this.enterElectricWorkTicketDetail(entry.dataValue ?? '');
  }

  /** Opens the fill-in form of a kind code (a code of no kind opens nothing); page 1 again afterwards. */
  async enterElectricWorkTicketDetail(
    code: string,
    { isEdit = true, workWarrantGuid = null }: { isEdit?: boolean; workWarrantGuid?: string | null } = {},
  ): Promise<void> {
    const route = workTicketFormRoute(code);
    if (!route) return;
    const args = new TypeWorkTicketDetailPageArguments();
    args.ticketType = code;
    args.workWarrantGuid = workWarrantGuid;
    args.issueGuid = null;
    args.isEdit = isEdit;
    if (await this.open(route, args)) void this.onRefresh();
  }

  /**
   * A tapped row: a ticket without a process opens in its form, editable only for the user who made it;
   * one in its workflow opens in the task detail, after which the dictionaries and page 1 load again.
   */
  async enterWorkTicketDetail(ticket: WorkTicket): Promise<void> {
    if (ticket.procInstId === null || ticket.procInstId === undefined) {
      const pid = this.home.user.sysUser?.pid;
      await this.enterElectricWorkTicketDetail(ticket.workWarrantType ?? '', {
        isEdit: !!pid && pid === ticket.transacterguid,
        workWarrantGuid: ticket.workWarrantGuid,
      });
      return;
    }
    const args = new TodoDetailPageArguments();
    args.businessType = WORK_TICKET_BUSINESS;
    args.procInstId = ticket.procInstId;
    args.canHandle = true;
    args.businessKey = ticket.workWarrantGuid;
    args.fromTodo = false;
    if (await this.open(RouteNames.todoDetail, args)) this.loadData();
  }
}

/** Registers the shared list controller, unless one is visible from the page being bound. */
export function registerWorkTicketListController(): void {
  if (!container.isRegistered(WorkTicketListController)) {
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController());
  }
}

/**
 * After a ticket has moved on a page above the list (a send or a reject): the list reloads, so that the
 * user returns to its new state. Without the shell's registration (a test page) nothing happens.
 */
export function reloadWorkTicketList(): void {
  if (!container.isRegistered(WorkTicketListController)) return;
  container.find(WorkTicketListController).loadData();
}
