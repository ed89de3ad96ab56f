import type { Locator, Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';
import { test, expect } from './fixtures';

const shell = '[data-route="/application"]';
const todo = `${shell} [data-tab="待办"]`;
const detail = '[data-route="/application/todo/detail"]';
const board = '[data-route="/signature_board"]';
const NODE_SAVE = '/busimgr/tWowarrantWorkflowNode/workflowDataSave';
const TIME = /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/;
const TIME_ONLY = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

function signature(root: Locator, title: string, n = 0): Locator {
  return root.locator('.form-signature').filter({ hasText: title }).nth(n);
}

/** The requests to `url` since the log was last cleared, with their bodies. */
async function sent(sandbox: SandboxControl, url: string): Promise<Record<string, unknown>[]> {
  return (await sandbox.log()).filter((r) => r.url === url).map((r) => r.body as Record<string, unknown>);
}

/** Signs a signature row on the board with one stroke. */
async function sign(page: Page, root: Locator, title: string, n = 0): Promise<void> {
  await signature(root, title, n).locator('.form-signature__area').click();
  const canvas = page.getByTestId('signature-canvas');
  await canvas.click({ trial: true });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + 150);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 120 + i * 8, box.y + 150 + i * 20);
  await page.mouse.up();
  await page.locator(board).getByRole('button', { name: '完成' }).click();
  await expect(signature(root, title, n).locator('.form-signature__picture')).toBeVisible();
}

/** From 待办: the task's detail, then "处理"; waits until the step page has loaded its record. */
async function openStep(page: Page, tab: string, taskId: string, route: string): Promise<Locator> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${todo} .van-tab`, { hasText: tab }).click();
  await page.locator(`${todo} .task-row[data-task-id="${taskId}"] .task-card`).click();
  await expect(page.locator(detail)).toBeVisible();
  const handle = page.locator(`${detail} [data-action="handle"]`);
  await expect(handle).not.toHaveClass(/history-task__off/);
  await handle.click();
  const step = page.locator(`[data-route="${route}"]`);
  await expect(step.locator('.step-page[data-ready]')).toBeVisible();
  return step;
}

/** In the forward panel: an opinion, the next step and (unless it is fixed) its handler; then "提交". */
async function submit(page: Page, next: string, handler?: string): Promise<Locator> {
  const sheet = page.locator('.bottom-sheet:visible');
  await sheet.locator('textarea').first().fill('同意');
  await row(sheet, '下一环节').click();
  await page.locator('.form-select__option:visible', { hasText: next }).click();
  if (handler) {
    const rows = sheet.locator('.form-row');
    await rows.last().click();
    const multi = page.locator('.form-multi-select__sheet:visible');
    if (await multi.count()) {
      await multi.locator('.form-multi-select__item').filter({ hasText: handler }).click();
      await multi.getByRole('button', { name: '确定' }).click();
    } else {
      await page.locator('.van-popup:visible').last().getByText(handler, { exact: true }).click();
    }
  }
  await sheet.getByRole('button', { name: '提交' }).click();
  return sheet;
}

const ISSUE = '/application/manager/work_ticket/issue';

test('an issue task from 待办: required rows, a save with the ticket id, the send, then read-only', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const step = await openStep(page, '待处理', 'T3004', ISSUE);
  await expect(step.locator('.app-bar')).toContainText('工作票签发');
  // An electrical ticket has one issuer signature and one issue time, preset to now.
  await expect(step.locator('.form-signature')).toHaveCount(1);
  await expect(row(step, '签发时间')).toContainText(TIME);
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请填写必填数据')).toBeVisible();
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(0);

  await sign(page, step, '签发人签名');
  await step.locator('textarea').fill('注意与运行设备保持安全距离');
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [saved] = await sent(sandbox, NODE_SAVE);
  expect(saved).toMatchObject({
    workWarrantGuid: 'WT202601004',
    issueNotes: '注意与运行设备保持安全距离',
    issuePerson: expect.stringMatching(/^iVBOR/),
    issueTime: expect.stringMatching(TIME_ONLY),
  });

  await step.getByRole('button', { name: '发送' }).click();
  await app.screenshot('step-issue-forward');
  const sheet = await submit(page, '值班负责人接票', '孙丽');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(step.locator('.step-page__actions')).toHaveCSS('opacity', '0.2');
  await app.screenshot('step-issue-sent');
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await step.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(0);

  await step.locator('.van-nav-bar__left').click();
  await expect(step).toHaveCount(0);
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toHaveCount(0);
  await page.locator(`${todo} .van-tab`, { hasText: '待处理' }).click();
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toHaveCount(0);
});
