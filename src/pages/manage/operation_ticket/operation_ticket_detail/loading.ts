/**
 * The operation ticket detail's state and its loading: the route argument, a new ticket's station and
 * first department, and an opened ticket with its items and risk points.
 */
import { reactive } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { storedRecord } from '@/common/apis/stored_record';
import type { OperationTicketItem, RiskTicketItem } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { OperationTicketDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { textOf } from '@/common/widgets/form/options';
import { treeOrEmpty } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import { OperationTicketListController } from '../operation_ticket_list/controller';
import { OperationTicketDetailState } from './state';

/** The pattern of every time this page writes and reads. */
export const TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export abstract class OperationTicketDetailLoading extends Controller {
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
  /** Counts the loads of the ticket: the reply of a replaced load is dropped. */
  private loads = 0;
  /** The clock; tests replace it. */
  now: () => Date = () => new Date();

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
   * Loads the ticket with its items and risk points. Any of the three failing fails the load, and so
   * does a ticket that comes back without its guid or with another one: the page keeps what it had, and
   * an opened ticket that never loaded shows "操作票加载失败" instead of a blank ticket that a save would
   * duplicate. True when the ticket was loaded.
   */
  async loadOperationTicketInfo(operatewarrantGuid: string): Promise<boolean> {
    const load = ++this.loads;
    this.state.loading = true;
    Loading.show('加载中');
    try {
      const ticket = storedRecord(
        await OperationTicketApi.getOpeationTicketDetail(operatewarrantGuid),
        'operation ticket',
        (t) => t.operatewarrantGuid,
        operatewarrantGuid,
      );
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
      // One message: the page's own "操作票加载失败", or a toast over a ticket it keeps showing.
      if (this.state.loadFailed) Loading.dismiss();
      else Loading.showError('操作票加载失败');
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
}
