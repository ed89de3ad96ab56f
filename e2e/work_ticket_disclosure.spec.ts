/*
 * Follows the safety disclosure of a work ticket from the ticket list through its form to saving
 * and preview. Each test signs in, opens the disclosure through the same clicks a user makes, and
 * compares what the page shows with the save requests in the sandbox's log. Faults are set for a
 * single request, so the first attempt fails and the repeated one goes through. They must be set
 * before the click that sends the request.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { expectReadOnlyRows } from './rows';

const LIST = '[data-route="/application/manager/work_ticket/list"]';
const DISCLOSURE = '[data-route="/application/manager/work_ticket/safety_technical_disclosure"]';
const PREVIEW = '[data-route="/application/frame/sign_in/widget/online_preview"]';
/**
 * Used as the fault's path for loading. The save path below is also compared with the logged
 * addresses, and that comparison is exact.
 */
const GET = '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId';
const SAVE = '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The exact match matters here: '交底人' is also the end of '被交底人', and a partial match would find
 * both rows.
 */
const row = (root: Locator, title: string) =>
  root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
const multiline = (root: Locator, title: string) =>
  root
    .locator('.form-multi-input')
    .filter({ has: root.page().getByText(title, { exact: true }) })
    .locator('textarea');

/** The disclosure of a ticket, opened from its form, which the list opens. */
async function openDisclosure(page: Page, ticketTitle: string, ready = true): Promise<Locator> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="工作票"]').click();
  const list = page.locator(LIST);
  await list.locator('.list-card', { hasText: ticketTitle }).click();
  // Matches the end of the route, so one helper serves ticket forms with different routes. The
  // last match is taken in case several such pages are mounted.
  const form = page.locator('[data-route$="/detail"]').last();
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  await form.getByRole('button', { name: '安全技术交底' }).click();
  const disclosure = page.locator(DISCLOSURE);
  // Tests that expect the load to fail pass false, because the ready mark would not appear and
  // this wait would time out.
  if (ready) await expect(disclosure.locator('[data-ready="true"]')).toBeVisible();
  return disclosure;
}

/**
 * Gives the bodies of the logged save requests in log order. An empty list shows that a click on
 * "保存" sent nothing.
 */
async function saves(sandbox: SandboxControl): Promise<Record<string, unknown>[]> {
  return (await sandbox.log()).filter((r) => r.url === SAVE).map((r) => r.body as Record<string, unknown>);
}

/** Chooses 刘洋 as "交底人" and fills in every text of the disclosure. */
async function fillIn(page: Page, d: Locator): Promise<void> {
  await row(d, '交底人').click();
  const persons = page.locator('[data-route="/application/manager/user/person_select"]');
  await persons.locator('.person-select__card', { hasText: '刘洋' }).first().click();
  // The person page must be gone before the texts are filled in on the page that opened it.
  await expect(persons).toHaveCount(0);
  const texts: [string, string][] = [
    ['作业范围及技术要求', '3号机组风洞内推力轴承及其油槽'],
    ['作业风险', '机械伤害、油污滑倒'],
    ['防范措施', '机组停机并投入制动，落下进水口闸门'],
    ['应急措施', '受伤人员立即撤离并送医'],
    ['其他注意事项', '工作结束清点工器具'],
  ];
  for (const [title, text] of texts) await multiline(d, title).fill(text);
}

test('a new disclosure: prefilled, checked, saved, updated by a second save, then previewed', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const d = await openDisclosure(page, '3号机组推力轴承检查');
  await expect(d.getByLabel('单位(部门)')).toHaveText('运行值班室');
  await expect(d.getByLabel('工作负责人')).toHaveText('张伟');
  await expect(d.getByLabel('工作票编号')).toHaveText('BSJ-08-1008');
  await expect(d.getByLabel('被交底人')).toHaveValue('周杰,赵磊');
  await expect(multiline(d, '工作内容')).toHaveValue('3号机组推力轴承检查');
  await expect(row(d, '交底时间')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);

  // Preview is refused while nothing has been saved, and saving is refused while required texts
  // are empty. The empty log then shows that the second check happens before a request is sent.
  await d.getByRole('button', { name: '预览' }).click();
  await expect(toast(page, '无保存数据，无法预览！')).toBeVisible();
  await d.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请填写必填数据')).toBeVisible();
  expect(await saves(sandbox)).toHaveLength(0);

  await fillIn(page, d);
  await expect(row(d, '交底人')).toContainText('刘洋');
  // Filling the lower fields may have scrolled the form, so it goes back to the top for a
  // repeatable screenshot.
  await d.locator('.disclosure__body').evaluate((el) => (el.scrollTop = 0));
  await expect(page.locator('.van-toast')).toBeHidden();
  await app.screenshot('work_ticket_disclosure_editable');
  await d.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [first] = await saves(sandbox);
  // The first save carries a null id. The second one below carries the stored id, so it updates
  // the same disclosure instead of adding another.
  expect(first).toMatchObject({
    id: null,
    workWarrantGuid: 'WT202601008',
    disclosurePrincipal: '刘洋',
    byDisclosure: '周杰,赵磊',
    operatingRisk: '机械伤害、油污滑倒',
  });
  expect(first.disclosureTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await multiline(d, '作业风险').fill('机械伤害、油污滑倒、高处坠落');
  await d.getByRole('button', { name: '保存' }).click();
  // Polls the log instead of looking for the success toast, since the toast of the first save may
  // still be showing and would prove nothing about the second.
  await expect.poll(async () => (await saves(sandbox)).length).toBe(2);
  expect((await saves(sandbox))[1]).toMatchObject({
    id: 'SD-WT202601008',
    operatingRisk: '机械伤害、油污滑倒、高处坠落',
  });

  await d.getByRole('button', { name: '预览' }).click();
  // The report is drawn inside an iframe, which page locators do not look into, so the search goes
  // through a frame locator.
  const report = page.locator(PREVIEW).frameLocator('iframe');
  await expect(report.getByText('机械伤害、油污滑倒、高处坠落')).toBeVisible();
  await expect(report.getByRole('heading', { name: '安全技术交底单' })).toBeVisible();
});

test('another user’s ticket shows its stored disclosure read-only, "保存" faded and idle, "预览" working', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const d = await openDisclosure(page, '透平油库管道动火焊接');
  await expect(d.getByLabel('被交底人')).toHaveText('周杰,赵磊');
  await expect(d.getByLabel('被交底人')).not.toBeEditable();
  await expect(multiline(d, '作业风险')).toHaveValue('火灾、爆炸、烫伤');
  await expect(multiline(d, '作业风险')).not.toBeEditable();
  await expect(row(d, '交底人')).toContainText('刘洋');
  await expect(d.locator('.disclosure__save--off')).toHaveCSS('opacity', '0.2');
  await expectReadOnlyRows(d, [
    '单位(部门)',
    '工作票编号',
    '交底人',
    '被交底人',
    '交底时间',
    '工作内容',
    '作业风险',
  ]);
  await app.screenshot('work_ticket_disclosure_read_only');
  await row(d, '交底人').click();
  // A Playwright click waits for an enabled element, so this button is faded but not natively
  // disabled. The test therefore has to show that the click has no effect: no person page opens
  // and no save is logged.
  await d.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('[data-route="/application/manager/user/person_select"]')).toHaveCount(0);
  expect(await saves(sandbox)).toHaveLength(0);
  await d.getByRole('button', { name: '预览' }).click();
  await expect(
    page.locator(PREVIEW).frameLocator('iframe').getByText('动火结束后留人监护30分钟'),
  ).toBeVisible();
});

test('a disclosure that comes back without its keys did not load: no second one to save', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const body = { code: 200, success: true, msg: '', data: {} };
  // The reply is a success by its status and code, but its data is empty. The page has to treat it
  // as a failed load, because a form without the stored id would save with none.
  await sandbox.fault({ path: GET, method: 'GET', status: 200, body, times: 1 });
  const d = await openDisclosure(page, '3号机组推力轴承检查', false);
  await expect(d.getByText('加载失败')).toBeVisible();
  // The button is absent, not just disabled, until a load succeeds.
  await expect(d.getByRole('button', { name: '保存' })).toHaveCount(0);
  await d.getByRole('button', { name: '重新加载' }).click();
  await expect(d.locator('[data-ready="true"]')).toBeVisible();
  expect(await saves(sandbox)).toHaveLength(0);
});

test('a failed load says so and holds "保存" back; "重新加载" brings the form', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await sandbox.fault({ path: GET, method: 'GET', status: 500, times: 1 });
  const d = await openDisclosure(page, '3号机组推力轴承检查', false);
  await expect(d.getByText('加载失败')).toBeVisible();
  await expect(d.getByRole('button', { name: '保存' })).toHaveCount(0);
  // The error text alone is not enough: a loading toast left on the screen would make the page
  // look busy.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await d.getByRole('button', { name: '重新加载' }).click();
  await expect(d.locator('[data-ready="true"]')).toBeVisible();
  await expect(d.getByLabel('工作票编号')).toHaveText('BSJ-08-1008');
});

test('a save without a reply says "保存失败" and keeps what was typed for the next "保存"', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const d = await openDisclosure(page, '3号机组推力轴承检查');
  await fillIn(page, d);
  // The server never answers: the request ends at the client's deadline.
  await sandbox.fault({ path: SAVE, method: 'POST', hang: true, times: 1 });
  await d.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(multiline(d, '作业风险')).toHaveValue('机械伤害、油污滑倒');
  await expect(row(d, '交底人')).toContainText('刘洋');
  await d.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Takes the latest save, so the check holds whether or not the unanswered one is in the log too.
  // Its texts were not typed again, which shows that they outlived the failure.
  expect((await saves(sandbox)).at(-1)).toMatchObject({
    disclosurePrincipal: '刘洋',
    operatingRisk: '机械伤害、油污滑倒',
  });
});
