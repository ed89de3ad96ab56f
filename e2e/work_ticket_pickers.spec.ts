/*
 * Browser tests for filling a new electrical ticket from an existing record through the form's
 * quick-create menu. Both tests start a ticket from the list, open a picker over the form, tap a
 * card and apply it, then check the form's title and the requests in the sandbox log. The picker
 * and the form are separate routed pages, so a picker count of zero marks the return to the form.
 * The log is shared by the whole test, which makes the moment of reading or clearing it matter.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST = '[data-route="/application/manager/work_ticket/list"]';
const FORM = '[data-route="/application/manager/work_ticket/electric_one/detail"]';
const HISTORY = '[data-route="/application/manager/work_ticket/history"]';
const STAND = '[data-route="/application/manager/work_ticket/stand"]';

/** A new electrical first-kind ticket, started from the list's "+". */
async function newTicket(page: Page): Promise<Locator> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="工作票"]').click();
  const list = page.locator(LIST);
  await expect(list.locator('.list-card').first()).toBeVisible();
  await list.getByRole('button', { name: '新增工作票' }).click();
  await page.getByRole('option', { name: '电气第一种工作票' }).click();
  const form = page.locator(FORM);
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  return form;
}

/**
 * Leaves the picker still loading; callers wait for its cards or its heading before going on.
 */
async function quickCreate(page: Page, form: Locator, source: '标准工作票' | '历史工作票'): Promise<void> {
  await form.getByText('快速创建').click();
  await page.locator('.quick-menu').getByText(source).click();
}

const cards = (picker: Locator) => picker.locator('.record-picker__card');

test('the history picker searches, chooses one card at a time and fills the form from it', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await newTicket(page);
  const title = form.getByLabel('业务标题');

  // Backing out changes nothing.
  await title.fill('临时标题');
  await quickCreate(page, form, '历史工作票');
  const picker = page.locator(HISTORY);
  // Waiting for the full set means that going back is tried on a loaded picker, not on one still
  // fetching.
  await expect(cards(picker)).toHaveCount(7);
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(title).toHaveValue('临时标题');

  await quickCreate(page, form, '历史工作票');
  await expect(cards(picker)).toHaveCount(7);
  const search = picker.getByPlaceholder('请输入设备名称');
  await search.fill('主变压器');
  await search.press('Enter');
  await expect(cards(picker)).toHaveCount(2);
  // Page 1 of the search (a short page may be followed by a look at the next one).
  const asked = (await sandbox.log()).filter((r) =>
    r.url.startsWith('/busimgr/tWowarrantWorkwarrant/page?current=1&'),
  );
  // Earlier loads can match the same prefix, so the last match is taken as the search. The
  // two-card wait above has already held, so that request is in the log. Comparing the whole URL
  // also fixes the parameter order and the encoding of the device name.
  expect(asked.at(-1)!.url).toBe(
    `/busimgr/tWowarrantWorkwarrant/page?current=1&size=10&companyId=1001&workWarrantType=0000000008&equipmentName=${encodeURIComponent('主变压器')}`,
  );
  const [first, second] = [cards(picker).nth(0), cards(picker).nth(1)];
  await expect(first).toContainText('编号:BSJ-08-1');
  await expect(first).toContainText('工作票类型:电气第一种工作票');
  await first.click();
  await expect(first.getByRole('button', { name: '应用' })).toBeVisible();
  await second.click();
  // The apply button belongs to the chosen card: choosing the second must take it off the first,
  // leaving one in the whole picker.
  await expect(first.getByRole('button', { name: '应用' })).toHaveCount(0);
  await expect(picker.getByRole('button', { name: '应用' })).toHaveCount(1);
  await expect(second).toHaveCSS('background-color', 'rgb(241, 247, 255)');
  await app.screenshot('work_ticket_history_picker');
  // Read now, because applying removes the picker and its cards from the page.
  const chosen = (await second.locator('.record-picker__value').first().textContent()) ?? '';

  await sandbox.clearLog();
  // The second tap of the double click must not close anything further: the picker goes, and the
  // form under it has to remain.
  await second.getByRole('button', { name: '应用' }).dblclick();
  await expect(picker).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(title).not.toHaveValue('临时标题');
  await expect(title).toHaveValue(/主变/);
  const copied = (await sandbox.log()).find((r) => r.url.includes('selectHistoryByWorkWarrantGuid'));
  // The pattern wants two digits after the fixed part and then the end of the URL, so WT202601012
  // would pass and a further parameter would not.
  expect(copied?.url).toMatch(/workWarrantGuid=WT2026010\d\d$/);
  expect(chosen).toMatch(/^BSJ-08-/);
});

test('the standard picker lists the kind’s standard tickets and fills the form from the one applied', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await newTicket(page);
  await quickCreate(page, form, '标准工作票');
  const picker = page.locator(STAND);
  await expect(picker.getByText('标准工作票', { exact: true })).toBeVisible();
  await expect(cards(picker)).toHaveCount(2);
  // Here the first match is enough, since the test runs no search and opens the picker once.
  const asked = (await sandbox.log()).find((r) =>
    r.url.startsWith('/busimgr/tWowarrantStdworkwarrant/page?'),
  );
  expect(asked!.url).toBe(
    '/busimgr/tWowarrantStdworkwarrant/page?current=1&size=10&companyId=1001&workWarrantType=0000000008',
  );
  const card = cards(picker).filter({ hasText: '2号主变压器' });
  await expect(card).toContainText('公司名称:白石江水电站');
  await card.click();
  await app.screenshot('work_ticket_stand_picker');
  await card.getByRole('button', { name: '应用' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByLabel('业务标题')).toHaveValue('主变压器冷却器清扫及试验');
  // The title could come from the card alone; this shows that the full standard ticket was asked
  // for as well.
  expect((await sandbox.log()).some((r) => r.url.endsWith('/selectByStdWorkWarrantGuid'))).toBe(true);
});
