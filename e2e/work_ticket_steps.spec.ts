/*
 * Browser tests that take work ticket tasks through their step pages: open a task, fill and sign
 * its rows, save the flow node or the ticket, then send it on through the forward panel. The
 * helpers carry the common path, with openStep going from a tab to a loaded step page, sign
 * drawing on the signature board, submit working the panel and leave going back. Results are
 * checked twice, on the page and in the request bodies that the sandbox logged. That log runs on
 * through a test, so it is cleared just before an action whose requests are counted or read by
 * position. The last tests inject failed, hanging and refused responses to check that stored data
 * is not overwritten and that a step can be retried.
 */
import type { Locator, Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';
import { expectReadOnlyRows } from './rows';
import { test, expect } from './fixtures';
import { requestDeadline } from './faults/matrix';
import { holdRequests } from './held_requests';

const shell = '[data-route="/application"]';
const todo = `${shell} [data-tab="待办"]`;
const detail = '[data-route="/application/todo/detail"]';
const board = '[data-route="/signature_board"]';
const NODE_SAVE = '/busimgr/tWowarrantWorkflowNode/workflowDataSave';
/**
 * Unanchored, for finding a time inside a row's text. TIME_ONLY is for saved values, where nothing
 * may surround it: "签发时间 2026-01-05 10:00:00" passes the first and fails the second.
 */
const TIME = /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/;
const TIME_ONLY = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

function row(root: Locator, title: string): Locator {
  // The exact match keeps "签名时间" from also finding "工作负责人签名时间". The inner locator is built from
  // the page because Playwright resolves a "has" locator from within each candidate row, so one
  // that started at root would look for root inside the row.
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

function signature(root: Locator, title: string, n = 0): Locator {
  // The title is matched as a substring here, and n counts from zero among the rows that share it,
  // as with the two issuer signatures of a wind-turbine ticket.
  return root.locator('.form-signature').filter({ hasText: title }).nth(n);
}

/** The requests to `url` since the log was last cleared, with their bodies. */
async function sent(sandbox: SandboxControl, url: string): Promise<Record<string, unknown>[]> {
  // The URL must be equal, not just begin alike, so a request with a query string is not found.
  // Results keep the order of the log.
  return (await sandbox.log()).filter((r) => r.url === url).map((r) => r.body as Record<string, unknown>);
}

/** Signs a signature row on the board with one stroke. */
async function sign(page: Page, root: Locator, title: string, n = 0): Promise<void> {
  await signature(root, title, n).locator('.form-signature__area').click();
  const canvas = page.getByTestId('signature-canvas');
  // A trial click runs Playwright's checks that the canvas is visible, still and reachable, but
  // does not press. Measured while the board is still moving, the box would put the stroke in the
  // wrong place.
  await canvas.click({ trial: true });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + 150);
  await page.mouse.down();
  // Twelve moves take the pointer from offset (120, 150) to (216, 390): 120 + 12 × 8 and 150 + 12
  // × 20. The canvas has to be larger than that for the stroke to stay on it.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 120 + i * 8, box.y + 150 + i * 20);
  await page.mouse.up();
  await page.locator(board).getByRole('button', { name: '完成' }).click();
  // The picture in the row shows that the board has handed its result back, so a caller may save
  // straight away.
  await expect(signature(root, title, n).locator('.form-signature__picture')).toBeVisible();
}

/** From 待办: the task's detail, then "处理"; waits (unless told) until the step page has loaded its record. */
async function openStep(
  page: Page,
  tab: string,
  taskId: string,
  route: string,
  ready = true,
): Promise<Locator> {
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${todo} .van-tab`, { hasText: tab }).click();
  await page.locator(`${todo} .task-row[data-task-id="${taskId}"] .task-card`).click();
  await expect(page.locator(detail)).toBeVisible();
  const handle = page.locator(`${detail} [data-action="handle"]`);
  // The handle button can be present while still marked off, so the click waits for that class to
  // go.
  await expect(handle).not.toHaveClass(/history-task__off/);
  await handle.click();
  const step = page.locator(`[data-route="${route}"]`);
  // Pass false for ready when the load is meant to fail, since data-ready would then never appear
  // and this wait would time out.
  if (ready) await expect(step.locator('.step-page[data-ready]')).toBeVisible();
  return step;
}

/** In the forward panel: an opinion, the next step and (unless it is fixed) its handler; then "提交". */
async function submit(page: Page, next: string, handler?: string): Promise<Locator> {
  // A locator is looked up anew at each use, so the returned one follows the panel: callers can
  // assert that it has gone after a successful submit or is still open after a refused one.
  const sheet = page.locator('.bottom-sheet:visible');
  await sheet.locator('textarea').first().fill('同意');
  await row(sheet, '下一环节').click();
  await page.locator('.form-select__option:visible', { hasText: next }).click();
  if (handler) {
    const rows = sheet.locator('.form-row');
    // The handler row is taken by position, as the last row of the panel, and only after the next
    // step has been chosen.
    await rows.last().click();
    const multi = page.locator('.form-multi-select__sheet:visible');
    const single = page.locator('.van-popup:visible').last().getByText(handler, { exact: true });
    // The row opens one sheet or the other: wait for it before choosing how to pick.
    await expect(multi.or(single).first()).toBeVisible();
    // count() answers at once without retrying, so it is reliable here only because of the wait
    // above.
    if (await multi.count()) {
      await multi.locator('.form-multi-select__item').filter({ hasText: handler }).click();
      await multi.getByRole('button', { name: '确定' }).click();
    } else {
      await single.click();
    }
  }
  await sheet.getByRole('button', { name: '提交' }).click();
  return sheet;
}

const ISSUE = '/application/manager/work_ticket/issue';
const TICKET_END = '/application/manager/work_ticket/end';
const WORK_END = '/application/manager/work_ticket/work_end';
const MEASURES = '/application/manager/work_ticket/execute_safe_measure';
const WATERPOWER = '/application/manager/work_ticket/execute_waterpower_measure';
const PRINCIPAL = '/principalAlteration/work_ticket/work_principal_alteration';
const LIST_PAGE = '/busimgr/tWowarrantWorkwarrant/page';
const TICKET_SAVE = '/busimgr/tWowarrantWorkwarrant/insert';

/** Every step page with a seeded task of zhangwei's in hand. */
const PAGES = [
  ['T3701', ISSUE, '工作票签发'],
  ['T3703', '/application/manager/work_ticket/ratify', '工作票集控标准'],
  ['T3704', '/application/manager/work_ticket/permission', '工作票许可'],
  ['T3721', '/application/manager/work_ticket/content_permission', '工作票内容许可'],
  ['T3722', '/application/manager/work_ticket/locale_permission', '工作票现场许可'],
  ['T3718', '/application/manager/work_ticket/repair_permission', '事故应急抢修单许可'],
  ['T3705', MEASURES, '执行安全措施'],
  ['T3706', WATERPOWER, '执行安全措施'],
  ['T3708', PRINCIPAL, '工作负责人变动'],
  ['T3717', '/application/manager/work_ticket/postpone', '工作票延期'],
  ['T3720', '/application/manager/work_ticket/work_sheet_approval', '工作票审批'],
  ['T3709', WORK_END, '工作终结'],
  ['T3712', '/application/manager/work_ticket/work_end_ratify', '工作票集控批准'],
  ['T3713', TICKET_END, '工作票终结'],
  ['T3719', '/application/manager/work_ticket/repair_list_end', '事故应急抢修单终结'],
] as const;

/** The rows that a step page shows only, never takes input in. */
const SHOWN_ONLY: Partial<Record<string, readonly string[]>> = {
  '/application/manager/work_ticket/postpone': ['计划开始时间', '计划结束时间'],
  [PRINCIPAL]: ['原工作负责人', '原工作人员'],
};

/** Back from a step page to the tab or list under it. */
async function leave(step: Locator): Promise<void> {
  // Waiting for the page to be gone matters to the loops: two tasks can share a route, and the
  // next lookup must not find the page being left.
  await step.locator('.van-nav-bar__left').click();
  await expect(step).toHaveCount(0);
}

test('an issue task from 待办: required rows, a save with the ticket id, the send, then read-only', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const step = await openStep(page, '待处理', 'T3004', ISSUE);
  await expect(step.locator('.app-bar')).toContainText('工作票签发');
  // An electrical ticket has one issuer signature and one issue time, preset to now.
  await expect(step.locator('.form-signature')).toHaveCount(1);
  await expect(row(step, '签发时间')).toContainText(TIME);
  // Cleared so that the empty result below speaks for this refused save alone. The toast comes
  // first, which gives the page time to react before the log is read.
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请填写必填数据')).toBeVisible();
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(0);

  await sign(page, step, '签发人签名');
  await step.locator('textarea').fill('注意与运行设备保持安全距离');
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [saved] = await sent(sandbox, NODE_SAVE);
  // The time must be bare, without any label, and the signature must begin directly with its
  // encoded data, so a "data:" prefix would fail the match.
  expect(saved).toMatchObject({
    workWarrantGuid: 'WT202601004',
    issueNotes: '注意与运行设备保持安全距离',
    issuePerson: expect.stringMatching(/^iVBOR/),
    issueTime: expect.stringMatching(TIME_ONLY),
  });

  await step.getByRole('button', { name: '发送' }).click();
  await app.screenshot('step-issue-forward');
  const sheet = await submit(page, '值班负责人接票', '孙丽');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // After sending, the buttons stay on the page but are dimmed. They can still be clicked, which
  // the next steps use to check that a tap has no effect.
  await expect(step.locator('.step-page__actions')).toHaveCSS('opacity', '0.2');
  // Opened from 待办: the work ticket list is not reloaded.
  expect((await sandbox.log()).some((r) => r.url.startsWith(LIST_PAGE))).toBe(false);
  await app.screenshot('step-issue-sent');
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await step.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(0);

  await step.locator('.van-nav-bar__left').click();
  await expect(step).toHaveCount(0);
  // The task must have left the list as soon as the step page closes, and must still be absent
  // after its tab is tapped again.
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toHaveCount(0);
  await page.locator(`${todo} .van-tab`, { hasText: '待处理' }).click();
  await expect(page.locator(`${todo} .task-row[data-task-id="T3004"]`)).toHaveCount(0);
});

test('every step page opens from its task with its title', async ({ app, page, signIn }) => {
  // One test walks through all fifteen entries of PAGES, with a screenshot at each, hence the
  // longer limit.
  test.setTimeout(120_000);
  await signIn();
  for (const [task, route, title] of PAGES) {
    const step = await openStep(page, '我的任务', task, route);
    await expect(step.locator('.app-bar')).toContainText(title);
    // Routes without an entry in SHOWN_ONLY pass an empty list, meaning that no row there is
    // expected to be display-only.
    await expectReadOnlyRows(step, SHOWN_ONLY[route] ?? []);
    await app.screenshot(`step-${route.split('/').pop()}`);
    await leave(step);
  }
});

test('the wind-turbine ticket, either spelling, is issued with two signatures and ended with central control', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  for (const [task, ticket] of [
    ['T3701', 'WT202601701'],
    ['T3702', 'WT202601702'],
  ] as const) {
    const step = await openStep(page, '我的任务', task, ISSUE);
    await expect(step.locator('.form-signature')).toHaveCount(2);
    await expect(row(step, '签发时间')).toHaveCount(2);
    // T3702 arrives with its notes already stored and must show them; T3701 gets the same text
    // typed in. Both tickets then go through the same signing and saving.
    if (task === 'T3702') await expect(step.locator('textarea')).toHaveValue('登塔前检查安全带');
    else await step.locator('textarea').fill('登塔前检查安全带');
    await sign(page, step, '签发人签名', 0);
    await sign(page, step, '签发人签名', 1);
    // Needed on each pass, because the check below reads the first logged save and would otherwise
    // find the previous ticket's.
    await sandbox.clearLog();
    await step.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // The stored node of WT202601702 came with an empty ticket id: the save carries the ticket's.
    expect((await sent(sandbox, NODE_SAVE))[0]).toMatchObject({
      workWarrantGuid: ticket,
      issuePerson: expect.stringMatching(/^iVBOR/),
      rushRepairPermitSignatureLicensor: expect.stringMatching(/^iVBOR/),
      rushRepairPermitSignatureLicensorTime: expect.stringMatching(TIME_ONLY),
    });
    await leave(step);
  }
  // The end page of both wind-turbine tickets has to offer the central control signature and its
  // time. T3715 also has stored notes that must show up.
  for (const task of ['T3714', 'T3715']) {
    const step = await openStep(page, '我的任务', task, TICKET_END);
    await expect(signature(step, '集控批准人签名')).toBeVisible();
    await expect(row(step, '集控批准人签名时间')).toBeVisible();
    if (task === 'T3715') await expect(step.locator('textarea')).toHaveValue('风机已恢复自动运行');
    await leave(step);
  }
});

test('a hot-work ticket ends with its own rows; the executor and the repair ticket number are saved', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const step = await openStep(page, '我的任务', 'T3716', TICKET_END);
  for (const title of [
    '动火执行人签名',
    '消防人员签名',
    '工作负责人签名',
    '现场许可人签名',
    '集控批准人签名',
  ])
    await expect(signature(step, title)).toBeVisible();
  for (const title of ['全部工作结束于', '工作负责人签名时间', '现场许可人签名时间', '集控批准人签名时间'])
    await expect(row(step, title)).toBeVisible();
  await expect(step.getByLabel('相应的检修工作票号')).toBeVisible();
  await expect(step.getByText('其他事项')).toBeVisible();
  // These rows belong to other tickets on the same route: the ticket end test below fills in the
  // guardian row that must be absent here.
  for (const hidden of [
    '未拆除或未拉开的接地线编号',
    '指定专责监护人负责监护',
    '监护地点、人员及监护的具体工作',
  ])
    await expect(step.getByText(hidden)).toHaveCount(0);
  await app.screenshot('step-end-hot-work');

  await sign(page, step, '动火执行人签名');
  await sign(page, step, '工作负责人签名');
  await expect(row(step, '工作负责人签名时间')).toContainText(TIME);
  await sign(page, step, '集控批准人签名');
  await step.getByLabel('相应的检修工作票号').fill('JX-2026-018');
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Not all of these values were entered in this test. permittedFireTime was never touched and has
  // to survive the save, and endWorkPrincipalTime must be a full time although its row was left
  // alone. The two signature times come from signing.
  expect((await sent(sandbox, NODE_SAVE))[0]).toMatchObject({
    workWarrantGuid: 'WT202601716',
    permittedFireTime: '2026-01-05 10:00:00',
    endTicketInspectionTicket: 'JX-2026-018',
    endTicketSignatureSignatureExecutor: expect.stringMatching(/^iVBOR/),
    endTicketPrincipalSignatureTime: expect.stringMatching(TIME_ONLY),
    endTicketSignatureCentralizedControlApproverTime: expect.stringMatching(TIME_ONLY),
    endWorkPrincipalTime: expect.stringMatching(TIME_ONLY),
  });
});

test('work end of a first-kind ticket from the list: stamped times, the ratify flag, the list reloads', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '综合' }).click();
  await page.locator('[data-entry="工作票"]').click();
  const list = page.locator('[data-route="/application/manager/work_ticket/list"]');
  const search = list.getByPlaceholder('请输入设备名称');
  await search.fill('出口断路器');
  await search.press('Enter');
  await list.locator('.list-card', { hasText: '2号机组出口断路器机构检修' }).click();
  await expect(page.locator(detail)).toBeVisible();
  await page.locator(`${detail} [data-action="handle"]`).click();
  const step = page.locator(`[data-route="${WORK_END}"]`);
  await expect(step.locator('.step-page[data-ready]')).toBeVisible();
  // The row starts with its placeholder, so the time seen after signing can only have been stamped
  // by the signature.
  await expect(row(step, '工作负责人签名时间')).toContainText('点击选择');
  await sign(page, step, '工作负责人签名');
  await expect(row(step, '工作负责人签名时间')).toContainText(TIME);
  await sign(page, step, '现场许可人签名');
  await expect(row(step, '现场许可人签名时间')).toContainText(TIME);

  await sandbox.clearLog();
  await step.getByRole('button', { name: '发送' }).click();
  // Sending saves first and opens the forward panel afterwards, so the save toast is expected
  // before the panel.
  await expect(toast(page, '保存成功')).toBeVisible();
  const sheet = page.locator('.bottom-sheet:visible');
  await expect(row(sheet, '下一环节')).toBeVisible();
  // The logged URL is only a path, so it needs a throwaway base before it can be parsed.
  // searchParams undoes the URL encoding, and the pattern then accepts both "ratifyFlag":2 and
  // "ratifyFlag":"2". Polling allows for the request reaching the log late.
  await expect
    .poll(async () => {
      const query = (await sandbox.log()).find((r) => r.url.startsWith('/workflow/task/queryForwards'));
      return query ? new URL(query.url, 'http://x').searchParams.get('bizData') : null;
    })
    .toMatch(/ratifyFlag\W+2/);
  await app.screenshot('step-work-end-forward');
  // No handler is passed, as this next step does not need one picked.
  await submit(page, '工作票集控批准');
  await expect(toast(page, '提交成功')).toBeVisible();
  const submitted = await sent(sandbox, '/busimgr/tWowarrantWorkwarrant/submit/T3710');
  // Unlike the loose match on the query, the submitted flag has to be the number 2, not a string.
  expect(submitted[0]).toMatchObject({ obj: { ratifyFlag: 2 } });
  // The reverse of the issue task: a step opened from the work ticket list makes that list load
  // again once it is sent. The reload may follow the toast, hence the poll.
  await expect.poll(async () => (await sandbox.log()).some((r) => r.url.startsWith(LIST_PAGE))).toBe(true);
  await leave(step);
  await expect(list).toBeVisible();
});

test('safety measures: ticks across tables are saved in their places; a group the page does not show goes back as loaded', async ({
  app,
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const step = await openStep(page, '我的任务', 'T3705', MEASURES);
  // Tables and rows count from zero, and line leaves the head row out: line(0, 1) is the second
  // measure of the first table.
  const table = (n: number) => step.locator('.form-table').nth(n);
  const line = (n: number, r: number) =>
    table(n).locator('.form-table__row:not(.form-table__row--head)').nth(r);
  await expect(line(0, 0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(line(0, 0).locator('.step-page__mark')).toBeVisible();
  await line(0, 1).getByRole('checkbox').click();
  // This clicks the first cell of the head, not a measure's own checkbox; the type 2 measure must
  // then be saved as 1.
  await table(1).locator('.form-table__row--head .form-table__cell').first().click();
  await line(2, 1).getByRole('checkbox').click();
  // A mark stands for a saved flag and a checkbox for the current choice. The row was ticked just
  // now, so it has no mark until the save has succeeded.
  await expect(line(0, 1).locator('.step-page__mark')).toHaveCount(0);
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [body] = await sent(sandbox, TICKET_SAVE);
  const measures = body.worksafetyList as { safetyType: string; executeflag: string }[];
  // The saved list is flat, so order matters as much as value: two measures of type 1, one of type
  // 2 and two of type 3, each paired with its flag. Ticks written to the wrong index would show up
  // here even if the number of ones were right.
  expect(measures.map((m) => `${m.safetyType}:${m.executeflag}`)).toEqual([
    '1:1',
    '1:1',
    '2:1',
    '3:0',
    '3:0',
  ]);
  expect((body.workwarrant as { workWarrantGuid: string }).workWarrantGuid).toBe('WT202601705');
  // The marks follow the saved flags.
  await expect(line(0, 1).locator('.step-page__mark')).toBeVisible();
  await expect(line(2, 1).locator('.step-page__mark')).toHaveCount(0);
  await app.screenshot('step-execute-safe-measure-saved');
  // Sent, this page's buttons turn plain grey; the boxes still tick but nothing saves.
  await step.getByRole('button', { name: '发送' }).click();
  await submit(page, '工作终结');
  await expect(toast(page, '提交成功')).toBeVisible();
  const actions = step.locator('.step-page__actions');
  await expect(actions).toHaveCSS('opacity', '1');
  await expect(actions.getByRole('button', { name: '保存' })).toHaveCSS('background-image', /153, 153, 153/);
  await app.screenshot('step-execute-safe-measure-sent');
  await sandbox.clearLog();
  // The box goes from ticked to unticked, which proves that the page still reacts, while the save
  // tapped after it must send nothing.
  await line(0, 0).getByRole('checkbox').click();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(line(0, 0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  expect(await sent(sandbox, TICKET_SAVE)).toHaveLength(0);
  await leave(step);

  const water = await openStep(page, '我的任务', 'T3707', WATERPOWER);
  // The page has no measure rows for this ticket, yet its save must still return both stored
  // measures. The null flag has to stay null and not become "0"; dropping the unseen group would
  // lose the data.
  await expect(water.locator('.form-table__row:not(.form-table__row--head)')).toHaveCount(0);
  await sandbox.clearLog();
  await water.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const kept = (await sent(sandbox, TICKET_SAVE))[0].worksafetyList as { executeflag: string | null }[];
  expect(kept.map((m) => m.executeflag)).toEqual(['1', null]);
});

test('principal alteration: a new principal and two crew members with stamped times', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const step = await openStep(page, '我的任务', 'T3708', PRINCIPAL);
  await expect(step.getByLabel('原工作负责人')).toHaveText('冯涛');
  const persons = page.locator('[data-route="/application/manager/user/person_select"]');
  // Two rows bear the title "变更为": the first changes the principal, the second the crew. For the
  // principal, one tap picks the person and closes the list; the crew list takes several and needs
  // "确定".
  await row(step, '变更为').first().click();
  await persons.getByText('王强').click();
  await expect(persons).toHaveCount(0);
  await expect(row(step, '变更为').first()).toContainText('王强');
  await expect(row(step, '负责人变更时间')).toContainText(TIME);
  await row(step, '变更为').nth(1).click();
  await persons.getByText('王强').click();
  await persons.getByText('孙丽').click();
  await persons.getByRole('button', { name: '确定' }).click();
  await expect(row(step, '人员变更时间')).toContainText(TIME);
  await sign(page, step, '签发人签名');
  await expect(row(step, '签名时间')).toContainText(TIME);
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [node] = await sent(sandbox, NODE_SAVE);
  // Names and ids are each saved as one comma-joined string. The pattern allows exactly one comma
  // with text on both sides, so two crew members pass while one or three fail.
  expect(node).toMatchObject({
    workWarrantGuid: 'WT202601708',
    changeNewOriginalWorkLeader: '王强',
    changeOriginalWorkLeaderTime: expect.stringMatching(TIME_ONLY),
    changeSignatureeOriginalStaff: expect.stringMatching(/^[^,]+,[^,]+$/),
    changeSignatureeOriginalStaffGuid: expect.stringMatching(/^[^,]+,[^,]+$/),
    changeSignatureTimeOriginalStaff: expect.stringMatching(TIME_ONLY),
    changeSignatureTime: expect.stringMatching(TIME_ONLY),
  });
});

test('ticket end: the guardian is chosen and the handover is saved', async ({ page, sandbox, signIn }) => {
  await signIn();
  const step = await openStep(page, '我的任务', 'T3713', TICKET_END);
  const persons = page.locator('[data-route="/application/manager/user/person_select"]');
  await row(step, '指定专责监护人负责监护').click();
  await persons.getByText('王强').click();
  await expect(persons).toHaveCount(0);
  await expect(row(step, '指定专责监护人负责监护')).toContainText('王强');
  // A picked time outlives the redraw that a signature brings; the rows left alone show the time now.
  await row(step, '全部工作结束于').click();
  const calendar = page.locator('.van-calendar').filter({ visible: true });
  // The first day that is not disabled is taken, so the test does not depend on the date it runs.
  // The calendar's confirmation leads to a time picker with a confirm button of its own.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await page.locator('.van-picker__confirm:visible').click();
  // Kept from the row itself, so that the same value can be compared after the signature and again
  // in the saved node.
  const picked = (await row(step, '全部工作结束于').innerText()).match(TIME)![0];
  await sign(page, step, '工作负责人签名');
  await expect(row(step, '全部工作结束于')).toContainText(picked);
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  expect((await sent(sandbox, NODE_SAVE))[0]).toMatchObject({
    workWarrantGuid: 'WT202601713',
    endWorkPrincipalTime: picked,
    endTicketSpecialGuardian: '王强',
    endTicketSpecialGuardianGuid: expect.any(String),
  });

  await step.getByRole('button', { name: '工作交代' }).click();
  const sheet = page.locator('.bottom-sheet:visible');
  await expect(sheet.getByText('工作交代', { exact: true })).toBeVisible();
  await sheet.locator('textarea').first().fill('设备已恢复，现场已清理');
  await sandbox.clearLog();
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // The handover is saved through its own endpoints, not with the node. Requests ending in /info
  // are left out of the count, and exactly one other must remain.
  const saves = (await sandbox.log()).filter(
    (r) => r.url.startsWith('/busimgr/TWorkflowAccount') && !r.url.endsWith('/info'),
  );
  expect(saves).toHaveLength(1);
});

test('a flow node that comes back without its keys did not load: nothing to save over it', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  // The response is a success by status and by code, with an empty data object, so only the
  // missing keys tell the page that the load failed. With times set to 1 the fault is used up, and
  // the reload gets the real node.
  await sandbox.fault({
    path: '/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid',
    status: 200,
    body: { code: 200, success: true, msg: '', data: {} },
    times: 1,
  });
  const step = await openStep(
    page,
    '我的任务',
    'T3720',
    '/application/manager/work_ticket/work_sheet_approval',
    false,
  );
  await expect(step.getByText('加载失败')).toBeVisible();
  await expect(step.getByRole('button', { name: '保存' })).toHaveCount(0);
  await step.getByRole('button', { name: '重新加载' }).click();
  await expect(step.locator('.step-page[data-ready]')).toBeVisible();
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(0);
});

test('faults: a hanging load, a refused save, a double tap, a failing submit', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  await sandbox.fault({
    path: '/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid',
    hang: true,
    times: 1,
  });
  await page.locator(`${shell} .van-tabbar-item`, { hasText: '待办' }).click();
  await page.locator(`${todo} .van-tab`, { hasText: '我的任务' }).click();
  await page.locator(`${todo} .task-row[data-task-id="T3720"] .task-card`).click();
  await page.locator(`${detail} [data-action="handle"]`).click();
  const step = page.locator('[data-route="/application/manager/work_ticket/work_sheet_approval"]');
  // Nothing can be saved over the stored node while it loads.
  await expect(step.locator('.van-skeleton').first()).toBeVisible();
  await expect(step.getByRole('button', { name: '保存' })).toHaveCount(0);
  // The hanging request fails at the app's deadline.
  await expect(step.getByText('加载失败')).toBeVisible({ timeout: (await requestDeadline(page)) + 5_000 });
  await step.getByRole('button', { name: '重新加载' }).click();
  await expect(step.locator('.step-page[data-ready]')).toBeVisible();

  // Sending must stop at the failed save: the panel may not open, since the step would otherwise
  // move on without its data.
  await sandbox.fault({ path: NODE_SAVE, status: 500, times: 1 });
  await step.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);

  // Holding the request keeps the first save unfinished for as long as the test needs, so the
  // extra taps surely fall within it. The leading ** lets the pattern match whatever origin the
  // app is served from.
  const held = await holdRequests(page, `**${NODE_SAVE}`);
  await sandbox.clearLog();
  await step.getByRole('button', { name: '保存' }).click();
  // The first save is under way while the other taps come.
  await expect.poll(() => held.count).toBe(1);
  await step.getByRole('button', { name: '保存' }).click();
  await step.getByRole('button', { name: '发送' }).click();
  held.release();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Checked on both sides: one request left the page, and one reached the sandbox. The tap on send
  // must not have started a save either.
  expect(held.count).toBe(1);
  expect(await sent(sandbox, NODE_SAVE)).toHaveLength(1);
  // The hold is taken off before the next send, which has to save before its panel opens.
  await page.unroute(`**${NODE_SAVE}`);

  await step.getByRole('button', { name: '发送' }).click();
  // The refusal comes with HTTP status 200 and is told only by code and success in the body, so
  // checking the status alone would take it for a success.
  await sandbox.fault({
    path: '/busimgr/tWowarrantWorkwarrant/submit/T3720',
    status: 200,
    body: { code: 500, success: false, msg: '提交失败', data: null },
    times: 1,
  });
  const sheet = await submit(page, '工作许可');
  await expect(toast(page, '提交失败')).toBeVisible();
  // After a refused submit the panel stays open, there is just one of it, and the page's buttons
  // are not switched off, so the step can be sent again.
  await expect(sheet).toBeVisible();
  await expect(page.locator('.bottom-sheet')).toHaveCount(1);
  await expect(step.locator('.step-page__actions')).not.toHaveClass(/step-page__off/);
});
