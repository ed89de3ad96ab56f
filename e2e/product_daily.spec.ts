/*
 * Drives the daily report pages in a browser: the list with its drawer and menu, the form in view
 * and edit mode, the change log, and the preview of downloaded files. Each test signs in, reaches
 * the list through openList and goes on from there. What the pages show is checked through
 * locators, and what they sent is read back from the sandbox log. A sandbox fault, set just before
 * the step it should hit, makes a chosen request fail or answer with a given body. The expected
 * dates are worked out from the clock, so the tests rely on the sandbox having reports near today.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SHELL as shell, settled, toast } from './report_helpers';
import { textContrast } from './layout';
import { expectReadOnlyRows } from './rows';
import { hold } from './touch';

const LIST = '[data-route="/application/manager/report/product_daily/list"]';
const DETAIL = '[data-route="/application/manager/report/product_daily/detail"]';
const LOG = '[data-route="/application/manager/report/product_daily/update_record"]';
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the file loads, so the dates expected by different tests rest on the same moment.
 */
const now = new Date();
/**
 * Day 0 rolls back to the month before: on 1 March the day argument is 0, which gives the last day
 * of February, and on 1 January it gives 31 December.
 */
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
/**
 * The form of date on the list's cards; the detail page writes the same day with dashes. getMonth
 * counts from 0, hence the + 1: 5 March 2024 becomes 2024/03/05.
 */
const slash = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

/**
 * Needs a signed-in session with the shell on screen. It returns once the list page is visible,
 * which can be before its cards have loaded or even when loading failed, so callers wait for the
 * cards themselves.
 */
async function openList(page: Page): Promise<void> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator(`${shell} [data-tab="综合"] [data-entry="日报填报"]`).click();
  await expect(page.locator(LIST)).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call follows the list as it grows, reloads
 * or changes station.
 */
const cards = (page: Page) => page.locator(`${LIST} [data-report]`);
/**
 * Finds a figure only while it can be typed in, as it looks for an input; in view mode the same
 * data-field is reached through shown.
 */
const field = (page: Page, key: string) => page.locator(`${DETAIL} [data-field="${key}"] input`);
/** A figure of a report shown only: its text, which cannot be typed in. */
const shown = (page: Page, key: string) => page.locator(`${DETAIL} [data-field="${key}"] [role="textbox"]`);

/** The bodies the form sent to the update, oldest first. */
async function saves(sandbox: { log(): Promise<{ url: string; body: unknown }[]> }) {
  // Refused attempts are in the result as well as successful ones: the edit test reads a refused
  // save as its second entry.
  return (await sandbox.log())
    .filter((r) => r.url === '/datacenter/dformProduct/updateProductDetail')
    .map((r) => r.body as Record<string, unknown>);
}

/** Opens the newest report of the list in edit mode (the pencil). */
async function editNewest(page: Page): Promise<void> {
  // The pencil sits inside the card, and the target matters: a tap on the card itself opens the
  // same page in view mode.
  await cards(page).first().locator('[data-action="edit"]').click();
  await expect(page.locator(DETAIL)).toBeVisible();
  // The form is visible before its figures have to be there. Without this wait a caller could read
  // an empty input, which Number turns into 0, and work out its new figure from that.
  await expect(field(page, 'rfdl')).not.toHaveValue('');
}

test('the list: this month, another month page by page, and the drawer', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openList(page);
  const first = cards(page).first();
  await expect(first).toContainText('白石江水电站');
  await expect(first).toContainText(`报表日期：${slash(yesterday)}`);
  const sent = (await sandbox.log()).find((r) => r.url.startsWith('/datacenter/dformProduct/page'));
  // The whole URL is compared, so the order of the parameters counts too. queryYM is year and
  // month run together: March 2024 is 202403.
  expect(sent?.url).toBe(
    `/datacenter/dformProduct/page?size=20&current=1&queryYM=${now.getFullYear()}${pad2(now.getMonth() + 1)}&companycode=BSJ`,
  );
  await settled(page);
  await app.screenshot('daily_report_list');

  // Last month, twenty reports a page: the end of the list asks for the next one.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of the following month is the last day of this one: for February 2024 it gives 29. The
  // list should hold one report for each of these days.
  const days = new Date(last.getFullYear(), last.getMonth() + 1, 0).getDate();
  await page.locator(`${LIST} [data-action="drawer"]`).click();
  const drawer = page.locator('[data-drawer]');
  await expect(drawer.locator('[data-chip="station"]')).toHaveText('白石江水电站');
  // The year goes first because the months on offer depend on it. It also has to be picked for
  // January, when last month lies in the year before.
  await drawer.locator('[data-chip="year"]', { hasText: String(last.getFullYear()) }).click();
  // hasText matches part of a text, so the leading zero matters: "1月" would fit both "01月" and
  // "11月", while "01月" fits one chip.
  await drawer.locator('[data-chip="month"]', { hasText: `${pad2(last.getMonth() + 1)}月` }).click();
  await settled(page);
  // The chips not chosen read as clearly as the chosen one, in an outline that says they can be tapped.
  const other = drawer.locator('[data-chip="month"]:not(.chip--on)').first();
  expect(await textContrast(other)).toBeGreaterThanOrEqual(4.5);
  await expect(other).not.toHaveCSS('border-top-style', 'none');
  await app.screenshot('daily_report_drawer');
  await drawer.getByRole('button', { name: '保存' }).click();
  await expect(drawer).toBeHidden();
  await expect(cards(page)).toHaveCount(20);
  await cards(page).last().scrollIntoViewIfNeeded();
  // A month has 28 to 31 days, so the second page adds between 8 and 11 cards to the first 20.
  await expect(cards(page)).toHaveCount(days);
  await page.locator(`${LIST} .paged-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator(`${LIST}`).getByText('没有更多了')).toBeVisible();
  const pages = (await sandbox.log()).filter((r) =>
    r.url.includes(`queryYM=${last.getFullYear()}${pad2(last.getMonth() + 1)}`),
  );
  // The logged URLs are bare paths, so URL needs some base to parse them. In a month of 30 days
  // page 1 brings 20 reports, page 2 brings 10 and page 3 none: a short page does not end the
  // list, an extra request does. The exact array also shows that no page was asked for twice.
  expect(pages.map((r) => new URL(r.url, 'http://x').searchParams.get('current'))).toEqual(['1', '2', '3']);

  // A station switch shows that station's years; closing without "保存" puts the applied ones back.
  await page.locator(`${LIST} [data-action="drawer"]`).click();
  await expect(drawer.locator('[data-chip="month"]').first()).toHaveText('01月');
  await drawer.getByRole('button', { name: '切换公司' }).click();
  const sheet = page.locator('.tree-sheet');
  await sheet.locator('.tree__row', { hasText: '金沙河光伏电站' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(drawer.locator('[data-chip="station"]')).toHaveText('金沙河光伏电站');
  // Its first year is chosen and no month.
  await expect(drawer.locator('[data-chip="year"].chip--on')).toHaveText(String(now.getFullYear()));
  await expect(drawer.locator('[data-chip="month"].chip--on')).toHaveCount(0);
  await drawer.locator('[data-chip="year"]', { hasText: String(now.getFullYear() - 1) }).click();
  // The months on offer depend on station and year: here they start in July, while those of the
  // applied station start in January.
  await expect(drawer.locator('[data-chip="month"]').first()).toHaveText('07月');
  // "重置": the applied station, year and month again.
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(drawer.locator('[data-chip="station"]')).toHaveText('白石江水电站');
  await expect(drawer.locator('[data-chip="month"].chip--on')).toHaveText(`${pad2(last.getMonth() + 1)}月`);
  await expect(drawer.locator('[data-chip="month"]').first()).toHaveText('01月');

  // Switched, then the whole year saved: four digits in queryYM and the station's code.
  await drawer.getByRole('button', { name: '切换公司' }).click();
  await sheet.locator('.tree__row', { hasText: '金沙河光伏电站' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits until the drawer has taken over the new station and its year, so that the save below
  // does not go out with the former choice.
  await expect(drawer.locator('[data-chip="year"].chip--on')).toHaveText(String(now.getFullYear()));
  await sandbox.clearLog();
  await drawer.getByRole('button', { name: '保存' }).click();
  // Once a card of the new station shows, its request must have been sent, so the log can be read
  // without polling.
  await expect(cards(page).first()).toContainText('金沙河光伏电站');
  expect((await sandbox.log()).map((r) => r.url)).toContain(
    `/datacenter/dformProduct/page?size=20&current=1&queryYM=${now.getFullYear()}&companycode=JSH`,
  );
});

test('view mode shows the report with the save faded and the fields locked', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await openList(page);
  await cards(page).first().click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(shown(page, 'rfdl')).not.toBeEditable();
  await expect(shown(page, 'rsysw')).not.toBeEditable();
  // The detail page shows the report day with a time of midnight, and with dashes where the list
  // has slashes.
  await expect(page.locator(`${DETAIL} [data-field="reporttime"]`)).toContainText(
    `${yesterday.getFullYear()}-${pad2(yesterday.getMonth() + 1)}-${pad2(yesterday.getDate())} 00:00:00`,
  );
  await expect(page.locator(`${DETAIL} [data-field="companyname"]`)).toContainText('白石江水电站');
  const save = page.locator(`${DETAIL} [data-action="save"]`);
  // The button stays on the page and is marked as disabled through aria-disabled, so the test
  // reads that attribute and does not expect the button to be missing.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expectReadOnlyRows(page.locator(DETAIL), [
    '报表日期',
    '创建日期',
    '公司名称',
    '日发电量(万kW·h)',
    '8时上游水位(m)',
  ]);
  await settled(page);
  await app.screenshot('daily_report_view');
});

test('an edit is saved; an implausible figure is saved when forced; "取消" goes back to the reloaded list', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openList(page);
  await editNewest(page);
  // The two dates stay locked in edit mode too.
  await page.locator(`${DETAIL} [data-field="reporttime"]`).click();
  await expect(page.locator('.van-calendar, .van-picker')).toHaveCount(0);
  const generation = Number(await field(page, 'rfdl').inputValue());
  // Two decimals, because the form sends figures as text and the check below compares strings:
  // 120.5 becomes "121.50".
  await field(page, 'rfdl').fill((generation + 1).toFixed(2));
  await settled(page);
  await app.screenshot('daily_report_edit');
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  const [stored] = await saves(sandbox);
  expect(stored).toMatchObject({ rfdl: (generation + 1).toFixed(2), companycode: 'BSJ' });
  // The flag may be absent or true in a normal save; false is the value that marks a forced one.
  expect(stored.isForceValidate).not.toBe(false);

  // On-grid above generation: the server refuses, the dialog offers to force it.
  await field(page, 'rswdl').fill((generation + 5).toFixed(2));
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '温馨提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('大于日发电量');
  await expect(dialog).toContainText(',是否强制保存');
  await settled(page);
  await app.screenshot('daily_report_dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  // The first save is the successful one from above, so it is skipped; the second was refused and
  // the third was sent from the dialog.
  const [, refused, forced] = await saves(sandbox);
  // Forcing sends the same entries again and differs in this flag alone.
  expect(forced).toEqual({ ...refused, isForceValidate: false });

  // Refused again, "取消": back to the list, which asks for its first page again.
  await field(page, 'rswdl').fill((generation + 6).toFixed(2));
  // Opening the list already logged a request that fits the poll below. Without clearing, the poll
  // would pass at once and prove nothing about a reload.
  await sandbox.clearLog();
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator(DETAIL)).toHaveCount(0);
  await expect(page.locator(LIST)).toBeVisible();
  await expect
    .poll(async () =>
      (await sandbox.log()).some((r) => r.url.startsWith('/datacenter/dformProduct/page?size=20&current=1')),
    )
    .toBe(true);
});

test('a 500 on save shows the client message and no dialog, and keeps the entries', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openList(page);
  await editNewest(page);
  // This entry is a textarea, which the field helper would not find since it looks for an input.
  const log = page.locator(`${DETAIL} [data-field="yxrzd"] textarea`);
  await log.fill('二号机组振动偏大，已安排检查');
  // One failure only, so the first tap gets the 500 and the second reaches the normal answer.
  await sandbox.fault({ path: '/datacenter/dformProduct/updateProductDetail', status: 500, times: 1 });
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  await expect(toast(page, '服务器内部错误')).toBeVisible();
  // A 500 is handled apart from a refused figure: only the refusal offers to force the save.
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(log).toHaveValue('二号机组振动偏大，已安排检查');
  // A second tap sends the entries again and succeeds.
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  expect((await saves(sandbox)).at(-1)?.yxrzd).toBe('二号机组振动偏大，已安排检查');
});

test('wangqiang has no "导入" and no pencil', async ({ page, signIn }) => {
  await signIn('wangqiang');
  await openList(page);
  // Comes before the pencil check on purpose: a count of 0 would also hold for a list that has not
  // loaded yet.
  await expect(cards(page).first()).toContainText('金沙河光伏电站');
  await expect(page.locator(`${LIST} [data-action="edit"]`)).toHaveCount(0);
  await page.locator(`${LIST} [data-action="menu"]`).click();
  const menu = page.locator('.van-action-sheet');
  // An array makes toHaveText check the number of entries and their order as well, so this proves
  // that "导入" is missing.
  await expect(menu.locator('.van-action-sheet__name')).toHaveText(['日报修改记录', '下载模板', '导出']);
  await menu.getByText('取消').click();
});

test('zhangwei corrects the weather of a solar report', async ({ page, sandbox, signIn }) => {
  await signIn();
  await openList(page);
  await page.locator(`${LIST} [data-action="drawer"]`).click();
  const drawer = page.locator('[data-drawer]');
  await drawer.getByRole('button', { name: '切换公司' }).click();
  const sheet = page.locator('.tree-sheet');
  await sheet.locator('.tree__row', { hasText: '金沙河光伏电站' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(drawer.locator('[data-chip="year"].chip--on')).toHaveText(String(now.getFullYear()));
  await drawer.getByRole('button', { name: '保存' }).click();
  await expect(cards(page).first()).toContainText('金沙河光伏电站');
  await editNewest(page);
  await page.locator(`${DETAIL} [data-field="rtq"]`).click();
  await page.locator('.form-select__sheet').getByText('雷阵雨').click();
  await page.locator(`${DETAIL} [data-action="save"]`).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  // The form sends the code of the chosen weather, not its label: "雷阵雨" goes out as "07".
  expect((await saves(sandbox)).at(-1)?.rtq).toBe('07');
});

test('template and export open in the preview under their names; imports take spreadsheets only', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await openList(page);
  const menu = page.locator('.van-action-sheet');
  const preview = page.locator('[data-route="/local_preview"]');

  await page.locator(`${LIST} [data-action="menu"]`).click();
  await expect(menu.locator('.van-action-sheet__name')).toHaveText([
    '日报修改记录',
    '下载模板',
    '导入',
    '导出',
  ]);
  await settled(page);
  await app.screenshot('daily_report_menu');
  await menu.getByText('下载模板').click();
  await expect(toast(page, '下载成功,正在打开')).toBeVisible();
  await expect(preview.locator('.document-viewer__name')).toHaveText(/^水电模板\d{14}\.xls$/);
  await settled(page);
  await app.screenshot('daily_report_template');
  await preview.locator('.van-nav-bar__left').click();

  await page.locator(`${LIST} [data-action="menu"]`).click();
  await menu.getByText('导出').click();
  await expect(preview.locator('.document-viewer__name')).toHaveText(/^白石江水电站日报列表_\d{14}\.xls$/);
  await preview.locator('.van-nav-bar__left').click();

  // Both files have the same content and MIME type, so the ending of the name alone decides
  // between the two answers.
  for (const [name, answer] of [
    ['白石江日报.xls', '文件上传成功'],
    ['白石江日报.txt', '不是Excel文件'],
  ]) {
    await page.locator(`${LIST} [data-action="menu"]`).click();
    // Starts listening before the tap and is awaited after it; waiting only after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await menu.getByText('导入').click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('日报') });
    await expect(toast(page, answer)).toBeVisible();
  }
});

test('a failed download dismisses "下载中" and opens nothing', async ({ page, sandbox, signIn }) => {
  await signIn();
  await openList(page);
  await sandbox.fault({ path: '/datacenter/dformProduct/export', status: 500, times: 1 });
  await page.locator(`${LIST} [data-action="menu"]`).click();
  await page.locator('.van-action-sheet').getByText('导出').click();
  await expect(toast(page, '服务器内部错误')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Checked after the error message has shown, when the download has already failed, so the
  // absence of a preview means something.
  await expect(page.locator('[data-route="/local_preview"]')).toHaveCount(0);
});

test('the change log pages through the changes', async ({ app, page, sandbox, signIn }) => {
  await signIn();
  await openList(page);
  await page.locator(`${LIST} [data-action="menu"]`).click();
  await page.locator('.van-action-sheet').getByText('日报修改记录').click();
  const rows = page.locator(`${LOG} [data-record]`);
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('操作人: 张伟');
  await expect(rows.first()).toContainText(/修改日期:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await settled(page);
  await app.screenshot('daily_report_change_log');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  // Ten changes a page: 10, then 20, then a last page of 3.
  await expect(rows).toHaveCount(23);
  await page.locator(`${LOG} .paged-list`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator(LOG).getByText('没有更多了')).toBeVisible();
  const asked = (await sandbox.log()).filter((r) => r.url.startsWith('/datacenter/dformProducLog/page'));
  // No period is chosen, and the empty startTime and endTime are still sent as parameters.
  expect(asked[0].url).toBe(
    '/datacenter/dformProducLog/page?size=10&current=1&userId=u1001&startTime=&endTime=&companycode=BSJ',
  );
});

test('a long press on a change, begun 300 ms after the rows show, shows it whole', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openList(page);
  await page.locator(`${LIST} [data-action="menu"]`).click();
  // The sheet's entry opens the page, and the sheet closes under it.
  await page.locator('.van-action-sheet').getByText('日报修改记录').click();
  const content = page.locator(`${LOG} [data-record] .update-record__content`).first();
  await expect(content).toBeVisible();
  // When a user, having read the first row, presses it.
  await page.waitForTimeout(300);
  // On a slow machine the page may not have moved in by then: it has before the press begins.
  await page
    .locator(LOG)
    .evaluate((layer) => Promise.all(layer.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // Nothing holds the taps off any more (read at once: the shield must be gone with the entrance).
  expect(await page.locator('.page-stack__shield').count()).toBe(0);
  // Drops the label in front, so that what is left can be compared with the message: "操作内容: abc"
  // becomes "abc".
  const whole = ((await content.textContent()) ?? '').replace(/^\s*操作内容:\s*/, '').trim();
  const box = (await content.boundingBox())!;
  // A point near the left edge at half height, where even a short text has characters under the
  // finger.
  const at = { x: box.x + 20, y: box.y + box.height / 2 };
  await hold(page, at, toast(page, whole.slice(0, 10)), { atOnce: true });
});

test('a failed first load offers to try again; no stations show the empty view', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // Set before the list opens, since the opening sends this request; it fails once, so the retry
  // succeeds.
  await sandbox.fault({ path: '/admin/company/struction/queryStationList', status: 500, times: 1 });
  await openList(page);
  await expect(page.locator(LIST).getByText('加载失败')).toBeVisible();
  await page.locator(LIST).getByRole('button', { name: '重新加载' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Leaves the list so that the next opening asks for the stations again and meets the second
  // fault.
  await page.locator(`${LIST} .van-nav-bar__left`).click();

  await sandbox.fault({
    path: '/admin/company/struction/queryStationList',
    status: 200,
    body: { code: 200, success: true, msg: '操作成功', data: [] },
    times: 1,
  });
  // The shell is still on this tab after the way back, so the entry is tapped directly instead of
  // through openList.
  await page.locator(`${shell} [data-tab="综合"] [data-entry="日报填报"]`).click();
  await expect(page.locator(LIST).getByText('暂无数据')).toBeVisible();
});
