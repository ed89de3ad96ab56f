/** The work ticket step pages: loading the ticket's flow node or the ticket, and saving them. */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

const APPROVAL = '/application/manager/work_ticket/work_sheet_approval';
const MEASURES = '/application/manager/work_ticket/execute_safe_measure';
const NO_NODE = 'the ticket has no flow node yet: the reply carries no data (`data: null`)';

/** Opens a step page for one of zhangwei's tasks in hand, as the task detail does. */
function openStep(route: string, ticket: string, task: string, modelKey: string) {
  return async (ctx: RowContext): Promise<void> => {
    await ctx.signIn();
    await ctx.page.evaluate(
      ([name, args]) => {
        const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
        void nav.push(name, args);
      },
      [
        route,
        { processEntity: { businessKey: ticket, taskInstId: task, modelKey }, fromTodo: true, modelKey },
      ] as const,
    );
    await expect(ctx.top()).toHaveAttribute('data-route', route);
  };
}

const openApproval = openStep(APPROVAL, 'WT202601720', 'T3720', 'GZP0000000010');
const openMeasures = openStep(MEASURES, 'WT202601705', 'T3705', 'GZP0000000008');
const ready = (ctx: RowContext, route: string) => ctx.layer(route).locator('.step-page[data-ready]');
const tap = (route: string, name: string) => (ctx: RowContext) =>
  ctx.layer(route).getByRole('button', { name }).click();
const saved = (ctx: RowContext) =>
  expect(ctx.page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible();

export const rows: FaultRow[] = [
  {
    page: '工作票审批 / 加载',
    route: APPROVAL,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid',
    // The ticket has no flow node yet: the server answers `data: null`, which the step reads as none.
    optOut: notMalformed(NO_NODE),
    faultFrom: 'open',
    open: openApproval,
    failure: (ctx) => ctx.layer(APPROVAL).getByText('加载失败'),
    retry: tap(APPROVAL, '重新加载'),
    works: (ctx) => expect(ready(ctx, APPROVAL)).toBeVisible(),
  },
  {
    page: '工作票审批 / 保存',
    route: APPROVAL,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkflowNode/workflowDataSave',
    optOut: notMalformed(OPT_OUT.noData),
    open: async (ctx) => {
      await openApproval(ctx);
      await expect(ready(ctx, APPROVAL)).toBeVisible();
    },
    send: tap(APPROVAL, '保存'),
    retry: tap(APPROVAL, '保存'),
    works: saved,
  },
  {
    page: '执行安全措施 / 加载',
    route: MEASURES,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid',
    faultFrom: 'open',
    open: openMeasures,
    failure: (ctx) => ctx.layer(MEASURES).getByText('加载失败'),
    retry: tap(MEASURES, '重新加载'),
    works: (ctx) => expect(ctx.layer(MEASURES).locator('.form-table__row').nth(1)).toBeVisible(),
  },
  {
    page: '执行安全措施 / 保存',
    route: MEASURES,
    method: 'POST',
    path: '/busimgr/tWowarrantWorkwarrant/insert',
    optOut: {
      'bad-records': 'an update: the step reads only that a record came back and keeps the ticket it holds',
    },
    open: async (ctx) => {
      await openMeasures(ctx);
      await expect(ready(ctx, MEASURES)).toBeVisible();
    },
    send: tap(MEASURES, '保存'),
    retry: tap(MEASURES, '保存'),
    works: saved,
  },
];
