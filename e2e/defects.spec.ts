/*
 * Follows a defect through the app against the sandbox server: listed, created, sent into its
 * process, handled as a task, tied to work tickets, and saved or loaded when the server answers
 * badly. The locator helpers find rows, texts and buttons by their titles on screen, and the
 * navigation helpers wait for the page they open before they return it. The tests compare what the
 * screen shows with the requests in the sandbox's log, which is often cleared just before the
 * action whose requests are counted.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { tapAgainWhileHeld } from './held_requests';
import { recordsAsApp, saveTwiceUnconfirmed, UNCONFIRMED } from './unconfirmed_add';
import { scrollToEnd } from './list_helpers';
import { expectWrappedWhole } from './layout';
import { expectReadOnlyRows, rowValue } from './rows';

const SHELL = '[data-route="/application"]';
const LIST = '[data-route="/application/manager/issue/list"]';
const DETAIL = '[data-route="/application/manager/issue/detail"]';
const HISTORY = '[data-route="/application/manager/issue/history_issue_list"]';
const STAND = '[data-route="/application/manager/issue/stand_issue_list"]';
const RELATED = '[data-route="/application/manager/issue/relative_work_ticket_list"]';
const TODO_DETAIL = '[data-route="/application/todo/detail"]';
const TODO = `${SHELL} [data-tab="待办"]`;
const FIND_ALL = '/busimgr/issue/issueInfo_findAll';
const SAVE = '/busimgr/issue/issueInfo_saveOrEdit';
/** The sandbox numbers its defects by the current year. */
const YEAR = String(new Date().getFullYear());

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The title must be the whole text of an element in the row, so a row that merely contains it
 * within a longer text is not taken. The inner locator starts from the page but is matched inside
 * each `.form-row`.
 */
const row = (root: Locator, title: string) =>
  root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
const section = (root: Locator, title: string) =>
  root.locator('.form-multi-input').filter({ hasText: title }).locator('textarea');
const button = (root: Locator, title: string) => root.locator('.gradient-button', { hasText: title });
const card = (root: Locator, code: string) => root.locator('.list-card').filter({ hasText: code });

/** The requests of the sandbox's log to a path (without the query), oldest first. */
async function requests(sandbox: SandboxControl, path: string, method?: string) {
  // The query is cut off first, so `/busimgr/issue/issueInfo_findAll?pageNumber=1` counts for
  // `FIND_ALL`. Without a `method`, requests of every method count.
  return (await sandbox.log()).filter(
    (r) => r.url.split('?')[0] === path && (!method || r.method === method),
  );
}

/**
 * Needs a signed-in user with the shell on top, as it starts from the tab bar. Once a card is
 * visible, the first page of records has been requested and drawn, so callers can read the log at
 * once; an empty list fails here.
 */
async function openList(page: Page): Promise<Locator> {
  await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator('[data-entry="缺陷"]').click();
  const list = page.locator(LIST);
  await expect(list.locator('.list-card').first()).toBeVisible();
  return list;
}

/** Opens the task from a tab of 待办 and hands it over to the defect detail ("处理"). */
async function handleTask(page: Page, tab: string, taskId: string): Promise<Locator> {
  // The task must be on the tab named by `tab`. Two pages are crossed, the task detail and then
  // the defect detail; waiting for the title row means that the form is drawn and not just its
  // page opened.
  await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${TODO} .van-tab`, { hasText: tab }).click();
  await page.locator(`${TODO} .task-row[data-task-id="${taskId}"] .task-card`).click();
  await page.locator(`${TODO_DETAIL} [data-action="handle"]`).click();
  const detail = page.locator(DETAIL);
  await expect(detail.getByText('流程业务标题')).toBeVisible();
  return detail;
}

/**
 * The name may be part of several rows, hence `first()`. The last check makes sure that the form
 * took the choice before a caller goes on to steps that need the equipment, such as opening
 * "历史缺陷".
 */
async function chooseEquipment(page: Page, detail: Locator, name: string): Promise<void> {
  await row(detail, '设备名称').click();
  await page.locator('.equipment-select__row').filter({ hasText: name }).first().click();
  await page.locator('.equipment-select').getByRole('button', { name: '确定' }).click();
  await expect(row(detail, '设备名称')).toContainText(name);
}

test.describe('the defect list', () => {
  test('starts at the current year, loads more to the end, and "全部" in 年份 lists every year', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    const [first] = await requests(sandbox, FIND_ALL);
    // The whole address is compared, so the order of the parameters counts, and so does sending
    // `status` and `issueType` empty instead of leaving them out.
    expect(first.url).toBe(
      `${FIND_ALL}?pageNumber=1&pageSize=10&size=10&current=1&companyId=1001&status=&year=${YEAR}&issueType=`,
    );
    // The request above already carries a year, yet the menu still shows the filter's name and not
    // the year.
    await expect(list.locator('.van-dropdown-menu__title')).toHaveText(['类型', '环节', '年份']);
    await expect(list.locator('.list-card')).toHaveCount(10);
    const newest = card(list, `QX-BSJ-${YEAR}-030`);
    await expect(newest).toContainText('渗漏排水泵');
    await expect(newest).toContainText('白石江水电站');
    await expect(newest).toContainText('待提交');
    await app.screenshot('defect_list');

    // With 10 rows a page, 18 defects come as 10 and then 8. The second scroll loads no further
    // cards but brings the line that ends the list into view.
    await scrollToEnd(list);
    await expect(list.locator('.list-card')).toHaveCount(18);
    await scrollToEnd(list);
    await expect(list.getByText('没有更多了')).toBeVisible();

    // Without this, the first logged request would still be the one that opened the list, with the
    // current year in it.
    await sandbox.clearLog();
    await list.locator('.van-dropdown-menu__item').nth(2).click();
    await page.locator('.filter-menu__option:visible', { hasText: '全部' }).click();
    await expect(list.locator('.list-card').first()).toBeVisible();
    const [all] = await requests(sandbox, FIND_ALL);
    // The log holds addresses without a host, so a made-up base is needed to parse them. `get`
    // gives '' for `year=` but null when the parameter is absent, so the year must be sent, and
    // empty.
    expect(new URL(all.url, 'http://x').searchParams.get('year')).toBe('');
    await expect(list.locator('.van-dropdown-menu__title').nth(2)).toHaveText('年份');
  });

  test('shows the defects it can read and says above them how many it left out', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    const defect = (issueGuid: string, issueCode: string, equipmentName: string) => ({
      issueGuid,
      issueCode,
      equipmentName,
      companyName: '白石江水电站',
      status: '01',
      issueType: '1',
    });
    // Two of the five rows can be shown, G1 and G3. The null, the row whose `deleted` is the text
    // '1' and the empty object are the three that the line above the list counts.
    const records = [
      defect('G1', 'QX-BSJ-0001', '1号水轮发电机组'),
      null,
      { ...defect('G2', 'QX-BSJ-0002', '坏记录'), deleted: '1' },
      {},
      defect('G3', 'QX-BSJ-0003', '2号主变压器'),
    ];
    const pageOf = (rows: unknown[]) => ({
      code: 200,
      success: true,
      data: { total: rows.length, size: 10, current: 1, pages: 1, records: rows },
    });
    // The first fault serves the five rows once; the second answers later requests with an empty
    // page, so the sandbox's own defects do not mix in and the list comes to its end.
    await sandbox.fault({ path: FIND_ALL, status: 200, body: pageOf(records), times: 1 });
    await sandbox.fault({ path: FIND_ALL, status: 200, body: pageOf([]) });
    await signIn();
    const list = await openList(page);
    await expect(list.locator('.list-card')).toHaveCount(2);
    await expect(card(list, 'QX-BSJ-0001')).toContainText('1号水轮发电机组');
    await expect(card(list, 'QX-BSJ-0003')).toContainText('2号主变压器');
    await expect(list.locator('.unreadable-rows')).toHaveText('有 3 条记录无法读取，已略过');
    await expect(list.getByText('没有更多了')).toBeVisible();
    // Single bad rows must not be reported as a whole answer that cannot be read.
    await expect(list.getByText('服务器返回的数据无法识别')).toHaveCount(0);
    await app.screenshot('defect_list_unreadable');

    // Sound rows again: page 1 of a filter change brings no such line.
    await sandbox.clearFaults();
    // The filter change asks for page 1 again. The faults have to be gone by then, or the empty
    // page would answer it and no ten cards would come.
    await list.locator('.van-dropdown-menu__item').nth(2).click();
    await page.locator('.filter-menu__option:visible', { hasText: '全部' }).click();
    await expect(list.locator('.list-card')).toHaveCount(10);
    await expect(list.locator('.unreadable-rows')).toHaveCount(0);
  });

  test('a defect in its process opens the task detail; a recorded one "处理缺陷"; another "查看缺陷", grey', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    // The same tap leads to different pages, depending on the state of the defect: this one goes
    // to the task detail, the next two go to the defect detail, first open for editing and then
    // for viewing.
    await card(list, `QX-BSJ-${YEAR}-029`).click();
    await expect(page.locator(TODO_DETAIL)).toBeVisible();
    await page.locator(`${TODO_DETAIL} .todo-detail__back`).click();

    await card(list, `QX-BSJ-${YEAR}-026`).click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.app-bar')).toContainText('处理缺陷');
    await expect(button(detail, '保存')).toHaveAttribute('aria-disabled', 'false');
    await page.goBack();

    // The postponed defect ("08", no process) is on page 2.
    await scrollToEnd(list);
    await card(list, `QX-BSJ-${YEAR}-020`).click();
    await expect(detail.locator('.app-bar')).toContainText('查看缺陷');
    // Neither the libraries' buttons nor the hint that points to them, once the description is drawn.
    await expect(section(detail, '缺陷描述')).toBeVisible();
    await expect(detail.getByText('典型缺陷')).toHaveCount(0);
    await expect(button(detail, '保存')).toHaveAttribute('aria-disabled', 'true');
    await expect(button(detail, '发送')).toHaveAttribute('aria-disabled', 'true');
    await sandbox.clearLog();
    // A grey button does nothing.
    await button(detail, '保存').click({ force: true });
    // `force` skips Playwright's wait for an enabled element, which respects `aria-disabled`. A
    // plain click would wait until it timed out and never show what a tap on a grey button does.
    await button(detail, '发送').click({ force: true });
    await expect(section(detail, '缺陷原因')).not.toBeEditable();
    expect(await requests(sandbox, SAVE)).toHaveLength(0);
    await expectReadOnlyRows(detail, [
      '公司名称',
      '流程业务标题',
      '专业类型',
      '发现人',
      '发现时间',
      '处理部门',
      '缺陷描述',
      '缺陷原因',
    ]);
    // A read-only text box is as tall as its text.
    const reason = section(detail, '缺陷原因');
    await reason.scrollIntoViewIfNeeded();
    // Height divided by line height gives the lines: a box of 44 px with lines of 22 px has 2. The
    // spare pixel in `cut` allows for `scrollHeight` and `clientHeight` being rounded to whole
    // numbers.
    expect(
      await reason.evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollHeight > el.clientHeight + 1,
      })),
    ).toEqual({ lines: 2, cut: false });
    // The title says what the defect is: whole, on as many lines as it takes.
    const title = rowValue(detail, '流程业务标题');
    await title.scrollIntoViewIfNeeded();
    await expectWrappedWhole(title, '白石江水电站1号调速器导叶接力器轻微抽动');
    await app.screenshot('defect_view_read_only');
  });
});

test.describe('a new defect', () => {
  test('starts with its defaults, is filled from both libraries, saved twice as one, and sent to 王强', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    await list.getByLabel('新增缺陷').click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('.app-bar')).toContainText('新增缺陷');
    // Each title is also the message of its check, so a failure names the row whose default is
    // wrong.
    for (const [title, value] of [
      ['公司名称', '白石江水电站'],
      ['专业类型', '电气'],
      ['设备类型', '电气一次'],
      ['发现人', '张伟'],
      ['发现部门', '运行值班室'],
      ['处理级别', '紧急'],
      ['处理部门', '运行值班室'],
      ['缺陷类型', '三类缺陷'],
      ['消缺条件', '运行中'],
    ])
      await expect(row(detail, title), title).toContainText(value);
    await app.screenshot('defect_new');

    // The history library depends on the equipment. Without one the tap must give the hint and
    // open no page; the same button is tapped again below, after the choice.
    await detail.getByRole('button', { name: '历史缺陷' }).click();
    await expect(toast(page, '请选择设备')).toBeVisible();
    await expect(page.locator(HISTORY)).toHaveCount(0);

    await chooseEquipment(page, detail, '1号调速器');
    // The head has the row class as well and would be counted as a sixth row. The table in the
    // form holds five past defects, while the library opened below lists seven for the same
    // equipment.
    const history = detail.locator('.form-table__row:not(.form-table__row--head)');
    await expect(history).toHaveCount(5);

    await detail.getByRole('button', { name: '典型缺陷' }).click();
    const stand = page.locator(STAND);
    await expect(stand.locator('.record-picker__card')).toHaveCount(10);
    await stand.getByPlaceholder('请输入缺陷描述').fill('调速器');
    // The typed text takes effect with Enter: the list shrinks from ten cards to the three that
    // match.
    await stand.getByPlaceholder('请输入缺陷描述').press('Enter');
    await expect(stand.locator('.record-picker__card')).toHaveCount(3);
    await stand.locator('.record-picker__card').first().click();
    await app.screenshot('defect_stand_picker');
    await stand.getByRole('button', { name: '应用' }).click();
    await expect(stand).toHaveCount(0);
    await expect(section(detail, '缺陷描述')).toHaveValue('调速器油压装置油压偏低');

    // The two libraries fill different texts. The typical defect gave the description; the one
    // from the history gives the additional note, the advice and the actual cause.
    await detail.getByRole('button', { name: '历史缺陷' }).click();
    const picker = page.locator(HISTORY);
    await expect(picker.locator('.record-picker__card')).toHaveCount(7);
    await picker.locator('.record-picker__card').nth(2).click();
    await app.screenshot('defect_history_picker');
    await picker.getByRole('button', { name: '应用' }).click();
    await expect(section(detail, '补充说明')).toHaveValue('已清洗滤网并更换密封圈，试运行正常');
    await expect(section(detail, '检修建议')).toHaveValue('缩短滤网清洗周期，每月检查一次');
    await expect(section(detail, '实际原因')).toHaveValue('透平油中杂质较多，滤网压差升高');

    await row(detail, '流程业务标题').locator('input').fill('1号调速器油压偏低');
    await sandbox.clearLog();
    await button(detail, '保存').click();
    // Waiting for the toast puts the second tap after the first reply, when the form can hold the
    // guid that reply brought.
    await expect(toast(page, '保存成功')).toBeVisible();
    await button(detail, '保存').click();
    // The toast of the first save may still be on show, so it proves nothing about the second; the
    // log is polled instead.
    await expect.poll(async () => (await requests(sandbox, SAVE)).length).toBe(2);
    const [firstSave, secondSave] = (await requests(sandbox, SAVE)).map(
      (r) => r.body as Record<string, unknown>,
    );
    // A new defect is sent without a guid, whether null or left out, which `??` treats alike. The
    // second save carries the 32 hex digits of the stored one, which makes it an edit and not
    // another defect.
    expect(firstSave.issueGuid ?? null).toBeNull();
    expect(secondSave.issueGuid).toMatch(/^[0-9a-f]{32}$/);
    expect(secondSave).toMatchObject({
      equipmentName: '1号调速器',
      explain: '已清洗滤网并更换密封圈，试运行正常',
      flowTitle: '1号调速器油压偏低',
    });
    // Saving alone does not close the form for editing: the libraries are still offered until the
    // defect is sent.
    await expect(detail.getByRole('button', { name: '典型缺陷' })).toBeVisible();

    await button(detail, '发送').click();
    const sheet = page.locator('.bottom-sheet:visible');
    await expect(row(sheet, '下一环节')).toContainText('缺陷审核');
    await row(sheet, '签收人').click();
    const choices = page.locator('.form-multi-select__sheet:visible');
    await choices.locator('.form-multi-select__item').filter({ hasText: '王强' }).click();
    await choices.getByRole('button', { name: '确定' }).click();
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '启动成功')).toBeVisible();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    // The process is started for the guid of the second save, so it belongs to the record just
    // stored. Arrays are matched by length too: exactly one candidate may be sent, the one ticked
    // in the sheet.
    const start = (await requests(sandbox, '/busimgr/issueDisopse/startProcess'))[0];
    expect(start.body).toMatchObject({
      modelKey: 'veldar_issue',
      businessKey: secondSave.issueGuid,
      processDefKey: 'BSJ.veldar_issue',
      taskVariables: { taskDefKey: 'pp00002', candidateUsers: [{ pid: 'u10021' }] },
    });
    const created = card(list, `QX-BSJ-${YEAR}-031`);
    await expect(created).toContainText('待审核');
    await expect(list.locator('.list-card').first()).toContainText(`QX-BSJ-${YEAR}-031`);
    // The newest defect of the list was 030, so the new one is 031. A 032 would mean that the
    // second save had added a record of its own.
    await expect(card(list, `QX-BSJ-${YEAR}-032`)).toHaveCount(0);

    await list.locator('.van-nav-bar__left').click();
    await expect(list).toHaveCount(0);
    await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '我的' }).click();
    await page.locator(`${SHELL} [data-tab="我的"]`).getByRole('button', { name: '退出登录' }).click();
    // The process started by the first user is still in the sandbox, so after the change of user
    // the chosen signer must find the review task in his own list.
    await signIn('wangqiang');
    await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '待办' }).click();
    await expect(page.locator(`${TODO} .task-row`).filter({ hasText: '缺陷审核' })).toBeVisible();
  });
});

/** The arguments of the page on top, as its opener gave them. */
const topArguments = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nav: { top: { args: unknown } } }).__nav.top.args);

test.describe('a defect task', () => {
  test('at "pp00006": base info read-only, five texts editable, a work ticket for it, then submitted', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const detail = await handleTask(page, '我的任务', 'T3002');
    await expect(detail.locator('.app-bar')).toContainText('处理缺陷');
    await expect(rowValue(detail, '流程业务标题')).not.toBeEditable();
    await expect(section(detail, '缺陷描述')).not.toBeEditable();
    // Only the texts about the repair are open at this step; what the defect was reported with,
    // its title and description, stays locked.
    for (const title of ['缺陷原因', '补充说明', '检修建议', '检修交代', '实际原因'])
      await expect(section(detail, title), title).toBeEditable();
    await expect(detail.getByRole('button', { name: '典型缺陷' })).toHaveCount(0);
    await expectReadOnlyRows(detail, ['流程业务标题', '设备名称', '发现部门', '消缺条件', '缺陷描述']);
    await expect(section(detail, '缺陷原因')).toHaveAttribute('placeholder', '点击输入');
    await row(detail, '设备名称').click();
    await expect(page.locator('.equipment-select:visible')).toHaveCount(0);
    await app.screenshot('defect_task');

    await detail.getByRole('button', { name: '新增工作票' }).click();
    const kinds = page.getByRole('listbox', { name: '选择工作票类型' });
    await expect(kinds.getByRole('option')).not.toHaveCount(0);
    await kinds.getByRole('option', { name: '电气第一种工作票' }).click();
    await expect(
      page.locator('[data-route="/application/manager/work_ticket/electric_one/detail"]'),
    ).toBeVisible();
    // A null `workWarrantGuid` with `isEdit` true asks for a new ticket, and `issueGuid` ties it
    // to this defect. An existing ticket is opened the other way round, with its guid and `isEdit`
    // false, as in the test of the related tickets.
    expect(await topArguments(page)).toMatchObject({
      ticketType: '0000000008',
      workWarrantGuid: null,
      issueGuid: 'IS202601007',
      isEdit: true,
    });
    // The form has to survive the trip to the ticket page, as the rest of the test goes on in it.
    await page.goBack();
    await expect(detail).toBeVisible();

    await section(detail, '缺陷原因').fill('调速器油过滤器堵塞');
    await sandbox.clearLog();
    // "发送" does two things in turn: it saves the form, and only then does the sheet for the next
    // step appear. The guid in the saved body shows that the task's own defect is changed.
    await button(detail, '发送').click();
    await expect(toast(page, '保存成功')).toBeVisible();
    expect((await requests(sandbox, SAVE))[0].body).toMatchObject({
      issueGuid: 'IS202601007',
      issueReason: '调速器油过滤器堵塞',
    });
    const sheet = page.locator('.bottom-sheet:visible');
    await expect(row(sheet, '下一环节')).toContainText('消缺验收');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(detail).toHaveCount(0);
    // The log was cleared before "发送", so this counts the submissions of this one tap on "提交":
    // exactly one.
    expect(await requests(sandbox, '/busimgr/issueDisopse/submit/T3002', 'POST')).toHaveLength(1);
    await expect(page.locator(`${TODO} .task-row[data-task-id="T3002"]`)).toHaveCount(0);
  });

  test('"按岗位" for a next step without posts keeps its handler row, empty, and sends nothing', async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const detail = await handleTask(page, '待处理', 'T3007');
    await button(detail, '发送').click();
    const sheet = page.locator('.bottom-sheet:visible');
    await expect(row(sheet, '下一环节')).toContainText('缺陷消除');
    await expect(row(sheet, '候选处理人')).toBeVisible();
    await row(sheet, '接收类型').click();
    await page.locator('.form-select__option:visible', { hasText: '按岗位' }).click();
    await expect(toast(page, '未找到配置的签收组')).toBeVisible();
    await expect(row(sheet, '候选处理人')).toBeVisible();
    await row(sheet, '候选处理人').click();
    const options = page.locator('.form-select__sheet:visible');
    await expect(options.locator('.form-select__heading')).toHaveText('选择候选处理人');
    // The heading is checked first, so zero options means an open sheet with nothing to choose,
    // not a sheet that is still missing.
    await expect(options.locator('.form-select__option')).toHaveCount(0);
    // One step back closes only the sheet on top; the sheet for the next step stays open beneath
    // and is used again below.
    await page.goBack();
    await expect(options).toHaveCount(0);
    await app.screenshot('defect_forward_no_posts');
    await sandbox.clearLog();
    await sheet.getByRole('button', { name: '提交' }).click();
    // The hint is awaited before the log is read, so the app has dealt with the tap by then. It
    // must stop there, with no request sent and the sheet still open for another choice.
    await expect(toast(page, '请选择候选处理人')).toBeVisible();
    expect(await requests(sandbox, '/busimgr/issueDisopse/submit/T3007', 'POST')).toHaveLength(0);
    await expect(sheet).toBeVisible();
  });

  test('at another step nobody sees "新增工作票"', async ({ page, signIn }) => {
    await signIn();
    const detail = await handleTask(page, '待处理', 'T3007');
    // The button that is present is awaited first, so the absence of the other is checked on a
    // form that has been drawn.
    await expect(detail.getByRole('button', { name: '查看关联工作票' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '新增工作票' })).toHaveCount(0);
  });
});

test('the related work tickets: ten, two more, the end; a tap opens the form read-only', async ({
  app,
  page,
  signIn,
}) => {
  await signIn();
  const list = await openList(page);
  await scrollToEnd(list);
  // This defect lies past the first ten cards, hence the scroll. It is in its process, so its card
  // opens the task detail, and the read-only form is reached from there.
  await card(list, `QX-BSJ-${YEAR}-019`).click();
  await page.locator(`${TODO_DETAIL} .todo-detail__view`).click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('.app-bar')).toContainText('查看缺陷');
  await detail.getByRole('button', { name: '查看关联工作票' }).click();
  const related = page.locator(RELATED);
  await expect(related.locator('.app-bar')).toContainText('关联工作票');
  await expect(related.locator('.list-card')).toHaveCount(10);
  await expect(related.locator('.list-card').first()).toContainText('负责人: ');
  await app.screenshot('defect_related_tickets');
  await scrollToEnd(related);
  // Twelve tickets come as a page of ten and one of two; the next scroll only reaches the end
  // line.
  await expect(related.locator('.list-card')).toHaveCount(12);
  await scrollToEnd(related);
  await expect(related.getByText('没有更多了')).toBeVisible();

  await related.locator('.list-card').nth(2).click();
  await expect(
    page.locator('[data-route="/application/manager/work_ticket/fan_special/detail"]'),
  ).toBeVisible();
  expect(await topArguments(page)).toMatchObject({
    ticketType: '00000000016',
    workWarrantGuid: 'WT202601053',
    isEdit: false,
  });
});

/** A new defect of 1号调速器 with its title and description, from the list. */
async function newDefect(page: Page): Promise<{ list: Locator; detail: Locator }> {
  // Nothing has been saved when this returns, and the log still holds the requests of the way
  // here. The description matters beyond the form: the tests of unconfirmed saves look the defect
  // up by it.
  const list = await openList(page);
  await list.getByLabel('新增缺陷').click();
  const detail = page.locator(DETAIL);
  await chooseEquipment(page, detail, '1号调速器');
  await row(detail, '流程业务标题').locator('input').fill('1号调速器油压偏低');
  await section(detail, '缺陷描述').fill('调速器油压装置油压偏低');
  return { list, detail };
}

test('a second tap on "保存" of a new defect while its reply is held adds it once', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const { detail } = await newDefect(page);
  await sandbox.clearLog();
  // The leading `**` lets the pattern match whatever server address stands before the path.
  await tapAgainWhileHeld(page, `**${SAVE}`, button(detail, '保存'));
  await expect(toast(page, '保存成功')).toBeVisible();
  // The taps made while the reply was held may send one request between them. This tap, after the
  // reply, makes the second, so a total of two proves that the extra tap sent nothing.
  await button(detail, '保存').click();
  await expect.poll(async () => (await requests(sandbox, SAVE)).length).toBe(2);
  const [first, second] = (await requests(sandbox, SAVE)).map((r) => r.body as { issueGuid?: string | null });
  expect(first.issueGuid ?? null).toBeNull();
  expect(second.issueGuid).toMatch(/^[0-9a-f]{32}$/);
});

// All three answers report success but give no guid to save under, not even the last, which has a
// code. The app cannot tell which record it would edit, and sending the form again as new would
// store the defect twice.
for (const [what, data] of [
  ['no data', null],
  ['a defect without its keys', {}],
  ['a defect without its guid', { issueCode: `QX-BSJ-${YEAR}-031`, description: '调速器油压装置油压偏低' }],
] as const) {
  test(`a new defect whose first save the server stored but answered with ${what} is added once`, async ({
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const { list, detail } = await newDefect(page);
    await saveTwiceUnconfirmed(page, sandbox, {
      path: SAVE,
      save: button(detail, '保存'),
      answer: { code: 200, success: true, msg: '操作成功', data },
    });
    // "发送" saves first: it does not add the defect either.
    await button(detail, '发送').click();
    await expect(toast(page, UNCONFIRMED)).toBeVisible();
    // One request in all: neither a repeated "保存" nor the save that "发送" begins with may reach the
    // server.
    expect(await requests(sandbox, SAVE)).toHaveLength(1);
    await expect(row(detail, '流程业务标题').locator('input')).toHaveValue('1号调速器油压偏低');
    await expect(section(detail, '缺陷描述')).toHaveValue('调速器油压装置油压偏低');
    // Asks the sandbox itself what it stored. One record means that the first save did arrive and
    // no second followed; a size of 100 keeps a duplicate from hiding on a second page.
    const query = `?companyId=1001&size=100&description=${encodeURIComponent('调速器油压装置油压偏低')}`;
    expect(await recordsAsApp(sandbox, `${FIND_ALL}${query}`)).toHaveLength(1);
    // The way back to the list stays open.
    await detail.locator('.van-nav-bar__left').click();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    await expect(list).toBeVisible();
  });
}

/**
 * A successful answer with one record that is empty: the status gives no hint, so the app has to
 * notice from the content that the defect was not loaded.
 */
const KEYLESS = { code: 200, success: true, msg: '', data: { records: [{}], total: 1 } };
for (const [what, fault] of [
  ['request answers 500', { path: FIND_ALL, method: 'GET', status: 500 }],
  ['record comes back without its keys', { path: FIND_ALL, method: 'GET', status: 200, body: KEYLESS }],
] as const) {
  test(`a defect whose ${what} says so, offers to load again, and saves nothing`, async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    const list = await openList(page);
    // Set only now because the list and the detail read from the same path; any earlier, the list
    // itself would fail and there would be no card to tap.
    await sandbox.fault(fault);
    await card(list, `QX-BSJ-${YEAR}-026`).click();
    const detail = page.locator(DETAIL);
    await expect(detail.getByText('缺陷加载失败')).toBeVisible();
    await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible();
    // Never an empty "处理缺陷" form in the stored defect's place.
    await expect(detail.locator('.gradient-button')).toHaveCount(0);
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    // Only the second case has a `body`, so the picture is taken once and the two cases do not
    // share one name.
    if ('body' in fault) await app.screenshot('defect_keyless');
    // The log is not cleared in this test, so the zero covers everything since the sign-in.
    expect(await requests(sandbox, SAVE)).toHaveLength(0);

    // With the fault gone, loading again must fill the form in place, without a return to the
    // list, and make "保存" usable.
    await sandbox.clearFaults();
    await detail.getByRole('button', { name: '重新加载' }).click();
    await expect(row(detail, '设备名称')).toContainText('1号调速器');
    await expect(button(detail, '保存')).toHaveAttribute('aria-disabled', 'false');
  });
}
