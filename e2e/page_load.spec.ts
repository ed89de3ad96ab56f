import type { Page, Response, Route } from '@playwright/test';
import { test, expect, type AppControl } from './fixtures';

const testPage = '[data-route="/test"]';

/** The app's code files do not arrive from now on, as when the phone has lost its network. */
async function offlineCode(page: Page): Promise<() => Promise<void>> {
  const url = '**/assets/*.{js,css}';
  await page.route(url, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(url);
}

interface CodeFile {
  url: string;
  body: string;
}

/**
 * The files the form test page fetches when it is opened after a sign-in (its chunk, the chunks it
 * imports and the style sheets, but not the loaders' chunk), with their text. Leaves the app signed in
 * with the page open.
 */
async function filesOfTestPage(
  app: AppControl,
  page: Page,
  signIn: () => Promise<void>,
): Promise<CodeFile[]> {
  await signIn();
  const files: Promise<CodeFile>[] = [];
  const onResponse = (response: Response) => {
    const url = response.url();
    if (/\/assets\/[^/]+\.(js|css)$/.test(url) && !/\/page_loaders-/.test(url))
      files.push(response.text().then((body) => ({ url, body })));
  };
  page.on('response', onResponse);
  await app.push('/test');
  await expect(page.locator(testPage).getByText('表单测试')).toBeVisible();
  page.off('response', onResponse);
  return Promise.all(files);
}

const base = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const own = (files: CodeFile[]) => files.find((f) => f.url.endsWith('.js') && f.body.includes('表单测试'))!;

/** Which of the page's files fails at once; the others fail later, once the user has tapped the retry. */
const cases: [string, (files: CodeFile[]) => CodeFile | undefined][] = [
  ['the page chunk itself', own],
  [
    'a chunk it imports',
    (files) =>
      files.find((f) => f.url.endsWith('.js') && f !== own(files) && own(files).body.includes(base(f.url))),
  ],
  ['its style sheet', (files) => files.find((f) => f.url.endsWith('.css') && f.body.includes('.test-page'))],
];

for (const [name, pick] of cases) {
  test(`a page whose code did not all arrive loads on a retry once the network is back: ${name} failed`, async ({
    app,
    page,
    signIn,
  }) => {
    const files = await filesOfTestPage(app, page, signIn);
    const failing = pick(files);
    expect(failing, `the file that fails (${name})`).toBeTruthy();

    // A new start: the page's code is not in the app yet.
    await app.goto();
    await signIn();
    const pageFiles = new Set(files.map((f) => f.url));
    let offline = true;
    const late: Route[] = [];
    await page.route('**/assets/*', (route) => {
      const url = route.request().url();
      if (!offline || !pageFiles.has(url)) return route.fallback();
      if (url === failing!.url) return route.abort('internetdisconnected');
      late.push(route); // sent while offline: it fails, but later
    });
    await app.push('/test');
    const layer = page.locator(testPage);
    await expect(layer.getByText('页面加载失败')).toBeVisible();
    await expect(layer.getByRole('button', { name: '返回' })).toBeVisible();

    // The network is back; the user retries while the requests sent offline are still on their way.
    offline = false;
    await layer.getByRole('button', { name: '重新加载' }).click();
    await expect(layer.locator('.page-layer__retry:enabled')).toHaveCount(0);
    for (const route of late.splice(0)) await route.abort('internetdisconnected');

    await expect(layer.getByText('表单测试')).toBeVisible();
    await expect(layer.getByText('页面加载失败')).toHaveCount(0);
  });
}

test('a page whose code arrived but does not import says so, and its retry reloads the app once, which opens the held session', async ({
  app,
  page,
  signIn,
}) => {
  const failing = own(await filesOfTestPage(app, page, signIn));
  await app.goto();
  await signIn();
  // As an engine that keeps a failed module for good, and as a module that cannot run: its file comes
  // to a plain request, never to the module loader.
  await page.route(failing.url, (route) =>
    route.request().resourceType() === 'script' ? route.abort('internetdisconnected') : route.fallback(),
  );
  let documents = 0;
  page.on('request', (request) => void (request.resourceType() === 'document' && documents++));

  await app.push('/test');
  const failed = page.locator(testPage).getByText('页面加载失败');
  await expect(failed).toBeVisible();
  expect(documents).toBe(0);
  await page.locator(testPage).getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => documents).toBe(1);
  await expect(page.locator('[data-route="/application"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The same module again: no second reload, the page says it did not load.
  await app.push('/test');
  const layer = page.locator(testPage);
  await expect(layer.getByText('页面加载失败')).toBeVisible();
  await layer.getByRole('button', { name: '重新加载' }).click();
  await expect(layer.getByRole('button', { name: '重新加载' })).toBeEnabled();
  expect(documents).toBe(1);
});

test('a page whose code does not arrive says so, offers a way back, and loads on a retry', async ({
  app,
  page,
  signIn,
}) => {
  await signIn(); // the page asks the server for its dictionary once it has loaded
  const online = await offlineCode(page);
  await app.push('/test');
  const layer = page.locator(testPage);
  await expect(layer.getByText('页面加载失败')).toBeVisible();
  await expect(layer.getByRole('button', { name: '返回' })).toBeVisible();
  await app.screenshot('page_load_failed');
  // Still offline: a retry fails again, and says so again.
  await layer.getByRole('button', { name: '重新加载' }).click();
  await expect(layer.getByRole('button', { name: '重新加载' })).toBeEnabled();
  await expect(layer.getByText('页面加载失败')).toBeVisible();

  await online();
  await layer.getByRole('button', { name: '重新加载' }).click();
  await expect(layer.getByText('表单测试')).toBeVisible();
  await expect(layer.getByText('页面加载失败')).toHaveCount(0);
});

test('the way back from a page that did not load returns to the page below', async ({ app, page }) => {
  await app.goto();
  await offlineCode(page);
  await app.push('/test');
  await page.locator(testPage).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();
});
