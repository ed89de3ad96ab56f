/*
 * Drives the operation ticket pages in a browser against a sandbox server and checks both what the
 * screen shows and which requests reached the server. The helpers at the top find rows, buttons
 * and dialogs by their visible text, and the tests build on them: open the list, open or create a
 * ticket, act, then read the sandbox's request log. Because the log keeps growing during a test,
 * checks take its newest entry, its first one or an exact count, and it matters when each is read.
 * Faults and held requests are set up before the tap that they are meant to meet.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { holdRequests, tapAgainWhileHeld } from './held_requests';
import { readAsApp, recordsAsApp, saveTwiceUnconfirmed } from './unconfirmed_add';
import { scrollToEnd } from './list_helpers';
import { expectReadOnlyRows } from './rows';
import { pullDown } from './touch';

const LIST = '[data-route="/application/manager/operation_ticket/list"]';
const DETAIL = '[data-route="/application/manager/operation_ticket/detail"]';
const STAND = '[data-route="/application/manager/operation_ticket/stand"]';
const HISTORY = '[data-route="/application/manager/operation_ticket/history"]';
const PERSONS = '[data-route="/application/manager/user/person_select"]';
const T = '/busimgr/tWowarrantOperatewarrant';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The title must match exactly, so a title that is part of a longer one does not pick both rows.
 * The inner locator starts from the page because `has` is matched relative to each row, not to the
 * root.
 */
const row = (root: Locator, title: string) =>
  root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
const menuButton = (root: Locator, title: string) => root.locator('.gradient-button', { hasText: title });
/**
 * Leaves out the heading row, so a count of these is the count of records.
 */
const itemRows = (root: Locator) => root.locator('.form-table__row:not(.form-table__row--head)');

/** The requests of the sandbox's log to a path (without the query), oldest first. */
async function requests(sandbox: SandboxControl, path: string, method?: string) {
  // The query is cut off before the comparison, so one path covers all its pages and filters.
  // Without a method, requests of every method count.
  return (await sandbox.log()).filter(
    (r) => r.url.split('?')[0] === path && (!method || r.method === method),
  );
}

/** A screenshot once sheets, dialogs and pages have finished moving in. */
async function shot(app: { screenshot(name: string): Promise<string> }, page: Page, name: string) {
  // Endless animations are left out because their `finished` promise never resolves and the shot
  // would wait for ever. A cancelled animation rejects that promise, which is swallowed so that
  // one closing sheet does not fail the test.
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

/**
 * Returns once a first card is visible, so callers can tap or count cards straight away. It needs
 * a station with at least one ticket.
 */
async function openList(page: Page): Promise<Locator> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="操作票"]').click();
  const list = page.locator(LIST);
  await expect(list.locator('.list-card').first()).toBeVisible();
  return list;
}

/** Picks a day of the month shown, then the time the time picker starts from. */
async function pickDay(page: Page, day: number): Promise<void> {
  // The page may hold more than one calendar, so the visible one is taken. The day is matched as a
  // whole text: for day 1 an unanchored pattern would also take 10 to 19, 21 and 31.
  const calendar = page.locator('.van-calendar').filter({ visible: true });
  await calendar
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    .filter({ hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await calendar.getByRole('button', { name: '确定' }).click();
  // The time is confirmed as the picker offers it, so two picks in one test differ reliably by
  // their day, not by their time.
  await page.locator('.van-picker__confirm:visible').click();
}

async function chooseEquipment(page: Page, detail: Locator, name: string): Promise<void> {
  await row(detail, '所属设备').click();
  await page.locator('.equipment-select__row').filter({ hasText: name }).click();
  await page.locator('.equipment-select').getByRole('button', { name: '确定' }).click();
  await expect(row(detail, '所属设备')).toContainText(name);
}

/**
 * Waits for the person page to be gone before it reads the row, so the next step does not tap on a
 * page that is still closing.
 */
async function choosePerson(page: Page, root: Locator, title: string, name: string): Promise<void> {
  await row(root, title).click();
  await page.locator(PERSONS).locator('.person-select__card', { hasText: name }).first().click();
  await expect(page.locator(PERSONS)).toHaveCount(0);
  await expect(row(root, title)).toContainText(name);
}

test.describe('the operation ticket list', () => {
  test('lists the default company, loads more to the end, refreshes, and filters', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    await expect(list.locator('.list-card')).toHaveCount(10);
    // The first entry is kept because the end of this test compares against its address, with all
    // filters empty, to prove that clearing them restores the opening request.
    const first = (await requests(sandbox, `${T}/page`))[0];
    expect(first.url).toBe(
      `${T}/page?current=1&size=10&companyId=1001&status=&operatewarrantType=&dateType=year&dateStr=`,
    );
    await expect(list.locator('.list-card').first()).toContainText('公司：白石江水电站');

    // 23 tickets at ten a page: two pages bring the count to 20 and the third adds the last three.
    for (const count of [20, 23]) {
      await scrollToEnd(list);
      await expect(list.locator('.list-card')).toHaveCount(count);
    }
    // The third page was short but did not end the list; one more scroll leads to a request for
    // page 4, which adds nothing and brings up the end notice. Hence four page numbers below for
    // three pages of tickets.
    await scrollToEnd(list);
    await expect(list.getByText('没有更多了')).toBeVisible();
    // The log holds addresses without a host, and `URL` needs a base to parse them; the host given
    // here is never contacted.
    const pages = async () =>
      (await requests(sandbox, `${T}/page`)).map((r) =>
        new URL(r.url, 'http://x').searchParams.get('current'),
      );
    expect(await pages()).toEqual(['1', '2', '3', '4']);

    // The pull has to start with the list at its top, otherwise the gesture would just scroll it.
    await list.locator('.paged-list').evaluate((el) => (el.scrollTop = 0));
    await pullDown(page);
    await expect(list.locator('.list-card')).toHaveCount(10);
    await expect(list.getByText('没有更多了')).toHaveCount(0);
    await scrollToEnd(list);
    await expect(list.locator('.list-card')).toHaveCount(20);
    // The refresh must start the count again: page 1, then page 2 on the next scroll. Going on
    // with page 5, or keeping the end notice, would show that the old position had survived.
    expect(await pages()).toEqual(['1', '2', '3', '4', '1', '2']);

    const year = String(new Date().getFullYear());
    // Each entry holds the menu's title, the option to tap, and the query key and value which that
    // option must send.
    const filters: [string, string, string, string][] = [
      ['类型', '电气倒闸操作票', 'operatewarrantType', '01'],
      ['环节', '已执行', 'status', '03'],
      ['年份', year, 'dateStr', year],
    ];
    // The filters pile up, since none is cleared between rounds. Each round waits for the menu to
    // close and for the newest request to carry its value, so the next tap does not land on an
    // open menu.
    for (const [title, option, key, value] of filters) {
      await list.locator('.van-dropdown-menu__item', { hasText: title }).click();
      if (title === '类型') await shot(app, page, 'operation_ticket_list_menu');
      await page.locator('.filter-menu__option:visible', { hasText: option }).click();
      await expect(page.locator('.van-dropdown-item:visible')).toHaveCount(0);
      await expect(list.locator('.van-dropdown-menu__title', { hasText: option })).toBeVisible();
      await expect
        .poll(async () => (await requests(sandbox, `${T}/page`)).at(-1)?.url)
        .toContain(`${key}=${value}`);
    }
    // Page 1 with the three filters; a short page may be followed by a look at the next one.
    const firstPages = (await requests(sandbox, `${T}/page`))
      .map((r) => new URL(r.url, 'http://x').searchParams)
      .filter((q) => q.get('current') === '1');
    // Looks at the newest request for page 1, which must carry all three values together; a menu
    // that dropped the earlier choices would pass the loop above but fail here.
    expect(['operatewarrantType', 'status', 'dateStr'].map((k) => firstPages.at(-1)!.get(k))).toEqual([
      '01',
      '03',
      year,
    ]);
    for (const card of await list.locator('.list-card').all()) {
      await expect(card).toContainText('电气倒闸操作票');
      await expect(card).toContainText('已执行');
    }
    // Fewer rows than a page: the list asks the next page with the same filters and says there is no more.
    await expect(list.getByText('没有更多了')).toBeVisible();
    expect(await list.locator('.list-card').count()).toBeLessThan(10);
    const next = new URL((await requests(sandbox, `${T}/page`)).at(-1)!.url, 'http://x').searchParams;
    expect(['current', 'operatewarrantType', 'status', 'dateStr'].map((k) => next.get(k))).toEqual([
      '2',
      '01',
      '03',
      year,
    ]);
    await shot(app, page, 'operation_ticket_list_short');
    // A menu with a choice shows the option in place of its title, so it is found by the option
    // here and must show its title again after "全部".
    for (const [title, option] of filters) {
      await list.locator('.van-dropdown-menu__item', { hasText: option }).click();
      await page.locator('.filter-menu__option:visible', { hasText: '全部' }).click();
      await expect(page.locator('.van-dropdown-item:visible')).toHaveCount(0);
      await expect(list.locator('.van-dropdown-menu__title', { hasText: title })).toBeVisible();
    }
    // Holds when the newest request has exactly the address of the first one. The refresh also
    // repeated that address, as the fifth entry, but it is not the last in the log and so does not
    // count.
    await expect
      .poll(async () =>
        (await requests(sandbox, `${T}/page`)).some(
          (r, i, all) => i > 1 && r.url === first.url && all.indexOf(r) === all.length - 1,
        ),
      )
      .toBe(true);
    await shot(app, page, 'operation_ticket_list');
  });
});

test.describe('an operation ticket', () => {
  test('is written, filled from a standard and an earlier ticket, ticked, saved and reopened', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    await list.getByRole('button', { name: '新增操作票' }).click();
    const detail = page.locator(DETAIL);
    await expect(detail.getByText('编号: 自动生成')).toBeVisible();
    await expect(detail.locator('.operation-ticket-detail__status')).toHaveText('状态:');
    await expect(row(detail, '公司名称')).toContainText('白石江水电站');
    await expect(row(detail, '部门')).toContainText('运行值班室');
    await expect(row(detail, '操作票类型')).toContainText('电气倒闸操作票');
    // The button states follow the ticket's status: a ticket not yet saved can be saved or issued,
    // but not voided or finished.
    for (const [title, on] of [
      ['保存', true],
      ['签发', true],
      ['作废', false],
      ['完结', false],
    ] as const) {
      await expect(menuButton(detail, title).first()).toHaveAttribute('aria-disabled', String(!on));
    }

    await detail.locator('.form-multi-input textarea').fill('1号机组由运行转检修');
    await menuButton(detail, '保存').first().click();
    await expect(toast(page, '请填写必填数据')).toBeVisible();
    // The equipment is still missing, so the page refuses by itself and nothing reaches the
    // server. The count of one after the next save relies on this.
    expect(await requests(sandbox, `${T}/addOrUpdate`)).toHaveLength(0);

    await chooseEquipment(page, detail, '1号水轮发电机组');
    await menuButton(detail, '保存').first().click();
    const year = new Date().getFullYear();
    // The number comes with the save and takes the place of "自动生成", so seeing it means that the
    // page has taken over the stored ticket.
    await expect(detail.getByText(`编号: BSJ-CZP-${year}-024`)).toBeVisible();
    await expect(detail.locator('.operation-ticket-detail__status')).toHaveText('状态: 待签发');
    expect(await requests(sandbox, `${T}/addOrUpdate`)).toHaveLength(1);

    // The items of a standard ticket: a card, its count, "应用".
    await detail.getByRole('button', { name: '标准票导入' }).first().click();
    const stand = page.locator(STAND);
    await expect(stand.locator('.record-picker__card').first()).toBeVisible();
    const standCard = stand
      .locator('.record-picker__card')
      .filter({ hasText: '1号机组由运行转检修（标准票）' })
      .first();
    await standCard.click();
    // A tap on the card shows how many items it would bring; the same seven must appear in the
    // ticket after "应用".
    await expect(standCard.locator('.record-picker__badge')).toHaveText('7');
    await shot(app, page, 'operation_ticket_stand_picker');
    // A double click on purpose: the second one must neither add the items again, giving 14 rows,
    // nor close the ticket page beneath the picker. The three checks that follow cover both.
    await standCard.getByRole('button', { name: '应用' }).dblclick();
    await expect(stand).toHaveCount(0);
    await expect(page.locator(DETAIL)).toHaveCount(1);
    await expect(itemRows(detail)).toHaveCount(7);
    await expect(itemRows(detail).first()).toContainText('拉开1号机出口断路器');

    // The risk points of an earlier ticket.
    await detail.getByRole('tab', { name: '危险点预防控' }).click();
    const risks = detail.locator('.danger-point');
    await risks.getByRole('button', { name: '历史库导入' }).click();
    const history = page.locator(HISTORY);
    const source = history.locator('.record-picker__card').filter({ hasText: `BSJ-CZP-` }).nth(1);
    await source.click();
    await expect(source.locator('.record-picker__badge')).toHaveText('3');
    // The card does not show the ticket's id, so it is taken from the request that fetched the
    // count for the badge.
    const counted = (await requests(sandbox, `${T}/getRiskTableDataPageById`)).at(-1)!;
    const sourceId = new URL(counted.url, 'http://x').searchParams.get('operatewarrantGuid')!;
    // Read before "应用", so that the end of the test can tell whether importing and saving changed
    // the ticket the risk points came from.
    const sourceBefore = await sandboxRisks(sandbox, sourceId);
    await source.getByRole('button', { name: '应用' }).click();
    await expect(itemRows(risks)).toHaveCount(3);
    await expect(itemRows(risks).first()).toContainText('误入带电间隔');
    await shot(app, page, 'operation_ticket_risks');

    // Tick the first item, save, reopen.
    await detail.getByRole('tab', { name: '操作票基本信息' }).click();
    await itemRows(detail).first().getByRole('checkbox').click();
    await menuButton(detail, '保存').first().click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const saved = (await requests(sandbox, `${T}/addOrUpdate`)).at(-1)!.body as {
      operateitemBasicVOList: { execute: boolean; operateMark: string; operateItemGuid: string | null }[];
      operateriskBasicVOS: { operateRiskGuid: string | null; operateWarrantGuid: string | null }[];
    };
    expect(saved.operateitemBasicVOList[0]).toMatchObject({ execute: true, operateMark: '1' });
    // The imported risk points go out without ids, so the server adds new records. With the
    // source's ids the save could take the records away from the earlier ticket.
    expect(saved.operateriskBasicVOS.map((r) => r.operateRiskGuid)).toEqual([null, null, null]);

    // Leaves the page and opens the ticket from the list, so what follows is read from the stored
    // ticket and not from what the form still held.
    await page.goBack();
    await list
      .locator('.list-card')
      .filter({ hasText: `BSJ-CZP-${year}-024` })
      .click();
    await expect(itemRows(detail)).toHaveCount(7);
    await expect(itemRows(detail).first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // The second item must come back unticked, which shows that the tick was stored for its own
    // row and not for the whole list.
    await expect(itemRows(detail).nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await shot(app, page, 'operation_ticket_base_info');
    await detail.getByRole('tab', { name: '危险点预防控' }).click();
    await expect(itemRows(detail.locator('.danger-point'))).toHaveCount(3);

    // The earlier ticket keeps its own risk points.
    expect(await sandboxRisks(sandbox, sourceId)).toEqual(sourceBefore);
    // Without this, two empty lists would also be equal and the check above would prove nothing.
    expect(sourceBefore).toHaveLength(3);
  });
});

/** The risk points the sandbox holds for a ticket, asked as the signed-in demo user would. */
async function sandboxRisks(sandbox: SandboxControl, guid: string): Promise<unknown[]> {
  const reply = await readAsApp(sandbox, `${T}/getRiskTableDataById?operatewarrantGuid=${guid}`);
  return (reply as { data: unknown[] }).data;
}

/** Opens the seeded ticket whose number ends so ("-022"). */
async function openTicket(page: Page, list: Locator, suffix: string): Promise<Locator> {
  // The suffix has to fit exactly one card, as the click fails on several. The wait for the number
  // makes sure that the stored ticket has loaded before the caller acts on it.
  await list.locator('.list-card').filter({ hasText: suffix }).click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.operation-ticket-detail__number')).toContainText(suffix);
  return detail;
}

const mark = (root: Locator, title: string) => row(root, title).locator('.form-row__mark--on');

test.describe('the status of an operation ticket', () => {
  test('is issued after a save of what the page shows, then finished with times in order, read-only after', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    let detail = await openTicket(page, list, '-022');
    // Limited to PUT and read anew at each call, so the counts below follow the status changes
    // made so far.
    const statusRequests = () => requests(sandbox, `${T}/updateStatus`, 'PUT');

    await menuButton(detail, '签发').first().click();
    await expect(toast(page, '请填写值班负责人')).toBeVisible();
    // The message names one missing field, yet both required rows are marked, so the user sees all
    // that is left to fill in.
    await expect(mark(detail, '值班负责人')).toHaveCount(1);
    await expect(mark(detail, '签发时间')).toHaveCount(1);
    expect(await statusRequests()).toHaveLength(0);

    await choosePerson(page, detail, '值班负责人', '陈建国');
    await row(detail, '签发时间').click();
    await pickDay(page, new Date().getDate());
    await expect(row(detail, '签发时间')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:00/);
    // The time depends on the day and on what the picker offered, so the text shown is kept and
    // later compared with the saved body and the reopened page.
    const signTime = (await row(detail, '签发时间').locator('.form-row__text').textContent())!;
    await menuButton(detail, '签发').first().click();
    await expect(toast(page, '签发成功')).toBeVisible();
    await expect(detail.locator('.operation-ticket-detail__status')).toHaveText('状态: 已签发');
    // The status request carries nothing but the id and the new status. The person and time chosen
    // on the page reach the server through the save before it; without that save they would be
    // lost on issuing.
    const save = (await requests(sandbox, `${T}/addOrUpdate`)).at(-1)!.body as Record<string, unknown>;
    expect(save).toMatchObject({ principalMan: '陈建国', signTime });
    const issued = (await statusRequests()).at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(issued)).toEqual(['operatewarrantGuid', 'status']);
    expect(issued.status).toBe('02');
    for (const [title, on] of [
      ['保存', false],
      ['签发', false],
      ['作废', true],
      ['完结', true],
    ] as const) {
      await expect(menuButton(detail, title).first()).toHaveAttribute('aria-disabled', String(!on));
    }

    // Opened again from the list to prove that the person and the time were stored along with the
    // new status.
    await page.goBack();
    detail = await openTicket(page, list, '-022');
    await expect(row(detail, '值班负责人')).toContainText('陈建国');
    await expect(row(detail, '签发时间')).toContainText(signTime);

    await menuButton(detail, '完结').first().click();
    await expect(toast(page, '请填写开始时间')).toBeVisible();
    await expect(mark(detail, '操作开始时间')).toHaveCount(1);
    await expect(mark(detail, '操作结束时间')).toHaveCount(1);
    await row(detail, '操作开始时间').click();
    // Start on day 2 and end on day 1 is the wrong order. The page must refuse, so the count of
    // status requests stays at one, the one from issuing.
    await pickDay(page, 2);
    await row(detail, '操作结束时间').click();
    await pickDay(page, 1);
    await menuButton(detail, '完结').first().click();
    await expect(toast(page, '开始时间不能晚于结束时间')).toBeVisible();
    expect(await statusRequests()).toHaveLength(1);

    await row(detail, '操作结束时间').click();
    // Moving the end to day 3 puts it after the start on day 2, and the same button now goes
    // through.
    await pickDay(page, 3);
    await menuButton(detail, '完结').first().click();
    await expect(toast(page, '完结成功')).toBeVisible();
    await expect(detail.locator('.operation-ticket-detail__status')).toHaveText('状态: 已执行');
    const finished = (await statusRequests()).at(-1)!.body as Record<string, string>;
    expect(finished.status).toBe('03');
    // Compared as text, which follows the order of time because the larger units come first and
    // are padded with zeros: day 02 sorts before day 03.
    expect(finished.beginTime < finished.endTime).toBe(true);

    await page.goBack();
    // Nothing here pulls the list down, so the list has to pick up the new status by itself on
    // return.
    await expect(list.locator('.list-card').filter({ hasText: '-022' })).toContainText('已执行');
    detail = await openTicket(page, list, '-022');
    for (const title of ['保存', '签发', '作废', '完结'])
      await expect(menuButton(detail, title).first()).toHaveAttribute('aria-disabled', 'true');
    await expect(row(detail, '操作票类型').locator('[data-tone="readonly"]')).toHaveCount(1);
    await expectReadOnlyRows(detail, [
      '公司名称',
      '部门',
      '操作票类型',
      '值班负责人',
      '签发时间',
      '操作方式',
      '发令时间',
    ]);
    // A read-only row must also ignore the tap: the same row opened the person page while the
    // ticket was waiting to be issued.
    await row(detail, '值班负责人').click();
    await expect(page.locator(PERSONS)).toHaveCount(0);
    await shot(app, page, 'operation_ticket_read_only');
  });

  test('is voided only after "确定" in the dialog', async ({ app, page, sandbox, signIn }) => {
    await signIn();
    const list = await openList(page);
    const detail = await openTicket(page, list, '-021');
    await menuButton(detail, '作废').first().click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('确定作废该操作票吗？');
    await shot(app, page, 'operation_ticket_void_dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Counted without a method, so any status request at all would show. It also makes the first
    // entry read after "确定" the one that the confirmed dialog sent.
    expect(await requests(sandbox, `${T}/updateStatus`)).toHaveLength(0);

    await menuButton(detail, '作废').first().click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '作废成功')).toBeVisible();
    await expect(detail.locator('.operation-ticket-detail__status')).toHaveText('状态: 已作废');
    expect(((await requests(sandbox, `${T}/updateStatus`))[0].body as { status: string }).status).toBe('05');
  });
});

test.describe('an operation ticket that the server fails', () => {
  // A reply that reports success in its status and its code but holds an empty record. The page
  // can notice this only by looking for the ticket's keys.
  const keyless = { code: 200, success: true, msg: '', data: {} };
  for (const [what, fault] of [
    ['getTicketTableDataById answers 500', { path: `${T}/getTicketTableDataById`, status: 500 }],
    ['getNapeTableData answers 500', { path: `${T}/getNapeTableData`, status: 500 }],
    [
      'the ticket comes back without its keys',
      { path: `${T}/getTicketTableDataById`, status: 200, body: keyless },
    ],
  ] as const) {
    test(`says so when ${what}, offers no save, and loads again`, async ({ app, page, sandbox, signIn }) => {
      await signIn();
      const list = await openList(page);
      // Set after the list has loaded and good for one request: the first opening meets it, and
      // "重新加载" gets the real answer with nothing to clear.
      await sandbox.fault({ ...fault, times: 1 });
      await list.locator('.list-card').first().click();
      const detail = page.locator(DETAIL);
      await expect(detail.getByText('操作票加载失败')).toBeVisible();
      // Never a new ticket in the stored one's place, which a save would add a second time.
      await expect(detail.getByText('编号: 自动生成')).toHaveCount(0);
      // The whole menu is absent, not merely disabled, so no button is there to save a form that
      // was never filled from the server.
      await expect(detail.locator('.bottom-menu')).toHaveCount(0);
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      if ('body' in fault) await shot(app, page, 'operation_ticket_keyless');
      await detail.getByRole('button', { name: '重新加载' }).click();
      await expect(detail.locator('.operation-ticket-detail__number')).toContainText('BSJ-CZP-');
      expect(await requests(sandbox, `${T}/addOrUpdate`)).toHaveLength(0);
    });
  }

  /** A new ticket of 1号水轮发电机组 with its content, from the list. */
  async function newTicket(page: Page, content: string): Promise<{ list: Locator; detail: Locator }> {
    // Stops short of saving. Content and equipment are both filled in because the page refuses a
    // save without them, and the tests that use this need the request to go out.
    const list = await openList(page);
    await list.getByRole('button', { name: '新增操作票' }).click();
    const detail = page.locator(DETAIL);
    await detail.locator('.form-multi-input textarea').fill(content);
    await chooseEquipment(page, detail, '1号水轮发电机组');
    return { list, detail };
  }

  test('a second tap on "保存" of a new ticket while its reply is held adds it once', async ({
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const { detail } = await newTicket(page, '1号机组由运行转检修');
    await sandbox.clearLog();
    await tapAgainWhileHeld(page, `**${T}/addOrUpdate`, menuButton(detail, '保存').first());
    await expect(detail.getByText(`编号: BSJ-CZP-${new Date().getFullYear()}-024`)).toBeVisible();
    // The whole list of ids is compared: a second add would give two nulls, and a further save of
    // the stored ticket would add its id. Both would fail.
    const adds = await requests(sandbox, `${T}/addOrUpdate`);
    expect(adds.map((r) => (r.body as { operatewarrantGuid: string | null }).operatewarrantGuid)).toEqual([
      null,
    ]);
  });

  test('a new ticket whose first save the server stored but answered without data is added once', async ({
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const { list, detail } = await newTicket(page, '2号机组由热备用转检修');
    await saveTwiceUnconfirmed(page, sandbox, {
      path: `${T}/addOrUpdate`,
      save: menuButton(detail, '保存').first(),
    });
    // The reply brought no data, so the page cannot know the ticket's number; it must keep what
    // the user typed and still show the ticket as unnumbered.
    await expect(detail.locator('.form-multi-input textarea')).toHaveValue('2号机组由热备用转检修');
    await expect(detail.getByText('编号: 自动生成')).toBeVisible();
    // Asks the sandbox for up to 1000 tickets in one page, so a duplicate cannot hide on a later
    // page. The tickets are told apart by their content, which this test therefore must not share
    // with another ticket.
    const stored = await recordsAsApp(sandbox, `${T}/page?companyId=1001&current=1&size=1000`);
    expect(stored.filter((t) => t.content === '2号机组由热备用转检修')).toHaveLength(1);
    await detail.locator('.van-nav-bar__left').click();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    await expect(list).toBeVisible();
  });

  test('a double tap on "保存" sends one save', async ({ page, sandbox, signIn }) => {
    await signIn();
    const list = await openList(page);
    const detail = await openTicket(page, list, '-022');
    // The hold has to be in place before the tap. It keeps the first save unanswered, so the
    // second tap surely comes while that save is still running and not after it has finished.
    const held = await holdRequests(page, '**/tWowarrantOperatewarrant/addOrUpdate');
    await menuButton(detail, '保存').first().dblclick();
    // Both taps have come while the first save is under way.
    await expect.poll(() => held.count).toBeGreaterThan(0);
    held.release();
    await expect(toast(page, '保存成功')).toBeVisible();
    // Checked after the success message, when a second save would have had time to leave. The held
    // count is what the browser sent, and the log below is what the server received.
    expect(held.count).toBe(1);
    expect(await requests(sandbox, `${T}/addOrUpdate`)).toHaveLength(1);
  });
});
