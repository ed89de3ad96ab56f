import type { Page, Request } from '@playwright/test';
import { linesOf } from './text_lines';
import { APP_SERVER_URL, test, expect } from './fixtures';
import { settled } from './settle';
import { DEMO_ACCOUNT } from '../sandbox/data/org.ts';

const layers = '[data-route]';
const signInPage = '[data-route="/sign_in"]';
const shell = '[data-route="/application"]';

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

/** Fills the form and taps the button, without waiting for an outcome. */
async function submit(page: Page, username: string, password: string, tick = true): Promise<void> {
  const form = page.locator(signInPage);
  await form.getByPlaceholder('请输入用户名').fill(username);
  await form.getByPlaceholder('请输入密码').fill(password);
  const box = form.getByRole('checkbox');
  if (tick && (await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await form.getByRole('button', { name: '立即登录' }).click();
}

/** Back to the sign-in page while the session is still held, as after the app came back to it. */
async function backToSignIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { __nav: { clearAndPush(name: string): Promise<unknown> } }).__nav;
    void nav.clearAndPush('/sign_in');
  });
  await expect(page.locator(signInPage)).toBeVisible();
}

/**
 * Runs the page's clock (installed by the test) past the delay after which the
 * app tells of an expired session, so that such a notice on its way shows now, and waits until the page
 * stands still.
 */
async function pastSessionNotice(page: Page): Promise<void> {
  const delay = await page.evaluate(
    () => (window as unknown as { __sessionExpiredDelayMs?: number }).__sessionExpiredDelayMs,
  );
  if (typeof delay !== 'number') throw new Error('the app under test is not a DEV build (npm run build:dev)');
  await settled(page);
  await page.clock.runFor(delay);
  await settled(page);
}

test('signs in online with the enciphered password and lands on the shell alone', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await app.goto();
  await expect(page.locator(signInPage).getByText('账号登录')).toBeVisible();
  await app.screenshot('sign_in');
  await signIn();

  expect(await app.route()).toBe('/application');
  await expect(page.locator(layers)).toHaveCount(1);
  const log = await sandbox.log();
  const tokenRequest = log.find((r) => r.url.startsWith('/auth/oauth/token'))!;
  expect(tokenRequest.authorization).toMatch(/^Basic /);
  expect(tokenRequest.url).not.toContain(DEMO_ACCOUNT.password);
  expect(tokenRequest.url).toContain(`username=${DEMO_ACCOUNT.username}&password=`);
  const info = log.find((r) => r.url.startsWith('/admin/currentUser/info'))!;
  expect(info.authorization).toMatch(/^Bearer \S{20,}$/);
  expect(log.some((r) => r.url.startsWith('/busimgr/app/queryMyTaskDoing?current=1&size=1000'))).toBe(true);

  // The profile is kept without its secrets; the task copies of the user are made.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  const profile = JSON.parse(stored['CapacitorStorage.user_profile']);
  expect(profile).toMatchObject({
    login: true,
    accessToken: null,
    password: null,
    sysUser: { pid: 'u1001' },
  });
  expect(
    Object.keys(stored)
      .filter((k) => k.includes('_TASK_'))
      .sort(),
  ).toEqual([
    'CapacitorStorage.u1001_VENTU_TASK_T2001',
    'CapacitorStorage.u1001_WORK_TASK_T3001',
    'CapacitorStorage.u1001_WORK_TASK_T3002',
    'CapacitorStorage.u1001_WORK_TASK_T3003',
    // The tasks of the step tickets, T3701 to T3722.
    ...Array.from(
      { length: 22 },
      (_, i) => `CapacitorStorage.u1001_WORK_TASK_T37${String(i + 1).padStart(2, '0')}`,
    ),
  ]);
  expect(JSON.stringify(stored)).not.toContain(DEMO_ACCOUNT.password);
});

test("a wrong password shows the server's reason and stays on the page", async ({ app, page }) => {
  await app.goto();
  await submit(page, DEMO_ACCOUNT.username, 'Wrong@2026');
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  // The toast is as wide as its message: one line, not "用户名或密 / 码错误".
  expect(await linesOf(toast(page, '用户名或密码错误'))).toEqual(['用户名或密码错误']);
  await app.screenshot('sign_in_wrong_password');
  expect(await app.route()).toBe('/sign_in');
  await expect(page.locator(layers)).toHaveCount(1);
});

test('without the agreement ticked only the agreement message shows, and nothing is sent', async ({
  app,
  page,
  sandbox,
}) => {
  await app.goto();
  await submit(page, 'ab', '1', false);
  await expect(toast(page, '请先同意用户协议与隐私政策')).toBeVisible();
  expect((await sandbox.log()).filter((r) => r.url.startsWith('/auth/'))).toEqual([]);
});

test('a restart with a saved sign-in goes straight to the shell', async ({ page, sandbox, signIn }) => {
  await signIn();
  await sandbox.clearLog();
  await page.reload();
  await expect(page.locator('[data-route="/application"]')).toBeVisible();
  await expect(page.locator(layers)).toHaveCount(1);
  expect((await sandbox.log()).filter((r) => r.url.startsWith('/auth/'))).toEqual([]);
});

test('offline, the stored entries resume the session and other entries are refused', async ({
  app,
  page,
  context,
  sandbox,
  signIn,
}) => {
  await signIn();
  await backToSignIn(page);
  // The fields come back filled from the last online sign-in.
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(DEMO_ACCOUNT.username);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_ACCOUNT.password);
  await sandbox.clearLog();
  await context.setOffline(true);

  await submit(page, DEMO_ACCOUNT.username, 'Wrong@2026');
  await expect(toast(page, '用户名或密码不正确')).toBeVisible();
  expect(await app.route()).toBe('/sign_in');

  await submit(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.locator('[data-route="/application"]')).toBeVisible();
  await expect(page.locator(layers)).toHaveCount(1);
  await context.setOffline(false);
  // Nothing of the sign-in went to the server.
  const signInRequests = (await sandbox.log()).filter((r) => /^\/(auth|admin\/currentUser)\//.test(r.url));
  expect(signInRequests).toEqual([]);
});

/** The server out of reach while the app's own files are not, as on a phone without a network. */
async function serverOutOfReach(page: Page, on: boolean): Promise<void> {
  if (on) await page.route(`${APP_SERVER_URL}/**`, (route) => route.abort('internetdisconnected'));
  else await page.unroute(`${APP_SERVER_URL}/**`);
  await page.evaluate((offline) => {
    if (offline) Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    else delete (navigator as { onLine?: boolean }).onLine;
    window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
  }, on);
}

for (const restart of [false, true]) {
  test(`offline after a sign-out from 我的${restart ? ' and a restart' : ''}, the same entries open the shell and its rounds`, async ({
    app,
    page,
    context,
    sandbox,
    signIn,
  }) => {
    // After a restart, the browser build would fetch the shell's code from the network, which the
    // phone app has on the phone: there, only the server is out of reach.
    const offline = restart
      ? (on: boolean) => serverOutOfReach(page, on)
      : (on: boolean) => context.setOffline(on);
    await signIn();
    await page.waitForLoadState('networkidle');
    const token = (await sandbox.log()).findLast((r) =>
      r.authorization?.startsWith('Bearer '),
    )?.authorization;
    expect(token).toBeTruthy();
    await page.locator(`${shell} .van-tabbar-item`, { hasText: '我的' }).click();
    await page.locator(`${shell} [data-tab="我的"]`).getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator(signInPage)).toBeVisible();
    await expect(page.locator(layers)).toHaveCount(1);
    if (restart) {
      await page.reload();
      await expect(page.locator(signInPage)).toBeVisible();
    }
    // The fields come back filled from the last online sign-in.
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(DEMO_ACCOUNT.username);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_ACCOUNT.password);
    // Offline comes once the page has settled, as it would while the user types.
    await page.waitForLoadState('networkidle');
    await page.clock.install();
    await sandbox.clearLog();
    await offline(true);
    await submit(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    await expect(page.locator(shell)).toBeVisible();
    // The shell's guard keeps it: no return to the sign-in page, no word of an expired session.
    await pastSessionNotice(page);
    expect(await app.route()).toBe('/application');
    await expect(page.locator(layers)).toHaveCount(1);
    await expect(page.getByText('登录过期,请重新登录')).toHaveCount(0);
    // The rounds taken online are there to walk.
    await page.locator(`${shell} .van-tabbar-item`, { hasText: '待办' }).click();
    const todo = page.locator(`${shell} [data-tab="待办"]`);
    await todo.locator('.van-tab', { hasText: '我的任务' }).click();
    await expect(todo.locator('.task-row[data-task-id="T2001"]')).toBeVisible();

    // Back online, the shell goes on with the session's token, and nothing signed in again.
    await offline(false);
    await todo.locator('.van-tab', { hasText: '待处理' }).click();
    await expect(todo.locator('.task-row').first()).toBeVisible();
    const log = await sandbox.log();
    expect(log.filter((r) => /^\/(auth|admin\/currentUser)\//.test(r.url))).toEqual([]);
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((r) => r.authorization === token)).toBe(true);
  });
}

for (const path of ['/admin/currentUser/info', '/busimgr/app/queryMyTaskDoing']) {
  test(`a 401 to ${path} during the sign-in returns to one sign-in page`, async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await app.goto();
    await page.clock.install();
    await sandbox.fault({ path, status: 401, times: 1 });
    await submit(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    await expect(toast(page, '没有权限')).toBeVisible();
    await pastSessionNotice(page);
    expect(await app.route()).toBe('/sign_in');
    await expect(page.locator(layers)).toHaveCount(1);
    await expect(page.getByText('登录过期,请重新登录')).toHaveCount(0);
    const profile = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile'));
    if (profile) expect(JSON.parse(profile).login).toBe(false);
    // The fault is spent: the next try signs in.
    await signIn();
    expect(await app.route()).toBe('/application');
  });
}

test('401 replies to several requests of the shell at once return to one sign-in page', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await sandbox.fault({ path: '/indicator/*', status: 401 });
  // The shell's requests still under way: a 401 to each may end the session again.
  const open = new Set<Request>();
  page.on('request', (r) => void (r.url().includes('/indicator/') && open.add(r)));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await page.reload();
  await expect(page.locator(signInPage)).toBeVisible();
  await expect.poll(() => open.size, { message: 'every request of the shell has its answer' }).toBe(0);
  await settled(page);
  await expect(page.locator(layers)).toHaveCount(1);
  expect(await app.route()).toBe('/sign_in');
  expect((await sandbox.log()).filter((r) => r.url.startsWith('/indicator/')).length).toBeGreaterThan(1);
  // The fields are filled from the signed-out profile; signing in again works once the server agrees.
  await sandbox.clearFaults();
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(DEMO_ACCOUNT.username);
  await signIn();
});

test('the agreement row: only its box ticks, a tap on its text opens the agreement; the button is 32 high', async ({
  app,
  page,
}) => {
  await app.goto();
  const form = page.locator(signInPage);
  const box = form.getByRole('checkbox');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await form.getByText('我已阅读并同意').click();
  const policy = page.locator('[data-route="/application/frame/privacy_policy"]');
  await expect(policy).toBeVisible();
  await policy.locator('.van-nav-bar__left').click();
  await expect(policy).toHaveCount(0);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  const button = await form.getByRole('button', { name: '立即登录' }).boundingBox();
  expect(Math.round(button!.height)).toBe(32);
  await app.screenshot('sign_in_agreement');
});

test('the privacy policy opens in a frame that cannot reach the app, and its back arrow returns', async ({
  app,
  page,
}) => {
  await app.goto();
  const box = page.locator(signInPage).getByRole('checkbox');
  await box.click();
  await page.getByText('用户协议与隐私政策', { exact: true }).click();
  const policy = page.locator('[data-route="/application/frame/privacy_policy"]');
  await expect(policy.locator('.van-nav-bar__title')).toHaveText('用户协议与隐私政策');

  const frame = policy.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: '第二部分　隐私政策' }),
  ).toBeVisible();
  await expect(policy.locator('.privacy-policy__loading')).toHaveCount(0);
  const inner = page.frames().find((f) => f.url().endsWith('/yinsi.html'))!;
  const reach = await inner.evaluate(() => {
    const tries: Record<string, string> = {};
    for (const [name, fn] of Object.entries({
      parent: () => window.parent.document.title,
      storage: () => String(localStorage.length),
      cookie: () => document.cookie,
    })) {
      try {
        fn();
        tries[name] = 'reached';
      } catch {
        tries[name] = 'blocked';
      }
    }
    return tries;
  });
  expect(reach).toEqual({ parent: 'blocked', storage: 'blocked', cookie: 'blocked' });
  await app.screenshot('privacy_policy');

  await policy.locator('.van-nav-bar__left').click();
  await expect(page.locator(layers)).toHaveCount(1);
  expect(await app.route()).toBe('/sign_in');
  await expect(page.locator(signInPage).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
});
