/**
 * The to-do tab and the task detail: the lists of two tabs, taking a task, the detail's two loads and
 * the reject.
 */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';
import { drag } from '../../touch';

const SHELL = '/application';
const DETAIL = '/application/todo/detail';

const todo = (ctx: RowContext) => ctx.layer(SHELL).locator('[data-tab="待办"]');
const row = (ctx: RowContext, taskId: string) => todo(ctx).locator(`.task-row[data-task-id="${taskId}"]`);

async function openTodo(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.layer(SHELL).locator('.van-tabbar-item', { hasText: '待办' }).click();
}

const showTab = (ctx: RowContext, label: string) => todo(ctx).locator('.van-tab', { hasText: label }).click();
/** "重新加载" of an empty tab, or the notice over the rows a failed reload left in place. */
const retryList = (ctx: RowContext) =>
  todo(ctx).locator('.task-tab__failed .load-failed__button, .task-tab__notice').first().click();

/** Swipes the row open and taps its action twice: the action, then its confirmation. */
async function swipeAndConfirm(ctx: RowContext, taskId: string): Promise<void> {
  const box = (await row(ctx, taskId).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(ctx.page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y });
  const action = row(ctx, taskId).locator('.task-row__action');
  await action.click();
  await action.click();
}

/** The detail of zhangwei's ticket task in hand (nothing is claimed on opening it). */
async function openDetail(ctx: RowContext): Promise<void> {
  await openTodo(ctx);
  await showTab(ctx, '我的任务');
  await row(ctx, 'T3001').locator('.task-card').click();
  await expect(ctx.layer(DETAIL)).toBeVisible();
}

const detailSteps = (ctx: RowContext) => ctx.layer(DETAIL).locator('.van-step');
const sheet = (ctx: RowContext) => ctx.page.locator('.bottom-sheet');

async function openRejectSheet(ctx: RowContext): Promise<void> {
  await openDetail(ctx);
  await ctx.layer(DETAIL).locator('[data-action="reject"]').click();
  await sheet(ctx).locator('.form-row', { hasText: '驳回到' }).click();
  await ctx.page.locator('.form-select__option', { hasText: '工作票签发' }).click();
}

async function reject(ctx: RowContext): Promise<void> {
  await sheet(ctx).getByRole('button', { name: '提交' }).click();
  await ctx.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
}

export const rows: FaultRow[] = [
  {
    page: '待办 / 待处理',
    route: SHELL,
    method: 'GET',
    path: '/busimgr/app/queryMyTaskToDo',
    // The shell asks tab 0 as it opens; the tab asks again each time it is shown.
    open: async (ctx) => {
      await openTodo(ctx);
      await showTab(ctx, '我的任务');
    },
    send: (ctx) => showTab(ctx, '待处理'),
    retry: retryList,
    works: (ctx) => expect(row(ctx, 'T3004')).toBeVisible(),
  },
  {
    page: '待办 / 已过期',
    route: SHELL,
    method: 'GET',
    path: '/busimgr/app/queryMyTaskOvertime',
    open: openTodo,
    send: (ctx) => showTab(ctx, '已过期'),
    retry: retryList,
    works: (ctx) => expect(row(ctx, 'T3005')).toBeVisible(),
  },
  {
    page: '待办 / 领取',
    route: SHELL,
    method: 'POST',
    path: '/workflow/task/claim/T3004',
    optOut: notMalformed(OPT_OUT.noData),
    open: async (ctx) => {
      await openTodo(ctx);
      await expect(row(ctx, 'T3004')).toBeVisible();
    },
    send: (ctx) => swipeAndConfirm(ctx, 'T3004'),
    retry: (ctx) => swipeAndConfirm(ctx, 'T3004'),
    works: (ctx) => expect(row(ctx, 'T3004')).toHaveCount(0),
  },
  {
    page: '任务详情 / 历史流程',
    route: DETAIL,
    method: 'GET',
    path: '/workflow/history/pageQueryHistoryTask/P5001',
    faultFrom: 'open',
    open: openDetail,
    retry: (ctx) => ctx.layer(DETAIL).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(detailSteps(ctx)).toHaveCount(4),
  },
  {
    page: '任务详情 / 流程',
    route: DETAIL,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/queryProcInfo',
    faultFrom: 'open',
    open: openDetail,
    retry: (ctx) => ctx.layer(DETAIL).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(ctx.layer(DETAIL).locator('[data-action="reject"]')).toBeVisible(),
  },
  {
    page: '任务详情 / 驳回',
    route: DETAIL,
    method: 'POST',
    path: '/workflow/task/T3001/rejectTo/p1',
    optOut: notMalformed(OPT_OUT.noData),
    open: openRejectSheet,
    type: (ctx) => sheet(ctx).locator('textarea').fill('安全措施不完整'),
    keeps: (ctx) => expect(sheet(ctx).locator('textarea')).toHaveValue('安全措施不完整'),
    send: reject,
    retry: reject,
    works: (ctx) => expect(ctx.page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0),
  },
];
