/**
 * The round detail: a round not kept on the phone (opened from "待处理") is asked of the server, and so
 * is the round of a copy kept without it. The area, check item and batch pages ask nothing.
 */
import { expect } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const SHELL = '/application';
const DETAIL = '/application/manager/ventu/detail';

const todo = (ctx: RowContext) => ctx.layer(SHELL).locator('[data-tab="待办"]');

async function openRound(ctx: RowContext, tab: string, taskId: string): Promise<void> {
  await ctx.signIn();
  await ctx.layer(SHELL).locator('.van-tabbar-item', { hasText: '待办' }).click();
  await todo(ctx).locator('.van-tab', { hasText: tab }).click();
  await todo(ctx).locator(`.task-row[data-task-id="${taskId}"] .task-card`).click();
  await expect(ctx.layer(DETAIL)).toBeVisible();
}

/** Makes zhangwei's copy of T2001 one without its round, as the synchronisation can write it. */
async function dropRound(ctx: RowContext): Promise<void> {
  await ctx.page.evaluate(async () => {
    const dev = (
      window as unknown as {
        __dev: {
          storage: { getJSON(k: string): unknown; setJSON(k: string, v: unknown): Promise<boolean> };
          global: { storageVentuTaskKey: string };
        };
      }
    ).__dev;
    const key = `${dev.global.storageVentuTaskKey}T2001`;
    await dev.storage.setJSON(key, { ...(dev.storage.getJSON(key) as object), tventuTaskAppVO: null });
  });
}

const retry = (ctx: RowContext) => ctx.layer(DETAIL).getByRole('button', { name: '重新加载' }).click();
const works = (ctx: RowContext) =>
  expect(ctx.layer(DETAIL).locator('[data-role="area"]', { hasText: '1号机组水车室' })).toBeVisible();

export const rows: FaultRow[] = [
  {
    page: '巡检任务详情 / 未领取的任务',
    route: DETAIL,
    method: 'GET',
    path: '/busimgr/ventu/task/getMyTaskInfo/*',
    faultFrom: 'open',
    open: (ctx) => openRound(ctx, '待处理', 'T2002'),
    failure: (ctx) => ctx.layer(DETAIL).getByText('加载失败'),
    retry,
    works,
  },
  {
    page: '巡检任务详情 / 缺任务内容的本机副本',
    route: DETAIL,
    method: 'GET',
    path: '/busimgr/ventu/task/getMyTaskInfo/*',
    faultFrom: 'open',
    open: async (ctx) => {
      await ctx.signIn();
      await dropRound(ctx);
      await openRound(ctx, '我的任务', 'T2001');
    },
    failure: (ctx) => ctx.layer(DETAIL).getByText('加载失败'),
    retry,
    works,
  },
];
