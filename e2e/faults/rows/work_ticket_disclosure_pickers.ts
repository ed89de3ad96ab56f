/** The safety technical disclosure (its load and its save) and the lists of the two ticket pickers. */
import { expect } from '@playwright/test';
import { OPT_OUT, type FaultRow, type RowContext } from '../matrix';

const DISCLOSURE = '/application/manager/work_ticket/safety_technical_disclosure';
const HISTORY = '/application/manager/work_ticket/history';
const STAND = '/application/manager/work_ticket/stand';

/** Opens a route over the shell with its argument, as the ticket forms do. */
async function push(ctx: RowContext, route: string, args: Record<string, unknown>): Promise<void> {
  await ctx.signIn();
  await ctx.page.evaluate(
    ([name, a]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(name, a);
    },
    [route, args] as const,
  );
  await expect(ctx.top()).toHaveAttribute('data-route', route);
}

/** Another user's ticket, whose disclosure is stored whole; opened editable so that it can be saved. */
const openDisclosure = (ctx: RowContext) =>
  push(ctx, DISCLOSURE, { workWarrantGuid: 'WT202601051', flowNode: null, isEdit: true });

const disclosure = (ctx: RowContext) => ctx.layer(DISCLOSURE);
const risk = (ctx: RowContext) =>
  disclosure(ctx)
    .locator('.form-multi-input')
    .filter({ has: ctx.page.getByText('作业风险', { exact: true }) })
    .locator('textarea');
const save = (ctx: RowContext) => disclosure(ctx).getByRole('button', { name: '保存' }).click();
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).click();

const TYPED = '火灾、爆炸、烫伤、中毒';
const picker = (route: string) => ({ companyId: '1001', ticketType: '0000000008', route });

export const rows: FaultRow[] = [
  {
    page: '安全技术交底 / 加载',
    route: DISCLOSURE,
    method: 'GET',
    path: '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId',
    faultFrom: 'open',
    open: openDisclosure,
    failure: (ctx) => disclosure(ctx).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(risk(ctx)).toHaveValue('火灾、爆炸、烫伤'),
  },
  {
    page: '安全技术交底 / 保存',
    route: DISCLOSURE,
    method: 'POST',
    path: '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure',
    optOut: { 'bad-records': OPT_OUT.update },
    open: async (ctx) => {
      await openDisclosure(ctx);
      await expect(disclosure(ctx).locator('[data-ready="true"]')).toBeVisible();
    },
    type: (ctx) => risk(ctx).fill(TYPED),
    keeps: (ctx) => expect(risk(ctx)).toHaveValue(TYPED),
    send: save,
    retry: save,
    works: async (ctx) => {
      await expect(ctx.page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible();
      await expect(risk(ctx)).toHaveValue(TYPED);
    },
  },
  ...[
    ['历史工作票', HISTORY, '/busimgr/tWowarrantWorkwarrant/page'],
    ['标准工作票', STAND, '/busimgr/tWowarrantStdworkwarrant/page'],
  ].map(([page, route, path]): FaultRow => ({
    page,
    route,
    method: 'GET',
    path,
    faultFrom: 'open',
    open: (ctx) => push(ctx, route, picker(route)),
    failure: (ctx) => ctx.layer(route).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(ctx.layer(route).locator('.record-picker__card').first()).toBeVisible(),
  })),
];
