/**
 * The operation ticket pages: the list, a ticket's load, its save, a status request, and the standard
 * ticket picker's list.
 */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

const LIST = '/application/manager/operation_ticket/list';
const DETAIL = '/application/manager/operation_ticket/detail';
const STAND = '/application/manager/operation_ticket/stand';
/**
 * The common start of the ticket requests: `${T}/page` becomes
 * `/busimgr/tWowarrantOperatewarrant/page`. The standard ticket list lies under another path and
 * is written out in its row.
 */
const T = '/busimgr/tWowarrantOperatewarrant';

const toast = (ctx: RowContext, text: string) => ctx.page.locator('.van-toast').filter({ hasText: text });
const cards = (ctx: RowContext) => ctx.layer(LIST).locator('.list-card');
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).click();
/**
 * A title is matched as part of the button's text, so `first()` settles the case where several
 * buttons contain it.
 */
const menuButton = (ctx: RowContext, title: string) =>
  ctx.layer(DETAIL).locator('.gradient-button', { hasText: title }).first();
/**
 * There is no `first()` here: filling and reading need exactly one such textarea on the detail
 * page, and a second one would make them fail.
 */
const content = (ctx: RowContext) => ctx.layer(DETAIL).locator('.form-multi-input textarea');

/** Opens the list from the comprehensive tab. */
async function openList(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '综合' }).click();
  await ctx.top().locator('[data-entry="操作票"]').click();
  // Stops at the route and does not wait for cards, so the list's own row can use it while its
  // request is failing.
  await expect(ctx.top()).toHaveAttribute('data-route', LIST);
}

/** Opens the seeded ticket whose number ends so, once the list shows it. */
async function openTicket(ctx: RowContext, suffix: string): Promise<void> {
  await openList(ctx);
  // The suffix has to fit one card only, as a click on several matches is an error. It is looked
  // for in the whole text of the card, so choose one that appears nowhere else in the list.
  await cards(ctx).filter({ hasText: suffix }).click();
  // Confirms that the detail page shows the ticket asked for, and that it has loaded, before a row
  // types or presses anything.
  await expect(ctx.layer(DETAIL).locator('.operation-ticket-detail__number')).toContainText(suffix);
}

/** A new ticket with its equipment, before its content is typed. */
async function openNew(ctx: RowContext): Promise<void> {
  await openList(ctx);
  await ctx.layer(LIST).getByRole('button', { name: '新增操作票' }).click();
  const page = ctx.layer(DETAIL);
  await page.locator('.form-row').filter({ hasText: '所属设备' }).click();
  await ctx.page.locator('.equipment-select__row').filter({ hasText: '1号水轮发电机组' }).click();
  await ctx.page.locator('.equipment-select').getByRole('button', { name: '确定' }).click();
  // The choice is made in a picker outside the detail layer; waiting for the name to come back in
  // the form row makes sure it was taken over before the content is typed.
  await expect(page.locator('.form-row').filter({ hasText: '所属设备' })).toContainText('1号水轮发电机组');
}

/**
 * Shared by both save rows: `type` fills it in, and `keeps` and `works` compare the field with it.
 */
const TYPED = '1号机组由运行转检修（复核后）';

export const rows: FaultRow[] = [
  {
    page: '操作票列表',
    route: LIST,
    method: 'GET',
    path: `${T}/page`,
    faultFrom: 'open',
    open: openList,
    failure: (ctx) => ctx.layer(LIST).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(cards(ctx).first()).toBeVisible(),
  },
  {
    page: '操作票详情 / 加载',
    route: DETAIL,
    method: 'GET',
    path: `${T}/getTicketTableDataById`,
    // A visible card means the list's own request is over, so the request that `send` causes is
    // the load of the ticket.
    open: async (ctx) => {
      await openList(ctx);
      await expect(cards(ctx).first()).toBeVisible();
    },
    send: (ctx) => cards(ctx).first().click(),
    failure: (ctx) => ctx.layer(DETAIL).getByText('操作票加载失败'),
    retry: reload,
    // The first card can be whichever ticket the list puts on top, so just the common start of the
    // numbers is checked.
    works: (ctx) =>
      expect(ctx.layer(DETAIL).locator('.operation-ticket-detail__number')).toContainText('BSJ-CZP-'),
  },
  {
    page: '操作票详情 / 保存',
    route: DETAIL,
    method: 'POST',
    path: `${T}/addOrUpdate`,
    optOut: { 'bad-records': 'its data is the ticket id, a text: no record, list or number to spoil' },
    open: (ctx) => openTicket(ctx, '-023'),
    type: (ctx) => content(ctx).fill(TYPED),
    keeps: (ctx) => expect(content(ctx)).toHaveValue(TYPED),
    send: (ctx) => menuButton(ctx, '保存').click(),
    // The retry does not fill the content again; it saves what the form kept, and `works` then
    // compares it.
    retry: (ctx) => menuButton(ctx, '保存').click(),
    works: async (ctx) => {
      await expect(toast(ctx, '保存成功')).toBeVisible();
      await expect(content(ctx)).toHaveValue(TYPED);
    },
  },
  {
    page: '操作票详情 / 新增保存',
    route: DETAIL,
    method: 'POST',
    path: `${T}/addOrUpdate`,
    optOut: notMalformed(OPT_OUT.unconfirmedAdd),
    open: openNew,
    type: (ctx) => content(ctx).fill(TYPED),
    keeps: (ctx) => expect(content(ctx)).toHaveValue(TYPED),
    send: (ctx) => menuButton(ctx, '保存').click(),
    retry: (ctx) => menuButton(ctx, '保存').click(),
    // A new ticket is loaded again under the number it was given.
    works: async (ctx) => {
      // A number of this form appears once the ticket has been saved, so it serves as the sign of
      // success here in place of the toast that the row above waits for.
      await expect(ctx.layer(DETAIL).locator('.operation-ticket-detail__number')).toContainText('BSJ-CZP-');
      await expect(content(ctx)).toHaveValue(TYPED);
    },
  },
  {
    page: '操作票详情 / 作废',
    route: DETAIL,
    method: 'PUT',
    path: `${T}/updateStatus`,
    optOut: notMalformed(OPT_OUT.noData),
    // Voiding changes the ticket's status, so this row takes another ticket than the save and
    // picker rows, which both work on `-023`.
    open: (ctx) => openTicket(ctx, '-021'),
    // The menu button just opens a dialog; the confirmation in it belongs to the sending, and
    // without it the ticket is left as it is.
    send: async (ctx) => {
      await menuButton(ctx, '作废').click();
      await ctx.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    },
    // Both steps are repeated, which also requires that the failed attempt left the button usable
    // and no dialog in the way.
    retry: async (ctx) => {
      await menuButton(ctx, '作废').click();
      await ctx.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    },
    works: async (ctx) => {
      await expect(toast(ctx, '作废成功')).toBeVisible();
      // A plain string is compared with the whole text of the element, so the label and the space
      // after the colon are part of the check. It shows that the page took over the new status,
      // which the toast alone does not.
      await expect(ctx.layer(DETAIL).locator('.operation-ticket-detail__status')).toHaveText('状态: 已作废');
    },
  },
  {
    page: '标准操作票',
    route: STAND,
    method: 'GET',
    path: '/busimgr/tWowarrantStdoperatewarrant/getNormTableData',
    // The import starts from an existing ticket's page, so the ticket has to be loaded before its
    // import button is pressed.
    open: (ctx) => openTicket(ctx, '-023'),
    send: (ctx) => ctx.layer(DETAIL).getByRole('button', { name: '标准票导入' }).first().click(),
    failure: (ctx) => ctx.layer(STAND).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(ctx.layer(STAND).locator('.record-picker__card').first()).toBeVisible(),
  },
];
