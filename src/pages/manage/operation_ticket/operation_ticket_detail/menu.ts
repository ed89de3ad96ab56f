/**
 * The operation ticket detail's bottom menu: which actions the ticket allows, "保存", and the status
 * requests "签发" ("02"), "完结" ("03") and "作废" ("05"), one action at a time.
 */
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { AddOnce, type SaveReply } from '@/common/apis/stored_record';
import { stringToDate } from '@/common/utils/date';
import { ErrorEntity } from '@/common/utils/http';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { TicketStatus } from '../codes';
import { OperationTicketDetailFields } from './fields';
import { TIME_FORMAT } from './loading';

export const isBlank = (text: string | null | undefined): boolean => !text;

export abstract class OperationTicketDetailMenu extends OperationTicketDetailFields {
  /** A new ticket is added once, and only while the reply gives it its id. */
  private readonly adding = new AddOnce();

  private get status(): string | null | undefined {
    return this.state.ticket.status;
  }

  /** "保存" and "签发": an editable ticket not yet issued. */
  get canSave(): boolean {
    const s = this.status;
    return (
      this.state.ready && this.state.editable && (s === null || s === undefined || s === TicketStatus.saved)
    );
  }

  get canIssue(): boolean {
    return this.canSave;
  }

  /** "作废": an editable ticket with a status other than "01", "03" and "05". */
  get canCancel(): boolean {
    const s = this.status;
    return (
      this.state.ready &&
      this.state.editable &&
      s !== null &&
      s !== undefined &&
      s !== TicketStatus.saved &&
      s !== TicketStatus.finished &&
      s !== TicketStatus.voided
    );
  }

  /** "完结": an editable issued ticket. */
  get canFinish(): boolean {
    return this.state.ready && this.state.editable && this.status === TicketStatus.issued;
  }

  /** Runs one menu action at a time: a tap while another runs does nothing. */
  private async exclusive<T>(action: () => Promise<T>, otherwise: T): Promise<T> {
    if (this.state.busy) return otherwise;
    this.state.busy = true;
    try {
      return await action();
    } finally {
      this.state.busy = false;
    }
  }

  /** "保存": true when the ticket was saved. */
  saveData(): Promise<boolean> {
    return this.exclusive(() => this.save({ quiet: false }), false);
  }

  /**
   * Checks and sends the ticket. A new ticket takes the returned identifier and is loaded again (its
   * "加载中" takes the place of "正在保存"; no success toast). A refusal is a failed save; any other
   * reply without the identifier leaves the save unconfirmed, and the ticket is not sent as a new one
   * again (the server may hold it all the same). `quiet`: no success toast, and the busy indicator
   * stays for the status request that follows.
   */
  private async save({ quiet }: { quiet: boolean }): Promise<boolean> {
    const ticket = this.state.ticket;
    if (isBlank(ticket.departmentName) || isBlank(ticket.equipmentName) || isBlank(ticket.content)) {
      Loading.showError('请填写必填数据');
      return false;
    }
    if (!this.formKey.validate()) {
      Loading.showError('请填写必填数据');
      return false;
    }
    this.formKey.save();
    const isNew = isBlank(ticket.operatewarrantGuid);
    if (isNew && !this.adding.open) {
      Loading.showError(this.adding.failure());
      return false;
    }
    Loading.show('正在保存');
    ticket.operateitemBasicVOList ??= [];
    ticket.operateriskBasicVOS ??= [];
    if (isNew || isBlank(ticket.status)) ticket.status = TicketStatus.saved;
    let reply: SaveReply<string>;
    try {
      reply = await OperationTicketApi.addOrUpdate(ticket);
    } catch (error) {
      // Without a reply the HTTP client has said why; a reply that cannot be read did not save.
      if (!(error instanceof ErrorEntity)) Loading.showError('保存失败');
      return false;
    }
    const id = isNew ? this.adding.take(reply, (saved) => saved) : reply.record;
    if (!id) {
      Loading.showError(isNew ? this.adding.failure() : '保存失败');
      return false;
    }
    if (!isNew) {
      if (!quiet) Loading.showSuccess('保存成功');
      return true;
    }
    ticket.operatewarrantGuid = id;
    await this.loadOperationTicketInfo(id);
    if (quiet) Loading.show('正在保存');
    return true;
  }

  /** Sends a status change; the ticket takes the new status only when the server says it is done. */
  private async sendStatus(
    body: Record<string, string>,
    texts: { done: string; refused: string },
  ): Promise<void> {
    let success: boolean;
    try {
      success = (await OperationTicketApi.updateStatus(body)).success === true;
    } catch (error) {
      if (!(error instanceof ErrorEntity)) Loading.showError(texts.refused);
      return;
    }
    if (!success) {
      Loading.showError(texts.refused);
      return;
    }
    Loading.showSuccess(texts.done);
    this.state.ticket.status = body.status;
  }

  /**
   * "签发": needs the principal and the sign time, and a saved ticket. It first saves what the page
   * shows (the principal, the sign time, the ticks and the signature would be lost otherwise: "保存" is
   * off once issued), and asks for "02" only when that save succeeded.
   */
  issue(): Promise<void> {
    return this.exclusive(async () => {
      const ticket = this.state.ticket;
      if (isBlank(ticket.principalMan) || isBlank(ticket.signTime)) {
        this.state.validationMode = 'issue';
        Loading.showError(isBlank(ticket.principalMan) ? '请填写值班负责人' : '请填写签发时间');
        return;
      }
      if (isBlank(ticket.operatewarrantGuid)) {
        Loading.showError('请先保存数据');
        return;
      }
      if (!(await this.save({ quiet: true }))) return;
      await this.sendStatus(
        { operatewarrantGuid: ticket.operatewarrantGuid!, status: TicketStatus.issued },
        { done: '签发成功', refused: '签发失败' },
      );
    }, undefined);
  }

  /**
   * "完结": needs both times, readable and in order; saves what the page shows first, then asks for
   * "03" with the two times.
   */
  finish(): Promise<void> {
    return this.exclusive(async () => {
      const ticket = this.state.ticket;
      const { beginTime, endTime } = ticket;
      if (isBlank(beginTime) || isBlank(endTime)) {
        this.state.validationMode = 'finish';
        Loading.showError(isBlank(beginTime) ? '请填写开始时间' : '请填写结束时间');
        return;
      }
      let begin: Date;
      let end: Date;
      try {
        begin = stringToDate(beginTime!, TIME_FORMAT);
        end = stringToDate(endTime!, TIME_FORMAT);
      } catch {
        Loading.showError('时间格式不正确');
        return;
      }
      if (begin.getTime() > end.getTime()) {
        Loading.showError('开始时间不能晚于结束时间');
        return;
      }
      if (!(await this.save({ quiet: true }))) return;
      await this.sendStatus(
        {
          operatewarrantGuid: ticket.operatewarrantGuid ?? '',
          status: TicketStatus.finished,
          beginTime: beginTime!,
          endTime: endTime!,
        },
        { done: '完结成功', refused: '完结失败' },
      );
    }, undefined);
  }

  /** "作废", after "确定作废该操作票吗？" is confirmed. */
  cancle(): Promise<void> {
    return this.exclusive(async () => {
      if ((await askConfirm({ message: '确定作废该操作票吗？' })) !== 'confirm') return;
      Loading.show('正在提交');
      await this.sendStatus(
        { operatewarrantGuid: this.state.ticket.operatewarrantGuid ?? '', status: TicketStatus.voided },
        { done: '作废成功', refused: '作废失败' },
      );
    }, undefined);
  }
}
