/*
 * Walks from sign-in through the defect list to the new-defect form, taking one screenshot of the
 * list and three of the form at increasing scroll depths.
 */
import { test, expect } from './fixtures';

test('look', async ({ app, page, signIn }) => {
  await signIn();
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="缺陷"]').click();
  const list = page.locator('[data-route="/application/manager/issue/list"]');
  await expect(list.locator('.list-card').first()).toBeVisible();
  await app.screenshot('look-list');
  await list.getByLabel('新增缺陷').click();
  const detail = page.locator('[data-route="/application/manager/issue/detail"]');
  await expect(detail.getByText('流程业务标题')).toBeVisible();
  // Visibility passes even while the page is still moving or loading, hence the fixed pause.
  await page.waitForTimeout(800);
  await app.screenshot('look-new');
  await detail.locator('.issue-detail__body').evaluate((e) => (e.scrollTop = 900));
  await app.screenshot('look-new-2');
  // An absolute offset, which the browser clamps to the end of shorter content.
  await detail.locator('.issue-detail__body').evaluate((e) => (e.scrollTop = 3000));
  await app.screenshot('look-new-3');
});
