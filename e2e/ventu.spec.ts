/**
 * Walking an inspection round: taking it on the to-do list, its detail from "我的任务", an area opened
 * by scanning its posted code from a picture ("从图片识别"), check items and the batch check, without a
 * network, and the upload afterwards.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { areaCodePath } from '../sandbox/area_codes.ts';
import { test, expect } from './fixtures';
import { expectWrappedWhole } from './layout';
import { expectReadOnlyRows, rowValue } from './rows';
import { drag } from './touch';

/**
 * Selectors below start from a page's data-route. The roles repeat between pages (data-role="item"
 * is used on the detail, the area and the batch check), so a bare role could match rows of another
 * page.
 */
const SHELL = '[data-route="/application"]';
const TODO = `${SHELL} [data-tab="待办"]`;
const DETAIL = '[data-route="/application/manager/ventu/detail"]';
const AREA = '[data-route="/application/manager/ventu/area"]';
const ITEM = '[data-route="/application/manager/ventu/recorditem"]';
const BATCH = '[data-route="/application/manager/ventu/batch_check"]';
/**
 * The picture of an area's posted code doubles as the attached photo. The tests count photos and
 * look at their source, never at what the picture shows.
 */
const PHOTO = areaCodePath('AREA-1001-3');

/**
 * Just the fields the tests read from a kept item. In the assertions below, status '01' stands on
 * unchecked items, '02' on ones marked 正常 and '03' on the one marked 不正常.
 */
interface StoredItem {
  pid: string;
  status: string;
  statusDesc: string;
  value: string | null;
  isChecked: boolean;
  photos: { url: string; name: string }[];
  /**
   * Looked at in the submitted round, where an item with one photo has to carry one entry here.
   */
  sysFileDetailVOS: unknown[] | null;
}
interface StoredRound {
  statusDesc: string;
  tventuTaskAppVO: { record: { ventuAreaAppVOS: { pid: string; recordItems: StoredItem[] }[] } };
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

function todoRow(page: Page, taskId: string) {
  return page.locator(`${TODO} .task-row[data-task-id="${taskId}"]`);
}

/**
 * The bottom bar comes first because the inner tab is looked up inside the to-do tab. Callers
 * start from the application shell.
 */
async function openTodoTab(page: Page, label: string): Promise<void> {
  await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${TODO} .van-tab`, { hasText: label }).click();
}

/** Swipes the to-do row open and taps its action, then the confirmation. */
async function swipeAndConfirm(page: Page, taskId: string, label: string): Promise<void> {
  // The box is null for a row that is not visible, so the tab listing the round has to be open
  // before this is called.
  const box = (await todoRow(page, taskId).boundingBox())!;
  const y = box.y + box.height / 2;
  // A 200 px drag to the left at half height. On a row 360 px wide starting at x = 0 the finger
  // goes from 330 to 130.
  await drag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y });
  const action = todoRow(page, taskId).locator('.task-row__action');
  await expect(action).toHaveText(label);
  // The same element takes both taps: the first asks for confirmation, the second gives it. For 上传
  // a dialog follows, which the caller has to answer.
  await action.click();
  await action.click();
}

/** Opens a round kept on the phone from "我的任务". */
async function openMyRound(page: Page, taskId: string): Promise<void> {
  await openTodoTab(page, '我的任务');
  await todoRow(page, taskId).locator('.task-card').click();
  // Returning only once an area is listed means the round's content is there for the caller. A
  // detail that fails to load would time out here.
  await expect(page.locator(`${DETAIL} [data-role="area"]`).first()).toBeVisible();
}

/** The scan action of the detail, and the area's posted code read from its picture. */
async function scanArea(page: Page, areaId: string): Promise<void> {
  await page.locator(`${DETAIL} [aria-label="扫码"]`).click();
  const view = page.locator('.scan-view');
  // The listener is set up before the tap that opens the chooser; awaited afterwards, the event
  // could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '从图片识别' }).click();
  await (await chooser).setFiles(areaCodePath(areaId));
  await expect(page.locator(AREA)).toBeVisible();
  // The scan view has to be gone from the DOM, not just covered, before the caller goes on with
  // the area page.
  await expect(view).toHaveCount(0);
}

function areaHeader(page: Page, name: string) {
  return page
    .locator(`${DETAIL} [data-role="area"]`)
    .filter({ hasText: name })
    .locator('.ventu-detail__count');
}

function areaRow(page: Page, label: string) {
  return page.locator(`${AREA} [data-role="item"]`).filter({ hasText: label });
}

async function choose(page: Page, title: string, option: string): Promise<void> {
  await page.locator(`${ITEM} .form-row`, { hasText: title }).click();
  // The pattern is anchored because 正常 is also part of 不正常: a plain text filter would match both
  // options and the click would fail as ambiguous. The option goes into the pattern unescaped, so
  // it must hold no regular expression characters.
  await page
    .locator('.form-select__option')
    .filter({ hasText: new RegExp(`^\\s*${option}\\s*$`) })
    .click();
}

/**
 * Being async, it gives a promise of the locator, hence the extra await at the call before fill.
 */
async function valueField(page: Page) {
  return page.locator(`${ITEM} [data-role="result"] input`);
}

/**
 * Fits an item that has no photo yet, since it waits for exactly one picture cell at the end.
 */
async function addPhoto(page: Page): Promise<void> {
  await page.locator(`${ITEM} [aria-label="添加图片"]`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.locator(`${ITEM} .form-image-select__cell .van-image`)).toHaveCount(1);
}

/**
 * Reads the round through the app's own storage object inside the page. The id is passed as an
 * argument because the function runs in the browser and can't see variables of the test. What
 * comes back is a serialized copy, so changing it leaves the kept round alone.
 */
async function storedRound(page: Page, taskId: string): Promise<StoredRound> {
  return page.evaluate((id) => {
    const dev = (
      window as unknown as {
        __dev: { storage: { getJSON(k: string): unknown }; global: { storageVentuTaskKey: string } };
      }
    ).__dev;
    return dev.storage.getJSON(dev.global.storageVentuTaskKey + id) as StoredRound;
  }, taskId);
}

/**
 * Items come in their stored order, which some assertions index into. An area the round doesn't
 * have makes this throw.
 */
function itemsOf(round: StoredRound, areaId: string): StoredItem[] {
  return round.tventuTaskAppVO.record.ventuAreaAppVOS.find((a) => a.pid === areaId)!.recordItems;
}

/**
 * Builds the header's count from stored items; an empty status counts as unchecked just like '01'.
 * Statuses 01, 03, 02, 02 give " (未检查：1/总数：4)".
 */
function uncheckedText(items: StoredItem[]): string {
  const unchecked = items.filter((i) => !i.status || i.status === '01').length;
  return ` (未检查：${unchecked}/总数：${items.length})`;
}

/**
 * Presses the back arrow in the app's bar, taking the last in DOM order if several pages are
 * visible. Playwright's page.goBack() goes through the browser history instead, and a test below
 * uses both ways.
 */
async function goBack(page: Page): Promise<void> {
  await page.locator('[data-route]:visible .van-nav-bar__left').last().click();
}

test('takes a round and walks a shared area scanned from its picture: checks refused, saved and done in a batch', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await openTodoTab(page, '待处理');
  await swipeAndConfirm(page, 'T2002', '领取');
  await expect(toast(page, '领取成功')).toBeVisible();
  await openMyRound(page, 'T2002');
  await expect(rowValue(page.locator(DETAIL), '工作名称')).toHaveText('白石江水电站大坝及泄洪设施巡检');
  await expect(areaHeader(page, '泄洪闸室')).toHaveText(' (未检查：4/总数：4)');
  await expect(areaHeader(page, '1号机组水车室')).toHaveText(' (未检查：6/总数：6)');
  await app.screenshot('ventu-detail');

  await scanArea(page, 'AREA-1001-1');
  // Both rounds walk this area: their items share the equipment groups.
  const groups = page.locator(`${AREA} [data-role="equipment"]`);
  await expect(groups.locator('.ventu-area__equip-name')).toHaveText(['1号水轮机', '调速器']);
  // 8 + 4 = 12 rows: the six items the header counted for T2002, and six more from T2001, which
  // has the same area.
  await expect(groups.nth(0).locator('[data-role="item"]')).toHaveCount(8);
  await expect(groups.nth(1).locator('[data-role="item"]')).toHaveCount(4);
  await app.screenshot('ventu-area');

  // A precise check needs its measured value.
  await areaRow(page, '1.2 ').click();
  await expect(page.locator(`${ITEM} [data-role="standard"]`)).toContainText('水导轴承温度');
  await expect(page.locator(`${ITEM} [data-role="standard"]`)).toContainText('65.0');
  await choose(page, '检查结论', '正常');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '当前点检为精密点检，请输入相关检测值')).toBeVisible();
  // The number is typed into the item still open after the refusal; its stored form is the string
  // '47.5', checked further down.
  await (await valueField(page)).fill('47.5');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await app.screenshot('ventu-record-item');

  // An abnormal result needs a photo; the step waits for the save.
  await page.getByRole('button', { name: '下一项' }).click();
  await expect(page.locator(`${ITEM} [data-role="position"]`)).toHaveText('3');
  await choose(page, '检查结论', '不正常');
  await page.getByRole('button', { name: '下一项' }).click();
  await expect(toast(page, '巡检项异常，请拍照上传图片!')).toBeVisible();
  // The refused step must leave the page on position 3, with the result chosen but not yet
  // accepted.
  await expect(page.locator(`${ITEM} [data-role="position"]`)).toHaveText('3');
  await addPhoto(page);
  await page.getByRole('button', { name: '巡检目录' }).click();
  await expect(page.getByText('巡检目录', { exact: true })).toBeVisible();
  await app.screenshot('ventu-record-item-catalogue');
  // Item 3 gets no tap on 保存. Its result is stored while moving away from it, as the check mark on
  // row 1.3 and the stored '03' show below.
  await page.locator('[data-role="catalogue-row"]', { hasText: '巡检项  1' }).click();
  await expect(page.locator(`${ITEM} [data-role="position"]`)).toHaveText('1');
  // A tap on the overlay closes the catalogue so that the back arrow can be reached. The position
  // counts from the overlay's top left corner and replaces the default tap on its centre.
  await page.locator('.van-overlay:visible').click({ position: { x: 350, y: 300 } });
  await goBack(page);
  await expect(areaRow(page, '1.3 ').locator('[data-checked="true"]')).toBeVisible();

  // "全选" marks the rest normal, the abnormal item stays abnormal, precise checks without value stay.
  await page.getByRole('button', { name: '批量检查' }).click();
  await expect(page.locator(`${BATCH} [data-role="item"]`)).toHaveCount(12);
  await page.getByRole('button', { name: '全选' }).click();
  await expect(page.getByRole('button', { name: '取消全选' })).toBeVisible();
  // Of 12 items, two were checked by hand (1.2 and 1.3) and 全选 adds seven, which makes 9. The
  // three left over are precise checks without a value.
  await expect(page.locator(`${BATCH} [data-role="item"][data-checked="true"]`)).toHaveCount(9);
  await app.screenshot('ventu-batch-check');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await goBack(page);
  await expect(page.locator(`${AREA} [data-checked="true"]`)).toHaveCount(9);

  // The area page lists items of both rounds, so results may have landed in either one; both are
  // read and their items for this area put together.
  const [first, second] = [await storedRound(page, 'T2001'), await storedRound(page, 'T2002')];
  const walked = [...itemsOf(first, 'AREA-1001-1'), ...itemsOf(second, 'AREA-1001-1')];
  const byName = (suffix: string) =>
    walked
      .filter((i) => i.pid.endsWith(suffix))
      .map((i) => i.status)
      .sort();
  // Each suffix matches one item per round, and sorting makes it irrelevant which round got which
  // result. For -1-1-3 one is abnormal and its twin was marked normal by 全选; for -1-1-2 one has
  // the value 47.5 and its twin, having none, stays '01'.
  expect(byName('-1-1-3')).toEqual(['02', '03']);
  expect(byName('-1-1-2')).toEqual(['01', '02']);
  expect(walked.find((i) => i.status === '03')!.photos).toHaveLength(1);
  expect(walked.find((i) => i.pid.endsWith('-1-1-2') && i.status === '02')!.value).toBe('47.5');
  // T2001 was never opened in this test, yet results saved through the shared area put it in
  // progress too.
  expect([first.statusDesc, second.statusDesc]).toEqual(['执行中', '执行中']);

  await goBack(page);
  // The detail counts T2002's own items, not the 12 of the shared area page, so the expected text
  // is worked out from that round's stored items alone.
  await expect(areaHeader(page, '1号机组水车室')).toHaveText(uncheckedText(itemsOf(second, 'AREA-1001-1')));
  await expect(areaHeader(page, '泄洪闸室')).toHaveText(' (未检查：4/总数：4)');
});

async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

test("the round's card and the check item's standard show their texts whole", async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  await openMyRound(page, 'T2001');
  const card = page.locator(`${DETAIL} .ventu-detail__card`);
  await expectWrappedWhole(rowValue(card, '工作名称'), '白石江水电站厂房日常巡检');
  await expectWrappedWhole(
    rowValue(card, '工作描述'),
    '按巡检路线对主要设备进行日常点检，异常项须拍照并填写异常描述',
  );
  await expectReadOnlyRows(card, ['工作名称', '开始时间', '结束时间', '工作描述']);
  await app.screenshot('ventu-detail-card');

  // Tapping an item in the detail leads straight to its page, with no scan in between.
  await page.locator(`${DETAIL} [data-role="item"]`).filter({ hasText: '手自动切换把手' }).click();
  await expectWrappedWhole(
    rowValue(page.locator(`${ITEM} [data-role="standard"]`), '点检内容'),
    '操作调速器手自动切换把手，检查切换及指示',
  );
  await app.screenshot('ventu-record-item-standard');
});

test('walks a round without a network, keeps results and photos over a reload, and uploads them after a failed picture', async ({
  app,
  page,
  context,
  sandbox,
  signIn,
}) => {
  await signIn();
  // Waiting starts before the detail opens, since opening it triggers the download. Comparing the
  // pathname keeps a query string from hiding the .wasm ending.
  const decoder = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.wasm'));
  await openMyRound(page, 'T2001');
  // The detail loads the walk's pages and the scanner's decoder as it opens.
  await decoder;
  // Cutting the network earlier could stop pages that are still loading. The log is cleared after
  // this wait, so the check for an empty log covers the walk alone.
  await page.waitForLoadState('networkidle');
  await sandbox.clearLog();
  await offline(context, true);

  await scanArea(page, 'AREA-1001-2');
  await areaRow(page, '1.2 ').click();
  await choose(page, '检查结论', '不正常');
  await page.locator(`${ITEM} textarea`).last().fill('油位偏低');
  await addPhoto(page);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await goBack(page);
  await page.getByRole('button', { name: '批量检查' }).click();
  await page.getByRole('button', { name: '全选' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await goBack(page);
  await goBack(page);
  // The item marked abnormal and the two that 全选 marked normal make three of four; the first item
  // stays unchecked, as the stored statuses show later.
  await expect(areaHeader(page, '主变压器室')).toHaveText(' (未检查：1/总数：4)');
  expect(await sandbox.log()).toEqual([]);
  await offline(context, false);

  // Nothing has been uploaded yet, so the results and the photo seen after the reload can only
  // come from what the phone kept.
  await page.reload();
  await openMyRound(page, 'T2001');
  await expect(areaHeader(page, '主变压器室')).toHaveText(' (未检查：1/总数：4)');
  await page.locator(`${DETAIL} [data-role="item"]`).filter({ hasText: '焦糊味' }).click();
  // A blob: source shows that the picture is drawn from data held in the browser, not fetched from
  // a server address.
  await expect(page.locator(`${ITEM} .form-image-select__cell .van-image img`)).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await expect(page.locator(`${ITEM} textarea`).last()).toHaveValue('油位偏低');
  // Opened from the detail and not from a scanned area, the item can only be read: plain rows, and
  // no button for adding a photo.
  await expectReadOnlyRows(page.locator(ITEM), [
    '点检项目',
    '点检内容',
    '点检标准',
    '检查结论',
    '检查结果',
    '异常描述',
  ]);
  await expect(page.locator(`${ITEM} [aria-label="添加图片"]`)).toHaveCount(0);
  await app.screenshot('ventu-record-item-read-only');
  await goBack(page);
  await goBack(page);

  // The fault is used up by one request, so the first upload fails on its picture and the second
  // attempt gets through without clearing anything.
  await sandbox.fault({ path: '/admin/sysfile/upload/system', status: 500, times: 1 });
  await openTodoTab(page, '我的任务');
  await swipeAndConfirm(page, 'T2001', '上传');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '照片上传失败')).toBeVisible();
  // A failed upload must not cost the user the round: statuses and photo are still in storage, and
  // the row can be swiped again.
  const kept = itemsOf(await storedRound(page, 'T2001'), 'AREA-1001-2');
  expect(kept.map((i) => i.status)).toEqual(['01', '03', '02', '02']);
  expect(kept.find((i) => i.status === '03')!.photos).toHaveLength(1);

  await swipeAndConfirm(page, 'T2001', '上传');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  const submit = (await sandbox.log()).find((r) => r.url === '/busimgr/ventu/task/submit')!;
  // In the submitted body the areas sit at the top level, while in the kept round they are under
  // tventuTaskAppVO.record.
  const sent = (
    submit.body as { ventuAreaAppVOS: { pid: string; recordItems: StoredItem[] }[] }
  ).ventuAreaAppVOS
    .find((a) => a.pid === 'AREA-1001-2')!
    .recordItems.find((i) => i.status === '03')!;
  expect(sent.sysFileDetailVOS).toHaveLength(1);
  expect(sent).toMatchObject({ statusDesc: '不正常', isChecked: true });
});

test('a refused write keeps the item as it was; unsaved edits are asked about on the way back', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openMyRound(page, 'T2001');
  await scanArea(page, 'AREA-1001-2');
  await areaRow(page, '1.2 ').click();
  await choose(page, '检查结论', '正常');
  // The browser's storage is full.
  await page.evaluate(() => {
    // The original setItem is parked on window because the two evaluate calls share no variables,
    // only the page. A reload in between would lose it.
    const w = window as unknown as { __setItem?: typeof Storage.prototype.setItem };
    w.__setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  // Going to the next item saves first; with the write refused, the page has to stay on position
  // 2.
  await page.getByRole('button', { name: '下一项' }).click();
  await expect(toast(page, '保存失败，请重试')).toBeVisible();
  await expect(page.locator(`${ITEM} [data-role="position"]`)).toHaveText('2');
  await page.evaluate(() => {
    const w = window as unknown as { __setItem: typeof Storage.prototype.setItem };
    Storage.prototype.setItem = w.__setItem;
  });
  // Index 1 is item 1.2, as the list counts from zero. Its stored status is still '01' although 正常
  // is chosen on the page.
  expect(itemsOf(await storedRound(page, 'T2001'), 'AREA-1001-2')[1].status).toBe('01');

  await goBack(page);
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('有未保存的修改，是否放弃？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator(ITEM)).toBeVisible();
  // The browser's own back must meet the same question as the arrow in the bar. 取消 kept the page
  // open above; 确定 now drops the edit, and row 1.2 stays unmarked.
  await page.goBack();
  await expect(dialog).toContainText('有未保存的修改，是否放弃？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator(ITEM)).toHaveCount(0);
  await expect(areaRow(page, '1.2 ').locator('[data-checked="true"]')).toHaveCount(0);
});

test('a copy kept without its round is completed from the server; a code of no kept area lists nothing', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // Empties the content of the kept copy but leaves its other fields, so the round is still listed
  // in 我的任务. Awaiting setJSON ensures the write is finished before the detail is opened.
  await page.evaluate(async () => {
    const dev = (
      window as unknown as {
        __dev: {
          storage: { getJSON(k: string): unknown; setJSON(k: string, v: unknown): Promise<boolean> };
          global: { storageVentuTaskKey: string };
        };
      }
    ).__dev;
    const key = `${dev.global.storageVentuTaskKey}T2001`;
    const copy = dev.storage.getJSON(key) as Record<string, unknown>;
    await dev.storage.setJSON(key, { ...copy, tventuTaskAppVO: null });
  });
  await sandbox.clearLog();
  // The first request fails: the page says so and loads again on "重新加载".
  await sandbox.fault({
    path: '/busimgr/ventu/task/getMyTaskInfo/T2001',
    method: 'GET',
    status: 500,
    times: 1,
  });
  // The steps of openMyRound are written out here because that helper waits for an area, which a
  // failed load doesn't show.
  await openTodoTab(page, '我的任务');
  await todoRow(page, 'T2001').locator('.task-card').click();
  await expect(page.locator(DETAIL).getByText('加载失败')).toBeVisible();
  await app.screenshot('ventu-detail-failed');
  await page.locator(DETAIL).getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator(`${DETAIL} [data-role="area"]`)).toHaveCount(2);
  expect((await sandbox.log()).map((r) => r.url)).toContain('/busimgr/ventu/task/getMyTaskInfo/T2001');
  // The fetched content is also written back to the phone: both areas are now in the kept round.
  expect((await storedRound(page, 'T2001')).tventuTaskAppVO.record.ventuAreaAppVOS).toHaveLength(2);
  // This code is read and the area page opens as usual, but no kept round has the area, so there
  // are no rows and no batch check.
  await scanArea(page, 'AREA-1002-1');
  await expect(page.locator(AREA).getByText('暂无数据')).toBeVisible();
  await expect(page.getByRole('button', { name: '批量检查' })).toHaveCount(0);
  await app.screenshot('ventu-area-empty');
});

test('a refused camera says so and scans nothing', async ({ page, signIn }) => {
  // An init script takes effect on page loads that come after it, so it is registered before
  // signing in. NotAllowedError is the name browsers give to a denied camera permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await signIn();
  await openMyRound(page, 'T2001');
  await page.locator(`${DETAIL} [aria-label="扫码"]`).click();
  await expect(toast(page, 'app需要请求相机拍照，请打开手机拍照权限')).toBeVisible();
  await expect(page.locator('.scan-view')).toHaveCount(0);
  await expect(page.locator(AREA)).toHaveCount(0);
});
