/*
 * Signs in against the sandbox and walks through the shell's tabs, from the dashboard to sign-out.
 * The expected figures are not written down here: they come from the history reply the page itself
 * received, are put into display form by `figureText` and compared with the text `figure` reads
 * off the screen. For this the wait for the reply has to be set up before the step that sends the
 * request. Tests that look at the traffic empty the sandbox's log first, so that what they read
 * belongs to the step under test.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { pullDown } from './touch';

const shell = '[data-route="/application"]';
/**
 * Selectors start from a tab because the tabs share markers: the personal tab has a
 * `select-station` of its own.
 */
const home = `${shell} [data-tab="首页"]`;

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

function tab(page: Page, label: string) {
  return page.locator(`${shell} .van-tabbar-item`, { hasText: label });
}

interface IndicatorJson {
  applyCode: string;
  cvalue: number | null;
}

/** The indicators a history reply carried, by their short name. */
async function historyValues(response: Response): Promise<Record<string, number>> {
  const body = (await response.json()) as { data: IndicatorJson[] };
  // Cuts the code up to and including its first underscore, so `LYS_FDL_D` becomes `FDL_D` and the
  // same short names serve whichever station is chosen. A null value becomes NaN, which fails a
  // check for being above zero.
  return Object.fromEntries(body.data.map((i) => [i.applyCode.replace(/^[^_]+_/, ''), i.cvalue ?? NaN]));
}

/**
 * The method is checked too, so that a preflight `OPTIONS` to the same address is not taken for
 * the reply with the figures.
 */
const isHistory = (r: Response) =>
  r.url().includes('/indicator/indicator/data/history/') && r.request().method() === 'POST';

/** What a split figure reads for a number: a whole number keeps ".0". */
function figureText(value: number): string {
  // 12 gives "12.0", while 12.5 stays "12.5".
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

async function figure(page: Page, name: string): Promise<string> {
  // The figure is drawn in parts, and `innerText` may put white space between them; without it
  // "12" and ".0" read as "12.0". The text is read once, with no retry, so callers first wait for
  // `data-ready` or poll.
  return (await page.locator(`${home} [data-figure="${name}"]`).first().innerText()).replace(/\s+/g, '');
}

test('the dashboard shows the station, its figures and the three chart cards', async ({
  app,
  page,
  signIn,
}) => {
  // `waitForResponse` sees only replies that come after the call, so it starts before the sign-in
  // and is awaited after it.
  const history = page.waitForResponse(isHistory);
  await signIn();
  const values = await historyValues(await history);
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
  await expect(page.locator(`${home} [data-action="select-station"]`)).toHaveText('白石江水电站');

  // Figures keep their decimal part: 12 shows as 12 and .0.
  for (const name of ['FDL_Y', 'FDL_D', 'SWDL_D', 'FDL_M', 'SWDL_M']) {
    expect(await figure(page, name)).toBe(figureText(values[name]));
  }
  // Exactly one decimal is asked for: "85.0%" passes, "85%" and "85.25%" do not.
  await expect(page.locator(`${home} [data-figure="plan-rate"]`)).toHaveText(/^\d+\.\d%$/);
  for (const card of ['day-trend', 'month-trend']) {
    await expect(page.locator(`${home} [data-card="${card}"] canvas`).first()).toBeVisible();
  }
  await expect(page.locator(`${home} [data-figure="defect-pie"] canvas`).first()).toBeAttached();
  await expect(page.locator(`${home} [data-ticket="01"] [data-figure="rate"]`)).toHaveText(/^\d+\.\d%$/);
  await app.screenshot('home');
  // The tab's own element scrolls, not the window.
  await page.locator(home).evaluate((el) => el.scrollTo(0, 900));
  await app.screenshot('home_charts');
});

test('the station bar and the tab bar are opaque: the cards scrolled under them do not show through', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  const month = page.locator(`${home} [data-card="month-trend"]`);
  await expect(month.locator('canvas').first()).toBeVisible();
  // The title of "月发电趋势" under the station bar, cards under the tab bar.
  await month.evaluate((card) => {
    const tab = card.closest('[data-tab]')!;
    // Moves the tab by the card's distance from the top of the viewport, less 20: with the card at
    // 620 and the tab unscrolled, it scrolls to 600 and the card's top ends 20 pixels below the
    // edge, behind the station bar.
    tab.scrollTo(0, tab.scrollTop + card.getBoundingClientRect().top - 20);
  });
  await app.screenshot('home_scrolled_under_bars');
  for (const bar of [page.locator(`${home} .home__bar`), page.locator(`${shell} .van-tabbar`)]) {
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour reads `rgb(…)` when it is opaque and `rgba(…)` otherwise. The pattern
    // takes the last number before the bracket: `rgba(255, 255, 255, 0.9)` gives 0.9, and a bar
    // without any background, `rgba(0, 0, 0, 0)`, gives 0.
    const alpha = background.startsWith('rgba') ? Number(background.match(/[\d.]+(?=\)$)/)?.[0]) : 1;
    expect(alpha, `the background of ${await bar.getAttribute('class')}: ${background}`).toBe(1);
  }
});

test("at 01:00 in China the dashboard shows yesterday's, this month's and this year's figures", async ({
  page,
  signIn,
}) => {
  // The browser and the sandbox both keep China's time (see playwright.config.ts, sandbox/zone.ts):
  // 01:00 of today there, when a machine in UTC still has the day before.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  // Months count from 0 in `Date.UTC`, and the hour of -7 rolls back into the day before: for 5
  // March this is 17:00 UTC on 4 March, which is 01:00 on 5 March in China.
  const early = new Date(Date.UTC(y, m - 1, d, 1 - 8)); // China is 8 hours ahead of UTC
  // Installed before the sign-in, so that the dashboard picks its dates by this clock.
  await page.clock.install({ time: early });
  const history = page.waitForResponse(isHistory);
  await signIn();
  const values = await historyValues(await history);
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
  for (const name of ['FDL_Y', 'FDL_D', 'FDL_M']) {
    // Without this, a zero in the reply and on the screen would agree and pass.
    expect(values[name], name).toBeGreaterThan(0);
    expect(await figure(page, name)).toBe(figureText(values[name]));
  }
});

test('switching the station redraws everything with the other station and remembers it', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
  // Kept to prove later that the figure really changed; equal figures would not show whether a
  // redraw took place.
  const before = await figure(page, 'FDL_Y');

  await page.locator(`${home} [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom');
  await expect(sheet.getByText('请选择')).toBeVisible();
  // Emptied once the sheet is open and before a station is picked, so the codes and paths looked
  // for below can only come from the switch.
  await sandbox.clearLog();
  const history = page.waitForResponse(isHistory);
  await sheet.locator('.tree__row', { hasText: '落雁山风电场' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();

  await expect(page.locator(`${home} [data-action="select-station"]`)).toHaveText('落雁山风电场');
  const values = await historyValues(await history);
  // Polled, because the reply arrives before the page has redrawn with it.
  await expect.poll(() => figure(page, 'FDL_Y')).toBe(figureText(values.FDL_Y));
  expect(figureText(values.FDL_Y)).not.toBe(before);
  await expect(page.locator(`${home} [data-card="day-trend"] canvas`).first()).toBeVisible();

  // Each request becomes one line with its address and body, so a single search finds both the
  // indicator codes and the station's number in a path.
  const sent = (await sandbox.log()).map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body)}`);
  for (const expected of ['LYS_FDL_D', 'LYS_FDL_M', 'LYS_FDL_Y', 'queryTj/1002/', 'queryHomeTj/1002/']) {
    expect(
      sent.some((line) => line.includes(expected)),
      expected,
    ).toBe(true);
  }
  // The personal tab shows the same station, and the next start opens on it.
  await tab(page, '我的').click();
  await expect(page.locator(`${shell} [data-tab="我的"] [data-action="select-station"]`)).toHaveText(
    '落雁山风电场',
  );
  // A reload drops all that the page held in memory, so the station has to come from what was
  // stored.
  await page.reload();
  await expect(page.locator(`${home} [data-action="select-station"]`)).toHaveText('落雁山风电场');
});

test('a pull-down reloads the dashboard', async ({ page, sandbox, signIn }) => {
  await signIn();
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
  await sandbox.clearLog();
  await pullDown(page);
  // The requests go out at their own pace, hence the poll. `arrayContaining` accepts them in any
  // order and with others among them.
  await expect
    .poll(async () => (await sandbox.log()).map((r) => r.url.split('?')[0]))
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining('/indicator/indicator/data/history/'),
        expect.stringContaining('/indicator/indicator/data/realtime'),
        expect.stringContaining('/indicator/indicator/data/dayOfMonth'),
        expect.stringContaining('/indicator/indicator/data/monthOfYear'),
        expect.stringContaining('/busimgr/tWowarrantWorkwarrant/queryTj/'),
        expect.stringContaining('/busimgr/issue/queryHomeTj/'),
      ]),
    );
  await expect(page.locator(`${home} .van-pull-refresh__head .van-loading`)).toBeHidden();
});

test('the monitoring tab says "暂无权限" to a user without the right', async ({ app, page, signIn }) => {
  await signIn('lina');
  await tab(page, '监控').click();
  await expect(page.getByText('运管一体化')).toBeVisible();
  await app.screenshot('monitor');
  for (const entrance of ['picture', 'control', 'video']) {
    await page.locator(`${shell} [data-entrance="${entrance}"]`).click();
    await expect(toast(page, '暂无权限')).toBeVisible();
  }
  // The refused entrances have pushed no page.
  expect(await app.route()).toBe('/application');
});

test('the comprehensive tab opens its entries or says they are not there', async ({ app, page, signIn }) => {
  await signIn();
  await tab(page, '综合').click();
  const manage = page.locator(`${shell} [data-tab="综合"]`);
  await expect(manage.getByText('工具箱')).toBeVisible();
  await app.screenshot('manage');
  await expect(manage.locator('[data-entry]')).toHaveCount(10);

  await manage.locator('[data-entry="工作票"]').click();
  const top = page.locator('[data-route]').last();
  // `top` is looked up anew at each use, so this waits until a page lies over the shell. The plain
  // `getAttribute` below does not wait and needs that to have happened.
  await expect(top).not.toHaveAttribute('data-route', '/application');
  // A module that is not built yet opens the empty page.
  if ((await top.getAttribute('data-route')) === '/not_found')
    await expect(top.getByText('暂无数据')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/application');

  await manage.locator('[data-entry="在线培训"]').click();
  await expect(toast(page, '在线培训仅在手机App中提供')).toBeVisible();
});

test('the personal page changes the name, then the password, and returns to sign-in', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await tab(page, '我的').click();
  const me = page.locator(`${shell} [data-tab="我的"]`);
  await expect(me.locator('[data-figure="fullname"]')).toHaveText('张伟');
  await app.screenshot('me');

  await me.locator('[data-menu="baseInfo"]').click();
  const info = page.locator('[data-route="/application/manager/user/base_info"]');
  await expect(info.getByText('基本信息')).toBeVisible();
  const name = info.locator('.form-row', { hasText: '姓名' }).locator('input');
  await name.fill('张伟民');
  await app.screenshot('base_info');
  await info.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await info.locator('.van-nav-bar__left').click();
  await expect(me.locator('[data-figure="fullname"]')).toHaveText('张伟民');
  await expect(me.locator('[data-figure="badge"]')).toHaveText('张');
  // The whole storage is searched as one string, so the test does not depend on the key that holds
  // the name.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).toContain('张伟民');

  await me.locator('[data-menu="updatePwd"]').click();
  const pwd = page.locator('[data-route="/application/manager/user/update_password"]');
  await pwd.locator('[data-entry="oldPassword"]').fill('Demo@2026');
  await pwd.locator('[data-entry="newPassword"]').fill('Demo@2027');
  // Differs from the new password on purpose. The refusal leaves the form open with its entries,
  // so only this field is filled again.
  await pwd.locator('[data-entry="newPasswordAgain"]').fill('Demo@2028');
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await pwd.locator('[data-entry="newPasswordAgain"]').fill('Demo@2027');
  await app.screenshot('update_password');
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
  // One layer left means the shell and the password page are gone from the stack, not merely
  // covered.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The new password is the one that works now.
  await signIn('zhangwei', 'Demo@2027');
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
});

test('sign-out returns to sign-in and forgets the session', async ({ page, sandbox, signIn }) => {
  await signIn();
  // The dashboard's and the to-do tab's first loads have gone out: what follows is the sign-out's.
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeAttached();
  await expect
    .poll(async () => (await sandbox.log()).some((r) => r.url.includes('queryMyTaskToDo')))
    .toBe(true);
  await tab(page, '我的').click();
  // The shell's first loads (the dashboard, the to-do tab) are done before the log starts.
  await page.waitForLoadState('networkidle');
  await sandbox.clearLog();
  await page.locator(`${shell} [data-tab="我的"]`).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Signing out sends nothing to the server, which is why earlier loads had to finish before the
  // log was emptied.
  expect(await sandbox.log()).toEqual([]);
  // A session still in storage would open the shell again on this start.
  await page.reload();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
});
