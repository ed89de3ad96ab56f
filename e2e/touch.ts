/** Finger gestures through the browser's touch input (the app's lists and swipe cells read touches). */
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Drags a finger from one point to another in steps, then lifts it. */
export async function drag(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: Math.round(from.x + ((to.x - from.x) * i) / steps),
        y: Math.round(from.y + ((to.y - from.y) * i) / steps),
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Drags the page down with a finger and lets go, as a pull-down refresh. */
export function pullDown(page: Page, x = 187): Promise<void> {
  return drag(page, { x, y: 180 }, { x, y: 420 });
}

/** Holds a finger on a point for a while, then lifts it: a long press. */
export async function hold(page: Page, at: Point, ms = 700): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
