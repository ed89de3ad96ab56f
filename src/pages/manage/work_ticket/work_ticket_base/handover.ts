/**
 * The work handover record ("工作交代") of a ticket: loaded for the ticket's process, or prefilled for
 * the signed-in user; shown with the date as stored; saved as a new record or over the record it is.
 * After a first save the record's `pid` is asked for again, so a second save changes that record
 * instead of adding another; when it did not come, the next save asks for it first, and adds nothing
 * again without it.
 */
import { OpenZavezApi } from '@/common/apis/open_zavez';
import { WorkflowAccount, type CompanyList, type User } from '@/common/entities';
import { dateToString, stringToDate } from '@/common/utils/date';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import type { PersonChoice } from '@/common/widgets/form/options';

export const HANDOVER_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export const HandoverMessages = {
  saving: '保存中',
  saved: '保存成功',
  saveFailed: '保存失败',
  updated: '更新成功',
  updateFailed: '更新失败',
} as const;

/** A stored date text as the date field shows it, in the phone's time, without a zone shift. */
export function shownDate(text: string | null): string | null {
  if (!text) return text;
  try {
    return dateToString(stringToDate(text, ''), HANDOVER_TIME_PATTERN);
  } catch {
    return text;
  }
}

export class WorkHandover {
  readonly formKey = new FormKey();
  saving = false;
  /** The record was added: it is never added again, only changed once its pid is known. */
  private added = false;

  constructor(
    public record: WorkflowAccount,
    readonly isEdit: boolean,
  ) {}

  /** The ticket's record for the process, or a new one for the signed-in user at the company. */
  static async load(
    businessKey: string | null,
    company: CompanyList,
    procInstId: string | null,
    user: User,
    isEdit: boolean,
    now: Date = new Date(),
  ): Promise<WorkHandover> {
    const stored = await OpenZavezApi.getWorkflowAccount({ appId: procInstId, workWarrantGuid: businessKey });
    if (stored && stored.accountId) {
      return new WorkHandover({ ...stored, accountDate: shownDate(stored.accountDate) }, isEdit);
    }
    const record = WorkflowAccount.create({
      workWarrantGuid: businessKey,
      appId: procInstId,
      accountId: user.sysUser?.pid ?? null,
      accountName: user.sysUser?.fullname ?? null,
      content: null,
      accountDate: dateToString(now, HANDOVER_TIME_PATTERN),
      companyId: company.companyId,
      companyName: company.companyName,
      companyCode: company.companyCode,
      pid: '',
    });
    return new WorkHandover(record, isEdit);
  }

  /** The person field's choice: the person who hands over. */
  changePerson(choice: PersonChoice): void {
    this.record.accountId = choice.id;
    this.record.accountName = choice.name;
  }

  setContent(text: string): void {
    this.record.content = text;
  }

  setDate(text: string | null): void {
    this.record.accountDate = text;
  }

  /** "保存": checks the form, then stores the record (changed when it has a pid, else new). */
  async save(): Promise<void> {
    if (!this.isEdit || this.saving) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    let accountDate: string;
    try {
      accountDate = dateToString(
        stringToDate(this.record.accountDate ?? '', HANDOVER_TIME_PATTERN),
        ISO_PATTERN,
      );
    } catch {
      return Loading.showError(HandoverMessages.saveFailed);
    }
    this.saving = true;
    try {
      if (this.added && !this.record.pid) await this.takePid();
      const sent: WorkflowAccount = { ...this.record, accountDate };
      if (this.record.pid) {
        Loading.show(HandoverMessages.saving);
        const reply = await OpenZavezApi.updateWorkflowAccount(sent);
        if (reply.success === true) Loading.showSuccess(HandoverMessages.updated);
        else Loading.showError(HandoverMessages.updateFailed);
        return;
      }
      // Added, but its pid never came: another add would make a second record.
      if (this.added) return Loading.showError(HandoverMessages.saveFailed);
      const reply = await OpenZavezApi.saveWorkflowAccount(sent);
      if (reply.success !== true) return Loading.showError(HandoverMessages.saveFailed);
      this.added = true;
      Loading.showSuccess(HandoverMessages.saved);
      await this.takePid();
    } catch (error) {
      // The HTTP client has said why; the sheet keeps what the user entered.
      Logger.write(`handover not saved: ${String(error)}`, { isError: true });
    } finally {
      this.saving = false;
    }
  }

  /** The reply to an add does not carry the new record: it is asked for, so that a save changes it. */
  private async takePid(): Promise<void> {
    const stored = await OpenZavezApi.getWorkflowAccount({
      appId: this.record.appId,
      workWarrantGuid: this.record.workWarrantGuid,
    }).catch(() => null);
    if (stored?.pid) this.record.pid = stored.pid;
  }
}
