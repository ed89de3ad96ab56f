/**
 * The equipment picker's state and rules, apart from its drawing: the company's equipment page by
 * page with a name filter, the company's usage entries as quick choices, and one kept choice.
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { showFailure } from '@/common/apis/failure';
import { RefusedReplyError } from '@/common/apis/reply';
import type { CompanyList, Equipment } from '@/common/entities';
import { Loading } from '@/common/widgets/common/loading';
import { Paginator } from '@/common/widgets/third_part/use_paginator';

export class EquipmentSelectState {
  /** The name filter last submitted through the search box. */
  searchName = '';
  useEquipmentList: Equipment[] = [];
  /** How many usage entries could not be read and were left out. */
  useUnreadable = 0;
  /** Both first requests have completed. */
  loadComplete = false;
  /** One of the first requests failed: the picker offers to try again instead of spinning. */
  loadFailed = false;
  selectedEquipment: Equipment | null = null;
}

/** Cuts a chip's name to six characters and "...". */
export function chipName(name: string | null | undefined): string {
  const text = name ?? '';
  return [...text].length > 6 ? `${[...text].slice(0, 6).join('')}...` : text;
}

export class EquipmentPicker {
  readonly state = reactive(new EquipmentSelectState());
  /** The page of equipment now shown; a newer page or search request replaces an older one. */
  readonly list: Paginator<Equipment>;
  private closed = false;

  constructor(
    readonly company: CompanyList,
    private readonly onSelected: ((equipment: Equipment) => void) | undefined,
    /** Closes the picker's sheet. */
    private readonly close: () => void,
  ) {
    this.list = reactive(
      new Paginator<Equipment>(async (page) => {
        const reply = await CommonApi.getEquipmentList(
          this.state.searchName,
          this.company.companyId,
          this.company.type,
          page,
        );
        // A page of equipment always comes as a page record: none is an error reply, a failed load.
        if (!reply) throw new RefusedReplyError('EquipmentListResponseEntity');
        return reply;
      }, 'replace'),
    ) as Paginator<Equipment>;
  }

  get page(): number {
    return this.list.page || 1;
  }

  get totalPage(): number {
    return this.list.pages;
  }

  get equipmentList(): readonly Equipment[] {
    return this.list.items;
  }

  /** How many rows of the page and of the usage entries shown could not be read. */
  get unreadable(): number {
    return this.list.unreadable + this.state.useUnreadable;
  }

  /** Loads the first page and the usage entries together; shows the list once both have come. */
  async loadData(): Promise<void> {
    this.state.loadFailed = false;
    const [page, usage] = await Promise.all([this.loadEquipmentList(1), this.loadUseEquipmentList()]);
    if (this.closed) return;
    if (page && usage) this.state.loadComplete = true;
    else this.state.loadFailed = true;
  }

  /** Shows the given page; false when the request failed (a reply it cannot read is said so). */
  async loadEquipmentList(page = 1): Promise<boolean> {
    const outcome = await this.list.goTo(page);
    if (outcome === 'failed') showFailure(this.list.error);
    return outcome !== 'failed';
  }

  /** The usage entries; false when the request failed or came back without a page (an error reply). */
  async loadUseEquipmentList(): Promise<boolean> {
    try {
      const reply = await CommonApi.getUseEquipmentList(this.company.companyId);
      if (!reply) return false;
      if (!this.closed) {
        this.state.useEquipmentList = [...(reply.records ?? [])];
        this.state.useUnreadable = reply.unreadable ?? 0;
      }
      return true;
    } catch (error) {
      showFailure(error);
      return false;
    }
  }

  search(text: string): void {
    this.state.searchName = text;
    void this.loadEquipmentList(1);
  }

  previousPage(): void {
    if (this.page <= 1) Loading.showToast('已经是第一页');
    else void this.loadEquipmentList(this.page - 1);
  }

  nextPage(): void {
    if (this.page < this.totalPage) void this.loadEquipmentList(this.page + 1);
    else Loading.showToast('已经是最后一页');
  }

  choose(equipment: Equipment): void {
    this.state.selectedEquipment = equipment;
  }

  /**
   * Whether a row or chip is the current choice: the record chosen, or the same equipment met again on
   * a reloaded page (same identifier), so that the choice stays visible across paging and searches.
   */
  isChosen(equipment: Equipment): boolean {
    const chosen = this.state.selectedEquipment;
    if (!chosen) return false;
    if (chosen === equipment) return true;
    return !!chosen.equipmentGuid && chosen.equipmentGuid === equipment.equipmentGuid;
  }

  confirm(): void {
    if (this.closed) return;
    const chosen = this.state.selectedEquipment;
    if (!chosen) {
      Loading.showToast('请先选择设备');
      return;
    }
    this.dispose();
    this.close();
    this.onSelected?.(toRaw(chosen));
  }

  /** The sheet is gone: late replies change nothing. */
  dispose(): void {
    this.closed = true;
  }
}
