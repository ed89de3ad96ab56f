/**
 * The monitoring pages: the station tree, a station's scene picture, the power table of a group, the
 * station control view's requests, and the camera list with a platform camera's stream address.
 */
import { expect } from '@playwright/test';
import { onTheGroup, openMonitor } from '../../monitor_steps';
import type { FaultRow, RowContext } from '../matrix';

const TREE = '/application/monitor/real_time_list';
const CONTROL = '/application/monitor/real_time_control';
const STATION = '/application/monitor/real_time_station/control';
const VIDEO = '/application/monitor/real_time_Video';

/** Signs in and opens an entrance of the monitoring tab, on the default station or the group. */
async function openTree(ctx: RowContext, entrance: 'picture' | 'control' | 'video', group = false) {
  // The switch to the group needs a signed-in page and has to come before the entrance is opened,
  // because the tree is then opened for whatever is selected.
  await ctx.signIn();
  if (group) await onTheGroup(ctx.page);
  await openMonitor(ctx.page, entrance);
  // Only the route is awaited, not the nodes: the tree's own row uses this as its `open`, and
  // there the tree may fail to load.
  await expect(ctx.top()).toHaveAttribute('data-route', TREE);
}

/** A tap on a node of the tree, once it is there. */
async function tapNode(ctx: RowContext, name: string): Promise<void> {
  // The click itself waits for the node to appear. The name is matched as part of the row's text
  // and has to fit a single node, since a click on several matches is an error.
  const node = ctx.layer(TREE).locator('.tree__row', { hasText: name });
  await node.click();
}

/**
 * Looks at the page on top, so the same helper serves the tree and the pages opened from it by a
 * tap.
 */
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).click();
/** An error toast: a refused scene request says nothing else (no picture opens). */
const toast = (ctx: RowContext) => ctx.page.locator('.van-toast').filter({ visible: true }).first();

export const rows: FaultRow[] = [
  {
    page: '实时工况 / 电站树',
    route: TREE,
    method: 'GET',
    path: '/admin/company/struction/queryCompanyChildTree/1001',
    faultFrom: 'open',
    open: (ctx) => openTree(ctx, 'control'),
    retry: reload,
    works: (ctx) => expect(ctx.top().locator('.tree__row', { hasText: '白石江水电站' })).toBeVisible(),
  },
  {
    page: '实时画面 / 场景',
    route: TREE,
    method: 'GET',
    path: '/admin/zt/realDigital/getZtId/BSJ/quarnel',
    optOut: { 'bad-records': 'its data is the scene id, a text: no record, list or number to spoil' },
    open: (ctx) => openTree(ctx, 'picture'),
    send: (ctx) => tapNode(ctx, '白石江水电站'),
    failure: toast,
    // A failed request leaves the tree on top with no reload button to press, so the retry is the
    // same tap again.
    retry: (ctx) => tapNode(ctx, '白石江水电站'),
    works: (ctx) =>
      expect(ctx.top()).toHaveAttribute('data-route', '/application/frame/sign_in/widget/online_preview'),
  },
  {
    page: '实时工况 / 集团与区域',
    route: CONTROL,
    method: 'GET',
    path: '/datacenter/index/selectMachinePowerRate/list/QYNY',
    // The third argument selects the group; with the default station the tree would not be opened
    // for the group whose node is tapped next.
    open: (ctx) => openTree(ctx, 'control', true),
    send: (ctx) => tapNode(ctx, '青云能源集团'),
    retry: reload,
    works: (ctx) => expect(ctx.top().locator('[data-row-name="西北区域公司"]')).toBeVisible(),
  },
  ...(
    [
      ['电站工况 / 运行时长', 'GET', '/datacenter/index/equipmentAnalyze/hourList/1001'],
      ['电站工况 / 功率', 'GET', '/datacenter/index/selectMachinePowerRate/list/BSJ'],
      ['电站工况 / 实时值', 'POST', '/indicator/indicator/data/realtime'],
    ] as const
  ).map(([page, method, path]): FaultRow => ({
    page,
    route: STATION,
    method,
    path,
    open: (ctx) => openTree(ctx, 'control'),
    // One tap on the station opens the page behind all three requests, so the rows made here
    // differ just in title, method and path.
    send: (ctx) => tapNode(ctx, '白石江水电站'),
    retry: reload,
    works: async (ctx) => {
      await expect(ctx.top().locator('[data-table="units"] .time-cell').first()).toBeVisible();
      // The cells alone could show while another of the three requests is still failed; the
      // absence of a reload button covers the others as well.
      await expect(ctx.top().getByRole('button', { name: '重新加载' })).toHaveCount(0);
    },
  })),
  {
    page: '实时视频 / 摄像头',
    route: VIDEO,
    method: 'GET',
    path: '/admin/cameraConf/page',
    open: (ctx) => openTree(ctx, 'video'),
    send: (ctx) => tapNode(ctx, '白石江水电站'),
    retry: reload,
    works: (ctx) => expect(ctx.top().locator('[data-camera="大坝全景"]')).toBeVisible(),
  },
  {
    page: '实时视频 / 平台摄像头',
    route: VIDEO,
    method: 'GET',
    path: '/admin/cameraConf/cameraPreviewURLs',
    // The camera list has to load properly first, since the request under test goes out when a
    // camera in it is tapped.
    open: async (ctx) => {
      await openTree(ctx, 'video');
      await tapNode(ctx, '白石江水电站');
      await expect(ctx.top().locator('[data-camera="中控室"]')).toBeVisible();
    },
    send: (ctx) => ctx.top().locator('[data-camera="中控室"]').click(),
    failure: (ctx) => ctx.top().getByText('视频加载失败'),
    // The video area has a retry button with a label of its own, so `reload` would not find it.
    retry: (ctx) => ctx.top().getByRole('button', { name: '重试' }).click(),
    // A desktop browser plays nothing here: this message in place of the picture is what shows
    // that the stream address arrived.
    works: (ctx) => expect(ctx.top().getByText('当前插件仅支持Android和iOS')).toBeVisible(),
  },
];
