/**
 * The defect pages: the list, a defect's load and its save, the history and typical defect pickers,
 * and the related work tickets.
 */
import { expect } from '@playwright/test';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

/**
 * Each of these five routes serves both as a row's `route` and as the argument of `ctx.layer`, so
 * a changed route has to be changed here once and nowhere else in the rows.
 */
const LIST = '/application/manager/issue/list';
const DETAIL = '/application/manager/issue/detail';
const HISTORY = '/application/manager/issue/history_issue_list';
const STAND = '/application/manager/issue/stand_issue_list';
const RELATED = '/application/manager/issue/relative_work_ticket_list';
/**
 * Three rows fault this one path: the list, the load of a defect and the history picker. They
 * differ in the moment of the request: the list sends it while `open` runs, the other two bring a
 * page up first and send it from `send`.
 */
const FIND_ALL = '/busimgr/issue/issueInfo_findAll';

const toast = (ctx: RowContext, text: string) => ctx.page.locator('.van-toast').filter({ hasText: text });
const cards = (ctx: RowContext) => ctx.layer(LIST).locator('.list-card');
const reload = (ctx: RowContext) => ctx.top().getByRole('button', { name: '重新加载' }).click();
const detail = (ctx: RowContext) => ctx.layer(DETAIL);
/**
 * The label is matched exactly, so a field whose label merely contains these words is passed over.
 * `has` resolves the inner locator inside each `.form-multi-input`, although it is built from the
 * page.
 */
const reason = (ctx: RowContext) =>
  detail(ctx)
    .locator('.form-multi-input')
    .filter({ has: ctx.page.getByText('缺陷原因', { exact: true }) })
    .locator('textarea');
/**
 * `hasText` matches part of a text, so a short title may fit several buttons; `first()` keeps the
 * click from failing on more than one match.
 */
const button = (ctx: RowContext, title: string) =>
  detail(ctx).locator('.gradient-button', { hasText: title }).first();

/** Opens the list from the comprehensive tab. */
async function openList(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '综合' }).click();
  await ctx.top().locator('[data-entry="缺陷"]').click();
  await expect(ctx.top()).toHaveAttribute('data-route', LIST);
}

/** The list with its rows shown. */
async function listShown(ctx: RowContext): Promise<void> {
  await openList(ctx);
  // Opening the list proves only the route; the rows arrive later. Callers that go on to tap a
  // card or the add button start from here, while the list's own row uses `openList`, because its
  // rows may never come.
  await expect(cards(ctx).first()).toBeVisible();
}

/** A recorded defect of the station ("待提交"), opened editable. */
async function openRecorded(ctx: RowContext): Promise<void> {
  await listShown(ctx);
  // Several cards may be in this state; the first will do, since the rows check what they typed
  // and not which defect it is.
  await cards(ctx).filter({ hasText: '待提交' }).first().click();
  await expect(detail(ctx).getByText('流程业务标题')).toBeVisible();
}

/** A new defect with its equipment and title, before anything else is typed. */
async function openNew(ctx: RowContext): Promise<void> {
  await listShown(ctx);
  await ctx.layer(LIST).getByLabel('新增缺陷').click();
  const page = detail(ctx);
  await expect(page.getByText('流程业务标题')).toBeVisible();
  // The equipment picker is looked up from the page and not from the detail layer, and its choice
  // takes effect through the confirm button, so the three clicks have to stay in this order.
  await page.locator('.form-row').filter({ hasText: '设备名称' }).click();
  await ctx.page.locator('.equipment-select__row').filter({ hasText: '1号调速器' }).first().click();
  await ctx.page.locator('.equipment-select').getByRole('button', { name: '确定' }).click();
  // The title differs from `NEW_TYPED`, which goes into the description, so a later check of the
  // description cannot be met by this value.
  await page
    .locator('.form-row')
    .filter({ has: ctx.page.getByText('流程业务标题', { exact: true }) })
    .locator('input')
    .fill('1号调速器油压偏低');
}

const description = (ctx: RowContext) =>
  detail(ctx).locator('.form-multi-input').filter({ hasText: '缺陷描述' }).locator('textarea');

/** A recorded defect's forward panel, opened by "发送". */
async function openForward(ctx: RowContext): Promise<void> {
  // Waiting for the next step's name means the panel has its content, and not just its frame,
  // before a signer is chosen.
  await openRecorded(ctx);
  await button(ctx, '发送').click();
  await expect(sheet(ctx).locator('.form-row', { hasText: '下一环节' })).toContainText('缺陷审核');
}

/**
 * `:visible` leaves out sheets that are in the page but hidden. `openForward` above may use this
 * constant because it reads it when called, after the module has been evaluated.
 */
const sheet = (ctx: RowContext) => ctx.page.locator('.bottom-sheet:visible');
const signer = (ctx: RowContext) => sheet(ctx).locator('.form-row', { hasText: '签收人' });

/** Chooses 王强 to sign for the next step. */
async function chooseSigner(ctx: RowContext): Promise<void> {
  await signer(ctx).click();
  // The choices open in a sheet of their own, so both the name and the confirm button are sought
  // inside it; another sheet is still open behind it.
  const choices = ctx.page.locator('.form-multi-select__sheet:visible');
  await choices.locator('.form-multi-select__item').filter({ hasText: '王强' }).click();
  await choices.getByRole('button', { name: '确定' }).click();
}
const start = (ctx: RowContext) => sheet(ctx).getByRole('button', { name: '提交' }).click();

/**
 * `type` writes this text, and `keeps` and `works` read it back, so the three have to share one
 * constant.
 */
const TYPED = '油压管路接头松动（复核后）';
const NEW_TYPED = '调速器油压装置油压偏低';

export const rows: FaultRow[] = [
  {
    page: '缺陷列表',
    route: LIST,
    method: 'GET',
    path: FIND_ALL,
    faultFrom: 'open',
    open: openList,
    failure: (ctx) => ctx.layer(LIST).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(cards(ctx).first()).toBeVisible(),
  },
  {
    page: '缺陷详情 / 加载',
    route: DETAIL,
    method: 'GET',
    path: FIND_ALL,
    open: listShown,
    send: (ctx) => cards(ctx).filter({ hasText: '待提交' }).first().click(),
    failure: (ctx) => detail(ctx).getByText('缺陷加载失败'),
    retry: reload,
    // The title alone would also show on a form that cannot be edited; the enabled save button
    // tells that the loaded defect is ready for changes.
    works: async (ctx) => {
      await expect(detail(ctx).getByText('流程业务标题')).toBeVisible();
      await expect(button(ctx, '保存')).toHaveAttribute('aria-disabled', 'false');
    },
  },
  {
    page: '缺陷详情 / 保存',
    route: DETAIL,
    method: 'POST',
    path: '/busimgr/issue/issueInfo_saveOrEdit',
    optOut: { 'bad-records': OPT_OUT.update },
    open: openRecorded,
    type: (ctx) => reason(ctx).fill(TYPED),
    keeps: (ctx) => expect(reason(ctx)).toHaveValue(TYPED),
    send: (ctx) => button(ctx, '保存').click(),
    // Save is pressed again without typing anything, so a successful retry depends on the form
    // having kept the text after the failure.
    retry: (ctx) => button(ctx, '保存').click(),
    works: async (ctx) => {
      await expect(toast(ctx, '保存成功')).toBeVisible();
      // The toast reports the save; this second check makes sure that the form still shows the
      // typed reason afterwards.
      await expect(reason(ctx)).toHaveValue(TYPED);
    },
  },
  {
    page: '缺陷详情 / 新增保存',
    route: DETAIL,
    method: 'POST',
    path: '/busimgr/issue/issueInfo_saveOrEdit',
    optOut: notMalformed(OPT_OUT.unconfirmedAdd),
    open: openNew,
    type: (ctx) => description(ctx).fill(NEW_TYPED),
    keeps: (ctx) => expect(description(ctx)).toHaveValue(NEW_TYPED),
    send: (ctx) => button(ctx, '保存').click(),
    retry: (ctx) => button(ctx, '保存').click(),
    works: async (ctx) => {
      await expect(toast(ctx, '保存成功')).toBeVisible();
      await expect(description(ctx)).toHaveValue(NEW_TYPED);
    },
  },
  {
    page: '缺陷详情 / 发送',
    route: DETAIL,
    method: 'POST',
    path: '/busimgr/issueDisopse/startProcess',
    optOut: notMalformed(OPT_OUT.noData),
    open: openForward,
    type: chooseSigner,
    // `signer` goes through the visible sheet, so this also fails if a refused send has closed the
    // panel, not only if the name was lost.
    keeps: (ctx) => expect(signer(ctx)).toContainText('王强'),
    send: start,
    retry: start,
    // Started: the panel and the page close.
    works: (ctx) => expect(ctx.page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0),
  },
  {
    page: '历史缺陷',
    route: HISTORY,
    method: 'GET',
    path: FIND_ALL,
    open: openRecorded,
    send: (ctx) => detail(ctx).getByRole('button', { name: '查看更多' }).click(),
    failure: (ctx) => ctx.layer(HISTORY).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(ctx.layer(HISTORY).locator('.record-picker__card').first()).toBeVisible(),
  },
  {
    page: '典型缺陷',
    route: STAND,
    method: 'GET',
    path: '/busimgr/standard/standard_findAll',
    // `openNew` is not used here: the picker is opened from a blank form, so no equipment or title
    // is needed.
    open: async (ctx) => {
      await listShown(ctx);
      await ctx.layer(LIST).getByLabel('新增缺陷').click();
      await expect(detail(ctx).getByText('流程业务标题')).toBeVisible();
    },
    send: (ctx) => detail(ctx).getByRole('button', { name: '典型缺陷' }).click(),
    failure: (ctx) => ctx.layer(STAND).getByText('加载失败'),
    retry: reload,
    works: (ctx) => expect(ctx.layer(STAND).locator('.record-picker__card').first()).toBeVisible(),
  },
  {
    page: '关联工作票',
    route: RELATED,
    method: 'GET',
    path: '/busimgr/issue/queryTikey',
    open: openRecorded,
    send: (ctx) => detail(ctx).getByRole('button', { name: '查看关联工作票' }).click(),
    failure: (ctx) => ctx.layer(RELATED).getByText('加载失败'),
    retry: reload,
    // A defect may have no related tickets, so the empty text counts as a successful load as well
    // as a card does. `first()` is needed because the union can match several cards.
    works: (ctx) =>
      expect(
        ctx.layer(RELATED).locator('.list-card').or(ctx.layer(RELATED).getByText('暂无数据')).first(),
      ).toBeVisible(),
  },
];
