/**
 * Every message surface reads: the text of each kind of toast, the confirmation dialog, the update
 * dialog, the action sheet, the notice bar, the calendar's chosen day and "确定", the time picker's bar
 * and the long-press tip against its own box (composited over the overlay and the page), at 4.5:1 or
 * more. Vant's style sheets come in chunks that arrive at different times (the first page's, the
 * toasts', the shell's, a page's own), and a surface that drew right with some of them drew white on
 * white with others; so each is measured on the first page, in the shell and on pages whose chunks
 * bring Vant's styles of their own.
 *
 * In the DEV build and in the PROD build (served beside it, see playwright.config.ts). The PROD build has
 * no test hooks: every page is reached by taps.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PROD_APP_URL } from './app_server';
import { expectReadable } from './contrast';
import { holdRequests } from './held_requests';
import { settled } from './settle';
import { hold } from './touch';

const shell = '[data-route="/application"]';
const signInPage = '[data-route="/sign_in"]';
const PASSWORD = '[data-route="/application/manager/user/update_password"]';
const DAILY_LIST = '[data-route="/application/manager/report/product_daily/list"]';
const DAILY_DETAIL = '[data-route="/application/manager/report/product_daily/detail"]';
const CHANGE_LOG = '[data-route="/application/manager/report/product_daily/update_record"]';
const TICKETS = '[data-route="/application/manager/operation_ticket/list"]';
const TICKET = '[data-route="/application/manager/operation_ticket/detail"]';
const UNIT_CONDITION = '/application/manager/working_gk/gk_index';

/** The toast showing `text`; its icon or spinner is measured with its text. */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const TOAST_GLYPHS = '.van-toast__icon, .van-toast__loading';
const tab = (page: Page, label: string) => page.locator(`${shell} .van-tabbar-item`, { hasText: label });

/** Taps the title bar's back arrow of the page on top. */
async function back(page: Page, route: string): Promise<void> {
  await page.locator(`${route} .van-nav-bar__left`).click();
  await expect(page.locator(route)).toHaveCount(0);
}

const BUILDS = [
  { name: 'DEV', url: undefined },
  { name: 'PROD', url: PROD_APP_URL },
];

for (const build of BUILDS) {
  test.describe(`the ${build.name} build`, () => {
    test.use(build.url ? { baseURL: build.url } : {});

    test('on the first page: the toasts of a refusal and of the sign-in under way', async ({ app, page }) => {
      await app.goto();
      // A PROD server that is something else would pass for one.
      expect(await page.evaluate(() => '__nav' in window), 'the build served').toBe(build.name === 'DEV');
      const form = page.locator(signInPage);
      await form.getByRole('button', { name: '立即登录' }).click();
      await expectReadable(toast(page, '请先同意用户协议与隐私政策'), 'the fail toast', TOAST_GLYPHS);

      await form.getByPlaceholder('请输入用户名').fill('zhangwei');
      await form.getByPlaceholder('请输入密码').fill('Demo@2026');
      await form.getByRole('checkbox').click();
      const token = await holdRequests(page, '**/auth/oauth/token?*');
      await form.getByRole('button', { name: '立即登录' }).click();
      await token.arrived;
      await expectReadable(page.locator('.van-toast--loading'), 'the loading toast', TOAST_GLYPHS);
      token.release();
      await expect(page.locator(shell)).toBeVisible();
    });

    test('the notice bar of an ended session, over the sign-in page', async ({ page, signIn }) => {
      await signIn();
      // A start with the user's profile but without the token: the shell's guard opens the sign-in page
      // and says why.
      await page.evaluate(() => localStorage.removeItem('secure.access_token'));
      await page.reload();
      await expect(page.locator(signInPage)).toBeVisible();
      await expectReadable(page.locator('.van-notify'), 'the notice bar');
    });

    test('in the shell: a text toast, and the fail, loading and success toasts of 修改密码', async ({
      page,
      signIn,
    }) => {
      await signIn();
      await tab(page, '综合').click();
      await page.locator(`${shell} [data-entry="在线培训"]`).click();
      await expectReadable(toast(page, '在线培训仅在手机App中提供'), 'the text toast');

      await tab(page, '我的').click();
      await page.locator(`${shell} [data-menu="updatePwd"]`).click();
      const form = page.locator(PASSWORD);
      await form.getByRole('button', { name: '确认修改' }).click();
      await expectReadable(toast(page, '密码不能为空'), 'the fail toast', TOAST_GLYPHS);

      await form.locator('[data-entry="oldPassword"]').fill('Demo@2026');
      await form.locator('[data-entry="newPassword"]').fill('Demo@2027');
      await form.locator('[data-entry="newPasswordAgain"]').fill('Demo@2027');
      const change = await holdRequests(page, '**/admin/currentUser/updatePasswd*');
      await form.getByRole('button', { name: '确认修改' }).click();
      await change.arrived;
      await expectReadable(toast(page, '正在修改'), 'the loading toast', TOAST_GLYPHS);
      change.release();
      await expectReadable(toast(page, '修改成功'), 'the success toast', TOAST_GLYPHS);
    });

    test('the version update dialog, from the personal tab', async ({ page, signIn }) => {
      await signIn();
      await tab(page, '我的').click();
      // The sandbox publishes a version above the one built: the check opens the dialog.
      await page.locator(`${shell} [data-menu="updateVersion"]`).click();
      await expectReadable(page.locator('.update-dialog'), 'the update dialog');
    });

    test("on pages with Vant's styles of their own: the action sheet, toasts, the dialog, the calendar, the time picker", async ({
      page,
      signIn,
    }) => {
      await signIn();
      await tab(page, '综合').click();
      await page.locator(`${shell} [data-entry="日报填报"]`).click();
      await expect(page.locator(`${DAILY_LIST} [data-report]`).first()).toBeVisible();
      await page.locator(`${DAILY_LIST} [data-action="menu"]`).click();
      const menu = page.locator('.van-action-sheet');
      await expectReadable(menu, 'the action sheet');

      // The change log shows a record's whole text in a toast on a long press.
      await menu.getByText('日报修改记录').click();
      await page.locator(`${CHANGE_LOG} .update-record__content`).first().click({ button: 'right' });
      await expectReadable(page.locator('.van-toast--text'), "the change log's toast");
      await back(page, CHANGE_LOG);

      // A save that the server refuses asks whether to force it.
      await page.locator(`${DAILY_LIST} [data-report]`).first().locator('[data-action="edit"]').click();
      const generation = page.locator(`${DAILY_DETAIL} [data-field="rfdl"] input`);
      await expect(generation).not.toHaveValue('');
      const onGrid = Number(await generation.inputValue()) + 5;
      await page.locator(`${DAILY_DETAIL} [data-field="rswdl"] input`).fill(onGrid.toFixed(2));
      await page.locator(`${DAILY_DETAIL} [data-action="save"]`).click();
      const dialog = page.locator('.van-dialog').filter({ hasText: '温馨提示' });
      await expectReadable(dialog, 'the confirmation dialog');
      const save = await holdRequests(page, '**/datacenter/dformProduct/updateProductDetail*');
      await dialog.getByRole('button', { name: '确定' }).click();
      await save.arrived;
      await expectReadable(page.locator('.van-toast--loading'), 'the loading toast', TOAST_GLYPHS);
      save.release();
      await expectReadable(toast(page, '更新成功'), 'the success toast', TOAST_GLYPHS);
      await back(page, DAILY_DETAIL);
      await back(page, DAILY_LIST);

      // An operation ticket: a refused step, then the time of a signature.
      await page.locator(`${shell} [data-entry="操作票"]`).click();
      await page.locator(`${TICKETS} .list-card`).filter({ hasText: '-022' }).click();
      const ticket = page.locator(TICKET);
      await ticket.locator('.gradient-button', { hasText: '签发' }).first().click();
      await expectReadable(toast(page, '请填写值班负责人'), 'the fail toast', TOAST_GLYPHS);
      await ticket
        .locator('.form-row')
        .filter({ has: page.getByText('签发时间', { exact: true }) })
        .click();
      const calendar = page.locator('.van-calendar').filter({ visible: true });
      await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().click();
      // The chosen day and "确定", in the calendar's colour. (Its month is not measured whole: a month
      // of six weeks scrolls its last row out of sight.)
      await expectReadable(calendar.locator('.van-calendar__selected-day'), "the calendar's chosen day");
      await expectReadable(calendar.locator('.van-calendar__footer'), "the calendar's 确定");
      await calendar.getByRole('button', { name: '确定' }).click();
      await expectReadable(
        page.locator('.van-picker__toolbar').filter({ visible: true }),
        "the time picker's bar",
      );
    });
  });
}

// The unit condition page, whose long-press tip is the app's one popover, is reached from no menu: the
// DEV build opens it through the page stack.
test('the long-press tip of the unit condition page', async ({ app, page, signIn }) => {
  await signIn();
  await app.push(UNIT_CONDITION);
  const description = page.locator(`[data-route="${UNIT_CONDITION}"] [data-alarm="description"]`).first();
  await description.scrollIntoViewIfNeeded();
  await settled(page);
  const box = (await description.boundingBox())!;
  const tip = page.locator('.van-popover').filter({ visible: true });
  await hold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, tip);
  await expectReadable(tip, 'the long-press tip');
});
