import type { Locator, Page } from '@playwright/test';
import { livePlaylist } from '../sandbox/routes/monitor.ts';
import { APP_SERVER_URL, test, expect } from './fixtures';
import { TREE_PAGE, onTheGroup, openMonitor } from './monitor_steps';
import { textLayout } from './layout';

// The times on screen are those of a phone set to China Standard Time.
test.use({ timezoneId: 'Asia/Shanghai' });

const treePage = TREE_PAGE;
const previewPage = '[data-route="/application/frame/sign_in/widget/online_preview"]';
const videoPage = '[data-route="/application/monitor/real_time_Video"]';
/** Where a DEV build asks for the SVG pictures: port 8843 of the web host. */
const SVG_HOST = 'http://127.0.0.1:8843';

async function openTree(page: Page, entrance: 'picture' | 'control' | 'video'): Promise<Locator> {
  const tree = await openMonitor(page, entrance);
  await expect(tree.locator('.tree__row').first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  return tree;
}

const row = (scope: Locator, name: string) => scope.locator('.tree__row', { hasText: name });

test.beforeEach(async ({ page, sandboxUrl }) => {
  // The SVG pictures of the web host come from this worker's sandbox.
  await page.context().route(`${SVG_HOST}/**`, (route) => {
    const url = new URL(route.request().url());
    url.host = new URL(sandboxUrl).host;
    return route.continue({ url: url.toString() });
  });
});

test('real-time pictures: the scene page with the token on the server, the SVG page without, none without a scene', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await onTheGroup(page);
  const tree = await openTree(page, 'picture');
  await expect(page.locator(`${treePage} .van-nav-bar__title`)).toHaveText('实时画面');
  await app.screenshot('monitor_tree_picture');
  const bearer = (await sandbox.log()).findLast((r) => r.authorization?.startsWith('Bearer '));
  const token = bearer!.authorization!.slice('Bearer '.length);
  const referrers: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.frame() !== page.mainFrame()) referrers.push(r.headers().referer);
  });

  await row(tree, '白石江水电站').click();
  const frame = page.locator(`${previewPage} iframe`);
  const scene = new URL((await frame.getAttribute('src'))!);
  expect(scene.origin + scene.pathname).toBe(`${APP_SERVER_URL}/svgplug/preview.html`);
  expect(scene.searchParams.get('token')).toBe(token);
  expect(scene.search).toContain('&companyName=%E7%99%BD%E7%9F%B3%E6%B1%9F%E6%B0%B4%E7%94%B5%E7%AB%99&');
  expect(scene.search).toMatch(
    /stationCode=BSJ&stationId=1001&sceneId=zt-bsj-0107&.*userId=u1001&disableControl=true$/,
  );
  await expect(page.frameLocator(`${previewPage} iframe`).getByText('白石江水电站 场景画面')).toBeVisible();
  await app.screenshot('monitor_scene');
  await page.goBack();

  await row(tree, '落雁山风电场').click();
  const svg = new URL((await page.locator(`${previewPage} iframe`).getAttribute('src'))!);
  expect(svg.origin).toBe(SVG_HOST);
  expect(svg.search).toBe(
    '?svgIndex=&stationId=1002&fullscreen=false&realTimeManagerName=&svgFolder=/svg/LYS&svgFileName=0.svg&disableControl=true',
  );
  await expect(page.frameLocator(`${previewPage} iframe`).getByText('落雁山风电场 实时画面')).toBeVisible();
  await page.goBack();

  // The server has no scene for this station: nothing opens and no busy indicator stays.
  await row(tree, '云岭滩水电站').click();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(page.locator(previewPage)).toHaveCount(0);
  // A region has no station id: it says so and opens nothing.
  await row(tree, '西南区域公司').click();
  await expect(page.locator('.van-toast', { hasText: '该电站未配置实时画面' })).toBeVisible();
  await expect(page.locator(previewPage)).toHaveCount(0);

  // The token went into the scene page's address only, and the frames sent no referrer.
  const log = await sandbox.log();
  expect(log.filter((r) => r.url.includes(token)).map((r) => r.url.split('?')[0])).toEqual([
    '/svgplug/preview.html',
  ]);
  expect(referrers.length).toBeGreaterThan(0);
  expect(referrers.every((r) => r === undefined)).toBe(true);
});

test('the real-time picture page opens only stations', async ({ app, page, signIn }) => {
  await signIn();
  await onTheGroup(page);
  await app.push('/application/monitor/real_time_picture');
  const pictures = page.locator('[data-route="/application/monitor/real_time_picture"]');
  await row(pictures, '西北区域公司').click();
  await expect(page.locator(previewPage)).toHaveCount(0);
  await row(pictures, '金沙河光伏电站').click();
  await expect(page.frameLocator(`${previewPage} iframe`).getByText('金沙河光伏电站 实时画面')).toBeVisible();
});

test('real-time control: the group, a region, back, out, and a station of 33 units', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await onTheGroup(page);
  const tree = await openTree(page, 'control');
  await expect(page.locator(`${treePage} .van-nav-bar__title`)).toHaveText('实时工况');

  await row(tree, '青云能源集团').click();
  const view = page.locator('[data-route="/application/monitor/real_time_control"]');
  const names = view.locator('[data-row-name]');
  await expect(names).toHaveText(['青云能源集团', '西南区域公司', '西北区域公司']);
  await expect(view.locator('[role="row"][data-row="1"] [role="cell"]').first()).toHaveText(/^\d+\.\d+$/);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await app.screenshot('monitor_unit_control');
  await view.locator('[data-row-name="西北区域公司"]').click();
  await expect(names).toHaveText(['西北区域公司', '落雁山风电场', '金沙河光伏电站']);
  await view.locator('.van-nav-bar__left').click();
  await expect(names).toHaveText(['青云能源集团', '西南区域公司', '西北区域公司']);
  await view.getByRole('button', { name: '退出' }).click();
  await expect(view).toHaveCount(0);

  await row(tree, '落雁山风电场').click();
  const station = page.locator('[data-route="/application/monitor/real_time_station/control"]');
  const units = station.locator('[data-table="units"]');
  await expect(units.locator('[role="rowheader"] .unit-line')).toHaveCount(33);
  await expect(units.locator('.time-cell')).toHaveCount(33 * 24);
  await expect(units.locator('.time-cell--on').first()).toBeVisible();
  await expect(units.locator('.time-cell--off').first()).toBeAttached();
  expect(
    await units
      .locator('.time-cell')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toMatch(/rgb\((244, 67, 54|153, 153, 153)\)/);
  await expect(station.locator('[data-table="power"] [role="rowheader"]')).toHaveText('落雁山风电场');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // The station's name of a block of 33 units stands level with its first unit, in sight; the unit
  // table's titles break before their unit at most.
  const firstUnit = (await units.locator('[role="rowheader"] .unit-line').first().boundingBox())!;
  const name = await textLayout(units.locator('.unit-names__station').first());
  expect(name.top).toBeGreaterThanOrEqual(firstUnit.y);
  expect(name.top).toBeLessThan(firstUnit.y + firstUnit.height);
  const titles = units.locator('[role="columnheader"] .hdt__title-text');
  expect(await titles.allInnerTexts()).toEqual(['有功功率(MW)', '运行时长(H)', '状态', '时间']);
  expect(await Promise.all([1, 2, 3].map(async (i) => (await textLayout(titles.nth(i))).lines))).toEqual([
    1, 1, 1,
  ]);
  // The power table's titles take no more lines than their own breaks ask for.
  const powerTitles = station.locator('[data-table="power"] [role="columnheader"] .hdt__title-text');
  for (const title of await powerTitles.all()) {
    const text = (await title.textContent()) ?? '';
    expect((await textLayout(title)).lines, text).toBe(text.split('\n').length);
  }
  await app.screenshot('monitor_station_control');

  // The first column stays where it is while the strips scroll sideways.
  const fixed = units.locator('[role="rowheader"]').first();
  const cell = units.locator('.time-cell').first();
  const [fixedBefore, cellBefore] = [await fixed.boundingBox(), await cell.boundingBox()];
  await units.evaluate((el) => el.scrollBy(400, 0));
  await expect.poll(async () => (await cell.boundingBox())!.x).toBeLessThan(cellBefore!.x - 300);
  expect((await fixed.boundingBox())!.x).toBe(fixedBefore!.x);
  await app.screenshot('monitor_station_control_scrolled');
});

/** The seconds the page's video has played. */
function playedSeconds(page: Page): Promise<number> {
  return page.locator(`${videoPage} video`).evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect(page.locator(`${videoPage} video`)).toBeVisible();
  await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  const at = await playedSeconds(page);
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
}

/** The number of the newest segment of the live streams now (they are all cut by the same clock). */
const newestSegment = () => Number(/(\d+)\.ts\n$/.exec(livePlaylist(Date.now()))![1]);

/** The HLS segments asked for, oldest first: the camera's stream and the segment's number. */
const hlsSegments = async (sandbox: { log(): Promise<{ url: string }[]> }) =>
  (await sandbox.log()).flatMap((r) => {
    const m = /^\/video\/hls\/([^/]+)\/(\d+)\.ts$/.exec(r.url);
    return m ? [{ camera: m[1], seq: Number(m[2]) }] : [];
  });

test('camera video: HLS and FLV play, a platform camera and an offline one say why not, full screen, and the stream ends with the page', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await onTheGroup(page);
  const tree = await openTree(page, 'video');
  await expect(page.locator(`${treePage} .van-nav-bar__title`)).toHaveText('实时列表');
  await row(tree, '白石江水电站').click();
  const video = page.locator(videoPage);
  const cameras = video.locator('[data-camera]');

  // The first camera, a network camera with an HLS address, plays at once.
  await expect(video.locator('[data-player="network"]')).toBeVisible();
  await expectPlaying(page);
  await expect(video.locator('.play-area__name')).toHaveText('大坝全景');
  await expect(cameras.first().locator('.camera-row__playing')).toHaveText('正在播放');
  await expect(cameras.first()).toContainText('回放');
  await app.screenshot('monitor_video');

  await video.locator('[data-camera="主厂房发电机层"]').click();
  await expectPlaying(page);
  expect((await sandbox.log()).some((r) => r.url === '/video/flv/bsj-02.flv')).toBe(true);
  await app.screenshot('monitor_video_flv');

  await video.locator('[data-camera="中控室"]').click();
  await expect(video.locator('[data-player="platform"]')).toContainText('当前插件仅支持Android和iOS');
  const preview = (await sandbox.log()).find((r) => r.url.startsWith('/admin/cameraConf/cameraPreviewURLs'));
  expect(preview?.url).toMatch(
    /^\/admin\/cameraConf\/cameraPreviewURLs\?streamType=&cameraIndexCode=\d+&protocol=rtsp$/,
  );
  await expect(video.locator('[data-camera="中控室"]')).toContainText('在线');
  await app.screenshot('monitor_video_platform');

  await video.locator('[data-camera="进水口闸门"]').click();
  await expect(video.locator('[data-camera-offline] .van-icon-warning')).toBeVisible();
  await expect(video.locator('[data-camera="进水口闸门"]')).toContainText('离线');
  await expect(video.locator('[data-camera="进水口闸门"] .camera-row__playing')).toHaveCount(0);
  // A camera whose record says nothing of its state is played.
  await video.locator('[data-camera="尾水平台"]').click();
  await expect(video.locator('[data-player="platform"]')).toBeVisible();

  // Load more: 23 cameras in three pages of ten; an empty fourth page ends the list.
  await expect
    .poll(async () => {
      await cameras.last().scrollIntoViewIfNeeded();
      return cameras.count();
    })
    .toBe(23);
  await expect(video.getByText('没有更多了')).toBeVisible();
  const pages = (await sandbox.log()).filter((r) => r.url.startsWith('/admin/cameraConf/page?'));
  expect(pages.map((r) => r.url)).toEqual(
    [1, 2, 3, 4].map((n) => `/admin/cameraConf/page?current=${n}&size=10&stationCode=BSJ`),
  );

  // Another HLS camera, then full screen: the list goes, the play area fills the screen.
  await video.locator('[data-camera="下游河道"]').click();
  await expectPlaying(page);
  await video.locator('[data-action="full-screen"]').click();
  await expect(video.locator('.paged-list')).toBeHidden();
  await page.setViewportSize({ width: 667, height: 375 });
  await app.screenshot('monitor_video_full_screen');
  await video.locator('[data-action="full-screen"]').click();
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(video.locator('.paged-list')).toBeVisible();

  // Leaving the page ends the stream: no segment is asked for after it. The page opened again plays
  // the first camera, whose player shows how long that takes: by the time it asks for the third
  // segment the streams have made since, a player still running would have asked for the first.
  await video.locator('.van-nav-bar__left').click();
  await expect(video).toHaveCount(0);
  const closed = newestSegment();
  const { camera } = (await hlsSegments(sandbox)).at(-1)!;
  await row(tree, '白石江水电站').click();
  await expect
    .poll(async () => (await hlsSegments(sandbox)).some((s) => s.camera !== camera && s.seq >= closed + 3), {
      timeout: 20_000,
      message: 'the player opened since asks for the segments the streams made since',
    })
    .toBe(true);
  expect((await hlsSegments(sandbox)).filter((s) => s.camera === camera && s.seq > closed)).toEqual([]);
});

test('a station without cameras says so', async ({ page, signIn }) => {
  await signIn();
  await onTheGroup(page);
  const tree = await openTree(page, 'video');
  await row(tree, '云岭滩水电站').click();
  await expect(page.locator(videoPage).getByText('暂无数据')).toBeVisible();
});
