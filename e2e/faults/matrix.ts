/**
 * The fault matrix: every page that shows server data, against every way a request can fail.
 *
 * A row names a page and one request it sends (the sandbox path and method); the matrix crosses every
 * row with every fault of `FAULTS` (500, 401, 419, a hang, a dropped connection, a 200 reply that is
 * not JSON, and the malformed column: the real reply of the sandbox with its `data` of the wrong type,
 * or with its records spoiled — keys missing, `null` inside lists, numbers as texts; see
 * sandbox/malform.ts), and one generic runner (`runFaultRow`) checks each pair the same way:
 *
 * 1. the page says so: a clear Chinese message or an empty state, never a technical text;
 * 2. no spinner, skeleton or busy toast is left once the request's deadline has passed, and no busy
 *    toast stood over the page's own failure state in any frame drawn since the page opened;
 * 3. what the user typed is still there;
 * 4. no figure is shown that did not come from a reply;
 * 5. once the fault is cleared, the page works again (retried the way a user would).
 *
 * A 401 or 419 ends the session: the runner then expects the sign-in page, signs in again with the same
 * user and expects the page back as it was when it held typed input; otherwise it opens the page again.
 *
 * ADDING A PAGE'S ROWS: make one file per page area in `e2e/faults/rows/` (say `rows/defect.ts`) that
 * exports `rows: FaultRow[]`; `faults.spec.ts` collects every file there, so nobody edits a shared
 * list. A row is a small script of the page's own steps:
 *
 *   export const rows: FaultRow[] = [{
 *     page: '缺陷列表', route: '/defect_list', method: 'GET', path: '/busimgr/issue/page',
 *     open: async (ctx) => { await ctx.signIn(); await ctx.app.push('/defect_list'); },
 *     failure: (ctx) => ctx.top().getByText('重新加载'),
 *     retry: async (ctx) => ctx.top().getByText('重新加载').click(),
 *     works: async (ctx) => expect(ctx.top().locator('.defect-card').first()).toBeVisible(),
 *   }];
 *
 * `faultFrom: 'open'` puts the fault in place before `open` (a request the page sends as it opens);
 * the default puts it after `open` and `type`, right before `send`. The tests run with the deadline
 * of the DEV build (4 s against the sandbox, see vite.config.ts), so a hang costs only that long.
 *
 * The malformed column needs nothing of a row: the sandbox spoils whatever its endpoint answers. A row
 * whose reply has nothing to spoil (a save answered with `data: null` that the page rightly does not
 * read, a file) fails its cell with a word saying so, and then names the fault in `optOut` with the
 * reason. Steps that must differ for one fault read `ctx.fault`. A cell that fails for a fault not yet
 * mended goes into `KNOWN_FAILURES` below, which shows it as "fixme" until the fix lands.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../sandbox/server.ts';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';
import type { AppControl, SandboxControl } from '../fixtures.ts';
import { expectNoToastOver } from '../toasts.ts';

export type FaultKind = '500' | '401' | '419' | 'hang' | 'drop' | 'unreadable' | 'wrong-type' | 'bad-records';

/** How the sandbox makes each fault (the path and method come from the row). */
export const FAULTS: Readonly<Record<FaultKind, Omit<Fault, 'path' | 'method'>>> = {
  '500': { status: 500 },
  '401': { status: 401 },
  '419': { status: 419 },
  hang: { hang: true },
  drop: { drop: true },
  // A gateway's page of HTML where JSON was expected.
  unreadable: {
    status: 200,
    body: '<!DOCTYPE html><html><body><h1>系统维护中</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  // The endpoint's own reply, spoiled: `data` of another type; its records broken three ways at once.
  'wrong-type': { malform: 'wrong-type' },
  'bad-records': { malform: 'bad-records' },
};

export const FAULT_KINDS = Object.keys(FAULTS) as FaultKind[];

/** The reasons rows give most often for staying out of the malformed column. */
export const OPT_OUT = {
  noData: 'the reply carries no data (`data: null`) and the page reads only its success',
  update:
    "an update: the page keeps the identity it has and reads the reply's record only for a new one's id",
  unconfirmedAdd:
    'the sandbox stored the new record and only its answer is spoiled: the page says the save is ' +
    'unconfirmed and never sends the record as new again, so no retry can work (the page spec covers it)',
} as const;

/** A row's opt-out of both malformed faults, for one reason. */
export function notMalformed(reason: string): Partial<Record<FaultKind, string>> {
  return { 'wrong-type': reason, 'bad-records': reason };
}

/**
 * Cells that fail today for a fault whose mending is under way elsewhere, by "<row's page> · <fault>",
 * with what the user sees. They are shown as "fixme" and not run; take an entry out once its fix has
 * landed. An entry that names no cell of the matrix stops the run.
 */
export const KNOWN_FAILURES: Readonly<Record<string, string>> = {};

/** What a row's steps are handed. */
export interface RowContext {
  page: Page;
  app: AppControl;
  sandbox: SandboxControl;
  fault: FaultKind;
  /** The page layer the user sees now (the top of the page stack). */
  top(): Locator;
  /** The layer of a route (the topmost one when it is open twice), shown or not. */
  layer(route: string): Locator;
  /**
   * Signs in through the sign-in page (opened first when the app shows nothing). Waits for the shell
   * unless `waitForShell` is false (a row whose fault hits the first requests of the shell).
   */
  signIn(options?: { waitForShell?: boolean }): Promise<void>;
}

export interface FaultRow {
  /** The page and what of it the request feeds, as a user would name it ("首页 / 两票合格率"). */
  page: string;
  /** The route of the page the request belongs to ("/application", "/test"). */
  route: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The sandbox path of the request, without the query; a trailing "*" matches every path so begun. */
  path: string;
  /** Faults this row is not crossed with, each with the reason (its reply has nothing to spoil …). */
  optOut?: Partial<Record<FaultKind, string>>;
  /** Whether the fault is in place before `open` (the page sends the request as it opens). */
  faultFrom?: 'open' | 'send';
  /** Opens the page (from a fresh app: `ctx.app.goto()`, `ctx.signIn()`, `ctx.app.push(...)`). */
  open(ctx: RowContext): Promise<void>;
  /** Types into the page what must survive the failure. */
  type?(ctx: RowContext): Promise<void>;
  /** Checks that what `type` typed is still there. */
  keeps?(ctx: RowContext): Promise<void>;
  /** Does what sends the request (a tap), when opening the page does not. */
  send?(ctx: RowContext): Promise<void>;
  /** Where the page shows the failure; default: a failure text in a toast or in the top page. */
  failure?(ctx: RowContext): Locator;
  /** Elements that show figures of this request's reply: after the failure they hold no digit. */
  figures?(ctx: RowContext): Locator;
  /** After the fault is cleared: what a user does to try again (a tap on "重新加载", a pull-down). */
  retry(ctx: RowContext): Promise<void>;
  /** Checks the page shows what the reply brought. */
  works(ctx: RowContext): Promise<void>;
}

/**
 * Texts that tell the user a load or an action failed, or that there is nothing to show; a read that
 * met an error status says what the HTTP client said ("服务器内部错误").
 */
export const FAILURE_TEXT =
  /重新加载|重试|加载失败|暂无数据|失败|异常|超时|没有权限|登录已失效|无法识别|登录过期|不能|未能|未获取|无法|错误|不完整/;
/** Texts a user must never see: a programmer's words leaking through. */
const TECHNICAL_TEXT = /Error|Exception|undefined|NaN|\[object|expected |null/;

const SPINNERS = '.van-loading, .van-toast--loading, .van-skeleton';
/** Toasts last two seconds: the sandbox's log is read often enough to look at them in time. */
const POLL = { intervals: [50] };
const SESSION_FAULTS: readonly FaultKind[] = ['401', '419'];
const SIGN_IN = '/sign_in';

function visibleToasts(page: Page): Locator {
  return page.locator('.van-toast').filter({ visible: true });
}

/** Where a failure shows unless the row says: a toast, or a text in the top page. */
function defaultFailure(ctx: RowContext): Locator {
  return visibleToasts(ctx.page)
    .filter({ hasText: FAILURE_TEXT })
    .or(ctx.top().getByText(FAILURE_TEXT).filter({ visible: true }))
    .first();
}

/** The line of a list that left out rows it could not read, in the top page. */
function partialList(ctx: RowContext): Locator {
  return ctx.top().locator('.unreadable-rows').filter({ visible: true });
}

function pathMatches(pattern: string, url: string): boolean {
  const path = url.split('?')[0];
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * Follows the page's requests of the row from now on: `ended` turns true once the first of them has
 * ended in the browser (answered, failed, or given up at the app's deadline).
 */
function requestEnded(page: Page, row: FaultRow): { readonly ended: boolean } {
  const state = { ended: false };
  const ends = (request: Request) => {
    if (request.method() !== row.method || !pathMatches(row.path, new URL(request.url()).pathname)) return;
    state.ended = true;
    page.off('requestfinished', ends);
    page.off('requestfailed', ends);
  };
  page.on('requestfinished', ends);
  page.on('requestfailed', ends);
  return state;
}

async function loggedFor(sandbox: SandboxControl, row: FaultRow): Promise<LoggedRequest[]> {
  return (await sandbox.log()).filter((r) => r.method === row.method && pathMatches(row.path, r.url));
}

async function requestsTo(sandbox: SandboxControl, row: FaultRow): Promise<number> {
  return (await loggedFor(sandbox, row)).length;
}

/** Under a malformed fault: the sandbox had something to spoil in the row's reply, and sent it spoiled. */
async function expectSpoiled(ctx: RowContext, row: FaultRow): Promise<void> {
  const verdicts = async () =>
    (await loggedFor(ctx.sandbox, row)).flatMap((r) => (r.malformed === undefined ? [] : [r.malformed]));
  await expect.poll(async () => (await verdicts()).length, POLL).toBeGreaterThan(0);
  expect(
    (await verdicts()).includes(true),
    `the reply to ${row.method} ${row.path} has nothing to spoil as '${ctx.fault}': opt the row out`,
  ).toBe(true);
}

/** The request deadline the app under test was built with. */
export async function requestDeadline(page: Page): Promise<number> {
  const ms = await page.evaluate(
    () => (window as unknown as { __requestTimeoutMs?: number }).__requestTimeoutMs,
  );
  if (typeof ms !== 'number') throw new Error('the app under test is not a DEV build (npm run build:dev)');
  if (ms > 15_000)
    throw new Error(`the app under test waits ${ms} ms for a request: build it against the sandbox`);
  return ms;
}

export function makeContext(
  page: Page,
  app: AppControl,
  sandbox: SandboxControl,
  fault: FaultKind,
): RowContext {
  const ctx: RowContext = {
    page,
    app,
    sandbox,
    fault,
    top: () => page.locator('[data-route]').last(),
    layer: (route) => page.locator(`[data-route="${route}"]`).last(),
    signIn: async ({ waitForShell = true } = {}) => {
      if (!page.url().startsWith('http')) await app.goto();
      // Signed in already (the runner has signed in again after a lost session).
      if ((await ctx.top().getAttribute('data-route')) === '/application') return;
      await signInOnPage(page);
      if (waitForShell) await expect(ctx.top()).toHaveAttribute('data-route', '/application');
    },
  };
  return ctx;
}

/** Fills the sign-in page on top with the demo account and presses "立即登录". */
async function signInOnPage(page: Page): Promise<void> {
  const form = page.locator(`[data-route="${SIGN_IN}"]`).last();
  await expect(form).toBeVisible();
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
}

type Watched = Window & { __busyOverFailure?: string[] };

/**
 * From the app's start on, looks at every frame drawn for a busy toast shown over a failure state of
 * the page ("…加载失败" with "重新加载"), and notes the failure's text for each such frame. A check
 * made now and then would miss a toast that goes a little late (fading out over the failure state);
 * once the failure has been handled, `busyOverFailure` reads the frames so noted and stops watching.
 */
async function watchBusyOverFailure(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Watched;
    const noted: string[] = (w.__busyOverFailure = []);
    const shows = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const look = () => {
      if (w.__busyOverFailure !== noted) return;
      const failure = Array.from(document.querySelectorAll('[data-state="failed"]')).find(shows);
      if (failure && Array.from(document.querySelectorAll('.van-toast--loading')).some(shows))
        noted.push((failure as HTMLElement).innerText.replace(/\s+/g, ' '));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames noted by `watchBusyOverFailure`, after which it watches no more. */
function busyOverFailure(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as Watched;
    const noted = w.__busyOverFailure ?? [];
    w.__busyOverFailure = undefined;
    return noted;
  });
}

/** Checks what every failure must leave: a message, no spinner, the typed input, no made-up figure. */
async function expectFailureHandled(ctx: RowContext, row: FaultRow, deadline: number): Promise<void> {
  const { page } = ctx;
  const wait = { timeout: deadline + 5_000 };
  const failure = row.failure ? row.failure(ctx) : defaultFailure(ctx);
  // A list with some unreadable rows shows the others and says how many it left out.
  const shown = FAULTS[ctx.fault].malform ? failure.or(partialList(ctx)).first() : failure;
  await expect(shown, 'the failure is shown').toBeVisible(wait);
  await expect(page.locator(SPINNERS).filter({ visible: true }), 'no spinner is left').toHaveCount(0, wait);
  // A retry's busy toast may stand over the failure state: the frames are read before the retry.
  expect(await busyOverFailure(page), 'frames with a busy toast over the failure state').toEqual([]);
  await expect(ctx.top(), 'no technical text').not.toContainText(TECHNICAL_TEXT, { useInnerText: true });
  // The texts as they are now: a toast may go meanwhile (its time is up, or the page's failure state
  // took its place).
  for (const text of await visibleToasts(page).allInnerTexts())
    expect(text, 'no technical text in a toast').not.toMatch(TECHNICAL_TEXT);
  if (await ctx.top().locator('[data-state="failed"]').filter({ visible: true }).count())
    await expectNoToastOver(page.locator('.van-toast--fail'));
  // A list that shows the rows it could read shows their figures: they came from the reply.
  if (row.figures && !(await partialList(ctx).count())) {
    for (const figure of await row.figures(ctx).all())
      await expect(figure, 'no figure without a reply').not.toHaveText(/\d/);
  }
}

/** One cell of the matrix: the row's request meets the fault. */
export async function runFaultRow(ctx: RowContext, row: FaultRow): Promise<void> {
  const { sandbox, fault } = ctx;
  const session = SESSION_FAULTS.includes(fault) && row.route !== SIGN_IN;
  const faultFrom = row.faultFrom ?? 'send';
  const put = () => sandbox.fault({ path: row.path, method: row.method, ...FAULTS[fault] });

  await watchBusyOverFailure(ctx.page);
  if (faultFrom === 'open') await put();
  const before = await requestsTo(sandbox, row);
  const firstEnded = requestEnded(ctx.page, row);
  await row.open(ctx);
  const deadline = await requestDeadline(ctx.page);
  const endsAtOpen = faultFrom === 'open' && session;
  if (endsAtOpen) {
    // The session ends while the page opens, before anything is typed.
    await expect.poll(() => requestsTo(sandbox, row), POLL).toBeGreaterThan(before);
  } else {
    if (faultFrom === 'open') {
      await expect.poll(() => requestsTo(sandbox, row), POLL).toBeGreaterThan(before);
      // The page asks again only once its first request has ended: a hanging one at its deadline.
      if (fault === 'hang')
        await expect
          .poll(() => firstEnded.ended, {
            timeout: deadline + 5_000,
            message: `the page gives up its first ${row.method} ${row.path}`,
          })
          .toBe(true);
    }
    await row.type?.(ctx);
    if (faultFrom === 'send') await put();
    const sent = await requestsTo(sandbox, row);
    await row.send?.(ctx);
    await expect
      .poll(() => requestsTo(sandbox, row), { ...POLL, message: `the page sends ${row.method} ${row.path}` })
      .toBeGreaterThan(row.send ? sent : before);
  }
  if (FAULTS[fault].malform) await expectSpoiled(ctx, row);

  if (session) {
    // The session has ended: the sign-in page comes, and the same user signs in again.
    await expect(ctx.top()).toHaveAttribute('data-route', SIGN_IN, { timeout: deadline + 5_000 });
    await expect(ctx.page.locator(SPINNERS).filter({ visible: true })).toHaveCount(0);
    await sandbox.clearFaults();
    await signInOnPage(ctx.page);
    if (!endsAtOpen && row.type) {
      // The page held unsaved input: it comes back as it was.
      await expect(ctx.top()).not.toHaveAttribute('data-route', SIGN_IN);
      await expect(ctx.layer(row.route)).toBeAttached();
      await row.keeps?.(ctx);
      await row.retry(ctx);
    } else {
      // Nothing was lost: the user starts again from the shell.
      await expect(ctx.top()).toHaveAttribute('data-route', '/application');
      await row.open(ctx);
      await row.type?.(ctx);
      await row.send?.(ctx);
    }
    await row.works(ctx);
    return;
  }

  await expectFailureHandled(ctx, row, deadline);
  // A list that shows what it could read of the new reply has taken that reply: what the row keeps
  // from before (the rows shown) is gone by right.
  const partial = !!FAULTS[fault].malform && (await partialList(ctx).count()) > 0;
  if (!partial) await row.keeps?.(ctx);
  await sandbox.clearFaults();
  if (partial) {
    // The page works with the rows it could read: no retry is offered. Once the replies are sound
    // again, a new start of the page shows every row.
    await ctx.app.goto();
    await row.open(ctx);
    await row.type?.(ctx);
    await row.send?.(ctx);
  } else {
    await row.retry(ctx);
  }
  await row.works(ctx);
}
