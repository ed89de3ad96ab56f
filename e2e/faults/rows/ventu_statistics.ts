/** The inspection statistics page and the unfinished and abnormal item lists behind its "更多" links. */
import { expect } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const STATS = '/application/manager/ventu/statistics';
const LIST = '/application/manager/ventu/record_type_list';

async function openStatistics(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '综合' }).click();
  await ctx.top().locator('[data-entry="巡检"]').click();
  await expect(ctx.top()).toHaveAttribute('data-route', STATS);
}

/** The statistics, once their figures are shown (the lists open from there). */
async function openShown(ctx: RowContext): Promise<void> {
  await openStatistics(ctx);
  await expect(ctx.top().locator('[data-figure="待领取"]')).toHaveText(/\d/);
}

/** Taps "更多" on a card. */
const more = (card: 'tasks' | 'items') => (ctx: RowContext) =>
  ctx.top().locator(`[data-card="${card}"]`).getByRole('button', { name: '更多' }).click();

// The first "重新加载": a reply with its figures missing puts one on each card, and each loads all again.
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).first().click();
const listWorks = (ctx: RowContext) =>
  expect(ctx.top().locator('.record-type-list__title').first()).toBeVisible();

export const rows: FaultRow[] = [
  {
    page: '巡检统计',
    route: STATS,
    method: 'GET',
    path: '/busimgr/app/ventu/getVentuCompleted',
    faultFrom: 'open',
    open: openStatistics,
    figures: (ctx) => ctx.layer(STATS).locator('[data-figure]'),
    retry: reload,
    works: (ctx) => expect(ctx.top().locator('[data-figure="待领取"]')).toHaveText(/\d/),
  },
  {
    page: '巡检统计 / 巡检未完成项',
    route: LIST,
    method: 'GET',
    path: '/busimgr/app/ventu/queryUnfinished',
    open: openShown,
    send: more('tasks'),
    retry: reload,
    works: listWorks,
  },
  {
    page: '巡检统计 / 巡检异常项',
    route: LIST,
    method: 'GET',
    path: '/busimgr/app/ventu/queryAbnormal',
    open: openShown,
    send: more('items'),
    retry: reload,
    works: listWorks,
  },
];
