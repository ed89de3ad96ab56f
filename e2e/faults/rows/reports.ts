/**
 * The production report pages: the daily report list (its stations, pages and years), the entry
 * form's save, the change log, the export and the import, the three report tables with their company
 * tree, and the three analyses.
 */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

const LIST = '/application/manager/report/product_daily/list';
const DETAIL = '/application/manager/report/product_daily/detail';
const LOG = '/application/manager/report/product_daily/update_record';
const REPORT = '/application/manager/report';

async function openEntry(ctx: RowContext, entry: string, route: string): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '综合' }).click();
  await ctx.top().locator(`[data-entry="${entry}"]`).click();
  await expect(ctx.top()).toHaveAttribute('data-route', route);
}

const openList = (ctx: RowContext) => openEntry(ctx, '日报填报', LIST);
const cards = (ctx: RowContext) => ctx.layer(LIST).locator('[data-report]');
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).click();
const listWorks = (ctx: RowContext) => expect(cards(ctx).first()).toContainText('报表日期：');

/** Opens the action sheet of the list and taps an entry. */
async function menu(ctx: RowContext, entry: string): Promise<void> {
  await ctx.layer(LIST).locator('[data-action="menu"]').click();
  await ctx.page.locator('.van-action-sheet').getByText(entry, { exact: true }).click();
}

/** Picks a spreadsheet in the import's file chooser. */
async function importSheet(ctx: RowContext): Promise<void> {
  const chooser = ctx.page.waitForEvent('filechooser');
  await menu(ctx, '导入');
  await (
    await chooser
  ).setFiles({ name: '日报.xls', mimeType: 'application/vnd.ms-excel', buffer: Buffer.from('日报') });
}

/** A request that fails without a page view of its own: the client's toast ("服务器内部错误", "连接超时" …). */
const failedToast = (ctx: RowContext) =>
  ctx.page
    .locator('.van-toast')
    .filter({ visible: true })
    .filter({ hasText: /错误|异常|超时|无法识别|失败/ })
    .first();

const generation = (ctx: RowContext) => ctx.layer(DETAIL).locator('[data-field="rfdl"] input');
const save = (ctx: RowContext) => ctx.layer(DETAIL).locator('[data-action="save"]').click();
const toast = (ctx: RowContext, text: string) => ctx.page.locator('.van-toast').filter({ hasText: text });

const tableFailed = (ctx: RowContext) => ctx.top().getByText('加载失败');

/** A report table page: its rows come with its first load. */
function table(page: string, entry: string, route: string, path: string): FaultRow {
  return {
    page,
    route: `${REPORT}/${route}`,
    method: path.includes('queryCompanyChildTree') ? 'GET' : 'POST',
    path,
    faultFrom: 'open',
    open: (ctx) => openEntry(ctx, entry, `${REPORT}/${route}`),
    failure: tableFailed,
    retry: reload,
    works: (ctx) => expect(ctx.top().locator('[data-row]').first()).toBeVisible(),
  };
}

/**
 * The company tree of a report table. A tree whose nodes are spoiled does not keep the rows from
 * loading: the company sheet, opened at once, says what it could not read.
 */
function companyTree(page: string, entry: string, route: string): FaultRow {
  const row = table(page, entry, route, '/admin/company/struction/queryCompanyChildTree/*');
  const inSheet = (ctx: RowContext) => ctx.fault === 'bad-records';
  const sheet = (ctx: RowContext) => ctx.top().locator('.tree-sheet').filter({ visible: true });
  return {
    ...row,
    open: async (ctx) => {
      await row.open(ctx);
      if (inSheet(ctx)) await ctx.top().locator('[data-menu="company"]').click();
    },
    failure: (ctx) =>
      inSheet(ctx) ? sheet(ctx).locator('[data-state="failed"], .unreadable-rows') : tableFailed(ctx),
    works: (ctx) =>
      inSheet(ctx) ? expect(sheet(ctx).locator('.tree__row').first()).toBeVisible() : row.works(ctx),
  };
}

/**
 * An analysis opened from a card of the dashboard: its table card comes from the request. `nested`: the
 * rows come inside a second envelope under `data`, which spoiling its records leaves without its own
 * `data`: a reply without rows, which the table shows as "暂无数据"; the page, which has no refresh of
 * its own, is then opened again.
 */
function analysis(
  page: string,
  route: string,
  path: string,
  open: (ctx: RowContext) => Promise<void>,
  { nested = false } = {},
): FaultRow {
  const card = (ctx: RowContext) => ctx.top().locator('[data-card="table"]');
  const empty = (ctx: RowContext) => nested && ctx.fault === 'bad-records';
  const enter = async (ctx: RowContext) => {
    await expect(ctx.top().locator('[data-tab="首页"] [data-ready="true"]')).toBeVisible();
    await open(ctx);
    await expect(ctx.top()).toHaveAttribute('data-route', route);
  };
  return {
    page,
    route,
    method: 'GET',
    path,
    faultFrom: 'open',
    open: async (ctx) => {
      await ctx.signIn();
      await enter(ctx);
    },
    failure: (ctx) => card(ctx).getByText(empty(ctx) ? '暂无数据' : '加载失败'),
    figures: (ctx) => card(ctx).locator('[data-row]'),
    retry: async (ctx) => {
      if (!empty(ctx)) return reload(ctx);
      await ctx.layer(route).locator('.van-nav-bar__left').click();
      await enter(ctx);
    },
    works: (ctx) => expect(card(ctx).locator('[data-row]').first()).toBeVisible(),
  };
}

export const rows: FaultRow[] = [
  {
    page: '日报填报 / 电站',
    route: LIST,
    method: 'POST',
    path: '/admin/company/struction/queryStationList',
    faultFrom: 'open',
    open: openList,
    failure: (ctx) => ctx.top().getByText('加载失败'),
    retry: reload,
    works: listWorks,
  },
  {
    page: '日报填报 / 列表',
    route: LIST,
    method: 'GET',
    path: '/datacenter/dformProduct/page',
    faultFrom: 'open',
    open: openList,
    failure: (ctx) => ctx.top().getByText('加载失败'),
    figures: cards,
    retry: reload,
    works: listWorks,
  },
  {
    page: '日报填报 / 年份',
    route: LIST,
    method: 'GET',
    path: '/datacenter/dformProduct/getTimeTree',
    faultFrom: 'open',
    open: openList,
    failure: failedToast,
    // The drawer asks for the years again when it opens.
    retry: async () => {},
    works: async (ctx) => {
      await ctx.layer(LIST).locator('[data-action="drawer"]').click();
      await expect(ctx.page.locator('[data-drawer] [data-chip="year"]').first()).toBeVisible();
    },
  },
  {
    page: '日报填报 / 保存',
    route: DETAIL,
    method: 'POST',
    path: '/datacenter/dformProduct/updateProductDetail',
    // The server refuses figures by answering without data; any data, spoiled or not, means saved.
    optOut: notMalformed('any data means saved: the page does not read it'),
    open: async (ctx) => {
      await openList(ctx);
      await cards(ctx).first().locator('[data-action="edit"]').click();
      await expect(ctx.top()).toHaveAttribute('data-route', DETAIL);
      await expect(generation(ctx)).not.toHaveValue('');
    },
    // Above any day's on-grid energy and within the station's capacity: a plausible figure.
    type: (ctx) => generation(ctx).fill('560.5'),
    keeps: (ctx) => expect(generation(ctx)).toHaveValue('560.5'),
    send: save,
    failure: failedToast,
    retry: save,
    works: (ctx) => expect(toast(ctx, '更新成功')).toBeVisible(),
  },
  {
    page: '日报修改记录',
    route: LOG,
    method: 'GET',
    path: '/datacenter/dformProducLog/page',
    open: async (ctx) => {
      await openList(ctx);
      await expect(cards(ctx).first()).toBeVisible();
    },
    send: async (ctx) => {
      await menu(ctx, '日报修改记录');
      await expect(ctx.top()).toHaveAttribute('data-route', LOG);
    },
    failure: (ctx) => ctx.top().getByText('加载失败'),
    figures: (ctx) => ctx.layer(LOG).locator('[data-record]'),
    retry: reload,
    works: (ctx) => expect(ctx.layer(LOG).locator('[data-record]').first()).toContainText('操作人'),
  },
  {
    page: '日报填报 / 导出',
    route: LIST,
    method: 'GET',
    path: '/datacenter/dformProduct/export',
    optOut: notMalformed('the reply is a spreadsheet, no JSON'),
    open: openList,
    send: (ctx) => menu(ctx, '导出'),
    failure: failedToast,
    retry: (ctx) => menu(ctx, '导出'),
    works: (ctx) =>
      expect(ctx.top().locator('.document-viewer__name')).toHaveText(/^白石江水电站日报列表_\d{14}\.xls$/),
  },
  {
    page: '日报填报 / 导入',
    route: LIST,
    method: 'POST',
    path: '/datacenter/dformProduct/importDataByExcel/*',
    optOut: notMalformed(OPT_OUT.noData),
    open: openList,
    send: importSheet,
    failure: failedToast,
    retry: importSheet,
    works: (ctx) => expect(toast(ctx, '文件上传成功')).toBeVisible(),
  },
  table('年报', '年报', 'year', '/datacenter/rest/restProductionInfo/queryReportByCompany'),
  companyTree('年报 / 公司', '年报', 'year'),
  table('月报', '月报', 'month', '/datacenter/rest/restProductionInfo/queryByYear'),
  table('日报', '日报', 'daily', '/datacenter/rest/restProductionInfo/queryInfoMonth'),
  analysis(
    '工作票情况',
    '/application/manager/work_ticket/analysis',
    '/busimgr/tWorkSheetStatistics/page',
    (ctx) => ctx.top().locator('[data-ticket="01"]').click(),
    { nested: true },
  ),
  analysis(
    '操作票统计',
    '/application/manager/operate_ticket/analysis',
    '/busimgr/tWowarrantOperatewarrant/getStatistics',
    (ctx) => ctx.top().locator('[data-ticket="02"]').click(),
  ),
  analysis('缺陷情况', '/application/manager/issue/analysis', '/busimgr/app/issue/queryIssueRate', (ctx) =>
    ctx.top().locator('[data-card="defect-rate"]').getByRole('button', { name: '更多' }).click(),
  ),
];
