/** Waiting until the app has handled what the test did, before a test checks that nothing else happened. */
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app stands still after the input given so far: no page opening or closing, no
 * transition of a sheet, dialog or popover under way, every animation ended, and a frame drawn since
 * (so what the input set off in the page has run and shows).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.page-stack__shield')).toHaveCount(0);
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  await page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}
