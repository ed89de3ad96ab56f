/**
 * How soon a signed-in user sees the dashboard's figures when the app starts again: the profile and the
 * token are already stored (one sign-in first), the page loads, the saved session is restored and the
 * home tab loads its figures. Timed on a slow phone (4x CPU throttling in Chromium) from the start of
 * the page load to the home page's `data-ready` mark; median of 5 runs after one warm-up run. Beside
 * it, the floor of a restored session (bench/floor_dashboard: the same six requests with `fetch`, the
 * replies in Vant cells), the same dashboard drawn by a page without script (what drawing it costs
 * alone), the first chart, and the time from the tap on "立即登录" to the figures.
 *
 * The app at `baseUrl` must be a build that talks to the running sandbox server at `sandboxUrl`, and
 * the floor at `floorUrl` one built to talk to it too.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const READY = '[data-tab="首页"] [data-ready="true"]';

/** Signs the demo user in through the sign-in page and waits for the dashboard's figures. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await fillAndTap(page);
  await page.locator(READY).waitFor({ timeout: 60_000 });
}

/** Fills in the demo user on the sign-in page and taps "立即登录". */
async function fillAndTap(page: Page): Promise<void> {
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
}

/** The moments a page marks, in ms from the start of its load; null for one not reached. */
interface Marks {
  tap: number | null;
  figures: number | null;
  chart: number | null;
}

/**
 * Runs in the page before its own code: notes the moment of the tap on "立即登录", the moment the
 * figures are marked drawn (`selector`) and the moment the first chart canvas appears. Kept as text:
 * a compiled function may carry helpers of the TypeScript loader that the page does not have.
 */
const marker = (selector: string, chart: string): string => `(() => {
  const marks = (window.__benchMarks = { tap: null, figures: null, chart: null });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element && event.target.closest('button');
    if (marks.tap === null && button && button.textContent.includes('立即登录')) marks.tap = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (marks.figures === null && document.querySelector(${JSON.stringify(selector)})) marks.figures = performance.now();
    if (marks.chart === null && document.querySelector(${JSON.stringify(chart)})) marks.chart = performance.now();
    if (marks.figures !== null && marks.chart !== null) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ready'] });
})();`;

declare global {
  interface Window {
    __benchMarks?: Marks;
    __benchDrawn?: number;
  }
}

const CHART = '[data-tab="首页"] canvas';
/** Where the dashboard's drawing without script is served beside the app. */
const DRAWN_PAGE = 'drawn-dashboard.html';

/** A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower. */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The dashboard as the app has drawn it, as a page of its own without any script: the shell and the
 * home tab's elements with their figures (no chart canvas, the other tabs empty), the style sheets
 * they use and nothing else. The time to its first drawn frame is what showing these figures costs
 * before any script runs.
 */
async function drawnDashboard(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll('script, link[rel=modulepreload], meta[http-equiv], canvas').forEach((e) => e.remove());
    doc.querySelectorAll('[data-tab]').forEach((tab, i) => { if (i > 0) tab.replaceChildren(); });
    doc.querySelectorAll('link[rel=stylesheet]').forEach((link) => {
      const href = new URL(link.getAttribute('href'), location.href).pathname.replace(/^.*[/]assets[/]/, './assets/');
      if (/[/](index|shared|shell)-[^/]*[.]css$/.test(href)) link.setAttribute('href', href);
      else link.remove();
    });
    return '<!doctype html>' + doc.outerHTML;
  })()`);
}

/** Opens the page without script at `url` throttled; answers when its first contentful frame was drawn. */
async function timedDrawn(context: BrowserContext, url: string): Promise<number> {
  const page = await throttledPage(context);
  try {
    await page.addInitScript(`new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__benchDrawn = e.startTime;
    }).observe({ type: 'paint', buffered: true });`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchDrawn != null, null, {
      timeout: 60_000,
      polling: 50,
    });
    return Math.round(await page.evaluate(() => window.__benchDrawn!));
  } finally {
    await page.close();
  }
}

/** Opens `url` throttled with the marker in place; `act` runs once the page is there. */
async function timedOpen(
  context: BrowserContext,
  url: string,
  selector: string,
  act: (page: Page) => Promise<void> = async () => {},
): Promise<Marks> {
  const page = await throttledPage(context);
  try {
    await page.addInitScript(marker(selector, CHART));
    await page.goto(url, { waitUntil: 'commit' });
    await act(page);
    await page.waitForFunction(() => window.__benchMarks?.figures != null, null, {
      timeout: 60_000,
      polling: 50,
    });
    // The charts follow the figures; a page without any is not waited for long.
    await page
      .waitForFunction(() => window.__benchMarks?.chart != null, null, { timeout: 5_000, polling: 50 })
      .catch(() => undefined);
    const marks = await page.evaluate(() => window.__benchMarks!);
    const round = (v: number | null) => (v === null ? null : Math.round(v));
    return { tap: round(marks.tap), figures: round(marks.figures), chart: round(marks.chart) };
  } finally {
    await page.close();
  }
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The dashboard's requests, as the app made them on a restart: what the floor page asks too. */
const DASHBOARD_REQUEST =
  /^\/(indicator\/indicator\/data\/|busimgr\/issue\/queryHomeTj\/|busimgr\/tWowarrantWorkwarrant\/queryTj\/)/;

interface LoggedRequest {
  method: string;
  url: string;
  authorization: string | null;
  body: unknown;
}

async function sandboxLog(sandboxUrl: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${sandboxUrl}/__sandbox/log`)).json()) as LoggedRequest[];
}

const ratio = (app: number, floor: number) => (floor > 0 ? Number((app / floor).toFixed(2)) : null);

export async function benchDashboard(opts: {
  baseUrl: string;
  /** The directory `baseUrl` serves: the drawing without script is written there. */
  appDir: string;
  floorUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<Record<string, string | number | null>>; note: string }> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const app = await browser.newContext({ ...PHONE });
    const first = await app.newPage();
    await signIn(first, opts.baseUrl);
    // The charts follow the figures: the drawing is taken once the first is in (their canvases are left
    // out), so that the cards have the size they keep.
    await first
      .locator(CHART)
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);
    writeFileSync(join(opts.appDir, DRAWN_PAGE), await drawnDashboard(first));
    await first.close();

    // One restart of the app shows which requests the dashboard makes, with which token.
    await fetch(`${opts.sandboxUrl}/__sandbox/log`, { method: 'DELETE' });
    await timedOpen(app, opts.baseUrl, READY);
    const logged = (await sandboxLog(opts.sandboxUrl)).filter((r) => DASHBOARD_REQUEST.test(r.url));
    const asked = [...new Map(logged.map((r) => [`${r.method} ${r.url}`, r])).values()];
    const token = asked[0]?.authorization?.replace(/^Bearer /, '') ?? '';
    if (asked.length !== 6 || !token) {
      const list = asked.map((r) => `${r.method} ${r.url}`).join(', ');
      throw new Error(
        `a restart asked ${asked.length} dashboard requests, not 6, or without a token: ${list}`,
      );
    }
    const floor = await browser.newContext({ ...PHONE });
    const requests = asked.map(({ method, url, body }) => ({ method, url, body }));
    await floor.addInitScript(
      `localStorage.setItem('floor_token', ${JSON.stringify(token)});` +
        `localStorage.setItem('floor_requests', ${JSON.stringify(JSON.stringify(requests))});`,
    );

    // Restarts of the app and loads of the floor alternate, so that a busy moment touches both alike.
    const drawn = await browser.newContext({ ...PHONE });
    const appRuns: Marks[] = [];
    const floorRuns: Marks[] = [];
    const drawnRuns: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const a = await timedOpen(app, opts.baseUrl, READY);
      const f = await timedOpen(floor, opts.floorUrl, '[data-ready="true"]');
      const d = await timedDrawn(drawn, new URL(DRAWN_PAGE, opts.baseUrl).href);
      if (round > 0) {
        appRuns.push(a);
        floorRuns.push(f);
        drawnRuns.push(d);
      }
    }
    await app.close();
    await floor.close();
    await drawn.close();

    // From the tap on "立即登录" to the figures, each time in a fresh context (no saved session).
    const signInRuns: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const context = await browser.newContext({ ...PHONE });
      const marks = await timedOpen(context, opts.baseUrl, READY, (page) => fillAndTap(page));
      await context.close();
      if (round > 0 && marks.tap !== null && marks.figures !== null)
        signInRuns.push(marks.figures - marks.tap);
    }

    const figures = (runs: Marks[]) => runs.map((r) => r.figures!);
    const charts = appRuns.flatMap((r) => (r.chart === null ? [] : [r.chart]));
    const [appMs, floorMs] = [median(figures(appRuns)), median(figures(floorRuns))];
    const row = (measure: string, a: number | null, f: number | null) => ({
      measure,
      app: a,
      floor: f,
      'app/floor': a !== null && f !== null ? ratio(a, f) : null,
    });
    return {
      rows: [
        row(
          `restored session to dashboard figures, ms (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`,
          appMs,
          floorMs,
        ),
        row(
          `restored session to dashboard figures, ms (slowest of ${RUNS})`,
          Math.max(...figures(appRuns)),
          Math.max(...figures(floorRuns)),
        ),
        row(
          `the same dashboard drawn without script, ms to first paint (median of ${RUNS})`,
          median(drawnRuns),
          floorMs,
        ),
        row(`restored session to the first chart, ms (median)`, charts.length ? median(charts) : null, null),
        row(`tap on "立即登录" to dashboard figures, ms (median of ${RUNS})`, median(signInRuns), null),
      ],
      note: [
        `app restarts ${figures(appRuns).join(', ')} ms; floor loads ${figures(floorRuns).join(', ')} ms`,
        `dashboard without script ${drawnRuns.join(', ')} ms`,
        `first chart ${appRuns.map((r) => r.chart ?? '-').join(', ')} ms`,
        `sign-in to figures ${signInRuns.join(', ')} ms`,
        `a restart of the app makes ${logged.length} requests of the dashboard (${asked.length} different)`,
      ].join('\n'),
    };
  } finally {
    await browser.close();
  }
}
