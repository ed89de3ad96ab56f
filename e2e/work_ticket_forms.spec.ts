/*
 * Drives the work ticket forms in a browser with Playwright and compares what the page shows with
 * the requests the sandbox logged. Tests sign in, reach a form by pushing its route or by going
 * through a task, act on it and then read the page or the log. Clearing the log just before an
 * action limits later reads to what that action and its followers sent. The helpers build on each
 * other: some find and fill parts of a form, others lead from "发送" over the disclosure question to
 * the start panel. Forms are found by their route, so one has to be gone before the next of the
 * same route is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { holdRequests, tapAgainWhileHeld } from './held_requests';
import { recordsAsApp, saveTwiceUnconfirmed } from './unconfirmed_add';
import { fillNewTicket, pickEquipment, pickPersons, pickTime, row } from './work_ticket_form_steps';
import { expectReadOnlyRows } from './rows';

/**
 * Codes 0000000010 and 0000000011 share one page, as do 0000000012 and 0000000013, so the route
 * alone does not say which kind is open; the code itself travels along as ticketType. The fan page
 * is reached by a ten-digit and an eleven-digit code, which stay distinct because the keys are
 * strings.
 */
const FORM_ROUTES: Record<string, string> = {
  '0000000008': '/application/manager/work_ticket/electric_one/detail',
  '0000000009': '/application/manager/work_ticket/electric_two/detail',
  '0000000010': '/application/manager/work_ticket/fire_permit/detail',
  '0000000011': '/application/manager/work_ticket/fire_permit/detail',
  '0000000012': '/application/manager/work_ticket/accident_repair/detail',
  '0000000013': '/application/manager/work_ticket/accident_repair/detail',
  '0000000014': '/application/manager/work_ticket/work_task/detail',
  '0000000015': '/application/manager/work_ticket/mechanics/detail',
  '0000000016': '/application/manager/work_ticket/fan_special/detail',
  '00000000016': '/application/manager/work_ticket/fan_special/detail',
};

/** Pushes the form of a type code as the work ticket list and the defect pages do. */
async function openForm(
  page: Page,
  ticketType: string,
  init: { workWarrantGuid?: string | null; isEdit?: boolean } = {},
  ready = true,
): Promise<Locator> {
  // A code missing from the table yields undefined here, and the locator below would then wait for
  // a route that never shows. The values of init are spread last into the arguments, so they win
  // over the defaults: no ticket, no issue, editable.
  const route = FORM_ROUTES[ticketType];
  await page.evaluate(
    ([name, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      // The promise is dropped on purpose with void: if the callback returned it, evaluate would
      // wait until the push settles. Readiness is judged by the page instead.
      void nav.push(name, args);
    },
    [route, { ticketType, workWarrantGuid: null, issueGuid: null, isEdit: true, ...init }] as const,
  );
  const form = page.locator(`[data-route="${route}"]`);
  // With ready set to false the caller gets the form straight away. Tests of a failed load need
  // that, because the ready mark is not there to wait for.
  if (ready) await expect(form.locator('[data-ready="true"]')).toBeVisible();
  return form;
}

/**
 * The title is matched exactly inside the field's block, so a title that merely contains the
 * wanted one does not count. The inner locator is built from the page because a filter evaluates
 * it relative to the block being tested.
 */
function multiline(form: Locator, title: string): Locator {
  return form
    .locator('.form-multi-input')
    .filter({ has: form.page().getByText(title, { exact: true }) })
    .locator('textarea');
}

/**
 * The text is matched as a part of the toast, so a caller may give just the words that matter.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

/**
 * Tables are told apart only by their exact title, since a form can hold several with the same
 * markup, such as the three safety tables of the electrical first-kind ticket.
 */
function table(form: Locator, title: string): Locator {
  return form.locator('.form-table').filter({ has: form.page().getByText(title, { exact: true }) });
}

/** Adds one row to a table through its sheet, one text per column. */
async function addRow(page: Page, form: Locator, title: string, texts: string[]): Promise<void> {
  // Goes through the plus of the titled table, so the same sheet markup serves whichever table was
  // chosen.
  await table(form, title).locator('.form-table__plus').click();
  const sheet = page.locator('.form-table__sheet:visible');
  // Texts go in by position: the first fills the first textarea. Fewer texts than columns leave
  // the remaining textareas untouched.
  for (const [i, text] of texts.entries()) await sheet.locator('textarea').nth(i).fill(text);
  await sheet.getByRole('button', { name: '保存' }).click();
  // Waiting until the sheet has gone keeps a following addRow from filling the one that is still
  // closing, as both would match the same visible-sheet locator.
  await expect(sheet).toHaveCount(0);
}

/**
 * The head row carries the row class as well and is left out, so the counts mean data rows only.
 */
function rowsOf(form: Locator, title: string): Locator {
  return table(form, title).locator('.form-table__row:not(.form-table__row--head)');
}

test.describe('new work tickets', () => {
  test('each kind opens for the current station with its first department', async ({ app, page, signIn }) => {
    await signIn();
    // The two fire permits and the two repair orders open the same page by pairs, so their titles
    // prove that the type code, not the route, decides what is shown.
    for (const [type, title] of [
      ['0000000008', '填票-电气第一种工作票'],
      ['0000000009', '填票-工作票'],
      ['0000000010', '一级动火工作票'],
      ['0000000011', '二级动火工作票'],
      ['0000000012', '电气事故应急抢修单'],
      ['0000000013', '机械事故应急抢修单'],
      ['0000000014', '工作任务单'],
      ['0000000015', '机械工作票'],
      ['0000000016', '风机专用工作票'],
    ]) {
      const form = await openForm(page, type);
      await expect(form.locator('.van-nav-bar__title')).toHaveText(title);
      await expect(row(form, '公司名称')).toContainText('白石江水电站');
      await expect(row(form, '部门')).toContainText('运行值班室');
      // A ticket not yet saved has no number; the field shows a fixed text until the first save
      // brings one.
      await expect(form.getByLabel('编码')).toHaveText('自动生成');
      await app.screenshot(`work_ticket_new_${type}`);
      // The body scrolls inside the form, so its own scrollTop is moved to bring the lower part
      // into the second screenshot.
      await form.locator('.ticket-form__body').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await app.screenshot(`work_ticket_new_${type}_end`);
      await page.goBack();
      // The next round may open the same route: after 0000000010 comes 0000000011 on the fire
      // permit page. A form still leaving would then match together with the new one.
      await expect(form).toHaveCount(0);
    }
  });
});

test('a new electrical first-kind ticket is checked, filled in and saved with its number', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008');
  const save = form.getByRole('button', { name: '保存' });
  // Saving the empty form first shows both signs of a missing required value: the toast and the
  // error tone on the field itself.
  await save.click();
  await expect(toast(page, '请填写必填数据')).toBeVisible();
  await expect(row(form, '业务标题').locator('[data-tone="error"]')).toBeVisible();

  await form.getByLabel('业务标题').fill('1号机组出口断路器检修');
  await pickEquipment(page, form, '1号水轮发电机组');
  await pickPersons(page, form, '工作负责人', ['刘洋']);
  await pickPersons(page, form, '工班人员', ['周杰', '赵磊', '孙丽']);
  // The number of people follows from the crew: three picked names give 3, without anything being
  // typed. The person in charge, picked separately, is not counted.
  await expect(form.getByLabel('共(人)')).toHaveText('3');
  // The last choice as start and the first as end put the end before the start, so the save below
  // has to be refused. Only the end is picked again afterwards, which also shows that the rest of
  // the form outlived the refusal.
  await pickTime(page, form, '计划开始时间', 'last');
  await pickTime(page, form, '计划结束时间', 'first');
  await save.click();
  await expect(toast(page, '结束日期不能小于开始日期')).toBeVisible();
  await pickTime(page, form, '计划结束时间', 'last');

  // The three safety tables, filled out of order, keep each other's rows.
  const [one, two, three] = [
    '应拉断路器（开关）、隔离开关（刀闸)',
    '应装接地线、应合接地刀闸（注明确实地点、名称及接地线编号）',
    '应设遮栏、应挂标示牌及防止二次回路误碰等措施',
  ];
  // Two tables get a row before the first table gets its second one, so a table that overwrote the
  // shared list with its own rows would show up in the counts below.
  await addRow(page, form, two, ['在1号机出口断路器两侧各装设接地线一组']);
  await addRow(page, form, one, ['拉开1号机出口断路器101']);
  await addRow(page, form, three, ['在1号机出口断路器操作把手上悬挂“禁止合闸，有人工作”标示牌']);
  await addRow(page, form, one, ['拉开1号机出口隔离开关1011']);
  await expect(rowsOf(form, one)).toHaveCount(2);
  await expect(rowsOf(form, two)).toHaveCount(1);
  await expect(rowsOf(form, three)).toHaveCount(1);
  await addRow(page, form, '工作任务', ['1号机组出口断路器室', '断路器本体检修']);
  await addRow(page, form, '危险点及预控措施', ['误碰带电设备', '验电接地，设专人监护', '刘洋']);
  await app.screenshot('work_ticket_electric_one_filled');

  // Anything logged while the form was filled in is dropped, and so is whatever the refused saves
  // might have sent. The length of 1 below therefore speaks for this save alone.
  await sandbox.clearLog();
  await save.click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // The number comes with the save and replaces the automatic text; only its shape is checked,
  // because the digits depend on what the sandbox handed out.
  await expect(form.getByLabel('编码')).toHaveText(/^BSJ-DQ1-\d{4}-\d{4}$/);
  // This constant hides the module's function of the same name for the rest of the test, so the
  // log has to be filtered by hand here and again after the second save.
  const inserts = (await sandbox.log()).filter((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert');
  expect(inserts).toHaveLength(1);
  const body = inserts[0].body as {
    workwarrant: Record<string, unknown>;
    worksafetyList: { safetyType: string; content: string }[];
  };
  // Only the listed properties are compared; others may be present. The null guid is what marks
  // the ticket as new, and the number of people is sent as a string, not as a number.
  expect(body.workwarrant).toMatchObject({
    workWarrantGuid: null,
    workWarrantType: '0000000008',
    companyId: '1001',
    departmentName: '运行值班室',
    title: '1号机组出口断路器检修',
    principalMan: '刘洋',
    workLeaguer: '赵磊,孙丽,周杰', // in the order the person list shows them
    workNumber: '3',
    transact: '张伟',
    transacterguid: 'u1001',
  });
  // The rows were added to the second, first, third and again the first table. Both rows of type 1
  // come last in the expected list: adding to a table puts that table's rows together behind those
  // of the others, so 2, 1, 3 becomes 2, 3, 1, 1.
  expect(body.worksafetyList.map((m) => m.safetyType)).toEqual(['2', '3', '1', '1']);

  // A second save updates the stored ticket: no second ticket, no doubled rows.
  await sandbox.clearLog();
  await save.click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const again = (await sandbox.log()).find((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert');
  // The guid has to come from the reply to the first save. A null here would mean that the form
  // forgot it and asked for a second ticket.
  expect((again!.body as { workwarrant: { workWarrantGuid: string } }).workwarrant.workWarrantGuid).toMatch(
    /^WT/,
  );
});

/** The insert requests the sandbox received since its log was last cleared. */
async function inserts(sandbox: { log(): Promise<{ url: string; body?: unknown }[]> }) {
  // The whole logged address is compared, so a request with a query string would not be counted.
  return (await sandbox.log()).filter((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert');
}

test('a stored ticket opened read-only takes input only in its always-enabled fields and saves nothing', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000009', { workWarrantGuid: 'WT202601006', isEdit: false });
  // Read-only, the title is checked as text, while the editable forms below are checked with
  // toHaveValue. A change of mode therefore needs the other assertion.
  await expect(form.getByLabel('业务标题')).toHaveText('白石江水电站220kV GIS开关站巡视消缺');
  await expect(form.getByLabel('业务标题')).not.toBeEditable();
  await expect(row(form, '计划开始时间')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(form.getByText('快速创建')).toHaveCount(0);
  await expect(form.locator('.form-table__plus')).toHaveCount(0);
  // The buttons stay in the page and are only dimmed, which is why the end of this test can still
  // click them and has to look at the log to see that nothing happened.
  await expect(form.locator('.ticket-form__actions')).toHaveCSS('opacity', '0.2');
  await expectReadOnlyRows(form, [
    '公司名称',
    '部门',
    '编码',
    '业务标题',
    '设备名称',
    '工作负责人',
    '工班人员',
    '共(人)',
    '计划开始时间',
  ]);

  // The person field stays closed; the working condition and the safety measures take input.
  await row(form, '工作负责人').click();
  await expect(page.locator('[data-route="/application/manager/user/person_select"]')).toHaveCount(0);
  // The stored value is checked before the change, so the later text proves that the choice took
  // effect and was not there from the start.
  await expect(row(form, '工作条件')).toContainText('部分停电');
  await row(form, '工作条件').click();
  await page.locator('.form-select__option').filter({ hasText: '不停电' }).click();
  await expect(row(form, '工作条件')).toContainText('不停电');
  await multiline(form, '安全措施').fill('断开GIS间隔操作电源，挂“禁止合闸”标示牌');
  await app.screenshot('work_ticket_read_only');

  await sandbox.clearLog();
  // Both buttons are tried after two fields were really changed. Even with changed content,
  // neither of them may send an insert.
  await form.getByRole('button', { name: '保存' }).click();
  await form.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '正在保存')).toHaveCount(0);
  expect(await inserts(sandbox)).toHaveLength(0);
});

test('a ticket that did not load offers a retry and never becomes a new ticket', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // The first load gets no reply at all: the connection is reset.
  let dropped = false;
  // Registered before the form is opened, since the load starts with the opening and would
  // otherwise get past the handler.
  await page.route('**/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid*', (route) => {
    // Only the first POST is dropped. Requests of another method must not use up the one failure,
    // and the retry has to reach the sandbox, so both are handed on with fallback.
    if (dropped || route.request().method() !== 'POST') return route.fallback();
    dropped = true;
    return route.abort('connectionreset');
  });
  await sandbox.clearLog();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' }, false);
  await expect(form.getByText('工作票加载失败')).toBeVisible();
  // Without a loaded ticket there must be no way to save: the form would have no stored guid to
  // send, and a null guid means a new ticket.
  await expect(form.getByRole('button', { name: '保存' })).toHaveCount(0);
  await form.getByRole('button', { name: '重新加载' }).click();
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  // The retry has to bring the stored title, not just an empty form that calls itself ready.
  await expect(form.getByLabel('业务标题')).toHaveValue('白石江水电站3号机组推力轴承检查');
  expect(await inserts(sandbox)).toHaveLength(0);
});

test('a ticket that comes back without its keys did not load and never becomes a new ticket', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // The reply claims success in its status and in its body, yet the ticket in it is empty. The
  // form therefore has to look at the keys and cannot rely on the success flag. The fault applies
  // once, so the reload gets the real ticket.
  await sandbox.fault({
    path: '/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid',
    status: 200,
    body: { code: 200, success: true, msg: '', data: { workwarrant: {} } },
    times: 1,
  });
  await sandbox.clearLog();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' }, false);
  await expect(form.getByText('工作票加载失败')).toBeVisible();
  // The same rule as after a lost connection: no save button until a ticket with its keys is
  // there.
  await expect(form.getByRole('button', { name: '保存' })).toHaveCount(0);
  await app.screenshot('work_ticket_keyless');
  await form.getByRole('button', { name: '重新加载' }).click();
  await expect(form.getByLabel('业务标题')).toHaveValue('白石江水电站3号机组推力轴承检查');
  expect(await inserts(sandbox)).toHaveLength(0);
});

test('a second tap on "保存" of a new ticket while its reply is held adds it once', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008');
  await fillNewTicket(page, form, '1号机组出口断路器检修');
  await sandbox.clearLog();
  const save = form.getByRole('button', { name: '保存' });
  // The helper taps while the reply to the first insert is held back, so at that moment the form
  // does not yet know the guid of its ticket. A second request sent then would carry null again
  // and add another ticket.
  await tapAgainWhileHeld(page, '**/busimgr/tWowarrantWorkwarrant/insert', save);
  await expect(toast(page, '保存成功')).toBeVisible();
  // This later save is wanted. It raises the number of inserts to exactly 2: one for the two taps
  // together and one for this click. A count of 3 would mean that the second tap got through.
  await save.click();
  await expect.poll(async () => (await inserts(sandbox)).length).toBe(2);
  const guids = (await inserts(sandbox)).map(
    (r) => (r.body as { workwarrant: { workWarrantGuid: string | null } }).workwarrant.workWarrantGuid,
  );
  // The order in the log tells the story: first null for the new ticket, then the guid learned
  // from the reply.
  expect(guids[0]).toBeNull();
  expect(guids[1]).toMatch(/^WT/);
});

test('a new ticket whose first save the server stored but answered without data is added once', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008');
  await fillNewTicket(page, form, '1号机组出口断路器保护校验');
  const title = form.getByLabel('业务标题');
  // The helper covers the case in which the server has stored the ticket but the form gets no data
  // back, and so has no guid to use for the next save.
  await saveTwiceUnconfirmed(page, sandbox, {
    path: '/busimgr/tWowarrantWorkwarrant/insert',
    save: form.getByRole('button', { name: '保存' }),
  });
  await expect(title).toHaveValue('1号机组出口断路器保护校验');
  // A page size of 1000 brings the station's tickets in one reply, so a duplicate cannot hide on a
  // later page.
  const stored = await recordsAsApp(sandbox, '/busimgr/tWowarrantWorkwarrant/page?companyId=1001&size=1000');
  // The title differs from the ones the other tests here give their new tickets, so the count of 1
  // speaks only for this test.
  expect(stored.filter((t) => t.title === '1号机组出口断路器保护校验')).toHaveLength(1);
  await form.locator('.van-nav-bar__left').click();
  await expect(form).toHaveCount(0);
});

test('a refused save says so and opens nothing; a double tap saves once', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' });
  const save = form.getByRole('button', { name: '保存' });
  // The fault is limited to one request, so the saves further down are answered normally.
  await sandbox.fault({ path: '/busimgr/tWowarrantWorkwarrant/insert', status: 500, times: 1 });
  await save.click();
  await expect(toast(page, '保存失败')).toBeVisible();
  // A failed save must not lead on to a dialog or the start panel.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);

  // Set up only after the refused save, so its counter starts at 0 and that earlier request is not
  // part of it.
  const held = await holdRequests(page, '**/busimgr/tWowarrantWorkwarrant/insert');
  await sandbox.clearLog();
  await save.click();
  // The first save is under way while the other taps come.
  await expect.poll(() => held.count).toBe(1);
  // While the first insert is held, neither another save nor "发送", which saves as well, may send
  // one of its own.
  await save.click();
  await form.getByRole('button', { name: '发送' }).click();
  held.release();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Two counts are compared on purpose: what left the page and what reached the sandbox. Both have
  // to be 1 for three taps.
  expect(held.count).toBe(1);
  expect(await inserts(sandbox)).toHaveLength(1);
});

/** Makes the station the user works on another one, through the home tab's station choice. */
async function chooseStation(page: Page, name: string): Promise<void> {
  const home = '[data-route="/application"] [data-tab="首页"]';
  // The station choice sits in the home tab, so that tab is brought to the front first. The
  // application page itself has to be showing; a form still on top must be left before.
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '首页' }).click();
  await page.locator(`${home} [data-action="select-station"]`).click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.tree__row', { hasText: name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  // The choice counts only when the button shows the new name. Going on earlier could open a
  // ticket under the old station.
  await expect(page.locator(`${home} [data-action="select-station"]`)).toHaveText(name);
}

/** Answers the question about the missing safety technical disclosure. */
async function confirmWithoutDisclosure(page: Page): Promise<void> {
  // The text is checked before the answer, so a different question is not confirmed by mistake.
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('安全交底未填写, 是否继续发送流程？');
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** Chooses the 签收人 of the start panel's one step and starts the process. */
async function startWith(page: Page, signers: string[]): Promise<Locator> {
  const sheet = page.locator('.bottom-sheet:visible');
  // The step is expected to be chosen already, as the panel offers just this one. Where several
  // steps are possible, this helper does not fit and the step has to be picked first.
  await expect(row(sheet, '下一环节')).toContainText('工作票签发');
  await row(sheet, '签收人').click();
  const choices = page.locator('.form-multi-select__sheet:visible');
  for (const name of signers)
    await choices.locator('.form-multi-select__item').filter({ hasText: name }).click();
  await choices.getByRole('button', { name: '确定' }).click();
  // The panel joins the names with commas, so with several signers the order given here has to be
  // the order in which the panel shows them.
  await expect(row(sheet, '签收人')).toContainText(signers.join(','));
  // The panel is handed back open and not yet submitted; the caller presses "提交", which leaves
  // room for a screenshot in between.
  return sheet;
}

/**
 * "发送" without a disclosure, then the start with the 签收人: the ticket the save sent and the body of
 * the start.
 */
async function sendAndStart(page: Page, sandbox: SandboxControl, form: Locator, signers: string[]) {
  await sandbox.clearLog();
  await form.getByRole('button', { name: '发送' }).click();
  await confirmWithoutDisclosure(page);
  const sheet = await startWith(page, signers);
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '启动成功')).toBeVisible();
  const log = await sandbox.log();
  // "发送" saves before it asks, also for a ticket already stored, so an insert is sure to be in the
  // log once the start has succeeded. The start is read with an optional access and may come back
  // undefined, which the callers' comparison would then report.
  const saved = log.find((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert')!.body as {
    workwarrant: Record<string, unknown>;
  };
  return { ticket: saved.workwarrant, start: log.find((r) => r.url.endsWith('/startProcess'))?.body };
}

test('a stored ticket is sent: the disclosure question, the start panel, then the page is read-only', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' });
  await sandbox.clearLog();
  await form.getByRole('button', { name: '发送' }).click();
  await confirmWithoutDisclosure(page);
  const sheet = await startWith(page, ['陈建国']);
  await app.screenshot('work_ticket_start_panel');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '启动成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const log = await sandbox.log();
  // One insert belongs to the send itself. More than one would mean that the panel or the start
  // saved again.
  expect(log.filter((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert')).toHaveLength(1);
  // The process key is the company code and the model key joined by a dot: BSJ and GZP0000000008
  // give BSJ.GZP0000000008. The model key in turn ends in the ticket's type code, and businessKey
  // is the ticket's guid. The signer picked by name arrives as a user id.
  expect(log.find((r) => r.url === '/busimgr/tWowarrantWorkwarrant/startProcess')?.body).toMatchObject({
    modelKey: 'GZP0000000008',
    businessKey: 'WT202601008',
    companyCode: 'BSJ',
    processDefKey: 'BSJ.GZP0000000008',
    taskVariables: { taskDefKey: 'p1', candidateUsers: [{ pid: 'u2001' }] },
  });

  // Read-only for the rest of its life on this page: dim, inert buttons; quick create stays, as inert.
  await expect(form.locator('.ticket-form__actions')).toHaveCSS('opacity', '0.2');
  await expect(form.getByText('快速创建')).toBeVisible();
  await expect(form.getByText('快速创建')).toHaveCSS('opacity', '0.2');
  await expect(form.getByLabel('业务标题')).not.toBeEditable();
  // Cleared after the successful start, so the empty log at the end covers just the taps on the
  // inert buttons.
  await sandbox.clearLog();
  await form.getByRole('button', { name: '发送' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form.getByRole('button', { name: '快速创建' })).toBeDisabled();
  // A normal click waits until the target is enabled, which would never happen here. With force
  // the click is sent anyway, and the menu has to stay closed.
  await form.getByText('快速创建').click({ force: true });
  await expect(page.locator('.quick-menu')).toHaveCount(0);
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  // No request whatsoever is allowed here, not merely no insert.
  expect(await sandbox.log()).toHaveLength(0);
  await app.screenshot('work_ticket_sent');
});

test('a send starts nothing where the model is not deployed, and a wind-turbine ticket uses its one model', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // A new wind-turbine ticket of the eleven-digit code.
  const fan = await openForm(page, '00000000016');
  // Other required fields than on the electrical form: this kind also asks for the line name, the
  // place and the content of the work, so fillNewTicket is not used.
  await fan.getByLabel('业务标题').fill('2号风机偏航系统检修');
  await fan.getByLabel('线路名称').fill('35kV集电Ⅰ线');
  await pickEquipment(page, fan, '1号水轮发电机组');
  await pickPersons(page, fan, '工作负责人', ['刘洋']);
  await pickTime(page, fan, '计划开始时间', 'first');
  await pickTime(page, fan, '计划结束时间', 'last');
  await row(fan, '工作条件').click();
  await page.locator('.form-select__option').filter({ hasText: '全部停电' }).click();
  await multiline(fan, '工作地点').fill('2号风机机舱');
  await multiline(fan, '工作内容').fill('偏航减速器检查，更换偏航刹车片');
  await addRow(page, fan, '必须采取的安全措施', ['断开2号风机箱变低压侧开关']);
  const { ticket, start } = await sendAndStart(page, sandbox, fan, ['陈建国']);
  // The eleven-digit code is stored as it was given and is not shortened to the ten-digit one.
  expect(ticket).toMatchObject({ workWarrantType: '00000000016', lineName: '35kV集电Ⅰ线' });
  // The model key is null here, yet the process key still carries the full eleven-digit code.
  // Building one of them from the other would break this kind.
  expect(start).toMatchObject({
    modelKey: null,
    processDefKey: 'BSJ.GZP00000000016',
  });
  // The station is chosen on the application page, so the form on top of it has to be left first.
  await page.goBack();
  await expect(fan).toHaveCount(0);

  // At a station without a deployed model nothing can be started.
  await chooseStation(page, '云岭滩水电站');
  await sandbox.clearLog();
  const ylt = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601041' });
  await ylt.getByRole('button', { name: '发送' }).click();
  await confirmWithoutDisclosure(page);
  await expect(toast(page, '未找到流程定义，公司编码【YLT】的模型未部署！')).toBeVisible();
  // The panel opens even without a model, but its step still shows the placeholder, so there is
  // nothing to submit.
  await expect(row(page.locator('.bottom-sheet:visible'), '下一环节')).toContainText('点击选择');
  // The first step back closes only the panel, the second one leaves the form. The wait in between
  // keeps the two from running into each other.
  await page.goBack();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(ylt).toHaveCount(0);
  expect((await sandbox.log()).some((r) => r.url.endsWith('/startProcess'))).toBe(false);
});

test("a ticket of another company starts under the model of the user's station and keeps its own code", async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // No station is chosen before, so the user still works on 白石江水电站 while the ticket belongs to
  // 云岭滩水电站. That difference is what the test is about.
  const ylt = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601041' });
  await expect(row(ylt, '公司名称')).toContainText('云岭滩水电站');
  const { ticket, start } = await sendAndStart(page, sandbox, ylt, ['陈建国']);
  // The save must not rewrite the ticket's company with the user's station.
  expect(ticket).toMatchObject({ companyId: '1004', companyCode: 'YLT' });
  // Here the station decides: the key starts with BSJ although the ticket was saved with YLT. With
  // the ticket's own code, the start would meet the missing model of the test before.
  expect(start).toMatchObject({
    businessKey: 'WT202601041',
    companyCode: 'BSJ',
    processDefKey: 'BSJ.GZP0000000008',
    taskVariables: { taskDefKey: 'p1', candidateUsers: [{ pid: 'u2001' }] },
  });
});

test('a next step with a fixed handler only starts without a handler variable, also after "自定义"', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000012', { workWarrantGuid: 'WT202601012' });
  await sandbox.clearLog();
  await form.getByRole('button', { name: '发送' }).click();
  await confirmWithoutDisclosure(page);
  const sheet = page.locator('.bottom-sheet:visible');
  // This kind offers a choice of steps, so the step is picked by hand and startWith is not used.
  await row(sheet, '下一环节').click();
  await page.locator('.form-select__option:visible', { hasText: '事故应急抢修单许可' }).click();
  await expect(row(sheet, '处理人')).toBeVisible();
  // The handler is filled in by the step and shown as text.
  await expect(row(sheet, '处理人').getByRole('textbox')).toHaveText('张伟');
  // Switching to "自定义" brings up fields for a free choice of candidates. One is chosen on purpose,
  // to show that it has no influence on the start.
  await row(sheet, '接收类型').click();
  await page.locator('.form-select__option:visible', { hasText: '自定义' }).click();
  await expect(row(sheet, '公司')).toBeVisible();
  await row(sheet, '候选处理人').click();
  await page.locator('.form-select__option:visible', { hasText: '陈建国' }).click();
  await expect(row(sheet, '候选处理人')).toContainText('陈建国');
  await app.screenshot('work_ticket_start_fixed_handler');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '启动成功')).toBeVisible();
  const start = (await sandbox.log()).find((r) => r.url.endsWith('/startProcess'));
  // The comparison is exact, unlike toMatchObject elsewhere: a candidateUsers entry would fail it,
  // even though 陈建国 was picked in the panel.
  expect((start?.body as { taskVariables: unknown }).taskVariables).toEqual({ taskDefKey: 's8' });
});

test('the entries beside the form: the handover read-only, the disclosure only once saved, quick create', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // A ticket handed over ("2000") shows its handover record, which cannot be changed here.
  const done = await openForm(page, '0000000015', { workWarrantGuid: 'WT202601010', isEdit: false });
  await done.getByRole('button', { name: '工作交代' }).click();
  const sheet = page.locator('.bottom-sheet:visible');
  await expect(sheet.getByText('工作交代', { exact: true })).toBeVisible();
  await expect(row(sheet, '工作负责人')).toContainText('张伟');
  await expect(multiline(sheet, '交代内容')).toHaveValue(/排水阀已更换密封/);
  await expect(sheet.locator('.handover__save--off')).toHaveCSS('opacity', '0.2');
  await expectReadOnlyRows(sheet, ['工作负责人', '交代人日期', '交代内容']);
  await app.screenshot('work_ticket_handover');
  // The dimmed save is pressed first, then the panel is closed by "取消", which has to keep working
  // in a read-only record.
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // The log has not been cleared in this test, so it also holds the reads. Requests ending in
  // /info are left out, and what remains under this path would be a write.
  const saves = (await sandbox.log()).filter(
    (r) => r.url.startsWith('/busimgr/TWorkflowAccount') && !r.url.endsWith('/info'),
  );
  expect(saves).toHaveLength(0);
  await page.goBack();
  await expect(done).toHaveCount(0);

  // Only a ticket in status "2000" offers the handover; a ticket not saved has no disclosure yet.
  const fresh = await openForm(page, '0000000014');
  await expect(fresh.getByRole('button', { name: '工作交代' })).toHaveCount(0);
  await fresh.getByRole('button', { name: '安全技术交底' }).click();
  await expect(toast(page, '请先保存数据')).toBeVisible();
  // The button must stop at the toast and not go on to a page that does not exist.
  await expect(page.locator('[data-route="/not_found"]')).toHaveCount(0);

  // Quick create: leaving the standard tickets' list without a choice changes nothing.
  await fresh.getByLabel('业务标题').fill('渗漏排水泵检查');
  await fresh.getByText('快速创建').click();
  await page.locator('.quick-menu').getByText('标准工作票').click();
  const stand = page.locator('[data-route="/application/manager/work_ticket/stand"]');
  // Going back only after the first card is visible makes sure that the list was really open and
  // loaded when it was left without a choice.
  await expect(stand.locator('.record-picker__card').first()).toBeVisible();
  await page.goBack();
  await expect(stand).toHaveCount(0);
  await expect(fresh.getByLabel('业务标题')).toHaveValue('渗漏排水泵检查');
  await expect(row(fresh, '部门')).toContainText('运行值班室');
});

/**
 * The tab is addressed inside the application route, because the detail and the forms are separate
 * routes laid over it.
 */
const TODO = '[data-route="/application"] [data-tab="待办"]';
const DETAIL = '[data-route="/application/todo/detail"]';

async function openTask(page: Page, tab: string, taskId: string): Promise<void> {
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '待办' }).click();
  await page.locator(`${TODO} .van-tab`, { hasText: tab }).click();
  // The row is found by the task's id and not by its title, as several tasks may belong to tickets
  // with similar names.
  await page.locator(`${TODO} .task-row[data-task-id="${taskId}"] .task-card`).click();
  await expect(page.locator(DETAIL)).toBeVisible();
}

test('the task of a ticket back at its start opens its form, which is edited, saved and started for the next handler', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // The ticket is of 金沙河光伏电站, the station the user works on for it.
  await chooseStation(page, '金沙河光伏电站');
  await openTask(page, '我的任务', 'T3003');
  await page.locator(`${DETAIL} [data-action="handle"]`).click();
  // The form is opened by the task page and not by openForm, so the wait for the ready mark has to
  // be repeated here.
  const form = page.locator(`[data-route="${FORM_ROUTES['0000000008']}"]`);
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  // The form takes the place of the detail. If the detail stayed underneath, a step back would
  // lead to a task that has already been dealt with.
  await expect(page.locator(DETAIL)).toHaveCount(0);
  await expect(form.getByLabel('业务标题')).toHaveValue('金沙河光伏电站2号方阵箱式变压器检修');
  await expect(row(form, '公司名称')).toContainText('金沙河光伏电站');
  await expect(row(form, '工班人员')).toContainText('冯涛');

  // 冯涛 is in the crew already and is named again among the three. The count of 3 below shows that
  // naming him neither doubled nor removed him.
  await pickPersons(page, form, '工班人员', ['张伟', '王强', '冯涛']);
  await expect(form.getByLabel('共(人)')).toHaveText('3');
  await addRow(page, form, '应拉断路器（开关）、隔离开关（刀闸)', ['拉开2号箱变高压侧负荷开关']);
  // One stored row plus the added one.
  await expect(rowsOf(form, '应拉断路器（开关）、隔离开关（刀闸)')).toHaveCount(2);
  await app.screenshot('work_ticket_start_task_form');

  await sandbox.clearLog();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [saved] = await inserts(sandbox);
  // The process instance of the earlier run has to survive the save; together with the guid it
  // ties the edited ticket to its task.
  expect(saved.body).toMatchObject({
    workwarrant: { workWarrantGuid: 'WT202601003', workNumber: '3', procInstId: 'P5003' },
  });
  const measures = (saved.body as { worksafetyList: { safetyType: string; content: string }[] })
    .worksafetyList;
  // The rows of the first table are sent as type 1. The new row is only looked for among them,
  // since the stored one is there too.
  expect(measures.filter((m) => m.safetyType === '1').map((m) => m.content)).toContain(
    '拉开2号箱变高压侧负荷开关',
  );

  await form.getByRole('button', { name: '发送' }).click();
  await confirmWithoutDisclosure(page);
  const sheet = await startWith(page, ['王强']);
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '启动成功')).toBeVisible();
  await expect(form.locator('.ticket-form__actions')).toHaveCSS('opacity', '0.2');
  // The station the user works on names the process.
  const start = (await sandbox.log()).find((r) => r.url.endsWith('/startProcess'));
  // The prefix is that of the station chosen at the top of this test, where the tests at 白石江水电站
  // expect BSJ.
  expect(start?.body).toMatchObject({ businessKey: 'WT202601003', processDefKey: 'JSH.GZP0000000008' });

  // The app is loaded afresh for the second user, whose pending list has to show the ticket: he is
  // the signer picked above.
  await app.goto();
  await signIn('wangqiang');
  await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '待办' }).click();
  await page.locator(`${TODO} .van-tab`, { hasText: '待处理' }).click();
  await expect(
    page.locator(`${TODO} .task-card`).filter({ hasText: '金沙河光伏电站2号方阵箱式变压器检修' }),
  ).toBeVisible();
});

test('"查看" in a task detail opens the ticket read-only in its place', async ({ page, signIn }) => {
  await signIn();
  await openTask(page, '我的任务', 'T3001');
  await page.locator(`${DETAIL} .todo-detail__view`).click();
  const form = page.locator(`[data-route="${FORM_ROUTES['0000000008']}"]`);
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  // Text and not an input value, which already sets this view apart from the editable form opened
  // by the task's handle button.
  await expect(form.getByLabel('业务标题')).toHaveText('白石江水电站1号机组出口断路器检修');
  await expect(form.getByLabel('业务标题')).not.toBeEditable();
  await expect(form.locator('.ticket-form__actions')).toHaveCSS('opacity', '0.2');
  await expect(form.getByText('快速创建')).toHaveCount(0);
});

test("every kind's stored ticket opens with its values and saves as it is", async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // Each entry ties a code to a stored ticket of that kind. The form is saved without touching a
  // field, so stored values must pass the form's own checks as they are.
  for (const [type, guid, title] of [
    ['0000000008', 'WT202601008', '白石江水电站3号机组推力轴承检查'],
    ['0000000009', 'WT202601006', '白石江水电站220kV GIS开关站巡视消缺'],
    ['0000000010', 'WT202601015', '白石江水电站厂房油库区动火作业'],
    ['0000000011', 'WT202601011', '白石江水电站检修间钢平台焊接作业'],
    ['0000000012', 'WT202601012', '白石江水电站10kV厂用Ⅰ段母线故障抢修'],
    ['0000000013', 'WT202601013', '白石江水电站技术供水管道破裂抢修'],
    ['0000000014', 'WT202601014', '白石江水电站渗漏排水泵控制回路检查'],
    ['0000000015', 'WT202601005', '白石江水电站技术供水泵检修'],
    ['0000000016', 'WT202601021', '落雁山风电场12号风机变桨系统检修'],
  ]) {
    const form = await openForm(page, type, { workWarrantGuid: guid });
    await expect(form.getByLabel('业务标题')).toHaveValue(title);
    // Cleared in every round, so the first insert read below belongs to this ticket and not to the
    // one before.
    await sandbox.clearLog();
    await form.getByRole('button', { name: '保存' }).click();
    // The type code is given as the message, so a failure inside the loop names the kind that
    // caused it.
    await expect(toast(page, '保存成功'), type).toBeVisible();
    const [saved] = await inserts(sandbox);
    expect((saved.body as { workwarrant: { workWarrantGuid: string } }).workwarrant.workWarrantGuid).toBe(
      guid,
    );
    await page.goBack();
    await expect(form).toHaveCount(0);
  }
});
