/** What the end-to-end tests wait for before they look at a chart or take its picture. */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until no chart on show (inside `scope`) is still moving: each has drawn its last change and
 * ended its animation (a pie opening, columns rising, a legend entry hidden). Charts of a hidden tab
 * do not count. Wait for the charts to be there first: with none on show, this waits for nothing.
 */
export async function chartsDrawn(scope: Page | Locator): Promise<void> {
  await expect(scope.locator('.app-chart:not([data-drawn="true"])').filter({ visible: true })).toHaveCount(0);
}
