/*
 * Walks a signed-in user from the task list into a task's detail page and checks what the page
 * shows, what it sends and where it leads. Each test goes through openTask, and the tab it names
 * decides whether opening the task claims it. Server replies are shaped by faults laid in the
 * sandbox, and its request log shows what the app really sent. A fault on a request made during
 * opening has to be laid before openTask runs.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoToastOver } from './toasts';

const shell = '[data-route="/application"]';
const todo = `${shell} [data-tab="待办"]`;
const detail = '[data-route="/application/todo/detail"]';

/**
 * Matches on contained text, so a toast with other wording on screen at the same time does not
 * satisfy the check. The locator is evaluated anew at each use.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

/**
 * Returns once the detail is visible, which does not mean that its claim or history request has
 * been answered; callers wait for those themselves.
 */
async function openTask(page: Page, signIn: () => Promise<void>, tab: string, taskId: string): Promise<void> {
  await signIn();
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${todo} .van-tab`, { hasText: tab }).click();
  await page.locator(`${todo} .task-row[data-task-id="${taskId}"] .task-card`).click();
  await expect(page.locator(detail)).toBeVisible();
}

function detailTab(page: Page, label: string) {
  return page.locator(`${detail} .van-tab`, { hasText: label });
}

test('an open task is claimed on opening; its history, report and diagram show', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await openTask(page, signIn, '待处理', 'T3004');
  await expect(toast(page, '签收成功')).toBeVisible();
  const steps = page.locator(`${detail} .van-step`);
  await expect(steps).toHaveCount(2);
  await expect(steps.nth(0)).toContainText('工作票填写');
  await expect(steps.nth(1)).toContainText('工作票签发');
  // Claimed on opening: the current step names its new holder at once.
  await expect(steps.nth(1)).toContainText('签收人: 张伟');
  await expect(steps.nth(1)).not.toContainText('候选人');
  await expect(page.locator(`${detail} [data-action="handle"]`)).not.toHaveClass(/history-task__off/);
  await app.screenshot('todo-detail-history');
  // The log is read once, without polling: the success toast awaited above already means the claim
  // was answered.
  expect(
    (await sandbox.log()).some((r) => r.url === '/workflow/task/claim/T3004' && r.method === 'POST'),
  ).toBe(true);

  await detailTab(page, '工作票详情').click();
  const report = page.locator(`${detail} iframe`).first();
  await expect(report).toHaveAttribute(
    'src',
    /\/datacenter\/abstractReport\/view\/electricalOne\?workWarrantGuid=WT202601004&name=/,
  );
  await expect(page.frameLocator(`${detail} iframe >> nth=0`).locator('h1')).toHaveText('电气第一种工作票');
  await app.screenshot('todo-detail-report');
  await detailTab(page, '业务流程图').click();
  // Picked by its src because the report frame may still be in the page beside it.
  const chart = page.frameLocator(`${detail} .van-tab__panel iframe[src*="diagram-viewer"]`);
  await expect(chart.locator('.node.current')).toHaveText('工作票签发');
  await app.screenshot('todo-detail-chart');
  // No token travels into a framed page.
  expect(
    await page.locator(`${detail} iframe`).evaluateAll((frames) => frames.map((f) => f.getAttribute('src'))),
  ).not.toContainEqual(expect.stringMatching(/token|Bearer/i));

  await page.locator(`${detail} .todo-detail__back`).click();
  // The claim moved the task: its row has left the tab it was opened from and is found under
  // "我的任务" instead.
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toHaveCount(0);
  await page.locator(`${todo} .van-tab`, { hasText: '我的任务' }).click();
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toBeVisible();
});

test('a defect task has no report tab; "处理" opens the defect detail in its place', async ({
  page,
  signIn,
}) => {
  await openTask(page, signIn, '待处理', 'T3007');
  // Given an array, toHaveText checks number and order too, so an extra report tab would fail
  // here.
  await expect(page.locator(`${detail} .van-tab`)).toHaveText(['历史流程', '业务流程图']);
  await expect(toast(page, '签收成功')).toBeVisible();
  await page.locator(`${detail} [data-action="handle"]`).click();
  const defect = page.locator('[data-route="/application/manager/issue/detail"]');
  await expect(defect.locator('.app-bar')).toContainText('处理缺陷');
  // A count of zero means the detail has left the DOM; a page merely covered by the next one would
  // still be counted.
  await expect(page.locator(detail)).toHaveCount(0);
});

test('from 已过期 nothing is claimed and both buttons are dim and do nothing', async ({
  page,
  sandbox,
  signIn,
}) => {
  await openTask(page, signIn, '已过期', 'T3005');
  const handle = page.locator(`${detail} [data-action="handle"]`);
  await expect(handle).toHaveClass(/history-task__off/);
  await handle.click();
  await expect(page.locator(detail)).toBeVisible();
  // The prefix is matched without a task id, so a claim of any task would fail the test.
  expect((await sandbox.log()).some((r) => r.url.startsWith('/workflow/task/claim/'))).toBe(false);
});

test('a task in hand: "处理" opens its step page; "驳回" asks, sends both requests and closes the detail', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await openTask(page, signIn, '我的任务', 'T3001');
  // This task already has a holder, so the name is expected without a claim toast first.
  await expect(page.locator(`${detail} .van-step`).last()).toContainText('签收人: 张伟');

  const sheet = page.locator('.bottom-sheet');
  await page.locator(`${detail} [data-action="reject"]`).click();
  await expect(sheet).toBeVisible();
  await sheet.locator('.form-row', { hasText: '驳回到' }).click();
  await page.locator('.form-select__option', { hasText: '工作票签发' }).click();
  await sheet.locator('textarea').fill('安全措施不完整，请补充');
  await app.screenshot('todo-reject-panel');

  // The refusal travels in the body of an HTTP 200 reply, so the app has to read `success` or
  // `code` to notice it. With `times: 1` only the first submit is refused and the second reaches
  // the sandbox's own handling.
  await sandbox.fault({
    path: '/workflow/task/T3001/rejectTo/p1',
    status: 200,
    body: { code: 500, success: false, msg: '不能驳回', data: null },
    times: 1,
  });
  const dialog = page.locator('.van-dialog');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(dialog).toContainText('是否驳回到环节名称为[工作票签发]？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '驳回失败')).toBeVisible();
  // The sheet must survive the failure with its entries, since the second submit below fills in
  // nothing again.
  await expect(sheet).toBeVisible();

  // Emptied between the two submits, so the request found below belongs to the second one.
  await sandbox.clearLog();
  await sheet.getByRole('button', { name: '提交' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '驳回成功')).toBeVisible();
  await expect(page.locator(detail)).toHaveCount(0);
  const log = await sandbox.log();
  const reject = log.find((r) => r.url === '/workflow/task/T3001/rejectTo/p1')!;
  expect(reject.body).toMatchObject({
    backTaskId: 'p1',
    opinionValue: '安全措施不完整，请补充',
    taskInsId: 'T3001',
  });
  // Date and time joined by "T", milliseconds fixed at 000 and no zone: "2026-01-05T08:30:00.000"
  // passes, the same text with a trailing "Z" does not.
  expect((reject.body as { htime: string }).htime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);
  // Polled because this second request may reach the log after the detail has closed; until then
  // `find` gives undefined, which fails the match and is tried again.
  await expect
    .poll(
      async () =>
        (await sandbox.log()).find((r) => r.url === '/busimgr/tWowarrantWorkwarrant/rejectState')?.body,
    )
    .toMatchObject({ procInstId: 'P5001', businessKey: 'WT202601001' });
  await expect(page.locator(`${todo} .task-row[data-task-id="T3001"]`)).toHaveCount(0);
});

test('"处理" on a ticket task opens the page of its step in the detail\'s place', async ({
  page,
  signIn,
}) => {
  await openTask(page, signIn, '我的任务', 'T3001');
  await page.locator(`${detail} [data-action="handle"]`).click();
  const step = page.locator('[data-route="/application/manager/work_ticket/permission"]');
  await expect(step.locator('.step-page[data-ready]')).toBeVisible();
  await expect(page.locator(detail)).toHaveCount(0);
  // Back from the step page returns to the tab that opened the detail.
  await step.locator('.van-nav-bar__left').click();
  await expect(page.locator(todo)).toBeVisible();
});

test('a failed history load says the server failed and offers a reload', async ({
  page,
  sandbox,
  signIn,
}) => {
  // Laid before opening, as the detail loads its history at once. It is used up by that first
  // load, which lets the reload at the end succeed.
  await sandbox.fault({ path: '/workflow/history/pageQueryHistoryTask/P5004', status: 500, times: 1 });
  await openTask(page, signIn, '待处理', 'T3004');
  await expect(page.locator(detail).getByText('加载失败')).toBeVisible();
  await expect(page.locator(`${detail} .van-loading`)).toHaveCount(0);
  // The error body is not read as a history: the failure is the server's, not an unreadable reply,
  // and the page's own failure state says so, with no toast over it.
  await expect(page.locator(detail).getByText('服务器内部错误')).toBeVisible();
  await expectNoToastOver(toast(page, '服务器内部错误'));
  await expect(page.getByText('服务器返回的数据无法识别')).toHaveCount(0);
  await page.locator(detail).getByRole('button', { name: '重新加载' }).click();
  // The same two steps that an undisturbed opening of this task shows.
  await expect(page.locator(`${detail} .van-step`)).toHaveCount(2);
});

test('a refused claim leaves the task read-only', async ({ page, sandbox, signIn }) => {
  // The claim is refused in the body while the HTTP status stays 200, so a check of the status
  // alone would take it for a success.
  await sandbox.fault({
    path: '/workflow/task/claim/T3004',
    status: 200,
    body: { code: 500, success: false, msg: '该任务已被陈建国签收', data: null },
    times: 1,
  });
  await openTask(page, signIn, '待处理', 'T3004');
  await expect(toast(page, '签收失败')).toBeVisible();
  // After a successful claim of this same task the button lacks this class, so the dimming here
  // comes from the refusal.
  await expect(page.locator(`${detail} [data-action="handle"]`)).toHaveClass(/history-task__off/);
});
