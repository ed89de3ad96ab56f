/**
 * The defect detail's state and its loading: the route argument, the six dictionaries and the
 * defaults a new defect takes from them, the first department of a new defect, the defect of the
 * route with the flags it sets, and the earlier defects of its equipment.
 */
import { reactive } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { storedRecord } from '@/common/apis/stored_record';
import { Issue, type ProcessEntity } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { IssueDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { dateToString } from '@/common/utils/date';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { textOf } from '@/common/widgets/form/options';
import { treeOrEmpty } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import {
  EQUIPMENT_PROCATEGORY_CODE,
  EQUIPMENT_TYPE_CODE,
  ISSUE_FIELD_CODES,
  ISSUE_PRIORITY_CODE,
  ISSUE_CONDITIONS_CODE,
  ISSUE_TYPE_CODE,
  IssueStatus,
  NEW_WORK_TICKET_STEP,
  WORK_TICKET_KIND_CODE,
} from '../codes';
import { IssueDetailState } from './state';

export const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/** The six dictionaries the page asks, in this order: the field options and the work ticket kinds. */
export const DETAIL_DICTIONARY_CODES = [...ISSUE_FIELD_CODES, WORK_TICKET_KIND_CODE] as const;
/** How many earlier defects of the equipment the history table shows. */
const HISTORY_ROWS = 5;

/** What a defect takes from the first entry of a dictionary (the last one for its type). */
const DEFAULTS: readonly {
  code: string;
  last?: boolean;
  value: keyof Issue;
  name?: keyof Issue;
}[] = [
  { code: EQUIPMENT_PROCATEGORY_CODE, value: 'specialityTypeGuid', name: 'specialityTypeName' },
  { code: EQUIPMENT_TYPE_CODE, value: 'equipmentTypeGuid', name: 'equipmentTypeName' },
  { code: ISSUE_TYPE_CODE, value: 'issueType', last: true },
  { code: ISSUE_PRIORITY_CODE, value: 'dealLevel' },
  { code: ISSUE_CONDITIONS_CODE, value: 'condition' },
];

export abstract class IssueDetailLoading extends Controller {
  readonly state = reactive(new IssueDetailState()) as IssueDetailState;
  formKey = new FormKey();
  arguments = new IssueDetailPageArguments();
  readonly home: HomeController = container.find(HomeController);
  /** Set once a loaded defect is closed ("08"): its supplementary explanation is read-only. */
  closed = false;
  /** The clock of the discovery time; tests replace it. */
  now: () => Date = () => new Date();
  /** Counts the history requests: only the reply to the latest equipment choice fills the table. */
  protected histories = 0;

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void this.loadData();
  }

  initData(): void {
    const args = nav.arguments;
    if (args instanceof IssueDetailPageArguments) this.arguments = args;
    this.formKey = new FormKey();
    const editable = this.arguments.isEdit === true;
    this.state.baseInfoEditable = editable;
    this.state.title = editable ? (this.hasGuid ? '处理缺陷' : '新增缺陷') : '查看缺陷';
    const station = this.home.company;
    const account = this.home.user.sysUser;
    Object.assign(this.state.issue, {
      companyName: station.companyName,
      companyId: station.companyId,
      companyCode: station.companyCode,
      discoverTime: dateToString(this.now(), TIME_FORMAT),
      discoverManGuid: account?.pid ?? null,
      discoverManName: account?.fullname ?? null,
    });
  }

  /** Whether the page was opened for an existing defect. */
  get hasGuid(): boolean {
    return !!this.arguments.issueGuid;
  }

  /** The route's permission to change and send the defect. */
  get editable(): boolean {
    return this.arguments.isEdit === true;
  }

  /**
   * The dictionaries, then the first department of a new defect, or the defect and the earlier
   * defects of its equipment. A failed step fails the load: the page then says "缺陷加载失败" and offers
   * "重新加载" instead of a blank record that a save would add as a second defect.
   */
  async loadData(): Promise<void> {
    if (this.state.load === 'ready') return;
    this.state.load = 'loading';
    Loading.show('加载中');
    try {
      await this.loadDictionarys();
      if (this.hasGuid && !(await this.loadIssue())) throw new Error('no defect');
    } catch {
      this.state.load = 'failed';
      // The page says "缺陷加载失败" itself: no toast over it.
      Loading.dismiss();
      return;
    }
    this.state.load = 'ready';
    Loading.dismiss();
    const issue = this.state.issue;
    if (!this.hasGuid) void this.loadFirstDepartment();
    else if (issue.equipmentGuid) void this.loadHistoryIssueList(issue.companyId ?? '', issue.equipmentGuid);
  }

  /** "重新加载" after a failed load. */
  reload(): void {
    if (this.state.load === 'failed') void this.loadData();
  }

  /** The six dictionaries, and the defaults of a new defect from them. Fails with the request. */
  async loadDictionarys(): Promise<boolean> {
    const map = await CommonApi.queryByCodes(DETAIL_DICTIONARY_CODES);
    const issue = this.state.issue;
    for (const { code, last, value, name } of DEFAULTS) {
      const entries = map[code];
      const entry = entries?.length ? entries[last ? entries.length - 1 : 0] : undefined;
      if (!entry) continue;
      Object.assign(issue, { [value]: entry.dataValue ?? null });
      if (name) Object.assign(issue, { [name]: entry.dataName ?? null });
    }
    Object.assign(this.state.dictionaries, map);
    return true;
  }

  /**
   * A new defect starts with the first department of its company, unless by the time the tree arrives
   * the user has chosen one or another company.
   */
  private async loadFirstDepartment(): Promise<void> {
    const companyId = this.state.issue.companyId;
    const tree = await treeOrEmpty(CommonApi.getOrgTreeJson(companyId ?? null));
    const issue = this.state.issue;
    if (!tree.length || issue.companyId !== companyId) return;
    const first = tree[0];
    if (!issue.discoverDeptGuid && !issue.discoverDeptName) {
      issue.discoverDeptGuid = textOf(first.pid);
      issue.discoverDeptName = textOf(first.orgName);
    }
    if (!issue.disposeDeptGuid) issue.disposeDeptGuid = textOf(first.pid);
  }

  /**
   * Reads the defect of the route and sets the flags; false when the reply holds none. Fails with the
   * request, and when the defect comes back without its guid or with another one.
   */
  async loadIssue(): Promise<boolean> {
    const guid = this.arguments.issueGuid;
    const page = await IssueApi.getIssueList({ issueGuid: guid });
    const found = storedRecord(page?.records?.[0], 'defect', (issue) => issue.issueGuid, guid);
    if (!found) return false;
    this.state.issue = found;
    const task = this.arguments.processEntity;
    const closed = found.status === IssueStatus.closed;
    if (task && !closed) {
      this.state.sendDisabled = false;
      this.state.baseInfoEditable = false;
      this.state.newWorkTicketFlag = task.taskDefKey === NEW_WORK_TICKET_STEP && this.isAssignee(task);
    }
    if (closed) {
      this.state.sendDisabled = true;
      this.closed = true;
    }
    return true;
  }

  /** Whether the signed-in user holds the task: by user id, never by name. */
  private isAssignee(task: ProcessEntity): boolean {
    const pid = this.home.user.sysUser?.pid;
    return !!pid && pid === task.assignee;
  }

  /** The first five defects of the equipment; only the reply to the latest request fills the table. */
  async loadHistoryIssueList(companyId: string, equipmentGuid: string): Promise<boolean> {
    const request = ++this.histories;
    let page;
    try {
      page = await IssueApi.getHistoryIssueList(companyId, equipmentGuid, 1, { size: HISTORY_ROWS });
    } catch {
      return false;
    }
    if (request !== this.histories) return false;
    this.state.historyIssues = [...(page?.records ?? [])];
    return true;
  }
}
