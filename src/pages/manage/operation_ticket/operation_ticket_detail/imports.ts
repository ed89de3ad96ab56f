/**
 * Importing into an operation ticket: the items or the risk points of a standard or an earlier ticket,
 * chosen in a picker, become new rows of the ticket on the page.
 */
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type {
  OperationTicket,
  OperationTicketItem,
  RiskTicketItem,
  StandOperationTicket,
} from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryOperationTicketPageArguments,
  StandOperationTicketPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Loading } from '@/common/widgets/common/loading';
import { isBlank, OperationTicketDetailMenu } from './menu';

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

type ImportKind = { risks: boolean; standard: boolean };

export abstract class OperationTicketDetailImports extends OperationTicketDetailMenu {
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
