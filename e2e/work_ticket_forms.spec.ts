import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const FORM_ROUTES: Record<string, string> = {
  '0000000008': '/application/manager/work_ticket/electric_one/detail',
  '0000000009': '/application/manager/work_ticket/electric_two/detail',
  '0000000010': '/application/manager/work_ticket/fire_permit/detail',
  '0000000011': '/application/manager/work_ticket/fire_permit/detail',
  '0000000012': '/application/manager/work_ticket/accident_repair/detail',
  '0000000013': '/application/manager/work_ticket/accident_repair/detail',
  '0000000014': '/application/manager/work_ticket/work_task/detail',
  '0000000015': '/application/manager/work_ticket/mechanics/detail',
  '0000000016': '/application/manager/work_ticket/fan_special/detail',
  '00000000016': '/application/manager/work_ticket/fan_special/detail',
};

/** Pushes the form of a type code as the work ticket list and the defect pages do. */
async function openForm(
  page: Page,
  ticketType: string,
  init: { workWarrantGuid?: string | null; isEdit?: boolean } = {},
): Promise<Locator> {
  const route = FORM_ROUTES[ticketType];
  await page.evaluate(
    ([name, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(name, args);
    },
    [route, { ticketType, workWarrantGuid: null, issueGuid: null, isEdit: true, ...init }] as const,
  );
  const form = page.locator(`[data-route="${route}"]`);
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  return form;
}

function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

test.describe('new work tickets', () => {
  test('each kind opens for the current station with its first department', async ({ app, page, signIn }) => {
    await signIn();
    for (const [type, title] of [
      ['0000000008', '填票-电气第一种工作票'],
      ['0000000009', '填票-工作票'],
      ['0000000010', '一级动火工作票'],
      ['0000000011', '二级动火工作票'],
      ['0000000012', '电气事故应急抢修单'],
      ['0000000013', '机械事故应急抢修单'],
      ['0000000014', '工作任务单'],
      ['0000000015', '机械工作票'],
      ['0000000016', '风机专用工作票'],
    ]) {
      const form = await openForm(page, type);
      await expect(form.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(row(form, '公司名称')).toContainText('白石江水电站');
      await expect(row(form, '部门')).toContainText('运行值班室');
      await expect(form.getByLabel('编码')).toHaveAttribute('placeholder', '自动生成');
      await app.screenshot(`work_ticket_new_${type}`);
      await form.locator('.ticket-form__body').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await app.screenshot(`work_ticket_new_${type}_end`);
      await page.goBack();
      await expect(form).toHaveCount(0);
    }
  });
});
