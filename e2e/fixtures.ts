/**
 * What every end-to-end test starts from. Import `test` and `expect` from here, not from
 * '@playwright/test':
 *
 *   import { test, expect } from './fixtures';
 *   test('…', async ({ app, sandbox, page }) => { await app.goto(); … });
 *
 * Each Playwright worker runs its own sandbox server on a free port, and the browser's requests for the
 * address the DEV build talks to (the PROD build under test talks to it too, see app_server.ts) are
 * sent to that worker's sandbox, so test files run side by side without sharing data. The sandbox is reset before every test. A test that adds its own `page.route`
 * for sandbox addresses should end unhandled requests with `route.fallback()`, not `route.continue()`,
 * so that they still reach this worker's sandbox.
 *
 * While a page opens or closes (400 ms), and while a dialog or sheet closes and 400 ms after, the app
 * holds taps off; locator actions wait for that by themselves, raw `page.mouse` or touch input right
 * after a page opens or a popup closes should first wait for its target (a `click({ trial: true })`). Failure paths go into the fault matrix: see e2e/faults/matrix.ts.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { buildServer, type Fault, type LoggedRequest } from '../sandbox/server.ts';
import { DEMO_ACCOUNT } from '../sandbox/data/org.ts';
import { APP_SERVER_URL } from './app_server';

export { APP_SERVER_URL };

const SCREENS_DIR = fileURLToPath(new URL('../test-results/screens/', import.meta.url));

/** Drives the sandbox server of this worker through its control endpoints. */
export class SandboxControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${method} ${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  /** Demo data back as seeded, no log, no faults. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** The requests the app sent since the last reset or clear, oldest first. */
  log(): Promise<LoggedRequest[]> {
    return this.call<LoggedRequest[]>('GET', 'log');
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }

  /** Makes `path` answer `status`, hang or drop the connection, for `times` requests or until cleared. */
  async fault(fault: Fault): Promise<void> {
    const answer = await this.call<{ ok: boolean; msg?: string }>('POST', 'faults', fault);
    if (!answer.ok) throw new Error(`sandbox refused the fault: ${answer.msg ?? 'unknown reason'}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }
}

/** Opens and drives the app in the test's page. */
export class AppControl {
  constructor(
    readonly page: Page,
    private readonly origin: string,
  ) {}

  /** Opens the app afresh, with the storage of its origin cleared, and waits for the first page. */
  async goto(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Storage.clearDataForOrigin', { origin: this.origin, storageTypes: 'all' });
    } finally {
      await cdp.detach();
    }
    await this.page.context().clearCookies();
    await this.page.goto('/');
    await this.page.locator('[data-route] > *').first().waitFor({ state: 'attached' });
  }

  /** The route the page stack shows now, as mirrored in the address's hash ("/qrscan"). */
  async route(): Promise<string> {
    return decodeURIComponent(new URL(this.page.url()).hash.slice(1));
  }

  /** Opens a route on top of the stack, as the app's own `nav.push(name)` does. */
  async push(name: string): Promise<void> {
    await this.page.evaluate((routeName) => {
      const nav = (window as unknown as { __nav?: { push(name: string): Promise<unknown> } }).__nav;
      if (!nav)
        throw new Error('window.__nav is missing: the app under test is not a DEV build (npm run build:dev)');
      // Not awaited: the promise settles only when the pushed page closes.
      void nav.push(routeName);
    }, name);
  }

  /**
   * Saves a picture of the page to test-results/screens/<name>.png, once sheets and pages have finished
   * moving in, and answers its path.
   */
  async screenshot(name: string): Promise<string> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await mkdir(SCREENS_DIR, { recursive: true });
    const file = `${SCREENS_DIR}${name.replace(/[^\w.-]+/g, '_')}.png`;
    await this.page.screenshot({ path: file });
    return file;
  }
}

/** Sends the context's requests for the app's server address to this worker's sandbox. */
async function routeToSandbox(context: BrowserContext, sandboxUrl: string): Promise<void> {
  const target = new URL(sandboxUrl);
  await context.route(`${APP_SERVER_URL}/**`, (route) => {
    const url = new URL(route.request().url());
    url.host = target.host;
    return route.continue({ url: url.toString() });
  });
}

interface TestFixtures {
  sandbox: SandboxControl;
  app: AppControl;
  /**
   * Signs in through the sign-in page (default: the sandbox's demo account) and waits for the shell.
   * Opens the app first when the page shows nothing yet.
   */
  signIn(username?: string, password?: string): Promise<void>;
}

interface WorkerFixtures {
  sandboxUrl: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from its pattern.
    async ({}, use) => {
      // The browser reaches every worker's sandbox at the app's server address (routeToSandbox).
      const { app } = await buildServer({ publicUrl: APP_SERVER_URL });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      await use(url);
      await app.close();
    },
    { scope: 'worker' },
  ],

  sandbox: [
    async ({ sandboxUrl, context }, use) => {
      const control = new SandboxControl(sandboxUrl);
      await control.reset();
      await routeToSandbox(context, sandboxUrl);
      await use(control);
    },
    { auto: true },
  ],

  app: async ({ page, baseURL }, use) => {
    await use(new AppControl(page, new URL(baseURL ?? 'http://127.0.0.1:4173').origin));
  },

  // ── signIn ────────────────────────────────────────────────────────────────────────────────────
  signIn: async ({ app, page }, use) => {
    await use(async (username = DEMO_ACCOUNT.username, password = DEMO_ACCOUNT.password) => {
      if (!page.url().startsWith('http')) await app.goto();
      const form = page.locator('[data-route="/sign_in"]');
      await form.getByPlaceholder('请输入用户名').fill(username);
      await form.getByPlaceholder('请输入密码').fill(password);
      const agreement = form.getByRole('checkbox');
      if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
      await form.getByRole('button', { name: '立即登录' }).click();
      await page.locator('[data-route="/application"]').waitFor({ state: 'visible' });
    });
  },
  // ──────────────────────────────────────────────────────────────────────────────────────────────
});

export { expect };
