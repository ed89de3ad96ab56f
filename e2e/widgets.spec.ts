import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const testPage = '[data-route="/test"]';

async function openTestPage(page: Page, app: { push(name: string): Promise<void> }): Promise<void> {
  await app.push('/test');
  await expect(page.locator(testPage).getByText('字典数据数据选择框')).toBeVisible();
}

test('explore', async ({ app, page, signIn }) => {
  await signIn();
  await openTestPage(page, app);
  const root = page.locator(testPage);
  await root.getByText('选择自定义时间').click();
  await page.waitForTimeout(600);
  await app.screenshot('y_wheels');
  await page.locator('.app-date-picker').getByRole('button', { name: '确定' }).click();
  await root.getByText('签名', { exact: true }).scrollIntoViewIfNeeded();
  await root.getByText('点击签名').click();
  await page.waitForTimeout(800);
  await app.screenshot('y_board');
  const canvas = page.getByTestId('signature-canvas');
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 200);
  await page.mouse.down();
  for (let i = 0; i < 20; i++) await page.mouse.move(box.x + 150 + Math.sin(i / 3) * 40, box.y + 200 + i * 12);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await app.screenshot('y_board_drawn');
  await page.getByRole('button', { name: '完成' }).click();
  await page.waitForTimeout(800);
  await app.screenshot('y_signed');
  await root.getByText('部门', { exact: true }).click();
  await page.waitForTimeout(800);
  await app.screenshot('y_department');
  await page.locator('.tree-sheet').getByText('检修班').click();
  await page.locator('.tree-sheet').getByRole('button', { name: '确定' }).click();
  await page.waitForTimeout(400);
  await root.getByText('工作负责人').click();
  await page.waitForTimeout(1200);
  await app.screenshot('y_person');
  await page.locator('[data-route="/application/manager/user/person_select"]').getByText('公司', { exact: true }).click();
  await page.waitForTimeout(600);
  await app.screenshot('y_person_company');
  await page.keyboard.press('Escape');
});
