/** The personal pages that send something: the base info's save and the password change. */
import { expect } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../../sandbox/data/org.ts';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

const BASE_INFO = '/application/manager/user/base_info';
const PASSWORD = '/application/manager/user/update_password';
const NEW_PASSWORD = 'Demo@2027';

async function openMenu(ctx: RowContext, menu: string, route: string): Promise<void> {
  await ctx.signIn();
  await ctx.top().locator('.van-tabbar-item', { hasText: '我的' }).click();
  await ctx.top().locator(`[data-menu="${menu}"]`).click();
  await expect(ctx.top()).toHaveAttribute('data-route', route);
}

const nameInput = (ctx: RowContext) =>
  ctx.layer(BASE_INFO).locator('.form-row', { hasText: '姓名' }).locator('input');
const saveInfo = (ctx: RowContext) => ctx.layer(BASE_INFO).getByRole('button', { name: '确定' }).click();

const entry = (ctx: RowContext, key: string) => ctx.layer(PASSWORD).locator(`[data-entry="${key}"]`);
const typed: [string, string][] = [
  ['oldPassword', DEMO_ACCOUNT.password],
  ['newPassword', NEW_PASSWORD],
  ['newPasswordAgain', NEW_PASSWORD],
];
const change = (ctx: RowContext) => ctx.layer(PASSWORD).getByRole('button', { name: '确认修改' }).click();

export const rows: FaultRow[] = [
  {
    page: '基本信息 / 保存',
    route: BASE_INFO,
    method: 'PUT',
    path: '/admin/tsysuser/*',
    open: (ctx) => openMenu(ctx, 'baseInfo', BASE_INFO),
    type: (ctx) => nameInput(ctx).fill('张伟民'),
    keeps: (ctx) => expect(nameInput(ctx)).toHaveValue('张伟民'),
    send: saveInfo,
    retry: saveInfo,
    works: async (ctx) => {
      await expect(ctx.page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
      await ctx.layer(BASE_INFO).locator('.van-nav-bar__left').click();
      await expect(ctx.top().locator('[data-figure="fullname"]')).toHaveText('张伟民');
    },
  },
  {
    page: '修改密码',
    route: PASSWORD,
    method: 'PUT',
    path: '/admin/currentUser/updatePasswd',
    optOut: notMalformed(OPT_OUT.noData),
    open: (ctx) => openMenu(ctx, 'updatePwd', PASSWORD),
    type: async (ctx) => {
      for (const [key, value] of typed) await entry(ctx, key).fill(value);
    },
    keeps: async (ctx) => {
      for (const [key, value] of typed) await expect(entry(ctx, key)).toHaveValue(value);
    },
    send: change,
    retry: change,
    works: async (ctx) => {
      // Changed: the user signs in again, and the sign-in page offers the new password.
      await expect(ctx.top()).toHaveAttribute('data-route', '/sign_in');
      await expect(ctx.top().getByPlaceholder('请输入密码')).toHaveValue(NEW_PASSWORD);
    },
  },
];
