/*
 * Exercises the to-do page against the sandbox server: its tabs, the swipe actions that take, hand
 * back and upload tasks, and the task copies kept in the phone's storage. Helpers act on rows by
 * gesture, or reach through window.__dev to read and alter the stored copy of a round. Outcomes
 * are checked in three places: on the screen, in the sandbox's request log and in the storage
 * keys. Signing in comes first, since it makes the copies the helpers work on, and a fault must be
 * set before the action whose request it is to answer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { drag } from './touch';

const shell = '[data-route="/application"]';
const todo = `${shell} [data-tab="待办"]`;

function bottomTab(page: Page, label: string) {
  return page.locator(`${shell} .van-tabbar-item`, { hasText: label });
}

/**
 * hasText matches part of a text, so a label must not also occur within another tab's label.
 */
function todoTab(page: Page, label: string) {
  return page.locator(`${todo} .van-tab`, { hasText: label });
}

/**
 * Covers the whole to-do page, not one tab. The row counts in the tests hold because rows of a tab
 * that is not shown are not in the DOM.
 */
function rows(page: Page) {
  return page.locator(`${todo} .task-row`);
}

function row(page: Page, taskId: string) {
  return page.locator(`${todo} .task-row[data-task-id="${taskId}"]`);
}

/** What a test reaches of the DEV build's stores (src/dev_hooks.ts). */
interface DevHooks {
  storage: { getJSON(key: string): unknown; setJSON(key: string, value: unknown): Promise<boolean> };
  files: { save(blob: Blob, name: string): Promise<{ path: string; name: string }> };
  /**
   * The start of a round's storage key; the helpers append the task id, as in the T2001 they work
   * on.
   */
  global: { storageVentuTaskKey: string };
}

/**
 * Just the part of a stored round that the tests touch: areas, each with its check items. Nothing
 * checks the shape at run time, as the value is merely cast to it.
 */
interface RoundCopy {
  statusDesc: string;
  tventuTaskAppVO: { record: { ventuAreaAppVOS: { recordItems: Record<string, unknown>[] }[] } };
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text });
}

/** Swipes the row to the left, taps its action and then the confirmation. */
async function swipeAndConfirm(page: Page, taskId: string, label: string): Promise<void> {
  // The box is read once and is null for a hidden row, so the row must already be shown and at
  // rest when this is called.
  const box = (await row(page, taskId).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge and moves 200 px to the left: on a row at x 0 and 375 px
  // wide, from 345 to 145.
  await drag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y });
  const action = row(page, taskId).locator('.task-row__action');
  await expect(action).toHaveText(label);
  await action.click();
  // The first tap only arms the action, turning 领取 into 确认领取. Waiting for the new label keeps the
  // second tap from coming before the action is ready to take it as the confirmation.
  await expect(action).toHaveText(`确认${label}`);
  await action.click();
}

/**
 * Leaves check results in zhangwei's copy of T2001 as the inspection pages do: the round under way,
 * four of ten items checked, and a photo on the first when asked.
 */
async function checkFourItems(page: Page, { photo }: { photo: boolean }): Promise<void> {
  // The flag goes in as an argument because the function runs in the page, where the test's
  // variables don't exist.
  await page.evaluate(async (withPhoto) => {
    const dev = (window as unknown as { __dev: DevHooks }).__dev;
    const key = `${dev.global.storageVentuTaskKey}T2001`;
    const copy = dev.storage.getJSON(key) as RoundCopy;
    copy.statusDesc = '执行中';
    // Flattened over the areas, so the four checked items may span more than one area. The
    // elements are the copy's own objects, and changing them changes the copy that is written
    // back.
    const items = copy.tventuTaskAppVO.record.ventuAreaAppVOS.flatMap((a) => a.recordItems);
    items.slice(0, 4).forEach((item) => Object.assign(item, { isChecked: true, value: '正常' }));
    if (withPhoto) {
      const stored = await dev.files.save(
        new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
        'p1.jpg',
      );
      // The item holds the stored file's path and name, not its bytes; the upload has to read the
      // file by that path.
      items[0].photos = [{ url: stored.path, name: stored.name }];
    }
    // Awaited, so that a test goes on to open the to-do page only after the changed copy is
    // written.
    await dev.storage.setJSON(key, copy);
  }, photo);
}

const UPLOAD = '/admin/sysfile/upload/system';
const SUBMIT = '/busimgr/ventu/task/submit';

/** "上传" on T2001, and "确定" to the question that follows. */
async function uploadT2001(page: Page): Promise<void> {
  // Returns after the tap on 确定, without waiting for an outcome, so the caller must wait for the
  // toast. The question has to appear, which needs a round with unchecked items.
  await swipeAndConfirm(page, 'T2001', '上传');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}

/** zhangwei's copy of T2001 with four items checked and a photo, on "我的任务". */
async function roundWithPhoto(page: Page, signIn: () => Promise<void>): Promise<void> {
  // The order matters: the sign-in makes the copy of T2001, which is changed before the tab that
  // lists it is opened.
  await signIn();
  await checkFourItems(page, { photo: true });
  await bottomTab(page, '待办').click();
  await todoTab(page, '我的任务').click();
}

/** The photo entries of the first item in the phone's copy of T2001. */
function keptPhotos(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const dev = (window as unknown as { __dev: DevHooks }).__dev;
    const copy = dev.storage.getJSON(`${dev.global.storageVentuTaskKey}T2001`) as RoundCopy;
    return copy.tventuTaskAppVO.record.ventuAreaAppVOS[0].recordItems[0].photos;
  });
}

/** The first check item of a round the sandbox was sent. */
function firstItemSent(submit: { body: unknown }): Record<string, unknown> {
  // The first item of the first area, the same one to which checkFourItems gives the photo.
  return (submit.body as { ventuAreaAppVOS: { recordItems: Record<string, unknown>[] }[] }).ventuAreaAppVOS[0]
    .recordItems[0];
}

/**
 * Reads the keys once, without retrying, so call it after the screen shows that the action is
 * over. It returns the copies of all users on the phone, sorted because localStorage promises no
 * order.
 */
async function storedTaskKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys
    .filter((k) => k.includes('_TASK_'))
    .map((k) => k.replace('CapacitorStorage.', ''))
    .sort();
}

/**
 * Waits for the tab bar, not for rows; a test that needs the list must wait for it. Without a user
 * the fixture's default account signs in, u1001 in the tests below.
 */
async function openTodo(page: Page, signIn: (user?: string) => Promise<void>, user?: string): Promise<void> {
  await signIn(user);
  await bottomTab(page, '待办').click();
  await expect(todoTab(page, '待处理')).toBeVisible();
}

test("the tabs list the user's tasks with their badges, and a tab shown again reloads", async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // The shell makes the to-do page at once: tab 0 is loaded before "待办" is opened.
  await expect
    .poll(async () =>
      (await sandbox.log()).some((r) => r.url === '/busimgr/app/queryMyTaskToDo?current=1&size=10'),
    )
    .toBe(true);
  await bottomTab(page, '待办').click();
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 'T3004').locator('.task-card__title')).toHaveText(
    '【电气第一种工作票】白石江水电站2号主变冷却器清扫',
  );
  await expect(row(page, 'T3004')).toContainText('环节:工作票签发');
  await expect(row(page, 'T2002')).not.toContainText('环节:');
  await expect(rows(page).locator('.task-card__badge')).toHaveText(['待领取', '待领取', '待领取', '待领取']);
  // Four tasks, fewer than a page: the footer promises nothing more.
  await expect(page.locator(`${todo} .task-tab__footer`)).toHaveText('没有更多数据了');
  await app.screenshot('todo-tab-0');

  await todoTab(page, '我的任务').click();
  // The four tasks in hand, then the 22 older tasks of the step tickets.
  await expect(rows(page)).toHaveCount(26);
  // An array in toHaveText checks number and order too: 4 badges and 22 more make the 26 rows.
  await expect(rows(page).locator('.task-card__badge')).toHaveText([
    '待完成',
    '待完成',
    '待执行',
    '待完成',
    ...Array<string>(22).fill('待完成'),
  ]);
  await app.screenshot('todo-tab-1');

  await todoTab(page, '已完成').click();
  await expect(row(page, 'T2004')).toContainText('已完成');
  // Finished tasks offer no action, so their rows cannot be swiped.
  await expect(rows(page).locator('.van-swipe-cell')).toHaveCount(0);
  await app.screenshot('todo-tab-2');

  await todoTab(page, '已过期').click();
  await expect(rows(page).locator('.task-card__badge')).toHaveText(['已过期', '已过期']);
  await app.screenshot('todo-tab-3');

  // The poll below compares the whole log, so the requests made so far have to go first.
  await sandbox.clearLog();
  // 已过期 is already the open tab; leaving it and coming back is what makes it load again.
  await todoTab(page, '待处理').click();
  await todoTab(page, '已过期').click();
  await expect(rows(page)).toHaveCount(2);
  await expect
    .poll(async () => (await sandbox.log()).map((r) => r.url))
    .toEqual([
      '/busimgr/app/queryMyTaskToDo?current=1&size=10',
      '/busimgr/app/queryMyTaskOvertime?current=1&size=10',
    ]);

  // A pull synchronises the copies, then reloads the tab.
  await sandbox.clearLog();
  // A pull of 260 px downward, in the middle of the 375 px wide screen.
  await drag(page, { x: 187, y: 200 }, { x: 187, y: 460 });
  // The order is part of the check: the request with size 1000 refreshes the copies, and the one
  // with size 10 then loads the tab's first page.
  await expect
    .poll(async () => (await sandbox.log()).map((r) => r.url))
    .toEqual([
      '/busimgr/app/queryMyTaskDoing?current=1&size=1000',
      '/busimgr/app/queryMyTaskOvertime?current=1&size=10',
    ]);
});

test('a tab shows the tasks it can read and says how many it left out', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  const task = (taskId: string, taskName: string) => ({
    taskId,
    taskType: '3',
    taskName,
    executeManName: '张伟',
    workDate: '2026-03-02 09:30:00',
    modelKey: 'veldar_issue',
  });
  // Two sound rows around three that cannot be read: a null, one whose executeDays is a string and
  // an empty object. Five records thus give two rows and a notice of three left out.
  const records = [
    task('B1', '[缺陷]1号机组推力瓦温度高'),
    null,
    { ...task('B2', '[缺陷]字段类型不对'), tventuTaskAppVO: { executeDays: '3' } },
    {},
    task('B3', '[缺陷]2号主变油位低'),
  ];
  // Set before the sign-in, because the shell loads this tab at once. Without a limit on times it
  // answers each reload until the faults are cleared.
  await sandbox.fault({
    path: '/busimgr/app/queryMyTaskToDo',
    status: 200,
    body: { code: 200, success: true, data: { total: 5, size: 10, current: 1, pages: 1, records } },
  });
  await openTodo(page, signIn);
  await expect(rows(page)).toHaveCount(2);
  // The square brackets of the task's name are shown as 【】.
  await expect(rows(page).locator('.task-card__title')).toHaveText([
    '【缺陷】1号机组推力瓦温度高',
    '【缺陷】2号主变油位低',
  ]);
  await expect(page.locator(`${todo} .unreadable-rows`)).toHaveText('有 3 条记录无法读取，已略过');
  await expect(page.locator(`${todo}`).getByText('服务器返回的数据无法识别')).toHaveCount(0);
  await expect(page.locator(`${todo} .task-tab__footer`)).toHaveText('没有更多数据了');
  await app.screenshot('todo-tab-unreadable');

  // Once the server's rows are sound again, the line goes with the next reload.
  await sandbox.clearFaults();
  await todoTab(page, '已完成').click();
  await todoTab(page, '待处理').click();
  await expect(rows(page)).toHaveCount(4);
  await expect(page.locator(`${todo} .unreadable-rows`)).toHaveCount(0);

  // A tab that could not load offers "重新加载" and promises nothing below it.
  await sandbox.fault({ path: '/busimgr/app/queryMyTaskOvertime', status: 500 });
  await todoTab(page, '已过期').click();
  await expect(page.locator(`${todo} [data-state="failed"]`)).toBeVisible();
  await expect(page.locator(`${todo} .task-tab__footer`)).toHaveCount(0);
});

test('takes and hands back a ticket task and a round; a refused claim says why', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await openTodo(page, signIn);
  await expect(rows(page)).toHaveCount(4);

  // The refusal comes as HTTP 200 with code 500 in the body, so the app has to look at the body to
  // notice it. It is spent after one claim, and the second try reaches the sandbox.
  await sandbox.fault({
    path: '/workflow/task/claim/T3004',
    status: 200,
    body: { code: 500, success: false, msg: '该任务已被陈建国签收', data: null },
    times: 1,
  });
  await swipeAndConfirm(page, 'T3004', '领取');
  await expect(toast(page, '该任务已被陈建国签收')).toBeVisible();
  // A refused claim must leave the task in the list, where it can be tried again.
  await expect(row(page, 'T3004')).toBeVisible();

  await swipeAndConfirm(page, 'T3004', '领取');
  await expect(toast(page, '领取成功')).toBeVisible();
  await expect(row(page, 'T3004')).toHaveCount(0);
  await swipeAndConfirm(page, 'T2002', '领取');
  await expect(toast(page, '领取成功')).toBeVisible();
  // The toast of the first claim has the same words and may still be showing, so it is the row's
  // going that proves the second claim.
  await expect(row(page, 'T2002')).toHaveCount(0);
  // The user's other copies from the sign-in are there too, so the list is not compared as a
  // whole.
  expect(await storedTaskKeys(page)).toEqual(
    expect.arrayContaining(['u1001_VENTU_TASK_T2002', 'u1001_WORK_TASK_T3004']),
  );

  await todoTab(page, '我的任务').click();
  await expect(row(page, 'T3004').locator('.task-card__badge')).toHaveText('待完成');
  await expect(row(page, 'T2002').locator('.task-card__badge')).toHaveText('待执行');
  // The swipe is written out here, instead of calling swipeAndConfirm, to take a screenshot while
  // the action lies open. Of the two taps that follow, the first arms it and the second confirms.
  const box = (await row(page, 'T3004').boundingBox())!;
  await drag(
    page,
    { x: box.x + box.width - 30, y: box.y + 60 },
    { x: box.x + box.width - 230, y: box.y + 60 },
  );
  await app.screenshot('todo-swipe');
  await row(page, 'T3004').locator('.task-row__action').click();
  await row(page, 'T3004').locator('.task-row__action').click();
  await expect(toast(page, '撤销成功')).toBeVisible();
  await swipeAndConfirm(page, 'T2002', '撤销');
  // The row goes once the task is handed back; waiting for that comes before the single look at
  // the storage keys below.
  await expect(row(page, 'T2002')).toHaveCount(0);
  expect(await storedTaskKeys(page)).not.toContain('u1001_WORK_TASK_T3004');
  expect(await storedTaskKeys(page)).not.toContain('u1001_VENTU_TASK_T2002');

  await todoTab(page, '待处理').click();
  await expect(row(page, 'T3004')).toBeVisible();
  await expect(row(page, 'T2002')).toBeVisible();
});

test("one user's copies survive another user's sign-in on the same phone, unseen", async ({
  page,
  signIn,
}) => {
  await signIn('lina');
  expect(await storedTaskKeys(page)).toEqual(['u1002_VENTU_TASK_T2101', 'u1002_WORK_TASK_T3101']);
  await bottomTab(page, '我的').click();
  await page.locator(`${shell} [data-tab="我的"]`).getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-route="/sign_in"]')).toBeVisible();

  // This user's id, u10021, begins with the id of the user before, u1002. Only the underscore
  // after the id tells their keys apart, so a match on the bare id would mix up the two users'
  // copies.
  await openTodo(page, signIn, 'wangqiang');
  // u10021 sorts before u1002_ because the character 1 comes before the underscore.
  expect(await storedTaskKeys(page)).toEqual([
    'u10021_WORK_TASK_T3201',
    'u1002_VENTU_TASK_T2101',
    'u1002_WORK_TASK_T3101',
  ]);
  await todoTab(page, '我的任务').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'T3201')).toBeVisible();
  await todoTab(page, '已过期').click();
  await expect(page.locator(`${todo} .result`)).toContainText('暂无数据');
});

test('uploads a round with its photo after asking, also after a failed photo upload', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await roundWithPhoto(page, signIn);
  // The status that checkFourItems wrote into the phone's copy.
  await expect(row(page, 'T2001').locator('.task-card__badge')).toHaveText('执行中');

  const dialog = page.locator('.van-dialog');
  // Fails the first photo upload alone; the second try below gets through.
  await sandbox.fault({ path: UPLOAD, status: 500, times: 1 });
  await swipeAndConfirm(page, 'T2001', '上传');
  // The numbers come from the copy: four of the ten items were marked as checked.
  await expect(dialog).toContainText('总共检查项10项，已检查4项，是否上传？');
  await app.screenshot('todo-upload-question');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '照片上传失败')).toBeVisible();
  await expect(row(page, 'T2001')).toBeVisible();
  // The copy holds the check results, so it must outlive a failed upload for the user to try
  // again.
  expect(await storedTaskKeys(page)).toContain('u1001_VENTU_TASK_T2001');

  await uploadT2001(page);
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(row(page, 'T2001')).toHaveCount(0);
  // Once the server has taken the round, the copy is no longer needed and goes along with the row.
  expect(await storedTaskKeys(page)).not.toContain('u1001_VENTU_TASK_T2001');
  const submit = (await sandbox.log()).find((r) => r.url === SUBMIT)!;
  expect(firstItemSent(submit)).toMatchObject({
    isChecked: true,
    sysFileDetailVOS: [{ fileOriginalName: 'p1.jpg' }],
  });
});

test('a photo upload answered without its file record is a failed upload: nothing is submitted, the copy keeps the photo', async ({
  page,
  sandbox,
  signIn,
}) => {
  await roundWithPhoto(page, signIn);
  // The server stores the file; its answer reaches the phone as the file's name alone.
  await sandbox.fault({ path: UPLOAD, replace: { fileOriginalName: 'p1.jpg' }, times: 1 });
  await uploadT2001(page);
  await expect(toast(page, '照片上传失败')).toBeVisible();
  await expect(row(page, 'T2001')).toBeVisible();
  expect((await sandbox.log()).filter((r) => r.url === SUBMIT)).toHaveLength(0);
  // Compared exactly, so an uploaded entry on the photo would fail here: without a file record
  // from the server, the photo must still count as not uploaded. The path is made when the file is
  // saved, hence any string.
  expect(await keptPhotos(page)).toEqual([{ url: expect.any(String), name: 'p1.jpg' }]);

  // The next try uploads the photo again and sends the round with the file the server names.
  await uploadT2001(page);
  await expect(toast(page, '上传成功')).toBeVisible();
  const log = await sandbox.log();
  // One upload from each try, since the first one's answer could not be used.
  expect(log.filter((r) => r.url === UPLOAD)).toHaveLength(2);
  const submits = log.filter((r) => r.url === SUBMIT);
  expect(submits).toHaveLength(1);
  expect(firstItemSent(submits[0]).sysFileDetailVOS).toEqual([
    expect.objectContaining({
      pid: expect.stringMatching(/^F/),
      filePath: expect.stringMatching(/^\/upload/),
    }),
  ]);
});

test('a photo the server has is not uploaded again after a refused submission; no phone path is sent', async ({
  page,
  sandbox,
  signIn,
}) => {
  await roundWithPhoto(page, signIn);
  // The photo upload succeeds and the submission after it is refused once, again by a code in the
  // body of an HTTP 200 reply.
  await sandbox.fault({
    path: SUBMIT,
    status: 200,
    body: { code: 500, success: false, msg: '巡检记录提交失败', data: null },
    times: 1,
  });
  await uploadT2001(page);
  await expect(toast(page, '巡检记录提交失败')).toBeVisible();
  // The server's file record is kept with the photo in the copy, which lets the next try submit
  // without uploading the file again.
  expect(await keptPhotos(page)).toMatchObject([
    { name: 'p1.jpg', uploaded: { fileOriginalName: 'p1.jpg' } },
  ]);

  await uploadT2001(page);
  await expect(toast(page, '上传成功')).toBeVisible();
  const log = await sandbox.log();
  // One upload over two submissions: the second reused the kept record.
  expect(log.filter((r) => r.url === UPLOAD)).toHaveLength(1);
  const submits = log.filter((r) => r.url === SUBMIT);
  expect(submits).toHaveLength(2);
  // The refused submission is checked as well as the accepted one, since both left the phone.
  for (const submit of submits) {
    const first = firstItemSent(submit);
    expect(first).not.toHaveProperty('photos');
    expect(first).toMatchObject({ sysFileDetailVOS: [{ fileOriginalName: 'p1.jpg' }] });
    // Searching the serialised body finds a url key at any depth, not just on the first item.
    expect(JSON.stringify(submit.body)).not.toContain('"url"');
  }
});

test('three quick taps on a dialog’s 确定 upload once, and none reaches the task beneath it', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // Not every item checked, so that "上传" asks first.
  await checkFourItems(page, { photo: false });
  await bottomTab(page, '待办').click();
  await todoTab(page, '我的任务').click();
  await expect(row(page, 'T2001')).toBeVisible();
  // A second task has to be on the screen, so that there is something beneath the dialog for a
  // stray tap to open.
  await expect(rows(page).nth(1)).toBeVisible();

  await swipeAndConfirm(page, 'T2001', '上传');
  const confirm = page.locator('.van-dialog').getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  // The place is measured once and tapped by coordinates. The later taps then land on whatever
  // lies there after the dialog has closed, while a click on the locator would wait for the button
  // itself.
  const box = (await confirm.boundingBox())!;
  // Toward the button's right end: the upload's toast shows in the middle of the screen.
  const [x, y] = [box.x + box.width * 0.85, box.y + box.height / 2];
  for (let tap = 0; tap < 3; tap++) {
    // The rhythm of an impatient thumb, not a wait for the page.
    if (tap > 0) await page.waitForTimeout(250);
    await page.mouse.click(x, y);
  }
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(row(page, 'T2001')).toHaveCount(0);
  // The shield must be gone before the last checks, so that they look at the page as the user is
  // left with it.
  await expect(page.locator('.tap-shield')).toHaveCount(0);
  expect((await sandbox.log()).filter((r) => r.url === SUBMIT)).toHaveLength(1);
  // The last layer is the topmost page; if it is still the shell, no tap opened a task.
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/application');
  // A closed dialog may stay in the DOM hidden, so only visible ones are counted.
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);
});
