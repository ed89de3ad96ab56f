import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const testPage = '[data-route="/test"]';

/** The app's code files do not arrive from now on, as when the phone has lost its network. */
async function offlineCode(page: Page): Promise<() => Promise<void>> {
  const url = '**/assets/*.{js,css}';
  await page.route(url, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(url);
}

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
