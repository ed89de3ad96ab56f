/**
 * Failed requests of the monitoring and alarm pages: each page says so, leaves no spinner, and works
 * again once the server answers.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../sandbox/server.ts';
import { test, expect, type AppControl } from './fixtures';
import { TREE_PAGE, onTheGroup, openAlarms, openMonitor } from './monitor_steps';

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Three kinds of busy indicator in one selector. Elements that stay in the DOM while hidden also
 * match it, which is why the test narrows it to visible ones before it counts them.
 */
const SPINNERS = '.van-loading, .van-toast--loading, .van-skeleton';

/**
 * One page under test, used in the order path and fault, open, failure, retry, works. The last
 * three get the topmost page as a locator, which Playwright resolves afresh at each use, so it
 * still holds after the page redraws itself.
 */
interface Row {
  page: string;
  path: string;
  /**
   * The path stands in its own field and is joined to the rest when the fault is set, so a fault
   * here says just how the request goes wrong: an error status, a dropped connection or an odd
   * body.
   */
  fault: Omit<Fault, 'path'>;
  open(page: Page, app: AppControl): Promise<void>;
  failure(top: Locator): Locator;
  retry(top: Locator): Promise<void>;
  works(top: Locator): Promise<void>;
}

async function openTree(page: Page, entrance: 'picture' | 'control' | 'video'): Promise<void> {
  await openMonitor(page, entrance);
}

async function tapInTree(page: Page, name: string): Promise<void> {
  // The name is matched as a part of the row's text, and the click fails if two rows contain it,
  // so a case needs a name that is unique in the tree.
  await page.locator(TREE_PAGE).locator('.tree__row', { hasText: name }).click();
}

const reload = (top: Locator) => top.getByRole('button', { name: '重新加载' }).click();
const reloadShown = (top: Locator) => top.getByRole('button', { name: '重新加载' });

const rows: Row[] = [
  {
    page: '实时工况 / 电站树',
    path: '/admin/company/struction/queryCompanyChildTree/1000',
    fault: { status: 500 },
    open: (page) => openTree(page, 'control'),
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('.tree__row', { hasText: '白石江水电站' })).toBeVisible(),
  },
  {
    page: '实时画面（树）',
    path: '/admin/company/struction/queryCompanyChildTree/1000',
    fault: { drop: true },
    // Asks for the same path as the case above but reaches its page by pushing the route, since
    // this page has a tree of its own.
    open: (_page, app) => app.push('/application/monitor/real_time_picture'),
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('.tree__row', { hasText: '金沙河光伏电站' })).toBeVisible(),
  },
  {
    page: '机组工况',
    path: '/datacenter/index/selectMachinePowerRate/list/QYNY',
    fault: { status: 500 },
    open: async (page) => {
      await openTree(page, 'control');
      await tapInTree(page, '青云能源集团');
    },
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('[data-row-name="西北区域公司"]')).toBeVisible(),
  },
  {
    page: '电站工况 / 运行时长',
    path: '/datacenter/index/equipmentAnalyze/hourList/1002',
    fault: { body: '<html>维护中</html>', status: 200 },
    // The HTTP status says success here, so the page has to notice from the body that this is not
    // the data it asked for.
    open: async (page) => {
      await openTree(page, 'control');
      await tapInTree(page, '落雁山风电场');
    },
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('.time-cell').first()).toBeVisible(),
  },
  {
    page: '实时视频 / 摄像头列表',
    path: '/admin/cameraConf/page',
    fault: { drop: true },
    open: async (page) => {
      await openTree(page, 'video');
      await tapInTree(page, '白石江水电站');
    },
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('[data-camera="大坝全景"]')).toBeVisible(),
  },
  {
    page: '实时视频 / 平台摄像头地址',
    path: '/admin/cameraConf/cameraPreviewURLs',
    fault: { status: 500 },
    open: async (page) => {
      await openTree(page, 'video');
      await tapInTree(page, '白石江水电站');
      await expect(page.locator('[data-camera="中控室"]')).toBeVisible();
      await page.locator('[data-camera="中控室"]').click();
    },
    // The camera list itself loads; the failure belongs to the player, which has its own message
    // and its own retry button.
    failure: (top) => top.getByText('视频加载失败'),
    retry: (top) => top.getByRole('button', { name: '重试' }).click(),
    // Once the address arrives, a browser still cannot play the RTSP stream, so this notice is the
    // sign that the retry worked.
    works: (top) => expect(top.getByText('浏览器无法播放RTSP视频流，请在手机App中查看')).toBeVisible(),
  },
  {
    page: '设备告警',
    path: '/message/alarmmessage/list',
    fault: { drop: true },
    open: async (page) => {
      await openAlarms(page);
    },
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('[data-alarm]').first()).toBeVisible(),
  },
  {
    page: '告警详情',
    path: '/message/noLogin/message/*',
    fault: { drop: true },
    open: async (page) => {
      await openAlarms(page);
      await page.locator('[data-alarm] .alarm-row').first().click();
    },
    failure: reloadShown,
    retry: reload,
    works: (top) => expect(top.locator('[role="row"]')).toHaveCount(4),
  },
];

for (const row of rows) {
  test(`${row.page}: a failed request says so and the page works again`, async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    await onTheGroup(page);
    // The steps that open the page send no other request to the path.
    await sandbox.fault({ path: row.path, ...row.fault });
    await row.open(page, app);
    // The last layer in the DOM is the page opened most recently; the pages below it stay mounted
    // and would match too.
    const top = page.locator('[data-route]').last();
    await expect(row.failure(top)).toBeVisible();
    await expect(page.locator(SPINNERS).filter({ visible: true })).toHaveCount(0);
    await expect(top).not.toContainText(/Error|undefined|null|NaN/);
    // The fault is set without a number of times, so it has to go before the retry, or the retry
    // would meet it again.
    await sandbox.clearFaults();
    await row.retry(top);
    await row.works(top);
  });
}
