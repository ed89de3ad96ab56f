/**
 * One operation ticket: a new one for the current station, or an existing one with its operation
 * items and risk points. The page's fields hand every change to `changeModel`; the bottom menu saves,
 * issues ("02"), finishes ("03") and voids ("05") the ticket by direct status requests, and the items
 * and risk points can be taken from a standard or an earlier ticket.
 */
import { computed, reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import {
  OperationTicketItem,
  RiskTicketItem,
  type OperationTicket,
  type StandOperationTicket,
} from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  HistoryOperationTicketPageArguments,
  OperationTicketDetailPageArguments,
  StandOperationTicketPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString, stringToDate } from '@/common/utils/date';
import { ErrorEntity } from '@/common/utils/http';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { textOf, type OptionMap, type PersonChoice } from '@/common/widgets/form/options';
import { treeOrEmpty } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import { TicketStatus } from '../codes';
import { OperationTicketListController } from '../operation_ticket_list/controller';
import { OperationTicketDetailState } from './state';

/** The pattern of every time this page writes and reads. */
export const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** A row of the items or risk points table: the record's JSON map with its check box under "isEdit". */
export type TableRow = Record<string, unknown>;

/** The three boolean fields of a ticket that the operation method choice sets. */
const METHOD_FIELDS = ['simulation', 'tutelage', 'tiwn'] as const;

const isBlank = (text: string | null | undefined): boolean => !text;

function isPerson(value: unknown): value is PersonChoice {
  return !!value && typeof value === 'object' && 'id' in value && 'name' in value;
}

/** A list of rows as the tables hand them over (that very list when it holds rows only); else none. */
function rowsOf(value: unknown): TableRow[] | null {
  if (!Array.isArray(value)) return null;
  const isRow = (r: unknown): r is TableRow => !!r && typeof r === 'object';
  return value.every(isRow) ? value : value.filter(isRow);
}

/** An imported step: a new row of this ticket, not yet done. */
function freshItem(item: OperationTicketItem): OperationTicketItem {
  return {
    ...item,
    operateItemGuid: null,
    operateWarrantGuid: null,
    execute: false,
    isEdit: false,
    operateMark: '0',
  };
}

/** An imported risk point: a new row of this ticket, not yet checked. */
function freshRisk(risk: RiskTicketItem): RiskTicketItem {
  return { ...risk, operateRiskGuid: null, operateWarrantGuid: null, execute: false, isEdit: false };
}

/** The rows a table shows for a list of records, each with its check box; remade only for another list. */
class RowCache<R extends object> {
  private from: readonly R[] | null | undefined = undefined;
  private rows: TableRow[] = [];

  constructor(private readonly toRow: (record: R) => TableRow) {}

  rowsFor(list: readonly R[] | null | undefined): TableRow[] {
    const raw = list ? toRaw(list) : null;
    if (raw !== this.from) {
      this.from = raw;
      this.rows = (raw ?? []).map(this.toRow);
    }
    return this.rows;
  }

  /** The table's own rows stand for `list`, which was just made from them. */
  keep(list: readonly R[], rows: TableRow[]): void {
    this.from = list;
    this.rows = rows;
  }
}

type ImportKind = { risks: boolean; standard: boolean };

export class OperationTicketDetailController extends Controller {
  readonly state = reactive(new OperationTicketDetailState()) as OperationTicketDetailState;
  arguments!: OperationTicketDetailPageArguments;
  readonly home: HomeController = container.find(HomeController);
  formKey = new FormKey();
  /** The list this page was opened from; it names the ticket's status. */
  readonly listController: OperationTicketListController | null = container.isRegistered(
    OperationTicketListController,
  )
    ? container.find(OperationTicketListController)
    : null;
  readonly tabs = [
    { index: 0, label: '操作票基本信息' },
    { index: 1, label: '危险点预防控' },
  ] as const;
  private methods: OptionMap[] | null = null;
  /** Counts the loads of the ticket: the reply of a replaced load is dropped. */
  private loads = 0;
  private readonly itemRows = new RowCache<OperationTicketItem>((item) => ({
    ...OperationTicketItem.toJson(item),
    isEdit: item.isEdit ?? false,
  }));
  private readonly riskRows = new RowCache<RiskTicketItem>((risk) => ({
    ...RiskTicketItem.toJson(risk),
    isEdit: risk.isEdit ?? false,
  }));
  /** The clock; tests replace it. */
  now: () => Date = () => new Date();

  /** The options of the operation method choice, made on first use. */
  get operationMethods(): OptionMap[] {
    this.methods ??= [
      { title: '模拟操作', value: 'simulation' },
      { title: '监护操作', value: 'tutelage' },
      { title: '单人操作', value: 'tiwn' },
    ];
    return this.methods;
  }

  /** What the operation method field shows: one map per method, its value when its flag is on. */
  readonly chosenMethods = computed(() =>
    METHOD_FIELDS.map((name) => ({ value: this.state.ticket[name] === true ? name : '' })),
  );

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  initData(): void {
    const args = nav.arguments;
    if (!(args instanceof OperationTicketDetailPageArguments))
      throw new Error('The operation ticket detail needs its arguments');
    this.arguments = args;
    this.formKey = new FormKey();
    this.state.editable = args.isEdit === true;
    this.state.title = args.operatewarrantGuid ? '操作票详情' : '新增操作票';
    const station = this.home.company;
    Object.assign(this.state.ticket, {
      companyName: station.companyName,
      companyId: station.companyId,
      companyCode: station.companyCode,
    });
    this.state.ready = !args.operatewarrantGuid;
  }

  loadData(): void {
    const guid = this.arguments.operatewarrantGuid;
    if (guid) void this.loadOperationTicketInfo(guid);
    else void this.loadFirstDepartment();
  }

  /** A new ticket starts with the first department of its company, unless the user has chosen by then. */
  private async loadFirstDepartment(): Promise<void> {
    const companyId = this.state.ticket.companyId;
    const tree = await treeOrEmpty(CommonApi.getOrgTreeJson(companyId));
    const ticket = this.state.ticket;
    if (!tree.length || ticket.companyId !== companyId || ticket.departmentGuid) return;
    ticket.departmentGuid = textOf(tree[0].pid);
    ticket.departmentName = textOf(tree[0].orgName);
  }

  /** "重新加载" after a failed load. */
  reload(): void {
    const guid = this.arguments.operatewarrantGuid;
    if (guid && !this.state.loading) void this.loadOperationTicketInfo(guid);
  }

  /**
   * Loads the ticket with its items and risk points. Any of the three failing fails the load: the page
   * keeps what it had, and an opened ticket that never loaded shows "操作票加载失败" instead of a blank
   * ticket that a save would duplicate. True when the ticket was loaded.
   */
  async loadOperationTicketInfo(operatewarrantGuid: string): Promise<boolean> {
    const load = ++this.loads;
    this.state.loading = true;
    Loading.show('加载中');
    try {
      const ticket = await OperationTicketApi.getOpeationTicketDetail(operatewarrantGuid);
      if (!ticket) throw new Error('no ticket');
      const items = await this.loadTableOperationTicketItemList(operatewarrantGuid);
      const risks = await this.loadTableRiskTicketItemList(operatewarrantGuid);
      // Without its rows a save would drop the ticket's items or risk points on the server.
      if (!items || !risks) throw new Error('no rows');
      if (load !== this.loads) return false;
      for (const item of items) item.isEdit = item.execute === true;
      for (const risk of risks) risk.isEdit = risk.execute === true;
      ticket.operateitemBasicVOList = items;
      ticket.operateriskBasicVOS = risks;
      this.state.ticket = ticket;
      this.state.ready = true;
      this.state.loadFailed = false;
      Loading.dismiss();
      return true;
    } catch {
      if (load !== this.loads) return false;
      this.state.loadFailed = !this.state.ready;
      Loading.showError('操作票加载失败');
      return false;
    } finally {
      if (load === this.loads) this.state.loading = false;
    }
  }

  loadTableOperationTicketItemList(operatewarrantGuid: string): Promise<OperationTicketItem[] | null> {
    return OperationTicketApi.getNapeTableData(operatewarrantGuid);
  }

  loadTableRiskTicketItemList(operatewarrantGuid: string): Promise<RiskTicketItem[] | null> {
    return OperationTicketApi.getRiskTableData(operatewarrantGuid);
  }

  // ── the bottom menu ─────────────────────────────────────────────────────────────────────────────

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
   * "加载中" takes the place of "正在保存"; no success toast). `quiet`: no success toast, and the busy
   * indicator stays for the status request that follows.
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
    Loading.show('正在保存');
    ticket.operateitemBasicVOList ??= [];
    ticket.operateriskBasicVOS ??= [];
    const isNew = isBlank(ticket.operatewarrantGuid);
    if (isNew || isBlank(ticket.status)) ticket.status = TicketStatus.saved;
    let id: string | null;
    try {
      id = await OperationTicketApi.addOrUpdate(ticket);
    } catch (error) {
      // Without a reply the HTTP client has said why; a reply that cannot be read did not save.
      if (!(error instanceof ErrorEntity)) Loading.showError('保存失败');
      return false;
    }
    if (!id) {
      Loading.showError('保存失败');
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

  // ── the fields ──────────────────────────────────────────────────────────────────────────────────

  /** The rows of the items table: one map per item, remade only when the ticket holds another list. */
  readonly itemRowSource = (): TableRow[] => this.itemRows.rowsFor(this.state.ticket.operateitemBasicVOList);

  readonly riskRowSource = (): TableRow[] => this.riskRows.rowsFor(this.state.ticket.operateriskBasicVOS);

  /** Applies one field's change to the ticket; a none value changes nothing, nor does an unknown key. */
  changeModel(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    const ticket = this.state.ticket;
    const node = typeof value === 'object' ? (value as OptionMap) : null;
    const text = typeof value === 'string' ? value : null;
    const person = isPerson(value) ? value : null;
    switch (key) {
      case 'companyName': {
        if (!node) return;
        const id = textOf(node.id);
        if (id !== (ticket.companyId ?? '')) {
          // The department and the equipment of the former company are none of the new one's.
          Object.assign(ticket, {
            departmentGuid: null,
            departmentName: null,
            equipmentGuid: null,
            equipmentName: null,
          });
        }
        const business = node.businessDate as OptionMap | null | undefined;
        ticket.companyName = textOf(node.label);
        ticket.companyId = id;
        ticket.companyCode = textOf(business?.companyCode);
        return;
      }
      case 'departmentName':
        if (!node) return;
        ticket.departmentName = textOf(node.orgName);
        ticket.departmentGuid = textOf(node.pid);
        return;
      case 'equipmentName':
        if (!node) return;
        ticket.equipmentGuid = textOf(node.equipmentGuid);
        ticket.equipmentName = textOf(node.shortName ?? node.name);
        return;
      case 'operateitemBasicVOList': {
        const rows = rowsOf(value);
        if (!rows) return;
        const items = rows.map((row) => {
          const item = OperationTicketItem.fromJson(row);
          // The tick is written to both: the page loads it from `execute`.
          item.operateMark = row.isEdit === true ? '1' : '0';
          item.execute = row.isEdit === true;
          return item;
        });
        ticket.operateitemBasicVOList = items;
        this.itemRows.keep(items, rows);
        return;
      }
      case 'operateriskBasicVOS': {
        const rows = rowsOf(value);
        if (!rows) return;
        const risks = rows.map((row) => {
          const risk = RiskTicketItem.fromJson(row);
          risk.execute = typeof row.isEdit === 'boolean' ? row.isEdit : null;
          return risk;
        });
        ticket.operateriskBasicVOS = risks;
        this.riskRows.keep(risks, rows);
        return;
      }
      case 'operationMethods': {
        if (!Array.isArray(value)) return;
        for (const name of METHOD_FIELDS) ticket[name] = value.includes(name);
        return;
      }
      case 'principalMan':
      case 'receiveOrderManName':
      case 'wardshipMan':
      case 'sendOrderManName':
      case 'ratifyManName': {
        if (!person) return;
        const [nameKey, idKey, timeKey] = PERSON_KEYS[key];
        ticket[nameKey] = person.name;
        ticket[idKey] = person.id;
        if (timeKey) ticket[timeKey] = dateToString(this.now(), TIME_FORMAT);
        return;
      }
      case 'operatewarrantType':
      case 'content':
      case 'signTime':
      case 'sendOrderTime':
      case 'ratifyTime':
      case 'operateMan':
      case 'beginTime':
      case 'endTime':
        if (text !== null) ticket[key] = text;
        return;
      default:
        return;
    }
  }

  // ── importing items and risk points ─────────────────────────────────────────────────────────────

  selectOperationItemListByStand(): Promise<void> {
    return this.importRows({ risks: false, standard: true });
  }

  selectOperationItemListByHistory(): Promise<void> {
    return this.importRows({ risks: false, standard: false });
  }

  selectDangerListByStand(): Promise<void> {
    return this.importRows({ risks: true, standard: true });
  }

  selectDangerListByHistory(): Promise<void> {
    return this.importRows({ risks: true, standard: false });
  }

  loadOperationTicketItemListByStand(
    stdOperateWarrantGuid: string | null,
  ): Promise<OperationTicketItem[] | null> {
    return OperationTicketApi.getStdoperateitemByTicketId(stdOperateWarrantGuid);
  }

  loadOperationTicketItemListByHistory(
    operatewarrantGuid: string | null,
  ): Promise<OperationTicketItem[] | null> {
    return OperationTicketApi.getOperationItemListById(operatewarrantGuid);
  }

  loadStdTableRiskTicketItemList(stdOperateWarrantGuid: string | null): Promise<RiskTicketItem[] | null> {
    return OperationTicketApi.getStdoperateRiskByTicketId(stdOperateWarrantGuid);
  }

  loadRiskTicketItemListByHistory(operatewarrantGuid: string | null): Promise<RiskTicketItem[] | null> {
    return OperationTicketApi.getDangerRiskTableData(operatewarrantGuid);
  }

  /**
   * Opens a picker, then appends the chosen ticket's items or risk points to the ticket on the page as
   * new rows of it. The risk points of a standard ticket are offered for every type ("0"); the others
   * need the ticket's type.
   */
  private async importRows(kind: ImportKind): Promise<void> {
    const type = kind.risks && kind.standard ? '0' : this.state.ticket.operatewarrantType;
    if (isBlank(type)) {
      Loading.showError('请先选择操作票类型');
      return;
    }
    const args = kind.standard
      ? new StandOperationTicketPageArguments()
      : new HistoryOperationTicketPageArguments();
    args.companyId = this.home.company.companyId;
    args.operatewarrantType = type ?? null;
    args.isRisk = kind.risks;
    const route = kind.standard ? RouteNames.standOperationTicket : RouteNames.historyOperationTicket;
    const picked = await nav.push<object>(route, args);
    if (!picked || typeof picked !== 'object') return;
    const id = kind.standard
      ? (picked as StandOperationTicket).stdOperateWarrantGuid
      : (picked as OperationTicket).operatewarrantGuid;
    try {
      if (kind.risks) {
        const risks = kind.standard
          ? await this.loadStdTableRiskTicketItemList(id ?? null)
          : await this.loadRiskTicketItemListByHistory(id ?? null);
        if (!risks) return;
        const ticket = this.state.ticket;
        ticket.operateriskBasicVOS = [...(ticket.operateriskBasicVOS ?? []), ...risks.map(freshRisk)];
      } else {
        const items = kind.standard
          ? await this.loadOperationTicketItemListByStand(id ?? null)
          : await this.loadOperationTicketItemListByHistory(id ?? null);
        if (!items) return;
        const ticket = this.state.ticket;
        ticket.operateitemBasicVOList = [...(ticket.operateitemBasicVOList ?? []), ...items.map(freshItem)];
      }
    } catch {
      // The HTTP client has said why; nothing is appended.
    }
  }
}

/** Where each person field writes: the name, the id and, for two of them, the time of the choice. */
const PERSON_KEYS = {
  principalMan: ['principalMan', 'principalManGuid', null],
  receiveOrderManName: ['receiveOrderManName', 'receiveOrderManGuid', null],
  wardshipMan: ['wardshipMan', 'wardshipManGuid', null],
  sendOrderManName: ['sendOrderManName', 'sendOrderManGuid', 'sendOrderTime'],
  ratifyManName: ['ratifyManName', 'ratifyManGuid', 'ratifyTime'],
} as const;
