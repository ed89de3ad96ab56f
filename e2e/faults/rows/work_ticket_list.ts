/** The work ticket list: its first page, and a search over rows already shown. */
import { expect } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const LIST = '/application/manager/work_ticket/list';
const PAGE = '/busimgr/tWowarrantWorkwarrant/page';

const list = (ctx: RowContext) => ctx.layer(LIST);
const cards = (ctx: RowContext) => list(ctx).locator('.list-card');

async function openList(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '综合' }).click();
  await ctx.top().locator('[data-entry="工作票"]').click();
  await expect(ctx.top()).toHaveAttribute('data-route', LIST);
}

async function searchPumps(ctx: RowContext): Promise<void> {
  const box = list(ctx).getByPlaceholder('请输入设备名称');
  await box.fill('排水泵');
  await box.press('Enter');
}

export const rows: FaultRow[] = [
  {
    page: '工作票列表',
    route: LIST,
    method: 'GET',
    path: PAGE,
    faultFrom: 'open',
    open: openList,
    failure: (ctx) => list(ctx).getByText('加载失败'),
    retry: (ctx) => list(ctx).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(cards(ctx)).toHaveCount(10),
  },
  {
    page: '工作票列表 / 搜索',
    route: LIST,
    method: 'GET',
    path: PAGE,
    open: async (ctx) => {
      await openList(ctx);
      await expect(cards(ctx)).toHaveCount(10);
    },
    send: searchPumps,
    // The rows shown stay, and the header says the new page did not come.
    failure: (ctx) => list(ctx).getByText('刷新失败，点击重试'),
    keeps: (ctx) => expect(cards(ctx)).toHaveCount(10),
    retry: (ctx) => list(ctx).getByText('刷新失败，点击重试').click(),
    works: (ctx) => expect(cards(ctx)).toHaveCount(3),
  },
];
