import { test, expect } from './fixtures';

test.use({ timezoneId: 'Asia/Shanghai' });

const shell = '[data-route="/application"]';

test('alarms', async ({ app, page, signIn }) => {
  await signIn();
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator(`${shell} [data-entry]`, { hasText: '设备告警' }).click();
  const list = page.locator('[data-route="/application/manager/alarm/list"]');
  await expect(list.locator('[data-alarm]').first()).toBeVisible();
  await app.screenshot('alarms');
  await list.locator('.van-dropdown-menu__item').first().click();
  await app.screenshot('alarms_menu');
  await page.locator('.filter-menu__option', { hasText: '紧急' }).click();
  await page.waitForTimeout(800);
  await app.screenshot('alarms_level');
  await list.locator('[data-alarm]').first().click();
  await page.waitForTimeout(800);
  await app.screenshot('alarm_info');
});
