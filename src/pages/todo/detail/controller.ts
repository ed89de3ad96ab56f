/**
 * The task detail ("/application/todo/detail"): one process of a work ticket or a defect with its
 * history and current step, the ticket's report and the process diagram. An unclaimed task is claimed
 * for a candidate on opening. "处理" replaces the detail by the page of the task's step, "驳回" sends the
 * task back, "查看" opens the ticket or the defect.
 *
 * Candidacy and the right to handle go by the user's pid (the task's assignee, the pids of the
 * candidates); only where a step names no pids does the whole name in its candidates' text count. A
 * failed load says so and offers "重新加载"; the replies of a replaced load are dropped.
 */
import { reactive } from 'vue';
import { Controller, container, nav } from '@/common/framework';
import { replyMessage, showFailure } from '@/common/apis/failure';
import { storedRecord } from '@/common/apis/stored_record';
import { IssueApi } from '@/common/apis/issue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkflowApi, isAccepted } from '@/common/apis/workflow';
import { ProcessEntity, type BaseResponseEntity } from '@/common/entities';
import {
  ISSUE_SEND_FORM_KEY,
  IssueDetailPageArguments,
  TodoDetailPageArguments,
  TypeWorkTicketDetailPageArguments,
  WorkTicketFlowArguments,
  workTicketFormRoute,
  workTicketStepRoute,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Logger } from '@/common/utils/logger';
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';
import { reloadWorkTicketList } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { TodoController } from '@/pages/todo/list/controller';
import { diagramAddress, isCandidate, reportAddress } from './addresses';
import { TodoDetailState } from './state';

export interface DetailTab {
  index: number;
  label: string;
}

/** Kind of the business object: a work ticket or a defect. */
export const TICKET = '3';
export const DEFECT = '4';

/** Where the business side hears of a reject. */
export const REJECT_STATE_URL = '/busimgr/tWowarrantWorkwarrant/rejectState';
/** The form key of a ticket back at its start: its fill-in form opens. */
export const START_FORM_KEY = 'startProcess';

export const TodoDetailMessages = {
  claimed: '签收成功',
  claimFailed: '签收失败',
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Thrown inside a load that a newer load has replaced: nothing of it is applied. */
class Replaced extends Error {}

export class TodoDetailController extends Controller {
  readonly state = reactive(new TodoDetailState());
  arguments = new TodoDetailPageArguments();
  private readonly home = container.find(HomeController);
  private readonly todo = container.find(TodoController);
  tabs: DetailTab[] = [];
  /** The number of the latest load. */
  private loads = 0;
  /** A claim is under way. */
  private claiming = false;

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  initData(): void {
    const args = nav.arguments;
    if (args instanceof TodoDetailPageArguments) this.arguments = args;
    this.tabs =
      this.arguments.businessType === DEFECT
        ? [
            { index: 0, label: '历史流程' },
            { index: 1, label: '业务流程图' },
          ]
        : [
            { index: 0, label: '历史流程' },
            { index: 1, label: '工作票详情' },
            { index: 2, label: '业务流程图' },
          ];
    this.state.isEdit = this.arguments.canHandle === true;
  }

  /** (Re)loads the history and the process; "重新加载" calls it too. */
  loadData(): void {
    this.state.loadProccessTaskComplete = false;
    this.state.loadFailed = false;
    void this.loadProccessTask();
  }

  async loadProccessTask(): Promise<void> {
    const load = ++this.loads;
    try {
      await Promise.all([this.loadHistoryTask(load), this.loadProcInfo(load)]);
    } catch (error) {
      if (error instanceof Replaced || load !== this.loads) return;
      // What the other half of the load brings later is not applied: the page offers a reload.
      this.loads++;
      Logger.write(`task detail not loaded: ${describe(error)}`, { isError: true });
      showFailure(error);
      this.state.loadFailed = true;
      return;
    }
    if (load === this.loads) this.state.loadProccessTaskComplete = true;
  }

  /** Throws when a newer load has started: its own replies apply instead. */
  private current(load: number): void {
    if (load !== this.loads) throw new Replaced();
  }

  async loadHistoryTask(load = this.loads): Promise<boolean> {
    const page = await WorkflowApi.getHistoryTask(this.arguments.procInstId);
    this.current(load);
    const records = [...(page.records ?? [])].sort((a, b) => {
      const x = a.startTime ?? '';
      const y = b.startTime ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this.state.historyTaskList = records;
    this.state.historyUnreadable = page.unreadable;
    return true;
  }

  async loadProcInfo(load = this.loads): Promise<boolean> {
    const args = this.arguments;
    const user = this.home.user.sysUser;
    const links = await WorkflowApi.queryTaskUserInfo(args.procInstId);
    this.current(load);
    this.state.linkTaskList = links;
    const candidate = args.canHandle === true && isCandidate(links, user);

    const process = await WorkflowApi.getProcInfo(args.procInstId);
    this.current(load);
    // A process with current steps is a running one: its record must name it. A finished process may
    // come without its keys; the page completes it from its business object.
    if (links.length > 0) storedRecord(process, 'process record', (p) => p.procInstId, args.procInstId);
    if (process.taskInstId) {
      this.state.processList = [process];
      if (!process.assignee && candidate) {
        await this.claim(process);
        this.current(load);
      } else {
        this.state.isEdit = !!process.assignee && process.assignee === user?.pid && args.canHandle === true;
      }
      await this.loadCanReject(process.taskInstId, load);
      this.handWorkTicketInfo(process);
      this.handFlowChart(process);
    } else {
      this.state.processList = [];
      this.state.rejectList = [];
      if (args.businessKey) await this.completeFinished(process, args.businessKey, load);
    }
    this.state.processEntity = process;
    return true;
  }

  /** Claims the task for the user; the copy moves into the task store when tab 0 holds it. */
  private async claim(process: ProcessEntity): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    let reply: BaseResponseEntity | null = null;
    try {
      reply = await WorkflowApi.takeWorkTicketTask(process.taskInstId);
    } catch (error) {
      Logger.write(`task not claimed: ${describe(error)}`, { isError: true });
    } finally {
      this.claiming = false;
    }
    if (reply && isAccepted(reply)) {
      Loading.showSuccess(replyMessage(reply, TodoDetailMessages.claimed));
      this.state.isEdit = true;
      const me = this.home.user.sysUser;
      process.assignee = me?.pid ?? null;
      // The history's current step shows its new holder, as the server now records it.
      this.state.linkTaskList = this.state.linkTaskList.map((link) =>
        !link.assignUserName && isCandidate([link], me)
          ? { ...link, hasAssign: true, assignUserName: me?.fullname ?? null }
          : link,
      );
      void this.todo.addLocalWorkTaskById(process.taskInstId ?? '');
    } else {
      Loading.showError(TodoDetailMessages.claimFailed);
      this.state.isEdit = false;
    }
  }

  /** A process without a current task: its business object completes it for the diagram and report. */
  private async completeFinished(process: ProcessEntity, businessKey: string, load: number): Promise<void> {
    const args = this.arguments;
    if (args.businessType === DEFECT) {
      const page = await IssueApi.getIssueList({ issueGuid: businessKey });
      this.current(load);
      const defect = page?.records?.[0];
      if (!defect) return;
      Object.assign(process, { procInstId: args.procInstId, businessKey, procDefId: defect.procDefGuid });
      this.handFlowChart(process);
    } else if (args.businessType === TICKET) {
      const ticket = (await WorkTicketApi.selectByWorkWarrantGuid(businessKey))?.workwarrant;
      this.current(load);
      if (!ticket) return;
      Object.assign(process, {
        procDefId: ticket.procDefId,
        procInstId: args.procInstId,
        businessKey,
        modelKey: `GZP${ticket.workWarrantType ?? ''}`,
      });
      this.handWorkTicketInfo(process);
      this.handFlowChart(process);
    }
  }

  async loadCanReject(taskInstId: string, load = this.loads): Promise<boolean> {
    const targets = await WorkflowApi.getCanReject(taskInstId);
    this.current(load);
    this.state.rejectList = targets ?? [];
    return true;
  }

  handWorkTicketInfo(process: ProcessEntity): void {
    this.state.workTicketUrl = reportAddress(process);
  }

  handFlowChart(process: ProcessEntity): void {
    this.state.flowChartUrl = diagramAddress(process);
  }

  // ── actions ────────────────────────────────────────────────────────────────────────────────

  /** "处理": the page of the task's step; a ticket back at its start opens its form. */
  handProccess(): void {
    const process = this.state.processList[0];
    if (!process || !this.state.isEdit) return;
    if (process.formKey === START_FORM_KEY) this.enterDetail(true);
    else this.enterTodoDetail();
  }

  /** The step page of the task's form key takes the detail's place. */
  enterTodoDetail(): void {
    const process = this.state.processList[0];
    const route = workTicketStepRoute(process?.formKey);
    if (!process || !route) return;
    if (process.formKey === ISSUE_SEND_FORM_KEY) {
      const args = new IssueDetailPageArguments();
      args.issueGuid = process.businessKey;
      args.isEdit = true;
      args.processEntity = process;
      void nav.replace(route, args);
      return;
    }
    const args = new WorkTicketFlowArguments();
    args.processEntity = process;
    args.fromTodo = this.arguments.fromTodo === true;
    args.modelKey = process.modelKey;
    void nav.replace(route, args);
  }

  /** The ticket's form in the detail's place, or the defect's detail over it. */
  enterDetail(editable: boolean, processEntity?: ProcessEntity): void {
    const process = processEntity ?? this.state.processList[0];
    if (!process) return;
    if (this.arguments.businessType === DEFECT) {
      const args = new IssueDetailPageArguments();
      args.issueGuid = process.businessKey;
      args.isEdit = editable;
      void nav.push(RouteNames.issueDetail, args);
      return;
    }
    if (this.arguments.businessType !== TICKET || !process.modelKey) return;
    const ticketType = process.modelKey.startsWith('GZP') ? process.modelKey.slice(3) : process.modelKey;
    const route = workTicketFormRoute(ticketType);
    if (!route) return;
    const args = new TypeWorkTicketDetailPageArguments();
    args.ticketType = ticketType;
    args.workWarrantGuid = process.businessKey;
    args.isEdit = editable;
    void nav.replace(route, args);
  }

  /** "驳回": the reject panel; after a reject the copy goes, and the detail closes. */
  rejectProcess(): void {
    const found = this.state.processList[0];
    if (!found || !this.state.isEdit) return;
    const process = ProcessEntity.fromJson({ ...ProcessEntity.toJson(found), submitUrl: REJECT_STATE_URL });
    const page = nav.top;
    openBottomSheet(() => import('@/common/widgets/business/flow_reject/WorkFlowReject.vue'), {
      user: this.home.user,
      process,
      rejectList: this.state.rejectList,
      onSuccess: () => {
        void this.todo.deleteLocalWorkTaskById(process.taskInstId ?? '');
        if (this.arguments.fromTodo !== true) reloadWorkTicketList();
        if (nav.top === page) nav.pop();
      },
    });
  }
}
