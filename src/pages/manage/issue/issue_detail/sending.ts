/**
 * Saving and sending a defect: "保存" stores it; "发送" stores it and opens the forward panel that
 * starts its process or submits its task; what follows a send.
 */
import { toRaw } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import { AddOnce, type SaveReply } from '@/common/apis/stored_record';
import { ProcessEntity, type Issue } from '@/common/entities';
import { container, nav, type StackEntry } from '@/common/framework';
import { ErrorEntity } from '@/common/utils/http';
import { isSheetOpen, openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { Loading } from '@/common/widgets/common/loading';
import { TodoController } from '@/pages/todo/list/controller';
import { IssueListController } from '../issue_list/controller';
import { IssueDetailFields } from './fields';

export const ISSUE_MODEL_KEY = 'veldar_issue';
export const START_PROCESS_URL = '/busimgr/issueDisopse/startProcess';
export const SUBMIT_URL = '/busimgr/issueDisopse/submit';

export abstract class IssueDetailSending extends IssueDetailFields {
  /** Set once a send went through: the page closes once. */
  private sent = false;
  /** A new defect is added once, and only while the reply gives it its guid. */
  private readonly adding = new AddOnce();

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

  /**
   * Checks the form, takes the saved texts and sends the whole defect. A new defect takes its guid from
   * the reply before anything else can be sent. A refusal is a failed save; any other reply without the
   * guid leaves the save unconfirmed: the defect is not sent as a new one again (the server may hold it
   * all the same), and the page says so and keeps what was typed.
   */
  private async store(): Promise<boolean> {
    if (!this.formKey.validate()) {
      Loading.showError('请填写必填数据');
      return false;
    }
    this.formKey.save();
    const issue = this.state.issue;
    // The defect the page was opened for is saved as that defect, whatever its reply held.
    if (!issue.issueGuid && this.arguments.issueGuid) issue.issueGuid = this.arguments.issueGuid;
    const isNew = !issue.issueGuid;
    if (isNew && !this.adding.open) {
      Loading.showError(this.adding.failure());
      return false;
    }
    Loading.show('正在保存');
    let reply: SaveReply<Issue>;
    try {
      reply = await IssueApi.saveOrEdit(toRaw(issue));
    } catch (error) {
      // Without a reply the HTTP client has said why; a reply it could not read has not.
      if (!(error instanceof ErrorEntity)) Loading.showError('保存失败');
      return false;
    }
    if (isNew) {
      const guid = this.adding.take(reply, (saved) => saved.issueGuid);
      if (!guid) {
        Loading.showError(this.adding.failure());
        return false;
      }
      issue.issueGuid = guid;
    } else if (!reply.record) {
      Loading.showError('保存失败');
      return false;
    }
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
}
