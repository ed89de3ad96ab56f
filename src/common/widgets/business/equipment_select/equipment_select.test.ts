/*
 * Drives the equipment picker without its view, against a mocked API whose replies each test
 * scripts. loadData can be awaited, but paging and searching start their requests without handing
 * back a promise, so the tests let a timer turn pass before they look at the list. Toasts are
 * spied on, since they are how the picker reports a page bound or a missing choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList } from '@/common/entities';
import { Loading } from '@/common/widgets/common/loading';

vi.mock('@/common/apis/common', () => ({
  CommonApi: { getEquipmentList: vi.fn(), getUseEquipmentList: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { EquipmentPicker, chipName } from './equipment_select';

const api = vi.mocked(CommonApi);
const company = CompanyList.create({ companyId: '1001', companyName: '白石江水电站' });
const eq = (n: number) => ({ equipmentGuid: `EQ-${n}`, name: `${n}号水轮发电机组` }) as never;
/**
 * The pages argument is the upper bound that nextPage checks; the total stays 0 because the
 * picker's paging does not read it.
 */
const pageOf = (pages: number, ...records: never[]) =>
  ({ total: 0, size: 10, current: 1, pages, records }) as never;
/**
 * A zero timer fires after the promise callbacks already waiting, so a mocked reply has reached
 * the picker by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(Loading, 'showToast').mockImplementation(() => {});
  api.getUseEquipmentList.mockResolvedValue(pageOf(1, eq(1)));
});

describe('the equipment picker', () => {
  it('shows the list once both first requests are in, and pages within its bounds', async () => {
    api.getEquipmentList.mockImplementation(async (_s, _id, _t, page) => pageOf(2, eq(page * 10)));
    const picker = new EquipmentPicker(company, undefined, () => {});
    await picker.loadData();
    expect(picker.state.loadComplete).toBe(true);
    expect(api.getEquipmentList).toHaveBeenCalledWith('', '1001', 'DC', 1);
    picker.previousPage();
    expect(Loading.showToast).toHaveBeenLastCalledWith('已经是第一页');
    picker.nextPage();
    await tick();
    expect(picker.page).toBe(2);
    // Page 2 of 2 is the last, so this only shows the toast and sends no request.
    picker.nextPage();
    expect(Loading.showToast).toHaveBeenLastCalledWith('已经是最后一页');
    picker.search('2号');
    await tick();
    expect(api.getEquipmentList).toHaveBeenLastCalledWith('2号', '1001', 'DC', 1);
  });

  it('keeps the choice across pages, marks it again when it comes back, and hands it over after closing', async () => {
    api.getEquipmentList.mockImplementation(async (_s, _id, _t, page) => pageOf(2, eq(page)));
    const calls: string[] = [];
    const picker = new EquipmentPicker(
      company,
      (e) => calls.push(`selected ${e.equipmentGuid}`),
      () => calls.push('closed'),
    );
    await picker.loadData();
    picker.confirm();
    expect(Loading.showToast).toHaveBeenCalledWith('请先选择设备');
    picker.choose(picker.equipmentList[0]);
    picker.nextPage();
    await tick();
    expect(picker.equipmentList.some((e) => picker.isChosen(e))).toBe(false);
    picker.previousPage();
    await tick();
    // Page 1 came back as a newly built record, so the match rests on the equal equipmentGuid, not
    // on the same object.
    expect(picker.isChosen(picker.equipmentList[0])).toBe(true);
    picker.confirm();
    picker.confirm(); // a second tap on the closing sheet
    // The sheet closes before the choice is handed over, and the second confirm adds nothing
    // because the first has already marked the picker closed.
    expect(calls).toEqual(['closed', 'selected EQ-1']);
  });

  it('shows the page asked for last, whatever order the replies come in', async () => {
    const replies: ((v: unknown) => void)[] = [];
    api.getEquipmentList.mockResolvedValueOnce(pageOf(5, eq(1)));
    const picker = new EquipmentPicker(company, undefined, () => {});
    await picker.loadData();
    // Each request now waits with its resolver kept in call order: replies[0] belongs to page 2,
    // replies[1] to the search.
    api.getEquipmentList.mockImplementation(() => new Promise((r) => replies.push(r)) as never);
    picker.nextPage();
    picker.search('主变');
    replies[1](pageOf(1, eq(99)));
    await tick();
    // The older page 2 reply arrives after the newer search has been answered and must not replace
    // EQ-99.
    replies[0](pageOf(5, eq(2)));
    await tick();
    expect(picker.equipmentList).toEqual([eq(99)]);
    expect(picker.page).toBe(1);
  });

  it.each([
    ['the usage request fails', () => api.getUseEquipmentList.mockRejectedValueOnce(new Error('502'))],
    // An error reply (a 500) holds no page: that is a failure, not an empty list.
    ['the usage reply holds no page', () => api.getUseEquipmentList.mockResolvedValueOnce(null)],
    ['the equipment reply holds no page', () => api.getEquipmentList.mockResolvedValueOnce(null)],
  ])('offers to load again instead of spinning or "暂无数据" when %s', async (_name, fail) => {
    // A page record without rows is a successful, empty load, unlike a null reply.
    api.getEquipmentList.mockResolvedValue(pageOf(0));
    // Queues one bad answer, which the first loadData uses up; the second gets the lasting answers
    // and succeeds.
    fail();
    const picker = new EquipmentPicker(company, undefined, () => {});
    await picker.loadData();
    expect(picker.state.loadComplete).toBe(false);
    expect(picker.state.loadFailed).toBe(true);
    await picker.loadData();
    expect(picker.state.loadComplete).toBe(true);
    expect(picker.equipmentList).toEqual([]);
  });

  // The first name has eight characters, so six are kept and dots added; the other two have
  // exactly six and stay whole.
  it.each([
    ['1号水轮发电机组', '1号水轮发电...'],
    ['1号主变压器', '1号主变压器'],
    ['无功补偿装置', '无功补偿装置'],
  ])('shows the chip %s as %s', (name, shown) => {
    expect(chipName(name)).toBe(shown);
  });
});
