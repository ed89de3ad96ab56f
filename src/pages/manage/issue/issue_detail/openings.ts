/**
 * What the defect detail opens: the typical and the earlier defects (each applied to the defect), the
 * work tickets raised for it, and a new work ticket of a chosen kind; one page at a time.
 */
import type { Dictionary, Issue, StandIssue } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  RelativeWorkTicketListPageArguments,
  StandIssueListPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Loading } from '@/common/widgets/common/loading';
import { codeName } from '@/common/widgets/paged_list/list_helpers';
import { ISSUE_TYPE_CODE, WORK_TICKET_KIND_CODE } from '../codes';
import { isMap } from './fields';
import { IssueDetailSending } from './sending';

export abstract class IssueDetailOpenings extends IssueDetailSending {
  /** A picker or a form opened from the page is on top: a second tap opens nothing. */
  private opening = false;

  /** The company the libraries list: the defect's, else the current station's. */
  private get libraryCompanyId(): string | null {
    return this.state.issue.companyId || this.home.company.companyId || null;
  }

  /** Opens a page from the detail, one at a time; what it hands back. */
  private async open<T>(route: string, args: unknown): Promise<T | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await nav.push<T>(route, args);
    } finally {
      this.opening = false;
    }
  }

  /** "典型缺陷": the description of the typical defect applied. */
  async selectStandIssue(): Promise<void> {
    const args = new StandIssueListPageArguments();
    args.companyId = this.libraryCompanyId;
    const picked = await this.open<StandIssue>(RouteNames.standIssueList, args);
    if (!isMap(picked)) return;
    this.state.issue.description = picked.description ?? null;
  }

  /**
   * "历史缺陷" (`isUpdate` true) and "查看更多" (false, browse only): the earlier defects of the
   * equipment. An applied one gives its description and three handling texts, empty ones included.
   */
  async selectHistoryIssue({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<void> {
    const equipmentGuid = this.state.issue.equipmentGuid;
    if (!equipmentGuid) {
      Loading.showError('请选择设备');
      return;
    }
    const args = new HistoryIssueListPageArguments();
    args.companyId = this.libraryCompanyId;
    args.equipmentGuid = equipmentGuid;
    args.isUpdate = isUpdate;
    const picked = await this.open<Issue>(RouteNames.historyIssueList, args);
    if (!isMap(picked)) return;
    Object.assign(this.state.issue, {
      description: picked.description ?? null,
      explain: picked.explain ?? null,
      maintenanceAdvice: picked.maintenanceAdvice ?? null,
      actualReason: picked.actualReason ?? null,
    });
  }

  /** "查看关联工作票": the work tickets raised for the defect (none for a new one). */
  async selectRelativeWorkTicket(): Promise<void> {
    if (!this.hasGuid) return;
    const args = new RelativeWorkTicketListPageArguments();
    args.issueGuid = this.arguments.issueGuid;
    await this.open(RouteNames.relativeWorkTicketList, args);
  }

  /** "新增工作票": the sheet of the work ticket kinds. */
  showAddWorkTicket(): void {
    if (this.state.newWorkTicketFlag) this.state.kindSheetShown = true;
  }

  /** The kinds the sheet lists. */
  get workTicketKinds(): readonly Dictionary[] {
    return this.state.dictionaries[WORK_TICKET_KIND_CODE] ?? [];
  }

  /** A kind chosen in the sheet: it closes, and the form of that kind starts a ticket for the defect. */
  chooseWorkTicketKind(entry: Dictionary): void {
    this.state.kindSheetShown = false;
    void this.enterWorkTicketDetail(entry.dataValue ?? '');
  }

  /** Opens a new ticket of the kind that carries the defect's guid; a code of no kind opens nothing. */
  async enterWorkTicketDetail(code: string): Promise<void> {
    const route = workTicketFormRoute(code);
    if (!route) return;
    const args = new TypeWorkTicketDetailPageArguments();
    args.ticketType = code;
    args.workWarrantGuid = null;
    args.issueGuid = this.state.issue.issueGuid ?? null;
    args.isEdit = true;
    await this.open(route, args);
  }

  /** The name of a defect type. */
  getDicitonaryName(code: string | null | undefined): string {
    if (code === null || code === undefined) return '';
    return codeName(this.state.dictionaries[ISSUE_TYPE_CODE], code);
  }
}
