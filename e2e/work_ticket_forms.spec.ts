import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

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
  const route = FORM_ROUTES[ticketType];
  await page.evaluate(
    ([name, args]) => {
      const nav = (window as unknown as { __nav: { push(n: string, a: unknown): Promise<unknown> } }).__nav;
      void nav.push(name, args);
    },
    [route, { ticketType, workWarrantGuid: null, issueGuid: null, isEdit: true, ...init }] as const,
  );
  const form = page.locator(`[data-route="${route}"]`);
  if (ready) await expect(form.locator('[data-ready="true"]')).toBeVisible();
  return form;
}

function row(root: Locator, title: string): Locator {
  return root.locator('.form-row').filter({ has: root.page().getByText(title, { exact: true }) });
}

function multiline(form: Locator, title: string): Locator {
  return form
    .locator('.form-multi-input')
    .filter({ has: form.page().getByText(title, { exact: true }) })
    .locator('textarea');
}

function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text });
}

/** Chooses persons on the person selection page that the field opens. */
async function pickPersons(page: Page, form: Locator, label: string, names: string[]): Promise<void> {
  await row(form, label).click();
  const persons = page.locator('[data-route="/application/manager/user/person_select"]');
  for (const name of names) await persons.getByText(name).click();
  if (names.length > 1 || (await persons.count()) > 0) {
    await persons.getByRole('button', { name: '确定' }).click();
  }
  await expect(persons).toHaveCount(0);
}

async function pickEquipment(page: Page, form: Locator, name: string): Promise<void> {
  await row(form, '设备名称').click();
  const picker = page.locator('.equipment-select');
  await picker.locator('.equipment-select__row').filter({ hasText: name }).first().click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/** Picks a day offered by the calendar (the first or the last) at the time picker's first hour. */
async function pickTime(page: Page, form: Locator, label: string, day: 'first' | 'last'): Promise<void> {
  await row(form, label).click();
  const days = page.locator('.van-calendar:visible .van-calendar__day:not(.van-calendar__day--disabled)');
  await (day === 'first' ? days.first() : days.last()).click();
  await page.locator('.van-calendar:visible').getByRole('button', { name: '确定' }).click();
  await page.locator('.van-picker__confirm:visible').click();
  await expect(row(form, label)).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:00/);
}

function table(form: Locator, title: string): Locator {
  return form.locator('.form-table').filter({ has: form.page().getByText(title, { exact: true }) });
}

/** Adds one row to a table through its sheet, one text per column. */
async function addRow(page: Page, form: Locator, title: string, texts: string[]): Promise<void> {
  await table(form, title).locator('.form-table__plus').click();
  const sheet = page.locator('.form-table__sheet:visible');
  for (const [i, text] of texts.entries()) await sheet.locator('textarea').nth(i).fill(text);
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
}

function rowsOf(form: Locator, title: string): Locator {
  return table(form, title).locator('.form-table__row:not(.form-table__row--head)');
}

test.describe('new work tickets', () => {
  test('each kind opens for the current station with its first department', async ({ app, page, signIn }) => {
    await signIn();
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
      await expect(form.getByLabel('编码')).toHaveAttribute('placeholder', '自动生成');
      await app.screenshot(`work_ticket_new_${type}`);
      await form.locator('.ticket-form__body').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await app.screenshot(`work_ticket_new_${type}_end`);
      await page.goBack();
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
  await save.click();
  await expect(toast(page, '请填写必填数据')).toBeVisible();
  await expect(row(form, '业务标题').locator('[data-tone="error"]')).toBeVisible();

  await form.getByLabel('业务标题').fill('1号机组出口断路器检修');
  await pickEquipment(page, form, '1号水轮发电机组');
  await pickPersons(page, form, '工作负责人', ['刘洋']);
  await pickPersons(page, form, '工班人员', ['周杰', '赵磊', '孙丽']);
  await expect(form.getByLabel('共(人)')).toHaveValue('3');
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

  await sandbox.clearLog();
  await save.click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form.getByLabel('编码')).toHaveValue(/^BSJ-DQ1-\d{4}-\d{4}$/);
  const inserts = (await sandbox.log()).filter((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert');
  expect(inserts).toHaveLength(1);
  const body = inserts[0].body as {
    workwarrant: Record<string, unknown>;
    worksafetyList: { safetyType: string; content: string }[];
  };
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
  expect(body.worksafetyList.map((m) => m.safetyType)).toEqual(['2', '3', '1', '1']);

  // A second save updates the stored ticket: no second ticket, no doubled rows.
  await sandbox.clearLog();
  await save.click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const again = (await sandbox.log()).find((r) => r.url === '/busimgr/tWowarrantWorkwarrant/insert');
  expect((again!.body as { workwarrant: { workWarrantGuid: string } }).workwarrant.workWarrantGuid).toMatch(
    /^WT/,
  );
});

/** The insert requests the sandbox received since its log was last cleared. */
async function inserts(sandbox: { log(): Promise<{ url: string; body?: unknown }[]> }) {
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
  await expect(form.getByLabel('业务标题')).toHaveValue('白石江水电站220kV GIS开关站巡视消缺');
  await expect(form.getByLabel('业务标题')).toHaveAttribute('readonly', '');
  await expect(row(form, '计划开始时间')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(form.getByText('快速创建')).toHaveCount(0);
  await expect(form.locator('.form-table__plus')).toHaveCount(0);
  await expect(form.locator('.ticket-form__actions')).toHaveCSS('opacity', '0.2');

  // The person field stays closed; the working condition and the safety measures take input.
  await row(form, '工作负责人').click();
  await expect(page.locator('[data-route="/application/manager/user/person_select"]')).toHaveCount(0);
  await expect(row(form, '工作条件')).toContainText('部分停电');
  await row(form, '工作条件').click();
  await page.locator('.form-select__option').filter({ hasText: '不停电' }).click();
  await expect(row(form, '工作条件')).toContainText('不停电');
  await multiline(form, '安全措施').fill('断开GIS间隔操作电源，挂“禁止合闸”标示牌');
  await app.screenshot('work_ticket_read_only');

  await sandbox.clearLog();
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
  await page.route('**/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid*', (route) => {
    if (dropped || route.request().method() !== 'POST') return route.fallback();
    dropped = true;
    return route.abort('connectionreset');
  });
  await sandbox.clearLog();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' }, false);
  await expect(form.getByText('工作票加载失败')).toBeVisible();
  await expect(form.getByRole('button', { name: '保存' })).toHaveCount(0);
  await form.getByRole('button', { name: '重新加载' }).click();
  await expect(form.locator('[data-ready="true"]')).toBeVisible();
  await expect(form.getByLabel('业务标题')).toHaveValue('白石江水电站3号机组推力轴承检查');
  expect(await inserts(sandbox)).toHaveLength(0);
});

test('a refused save says so and opens nothing; a double tap saves once', async ({
  page,
  sandbox,
  signIn,
}) => {
  await signIn();
  const form = await openForm(page, '0000000008', { workWarrantGuid: 'WT202601008' });
  const save = form.getByRole('button', { name: '保存' });
  await sandbox.fault({ path: '/busimgr/tWowarrantWorkwarrant/insert', status: 500, times: 1 });
  await save.click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);

  await page.route('**/busimgr/tWowarrantWorkwarrant/insert', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.fallback();
  });
  await sandbox.clearLog();
  await save.click();
  await save.click();
  await form.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  expect(await inserts(sandbox)).toHaveLength(1);
});
