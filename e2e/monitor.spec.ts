import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ timezoneId: 'Asia/Shanghai' });

const shell = '[data-route="/application"]';

/** Makes the group the current station through the home page's station sheet. */
async function onTheGroup(page: Page): Promise<void> {
  await page.locator(`${shell} [data-tab="首页"] [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom');
  await sheet.locator('.tree__row', { hasText: '青云能源集团' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

async function openMonitor(page: Page, entrance: 'picture' | 'control' | 'video'): Promise<void> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '监控' }).click();
  await page.locator(`${shell} [data-entrance="${entrance}"]`).click();
  await expect(page.locator('[data-route="/application/monitor/real_time_list"]')).toBeVisible();
}

test('video', async ({ app, page, signIn }) => {
  await signIn();
  await onTheGroup(page);
  await openMonitor(page, 'video');
  const tree = page.locator('[data-route="/application/monitor/real_time_list"]');
  await tree.locator('.tree__row', { hasText: '白石江水电站' }).click();
  const video = page.locator('[data-route="/application/monitor/real_time_Video"]');
  await expect(video.locator('video')).toBeVisible();
  await page.waitForTimeout(5000);
  console.log(
    await video
      .locator('video')
      .evaluate((v: HTMLVideoElement) => [v.currentTime, v.readyState, v.videoWidth]),
  );
  await app.screenshot('video');
  await video.locator('[data-camera="主厂房发电机层"]').click();
  await page.waitForTimeout(4000);
  console.log(
    await video
      .locator('video')
      .evaluate((v: HTMLVideoElement) => [v.currentTime, v.readyState, v.videoWidth]),
  );
  await app.screenshot('video_flv');
  await video.locator('[data-camera="中控室"]').click();
  await page.waitForTimeout(1500);
  await app.screenshot('video_platform');
  await video.locator('[data-camera="进水口闸门"]').click();
  await page.waitForTimeout(500);
  await app.screenshot('video_offline');
});

test('control', async ({ app, page, signIn }) => {
  await signIn();
  await onTheGroup(page);
  await openMonitor(page, 'control');
  await app.screenshot('tree_control');
  const tree = page.locator('[data-route="/application/monitor/real_time_list"]');
  await tree.locator('.tree__row', { hasText: '青云能源集团' }).click();
  const unit = page.locator('[data-route="/application/monitor/real_time_control"]');
  await expect(unit.locator('[data-row-name="西北区域公司"]')).toBeVisible();
  await app.screenshot('unit_control');
  await unit.locator('[data-row-name="西北区域公司"]').click();
  await expect(unit.locator('[data-row-name="落雁山风电场"]')).toBeVisible();
  await unit.locator('[data-row-name="落雁山风电场"]').click();
  const station = page.locator('[data-route="/application/monitor/real_time_station/control"]');
  await expect(station.locator('.time-cell').first()).toBeVisible();
  await page.waitForTimeout(500);
  await app.screenshot('station_control');
  await station.locator('[data-table="units"]').evaluate((el) => el.scrollBy(300, 0));
  await page
    .locator('[data-route="/application/monitor/real_time_station/control"] > *')
    .first()
    .evaluate((el) => el.querySelector('.station-control__body')!.scrollBy(0, 400));
  await app.screenshot('station_control_scrolled');
});
