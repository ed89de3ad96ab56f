import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../sandbox/server.ts';
import { test, expect, type SandboxControl } from './fixtures';
import { expectNoToastOver } from './toasts';
import { chartsDrawn } from './charts';
import { settled } from './settle';
import { drag, hold } from './touch';

const BD_INDEX = '/application/manager/working_bd/bd_index';
const BD_DETAIL = '/application/manager/working_bd/bd_detail';
const BD_HISTORY = '/application/manager/working_bd/bd_history';
const GK_INDEX = '/application/manager/working_gk/gk_index';
const DAY_TREND = '/indicator/indicator/data/dayOfMonth';

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

const pad2 = (n: number) => String(n).padStart(2, '0');
/** This month and the same month last year, as the charts ask for them. */
function months(): { current: string; lastYear: string } {
  const now = new Date();
  return {
    current: `${now.getFullYear()}${pad2(now.getMonth() + 1)}`,
    lastYear: `${now.getFullYear() - 1}${pad2(now.getMonth() + 1)}`,
  };
}

/** The unit charts' requests the sandbox has received. */
async function chartRequests(sandbox: SandboxControl): Promise<LoggedRequest[]> {
  return (await sandbox.log()).filter(
    (r) =>
      r.url.startsWith(DAY_TREND) && (r.body as { applyCode?: string } | null)?.applyCode === 'VELDAR_FDL_D',
  );
}

/** Opens a route by name and waits for its first chart to be drawn. */
async function open(page: Page, push: (name: string) => Promise<void>, route: string): Promise<Locator> {
  await push(route);
  const view = pageOf(page, route);
  await expect(view.locator('canvas').first()).toBeVisible();
  return view;
}

/** A finger drawn from right to left across the screen at height `y`. */
function swipeLeft(page: Page, y: number): Promise<void> {
  return drag(page, { x: 320, y }, { x: 40, y }, 10);
}

/** A finger held on the middle of `target` until the app shows `shown`. */
async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await hold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, shown);
}

/** A picture of the page once tab and carousel movements and chart animations have ended. */
async function shot(app: { screenshot(name: string): Promise<string> }, page: Page, name: string) {
  await chartsDrawn(page);
  await app.screenshot(name);
}

/** Errors the page threw: a late reply or a closed page must not raise any. */
const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page, sandbox, signIn }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn();
  await sandbox.clearLog();
});

test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test('the unit index: station name, sample figures, a looping carousel of unit charts', async ({
  app,
  page,
  sandbox,
}) => {
  const view = await open(page, (n) => app.push(n), BD_INDEX);

  await expect(view.locator('[data-action="select-station"]')).toHaveText('白石江水电站');
  await expect(view.locator('[data-block="base"]')).toHaveText('装机容量：234132机组数量：234');
  await expect(view.locator('[data-block="alarms"]')).toHaveText('全部报警：234132我关注的报警数：234');
  const cards = view.locator('.van-swipe-item');
  await expect(cards).toHaveCount(4);
  for (const card of await cards.all()) await expect(card).toContainText('1号机组状态：负载有功功率：234 MW');

  // Only the card on show has asked, for this month and the same month last year.
  const { current, lastYear } = months();
  await expect.poll(async () => (await chartRequests(sandbox)).length).toBe(1);
  expect((await chartRequests(sandbox))[0]).toMatchObject({
    method: 'POST',
    body: { applyCode: 'VELDAR_FDL_D', fill: true, times: [current, lastYear] },
  });

  // The body fits the screen without scrolling.
  const fits = await view.locator('.bd-index__body').evaluate((el) => {
    const last = el.lastElementChild!.getBoundingClientRect();
    return el.scrollHeight <= el.clientHeight && last.bottom <= window.innerHeight;
  });
  expect(fits).toBe(true);
  await shot(app, page, 'unit_index');

  // Swiping from the fourth card shows the first again; each card shown asks anew.
  const dots = view.locator('[data-dot]');
  const swipeY = (await cards.first().boundingBox())!.y + 40;
  for (const [shown, asked] of [
    [1, 2],
    [2, 3],
    [3, 4],
    [0, 5],
  ]) {
    await swipeLeft(page, swipeY);
    await expect(dots.nth(shown)).toHaveClass(/bd-index__dot--on/);
    await expect.poll(async () => (await chartRequests(sandbox)).length).toBe(asked);
  }
  await expect(view.locator('[data-card="0"] canvas')).toBeVisible();

  // Another station renames the app bar and reloads the dashboard; the unit charts stay as they are.
  await view.locator('[data-action="select-station"]').click();
  const sheet = page.locator('.van-popup--bottom');
  await sheet.locator('.tree__row', { hasText: '落雁山风电场' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(view.locator('[data-action="select-station"]')).toHaveText('落雁山风电场');
  await expect
    .poll(async () => (await sandbox.log()).some((r) => JSON.stringify(r.body).includes('LYS_FDL_D')))
    .toBe(true);
  expect(await chartRequests(sandbox)).toHaveLength(5);
  await expect(view.locator('[data-block="base"]')).toHaveText('装机容量：234132机组数量：234');
  await expect(view.locator('[data-card="0"] canvas')).toBeVisible();

  // A card opens the swing detail.
  await view.locator('[data-card="0"] .unit-card__more').click();
  await expect(pageOf(page, BD_DETAIL).getByText('barlo水电站')).toBeVisible();
});

test('the swing detail: unit tabs, the bearing choice, four charts, and the swing history', async ({
  app,
  page,
  sandbox,
}) => {
  const view = await open(page, (n) => app.push(n), BD_DETAIL);
  const asked = async () => (await chartRequests(sandbox)).length;

  await expect(view.locator('.van-tab--active')).toHaveText('1号机组');
  await expect(view.getByRole('radio', { name: '上导轴承' })).toHaveAttribute('aria-checked', 'true');
  const first = view.locator('[data-unit-tab="0"]');
  await expect(first.locator('.unit-chart__title')).toHaveText([
    '机组摆度分布情况',
    'X向位移数据',
    'Y向位移数据',
    '轴心轨迹',
  ]);
  await expect(first).toContainText('水头123.45 m发电功率123.45 MW频率1234 Hz');
  await expect(first).toContainText('电压123 KV电流123 A转速1234 r/min');
  await expect.poll(asked).toBe(4);
  await expect(first.locator('canvas')).toHaveCount(4);
  await shot(app, page, 'swing_detail');

  // The bearing changes the choice only: nothing is asked again.
  await view.getByRole('radio', { name: '组合轴承' }).click();
  await expect(view.getByRole('radio', { name: '组合轴承' })).toHaveAttribute('aria-checked', 'true');
  await expect(view.getByRole('radio', { name: '上导轴承' })).toHaveAttribute('aria-checked', 'false');
  await settled(page);
  expect(await asked()).toBe(4);

  // A tap on a legend entry hides its month, a second tap shows it again.
  const { lastYear } = months();
  const chart = first.locator('[data-unit-chart]').first();
  const area = (await chart.locator('.trend-area').boundingBox())!;
  const legendEntry = { x: area.width / 2 - 40, y: 7 };
  await chart.locator('canvas').first().click({ position: legendEntry });
  await expect(chart).toHaveAttribute('data-hidden', lastYear);
  await shot(app, page, 'swing_detail_legend');
  await chart.locator('canvas').first().click({ position: legendEntry });
  await expect(chart).toHaveAttribute('data-hidden', '');

  // The second and third units show only their icons; the fourth its own values and charts.
  await view.locator('.van-tab', { hasText: '2号机组' }).click();
  await expect(view.locator('[data-unit-tab="1"] [data-icon="boat"]')).toBeVisible();
  await expect(view.locator('[data-unit-tab="1"] [data-unit-chart]')).toHaveCount(0);
  await shot(app, page, 'swing_detail_unit2');
  await view.locator('.van-tab', { hasText: '3号机组' }).click();
  await expect(view.locator('[data-unit-tab="2"] [data-icon="bicycle"]')).toBeVisible();
  await shot(app, page, 'swing_detail_unit3');
  await view.locator('.van-tab', { hasText: '4号机组' }).click();
  const fourth = view.locator('[data-unit-tab="3"]');
  await expect(fourth.locator('canvas')).toHaveCount(4);
  await expect(fourth).toContainText('水头123.45 m');
  await expect.poll(asked).toBe(8);
  await shot(app, page, 'swing_detail_unit4');
  // The first unit shown anew asks again.
  await view.locator('.van-tab', { hasText: '1号机组' }).click();
  await expect.poll(asked).toBe(12);

  // "查看历史分析" opens the history with its four titled charts.
  await first.getByText('查看历史分析').click();
  const history = pageOf(page, BD_HISTORY);
  await expect(history.locator('.van-nav-bar__title')).toHaveText('历史分析详情');
  const historyFirst = history.locator('[data-unit-tab="0"]');
  await expect(historyFirst.locator('.unit-chart__title')).toHaveText([
    '摆渡趋势分析',
    '摆渡系数',
    '相关系数I',
    '相关系数II',
  ]);
  await expect(historyFirst.locator('canvas')).toHaveCount(4);
  await expect(history.getByRole('radio', { name: '上导轴承' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(asked).toBe(16);
  await shot(app, page, 'swing_history');
  await history.getByRole('radio', { name: '组合轴承' }).click();
  await expect(history.getByRole('radio', { name: '组合轴承' })).toHaveAttribute('aria-checked', 'true');
  await history.locator('.van-tab', { hasText: '2号机组' }).click();
  await expect(history.locator('[data-unit-tab="1"] [data-icon="boat"]')).toBeVisible();
  await history.locator('.van-tab', { hasText: '3号机组' }).click();
  await expect(history.locator('[data-unit-tab="2"] [data-icon="bicycle"]')).toBeVisible();
  await history.locator('.van-tab', { hasText: '4号机组' }).click();
  await expect(history.locator('[data-unit-tab="3"] canvas')).toHaveCount(4);
  await shot(app, page, 'swing_history_unit4');

  // Back on the detail, its charts are shown anew and ask again; the bearing stays as chosen.
  await history.locator('.van-nav-bar__left').click();
  await expect(view).toBeVisible();
  await expect.poll(asked).toBe(24);
  await expect(view.getByRole('radio', { name: '组合轴承' })).toHaveAttribute('aria-checked', 'true');
});

test('the operating condition: values, periods scrolling in their own box, alarm tooltips', async ({
  app,
  page,
  sandbox,
}) => {
  const view = await open(page, (n) => app.push(n), GK_INDEX);
  const first = view.locator('[data-unit-tab="0"]');

  await expect(view.locator('.van-nav-bar__title')).toHaveText('barlo水电站');
  await expect(first.locator('[data-block="values"]')).toHaveText(
    '水头：32.1m发电功率：23MW频率：23Hz电压：32V电流：23A转速：23r/min',
  );
  await expect(first.locator('[data-block="condition"]')).toContainText('开机时长：2021/01/01 10:00');
  await expect(first.locator('[data-period]')).toHaveCount(15);
  await expect(first.locator('[data-period]').first()).toHaveText('机组并网态01/01 00:00:0001/01 02:58:12');
  await expect(first.locator('.unit-chart__title')).toHaveText('时长统计');
  await expect.poll(async () => (await chartRequests(sandbox)).length).toBe(1);
  await shot(app, page, 'operating_condition');

  // The period box scrolls inside the page, which scrolls too.
  const box = first.locator('[data-block="periods"]');
  const scrolls = (el: Element) => ({ top: el.scrollTop, overflow: el.scrollHeight > el.clientHeight });
  expect(await box.evaluate(scrolls)).toEqual({ top: 0, overflow: true });
  expect((await first.evaluate(scrolls)).overflow).toBe(true);
  await box.hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await first.evaluate((el) => el.scrollTop)).toBe(0);
  await first.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(first.locator('[data-alarm-entry]')).toBeInViewport();
  await shot(app, page, 'operating_condition_end');

  // "查看详情分析" and the alarm do nothing on a tap; a long press shows a text whole.
  await first.getByText('查看详情分析').click();
  await first.locator('[data-alarm-entry]').click();
  await settled(page);
  expect(await app.route()).toBe(GK_INDEX);
  await expect(page.locator('.van-popover')).toBeHidden();
  const description = first.locator('[data-alarm="description"]');
  const fullText = await description.textContent();
  expect(await description.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const tip = page.locator('.van-popover:visible [data-tip]');
  await longPress(page, description, tip);
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText(fullText!);
  await shot(app, page, 'operating_condition_tooltip');
  // The back key closes the tooltip and leaves the page as it was.
  await page.evaluate(() => (window as unknown as { __nav: { back(): string } }).__nav.back());
  await expect(tip).toBeHidden();
  expect(await app.route()).toBe(GK_INDEX);
  await longPress(page, first.locator('[data-alarm="advice"]'), tip);
  await expect(tip).toHaveText(/^判断建议：这里是判断和意见字段超判断建议/);

  // The second and third units show their icons; the fourth its own content and chart.
  await page.locator('.van-nav-bar__title').tap();
  await view.locator('.van-tab', { hasText: '2号机组' }).click();
  await expect(view.locator('[data-unit-tab="1"] [data-icon="boat"]')).toBeVisible();
  await view.locator('.van-tab', { hasText: '3号机组' }).click();
  await expect(view.locator('[data-unit-tab="2"] [data-icon="bicycle"]')).toBeVisible();
  await view.locator('.van-tab', { hasText: '4号机组' }).click();
  await expect(view.locator('[data-unit-tab="3"] [data-period]')).toHaveCount(15);
  await expect(view.locator('[data-unit-tab="3"] canvas')).toBeVisible();
  await shot(app, page, 'operating_condition_unit4');
});

test.describe('with the indicator endpoint failing', () => {
  for (const fault of [
    { name: '500', fault: { status: 500 }, toast: '服务器内部错误' },
    { name: 'dropped connection', fault: { drop: true }, toast: '服务器异常' },
    {
      name: 'unreadable 200 reply',
      fault: { status: 200, body: 'not json' },
      toast: '服务器返回的数据无法识别',
    },
  ]) {
    test(`every chart shows "暂无数据" after a ${fault.name}, and loads again once it works`, async ({
      app,
      page,
      sandbox,
    }) => {
      await sandbox.fault({ path: DAY_TREND, ...fault.fault });
      await app.push(BD_DETAIL);
      const first = pageOf(page, BD_DETAIL).locator('[data-unit-tab="0"]');
      await expect(first.locator('.trend-area[data-state="failed"]')).toHaveCount(4);
      // The failure states say why, and no toast lies over them.
      await expect(first.getByText(fault.toast).first()).toBeVisible();
      await expectNoToastOver(page.locator('.van-toast', { hasText: fault.toast }));
      await expect(first.locator('.trend-area', { hasText: '暂无数据' })).toHaveCount(4);
      await expect(first.locator('.van-loading')).toHaveCount(0);
      if (fault.name === '500') await shot(app, page, 'swing_detail_failed');

      await sandbox.clearFaults();
      await first.locator('.trend-area').first().getByRole('button', { name: '重新加载' }).click();
      await expect(first.locator('canvas')).toHaveCount(1);
    });
  }

  test('a lost session on a chart request opens the sign-in page', async ({ app, page, sandbox }) => {
    await sandbox.fault({ path: DAY_TREND, status: 401 });
    await app.push(BD_INDEX);
    await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
  });
});
