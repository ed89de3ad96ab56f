/**
 * The controllers of the fifteen step pages. A step's controller is one of these classes given its
 * entry of the step table and its own state:
 *
 * - `StepController`: the frame every step shares: the route argument, the form key, the load with its
 *   retry, "保存" and "发送" (one at a time, and only once the record has loaded), the forward panel in
 *   submit mode and what follows a send;
 * - `FlowNodeStepController`: the steps that edit the ticket's flow node;
 * - `SafetyMeasureStepController`: the two safety measure steps, which tick the ticket's measures.
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkflowApi } from '@/common/apis/workflow';
import {
  ProcessEntity,
  WorkTicket,
  WorkTicketFlowNode,
  type BaseResponseEntity,
  type WorkSafetyList,
} from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  PersonSelectPageArguments,
  SafetyTechnicalDisclosurePageArguments,
  WorkTicketFlowArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { ErrorEntity } from '@/common/utils/http';
import { Logger } from '@/common/utils/logger';
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketBase } from '@/pages/manage/work_ticket/work_ticket_base';
import { reloadWorkTicketList } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { TodoController } from '@/pages/todo/list/controller';
import { ticketModel, type TicketModel } from './models';
import {
  DictionaryStepState,
  PersonChoiceStepState,
  type FlowNodeStepState,
  type SafetyMeasureStepState,
  type StepState,
} from './state';
import {
  acceptedKeys,
  type AcceptedKey,
  type MeasureStep,
  type MeasureTable,
  type NodeStep,
  type StepEntry,
  type StepRow,
} from './steps';

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** Where a step's task is submitted; the panel adds "/" and the task instance id. */
export const SUBMIT_URL = '/busimgr/tWowarrantWorkwarrant/submit';

export const StepMessages = {
  loading: '加载中',
  saving: '正在保存',
  required: '请填写必填数据',
  saved: '保存成功',
  notSaved: '保存失败',
  noTicket: '未找到工作票',
  noRatifyFlag: '未能读取工作票，请重试',
} as const;

type Row = Record<string, unknown>;

function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The route argument as the task detail gave it; a plain object with the same fields is read alike. */
function readArguments(raw: unknown): WorkTicketFlowArguments {
  if (raw instanceof WorkTicketFlowArguments) return raw;
  const args = new WorkTicketFlowArguments();
  if (isMap(raw)) {
    const process = raw.processEntity;
    args.processEntity =
      process instanceof Object && !Array.isArray(process) ? ProcessEntity.fromJson(process) : null;
    args.fromTodo = raw.fromTodo === true;
    args.modelKey = text(raw.modelKey);
  }
  return args;
}

/** The shared work ticket behaviour, for the steps that use it. */
class StepBase extends WorkTicketBase {}

export abstract class StepController<S extends StepState = StepState> extends Controller {
  readonly state: S;
  arguments = new WorkTicketFlowArguments();
  readonly home: HomeController;
  /** The shared work ticket behaviour (disclosure, handover); absent on the ratify step. */
  protected readonly base: WorkTicketBase | null;
  /** The clock of the stamped times; tests replace it. */
  now: () => Date = () => new Date();

  private key: FormKey | null = null;
  /** Counts loads; the reply of a load that a newer one replaced is dropped. */
  protected loads = 0;
  /** A save or a send is under way: another tap does nothing. */
  private busy = false;
  protected closed = false;

  constructor(
    readonly step: StepEntry,
    state: S,
    { base = true }: { base?: boolean } = {},
  ) {
    super();
    this.state = reactive(state) as S;
    this.home = container.find(HomeController);
    this.base = base ? new StepBase() : null;
  }

  get formKey(): FormKey {
    if (!this.key) throw new Error('formKey is made by initData');
    return this.key;
  }

  /** The task's process; its `businessKey` is the ticket id. */
  get process(): ProcessEntity {
    return (this.arguments.processEntity ??= ProcessEntity.create());
  }

  get ticketId(): string | null {
    return this.process.businessKey || null;
  }

  /** The ticket kind, by the process model key. */
  get model(): TicketModel {
    return ticketModel(this.arguments.modelKey ?? this.process.modelKey);
  }

  /** The current local time as the stamps write it. */
  nowText(): string {
    return dateToString(this.now(), TIME_PATTERN);
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    if (this.state.load === 'loading') Loading.dismiss();
  }

  initData(): void {
    this.arguments = readArguments(nav.arguments);
    this.key = new FormKey();
  }

  abstract loadData(): void;

  /** Loads again after a failed load ("重新加载"). */
  reload(): void {
    if (this.state.load === 'failed') this.loadData();
  }

  /** Shows the busy indicator for a load and tells, once the reply is there, whether it still applies. */
  protected async loading<T>(
    what: string,
    request: () => Promise<T>,
  ): Promise<{ current: boolean; value: T | null; failed: boolean }> {
    const load = ++this.loads;
    this.state.load = 'loading';
    Loading.show(StepMessages.loading);
    let value: T | null = null;
    let failed = false;
    let reported = false;
    try {
      value = await request();
    } catch (error) {
      failed = true;
      // Without a reply the client has shown why (its toast took the indicator's place).
      reported = error instanceof ErrorEntity;
      Logger.write(`${what} not loaded: ${describe(error)}`, { isError: true });
    }
    const current = load === this.loads && !this.closed;
    if (current && !reported) Loading.dismiss();
    if (current && failed) this.state.load = 'failed';
    return { current, value, failed };
  }

  /** Redraws the page from the record. */
  refresh(): void {
    this.state.revision++;
  }

  /** Whether "保存" and "发送" act now: the record loaded, the task not sent, nothing under way. */
  get canSave(): boolean {
    return this.state.isSubmit && this.state.load === 'ready' && !this.busy;
  }

  /** "保存": true when the server stored the record. */
  async saveData(): Promise<boolean> {
    if (!this.canSave) return false;
    this.busy = true;
    try {
      return await this.store();
    } finally {
      this.busy = false;
    }
  }

  /** Checks the form and sends the record; true when the server stored it. */
  protected abstract store(): Promise<boolean>;

  /** What must be at hand before a send; false (the user has been told) stops the send. */
  protected async readyToSend(): Promise<boolean> {
    return true;
  }

  /** The business data the forward panel passes on. */
  protected bizData(): Record<string, number> | null {
    return null;
  }

  /** "发送": saves, then opens the forward panel that submits the task. */
  async sendFlow(): Promise<void> {
    if (!this.canSave) return;
    this.busy = true;
    try {
      const process = this.process;
      process.submitUrl = SUBMIT_URL;
      if (!(await this.readyToSend())) return;
      if (!(await this.store())) return;
      if (this.closed) return;
      openBottomSheet(() => import('@/common/widgets/business/flow_forward/WorkFlowForward.vue'), {
        process,
        isStart: false,
        bizData: this.bizData(),
        user: this.home.user,
        onSuccess: () => this.afterSend(),
      });
    } finally {
      this.busy = false;
    }
  }

  /** The task has gone on: the page stays, read-only; the phone's copy goes; the list follows. */
  afterSend(): void {
    this.state.isSubmit = false;
    if (container.isRegistered(TodoController)) {
      void container.find(TodoController).deleteLocalWorkTaskById(this.process.taskInstId ?? '');
    }
    if (this.step.reloadsList && this.arguments.fromTodo !== true) reloadWorkTicketList();
  }

  /** "安全技术交底". */
  abstract openDisclosure(): void;
}

// ── flow node steps ─────────────────────────────────────────────────────────────────────────────

export class FlowNodeStepController<
  S extends FlowNodeStepState = FlowNodeStepState,
> extends StepController<S> {
  declare readonly step: NodeStep;
  private readonly accepted: ReadonlyMap<string, AcceptedKey>;
  /** The ratify flag of the ticket, sent with the task (work end of some kinds). */
  private ratify: Record<string, number> | null = null;
  private ratifyRead: Promise<boolean> | null = null;
  /** A person selection or the handover is open or on its way. */
  private opening = false;

  constructor(step: NodeStep, state: S) {
    super(step, state, { base: step.base });
    this.accepted = new Map(acceptedKeys(step).map((k) => [k.key, k]));
  }

  /** The node being edited (writes to it do not redraw; `refresh` does). */
  get node(): WorkTicketFlowNode {
    return toRaw(this.state.node);
  }

  /** Whether this ticket's send carries the ratify flag. */
  get needsRatifyFlag(): boolean {
    return this.step.ratifyFlagFor !== undefined && this.model === this.step.ratifyFlagFor;
  }

  loadData(): void {
    if (this.step.dictionaries) void this.loadDictionarys();
    if (this.needsRatifyFlag && !this.ratify) {
      this.state.load = 'loading';
      const read = (this.ratifyRead = this.loadRatifyFlag());
      void read.then(() => {
        if (!this.closed) return this.loadWorkTicketFlowNode();
      });
    } else {
      void this.loadWorkTicketFlowNode();
    }
  }

  /** Loads the ticket's node; a reply without one leaves the empty node. Either carries the ticket id. */
  async loadWorkTicketFlowNode(): Promise<void> {
    const { current, value, failed } = await this.loading('flow node', () =>
      WorkflowApi.selectWorkFlowNodeByWorkWarrantGuid(this.ticketId),
    );
    if (!current || failed) return;
    const node = value ?? WorkTicketFlowNode.create();
    if (this.step.loadedId === 'set' || !node.workWarrantGuid) node.workWarrantGuid = this.ticketId;
    this.state.node = node;
    this.state.load = 'ready';
  }

  /** The step's dictionaries into the state; a failure leaves them as they were. */
  async loadDictionarys(): Promise<void> {
    const codes = this.step.dictionaries;
    if (!codes) return;
    try {
      const found = await CommonApi.queryByCodes(codes);
      if (this.closed || !(this.state instanceof DictionaryStepState)) return;
      Object.assign(this.state.dictionaries, found);
    } catch (error) {
      Logger.write(`dictionaries not loaded: ${describe(error)}`, { isError: true });
    }
  }

  /**
   * Reads the ticket's ratify flag into the business data: {ratifyFlag: 1} when the flag is absent or
   * "1", else {ratifyFlag: 2}. A ticket that could not be read leaves it none. Always true.
   */
  async loadRatifyFlag(): Promise<boolean> {
    try {
      const ticket = (await WorkTicketApi.selectByWorkWarrantGuid(this.ticketId, { strict: true }))
        ?.workwarrant;
      if (ticket) {
        const flag = ticket.ratifyFlag;
        this.ratify = { ratifyFlag: flag === null || flag === undefined || flag === '1' ? 1 : 2 };
      }
    } catch (error) {
      Logger.write(`ratify flag not read: ${describe(error)}`, { isError: true });
    }
    return true;
  }

  protected override bizData(): Record<string, number> | null {
    return this.ratify;
  }

  /** A ticket whose send needs its ratify flag waits for it; one never read says so and reads again. */
  protected override async readyToSend(): Promise<boolean> {
    if (!this.needsRatifyFlag) return true;
    if (!this.ratify && this.ratifyRead) await this.ratifyRead;
    if (this.ratify) return true;
    Loading.showError(StepMessages.noRatifyFlag);
    this.ratifyRead = this.loadRatifyFlag();
    return false;
  }

  /**
   * Stores one value into the node. A chosen person fills its name and id; a signature may stamp its
   * time field with the current time. A null value, and a key the step does not take, store nothing.
   * Whether the page redraws follows the step's rule.
   */
  changeModel(key: string, value: unknown): void {
    const accepted = this.accepted.get(key);
    const stored =
      accepted !== undefined && value !== null && value !== undefined && this.store1(accepted, value);
    const refresh = this.step.refresh;
    if (
      refresh === 'always' ||
      (stored && (refresh === 'stored' || (refresh === 'stamps' && accepted.stamps !== null)))
    ) {
      this.refresh();
    }
  }

  private store1(accepted: AcceptedKey, value: unknown): boolean {
    const node = this.node as unknown as Row;
    if (accepted.personId) {
      if (!isMap(value)) return false;
      node[accepted.personId] = text(value.id);
      node[accepted.key] = text(value.name);
      return true;
    }
    if (typeof value !== 'string') return false;
    node[accepted.key] = value;
    if (accepted.stamps) node[accepted.stamps] = this.nowText();
    return true;
  }

  /**
   * A time the user picked stays in the node until the form is saved, so that a redraw shows it rather
   * than the row's current-time default. It reaches the server only with a save.
   */
  keepPicked(key: string, value: string): void {
    if (this.accepted.has(key)) (this.node as unknown as Row)[key] = value;
  }

  protected async store(): Promise<boolean> {
    if (!this.formKey.validate()) {
      Loading.showError(StepMessages.required);
      return false;
    }
    this.formKey.save();
    const node = this.node;
    // A node without its ticket would be lost to it: the ticket id goes with every save.
    if (!node.workWarrantGuid) node.workWarrantGuid = this.ticketId;
    Loading.show(StepMessages.saving);
    let reply: BaseResponseEntity | null = null;
    try {
      reply = await WorkflowApi.saveWorkFlowNode(node);
    } catch (error) {
      Logger.write(`flow node not saved: ${describe(error)}`, { isError: true });
    }
    if (reply?.success === true) {
      Loading.showSuccess(StepMessages.saved);
      return true;
    }
    Loading.showError(StepMessages.notSaved);
    return false;
  }

  /**
   * A "变更为" row: the person selection of the current station; the choice fills the node's name and
   * id fields, stamps the change time and becomes the row's shown choice. Leaving without one changes
   * nothing.
   */
  async selectCompanyUser(key: string, { multi = false }: { multi?: boolean } = {}): Promise<void> {
    const row = this.step.rows.find(
      (r): r is Extract<StepRow, { kind: 'choice' }> => r.kind === 'choice' && r.key === key,
    );
    if (!row || this.state.load !== 'ready' || this.opening) return;
    if (!(this.state instanceof PersonChoiceStepState)) return;
    const state = this.state;
    this.opening = true;
    try {
      const node = this.node as unknown as Row;
      const args = new PersonSelectPageArguments();
      args.companyId = this.home.company.companyId;
      args.multi = multi;
      const result = await nav.push<unknown>(RouteNames.personSelect, args);
      if (!isMap(result) || this.closed) return;
      const id = text(result.id);
      const name = text(result.name);
      if (!id || !name) return;
      node[row.key] = name;
      node[row.idKey] = id;
      node[row.stamps] = this.nowText();
      state[row.selection] = { id, name };
    } finally {
      this.opening = false;
    }
  }

  /** "工作交代": the handover sheet of the ticket's process, editable; only before the send. */
  async handlerMyWork(): Promise<void> {
    if (!this.step.handover || !this.base || !this.state.isSubmit || this.opening) return;
    this.opening = true;
    try {
      const process = this.process;
      await this.base.handlerWork(this.ticketId, this.home.company, process.procInstId, this.home.user, {
        isEdit: true,
      });
    } finally {
      this.opening = false;
    }
  }

  openDisclosure(): void {
    const node = this.node;
    if (this.step.disclosure === 'editable' || !this.base) {
      const args = new SafetyTechnicalDisclosurePageArguments();
      args.workWarrantGuid = this.ticketId;
      args.flowNode = node;
      args.isEdit = true;
      void nav.push(RouteNames.safetyTechnicalDisclosure, args);
      return;
    }
    this.base.enterSafetyTechnicalDisclosure(
      node,
      this.step.disclosure === 'flag' ? this.state.isSubmit : false,
    );
  }
}

// ── safety measure steps ────────────────────────────────────────────────────────────────────────

export class SafetyMeasureStepController<
  S extends SafetyMeasureStepState = SafetyMeasureStepState,
> extends StepController<S> {
  declare readonly step: MeasureStep;
  private readonly types: ReadonlySet<string>;
  /** The rows last handed to each table, kept while nothing redrew. */
  private readonly rowCache = new Map<string, { revision: number; ticket: object; rows: Row[] }>();

  constructor(step: MeasureStep, state: S) {
    super(step, state);
    this.types = new Set(step.tables.map((t) => t.safetyType));
  }

  /** The measures of the groups the page shows, in the ticket's order. */
  private shownMeasures(): WorkSafetyList[] {
    return (toRaw(this.state.ticket).worksafetyList ?? []).filter((m) => this.types.has(m.safetyType ?? ''));
  }

  loadData(): void {
    void this.loadWorkTicketInfo();
  }

  /** Loads the ticket; its shown measures start ticked as executed. */
  async loadWorkTicketInfo(): Promise<void> {
    const { current, value, failed } = await this.loading('work ticket', () =>
      WorkTicketApi.selectByWorkWarrantGuid(this.ticketId, { strict: true }),
    );
    if (!current || failed) return;
    this.rowCache.clear();
    if (value) {
      for (const m of value.worksafetyList ?? []) {
        if (this.types.has(m.safetyType ?? '')) m.isEdit = m.executeflag === '1';
      }
      this.state.ticket = value;
    }
    this.state.found = !!value?.workwarrant?.workWarrantGuid;
    this.state.load = 'ready';
  }

  /** The rows of one table as JSON maps; the same list while nothing has redrawn. */
  tableRows(table: MeasureTable): Row[] {
    const revision = this.state.revision;
    const ticket = toRaw(this.state.ticket);
    const cached = this.rowCache.get(table.key);
    if (cached && cached.revision === revision && cached.ticket === ticket) return cached.rows;
    const rows = (ticket.worksafetyList ?? [])
      .filter((m) => m.safetyType === table.safetyType)
      .map((m) => ({
        workSafetyGuid: m.workSafetyGuid,
        workWarrantGuid: m.workWarrantGuid,
        safetyType: m.safetyType,
        content: m.content,
        executeflag: m.executeflag,
        isEdit: m.isEdit === true,
      }));
    this.rowCache.set(table.key, { revision, ticket, rows });
    return rows;
  }

  /**
   * A table's ticks: each of its rows gives its measure (the table's group, in order) its tick. Nothing
   * else of a measure changes, and measures keep their places in the ticket's list.
   */
  changeModel(key: string, rows: unknown): void {
    const table = this.step.tables.find((t) => t.key === key);
    if (!table || !Array.isArray(rows)) return;
    const group = (toRaw(this.state.ticket).worksafetyList ?? []).filter(
      (m) => m.safetyType === table.safetyType,
    );
    group.forEach((measure, i) => {
      const row: unknown = rows[i];
      if (isMap(row)) measure.isEdit = row.isEdit === true;
    });
    if (this.step.refresh !== 'never') this.refresh();
  }

  /** Turns the ticks of the shown measures into their executed flags and stores the whole ticket. */
  protected async store(): Promise<boolean> {
    if (!this.state.found) {
      Loading.showError(StepMessages.noTicket);
      return false;
    }
    if (!this.formKey.validate()) return false;
    this.formKey.save();
    for (const m of this.shownMeasures()) m.executeflag = m.isEdit === true ? '1' : '0';
    Loading.show(StepMessages.saving);
    let stored: WorkTicket | null = null;
    try {
      stored = await WorkTicketApi.addOrUpdate(toRaw(this.state.ticket));
    } catch (error) {
      Logger.write(`work ticket not saved: ${describe(error)}`, { isError: true });
    }
    if (!stored) {
      Loading.showError(StepMessages.notSaved);
      return false;
    }
    Loading.showSuccess(StepMessages.saved);
    this.refresh();
    return true;
  }

  openDisclosure(): void {
    const ticket = toRaw(this.state.ticket).workwarrant ?? WorkTicket.create();
    this.base?.enterSafety(ticket, this.state.isSubmit);
  }
}
