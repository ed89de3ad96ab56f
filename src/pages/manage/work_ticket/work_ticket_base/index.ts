/**
 * What every work ticket form controller and every step controller (but the ratify step's) shares:
 * extend `WorkTicketBase` instead of `Controller`.
 *
 * - `showAddPopmenu(y, onChosen)`: the quick-create pop-up at the tap's height; `onChosen` gets "0"
 *   (标准工作票) or "1" (历史工作票) and closes it with `closeAddPopmenu()` before opening a list.
 * - `handleStandWorkTicketData(ticket)`, `handleHistoryWorkTicketData(ticket)`: a new ticket (empty
 *   `workWarrantGuid`) copied from the picked standard or historical ticket, or null (a toast said why).
 * - `handlerWork(businessKey, company, procInstId, user, { isEdit })`: the work handover sheet.
 * - `enterSafety(ticket, editable)`, `enterSafetyTechnicalDisclosure(node, editable)`: the disclosure page.
 * - `showSafeDialog(continuation, ticketId)`: runs the continuation when the ticket has a disclosure,
 *   else after the user confirms sending without one.
 * - `showSendDialog(process, onSuccess, user)`: the forward panel in start mode in a bottom sheet.
 *
 * A form's "发送", for example:
 *   if (!(await this.saveData())) return;
 *   await this.showSafeDialog(() => this.showSendDialog(process, () => this.afterSend(), this.home.user), id);
 */
import { Controller, nav } from '@/common/framework';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import {
  DangerList,
  WorkSafetyList,
  WorkTicket,
  WorkTicketEntity,
  WorkTicketFlowNode,
  WorkTicketTask,
  WorksafetyList,
  type CompanyList,
  type ProcessEntity,
  type User,
} from '@/common/entities';
import { SafetyTechnicalDisclosurePageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Logger } from '@/common/utils/logger';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { openBottomSheet, openLayer, type SheetHandle } from '@/common/widgets/business/bottom_sheet';
import { WorkHandover } from './handover';

export { WorkHandover, shownDate, HandoverMessages } from './handover';

/** The quick-create menu's entries. */
export const QUICK_CREATE_MENU: readonly Readonly<Record<string, string>>[] = Object.freeze([
  Object.freeze({ name: '标准工作票', value: '0' }),
  Object.freeze({ name: '历史工作票', value: '1' }),
]);

export const WorkTicketBaseMessages = {
  loading: '加载中',
  noHistory: '获取历史工作票失败',
  noStandard: '获取标准工作票失败',
  saveFirst: '请先保存数据',
  noDisclosure: '安全交底未填写, 是否继续发送流程？',
} as const;

/** The fields a new ticket takes over from the ticket it is copied from. */
const COPIED_FIELDS = [
  'companyCode',
  'companyId',
  'companyName',
  'departmentGuid',
  'departmentName',
  'equipmentGuid',
  'equipmentName',
  'equipmentCode',
  'workTeam',
  'workLeaguer',
  'workNumber',
  'planBeginTime',
  'planEndTime',
  'title',
  'place',
  'content',
  'condition',
  'executeMode',
  'lineName',
  'repairTask',
  'signCaution',
  'safetymeasures',
] as const satisfies readonly (keyof WorkTicket)[];

/** The fields of a ticket the disclosure page is given as its flow node. */
const DISCLOSURE_FIELDS = [
  'principalMan',
  'principalManGuid',
  'workWarrantType',
  'workWarrantMark',
  'departmentName',
  'departmentGuid',
  'workLeaguer',
  'content',
  'workWarrantGuid',
] as const satisfies readonly (keyof WorkTicket & keyof WorkTicketFlowNode)[];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The copied measures of a source: not executed, and no longer tied to the source's records. */
function copiedMeasures(measures: readonly WorksafetyList[] | null): WorkSafetyList[] {
  return (measures ?? []).map((m) =>
    WorkSafetyList.fromJson(WorksafetyList.toJson({ ...m, executeflag: '0' })),
  );
}

/** Copied rows lose their `id`, so that saving the copy never changes the source's rows. */
function copiedTasks(rows: readonly unknown[] | null): WorkTicketTask[] {
  return (rows ?? []).flatMap((row) => {
    try {
      return [{ ...WorkTicketTask.fromJson(row), id: null }];
    } catch (error) {
      Logger.write(`work task row not copied: ${describe(error)}`, { isError: true });
      return [];
    }
  });
}

function copiedDangers(rows: readonly DangerList[] | null): DangerList[] {
  return (rows ?? []).map((row) => ({ ...row, id: null }));
}

export abstract class WorkTicketBase extends Controller {
  readonly quickCreateMenu = QUICK_CREATE_MENU;
  private popmenu: SheetHandle | null = null;

  // ── quick create ───────────────────────────────────────────────────────────────────────────

  /** Opens the quick-create pop-up at the tap's height; a tap on an entry hands its value over. */
  showAddPopmenu(y: number, onChosen: (value: string) => void): void {
    this.popmenu = openLayer(() => import('./QuickCreateMenu.vue'), {
      y,
      items: this.quickCreateMenu,
      onChoose: onChosen,
    });
  }

  closeAddPopmenu(): void {
    this.popmenu?.close();
    this.popmenu = null;
  }

  /** A new ticket copied from the picked historical ticket; null when it cannot be had. */
  handleHistoryWorkTicketData(picked: WorkTicket): Promise<WorkTicketEntity | null> {
    return this.copyTicket(WorkTicketBaseMessages.noHistory, async () => {
      const source = await WorkTicketApi.selectHistoryByWorkWarrantGuid(picked.workWarrantGuid);
      return (
        source && {
          ticket: source.workwarrant,
          measures: source.worksafetyList,
          tasks: source.taskList,
          dangers: source.dangerList,
        }
      );
    });
  }

  /** A new ticket copied from the picked standard ticket; null when it cannot be had. */
  handleStandWorkTicketData(picked: WorkTicket): Promise<WorkTicketEntity | null> {
    return this.copyTicket(WorkTicketBaseMessages.noStandard, async () => {
      const source = await WorkTicketApi.selectByStdWorkWarrantGuid(picked.stdWorkWarrantGuid);
      return (
        source && {
          ticket: source.stdworkwarrant,
          measures: source.stdworksafetyList,
          tasks: source.stdtaskList,
          dangers: source.stddangerList,
        }
      );
    });
  }

  private async copyTicket(
    failure: string,
    load: () => Promise<{
      ticket: WorkTicket | null;
      measures: readonly WorksafetyList[] | null;
      tasks: readonly unknown[] | null;
      dangers: readonly DangerList[] | null;
    } | null>,
  ): Promise<WorkTicketEntity | null> {
    Loading.show(WorkTicketBaseMessages.loading);
    try {
      const source = await load();
      if (!source?.ticket) {
        Loading.showError(failure);
        return null;
      }
      const entity = WorkTicketEntity.create({
        workwarrant: this.getHandleWorkTicket(source.ticket),
        worksafetyList: copiedMeasures(source.measures),
        taskList: copiedTasks(source.tasks),
        dangerList: copiedDangers(source.dangers),
      });
      Loading.dismiss();
      return entity;
    } catch (error) {
      // A failure without a reply has been shown by the HTTP client.
      Logger.write(`ticket not copied: ${describe(error)}`, { isError: true });
      Loading.dismiss();
      return null;
    }
  }

  /** A new ticket (empty id) with the station, department, equipment, team, plan and work of the source. */
  getHandleWorkTicket(source: WorkTicket): WorkTicket {
    const ticket = WorkTicket.create({ workWarrantGuid: '' });
    for (const key of COPIED_FIELDS) ticket[key] = source[key];
    return ticket;
  }

  // ── work handover ──────────────────────────────────────────────────────────────────────────

  /** Opens the work handover sheet of the ticket's process; completes once it shows. */
  async handlerWork(
    businessKey: string | null,
    company: CompanyList,
    procInstId: string | null,
    user: User,
    { isEdit = false }: { isEdit?: boolean } = {},
  ): Promise<void> {
    let handover: WorkHandover;
    try {
      handover = await WorkHandover.load(businessKey, company, procInstId, user, isEdit);
    } catch (error) {
      Logger.write(`handover not loaded: ${describe(error)}`, { isError: true });
      return;
    }
    openBottomSheet(() => import('./HandoverSheet.vue'), { handover, company });
  }

  // ── safety technical disclosure ────────────────────────────────────────────────────────────

  enterSafetyTechnicalDisclosure(node: WorkTicketFlowNode, editable: boolean): void {
    const args = new SafetyTechnicalDisclosurePageArguments();
    args.workWarrantGuid = node.workWarrantGuid;
    args.flowNode = node;
    args.isEdit = editable;
    void nav.push(RouteNames.safetyTechnicalDisclosure, args);
  }

  /** The disclosure page of a saved ticket; a ticket not saved yet says so. */
  enterSafety(ticket: WorkTicket, editable: boolean): void {
    if (!ticket.workWarrantGuid) return Loading.showError(WorkTicketBaseMessages.saveFirst);
    const node = WorkTicketFlowNode.create();
    for (const key of DISCLOSURE_FIELDS) node[key] = ticket[key];
    this.enterSafetyTechnicalDisclosure(node, editable);
  }

  async isSafetyDisclosure(ticketId: string | null): Promise<boolean> {
    return (await WorkTicketApi.getSafetyDisclosureByWorkTicketId(ticketId)) !== null;
  }

  /** Runs the continuation when the ticket has a disclosure, else once the user confirms without. */
  async showSafeDialog(continuation: () => void, ticketId: string | null): Promise<void> {
    let present: boolean;
    try {
      present = await this.isSafetyDisclosure(ticketId);
    } catch (error) {
      Logger.write(`disclosure not checked: ${describe(error)}`, { isError: true });
      return;
    }
    if (present) return continuation();
    const answer = await askConfirm({
      message: WorkTicketBaseMessages.noDisclosure,
      confirmText: '确认',
      closeOnClickOverlay: true,
    });
    if (answer === 'confirm') continuation();
  }

  /** The forward panel in start mode for the ticket's process, in a bottom sheet. */
  showSendDialog(process: ProcessEntity, onSuccess: () => void, user: User): void {
    openBottomSheet(() => import('@/common/widgets/business/flow_forward/WorkFlowForward.vue'), {
      process,
      isStart: true,
      bizData: null,
      user,
      onSuccess,
    });
  }
}
