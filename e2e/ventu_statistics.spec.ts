/**
 * "巡检" in the comprehensive menu: the day's inspection figures of the default station, the
 * unfinished and abnormal item lists behind the two "更多" links, a read-only item, and failed loads
 * that are tried again.
 */
import type { Page } from '@playwright/test';
import { formatTime } from '../sandbox/time.ts';
import { chartsDrawn } from './charts';
import { test, expect } from './fixtures';
import { expectNoToastOver } from './toasts';

/**
 * Bare routes here, not selectors: they are compared with app.route() as well as turned into
 * locators by layer().
 */
const STATS = '/application/manager/ventu/statistics';
const LIST = '/application/manager/ventu/record_type_list';
const ITEM = '/application/manager/ventu/recorditem';
/**
 * Takes the last match in DOM order if a route is present more than once. Locators are evaluated
 * anew on each use, so one made earlier follows whatever page is last at that moment.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const figure = (page: Page, name: string) => layer(page, STATS).locator(`[data-figure="${name}"]`);

/**
 * Returns as soon as the page is visible, which may be before its figures have arrived. Tests that
 * need them wait for 待领取 first.
 */
async function openStatistics(page: Page): Promise<void> {
  const shell = '[data-route="/application"]';
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator(`${shell} [data-entry="巡检"]`).click();
  await expect(layer(page, STATS)).toBeVisible();
}

test('巡检 shows today’s figures of the default station with both rates', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await openStatistics(page);
  const stats = layer(page, STATS);
  await expect(stats.getByText('巡检统计')).toBeVisible();
  // This assertion retries until the reply is shown; innerText below reads just once and could
  // otherwise pick up empty figures.
  await expect(figure(page, '待领取')).toHaveText('2');
  const shown = await Promise.all(
    ['区域', '设备', '检查项', '待执行', '已完成', '已检查项', '正常项', '未检查项'].map((name) =>
      figure(page, name).innerText(),
    ),
  );
  // The numbers agree with each other: 8 checked and 26 unchecked make the 34 check items, and 7
  // normal of 8 checked leave the 1 abnormal item in the table.
  expect(shown.map((t) => t.trim())).toEqual(['3', '5', '34', '1', '1', '8', '7', '26']);
  const table = stats.getByRole('row');
  await expect(table.nth(1)).toHaveText(/区域\s*1\s*1/);
  await expect(table.nth(3)).toHaveText(/检查项\s*7\s*1/);
  await expect(stats.locator('[data-figure="pie"] canvas')).toHaveCount(2);
  await chartsDrawn(stats); // the pies' animation
  await app.screenshot('ventu-statistics');

  const asked = (await sandbox.log()).filter((r) => r.url.startsWith('/busimgr/app/ventu/'));
  const today = formatTime(new Date()).slice(0, 10);
  // Comparing the whole list also proves that opening the page asks once, for station 1001 and the
  // current day. The date is the first ten characters of the formatted time.
  expect(asked.map((r) => r.url)).toEqual([
    `/busimgr/app/ventu/getVentuCompleted?companyId=1001&dateStr=${today}`,
  ]);
});

test('both 更多 lists, and a read-only item', async ({ app, page, sandbox, signIn }) => {
  await signIn();
  await openStatistics(page);
  await expect(figure(page, '待领取')).toHaveText('2');
  const stats = layer(page, STATS);

  // Both links read 更多, so the card around them tells them apart: tasks leads to the unfinished
  // items, items to the abnormal ones.
  await stats.locator('[data-card="tasks"]').getByRole('button', { name: '更多' }).click();
  const unfinished = layer(page, LIST);
  await expect(unfinished.getByText('巡检未完成项')).toBeVisible();
  await expect(unfinished.locator('.record-type-list__title')).toHaveText([
    '1号机组水车室',
    '主变压器室',
    '泄洪闸室',
  ]);
  // Numbers restart in each area; contents show their first 17 characters.
  await expect(unfinished.locator('[data-area="1"] [role="button"]').first()).toHaveText(
    '2.1 查看监控系统主变上层油温',
  );
  const rows = unfinished.locator('[data-area="0"] [role="button"]');
  // Index 5 is the sixth row, hence 1.6. Its text stops after 17 characters, the comma included,
  // at 检查切换; the row before it also shows exactly 17.
  await expect(rows.nth(5)).toHaveText('1.6 操作调速器手自动切换把手，检查切换');
  await expect(rows.nth(4)).toHaveText('1.5 在监控画面上确认调速器压力油罐油压');
  await app.screenshot('ventu-unfinished');
  await page.evaluate(() => (window as unknown as { __nav: { back(): string } }).__nav.back());
  await expect(stats).toBeVisible();

  await stats.locator('[data-card="items"]').getByRole('button', { name: '更多' }).click();
  // Same route as the unfinished list, so the heading checked next is what tells the two apart.
  const abnormal = layer(page, LIST);
  await expect(abnormal.getByText('巡检异常项')).toBeVisible();
  await expect(abnormal.locator('.record-type-list__title')).toHaveText(['主变压器室']);
  const row = abnormal.getByRole('button', { name: /1\.1 闻主变室内有无焦糊味/ });
  await expect(row.locator('[data-mark="checked"]')).toBeVisible();
  await app.screenshot('ventu-abnormal');
  const lists = (await sandbox.log()).filter((r) => r.url.includes('/busimgr/app/ventu/query'));
  // Query strings are cut off before comparing. The list shows one request per page, in the order
  // the pages were opened.
  expect(lists.map((r) => r.url.split('?')[0])).toEqual([
    '/busimgr/app/ventu/queryUnfinished',
    '/busimgr/app/ventu/queryAbnormal',
  ]);

  await row.click();
  // The check item page shows the item read-only where it is built; until then the page is not found.
  await expect.poll(() => app.route()).not.toBe(LIST);
  const route = await app.route();
  expect([ITEM, '/not_found']).toContain(route);
  if (route === ITEM) await expect(layer(page, ITEM).getByText('闻主变室内有无焦糊味')).toBeVisible();
});

test('数据加载失败 with 重新加载; a dropped request recovers', async ({ app, page, sandbox, signIn }) => {
  await signIn();
  // Set before the page opens, and for one request only, so 重新加载 gets a normal reply.
  await sandbox.fault({ path: '/busimgr/app/ventu/getVentuCompleted', status: 500, times: 1 });
  await openStatistics(page);
  const stats = layer(page, STATS);
  // The page's own failure state says it, with no toast over it.
  await expect(stats.getByRole('alert')).toContainText('数据加载失败');
  await expectNoToastOver(page.locator('.van-toast').getByText('数据加载失败'));
  // After a failed load the figure is there but blank; a 0 would read as a real count.
  await expect(figure(page, '待领取')).toHaveText('');
  await app.screenshot('ventu-statistics-failed');
  await stats.getByRole('button', { name: '重新加载' }).click();
  await expect(figure(page, '待领取')).toHaveText('2');
  await expect(stats.getByRole('alert')).toHaveCount(0);

  // No number of times is given here, so the fault is cleared explicitly before the list is loaded
  // again.
  await sandbox.fault({ path: '/busimgr/app/ventu/queryAbnormal', drop: true });
  await stats.locator('[data-card="items"]').getByRole('button', { name: '更多' }).click();
  const abnormal = layer(page, LIST);
  const reload = abnormal.getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  // The loading placeholder has to give way to the reload button, not stay beside it.
  await expect(abnormal.locator('.van-skeleton')).toHaveCount(0);
  await sandbox.clearFaults();
  await reload.click();
  await expect(abnormal.locator('.record-type-list__title')).toHaveText(['主变压器室']);
});

test('figures a reply did not carry are never shown: the card says they could not be read', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const path = '/busimgr/app/ventu/getVentuCompleted';
  const card = (name: string) => layer(page, STATS).locator(`[data-card="${name}"]`);
  const unreadable = (name: string) => card(name).getByRole('alert');
  // The reply reports success and lacks only its figures, so the cards must notice the missing
  // fields themselves and can't rely on the status.
  await sandbox.fault({ path, status: 200, body: { code: 200, success: true, data: {} } });
  await openStatistics(page);
  for (const name of ['totals', 'tasks', 'items']) {
    await expect(unreadable(name)).toContainText('服务器返回的数据无法识别');
    await expect(unreadable(name).getByRole('button', { name: '重新加载' })).toBeVisible();
  }
  // all() takes the elements present at that moment without waiting, which is why the loop over
  // the three alerts comes first. No digit may appear, not even a 0 in place of a missing count.
  for (const shown of await layer(page, STATS).locator('[data-figure], [role="cell"]').all())
    await expect(shown).not.toHaveText(/\d/);
  await expect(layer(page, STATS).locator('[data-figure="pie"] canvas')).toHaveCount(0);
  await app.screenshot('ventu-statistics-unreadable');

  // Only the task counts missing: that card alone says so, the others show their figures.
  const figures = { areaNums: 3, equipNums: 5, standardNums: 34, completedVentuNums: 1 };
  const items = { checkedStandardNums: 8, normalStandardNums: 7, uncheckedStandardNums: 26 };
  const table = { normalAreaNums: 1, abnormalAreaNums: 1, normalEquipNums: 2, abnormalEquipNums: 1 };
  const data = { ...figures, ...items, ...table, abnormalStandardNums: 1 };
  await sandbox.clearFaults();
  await sandbox.fault({ path, status: 200, body: { code: 200, success: true, data } });
  // One reply feeds the three cards: reloading from totals also fills 已检查项 in the items card.
  await unreadable('totals').getByRole('button', { name: '重新加载' }).click();
  await expect(figure(page, '区域')).toHaveText('3');
  await expect(figure(page, '已检查项')).toHaveText('8');
  await expect(unreadable('tasks')).toBeVisible();
  // The reply does carry completedVentuNums, yet the three figures of this card stay blank
  // together while the card is unreadable.
  for (const name of ['待领取', '待执行', '已完成']) await expect(figure(page, name)).toHaveText('');
  await expect(unreadable('totals').or(unreadable('items'))).toHaveCount(0);

  // With the made-up reply removed, the sandbox answers by itself again and the last alert
  // disappears.
  await sandbox.clearFaults();
  await unreadable('tasks').getByRole('button', { name: '重新加载' }).click();
  await expect(figure(page, '待领取')).toHaveText('2');
  await expect(layer(page, STATS).getByRole('alert')).toHaveCount(0);
});

test('a user without a station is told so, and nothing is asked', async ({ app, page, sandbox, signIn }) => {
  await signIn();
  // The station list is emptied in the running page after signing in and before the statistics
  // open, so the page finds no default station.
  await page.evaluate(() => {
    const dev = (window as unknown as { __dev: { global: { profile: { companyList: unknown[] } } } }).__dev;
    dev.global.profile.companyList = [];
  });
  await sandbox.clearLog();
  await openStatistics(page);
  await expect(layer(page, STATS).getByText('您还没有可查看的电站，请联系管理员分配电站')).toBeVisible();
  await app.screenshot('ventu-statistics-no-station');
  // Checked once the message is on screen. The filter looks at the statistics requests alone, so
  // others made meanwhile don't matter.
  expect((await sandbox.log()).filter((r) => r.url.startsWith('/busimgr/app/ventu/'))).toEqual([]);
});
