/*
 * Drives two ways of going back, the browser's history and the page stack's own back action, and
 * checks that an open sheet uses up the first one while the page beneath stays. Each test signs in
 * first and sees the sheet visible before it goes back, since a sheet that never opened would
 * otherwise pass as closed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const testPage = '[data-route="/test"]';
const home = '[data-route="/application"] [data-tab="首页"]';

/** The phone's back key: the app's handler of it calls the page stack's back action. */
async function phoneBack(page: Page): Promise<void> {
  // The function runs in the browser, where the cast no longer exists; a page without `__nav`
  // makes the call reject and the test fail.
  await page.evaluate(() => (window as unknown as { __nav: { back(): string } }).__nav.back());
}

test("the browser's back button closes the open select sheet first; the form keeps what was typed", async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await app.push('/test');
  const form = page.locator(testPage);
  await form.getByLabel('必填输入').fill('2号机组技术供水滤网清扫');
  await form.locator('.form-row').filter({ hasText: '字典数据数据选择框' }).click();
  const sheet = page.locator('.form-select__sheet');
  await expect(sheet.locator('.form-select__option').first()).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(form).toBeVisible();
  await expect(form.getByLabel('必填输入')).toHaveValue('2号机组技术供水滤网清扫');
  expect(await app.route()).toBe('/test');

  // With nothing open, back leaves the page.
  await page.goBack();
  await expect(form).toHaveCount(0);
  expect(await app.route()).toBe('/application');
});

test("the phone's back key closes the station sheet on the first page, which stays", async ({
  page,
  signIn,
}) => {
  await signIn();
  await page.locator(`${home} [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom');
  await expect(sheet.getByText('请选择')).toBeVisible();
  await phoneBack(page);
  await expect(sheet).toBeHidden();
  await expect(page.locator(home)).toBeVisible();
});
