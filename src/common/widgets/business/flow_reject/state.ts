/**
 * The reject panel's state: the opinion form (the reject request's body), the targets, the question
 * before sending, the reject, and the business side's reject notice after it. Made reactive by the
 * panel; testable without a page.
 */
import { showFailure } from '@/common/apis/failure';
import { WorkflowApi, isAccepted } from '@/common/apis/workflow';
import { ProcessEntity, RejectEntity, type User } from '@/common/entities';
import { Logger } from '@/common/utils/logger';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { isoHandleTime, processOpinion, type JsonMap } from '../flow_forward/rules';

export interface RejectInput {
  user: User;
  /** The task's process; `submitUrl` is the address of the reject notice (none: no notice). */
  process: ProcessEntity;
  /** The steps the task may go back to. */
  rejectList: readonly RejectEntity[];
}

export interface RejectHooks {
  close(): void;
  success(): void;
}

export const RejectMessages = {
  noTarget: '该环节不可进行驳回操作',
  rejecting: '驳回中',
  rejected: '驳回成功',
  rejectFailed: '驳回失败',
  noticeFailed: '驳回已完成，但业务状态未能更新，请联系管理员',
  badTime: '处理时间格式不正确',
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class WorkFlowRejectState {
  readonly formKey = new FormKey();
  /** The reject request's body. */
  opinionForm: JsonMap = {};
  rejectListJson: JsonMap[] = [];
  startParams: JsonMap = {};
  /** A reject is under way. */
  sending = false;

  constructor(
    readonly input: RejectInput,
    private readonly hooks: RejectHooks,
    private readonly now: () => Date = () => new Date(),
  ) {}

  initData(): void {
    const { rejectList, process, user } = this.input;
    this.opinionForm = {};
    this.rejectListJson = rejectList.map((r) => RejectEntity.toJson(r));
    if (rejectList.length === 1) this.opinionForm.backTaskId = rejectList[0].id;
    this.startParams = ProcessEntity.toJson(process);
    Object.assign(this.opinionForm, processOpinion(this.startParams, user, this.now()));
  }

  /** "提交": checks, asks, sends the reject, then the notice. */
  async handlerReject(): Promise<void> {
    if (this.sending) return;
    if (this.input.rejectList.length === 0) return Loading.showError(RejectMessages.noTarget);
    if (!this.formKey.validate()) return;
    this.formKey.save();
    let body: JsonMap;
    try {
      // The form keeps the picker's text; the request carries the ISO text.
      body = { ...this.opinionForm, htime: isoHandleTime(this.opinionForm.htime) };
    } catch {
      return Loading.showError(RejectMessages.badTime);
    }
    const target = this.rejectListJson.find((r) => r.id === this.opinionForm.backTaskId);
    if (!target) return;
    this.sending = true;
    try {
      const answer = await askConfirm({
        message: `是否驳回到环节名称为[${String(target.name ?? '')}]？`,
        confirmText: '确认',
        closeOnClickOverlay: true,
      });
      if (answer === 'cancel') return this.hooks.close();
      if (answer !== 'confirm') return;
      Loading.show(RejectMessages.rejecting);
      const reply = await WorkflowApi.rejectTask(
        typeof target.id === 'string' ? target.id : null,
        body,
        typeof body.taskInsId === 'string' ? body.taskInsId : null,
      );
      if (!isAccepted(reply)) return Loading.showError(RejectMessages.rejectFailed);
      Loading.showSuccess(RejectMessages.rejected);
      this.hooks.close();
      this.sendNotice();
      this.hooks.success();
    } catch (error) {
      // The panel stays open. A failed request has been shown by the HTTP client ("连接超时",
      // "服务器异常"): its cause stays in view; any other failure is said here, once.
      Logger.write(`reject failed: ${describe(error)}`, { isError: true });
      Loading.dismiss();
      showFailure(error, RejectMessages.rejectFailed);
    } finally {
      this.sending = false;
    }
  }

  /** Tells the business side of the reject, without waiting; a failed notice is reported. */
  private sendNotice(): void {
    const address = this.input.process.submitUrl;
    if (!address) return;
    const sp = this.startParams;
    const body = {
      requirePlanMasterGuid: null,
      procInsId: sp.procInstId,
      procInstId: sp.procInstId,
      businessKey: sp.businessKey,
      submitUrl: sp.submitUrl,
    };
    WorkflowApi.saveBusiFlowStatus(body, address)
      .then((reply) => {
        const r = reply as { code?: unknown; success?: unknown } | null;
        if (!r || typeof r !== 'object' || r.code !== 200 || r.success === false) throw new Error('refused');
      })
      .catch((error: unknown) => {
        Logger.write(`reject notice failed: ${describe(error)}`, { isError: true });
        Loading.showError(RejectMessages.noticeFailed);
      });
  }
}
