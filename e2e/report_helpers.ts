/** Steps the production report specs share. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const SHELL = '[data-route="/application"]';

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** Opens an entry of the comprehensive tab ("年报", "日报填报"). */
export async function openEntry(page: Page, name: string): Promise<void> {
  await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator(`${SHELL} [data-tab="综合"] [data-entry="${name}"]`).click();
}

/** Waits until no sheet, dialog or toast is still sliding or fading (before a screenshot). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
}
