/** A work ticket fill-in form: loading a stored ticket, and saving it. */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';
import { fillNewTicket } from '../../work_ticket_form_steps';

const FORM = '/application/manager/work_ticket/electric_one/detail';
/** A stored electrical first-kind ticket of zhangwei's station, not yet in a workflow. */
const TICKET = 'WT202601008';

/** The form of the stored ticket, or of a new one. */
async function openTicket(ctx: RowContext, workWarrantGuid: string | null = TICKET): Promise<void> {
  await ctx.signIn();
  await ctx.page.evaluate(
    ([route, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(route, args);
    },
    [FORM, { ticketType: '0000000008', workWarrantGuid, issueGuid: null, isEdit: true }] as const,
  );
  await expect(ctx.top()).toHaveAttribute('data-route', FORM);
}

/** A new electrical first-kind ticket, filled in as far as a save needs. */
async function openNew(ctx: RowContext): Promise<void> {
  await openTicket(ctx, null);
  await expect(form(ctx).locator('[data-ready="true"]')).toBeVisible();
  await fillNewTicket(ctx.page, form(ctx), '1号机组出口断路器检修');
}

const form = (ctx: RowContext) => ctx.layer(FORM);
const title = (ctx: RowContext) => form(ctx).getByLabel('业务标题');
const save = (ctx: RowContext) => form(ctx).getByRole('button', { name: '保存' }).click();

export const rows: FaultRow[] = [
  {
    page: '工作票填写 / 加载',
    route: FORM,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid',
    faultFrom: 'open',
    open: (ctx) => openTicket(ctx),
    failure: (ctx) => form(ctx).getByText('工作票加载失败'),
    retry: (ctx) => form(ctx).getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(title(ctx)).toHaveValue('白石江水电站3号机组推力轴承检查'),
  },
  {
    page: '工作票填写 / 保存',
    route: FORM,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/insert',
    open: async (ctx) => {
      await openTicket(ctx);
      await expect(form(ctx).locator('[data-ready="true"]')).toBeVisible();
    },
    type: (ctx) => title(ctx).fill('白石江水电站3号机组推力轴承瓦温异常检查'),
    keeps: (ctx) => expect(title(ctx)).toHaveValue('白石江水电站3号机组推力轴承瓦温异常检查'),
    send: save,
    retry: save,
    works: (ctx) => expect(ctx.page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible(),
  },
  {
    page: '工作票填写 / 新增保存',
    route: FORM,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/insert',
    optOut: notMalformed(OPT_OUT.unconfirmedAdd),
    open: openNew,
    type: (ctx) => title(ctx).fill('1号机组出口断路器检修及保护校验'),
    keeps: (ctx) => expect(title(ctx)).toHaveValue('1号机组出口断路器检修及保护校验'),
    send: save,
    retry: save,
    works: (ctx) => expect(ctx.page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible(),
  },
];
