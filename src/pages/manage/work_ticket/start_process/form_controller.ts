/**
 * The controller of every work ticket fill-in form. A kind's controller is this class given its entry
 * of the kind table and its own state: it presets or loads the ticket, takes the fields' edits through
 * `changeModel`, saves the ticket and starts its workflow.
 */
import { reactive, toRaw } from 'vue';
import { container, nav } from '@/common/framework';
import { CommonApi } from '@/common/apis/common';
import { AddOnce, identityOf, storedRecord, type SaveReply } from '@/common/apis/stored_record';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import {
  DangerList,
  ProcessEntity,
  WorkSafetyList,
  WorkTicket,
  WorkTicketTask,
  type CompanyList,
  type WorkTicketEntity,
} from '@/common/entities';
import {
  HistoryWorkTicketListPageArguments,
  StandWorkTicketListPageArguments,
  TypeWorkTicketDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { ErrorEntity } from '@/common/utils/http';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketBase } from '@/pages/manage/work_ticket/work_ticket_base';
import { TodoController } from '@/pages/todo/list/controller';
import { acceptedKeys, safetyTypes, showsPlanTimes, type TableSource, type WorkTicketKind } from './kinds';
import type { WorkTicketFormState } from './form_state';
import { TIME_PATTERN, planTimeProblem } from './plan_time';

type Row = Record<string, unknown>;

/** The one-person fields: a choice stores the name under the key and the id beside it. */
const PERSON_ID_FIELDS = {
  principalMan: 'principalManGuid',
  executorName: 'executorGuid',
  repairDecoratePeople: 'repairDecorateGuid',
} as const satisfies Record<string, keyof WorkTicket>;

/** A value of a chosen node as text: texts as they are, numbers in decimal, anything else absent. */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route argument as the page was given it; a plain object with the same fields is read alike. */
function readArguments(raw: unknown): TypeWorkTicketDetailPageArguments {
  if (raw instanceof TypeWorkTicketDetailPageArguments) return raw;
  const args = new TypeWorkTicketDetailPageArguments();
  if (isMap(raw)) {
    args.ticketType = text(raw.ticketType);
    args.workWarrantGuid = text(raw.workWarrantGuid);
    args.issueGuid = text(raw.issueGuid);
    args.isEdit = raw.isEdit === true;
  }
  return args;
}

/** Where the form's workflow starts. */
export const START_PROCESS_URL = '/busimgr/tWowarrantWorkwarrant/startProcess';
/** The to-do tab that lists the tasks waiting for the user ("待处理"). */
const PENDING_TAB = 0;

export class WorkTicketFormController extends WorkTicketBase {
  readonly state: WorkTicketFormState;
  protected readonly home: HomeController;
  /** The route argument, read by `initData`. */
  arguments = new TypeWorkTicketDetailPageArguments();
  /** The clock of the fill time; tests replace it. */
  now: () => Date = () => new Date();

  private key: FormKey | null = null;
  private readonly accepted: ReadonlySet<string>;
  private readonly safety: Readonly<Record<string, string>>;
  /** Counts loads; the reply of a load that a newer one replaced is dropped. */
  private loads = 0;
  /** A save or a send is under way: a second tap does nothing. */
  private busy = false;
  /** A new ticket is added once, and only while the reply gives it its guid. */
  private readonly adding = new AddOnce();
  /** A quick-create pick list is open or its ticket is being copied. */
  private picking = false;
  private closed = false;
  /** The rows last handed to each table, kept while the list they come from is unchanged. */
  private readonly rowCache = new Map<string, { items: readonly object[]; rows: Row[] }>();

  constructor(
    readonly kind: WorkTicketKind,
    state: WorkTicketFormState,
  ) {
    super();
    this.state = reactive(state) as WorkTicketFormState;
    this.home = container.find(HomeController);
    this.accepted = new Set(acceptedKeys(kind));
    this.safety = safetyTypes(kind);
  }

  get formKey(): FormKey {
    if (!this.key) throw new Error('formKey is made by initData');
    return this.key;
  }

  /** The page's ticket record (a read ticket always has one; a made one is given one). */
  get ticket(): WorkTicket {
    const entity = this.state.ticket;
    return entity.workwarrant ?? (entity.workwarrant = WorkTicket.create());
  }

  /** The station the user works on (the home tab's). */
  get company(): CompanyList {
    return this.home.company;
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

  /** Takes the route argument, makes the form key, sets the edit flag and the station of a new ticket. */
  initData(): void {
    this.arguments = readArguments(nav.arguments);
    this.key = new FormKey();
    this.state.isEdit = this.arguments.isEdit === true;
    this.state.quickCreate = this.state.isEdit;
    this.state.title = this.kind.title(this.arguments.ticketType);
    // A stored ticket is not drawn, nor saved, before it has come.
    if (this.arguments.workWarrantGuid) this.state.load = 'loading';
    const ticket = this.ticket;
    ticket.companyName = this.company.companyName;
    ticket.companyId = this.company.companyId;
  }

  /** A new ticket gets the first department of its station; a stored one is loaded. */
  loadData(): void {
    const id = this.arguments.workWarrantGuid;
    if (id) void this.loadWorkTicketInfo(id);
    else void this.presetDepartment();
  }

  private async presetDepartment(): Promise<void> {
    const entity = this.state.ticket;
    const companyId = this.ticket.companyId;
    if (!companyId) return;
    let tree: unknown[] | null;
    try {
      tree = await CommonApi.getOrgTreeJson(companyId);
    } catch (e) {
      Logger.write(`department tree not loaded: ${String(e)}`, { isError: true });
      return;
    }
    const first = tree?.[0];
    if (!isMap(first)) return;
    // A late reply never replaces what the user chose meanwhile (a department, another company, a copy).
    const ticket = this.ticket;
    if (this.state.ticket !== entity || ticket.companyId !== companyId || ticket.departmentGuid) return;
    ticket.departmentGuid = text(first.pid);
    ticket.departmentName = text(first.orgName);
  }

  /**
   * Loads the stored ticket; until it has come the page cannot save, and a failure (a ticket without
   * its guid or with another one too) offers a retry.
   */
  async loadWorkTicketInfo(ticketId: string): Promise<void> {
    const load = ++this.loads;
    this.state.load = 'loading';
    Loading.show('加载中');
    let entity: WorkTicketEntity | null = null;
    let reported = false;
    try {
      entity = storedRecord(
        await WorkTicketApi.selectByWorkWarrantGuid(ticketId),
        'work ticket',
        (e) => e.workwarrant?.workWarrantGuid,
        ticketId,
      );
    } catch (e) {
      // Without a reply the client has shown why (its toast took the indicator's place).
      reported = e instanceof ErrorEntity;
      Logger.write(`work ticket ${ticketId} not loaded: ${String(e)}`, { isError: true });
    }
    if (load !== this.loads || this.closed) return;
    if (!reported) Loading.dismiss();
    if (entity) {
      this.rowCache.clear();
      this.state.ticket = entity;
      this.state.load = 'ready';
    } else {
      this.state.load = 'failed';
    }
  }

  /** Loads the stored ticket again after a failed load. */
  reload(): void {
    const id = this.arguments.workWarrantGuid;
    if (id && this.state.load === 'failed') void this.loadWorkTicketInfo(id);
  }

  /**
   * Stores one edited value into the ticket. Selections and tables replace their fields and redraw
   * the form; a text is stored under its own key without a redraw (the field shows it already), except
   * on the kinds that redraw after every key. A null value, and a key the page does not send, change
   * nothing.
   */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined || !this.accepted.has(key)) return;
    const entity = this.state.ticket;
    const ticket = this.ticket;
    if (key in this.safety) {
      if (Array.isArray(value)) entity.worksafetyList = this.withSafetyRows(this.safety[key], value);
      return;
    }
    switch (key) {
      case 'taskList':
        if (Array.isArray(value)) entity.taskList = value.map((row) => WorkTicketTask.fromJson(row));
        return;
      case 'dangerList':
        if (Array.isArray(value)) entity.dangerList = value.map((row) => DangerList.fromJson(row));
        return;
    }
    if (isMap(value)) {
      this.storeChoice(ticket, key, value);
      return;
    }
    if (typeof value !== 'string') return;
    const target = this.kind.notifyEveryKey ? ticket : toRaw(ticket);
    (target as Record<string, unknown>)[key] = value;
  }

  /** The safety measures with the items of one type replaced by a table's rows, which go last. */
  private withSafetyRows(safetyType: string, rows: unknown[]): WorkSafetyList[] {
    const fresh = rows.map((row) => WorkSafetyList.fromJson({ ...(row as Row), safetyType }));
    const current = toRaw(this.state.ticket).worksafetyList;
    return current ? [...current.filter((item) => item.safetyType !== safetyType), ...fresh] : fresh;
  }

  /** A chosen company, department, equipment or person fills its fields. */
  private storeChoice(ticket: WorkTicket, key: string, value: Row): void {
    if (Object.hasOwn(PERSON_ID_FIELDS, key)) {
      const person = key as keyof typeof PERSON_ID_FIELDS;
      ticket[PERSON_ID_FIELDS[person]] = text(value.id);
      ticket[person] = text(value.name);
      return;
    }
    switch (key) {
      case 'companyName':
        ticket.companyId = text(value.id);
        ticket.companyName = text(value.label);
        ticket.companyCode = isMap(value.businessDate) ? text(value.businessDate.companyCode) : null;
        return;
      case 'departmentName':
        ticket.departmentGuid = text(value.pid);
        ticket.departmentName = text(value.orgName);
        return;
      case 'equipmentName':
        ticket.equipmentGuid = text(value.equipmentGuid);
        ticket.equipmentCode = text(value.equipmentCode);
        ticket.equipmentName = text(value.shortName) || text(value.name);
        return;
      case 'workLeaguer': {
        const names = text(value.name);
        ticket.workLeaguer = names;
        ticket.workNumber = names === null ? null : String(names.split(',').length);
        return;
      }
    }
  }

  /**
   * The rows a table shows, as JSON maps. The same list object comes back for as long as the items
   * it shows are the same, so that a table keeps its rows when another table of the page changes.
   */
  tableRows(source: TableSource): Row[] {
    const entity = this.state.ticket;
    let items: readonly object[];
    let write: (item: never) => Row;
    if (typeof source === 'object') {
      items = (toRaw(entity.worksafetyList) ?? []).filter((item) => item.safetyType === source.safetyType);
      write = WorkSafetyList.toJson;
    } else {
      items = toRaw(entity[source]) ?? [];
      write = source === 'taskList' ? WorkTicketTask.toJson : DangerList.toJson;
    }
    const key = typeof source === 'object' ? `safety:${source.safetyType}` : source;
    const cached = this.rowCache.get(key);
    if (cached && cached.items.length === items.length && cached.items.every((item, i) => item === items[i]))
      return cached.rows;
    const rows = items.map((item) => write(item as never));
    this.rowCache.set(key, { items, rows });
    return rows;
  }

  /** Whether "保存" and "发送" work now: editable, the ticket loaded, nothing under way. */
  get canSave(): boolean {
    return this.state.isEdit && this.state.load === 'ready' && !this.busy;
  }

  /** "保存": checks and stores the ticket; true when the server stored it. */
  async saveData(): Promise<boolean> {
    if (!this.canSave) return false;
    this.busy = true;
    try {
      return await this.store();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Checks the form and the plan times, then sends the whole ticket; true when the server stored it. The
   * reply must be the ticket: a new one takes its guid from it before anything else can be sent. A
   * refusal is a failed save; any other reply without the guid leaves the save unconfirmed, and the
   * ticket is not sent as a new one again (the server may hold it all the same). A reply with another
   * guid than a stored ticket's is not taken.
   */
  protected async store(): Promise<boolean> {
    if (!this.formKey.validate()) {
      Loading.showError('请填写必填数据');
      return false;
    }
    this.formKey.save();
    const entity = this.state.ticket;
    const ticket = this.ticket;
    if (showsPlanTimes(this.kind)) {
      const problem = planTimeProblem(ticket.planBeginTime, ticket.planEndTime);
      if (problem) {
        Loading.showError(problem);
        return false;
      }
    }
    const isNew = !ticket.workWarrantGuid;
    if (isNew && !this.adding.open) {
      Loading.showError(this.adding.failure());
      return false;
    }
    Loading.show('正在保存');
    if (isNew) {
      const account = this.home.user.sysUser;
      if (this.arguments.issueGuid !== null) ticket.issueGuid = this.arguments.issueGuid;
      ticket.transact = account?.fullname ?? null;
      ticket.transacterguid = account?.pid ?? null;
      ticket.transactTime = dateToString(this.now(), TIME_PATTERN);
      ticket.workWarrantType = this.arguments.ticketType;
    }
    let reply: SaveReply<WorkTicket>;
    try {
      reply = await WorkTicketApi.addOrUpdate(toRaw(entity));
    } catch (e) {
      Logger.write(`work ticket not saved: ${String(e)}`, { isError: true });
      // A failure without a reply has been shown by the client; a reply it could not read has not.
      if (!(e instanceof ErrorEntity)) Loading.showError('保存失败');
      return false;
    }
    const stored = reply.record;
    const guid = isNew
      ? this.adding.take(reply, (saved) => saved.workWarrantGuid)
      : identityOf(stored?.workWarrantGuid);
    if (!stored || !guid || (!isNew && guid !== ticket.workWarrantGuid)) {
      Loading.showError(isNew ? this.adding.failure() : '保存失败');
      return false;
    }
    Loading.showSuccess('保存成功');
    // The save answers the record only; the lists stay as the page holds them.
    if (this.state.ticket === entity) entity.workwarrant = stored;
    return true;
  }

  /**
   * "发送": saves the ticket, asks whether to go on without a safety technical disclosure, then opens
   * the workflow panel that starts the ticket's process. After a start the page stays, read-only.
   */
  async sendFlow(): Promise<void> {
    if (!this.canSave) return;
    this.busy = true;
    try {
      if (!(await this.store())) return;
      const ticket = this.ticket;
      await this.showSafeDialog(
        () => this.showSendDialog(this.startingProcess(), () => this.afterSend(), this.home.user),
        ticket.workWarrantGuid,
      );
    } finally {
      this.busy = false;
    }
  }

  /**
   * The process the send panel starts: the ticket's kind model as deployed at the station the user
   * works on, also for a ticket of another company (whose own code stays in the ticket): a chosen
   * sub-company usually has no model of its own.
   */
  startingProcess(): ProcessEntity {
    const ticket = this.ticket;
    const companyCode = this.company.companyCode || '';
    return ProcessEntity.create({
      submitUrl: START_PROCESS_URL,
      procInstId: ticket.procInstId,
      procDefId: ticket.procDefId,
      businessKey: ticket.workWarrantGuid,
      procDefKey: this.kind.processKey(companyCode, ticket.workWarrantType),
      modelKey: this.kind.modelKey,
    });
  }

  private afterSend(): void {
    this.state.isEdit = false;
    if (this.kind.refreshTodoAfterSend && container.isRegistered(TodoController)) {
      void container.find(TodoController).onRefresh(PENDING_TAB);
    }
  }

  /** "快速创建": the menu of the two ticket sources, at the tap. */
  quickAdd(event: { clientY: number }): void {
    if (!this.canSave || this.picking) return;
    this.showAddPopmenu(event.clientY, (value) => void this.enterSelect(value));
  }

  /**
   * A quick-create source chosen: its pick list opens, and the ticket picked there is copied into a new
   * ticket of this page's kind, which takes the page's ticket's place.
   */
  async enterSelect(value: string): Promise<void> {
    this.closeAddPopmenu();
    if ((value !== '0' && value !== '1') || this.picking) return;
    this.picking = true;
    try {
      const args =
        value === '0' ? new StandWorkTicketListPageArguments() : new HistoryWorkTicketListPageArguments();
      args.companyId = this.company.companyId;
      args.ticketType = this.arguments.ticketType;
      const route = value === '0' ? RouteNames.standWorkTicketList : RouteNames.historyWorkTicketList;
      const picked = await nav.push<unknown>(route, args);
      if (!isMap(picked) || this.closed) return;
      const source = picked as WorkTicket;
      const copy = await (value === '0'
        ? this.handleStandWorkTicketData(source)
        : this.handleHistoryWorkTicketData(source));
      if (!copy || this.closed || !this.state.isEdit) return;
      this.loads++; // a load still under way no longer applies
      this.rowCache.clear();
      this.state.ticket = copy;
      this.state.load = 'ready';
    } finally {
      this.picking = false;
    }
  }

  /** "工作交代": the ticket's handover sheet, read-only. */
  openHandover(): void {
    const ticket = this.ticket;
    void this.handlerWork(ticket.workWarrantGuid, this.company, ticket.procInstId, this.home.user);
  }

  /** "安全技术交底": the ticket's disclosure page, editable while the form is. */
  openDisclosure(): void {
    this.enterSafety(this.ticket, this.state.isEdit);
  }
}
