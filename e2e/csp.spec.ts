/*
 * Runs the app through sign-in, a chart, the local database and a framed page, and fails if its
 * content security policy refused anything on the way. One collector sits in the page and one
 * listens to the console; both start before the first load and are read at the end.
 */
import { test, expect } from './fixtures';

const shell = '[data-route="/application"]';

test('the app runs under its content security policy: no inline script, nothing refused', async ({
  app,
  page,
  signIn,
  request,
}) => {
  // Every refusal of the policy, and every error the app writes, from the first script on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  // Fetched as served, before a script can change the markup.
  const html = await (await request.get('/')).text();
  expect(html).toMatch(
    /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/,
  );
  // The lookahead catches a tag without `src=`: `<script type="module">` fails, `<script
  // src="/a.js">` passes.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/); // no inline script

  // Records are read (the sign-in, the dashboard), charts drawn, the local database opened (sql.js and
  // its WebAssembly), a framed page shown.
  await signIn();
  await expect(page.locator(`${shell} [data-card="day-trend"] canvas`).first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('station-om');
            open.onsuccess = () => {
              const db = open.result;
              // Opening a missing database creates an empty one, and a transaction on a missing
              // store throws; answering false lets the poll ask again.
              if (!db.objectStoreNames.contains('databases')) return resolve(false);
              const count = db.transaction('databases').objectStore('databases').count();
              count.onsuccess = () => resolve(count.result > 0);
              count.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
      ),
    )
    .toBe(true);
  await app.push('/application/frame/privacy_policy');
  await expect(
    page.frameLocator('[data-route="/application/frame/privacy_policy"] iframe').locator('body'),
  ).toContainText('隐私');

  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
  expect(errors.filter((e) => /Content Security Policy|database not opened/i.test(e))).toEqual([]);
});
