/**
 * The station control view of a large station: a group with one station of 100 units is seeded into
 * the benchmark's sandbox, the demo user opens "实时工况" on it, and the station is tapped in the tree.
 * Measured on a slow phone (4x CPU throttling in Chromium):
 *
 * - the time from the tap to both tables drawn (the power table's row and the 100 unit lines with
 *   their 2,400 time cells), in the page's own clock, up to the frame after the last change; median
 *   of 5 runs after one warm-up run;
 * - the longest frame while the strips are scrolled sideways and then down the page, one step a frame.
 *
 * The app at `baseUrl` must be a build that talks to the sandbox at `sandboxUrl`.
 */
import { chromium, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { signIn } from './dashboard.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const UNITS = 100;
const TREE = '[data-route="/application/monitor/real_time_list"]';
const STATION = '[data-route="/application/monitor/real_time_station/control"]';

async function seed(sandboxUrl: string): Promise<string> {
  const res = await fetch(`${sandboxUrl}/__sandbox/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      stations: 1,
      units: UNITS,
      energy: 'wind',
      name: '压测集团',
      grant: 'both',
      asDefault: true,
    }),
  });
  const answer = (await res.json()) as { ok: boolean; stations?: { companyName: string }[]; msg?: string };
  if (!answer.ok || !answer.stations)
    throw new Error(`the sandbox did not seed: ${answer.msg ?? res.status}`);
  return answer.stations[0].companyName;
}

// The in-page parts are kept as text: a compiled function may carry helpers of the TypeScript loader
// that the page does not have.

/** Notes the moment of the next tap. */
const NOTE_TAP = `(() => {
  window.__tapAt = undefined;
  document.addEventListener('click', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); },
    { capture: true, once: true });
})()`;

/** Waits until both tables are drawn; answers ms from the tap to the frame after that. */
const TABLES_DRAWN = `new Promise((resolve, reject) => {
  const drawn = () =>
    document.querySelectorAll('${STATION} [data-table="units"] .time-cell').length >= ${UNITS * 24} &&
    document.querySelector('${STATION} [data-table="power"] [role="rowheader"]') !== null;
  const done = () => requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
  if (drawn()) return done();
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('the station control view was not drawn in 60 s')), 60000);
})`;

/** Scrolls the strips sideways, then the page down, a step a frame; answers the longest frame in ms. */
const LONGEST_SCROLL_FRAME = `new Promise((resolve) => {
  const table = document.querySelector('${STATION} [data-table="units"]');
  const body = document.querySelector('${STATION} .station-control__body');
  let longest = 0;
  let last = 0;
  let step = 0;
  const frame = (now) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (step < 60) table.scrollLeft += 15;
    else if (step < 120) body.scrollTop += 40;
    else return resolve(longest);
    step++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
})`;

/** One opening of the station: ms from the tap to the frame after both tables are drawn. */
async function openStation(page: Page, station: string): Promise<number> {
  await page.evaluate(NOTE_TAP);
  await page.locator(`${TREE} .tree__row`, { hasText: station }).click();
  return (await page.evaluate(TABLES_DRAWN)) as number;
}

async function longestScrollFrame(page: Page): Promise<number> {
  return (await page.evaluate(LONGEST_SCROLL_FRAME)) as number;
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function benchStationControl(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<{ name: string; value: number; unit: string }>; note: string }> {
  const station = await seed(opts.sandboxUrl);
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await signIn(page, opts.baseUrl);
    await page.locator('.van-tabbar-item', { hasText: '监控' }).click();
    await page.locator('[data-entrance="control"]').click();
    await page.locator(`${TREE} .tree__row`, { hasText: station }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: number[] = [];
    let frame = 0;
    for (let round = 0; round <= RUNS; round++) {
      const ms = await openStation(page, station);
      if (round > 0) runs.push(ms);
      if (round === RUNS) frame = await longestScrollFrame(page);
      await page.goBack();
      await page.locator(STATION).waitFor({ state: 'detached' });
    }
    await context.close();
    return {
      rows: [
        {
          name: `tap to both tables drawn, ${UNITS} units (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`,
          value: Math.round(median(runs)),
          unit: 'ms',
        },
        {
          name: `tap to both tables drawn, ${UNITS} units (slowest of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`,
          value: Math.round(Math.max(...runs)),
          unit: 'ms',
        },
        {
          name: `longest frame scrolling the strips (CPU ${CPU_SLOWDOWN}x)`,
          value: Math.round(frame),
          unit: 'ms',
        },
      ],
      note: `runs ${runs.map((r) => Math.round(r)).join(', ')} ms`,
    };
  } finally {
    await browser.close();
  }
}
