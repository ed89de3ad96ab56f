/*
 * Drives the page stack through `app` and counts the `[data-route]` elements in the DOM, so the
 * route the app reports is compared with the layers really mounted. The layers stand in stack
 * order, the bottom page first and the top one last. The last test leaves the stack aside and
 * sends requests from inside the page, to see that the sandbox logs them and answers with the
 * fault it was given.
 */
import { test, expect, APP_SERVER_URL } from './fixtures';

const layers = '[data-route]';

test('"/" opens the sign-in route when no one is signed in', async ({ app, page }) => {
  await app.goto();
  // The route the table opens for "/sign_in": the sign-in page, or the not-found page while the table
  // does not hold it yet. The address names the route that is shown.
  const signIn = await page.evaluate(
    () =>
      (window as unknown as { __nav: { resolve(name: string): { name: string } } }).__nav.resolve('/sign_in')
        .name,
  );
  expect(['/sign_in', '/not_found']).toContain(signIn);
  expect(await app.route()).toBe(signIn);
  await expect(page.locator(layers)).toHaveCount(1);
  await expect(page.locator(layers)).toHaveAttribute('data-route', signIn);
});

test('an unknown route shows the not-found view on top of the first page', async ({ app, page }) => {
  await app.goto();
  await app.push('/sign_up');
  expect(await app.route()).toBe('/not_found');
  // A covered page stays mounted and is only hidden, hence two layers with the lower one out of
  // sight.
  await expect(page.locator(layers)).toHaveCount(2);
  const top = page.locator(layers).last();
  await expect(top).toBeVisible();
  await expect(top).toContainText('暂无数据');
  await expect(page.locator(layers).first()).toBeHidden();
});

test('the browser back button pops a pushed page', async ({ app, page }) => {
  await app.goto();
  const first = await app.route();
  await app.push('/qrscan');
  await expect(page.getByText('扫一扫')).toBeVisible();
  expect(await app.route()).toBe('/qrscan');

  await page.goBack();
  await expect(page.locator(layers)).toHaveCount(1);
  await expect(page.getByText('扫一扫')).toHaveCount(0);
  await expect.poll(() => app.route()).toBe(first);
  await expect(page.locator(layers).first()).toBeVisible();
});

test("the page's requests reach this worker's sandbox, which logs them and applies faults", async ({
  app,
  page,
  sandbox,
}) => {
  await app.goto();
  // The log is compared whole below, so the requests of the start must not be in it.
  await sandbox.clearLog();
  await sandbox.fault({ path: '/probe/fail', status: 503, times: 1 });
  // The callback runs in the browser, where this module's imports don't exist; the server's
  // address therefore goes in as an argument.
  const statuses = await page.evaluate(async (server) => {
    const probe = (path: string) =>
      fetch(`${server}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer probe' },
        body: JSON.stringify({ n: 1 }),
      }).then((r) => r.status);
    // Sent one after the other, so that the first surely uses up the single fault.
    return [await probe('/probe/fail'), await probe('/probe/fail')];
  }, APP_SERVER_URL);
  // The fault answers once; afterwards the sandbox has no such endpoint.
  expect(statuses).toEqual([503, 404]);
  const log = await sandbox.log();
  expect(log.map((r) => [r.method, r.url, r.authorization])).toEqual([
    ['POST', '/probe/fail', 'Bearer probe'],
    ['POST', '/probe/fail', 'Bearer probe'],
  ]);
});
