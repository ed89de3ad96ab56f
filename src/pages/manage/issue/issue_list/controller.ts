/**
 * The defects of the user's default company, ten a page, filtered by type, status and year (the
 * current year at first). A defect in its workflow opens in the task detail, any other in the defect
 * detail, editable only while it is recorded ("01"). The defect detail above the list refreshes it
 * after a send (`registerIssueListController`).
 */
import { IssueApi } from '@/common/apis/issue';
import type { Issue } from '@/common/entities';
import { container } from '@/common/framework';
import { IssueDetailPageArguments, TodoDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames, type RouteName } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { YEAR_CODE, defaultCompany } from '@/common/widgets/paged_list/list_helpers';
import {
  ListPageController,
  YEAR_FILTER,
  type ListFilterSpec,
  type ListRow,
} from '@/common/widgets/paged_list/list_page';
import { DEFECT_BUSINESS, ISSUE_STATUS_CODE, ISSUE_TYPE_CODE, IssueStatus } from '../codes';

/** The filters in header order; the year starts at the current one, "全部" lists every year. */
const FILTERS: ListFilterSpec[] = [
  { code: ISSUE_TYPE_CODE, title: '类型' },
  { code: ISSUE_STATUS_CODE, title: '环节' },
  { ...YEAR_FILTER, initial: (now) => dateToString(now, 'yyyy') },
];

export class IssueListController extends ListPageController<Issue> {
  /** The company whose defects are listed. */
  readonly company = defaultCompany();

  constructor() {
    super({
      title: '缺陷管理',
      add: '新增缺陷',
      filters: FILTERS,
      names: [ISSUE_STATUS_CODE, ISSUE_TYPE_CODE],
      key: (issue) => issue.issueGuid,
    });
  }

  protected requestPage(page: number) {
    return IssueApi.getIssueList({
      companyId: this.company?.companyId ?? '',
      page,
      status: this.value(ISSUE_STATUS_CODE),
      year: this.value(YEAR_CODE),
      issueType: this.value(ISSUE_TYPE_CODE),
    });
  }

  override row(issue: Issue): ListRow {
    return {
      title: issue.equipmentName ?? '',
      status: this.getIssueListStatus(issue.status),
      lines: [issue.issueCode ?? '', this.getIssueListType(issue.issueType), issue.companyName ?? ''],
      open: () => this.enterDetail(issue),
    };
  }

  /**
   * Opens a defect: one in its workflow in the task detail, any other in the defect detail, editable
   * only while recorded. Page 1 loads again when that page is closed.
   */
  async enterDetail(issue: Issue): Promise<void> {
    if (issue.procInstGuid) {
      const args = new TodoDetailPageArguments();
      args.businessType = DEFECT_BUSINESS;
      args.procInstId = issue.procInstGuid;
      args.canHandle = true;
      args.businessKey = issue.issueGuid ?? null;
      args.fromTodo = false;
      return this.openAndRefresh(RouteNames.todoDetail, args);
    }
    const args = new IssueDetailPageArguments();
    args.issueGuid = issue.issueGuid ?? null;
    args.isEdit = issue.status === IssueStatus.recorded;
    return this.openAndRefresh(RouteNames.issueDetail, args);
  }

  /** Opens a new defect; page 1 loads again when it is closed. */
  override showAdd(): Promise<void> {
    const args = new IssueDetailPageArguments();
    args.isEdit = true;
    return this.openAndRefresh(RouteNames.issueDetail, args);
  }

  private async openAndRefresh(route: RouteName, args: unknown): Promise<void> {
    if (await this.open(route, args)) void this.onRefresh();
  }

  getIssueListType(code: string | null | undefined): string {
    return this.nameOf(ISSUE_TYPE_CODE, code);
  }

  getIssueListStatus(code: string | null | undefined): string {
    return this.nameOf(ISSUE_STATUS_CODE, code);
  }
}

/**
 * Registers the defect list's controller for a page that refreshes it, unless one is visible from that
 * page (the list below it): our registry would otherwise give the page an instance of its own.
 */
export function registerIssueListController(): void {
  if (!container.isRegistered(IssueListController)) {
    container.lazyPut(IssueListController, () => new IssueListController());
  }
}
