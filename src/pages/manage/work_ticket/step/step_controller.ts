/**
 * The frame every step page's controller shares: the route argument, the form key, the load with its
 * retry, "保存" and "发送" (one at a time, and only once the record has loaded), the forward panel in
 * submit mode and what follows a send. The steps' own controllers extend it: the flow node steps
 * (`flow_node_controller.ts`) and the safety measure steps (`safety_measure_controller.ts`).
 */
import { reactive } from 'vue';
import { ProcessEntity } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { WorkTicketFlowArguments } from '@/common/routes/app_routes_arguments';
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
import type { StepState } from './state';
import type { StepEntry } from './steps';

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

export type Row = Record<string, unknown>;

export function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

export function describe(error: unknown): string {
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
