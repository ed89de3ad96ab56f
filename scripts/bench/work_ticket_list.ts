/**
 * The work ticket list on a slow phone (4x CPU throttling in Chromium):
 * - from the tap on "工作票" in the comprehensive tab to the list's first rows drawn;
 * - appending page 30 of a list of 300 tickets: from the scroll to the list's end to the 300th row drawn.
 * The benchmark fills zhangwei's station with tickets up to 300 itself, through the ticket save, with
 * the token the app signed in with. Medians of a few runs after one warm-up run.
 *
 * The app at `baseUrl` must be a build that talks to the running sandbox at `sandboxUrl`.
 */
import { chromium, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { median, signIn } from './dashboard.ts';

const TICKETS = 300;
const PAGE_SIZE = 10;
const OPEN_RUNS = 5;
const APPEND_RUNS = 3;
const CPU_SLOWDOWN = 4;
const LIST = '[data-route="/application/manager/work_ticket/list"]';
const ROWS = `${LIST} .list-card`;
const KINDS = ['0000000008', '0000000009', '0000000014', '0000000015'];

declare global {
  interface Window {
    __benchStart?: number;
    __benchEnd?: number;
  }
}

/** The station's tickets as the list reports them. */
async function listed(sandboxUrl: string, token: string): Promise<number> {
  const res = await fetch(
    `${sandboxUrl}/busimgr/tWowarrantWorkwarrant/page?current=1&size=${PAGE_SIZE}&companyId=1001`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  return ((await res.json()) as { data: { total: number } }).data.total;
}

/** Saves new tickets of 白石江 until the station has `TICKETS`. */
async function fillStation(sandboxUrl: string, token: string): Promise<void> {
  const missing = TICKETS - (await listed(sandboxUrl, token));
  for (let i = 0; i < missing; i++) {
    const res = await fetch(`${sandboxUrl}/busimgr/tWowarrantWorkwarrant/insert`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        workwarrant: {
          workWarrantGuid: '',
          workWarrantType: KINDS[i % KINDS.length],
          companyId: '1001',
          companyName: '白石江水电站',
          title: `白石江水电站${(i % 4) + 1}号机组定期检修（第${i + 1}项）`,
          equipmentName: `${(i % 4) + 1}号水轮发电机组`,
          principalMan: '刘洋',
          transact: '张伟',
          transactTime: `2025-${String((i % 12) + 1).padStart(2, '0')}-01 08:00:00`,
        },
        worksafetyList: [],
        taskList: [],
        dangerList: [],
      }),
    });
    if (!((await res.json()) as { success?: boolean }).success)
      throw new Error('the sandbox refused a ticket');
  }
  if ((await listed(sandboxUrl, token)) !== TICKETS)
    throw new Error(`the station does not hold ${TICKETS} tickets`);
}

/*
 * The marks below run in the page. They are kept as text: a compiled function may carry helpers of the
 * TypeScript loader that the page does not have.
 */

/** Notes the next tap, and the first frame after `count` rows are drawn. */
const rowsMarker = (count: number): string => `(() => {
  window.__benchStart = undefined;
  window.__benchEnd = undefined;
  document.addEventListener('click', () => (window.__benchStart = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(${JSON.stringify(ROWS)}).length < ${count}) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__benchEnd = performance.now()));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/** Scrolls the list to its end, noting the moment. */
const scrollToEnd = `(() => {
  const list = document.querySelector(${JSON.stringify(`${LIST} .paged-list`)});
  window.__benchStart = performance.now();
  list.scrollTop = list.scrollHeight;
  list.dispatchEvent(new Event('scroll'));
})()`;

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__benchEnd !== undefined, null, { timeout: 120_000, polling: 50 });
  return Math.round(Number(await page.evaluate('window.__benchEnd - window.__benchStart')));
}

/** Opens the list from the comprehensive tab; answers the ms from the tap to its first rows. */
async function openList(page: Page): Promise<number> {
  await page.evaluate(rowsMarker(1));
  await page.locator('[data-entry="工作票"]').click();
  return elapsed(page);
}

/** Loads pages until `count` rows show (without throttling: these are only the way there). */
async function loadTo(page: Page, count: number): Promise<void> {
  for (let shown = PAGE_SIZE; shown < count; shown += PAGE_SIZE) {
    await page.evaluate(scrollToEnd);
    await page.locator(ROWS).nth(shown).waitFor({ state: 'attached', timeout: 60_000 });
  }
}

export async function benchWorkTicketList(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<Array<{ name: string; value: number; unit: string }>> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    let token = '';
    page.on('request', (request) => {
      const auth = request.headers().authorization;
      if (auth?.startsWith('Bearer ')) token = auth.slice(7);
    });
    await signIn(page, opts.baseUrl);
    if (!token) throw new Error('the app sent no request with a token');
    await fillStation(opts.sandboxUrl, token);
    await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
    const cdp = await context.newCDPSession(page);

    const opens: number[] = [];
    for (let round = 0; round <= OPEN_RUNS; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const ms = await openList(page);
      if (round > 0) opens.push(ms);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (round < OPEN_RUNS) {
        await page.goBack();
        await page.locator(LIST).waitFor({ state: 'detached' });
      }
    }

    const appends: number[] = [];
    for (let round = 0; round <= APPEND_RUNS; round++) {
      await loadTo(page, TICKETS - PAGE_SIZE);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(rowsMarker(TICKETS));
      await page.evaluate(scrollToEnd);
      const ms = await elapsed(page);
      if (round > 0) appends.push(ms);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (round < APPEND_RUNS) {
        // Back to the comprehensive tab and in again: the list starts from page 1.
        await page.goBack();
        await page.locator(LIST).waitFor({ state: 'detached' });
        await openList(page);
      }
    }
    await context.close();
    return [
      {
        name: `tap on "工作票" to its first rows (median of ${OPEN_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(opens),
        unit: 'ms',
      },
      {
        name: `page 30 of ${TICKETS} tickets: scroll to the end to its rows drawn (median of ${APPEND_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(appends),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
  }
}
