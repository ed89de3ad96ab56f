import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './settle';

const testPage = '[data-route="/dev/fields"]';
const personPage = '[data-route="/application/manager/user/person_select"]';

/**
 * Two taps on the same spot, the second `gapMs` after the first, while the page the first one moved is
 * still moving. The page's clock stands still from the first tap to the second, so that the gap is the
 * same however slow the machine; it runs on afterwards, and this waits until the pages stand still.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await target.click({ trial: true }); // the page has finished opening
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A little ahead of the page's time, which runs on while this is sent.
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.click(x, y);
  await expect(shield(page)).toBeAttached(); // the first tap has moved a page
  await page.clock.runFor(gapMs);
  await page.mouse.click(x, y);
  await page.clock.resume();
  await settled(page);
}

/** What the app lays over the pages while one opens or closes. */
const shield = (page: Page) => page.locator('.page-stack__shield');

function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

async function openFieldsWithInput(page: Page, push: (route: string) => Promise<void>): Promise<void> {
  await push('/dev/fields');
  await row(page.locator(testPage), '工作内容').locator('input').fill('一号机组');
}

const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

test.describe('a second tap while a page is closing', () => {
  for (const gap of [200, 350]) {
    test(`on the person page's close button (${gap} ms) leaves the form below open`, async ({
      app,
      page,
      signIn,
    }) => {
      await signIn();
      await openFieldsWithInput(page, (r) => app.push(r));
      await row(page.locator(testPage), '工作负责人').click();
      const close = page.locator(personPage).getByRole('button', { name: '关闭' });
      await expect(page.locator(personPage).getByRole('option').first()).toBeVisible();
      await doubleTap(page, close, gap);
      expect(await routes(page)).toEqual(['/application', '/dev/fields']);
      await expect(row(page.locator(testPage), '工作内容').locator('input')).toHaveValue('一号机组');
    });
  }

  test('on a person row of a single choice does not open the picker again', async ({ app, page, signIn }) => {
    await signIn();
    await openFieldsWithInput(page, (r) => app.push(r));
    await row(page.locator(testPage), '工作负责人').click();
    const first = page.locator(personPage).getByRole('option').first();
    await expect(first).toBeVisible();
    await doubleTap(page, first, 250);
    expect(await routes(page)).toEqual(['/application', '/dev/fields']);
    await expect(row(page.locator(testPage), '工作负责人')).not.toContainText('点击选择');
  });

  test('on "退出登录" does not open the privacy page over the sign-in page', async ({ page, signIn }) => {
    await signIn();
    await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '我的' }).click();
    const logout = page.locator('[data-route="/application"]').getByRole('button', { name: '退出登录' });
    await doubleTap(page, logout, 300);
    expect(await routes(page)).toEqual(['/sign_in']);
  });
});
