/**
 * Text that the user must read shows whole at 375 px: every header cell of the ticket forms' tables
 * ("序号" and the columns' titles) on one line, and the values of a record picker's cards wrapped, not
 * cut (a card is all the user sees of a record before choosing it).
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { textLayout } from './layout';

/**
 * Each pair is a ticket type and the route of its form. openForm passes the type as an argument of
 * the page and uses the route twice, as the name to push and as the data-route that finds the
 * page.
 */
const KINDS: readonly [string, string][] = [
  ['0000000008', '/application/manager/work_ticket/electric_one/detail'],
  ['0000000009', '/application/manager/work_ticket/electric_two/detail'],
  ['0000000010', '/application/manager/work_ticket/fire_permit/detail'],
  ['0000000014', '/application/manager/work_ticket/work_task/detail'],
  ['0000000015', '/application/manager/work_ticket/mechanics/detail'],
  ['0000000016', '/application/manager/work_ticket/fan_special/detail'],
];

/** The header texts of every table field in the root, each with the lines it takes. */
async function headerLines(root: Locator): Promise<[string, number][]> {
  // The locator is looked up again on each use, and the loop asks for the count on each turn, so
  // header cells that come into the DOM while scrolling are still measured.
  const heads = root.locator('.form-table__row--head .form-table__head-text');
  const out: [string, number][] = [];
  for (let i = 0; i < (await heads.count()); i++) {
    const head = heads.nth(i);
    // A line off screen is not laid out (content-visibility): bring it into view first.
    await head.scrollIntoViewIfNeeded();
    // Trimmed, so that titles can be compared exactly.
    out.push([((await head.textContent()) ?? '').trim(), (await textLayout(head)).lines]);
  }
  return out;
}

async function openForm(page: Page, ticketType: string, route: string): Promise<Locator> {
  // The function runs in the browser and cannot see the test's variables, so route and arguments
  // go in as one serialisable pair. The push is not awaited; the ready mark below tells when the
  // form can be read.
  await page.evaluate(
    ([name, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(name, args);
    },
    [route, { ticketType, workWarrantGuid: null, issueGuid: null, isEdit: true }] as const,
  );
  const form = page.locator(`[data-route="${route}"]`);
  // headerLines counts without waiting, so on a form that is not ready yet it could come back with
  // too few headers or none.
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  return form;
}

test('the tables of every work ticket form keep each header on one line', async ({ page, signIn }) => {
  await signIn();
  const seen = new Set<string>();
  for (const [type, route] of KINDS) {
    const form = await openForm(page, type, route);
    const lines = await headerLines(form);
    // With no header found the loop below would check nothing and still pass.
    expect(lines.length, type).toBeGreaterThan(0);
    for (const [title, count] of lines) {
      seen.add(title);
      expect(count, `${type} ${title}`).toBe(1);
    }
    await page.goBack();
    // The form has to be gone before the next one is pushed, so that each round of the loop starts
    // from the same page.
    await expect(form).toHaveCount(0);
  }
  // Order and further titles don't matter here; the three named ones prove that the forms' real
  // tables were measured.
  expect([...seen]).toEqual(expect.arrayContaining(['序号', '危险因素控制措施', '工作地点及设备双重编号']));
});

async function newOperationTicket(page: Page): Promise<Locator> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="操作票"]').click();
  const list = page.locator('[data-route="/application/manager/operation_ticket/list"]');
  await list.getByRole('button', { name: '新增操作票' }).click();
  const detail = page.locator('[data-route="/application/manager/operation_ticket/detail"]');
  await expect(detail.getByText('编号: 自动生成')).toBeVisible();
  return detail;
}

test('the item and risk tables of an operation ticket keep each header on one line', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  const detail = await newOperationTicket(page);
  // An exact list, read over the whole detail page, so it must be taken before the risk tab is
  // opened.
  expect(await headerLines(detail)).toEqual([
    ['序号', 1],
    ['操作项目', 1],
  ]);
  await detail.getByRole('tab', { name: '危险点预防控' }).click();
  const risks = detail.locator('.danger-point');
  await expect(risks).toBeVisible();
  // Searched inside the risk panel alone, so that headers of the item table cannot get into the
  // list.
  expect(await headerLines(risks)).toEqual([
    ['序号', 1],
    ['风险因素', 1],
    ['控制措施', 1],
  ]);
  await app.screenshot('operation_ticket_new_risks');
});

test('the cards of a record picker show their values whole', async ({ app, page, signIn }) => {
  await signIn();
  const detail = await newOperationTicket(page);
  await detail.getByRole('button', { name: '标准票导入' }).first().click();
  const stand = page.locator('[data-route="/application/manager/operation_ticket/stand"]');
  const card = stand
    .locator('.record-picker__card')
    .filter({ hasText: '1号机组由运行转检修（标准票）' })
    .first();
  await expect(card).toBeVisible();
  const values = card.locator('.record-picker__value');
  // At least four values must be there; the loop over all() does not wait and would pass on an
  // empty card.
  expect(await values.count()).toBeGreaterThan(3);
  for (const value of await values.all()) {
    // The value's own text is the message, so a failure names what was cut.
    expect((await textLayout(value)).cut, (await value.textContent()) ?? '').toBe(false);
  }
  await expect(card.locator('.record-picker__value').last()).toHaveText('1号机组由运行转检修（标准票）');
  await app.screenshot('operation_ticket_stand_picker_whole');
});
