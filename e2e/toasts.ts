/** What the tests check of the app's toasts. */
import { expect, type Locator } from '@playwright/test';
import { TOAST_MS } from '../src/common/values/toast.ts';

/**
 * Checks that `toast` does not lie over the page's own failure state: one that gives way to it goes at
 * once (or never shows), while one left over it would stay its whole time.
 */
export async function expectNoToastOver(toast: Locator): Promise<void> {
  await expect(toast.filter({ visible: true }), "no toast over the page's own failure state").toHaveCount(0, {
    timeout: TOAST_MS / 2,
  });
}
