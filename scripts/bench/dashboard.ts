/**
 * How soon a signed-in user sees the dashboard's figures when the app starts again: the profile and the
 * token are already stored (one sign-in first), the page loads, the saved session is restored and the
 * home tab loads its figures. Timed on a slow phone (4x CPU throttling in Chromium) from the start of
 * the page load to the home page's `data-ready` mark; median of 5 runs after one warm-up run.
 *
 * The app at `baseUrl` must be a build that talks to a running sandbox server.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const READY = '[data-tab="首页"] [data-ready="true"]';

declare global {
  interface Window {
    __dashboardReady?: number;
  }
}

/**
 * Runs in the page before its own code: notes the moment the dashboard marks its figures drawn. Kept as
 * text: a compiled function may carry helpers of the TypeScript loader that the page does not have.
 */
const readyMarker = (selector: string): string => `(() => {
  const observer = new MutationObserver(() => {
    if (window.__dashboardReady !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    window.__dashboardReady = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ready'] });
})();`;

/** Signs the demo user in through the sign-in page and waits for the dashboard's figures. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator(READY).waitFor({ timeout: 60_000 });
}

/** One restart of the app with the stored session: ms from the page load's start to the figures. */
async function restoredStart(context: BrowserContext, baseUrl: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(readyMarker(READY));
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__dashboardReady !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    return Math.round(await page.evaluate(() => window.__dashboardReady ?? NaN));
  } finally {
    await page.close();
  }
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function benchDashboard(opts: {
  baseUrl: string;
  chromiumPath: string;
}): Promise<Array<{ name: string; value: number; unit: string }>> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const first = await context.newPage();
    await signIn(first, opts.baseUrl);
    await first.close();
    const runs: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const ms = await restoredStart(context, opts.baseUrl);
      if (round > 0) runs.push(ms);
    }
    await context.close();
    return [
      {
        name: `restored session to dashboard figures (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(runs),
        unit: 'ms',
      },
      {
        name: `restored session to dashboard figures (slowest of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: Math.max(...runs),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
  }
}
