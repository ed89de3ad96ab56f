/** Steps of the monitoring tests: the group as the current station, and the monitoring tab's entrances. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const shell = '[data-route="/application"]';
export const TREE_PAGE = '[data-route="/application/monitor/real_time_list"]';

/** Makes the group the current station through the home page's station sheet. */
export async function onTheGroup(page: Page): Promise<void> {
  await page.locator(`${shell} [data-tab="首页"] [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom');
  await sheet.locator('.tree__row', { hasText: '青云能源集团' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/** Opens an entrance of the monitoring tab; answers the station tree page. */
export async function openMonitor(page: Page, entrance: 'picture' | 'control' | 'video'): Promise<Locator> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '监控' }).click();
  await page.locator(`${shell} [data-entrance="${entrance}"]`).click();
  return page.locator(TREE_PAGE);
}

/** Opens "设备告警" of the comprehensive tab. */
export async function openAlarms(page: Page): Promise<void> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator(`${shell} [data-entry]`, { hasText: '设备告警' }).click();
}
