/** A work ticket fill-in form: loading a stored ticket, and saving it. */
import { expect } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const FORM = '/application/manager/work_ticket/electric_one/detail';
/** A stored electrical first-kind ticket of zhangwei's station, not yet in a workflow. */
const TICKET = 'WT202601008';

async function openTicket(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.page.evaluate(
    ([route, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(route, args);
    },
    [FORM, { ticketType: '0000000008', workWarrantGuid: TICKET, issueGuid: null, isEdit: true }] as const,
  );
  await expect(ctx.top()).toHaveAttribute('data-route', FORM);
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
    open: openTicket,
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
];
