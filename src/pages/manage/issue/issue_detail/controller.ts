/**
 * One defect, in four uses: recording a new one for the current station, handling a recorded one
 * ("01") from the list, viewing one read-only, and handling the task of a defect that the to-do detail
 * hands over. The page's fields hand every change to `changeModel`; "保存" stores the defect, "发送"
 * stores it and opens the forward panel that starts its process or submits its task. The description
 * can be taken from the typical defects, and four texts from an earlier defect of the same equipment;
 * the assignee of the step "pp00006" can raise a work ticket for the defect.
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { Issue, ProcessEntity, type Dictionary, type StandIssue } from '@/common/entities';
import { Controller, container, nav, type StackEntry } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  IssueDetailPageArguments,
  RelativeWorkTicketListPageArguments,
  StandIssueListPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { ErrorEntity } from '@/common/utils/http';
import { isSheetOpen, openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { textOf, type OptionMap } from '@/common/widgets/form/options';
import { codeName } from '@/common/widgets/paged_list/list_helpers';
import { treeOrEmpty } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import { TodoController } from '@/pages/todo/list/controller';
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
import { IssueListController } from '../issue_list/controller';
import { IssueDetailState } from './state';

export const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/** The six dictionaries the page asks, in this order: the field options and the work ticket kinds. */
export const DETAIL_DICTIONARY_CODES = [...ISSUE_FIELD_CODES, WORK_TICKET_KIND_CODE] as const;
export const ISSUE_MODEL_KEY = 'veldar_issue';
export const START_PROCESS_URL = '/busimgr/issueDisopse/startProcess';
export const SUBMIT_URL = '/busimgr/issueDisopse/submit';
/** How many earlier defects of the equipment the history table shows. */
const HISTORY_ROWS = 5;

/** The keys whose value is the text itself. */
const TEXT_KEYS = [
  'flowTitle',
  'discoverTime',
  'dealLevel',
  'issueType',
  'condition',
  'description',
  'issueReason',
  'explain',
  'maintenanceAdvice',
  'mainteExplain',
  'actualReason',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];
const isTextKey = (key: string): key is TextKey => (TEXT_KEYS as readonly string[]).includes(key);

function isMap(value: unknown): value is OptionMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export class IssueDetailController extends Controller {
  readonly state = reactive(new IssueDetailState()) as IssueDetailState;
  formKey = new FormKey();
  arguments = new IssueDetailPageArguments();
  readonly home: HomeController = container.find(HomeController);
  /** Set once a loaded defect is closed ("08"): its supplementary explanation is read-only. */
  closed = false;
  /** The clock of the discovery time; tests replace it. */
  now: () => Date = () => new Date();
  /** Counts the history requests: only the reply to the latest equipment choice fills the table. */
  private histories = 0;
  /** A picker or a form opened from the page is on top: a second tap opens nothing. */
  private opening = false;
  /** Set once a send went through: the page closes once. */
  private sent = false;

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
      Loading.showError('缺陷加载失败');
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

  /** Reads the defect of the route and sets the flags; false when the reply holds none. Fails with the request. */
  async loadIssue(): Promise<boolean> {
    const page = await IssueApi.getIssueList({ issueGuid: this.arguments.issueGuid });
    const found = page?.records?.[0];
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

  // ── the fields ──────────────────────────────────────────────────────────────────────────────────

  /** Applies one field's change to the defect; a none value changes nothing, nor does an unknown key. */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    const issue = this.state.issue;
    if (isTextKey(key)) {
      if (typeof value === 'string') issue[key] = value;
      return;
    }
    if (!isMap(value)) return;
    switch (key) {
      case 'companyName': {
        const id = textOf(value.id);
        if (id !== (issue.companyId ?? '')) {
          // The departments and the equipment of the former company are none of the new one's.
          Object.assign(issue, {
            discoverDeptGuid: null,
            discoverDeptName: null,
            disposeDeptGuid: null,
            equipmentGuid: null,
            equipmentCode: null,
            equipmentName: null,
          });
          this.histories++;
          this.state.historyIssues = [];
        }
        const business = isMap(value.businessDate) ? value.businessDate : null;
        issue.companyId = id;
        issue.companyName = textOf(value.label);
        issue.companyCode = textOf(business?.companyCode);
        return;
      }
      case 'equipmentName':
        issue.equipmentGuid = textOf(value.equipmentGuid);
        issue.equipmentCode = textOf(value.equipmentCode);
        issue.equipmentName = textOf(value.shortName) || textOf(value.name);
        void this.loadHistoryIssueList(issue.companyId ?? '', issue.equipmentGuid);
        return;
      case 'specialityTypeGuid':
        issue.specialityTypeGuid = textOf(value.dataValue);
        issue.specialityTypeName = textOf(value.dataName);
        return;
      case 'equipmentTypeGuid':
        issue.equipmentTypeGuid = textOf(value.dataValue);
        issue.equipmentTypeName = textOf(value.dataName);
        return;
      case 'discoverManName':
        issue.discoverManGuid = textOf(value.id);
        issue.discoverManName = textOf(value.name);
        return;
      case 'discoverDeptName':
        issue.discoverDeptGuid = textOf(value.pid);
        issue.discoverDeptName = textOf(value.orgName);
        return;
      case 'disposeDeptGuid':
        issue.disposeDeptGuid = textOf(value.pid);
        return;
      default:
        return;
    }
  }

  // ── saving and sending ──────────────────────────────────────────────────────────────────────────

  /** Whether "保存" and "发送" work: the route allows it, the defect is loaded and open, nothing runs. */
  get canSave(): boolean {
    return this.buttonsEnabled && !this.state.busy;
  }

  /** Whether the two buttons are drawn enabled. */
  get buttonsEnabled(): boolean {
    return this.editable && !this.state.sendDisabled && this.state.load === 'ready';
  }

  /** "保存": true when the server stored the defect. */
  async saveData(): Promise<boolean> {
    if (!this.canSave) return false;
    this.state.busy = true;
    try {
      return await this.store();
    } finally {
      this.state.busy = false;
    }
  }

  /** Checks the form, takes the saved texts and sends the whole defect. */
  private async store(): Promise<boolean> {
    if (!this.formKey.validate()) {
      Loading.showError('请填写必填数据');
      return false;
    }
    this.formKey.save();
    const issue = this.state.issue;
    // The defect the page was opened for is saved as that defect, whatever its reply held.
    if (!issue.issueGuid && this.arguments.issueGuid) issue.issueGuid = this.arguments.issueGuid;
    Loading.show('正在保存');
    let saved: Issue | null;
    try {
      saved = await IssueApi.saveOrEdit(toRaw(issue));
    } catch (error) {
      // Without a reply the HTTP client has said why; a reply it could not read has not.
      if (!(error instanceof ErrorEntity)) Loading.showError('保存失败');
      return false;
    }
    if (!saved) {
      Loading.showError('保存失败');
      return false;
    }
    if (!issue.issueGuid) issue.issueGuid = saved.issueGuid ?? null;
    Loading.showSuccess('保存成功');
    return true;
  }

  /** The process the panel moves on: a new one for the defect, or the task being handled. */
  flowProcess(): ProcessEntity {
    const task = this.arguments.processEntity;
    if (task) return ProcessEntity.create({ ...ProcessEntity.toJson(task), submitUrl: SUBMIT_URL });
    return ProcessEntity.create({
      businessKey: this.state.issue.issueGuid,
      procDefKey: `${this.home.company.companyCode ?? ''}.${ISSUE_MODEL_KEY}`,
      modelKey: ISSUE_MODEL_KEY,
      submitUrl: START_PROCESS_URL,
    });
  }

  /**
   * "发送": saves the defect, then opens the forward panel, which starts its process (a defect without
   * a task) or submits the task. The buttons stay off until the panel has gone.
   */
  async sendFlow(): Promise<void> {
    if (!this.canSave || isSheetOpen()) return;
    this.state.busy = true;
    try {
      if (!(await this.store()) || !this.state.issue.issueGuid) return;
      const process = this.flowProcess();
      const page = nav.top;
      const sheet = openBottomSheet(
        () => import('@/common/widgets/business/flow_forward/WorkFlowForward.vue'),
        {
          process,
          isStart: !this.arguments.processEntity,
          bizData: null,
          user: this.home.user,
          onSuccess: () => this.afterSend(process, page),
        },
      );
      if (sheet) await sheet.closed;
    } finally {
      this.state.busy = false;
    }
  }

  /** After a start or a submission: the task's local copy goes, the page closes once, the list reloads. */
  private afterSend(process: ProcessEntity, page: StackEntry | undefined): void {
    if (this.sent) return;
    this.sent = true;
    if (this.arguments.processEntity && container.isRegistered(TodoController)) {
      void container.find(TodoController).deleteLocalWorkTaskById(process.taskInstId ?? '');
    }
    const list = this.listBelow(page);
    if (page && nav.top === page) nav.pop();
    if (list) void list.onRefresh();
  }

  /**
   * The defect list open below the page, which a send refreshes; none under a to-do task. Looked up from
   * the page below, so that the list the binding registers for this page alone is never made.
   */
  private listBelow(page: StackEntry | undefined): IssueListController | null {
    const at = page ? nav.stack.indexOf(page) : -1;
    if (at <= 0) return null;
    const below = nav.stack[at - 1];
    return container.isRegistered(IssueListController, below)
      ? container.find(IssueListController, below)
      : null;
  }

  // ── the libraries, the related tickets and a new ticket ─────────────────────────────────────────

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
