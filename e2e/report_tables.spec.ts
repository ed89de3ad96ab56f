/*
 * Drives the yearly, monthly and daily production reports from the menu entry to the table,
 * including missing rights, unreadable records and failed loads. A typical test signs in, opens an
 * entry, changes the date or company through a sheet, and compares row labels, totals and the
 * request body in the sandbox log. The company chosen on the dashboard decides what the yearly
 * report opens with: a plant gets one row per year, the group gets one row per station. Expected
 * labels are computed from today's date. Table reads do not wait for data, so tests poll after a
 * change, and a fault has to be set before the load it should hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoToastOver } from './toasts';
import { SHELL as shell, openEntry, settled, toast } from './report_helpers';

const home = `${shell} [data-tab="首页"]`;
const YEAR = new Date().getFullYear();
const pad2 = (n: number) => String(n).padStart(2, '0');

const page$ = (page: Page, route: string) =>
  page.locator(`[data-route="/application/manager/report/${route}"]`);

/** Makes a company of the user's list the current station, as the dashboard's station sheet does. */
async function chooseStation(page: Page, name: string): Promise<void> {
  // The station button is used only after the dashboard reports itself ready.
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
  await page.locator(`${home} [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom').filter({ hasText: '请选择' });
  await sheet.locator('.tree__row', { hasText: name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Callers open a report straight after this, and its layout depends on the station, so the new
  // name must be showing before the helper returns.
  await expect(page.locator(`${home} [data-action="select-station"]`)).toHaveText(name);
}

/** The texts of the table's rows, fixed cell first. */
async function rows(table: Locator): Promise<string[][]> {
  // The first column is drawn in elements of its own, so its cells are paired with the rows by
  // position: the third fixed cell belongs to the third row. Reading both in one browser call
  // keeps them from the same state of the table. A table without rows gives an empty array.
  return table.evaluate((box) => {
    const fixed = Array.from(box.querySelectorAll('[data-fixed]')).map((c) => c.textContent!.trim());
    return Array.from(box.querySelectorAll('[data-row]')).map((row, i) => [
      fixed[i],
      ...Array.from(row.querySelectorAll('[role="cell"]')).map((c) => c.textContent!.trim()),
    ]);
  });
}

/** Turns the wheel to the value and confirms the sheet. */
async function pickWheels(page: Page, values: Record<string, number>): Promise<void> {
  const sheet = page.locator('.report-date-sheet');
  await expect(sheet).toBeVisible();
  for (const [key, value] of Object.entries(values)) {
    // Works out the scroll offset from the first option and the row height, which relies on
    // options that rise by one. With a first option of 2015 and rows 44 pixels high, 2022 lies 7
    // rows down, at 308. The event is dispatched by hand so the wheel's scroll handler runs at
    // once.
    await sheet.locator(`[data-wheel="${key}"] [role="listbox"]`).evaluate((el, v) => {
      const first = el.querySelector('[role="option"]')!;
      const min = Number(first.textContent);
      const row = (first as HTMLElement).offsetHeight;
      el.scrollTop = (v - min) * row;
      el.dispatchEvent(new Event('scroll'));
    }, value);
    // Waits for the wheel to take the value before the next wheel is turned or the sheet
    // confirmed; otherwise the confirmation could send the old value. Options show plain numbers,
    // so March is 3, not 03.
    await expect(sheet.locator(`[data-wheel="${key}"] [aria-selected="true"]`)).toHaveText(String(value));
  }
  await sheet.getByRole('button', { name: '确定' }).click();
}

async function pickCompany(page: Page, name: string): Promise<void> {
  const sheet = page.locator('.tree-sheet');
  await expect(sheet.getByText('请选择')).toBeVisible();
  await sheet.locator('.tree__row', { hasText: name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
}

const idle = settled;

test('the yearly table: a plant by year, a past year, then the group in ten years with its total', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openEntry(page, '年报');
  const year = page$(page, 'year');
  const table = year.locator('[data-table-scroll]');
  await expect(table).toHaveAttribute('data-layout', 'plant');
  await expect(year.locator('[data-menu="company"]')).toHaveText('白石江水电站');
  await expect(year.locator('[data-menu="date"]')).toHaveText(String(YEAR));
  await expect(table.locator('[data-table-corner]')).toHaveText('时间');
  const plant = await rows(table);
  // Ten years ending with the current one, oldest first: in 2025 the rows run from 2016 to 2025.
  expect(plant.map((r) => r[0])).toEqual(Array.from({ length: 10 }, (_, i) => String(YEAR - 9 + i)));
  await idle(page);
  await app.screenshot('report_year_plant');

  await year.locator('[data-menu="date"]').click();
  await expect(page.locator('.report-date-sheet [data-wheel="year"]')).toBeVisible();
  await settled(page);
  await app.screenshot('report_year_sheet');
  await pickWheels(page, { year: YEAR - 3 });
  await expect(year.locator('[data-menu="date"]')).toHaveText(String(YEAR - 3));
  // The picked year becomes the last of the ten rows. The optional access lets the poll go on
  // while the table is empty.
  await expect.poll(async () => (await rows(table)).at(-1)?.[0]).toBe(String(YEAR - 3));
  // The first load used the same endpoint, so the last matching entry is the one sent by the pick.
  const sent = (await sandbox.log()).filter((r) => r.url.includes('queryReportByCompany')).at(-1);
  expect(sent?.body).toEqual({ companyCode: 'BSJ', year: String(YEAR - 3), companyType: 'DC' });

  // The group: ten years side by side for each station, the newest first, and the total.
  await year.locator('.van-nav-bar__left').click();
  // Going back lands on the tab the report was opened from, so the home tab has to be selected
  // before the station can be changed.
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '首页' }).click();
  await chooseStation(page, '青云能源集团');
  await openEntry(page, '年报');
  await expect(table).toHaveAttribute('data-layout', 'ten-year');
  await expect(table.locator('[data-table-corner]')).toHaveText('电厂');
  const heads = await table.locator('.hdt__head-line--groups [role="columnheader"]').allTextContents();
  expect(heads.map((h) => h.trim())).toEqual(Array.from({ length: 10 }, (_, i) => String(YEAR - i)));
  const ten = await rows(table);
  expect(ten.map((r) => r[0])).toEqual([
    '白石江水电站',
    '落雁山风电场',
    '金沙河光伏电站',
    '云岭滩水电站',
    '合计',
  ]);
  // Column 0 is the name, followed by two figures for each of the ten years, hence 20. The
  // comparison allows a difference below 0.005, which absorbs floating-point error in the sum.
  for (let col = 1; col <= 20; col++) {
    const sum = ten.slice(0, 4).reduce((n, r) => n + Number(r[col]), 0);
    expect(Number(ten[4][col])).toBeCloseTo(sum, 2);
  }
  // The solar station began in 2019: its earlier years show 0.000.
  expect(ten[2][1 + 2 * (YEAR - 2018)]).toBe('0.000');
  // The first figure of a year is at 1 + 2 × (YEAR − year), as the newest year comes first. In
  // 2025 that makes 2019 column 13 and 2018 column 15.
  expect(ten[2][1 + 2 * (YEAR - 2019)]).not.toBe('0.000');
  await idle(page);
  await app.screenshot('report_year_group');

  // Scrolled to the last cell, the header row and the first column stay where they are.
  const box = (await table.boundingBox())!;
  // The browser clamps offsets beyond the end, so passing the full width and height scrolls to the
  // bottom right corner.
  await table.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
  const corner = (await table.locator('[data-table-corner]').boundingBox())!;
  expect(Math.abs(corner.x - box.x)).toBeLessThan(2);
  expect(Math.abs(corner.y - box.y)).toBeLessThan(2);
  const lastName = (await table.locator('[data-fixed="4"]').boundingBox())!;
  expect(Math.abs(lastName.x - box.x)).toBeLessThan(2);
  // Shows that the far end was really reached; without it, the position checks above would also
  // hold for a table that never moved.
  await expect(table.locator('[data-row="4"] [role="cell"]').last()).toBeInViewport();
  await app.screenshot('report_year_group_scrolled');

  // Picking a station of the tree shows its years; the sheet marks the company shown.
  await year.locator('[data-menu="company"]').click();
  await expect(page.locator('.tree-sheet .tree__row[aria-selected="true"]')).toContainText('青云能源集团');
  await settled(page);
  await app.screenshot('report_year_company_sheet');
  await pickCompany(page, '落雁山风电场');
  await expect(table).toHaveAttribute('data-layout', 'plant');
  await expect(year.locator('[data-menu="company"]')).toHaveText('落雁山风电场');
  expect((await rows(table)).map((r) => r[0])).toEqual(
    Array.from({ length: 10 }, (_, i) => String(YEAR - 9 + i)),
  );
});

test('the monthly table lists the months begun this year, all twelve of a past year, and the total', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await openEntry(page, '月报');
  const month = page$(page, 'month');
  const table = month.locator('[data-table-scroll]');
  const current = new Date().getMonth() + 1;
  // In May this expects 01月 to 05月 and then the total row.
  await expect
    .poll(async () => (await rows(table)).map((r) => r[0]))
    .toEqual([...Array.from({ length: current }, (_, i) => `${pad2(i + 1)}月`), '合计']);
  await idle(page);
  await app.screenshot('report_month');

  await month.locator('[data-menu="date"]').click();
  await pickWheels(page, { year: YEAR - 1 });
  await expect
    .poll(async () => (await rows(table)).map((r) => r[0]))
    .toEqual([...Array.from({ length: 12 }, (_, i) => `${pad2(i + 1)}月`), '合计']);
  const all = await rows(table);
  const sum = all.slice(0, 12).reduce((n, r) => n + Number(r[1]), 0);
  // Twelve months fill indexes 0 to 11, so the total is row 12.
  expect(Number(all[12][1])).toBeCloseTo(sum, 1);
});

test('the daily table: the days, the month and the year so far; another month labels its rows', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openEntry(page, '日报');
  const daily = page$(page, 'daily');
  const table = daily.locator('[data-table-scroll]');
  const yesterday = new Date(Date.now() - 86_400_000);
  await expect(daily.locator('[data-menu="date"]')).toHaveText(`${YEAR}/${pad2(new Date().getMonth() + 1)}`);
  await expect(table.locator('[data-row]').first()).toBeVisible();
  const now = await rows(table);
  expect(now.slice(-2).map((r) => r[0])).toEqual(['本月累计', '本年累计']);
  // The daily rows end with yesterday: on the 15th there are 14 days plus the two totals, 16 rows.
  // On the first of a month yesterday belongs to the month before, so the count is not checked.
  if (yesterday.getMonth() === new Date().getMonth()) expect(now).toHaveLength(yesterday.getDate() + 2);
  await idle(page);
  await app.screenshot('report_daily');

  await daily.locator('[data-menu="date"]').click();
  await expect(page.locator('.report-date-sheet').getByText('选择年月')).toBeVisible();
  await pickWheels(page, { year: YEAR - 1, month: 3 });
  await expect(daily.locator('[data-menu="date"]')).toHaveText(`${YEAR - 1}/03`);
  // Waits for the labels to move to March, so the read below cannot pick up rows of the month
  // shown before.
  await expect.poll(async () => (await rows(table))[0]?.[0]).toBe('03/01');
  const march = await rows(table);
  expect(march).toHaveLength(31 + 2);
  expect(march[30][0]).toBe('03/31');
  // The month so far of the last day is the sum of the days.
  const sum = march.slice(0, 31).reduce((n, r) => n + Number(r[1]), 0);
  expect(Number(march[31][1])).toBeCloseTo(sum, 1);
  const sent = (await sandbox.log()).filter((r) => r.url.includes('queryInfoMonth')).at(-1);
  // The month goes out as two digits, although the wheel was given 3.
  expect(sent?.body).toEqual({ companyCode: 'BSJ', year: String(YEAR - 1), month: '03' });
});

test('the daily table shows the days it can read and says how many it left out', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  const day = (REPORTTIME: string) => ({
    REPORTTIME,
    RFDL: '12.5',
    RSWDL: '12.1',
    YFDL: '25.0',
    YSWDL: '24.2',
    NFDL: '300.0',
    NSWDL: '290.0',
  });
  // Two of the four records cannot be read: the null, and day 02, whose RFDL is a number where the
  // others have text. Days 01 and 03 remain, and the notice counts 2. The fault is in place before
  // the report opens because it serves one request only.
  await sandbox.fault({
    path: '/datacenter/rest/restProductionInfo/queryInfoMonth',
    status: 200,
    body: [day('01'), null, { ...day('02'), RFDL: 13 }, day('03')],
    times: 1,
  });
  await signIn();
  await openEntry(page, '日报');
  const daily = page$(page, 'daily');
  const table = daily.locator('[data-table-scroll]');
  const month = pad2(new Date().getMonth() + 1);
  await expect
    .poll(async () => (await rows(table)).map((r) => r[0]))
    .toEqual([`${month}/01`, `${month}/03`, '本月累计', '本年累计']);
  await expect(daily.locator('.unreadable-rows')).toHaveText('有 2 条记录无法读取，已略过');
  await idle(page);
  await app.screenshot('report_daily_unreadable');
});

test('a user without the rights gets "暂无权限" and no report request', async ({ page, sandbox, signIn }) => {
  await signIn('lina');
  for (const [entry, route] of [
    ['年报', 'year'],
    ['月报', 'month'],
    ['日报', 'daily'],
  ]) {
    // Cleared for each entry, so the request check at the end of the pass covers that report
    // alone.
    await sandbox.clearLog();
    await openEntry(page, entry);
    // Waiting for the refusal first means the page has already decided when the rows and the log
    // are checked, so an empty log is not just a request still to come.
    await expect(toast(page, '暂无权限')).toBeVisible();
    await expect(page$(page, route).locator('[data-row]')).toHaveCount(0);
    await page$(page, route).locator('.van-nav-bar__left').click();
    expect((await sandbox.log()).filter((r) => r.url.includes('restProductionInfo'))).toEqual([]);
  }
});

test('a failed pick puts the labels back, a malformed reply ends the spinner, a failed first load retries', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await chooseStation(page, '青云能源集团');
  // The group's yearly report loads from the ten-year endpoint, so this is the one that must fail.
  // The single use leaves the retry a normal reply.
  await sandbox.fault({
    path: '/datacenter/rest/restProductionInfo/queryReportByTenYear',
    status: 500,
    times: 1,
  });
  await openEntry(page, '年报');
  const year = page$(page, 'year');
  await expect(year.getByText('加载失败')).toBeVisible();
  // The page's failure state says why, with no toast over it.
  await expect(year.getByText('服务器内部错误')).toBeVisible();
  await expectNoToastOver(toast(page, '服务器内部错误'));
  await year.getByRole('button', { name: '重新加载' }).click();
  const table = year.locator('[data-table-scroll]');
  // Four stations and the total row.
  await expect(table.locator('[data-row]')).toHaveCount(5);

  // A station whose load fails: the table and the labels stay the group's.
  await sandbox.fault({ path: '/datacenter/rest/restProductionInfo/queryReportByCompany', status: 503 });
  await year.locator('[data-menu="company"]').click();
  await pickCompany(page, '白石江水电站');
  await expect(toast(page, '服务器挂了')).toBeVisible();
  await expect(year.locator('[data-menu="company"]')).toHaveText('青云能源集团');
  await expect(table).toHaveAttribute('data-layout', 'ten-year');
  // The 503 fault was set without a limit on its uses, so it has to be removed by hand before the
  // next step.
  await sandbox.clearFaults();

  // A reply that is not the table: a message, no spinner, the year label back.
  await sandbox.fault({
    path: '/datacenter/rest/restProductionInfo/queryReportByTenYear',
    status: 200,
    body: { code: 200, data: '不是表格' },
    times: 1,
  });
  await year.locator('[data-menu="date"]').click();
  await pickWheels(page, { year: YEAR - 2 });
  await expect(toast(page, '服务器返回的数据无法识别')).toBeVisible();
  // The pick of YEAR - 2 brought no usable table, so the label must return to the year whose
  // figures are still shown.
  await expect(year.locator('[data-menu="date"]')).toHaveText(String(YEAR));
  // This is also the spinner check: it waits for the loading toast to be hidden.
  await idle(page);
});
