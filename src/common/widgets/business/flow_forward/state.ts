/**
 * The forward panel's state: the load of the process definition and next steps, the choice of next
 * step, receiving type, company and handlers, the checks before sending, and the start or submit.
 * Made reactive by the panel (`reactive(new WorkFlowForwardState(...))`); testable without a page.
 *
 * Every choice recomputes the handler control from the chosen step (the end mark, `sendMsg`, the
 * signers' flag and the fixed handler included), and the submit sends a copy of the chosen step, so a
 * retry after a refusal sends what the panel shows.
 */
import { CommonApi } from '@/common/apis/common';
import { replyMessage, showFailure } from '@/common/apis/failure';
import { RequestRefusedError } from '@/common/apis/request';
import { WorkflowApi, isAccepted } from '@/common/apis/workflow';
import { ProcessEntity, SysUser, type User } from '@/common/entities';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import {
  BY_POST,
  CUSTOM,
  FOLLOW_PROCESS,
  HANDLER_CONTROLS,
  NO_POSTS,
  RECEIVING_TYPES,
  byCompany,
  processOpinion,
  handlerSetup,
  isEndStep,
  isMap,
  isoHandleTime,
  postUsers,
  submitTarget,
  type HandlerControl,
  type JsonMap,
} from './rules';

/** What the caller gives the panel. */
export interface ForwardInput {
  /** The object's workflow position; `submitUrl` names the start or submit endpoint. */
  process: ProcessEntity;
  /** True: start a process for `process.businessKey`; false: submit the current task. */
  isStart: boolean;
  /** Business data for the next-step query and the request; none when the caller has none. */
  bizData: JsonMap | null;
  user: User;
}

/** What the panel asks of its sheet: close it, and tell the caller. */
export interface ForwardHooks {
  close(): void;
  success(): void;
}

export const ForwardMessages = {
  loading: '加载中',
  saving: '保存中',
  chooseHandler: '请选择处理人',
  chooseSigner: '请选择签收人',
  chooseCandidate: '请选择候选处理人',
  noVariable: '流程配置缺少处理人变量，无法发送',
  noPosts: NO_POSTS,
  started: '启动成功',
  startFailed: '启动失败',
  submitted: '提交成功',
  submitFailed: '提交失败',
  badTime: '处理时间格式不正确',
} as const;

/** The model whose two receiving steps mark the business data. */
const ELECTRIC_ONE_MODEL = 'GZP0000000008';
const RATIFY_MARKS: Readonly<Record<string, JsonMap>> = {
  p20210713: { ratifyFlag: '1' },
  p201911147: { ratifyFlag: '3' },
};

export type NextVisible = Partial<Record<HandlerControl | 'end', boolean>>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class WorkFlowForwardState {
  receivingTypeList: readonly JsonMap[] = RECEIVING_TYPES;
  /** The `sysUserDetailVO` maps of the users of `opinionForm.aimCompany`. */
  companyUsers: JsonMap[] = [];
  /** The companies offered by the "公司" choice. */
  structCompanyList: JsonMap[] | null = null;
  /** The next steps the server offers. */
  forwardList: JsonMap[] | null = null;
  showOpinion = false;
  companyCode = '';
  companyCurrent = '';
  procDefId: string | null = null;
  /** Every value of the form; sent whole as the submit's `opinion`. */
  opinionForm: JsonMap = {};
  /** The process as JSON, plus `bizData` while a marked step is chosen. */
  startParams: JsonMap = {};
  showCompany = false;
  nextVisible: NextVisible = {};
  chooseTask: JsonMap | null = null;
  multiHandler = false;
  hasAssigneeUser = false;
  postUserList: JsonMap[] = [];
  readonly formKey = new FormKey();
  /** The company whose posts are offered: the users of the chosen posts are taken from it. */
  postCompany = '';
  /** Counts the recomputations of the handler control, which is made anew each time. */
  controlVersion = 0;
  /**
   * The title of the handler control shown. It stays with a control that a choice left shown without
   * options ("按岗位" for a step without posts), while `opinionForm.nextLabel` is cleared.
   */
  controlTitle = '';
  /** The load has ended. */
  loaded = false;
  /** A start or submit is under way. */
  sending = false;
  private userRequests = 0;

  constructor(
    readonly input: ForwardInput,
    private readonly hooks: ForwardHooks,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Prepares the form from the process and the user. */
  initData(): void {
    const { process, isStart, user } = this.input;
    this.opinionForm = { opinionValue: '同意', receivingType: FOLLOW_PROCESS };
    this.nextVisible = {};
    this.receivingTypeList = RECEIVING_TYPES;
    this.showOpinion = !isStart;
    this.startParams = ProcessEntity.toJson(process);
    this.companyCode = (process.procDefKey ?? '').split('.')[0];
    this.procDefId = process.procDefId;
    Object.assign(this.opinionForm, processOpinion(this.startParams, user, this.now()));
  }

  /** Runs the load under the busy indicator; a message the load shows stays after it. */
  async loadData(): Promise<void> {
    Loading.show(ForwardMessages.loading);
    try {
      await this.loadCompanyByInfoCode(this.companyCode);
    } catch (error) {
      Logger.write(`forward panel not loaded: ${describe(error)}`, { isError: true });
      if (error instanceof RequestRefusedError) Loading.showError(error.message);
    } finally {
      this.loaded = true;
      Loading.dismiss();
    }
  }

  /** The company of the process, the definition, the company structure and the next steps; false without a definition. */
  async loadCompanyByInfoCode(companyCode: string): Promise<boolean> {
    const { process, isStart, bizData } = this.input;
    const company = await CommonApi.getCompanyByInfoCode(companyCode);
    if (!company) return true;
    this.companyCurrent = company.pid ?? '';
    this.opinionForm.aimCompany = this.companyCurrent;
    let instance: { procInstId?: string | null; taskId?: string | null } = {};
    if (!process.procDefId || isStart) {
      const id = await WorkflowApi.getProcDefIdByKey(process.procDefKey);
      if (!id) {
        Loading.showToast(`未找到流程定义，公司编码【${companyCode}】的模型未部署！`);
        return false;
      }
      this.procDefId = id;
    } else {
      instance = { procInstId: process.procInstId, taskId: process.taskInstId };
    }
    const structure = await CommonApi.getStructCompanyJson(this.companyCurrent);
    this.structCompanyList = structure ? structure.filter(isMap) : null;
    if (this.structCompanyList) {
      const entries = await WorkflowApi.getForwardsJson(
        bizData,
        this.companyCurrent,
        this.procDefId,
        instance,
      );
      this.forwardList = entries ? entries.filter(isMap) : null;
    }
    this.initTaskForm();
    return true;
  }

  /** With exactly one next step, that step is chosen at once. */
  initTaskForm(): void {
    if (this.forwardList?.length !== 1) return;
    const entry = this.forwardList[0];
    this.hasAssigneeUser = isMap(entry.assigneeUser);
    this.multiHandler = entry.candidateUsers !== null && entry.candidateUsers !== undefined;
    if (isEndStep(entry)) this.showCompany = false;
    this.opinionForm.aimDefKey = entry.taskDefKey;
    this.chooseTask = entry;
    this.aimSelectChange(text(entry.taskDefKey));
  }

  private hideControls(): void {
    for (const control of HANDLER_CONTROLS) this.nextVisible[control] = false;
  }

  /** A next step is chosen: the end mark, the business mark and the handler control follow it. */
  aimSelectChange(key: string): void {
    const form = this.opinionForm;
    form.aimDefKey = key;
    form.nextHandler = {};
    form.nextLabel = '';
    const company = text(form.receivingType === FOLLOW_PROCESS ? this.companyCurrent : form.aimCompany);
    if (this.startParams.modelKey === ELECTRIC_ONE_MODEL) {
      if (RATIFY_MARKS[key]) this.startParams.bizData = { ...RATIFY_MARKS[key] };
      else delete this.startParams.bizData;
    }
    const entry = this.forwardList?.find((e) => e.taskDefKey === key);
    if (!entry) return;
    this.chooseTask = entry;
    const end = isEndStep(entry);
    this.nextVisible.end = end;
    if (end) {
      this.showCompany = false;
      form.sendMsg = '0';
      this.hideControls();
    } else {
      delete form.sendMsg;
    }
    delete form.nextHandlerId;
    this.multiHandler = false;
    this.controlVersion++;
    if (company !== '') this.setNextHandler(key, company, form.receivingType);
  }

  /** Sets up the handler control of the step for the company and receiving type; true when it did. */
  setNextHandler(aimDefKey: unknown, aimCompany: unknown, receivingType: unknown): boolean {
    const key = text(aimDefKey);
    const company = text(aimCompany);
    if (key === '' || (company === '' && !this.hasAssigneeUser)) return false;
    const form = this.opinionForm;
    form.nextHandler = {};
    form.candidateUsers = [];
    form.nextLabel = '';
    const entry = this.forwardList?.find((e) => e.taskDefKey === key);
    if (!entry) return false;
    this.chooseTask = entry;
    const setup = handlerSetup(entry, company, receivingType, this.companyUsers);
    if (setup.toast) Loading.showToast(setup.toast);
    form.nextHandler = setup.options ?? {};
    form.nextLabel = setup.label;
    // A rule without a control of its own (no posts for "按岗位", an end step) leaves the control
    // shown as it is, without options, so that the send stops at its check rather than go to nobody.
    if (setup.control) {
      this.hideControls();
      this.nextVisible[setup.control] = true;
      this.controlTitle = setup.label;
      this.multiHandler = setup.control === 'check';
      this.postCompany = setup.control === 'post' ? company : '';
    }
    if (setup.aimCompanyToCurrent) form.aimCompany = this.companyCurrent;
    if (setup.showCompany !== undefined) this.showCompany = setup.showCompany;
    if (setup.nextHandlerId !== undefined) form.nextHandlerId = setup.nextHandlerId;
    else delete form.nextHandlerId;
    this.controlVersion++;
    return setup.result;
  }

  async receivingSelectChange(type: string): Promise<void> {
    this.opinionForm.receivingType = type;
    const key = this.opinionForm.aimDefKey;
    if (type === FOLLOW_PROCESS || type === BY_POST) {
      this.showCompany = false;
      this.setNextHandler(key, this.companyCurrent, type);
    } else if (type === CUSTOM) {
      this.showCompany = true;
      // The users shown so far, until the company's list arrives.
      this.setNextHandler(key, this.opinionForm.aimCompany, type);
      await this.getCompanyUser();
    }
  }

  async compSelectChange(pid: string): Promise<void> {
    this.opinionForm.aimCompany = pid;
    await this.getCompanyUser();
  }

  /** Loads the users of `aimCompany`; only the reply of the latest request applies. */
  async getCompanyUser(): Promise<void> {
    const request = ++this.userRequests;
    let list: unknown[] | null;
    try {
      list = await CommonApi.getUserListJsonById(text(this.opinionForm.aimCompany));
    } catch (error) {
      Logger.write(`company users not loaded: ${describe(error)}`, { isError: true });
      return;
    }
    if (request !== this.userRequests || !list) return;
    this.companyUsers = list.flatMap((e) =>
      isMap(e) && isMap(e.sysUserDetailVO) ? [e.sysUserDetailVO] : [],
    );
    const form = this.opinionForm;
    this.setNextHandler(form.aimDefKey, form.aimCompany, form.receivingType);
  }

  /** "提交": checks the choices, then starts the process or submits the task. */
  async handlerSubmitProc(): Promise<void> {
    if (this.sending || !this.loaded) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    const form = this.opinionForm;
    const visible = this.nextVisible;
    const chosen = form.candidateUsers;
    const none = (value: unknown) =>
      value === null || value === undefined || (value as { length?: number }).length === 0;
    if (visible.assignee && (form.nextHandlerId === undefined || form.nextHandlerId === '')) {
      return Loading.showError(ForwardMessages.chooseHandler);
    }
    if (visible.check && none(chosen)) return Loading.showError(ForwardMessages.chooseSigner);
    if (visible.radio && none(chosen)) return Loading.showError(ForwardMessages.chooseCandidate);
    if (!this.chooseTask) return;
    // A step that goes on to someone is never sent without a way of choosing who.
    if (!isEndStep(this.chooseTask) && !HANDLER_CONTROLS.some((control) => visible[control]))
      return Loading.showError(ForwardMessages.noPosts);
    this.postUserList = visible.post
      ? postUsers(this.chooseTask, this.postCompany || this.companyCurrent, form.candidatePosts)
      : [];
    this.sending = true;
    try {
      if (this.input.isStart) await this.startProc();
      else await this.submitProc();
    } catch (error) {
      // Said once: a failure without a reply by the HTTP client, a reply it could not read (a page of
      // HTML under a success status) or a request refused before it went, here. The panel stays as it is.
      Logger.write(`workflow request failed: ${describe(error)}`, { isError: true });
      Loading.dismiss();
      showFailure(error, this.input.isStart ? ForwardMessages.startFailed : ForwardMessages.submitFailed);
    } finally {
      this.sending = false;
    }
  }

  /** The business data to send along: the caller's, while a marked step is chosen. */
  private markedBizData(): JsonMap | null | undefined {
    const mark = this.startParams.bizData;
    return mark !== undefined && mark !== null && mark !== '' ? this.input.bizData : undefined;
  }

  /** Starts the process at the chosen step with its handlers. */
  async startProc(): Promise<void> {
    const entry = this.chooseTask!;
    const form = this.opinionForm;
    const variables: JsonMap = { taskDefKey: entry.taskDefKey };
    const variable = entry.assignVariable;
    if (this.nextVisible.post) {
      variables.candidateUsers = this.postUserList;
    } else if (present(entry.assigneeCandidateUsers) || present(variable)) {
      // The chosen handler travels in the step's variable: a step that names none cannot take it.
      if (typeof variable !== 'string' || variable === '')
        return Loading.showError(ForwardMessages.noVariable);
      variables[variable] = form.nextHandlerId;
    } else if (present(entry.candidateUsers) || this.nextVisible.check) {
      // The chosen signers, as full user maps (also for a step that names none of its own).
      const listed = byCompany(entry.candidateUsers, text(form.aimCompany));
      const offered =
        form.receivingType === FOLLOW_PROCESS && Array.isArray(listed) ? listed : this.companyUsers;
      const chosen = Array.isArray(form.candidateUsers) ? form.candidateUsers : [];
      variables.candidateUsers = offered.flatMap((user: unknown) =>
        isMap(user) ? chosen.filter((pid) => pid === user.pid).map(() => user) : [],
      );
    }
    const bizData = this.markedBizData();
    if (bizData !== undefined) variables.bizData = bizData;
    const sp = this.startParams;
    Loading.show(ForwardMessages.saving);
    const reply = await WorkflowApi.startProc(text(sp.submitUrl) || null, {
      modelKey: sp.modelKey,
      businessKey: sp.businessKey,
      taskVariables: variables,
      companyCode: this.companyCode,
      processDefKey: sp.procDefKey,
    });
    if (reply.success === true) this.succeed(ForwardMessages.started);
    else Loading.showError(replyMessage(reply, ForwardMessages.startFailed));
  }

  /** Submits the current task to the chosen step with its handlers. */
  async submitProc(): Promise<void> {
    const entry = this.chooseTask!;
    const form = this.opinionForm;
    const variables: JsonMap = { taskDefKey: entry.taskDefKey };
    if (present(entry.assigneeCandidateUsers) && present(entry.assignVariable)) {
      if (typeof entry.assignVariable !== 'string' || entry.assignVariable === '') {
        return Loading.showError(ForwardMessages.noVariable);
      }
      variables[entry.assignVariable] = form.nextHandlerId;
    }
    const bizData = this.markedBizData();
    if (bizData !== undefined) variables.bizData = bizData;
    let opinion: JsonMap;
    try {
      opinion = { ...form, htime: isoHandleTime(form.htime) };
    } catch {
      return Loading.showError(ForwardMessages.badTime);
    }
    const target = submitTarget(entry, {
      nextHandlerId: form.nextHandlerId,
      candidateUsers: form.candidateUsers,
      multiHandler: this.multiHandler,
      postUserList: this.nextVisible.post ? this.postUserList : null,
    });
    const sp = this.startParams;
    const user = this.input.user.sysUser;
    Loading.show(ForwardMessages.saving);
    const reply = await WorkflowApi.submitProc(text(sp.submitUrl) || null, {
      procInstId: sp.procInstId,
      procDefKey: sp.procDefKey,
      taskInstId: sp.taskInstId,
      targetTasks: [target],
      opinion,
      curUser: user ? SysUser.toJson(user) : null,
      curCompanyCode: form.aimCompany ?? null,
      bizKey: sp.businessKey,
      obj: this.input.bizData ?? null,
      variables,
    });
    if (isAccepted(reply)) this.succeed(ForwardMessages.submitted);
    else Loading.showError(replyMessage(reply, ForwardMessages.submitFailed));
  }

  /** The sheet closes first, then the caller hears of the success. */
  private succeed(message: string): void {
    Loading.showSuccess(message);
    this.hooks.close();
    this.hooks.success();
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}
