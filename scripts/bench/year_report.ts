/**
 * The yearly report of a large group: a group of 200 stations (seeded with `POST /__sandbox/seed`) in
 * the ten-year layout, 201 rows (the stations and the total) by 21 columns. Timed on a slow phone
 * (4x CPU throttling in Chromium): from the tap on "年报" in the comprehensive tab to the table drawn
 * (the total row on screen, one frame later), and the longest frame while the table is scrolled to
 * its last cell, a step per frame. Median of 5 runs after one warm-up run (the warm-up also fills the
 * sandbox's sums).
 *
 * The app at `baseUrl` must be a build that talks to the sandbox at `sandboxUrl`.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const STATIONS = 200;
const SHELL = '[data-route="/application"]';
const YEAR_PAGE = '[data-route="/application/manager/report/year"]';

declare global {
  interface Window {
    __tap?: number;
    __drawn?: number;
  }
}

/** Notes the tap on the entry and the frame after the total row appears. Text: runs before the app. */
const marker = (): string => `(() => {
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-entry="年报"]')) window.__tap = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__drawn !== undefined || window.__tap === undefined) return;
    if (!document.querySelector('${YEAR_PAGE} [data-layout="ten-year"] [data-row="${STATIONS}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Scrolls the table to its last cell, one step a frame; answers the longest frame in ms. Text, as above. */
const scrollThrough = (): string => `new Promise((resolve) => {
  const box = document.querySelector('${YEAR_PAGE} [data-table-scroll]');
  const steps = 60;
  const dx = (box.scrollWidth - box.clientWidth) / steps;
  const dy = (box.scrollHeight - box.clientHeight) / steps;
  let last = 0;
  let worst = 0;
  let step = 0;
  function frame(t) {
    worst = Math.max(worst, t - last);
    last = t;
    if (step++ === steps) return resolve(worst);
    box.scrollTo(dx * step, dy * step);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(frame);
  });
})`;

async function signIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator(SHELL).waitFor({ timeout: 60_000 });
  await page.close();
}

/** One opening of the table and one scroll through it: [ms to drawn, longest frame in ms]. */
async function run(context: BrowserContext, baseUrl: string): Promise<[number, number]> {
  const page = await context.newPage();
  try {
    await page.addInitScript(marker());
    await page.goto(baseUrl);
    await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '综合' }).click({ timeout: 60_000 });
    const entry = page.locator(`${SHELL} [data-entry="年报"]`);
    await entry.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await entry.click();
    await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 120_000, polling: 50 });
    const drawn = await page.evaluate(() => (window.__drawn ?? NaN) - (window.__tap ?? NaN));
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    const longest = Number(await page.evaluate(scrollThrough()));
    await cdp.detach();
    return [Math.round(drawn), Math.round(longest)];
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function benchYearReport(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<{ name: string; value: number; unit: string }>; note: string }> {
  const seeded = await fetch(`${opts.sandboxUrl}/__sandbox/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ stations: STATIONS, name: '压测集团', asDefault: true }),
  }).then((r) => r.json() as Promise<{ ok: boolean; msg?: string }>);
  if (!seeded.ok) throw new Error(`seeding the group failed: ${seeded.msg ?? 'unknown reason'}`);
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    await signIn(context, opts.baseUrl);
    const drawn: number[] = [];
    const frames: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const [ms, frame] = await run(context, opts.baseUrl);
      if (round === 0) continue;
      drawn.push(ms);
      frames.push(frame);
    }
    await context.close();
    const label = `${STATIONS + 1} rows x 21 columns, CPU ${CPU_SLOWDOWN}x`;
    return {
      rows: [
        {
          name: `tap on 年报 to the ten-year table drawn (median of ${RUNS}, ${label})`,
          value: median(drawn),
          unit: 'ms',
        },
        {
          name: `tap on 年报 to the ten-year table drawn (slowest of ${RUNS})`,
          value: Math.max(...drawn),
          unit: 'ms',
        },
        {
          name: `longest frame scrolling to the last cell (median of ${RUNS}, ${label})`,
          value: median(frames),
          unit: 'ms',
        },
        {
          name: `longest frame scrolling to the last cell (worst of ${RUNS})`,
          value: Math.max(...frames),
          unit: 'ms',
        },
      ],
      note: `runs to drawn ${drawn.join(', ')} ms; longest frames ${frames.join(', ')} ms`,
    };
  } finally {
    await browser.close();
  }
}
