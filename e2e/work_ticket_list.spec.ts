/*
 * Checks the work ticket list: which requests it sends for paging, search and filters, which rows
 * it then shows, and which page a row or the add button opens. The tests enter through the 综合 tab
 * and compare the cards with the queries read back from the sandbox log. Two tests hold a reply
 * back by a promise inside a route handler, to look at the page while a request is still open.
 * Reads of the log count from the last clearLog or, without one, from what the test has logged so
 * far, so the expected page numbers depend on where it is cleared.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { dictionary } from '../sandbox/data/dictionaries.ts';
import { scrollToEnd } from './list_helpers';
import { pullDown } from './touch';

const LIST = '[data-route="/application/manager/work_ticket/list"]';
const PAGE = '/busimgr/tWowarrantWorkwarrant/page';
/**
 * The segment is the part of the form's route that names the kind, such as mechanics or
 * electric_two.
 */
const FORM = (segment: string) => `[data-route="/application/manager/work_ticket/${segment}/detail"]`;

/** The query of every list request of the sandbox's log, oldest first. */
async function listQueries(sandbox: SandboxControl): Promise<URLSearchParams[]> {
  // Logged addresses carry their query, so the path is cut off at the question mark before it is
  // compared. They have no host, which is why a made-up base is needed to parse them; it never
  // reaches the result.
  return (await sandbox.log())
    .filter((r) => r.method === 'GET' && r.url.split('?')[0] === PAGE)
    .map((r) => new URL(r.url, 'http://x').searchParams);
}

/**
 * Page numbers stay strings, as they stand in the query, so expectations are written as '1' and
 * not 1.
 */
const pagesAsked = async (sandbox: SandboxControl) =>
  (await listQueries(sandbox)).map((q) => q.get('current'));

/**
 * Returns once the first card is visible, so the request for page 1 has been answered and a
 * clearLog afterwards does not catch it half way.
 */
async function openList(page: Page): Promise<Locator> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
  await page.locator('[data-entry="工作票"]').click();
  const list = page.locator(LIST);
  await expect(list.locator('.list-card').first()).toBeVisible();
  return list;
}

const card = (list: Locator, title: string) => list.locator('.list-card', { hasText: title });

/** Opens a filter menu by its header text and chooses an entry. */
async function choose(page: Page, list: Locator, header: string, option: string): Promise<void> {
  // The header shows the current choice: after 工作任务单 has been chosen, the type menu is found by
  // that text and no longer by 类型.
  await list.locator('.van-dropdown-menu__item', { hasText: header }).click();
  await page.getByRole('menu', { name: header }).getByRole('option', { name: option, exact: true }).click();
  // An open menu lies over the list, so the next step waits until it has closed.
  await expect(page.locator('.van-dropdown-item:visible')).toHaveCount(0);
}

test.describe('the work ticket list', () => {
  test('shows the skeleton, then named rows; loads to the end, and a refresh lets it load page 2 again', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    // The first page waits until the skeleton has been seen.
    let release: () => void = () => {};
    // The promise's function runs at once, so release already holds the real resolver when the
    // route handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${PAGE}?*`, async (route) => {
      await held;
      await route.fallback();
    });
    // Listening starts before the list is opened; a reply that came earlier would be missed. It is
    // awaited much later, when its total is needed.
    const firstReply = page.waitForResponse((r) => r.url().includes(PAGE));
    await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
    await page.locator('[data-entry="工作票"]').click();
    const list = page.locator(LIST);
    await expect(list.locator('.card-list-skeleton')).toBeVisible();
    release();
    await expect(list.locator('.list-card')).toHaveCount(10);
    await page.unroute(`**${PAGE}?*`);
    // Compared as a whole string, so an empty search or filter must not appear as a parameter, and
    // the order of the parameters counts.
    expect((await listQueries(sandbox))[0].toString()).toBe('current=1&size=10&companyId=1001');

    const started = card(list, '2号主变冷却器清扫');
    await expect(started).toContainText('电气第一种工作票');
    await expect(started).toContainText('BSJ-08-1004');
    await expect(started).toContainText('负责人: 周杰');
    await expect(started).toContainText('处理人: 周杰');
    await expect(started.locator('.list-card__status')).toHaveText('待签发');
    await app.screenshot('work_ticket_list');

    // The station's tickets fill three pages, the last one in part.
    const { total } = ((await (await firstReply).json()) as { data: { total: number } }).data;
    // Between 21 and 29 tickets make three pages of ten with the last one not full. With 23, for
    // example, the counts would run 10, 20, 23.
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThan(30);
    for (const count of [20, total]) {
      await scrollToEnd(list);
      await expect(list.locator('.list-card')).toHaveCount(count);
    }
    await scrollToEnd(list);
    await expect(list.getByText('没有更多了')).toBeVisible();
    // Page 4 is asked for although page 3 was short: the end is recognised by a page that brings
    // nothing more, not by a short one.
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '3', '4']);

    // The pull only counts as a refresh from the top of the list, so the scroll position is reset
    // first.
    await list.locator('.paged-list').evaluate((el) => (el.scrollTop = 0));
    await pullDown(page);
    await expect(list.locator('.list-card')).toHaveCount(10);
    await expect(list.getByText('没有更多了')).toHaveCount(0);
    await scrollToEnd(list);
    await expect(list.locator('.list-card')).toHaveCount(20);
    // The refresh starts again at 1 and forgets that the end had been reached. Without that, the
    // scroll after it would not ask for page 2.
    expect(await pagesAsked(sandbox)).toEqual(['1', '2', '3', '4', '1', '2']);
  });

  test('combines the search with both filters and "全部"; a search keeps "&" and "#" in its value', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    // Reads the log anew at each call, so it can be used inside a poll.
    const last = async () => (await listQueries(sandbox)).at(-1)!;
    const search = list.getByPlaceholder('请输入设备名称');

    await search.fill('排水泵');
    await search.press('Enter');
    await expect(list.locator('.list-card')).toHaveCount(3);

    await list.locator('.van-dropdown-menu__item', { hasText: '类型' }).click();
    const types = page.getByRole('menu', { name: '类型' }).getByRole('option');
    // The nine kinds and "全部".
    await expect(types).toHaveCount(10);
    await app.screenshot('work_ticket_list_type_menu');
    await types.filter({ hasText: '工作任务单' }).click();
    await expect(list.locator('.van-dropdown-menu__title', { hasText: '工作任务单' })).toBeVisible();
    await list.locator('.van-dropdown-menu__item', { hasText: '环节' }).click();
    // Every step of the status dictionary, and "全部".
    const steps = dictionary('BUSIMGR_WORK_SHEET_STATUS').length + 1;
    await expect(page.getByRole('menu', { name: '环节' }).getByRole('option')).toHaveCount(steps);
    await app.screenshot('work_ticket_list_step_menu');
    await page.getByRole('menu', { name: '环节' }).getByRole('option', { name: '全部' }).click();
    // With "全部" the header falls back to the name of the filter instead of showing the chosen
    // word.
    await expect(list.locator('.van-dropdown-menu__title', { hasText: '环节' })).toBeVisible();
    await expect(list.locator('.list-card')).toHaveCount(2);
    // Page 1 with the search and the filter; a short page is followed by a look at the next one.
    const lastFirstPage = async () =>
      (await listQueries(sandbox)).filter((q) => q.get('current') === '1').at(-1)!;
    await expect
      .poll(async () => (await lastFirstPage()).toString())
      .toBe(
        `current=1&size=10&companyId=1001&workWarrantType=0000000014&equipmentName=${encodeURIComponent('排水泵')}`,
      );

    // Taking the type filter away and setting a status leaves the search in place, so the empty
    // result below comes from 排水泵 together with 已作废.
    await choose(page, list, '工作任务单', '全部');
    await choose(page, list, '环节', '已作废');
    await expect(list.locator('.van-dropdown-menu__title', { hasText: '类型' })).toBeVisible();
    await expect(list.locator('.list-card')).toHaveCount(0);
    await expect(list.getByText('暂无数据')).toBeVisible();

    // Put into the address without encoding, this value would end at the "&", add a second status,
    // and lose everything from the "#" on.
    await search.fill('泵&status=#1');
    await search.press('Enter');
    await expect.poll(async () => (await last()).get('equipmentName')).toBe('泵&status=#1');
    // Read with getAll, so a second status slipped in by the search text would show. Only the one
    // from the filter may be there.
    expect((await last()).getAll('status')).toEqual(['07']);
    await list.getByLabel('清除').click();
    await expect.poll(async () => (await last()).has('equipmentName')).toBe(false);
    // With the search cleared the status filter still applies, and the voided tickets that did not
    // match 排水泵 appear.
    await expect(list.locator('.list-card')).toHaveCount(2);
  });

  test('"+" starts a ticket of a chosen kind; back from the form asks page 1 again', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    await list.getByRole('button', { name: '新增工作票' }).click();
    const sheet = page.getByRole('listbox', { name: '选择工作票类型' });
    await expect(sheet.getByRole('option')).toHaveCount(9);
    await app.screenshot('work_ticket_list_add');
    // Cleared while the sheet is open, so the single page 1 expected at the end can only stem from
    // the return to the list.
    await sandbox.clearLog();
    await sheet.getByRole('option', { name: '水力机械工作票' }).click();
    const form = page.locator(FORM('mechanics'));
    await expect(form.locator('[data-ready="true"]')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(form.getByRole('button', { name: '保存' })).toBeEnabled();
    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect.poll(() => pagesAsked(sandbox)).toEqual(['1']);
  });

  test('opens his unstarted ticket editable and another user’s read-only, one page for a double tap', async ({
    page,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    // A quick second tap on the row opens nothing more.
    await card(list, '检修排水泵解体检修').evaluate((el: HTMLElement) => {
      // Both clicks run in one call inside the browser, so the app gets no pause between them in
      // which a new page could already cover the row.
      el.click();
      el.click();
    });
    const mine = page.locator(FORM('mechanics'));
    await expect(mine.locator('[data-ready="true"]')).toBeVisible();
    await expect(mine).toHaveCount(1);
    await expect(mine.getByLabel('业务标题')).toHaveValue('白石江水电站检修排水泵解体检修');
    // The class for switched-off buttons is absent on his own ticket and present once on the other
    // user's, which tells the two modes apart without pressing anything.
    await expect(mine.locator('.ticket-form__actions--off')).toHaveCount(0);
    await page.goBack();
    await expect(mine).toHaveCount(0);

    await card(list, '直流系统蓄电池组核对性放电').click();
    const theirs = page.locator(FORM('electric_two'));
    await expect(theirs.locator('[data-ready="true"]')).toBeVisible();
    await expect(theirs.locator('.ticket-form__actions--off')).toHaveCount(1);
  });
});

test('a started ticket opens the task detail; back reloads the dictionaries and page 1', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const list = await openList(page);
  await sandbox.clearLog();
  await card(list, '2号主变冷却器清扫').click();
  const detail = page.locator('[data-route="/application/todo/detail"]');
  await expect(detail).toBeVisible();
  // The detail claims the task for zhangwei, a candidate; back once it has done so.
  await expect
    .poll(async () => (await sandbox.log()).some((r) => r.url.startsWith('/workflow/task/queryCanReject/')))
    .toBe(true);
  // Cleared only after the detail has sent its last awaited request, so that a late one does not
  // mix with those of the return.
  await sandbox.clearLog();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // Sorted, because the two requests may arrive in either order. The exact list also rules out a
  // third request, such as one for page 2.
  await expect
    .poll(async () => (await sandbox.log()).map((r) => r.url.split('?')[0]).sort())
    .toEqual(['/admin/sysdicdata/queryByCodes', PAGE]);
  await expect(list.locator('.list-card')).toHaveCount(10);
});

test('a late reply of an earlier search does not replace the rows of a newer one', async ({
  page,
  signIn,
}) => {
  await signIn();
  const list = await openList(page);
  // The search for "主变" hangs until the search for "排水泵" has been answered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern contains the encoded search text, so only the request for 主变 is held and the one
  // for 排水泵 passes freely.
  await page.route(`**${PAGE}?*equipmentName=${encodeURIComponent('主变')}*`, async (route) => {
    await held;
    await route.fallback();
  });
  const search = list.getByPlaceholder('请输入设备名称');
  await search.fill('主变');
  await search.press('Enter');
  await search.fill('排水泵');
  await search.press('Enter');
  // The newer search has been answered and shown while the older one is still waiting, which is
  // the order the test needs.
  await expect(list.locator('.list-card')).toHaveCount(3);
  // Set up before the release for the same reason as any wait for a reply: it might otherwise
  // arrive unnoticed.
  const answered = page.waitForResponse((r) => r.url().includes(encodeURIComponent('主变')));
  release();
  await answered;
  // The number alone could match by chance, so the next line also makes sure that no card names
  // 主变.
  await expect(list.locator('.list-card')).toHaveCount(3);
  await expect(list.locator('.list-card', { hasText: '主变' })).toHaveCount(0);
});
