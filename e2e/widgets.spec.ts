/*
 * Drives the signature board, a form test page and a gallery of business fields in a real browser.
 * The board is pushed through a hook on the window whose closing value is parked there, so a test
 * can tell an open page from one closed with nothing. The form tests save an empty form first,
 * then fill it field by field and save again, with toasts, row texts and console lines as the
 * evidence. The last test resets the first request of two pickers and checks that a reload brings
 * the list. Later steps build on the state left by earlier ones in the same test, so their order
 * matters.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { TEXT_COLOUR } from './rows';

/**
 * Locators start from a page's route attribute, because button names such as 保存 and 完成 are not
 * unique to one page.
 */
const testPage = '[data-route="/test"]';
const galleryPage = '[data-route="/dev/fields"]';
const boardPage = '[data-route="/signature_board"]';
const personPage = '[data-route="/application/manager/user/person_select"]';

/**
 * Decoded to bytes because setFiles takes in-memory files as buffers. Both album pictures share
 * these bytes and differ only by file name.
 */
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens a route and keeps what it closes with in `window.__result`. */
async function pushForResult(page: Page, name: string): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so the route name is
  // handed over as an argument.
  await page.evaluate((route) => {
    const w = window as unknown as { __nav: { push(n: string): Promise<unknown> }; __result?: unknown };
    // Set before the push, so that 'pending' means the page is still open. Without it an unopened,
    // an open and an emptily closed page would be hard to tell apart.
    w.__result = 'pending';
    // The promise settles when the page closes, so it is not awaited: waiting here would block the
    // test before it could touch the page. An undefined result is turned into null, which gives
    // "closed with nothing" a value of its own.
    void w.__nav.push(route).then((r) => (w.__result = r ?? null));
  }, name);
}

/**
 * Reads the value once, without retrying. To get the closing value, a test must first wait until
 * the board has left the page.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result?: unknown }).__result);

/** Draws one stroke on the pad with the mouse, as a finger would: a line of small steps. */
async function drawStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const canvas = page.getByTestId('signature-canvas');
  // The board takes input once it has finished opening.
  await canvas.click({ trial: true });
  // The mouse works in viewport coordinates, so the stroke's points are offsets added to the
  // canvas corner. A bounding box is null for an element that is not visible; the trial click
  // above has already waited for visibility.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Starts at 1 because the button went down at the starting point, and ends at 15, which lands
  // exactly on the end point. From [120, 200] to [200, 420], step 3 is at 120 + 80 * 3 / 15 = 136
  // and 200 + 220 * 3 / 15 = 244.
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * i) / 15,
      box.y + from[1] + ((to[1] - from[1]) * i) / 15,
    );
  }
  await page.mouse.up();
}

/**
 * Finds a row by its exact title. The inner locator is built from the page because "has" is
 * searched from within each row; one built from the root would look for the root inside the row
 * and match nothing.
 */
function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

/** A screenshot once sheets and pages have finished moving in. */
async function shot(
  app: { screenshot(name: string): Promise<string> },
  page: Page,
  name: string,
): Promise<void> {
  // Waits for the animations present at this moment. Endless ones, such as a spinner's, are left
  // out because their finished promise would not resolve. A cancelled animation rejects that
  // promise, and the catch keeps this from failing the screenshot.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await app.screenshot(name);
}

/** The first request to the address gets no reply at all: the connection is reset. */
async function failOnce(page: Page, url: string): Promise<void> {
  // The flag belongs to this one call, so each call fails one request of its own. It is raised
  // before the abort, and later requests fall through to other handlers or the network, which lets
  // a reload succeed while the route stays registered.
  let failed = false;
  await page.route(url, (route) => {
    if (failed) return route.fallback();
    failed = true;
    return route.abort('connectionreset');
  });
}

/**
 * Matches part of the text, so '能保存' also finds a toast that says '不能保存'. Tests that expect the
 * first after the second must wait until the second is hidden, or the refusal would pass for a
 * success.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

test.describe('the signature board', () => {
  test('draws with the pointer, clears, and closes with the signature as Base64 PNG', async ({
    app,
    page,
  }) => {
    await app.goto();
    await pushForResult(page, '/signature_board');
    const board = page.locator(boardPage);
    await expect(board.getByText('签名（必填）')).toBeVisible();
    await shot(app, page, 'signature_board_empty');

    // Finishing an empty pad is refused: the toast appears and the result is still 'pending', so
    // the board has not closed.
    await board.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '生成失败')).toBeVisible();
    expect(await result(page)).toBe('pending');

    await drawStroke(page, [120, 200], [200, 420]);
    await expect(board.getByText('签名（必填）')).toBeHidden();
    await board.getByRole('button', { name: '清除' }).click();
    await expect(board.getByText('签名（必填）')).toBeVisible();

    // A stroke 80 wide and 220 high on the upright screen: the pad is turned, so the picture is
    // 220 wide and 80 high, each widened by twice the pen's width (10 design pixels).
    await drawStroke(page, [120, 200], [200, 420]);
    // The refusal toast from the empty pad has to be gone before the screenshot is taken.
    await expect(toast(page, '生成失败')).toBeHidden();
    await shot(app, page, 'signature_board');
    await board.getByRole('button', { name: '完成' }).click();
    await expect(board).toHaveCount(0);

    const text = await result(page);
    expect(typeof text).toBe('string');
    // These first characters are the PNG signature in Base64. The pattern is anchored at both
    // ends, so a "data:" prefix or a line break inside the text would fail.
    expect(text as string).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+={0,2}$/);
    // The browser decodes the picture, which proves that the text is a readable image and gives
    // its real size. The decode promise rejects on broken data and so fails the test.
    const size = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, text as string);
    expect(size.width).toBeGreaterThan(size.height);
    // With a pen width of 10, the stroke's 220 becomes 240, a difference of 20. The bounds accept
    // widths from 235 to 259, which leaves room for rounding and scaling.
    expect(size.width - 220).toBeGreaterThanOrEqual(15);
    expect(size.width - 220).toBeLessThan(40);
  });

  test('its close button returns nothing', async ({ app, page }) => {
    await app.goto();
    await pushForResult(page, '/signature_board');
    await drawStroke(page, [100, 100], [200, 300]);
    await page.locator(boardPage).getByRole('button', { name: '关闭' }).click();
    await expect(page.locator(boardPage)).toHaveCount(0);
    // The null comes from the fallback in pushForResult. A stroke was drawn first, so this shows
    // that the close button drops a real signature.
    expect(await result(page)).toBeNull();
  });
});

test.describe('the form test page', () => {
  test('holds its own fields only: checks the empty form, then is filled and saves', async ({
    app,
    page,
    signIn,
  }) => {
    const printed: string[] = [];
    // Attached before signing in and opening the page, as console events are not replayed for a
    // late listener.
    page.on('console', (m) => printed.push(m.text()));
    await signIn();
    await app.push('/test');
    const root = page.locator(testPage);
    await expect(row(root, '字典数据数据选择框')).toContainText('计划检修');
    // One count over the three kinds of title, so a field added to or missing from the page
    // changes it.
    await expect(
      root.locator('.form-row__title, .form-multi-input__title, .form-image-select__title'),
    ).toHaveCount(10);
    await shot(app, page, 'form_test_open');

    // The check with the required texts empty: the selects hold their saved values and pass.
    await root.locator('.test-page__save').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '不能保存')).toBeVisible();
    expect(printed).toContain('不能保存');
    await expect(row(root, '必填输入').locator('[data-tone="error"]')).toHaveCount(1);
    await expect(row(root, '普通数据选择框').locator('[data-tone="error"]')).toHaveCount(0);
    await shot(app, page, 'form_test_checked');
    // Needed before the next save, because the later search for '能保存' would match this toast too.
    await expect(toast(page, '不能保存')).toBeHidden();

    // With only the required texts filled, the page can save.
    await root.getByLabel('必填输入').fill('1号机组A级检修');
    await root.locator('.form-multi-input textarea').fill('检查1号机组油压装置。');
    // Typed text is in the body text colour, not in the hint's grey.
    await expect(root.getByLabel('必填输入')).toHaveCSS('color', TEXT_COLOUR);
    await expect(root.locator('.form-multi-input textarea')).toHaveCSS('color', TEXT_COLOUR);
    await root.locator('.test-page__save').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '能保存')).toBeVisible();
    // The last two console lines must be the title and then the verdict, in this order. Anything
    // printed after them would break the check.
    expect(printed.slice(-2)).toEqual(['1号机组A级检修', '能保存']);
    await expect(toast(page, '能保存')).toBeHidden();

    // Dates: the calendar with the time picker, and the wheel sheet.
    await row(root, '选择时间').click();
    const calendar = page.locator('.van-calendar');
    // Takes the last day that can be chosen instead of a fixed date, so the step does not depend
    // on the day the test runs.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click();
    await calendar.getByRole('button', { name: '确定' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect(row(root, '选择时间')).toContainText(/\d{4}\/\d\d\/\d\d \d\d:\d\d/);
    await row(root, '选择自定义时间').click();
    await expect(page.locator('.app-date-picker [data-wheel="minute"]')).toBeVisible();
    await shot(app, page, 'form_test_wheels');
    await page.locator('.app-date-picker').getByRole('button', { name: '确定' }).click();
    await expect(row(root, '选择自定义时间')).toContainText(/\d{4}\/\d\d\/\d\d \d\d:\d\d/);

    // Text, the dictionary and the multi-line text.
    await root.getByLabel('必填输入').fill('1号机组A级检修');
    await row(root, '字典数据数据选择框').click();
    await page.locator('.form-select__option').filter({ hasText: '缺陷处理' }).click();
    await expect(row(root, '字典数据数据选择框')).toContainText('缺陷处理');
    await root
      .locator('.form-multi-input textarea')
      .fill('更换1号机组调速器压油泵出口滤芯，检查油压是否正常。');

    // Two pictures from the album.
    await root.getByRole('button', { name: '添加图片' }).click();
    // Waiting starts before the click that opens the chooser, otherwise the event could be missed.
    // The promise is awaited only after that click, since awaiting it here would block the click
    // itself.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await (
      await chooser
    ).setFiles([
      { name: 'pump.png', mimeType: 'image/png', buffer: PNG_1x1 },
      { name: 'filter.png', mimeType: 'image/png', buffer: PNG_1x1 },
    ]);
    await expect(root.locator('.form-image-select .van-image')).toHaveCount(2);

    await root.locator('.test-page__save').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '能保存')).toBeVisible();
    await shot(app, page, 'form_test_filled');
  });
});

test.describe('the gallery of the business fields (DEV builds)', () => {
  test('checks the empty form, then is filled field by field from the sandbox and saves', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    await app.push('/dev/fields');
    const root = page.locator(galleryPage);
    await root.locator('.field-gallery__save').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '不能保存')).toBeVisible();
    for (const title of ['部门', '工作负责人', '设备名称']) {
      await expect(row(root, title).locator('[data-tone="error"]')).toHaveText(/点击选择/);
    }
    // The signature field is checked by the colour of its text, whereas the three rows above are
    // checked by their error tone.
    await expect(root.locator('.form-signature__text')).toHaveCSS('color', 'rgb(255, 92, 92)');
    await shot(app, page, 'field_gallery_checked');
    await expect(toast(page, '不能保存')).toBeHidden();

    // The signature, drawn on the board.
    await root.getByText('点击签名').click();
    await drawStroke(page, [150, 180], [210, 460]);
    await page.locator(boardPage).getByRole('button', { name: '完成' }).click();
    await expect(root.locator('.form-signature__picture')).toBeVisible();

    // A department, one person and several persons from the sandbox's organisation.
    await row(root, '部门').click();
    await page.locator('.tree-sheet .tree__row').filter({ hasText: '检修班' }).click();
    await page.locator('.tree-sheet').getByRole('button', { name: '确定' }).click();
    await expect(row(root, '部门')).toContainText('检修班');

    await row(root, '工作负责人').click();
    const persons = page.locator(personPage);
    await expect(persons.getByText('陈建国')).toBeVisible();
    await shot(app, page, 'person_select');
    // A single choice closes the page at once, with no confirming button. The several-person field
    // below needs 确定.
    await persons.getByText('刘洋').click();
    await expect(persons).toHaveCount(0);
    await expect(row(root, '工作负责人')).toContainText('刘洋');

    await row(root, '工作班成员').click();
    // Chosen from the whole list before the department filter is set, to show that a choice
    // survives when the list no longer shows that person.
    await persons.getByText('周杰').click();
    await persons.getByText('部门', { exact: true }).click();
    await persons.locator('.tree__row').filter({ hasText: '电气二次班' }).click();
    await expect(persons.locator('.person-select__card')).toHaveCount(1);
    // One person, fewer than a page: the list ends in its "no more" footer.
    await expect(persons.getByText('没有更多了')).toBeVisible();
    await persons.getByText('赵磊').click();
    await shot(app, page, 'person_select_multi');
    await persons.getByRole('button', { name: '确定' }).click();
    // The one the list shows now first, then the one kept from the whole list.
    await expect(row(root, '工作班成员')).toContainText('赵磊,周杰');
    // The log also holds requests from earlier loads of the person page, so it is enough that one
    // of them has this body, with the department filter and an empty search.
    const orgRequests = (await sandbox.log()).filter(
      (r) => r.url === '/admin/syscompanyuser/queryCompanyOrgUser',
    );
    expect(orgRequests.map((r) => r.body)).toContainEqual({
      childCompanyId: '1001',
      current: 1,
      size: 10,
      searchKey: '',
      orgPid: '2003',
    });

    // A piece of equipment from the second page of the station's equipment.
    await row(root, '设备名称').click();
    const picker = page.locator('.equipment-select');
    await expect(picker.locator('.equipment-select__page')).toHaveText(/^1\/\d+$/);
    await picker.getByRole('button', { name: '下一页' }).click();
    // Waits for the second page before a row is chosen there. The patterns leave the total open,
    // so more equipment in the sandbox does not break them.
    await expect(picker.locator('.equipment-select__page')).toHaveText(/^2\//);
    await picker.locator('.equipment-select__row').filter({ hasText: '2号主变压器' }).click();
    await shot(app, page, 'equipment_select');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(row(root, '设备名称')).toContainText('2号主变压器');

    // The multi-select and a row of the table.
    await row(root, '操作方法').click();
    await page.locator('.form-multi-select__item').filter({ hasText: '监护操作' }).click();
    await page.locator('.form-multi-select__item').filter({ hasText: '单人操作' }).click();
    await page.locator('.form-multi-select__sheet').getByRole('button', { name: '确定' }).click();
    // The items were tapped in the opposite order, so the field's text does not follow the order
    // of tapping.
    await expect(row(root, '操作方法')).toContainText('单人操作,监护操作');
    await root.locator('.form-table__plus').click();
    const sheet = page.locator('.form-table__sheet');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toBeVisible(); // the required danger point is still empty
    await sheet.locator('textarea').first().fill('转动部件伤人');
    await sheet.locator('textarea').nth(1).fill('机组停机，关闭进水口快速闸门并挂牌');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(root.locator('.form-table__row:not(.form-table__row--head)')).toHaveCount(1);

    await root.locator('.field-gallery__save').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '能保存')).toBeVisible();
    await root.locator('.form-signature').scrollIntoViewIfNeeded();
    await shot(app, page, 'field_gallery_filled');
  });

  test('the pickers recover from a failed load instead of spinning', async ({ app, page, signIn }) => {
    await signIn();
    await app.push('/dev/fields');
    const root = page.locator(galleryPage);

    // Registered before the picker opens, because opening it sends the request that has to fail.
    await failOnce(page, '**/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery*');
    await row(root, '设备名称').click();
    const picker = page.locator('.equipment-select');
    await expect(picker.getByText('加载失败')).toBeVisible();
    await expect(picker.locator('.van-loading')).toHaveCount(0);
    await picker.getByRole('button', { name: '重新加载' }).click();
    await expect(picker.locator('.equipment-select__row').first()).toContainText('1号水轮发电机组');
    // Clicks near the overlay's corner to close the picker. The default click point is the centre,
    // which a sheet may cover.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });

    await failOnce(page, '**/admin/syscompanyuser/queryCompanyOrgUser');
    await row(root, '工作负责人').click();
    const persons = page.locator(personPage);
    await expect(persons.getByText('加载失败')).toBeVisible();
    // The placeholders must go as well: a list that kept them beside the error would still look as
    // if it were loading.
    await expect(persons.locator('.van-skeleton')).toHaveCount(0);
    await shot(app, page, 'person_select_failed');
    await persons.getByRole('button', { name: '重新加载' }).click();
    await expect(persons.getByText('张伟')).toBeVisible();
    await expect(persons.getByText('没有更多了')).toBeVisible();

    // Another department, as short: the list again ends in its "no more" footer, not in a blank one.
    await persons.locator('.van-dropdown-menu__item').nth(1).click();
    await persons.locator('.tree__row').filter({ hasText: '运行值班室' }).click();
    // Waiting for the three cards makes sure that the footer checked next belongs to the new
    // department and not to the earlier list.
    await expect(persons.locator('.person-select__card')).toHaveCount(3);
    await expect(persons.getByText('没有更多了')).toBeVisible();
  });
});
