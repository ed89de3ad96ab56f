/** Finger gestures through the browser's touch input (the app's lists and swipe cells read touches). */
import { expect, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * Waits until no page is opening or closing and no dialog or sheet is closing: meanwhile the app lays a
 * shield over the pages that takes every touch, so a gesture begun on it never reaches the page below
 * (nor its later moves, once the shield is gone).
 */
async function pagesStill(page: Page): Promise<void> {
  await expect(page.locator('.page-stack__shield, .tap-shield')).toHaveCount(0);
}

/** Drags a finger from one point to another in steps, then lifts it. */
export async function drag(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  await pagesStill(page);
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

interface PullWatch {
  /** The list has begun a refresh (its header shows the spinner or "刷新成功") since the watch was laid. */
  refreshing: boolean;
  /** The page received the end of a touch at the gesture's last point. */
  lifted: boolean;
  stop(): void;
}

type PullWindow = Window & { __pullWatch?: PullWatch };

/**
 * Whether the pull-down list under `at` takes a pull now: it is scrolled to its top and neither
 * refreshing nor showing "刷新成功" (it ignores touches meanwhile).
 */
function pullReady(page: Page, at: Point): Promise<boolean> {
  return page.evaluate((at) => {
    const pull = document.elementFromPoint(at.x, at.y)?.closest('.van-pull-refresh');
    const head = pull?.querySelector('.van-pull-refresh__head');
    if (!pull || !head) return false;
    let scroller: Element | null = pull;
    while (scroller && !/auto|scroll|overlay/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const atTop = (scroller ? scroller.scrollTop : window.scrollY) === 0;
    return atTop && !head.querySelector('.van-loading') && !/刷新成功/.test(head.textContent ?? '');
  }, at);
}

/** Watches the pull-down list under `at` for a refresh, and the page for the finger lifted at `end`. */
function watchPull(page: Page, at: Point, end: Point): Promise<void> {
  return page.evaluate(
    ({ at, end }) => {
      const w = window as PullWindow;
      w.__pullWatch?.stop();
      const head = document
        .elementFromPoint(at.x, at.y)
        ?.closest('.van-pull-refresh')
        ?.querySelector('.van-pull-refresh__head');
      const lifted = (e: Event) => {
        const touch = (e as TouchEvent).changedTouches[0];
        if (touch && Math.abs(touch.clientX - end.x) < 1 && Math.abs(touch.clientY - end.y) < 1)
          watch.lifted = true;
      };
      // While pulled the header shows a hint; a refresh brings the spinner, then "刷新成功".
      const observer = new MutationObserver(() => {
        if (head?.querySelector('.van-loading') || /刷新成功/.test(head?.textContent ?? ''))
          watch.refreshing = true;
      });
      const watch: PullWatch = {
        refreshing: false,
        lifted: false,
        stop() {
          observer.disconnect();
          document.removeEventListener('touchend', lifted, true);
          document.removeEventListener('touchcancel', lifted, true);
        },
      };
      if (head) observer.observe(head, { childList: true, subtree: true, characterData: true });
      document.addEventListener('touchend', lifted, true);
      document.addEventListener('touchcancel', lifted, true);
      w.__pullWatch = watch;
    },
    { at, end },
  );
}

const pullSeen = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as PullWindow).__pullWatch;
    return { refreshing: watch?.refreshing ?? false, lifted: watch?.lifted ?? false };
  });

/**
 * Drags the page down with a finger and lets go, as a pull-down refresh, and waits until the list under
 * the finger has begun its refresh. The pull starts once no page is moving and that list is at its top
 * and at rest. When the browser drops part of the gesture on a busy machine (the page never sees the
 * finger lifted at the end), the pull is made again; a pull the page saw whole that begins no refresh
 * fails.
 */
export async function pullDown(page: Page, x = 187): Promise<void> {
  const from = { x, y: 180 };
  const to = { x, y: 420 };
  for (let attempt = 1; ; attempt++) {
    await pagesStill(page);
    await expect
      .poll(() => pullReady(page, from), { message: 'the list under the finger is at its top and at rest' })
      .toBe(true);
    await watchPull(page, from, to);
    await drag(page, from, to);
    if ((await pullSeen(page)).lifted || attempt === 3) break;
  }
  await expect
    .poll(async () => (await pullSeen(page)).refreshing, { message: 'the pull-down begins a refresh' })
    .toBe(true);
}

/**
 * Holds a finger on a point until the app shows `shown` (a long press held as long as the app needs,
 * however slow the machine), then lifts it. The press begins once no page moves and no popup closes,
 * or at once with `atOnce` (a test of when the app lets a press through).
 */
export async function hold(page: Page, at: Point, shown: Locator, { atOnce = false } = {}): Promise<void> {
  if (!atOnce) await pagesStill(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(shown).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
