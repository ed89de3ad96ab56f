import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openAlarms as openAlarmEntry } from './monitor_steps';
import { drag } from './touch';

// The times on screen are those of a phone set to China Standard Time.
test.use({ timezoneId: 'Asia/Shanghai' });

const listPage = '[data-route="/application/manager/alarm/list"]';
const DAY_MS = 86_400_000;

interface AlarmJson {
  pid: string;
  alarmTime: string;
  resetTime: string | null;
  confirmedTime: string | null;
  content: string;
}

async function openAlarms(page: Page): Promise<Locator> {
  await openAlarmEntry(page);
  const list = page.locator(listPage);
  await expect(list.locator('[data-alarm]').first()).toBeVisible();
  return list;
}

/** The alarms of the list's last reply. */
async function replied(page: Page, asked: () => Promise<unknown>): Promise<AlarmJson[]> {
  const reply = page.waitForResponse((r) => r.url().includes('/message/alarmmessage/list?'));
  await asked();
  return ((await (await reply).json()) as { data: { records: AlarmJson[] } }).data.records;
}

/** An entry of the filter menu under the header that reads `menu`. */
const option = (page: Page, menu: string, text: string) =>
  page.getByRole('menu', { name: menu }).getByRole('option', { name: text, exact: true });

/** Swipes a row to the left, as a finger does. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  await drag(page, { x: 320, y }, { x: 180, y }, 10);
}

/** What the row shows of the alarm's time, in China Standard Time. */
function shanghai(seconds: string): { day: string; time: string } {
  const [day, time] = new Date(Number(seconds) * 1000 + 8 * 3600_000).toISOString().slice(0, 19).split('T');
  return { day, time };
}

test('alarms: two filters, confirming with a swipe, a refused confirmation, and the detail', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const first = await replied(page, () => openAlarms(page));
  const list = page.locator(listPage);
  const rows = list.locator('[data-alarm]');
  const shown = shanghai(first[0].alarmTime);
  await expect(rows.first().locator('.alarm-row__time')).toHaveText(`${shown.day}${shown.time}`);
  await expect(list.locator('.van-dropdown-menu__title')).toHaveText(['告警级别', '日期范围']);
  await app.screenshot('alarms_list');

  // The level filter, then the date filter, each asks page 1 again with both filters.
  await list.locator('.van-dropdown-menu__item').first().click();
  await app.screenshot('alarms_level_menu');
  await replied(page, () => option(page, '告警级别', '紧急').click());
  await list.locator('.van-dropdown-menu__item').nth(1).click();
  const before = Date.now();
  const week = await replied(page, () => option(page, '日期范围', '最近一周').click());
  await expect(list.locator('.van-dropdown-menu__title')).toHaveText(['紧急', '最近一周']);
  const asked = (await sandbox.log()).filter((r) => r.url.startsWith('/message/alarmmessage/list?')).at(-1)!;
  const query = new URL(asked.url, 'http://x').searchParams;
  expect([...query.keys()]).toEqual([
    'companyCode',
    'size',
    'current',
    'contentKey',
    'startDate',
    'endDate',
    'level',
    'reset',
    'functionType',
  ]);
  expect(query.get('companyCode')).toBe('BSJ');
  expect(query.get('level')).toBe('e');
  const end = Number(query.get('endDate'));
  expect(end).toBeGreaterThanOrEqual(before - 1000);
  expect(end - Number(query.get('startDate'))).toBe(7 * DAY_MS);
  expect(week.every((a) => Number(a.alarmTime) * 1000 >= end - 7 * DAY_MS)).toBe(true);
  await list.locator('.van-dropdown-menu__item').first().click();
  await replied(page, () => option(page, '紧急', '全部').click());
  await list.locator('.van-dropdown-menu__item').nth(1).click();
  const all = await replied(page, () => option(page, '最近一周', '全部').click());
  await expect(list.locator('.van-dropdown-menu__title')).toHaveText(['告警级别', '日期范围']);

  // An unread alarm: "已读", then "确认已读", and it turns grey.
  const unread = all.filter((a) => a.confirmedTime === null);
  const row = list.locator(`[data-alarm="${unread[0].pid}"]`);
  await expect(row).toHaveAttribute('data-read', 'false');
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '已读' }).click();
  await app.screenshot('alarms_confirm');
  const confirmed = page.waitForRequest((r) => r.url().endsWith('/message/alarmmessage/messageConfirm'));
  await row.getByRole('button', { name: '确认已读' }).click();
  expect((await confirmed).postDataJSON()).toEqual({ pid: unread[0].pid });
  await expect(row).toHaveAttribute('data-read', 'true');
  await expect(row.locator('.alarm-row__content')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await app.screenshot('alarms_read');

  // A refused confirmation says so (the server's reason, or "确认失败") and leaves the alarm unread,
  // and it can still be swiped: refused with an error status, and with success false under 200.
  const other = list.locator(`[data-alarm="${unread[1].pid}"]`);
  for (const [refusal, said] of [
    [{ status: 500 }, '确认失败'],
    [{ status: 200, body: { code: 200, success: false, data: null } }, '确认失败'],
    [
      { status: 200, body: { code: 200, success: false, msg: '该告警已被他人确认', data: null } },
      '该告警已被他人确认',
    ],
  ] as const) {
    await sandbox.fault({ path: '/message/alarmmessage/messageConfirm', ...refusal, times: 1 });
    await swipeLeft(page, other);
    await other.getByRole('button', { name: '已读' }).click();
    await other.getByRole('button', { name: '确认已读' }).click();
    const message = page.locator('.van-toast', { hasText: said });
    await expect(message).toBeVisible();
    await expect(other).toHaveAttribute('data-read', 'false');
    await expect(other.locator('.alarm-row__content')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(message).toBeHidden();
  }

  // The detail of an alarm that has not been reset: its times, "未复归" and its values.
  const active = all.find((a) => a.resetTime === null)!;
  await list.locator(`[data-alarm="${active.pid}"] .alarm-row`).click();
  const info = page.locator('[data-route="/application/manager/alarm/info"]');
  const at = shanghai(active.alarmTime);
  await expect(info.locator('[data-field="alarm-time"]')).toHaveText(`发生时间：${at.day} ${at.time}`);
  await expect(info.locator('[data-field="reset-time"]')).toHaveText('复归时间：未复归');
  await expect(info.getByText(active.content)).toBeVisible();
  await expect(info.locator('[role="row"]')).toHaveCount(4);
  await expect(info.locator('[role="row"]').nth(1)).toContainText('告警限值');
  await app.screenshot('alarm_info');
  await page.goBack();

  const reset = all.find((a) => a.resetTime !== null)!;
  await list.locator(`[data-alarm="${reset.pid}"] .alarm-row`).click();
  const back = shanghai(reset.resetTime!);
  await expect(info.locator('[data-field="reset-time"]')).toHaveText(`复归时间：${back.day} ${back.time}`);
});
