/** The sign-in page's three requests: the token, the user's information, the sync of tasks in progress. */
import { expect } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../../sandbox/data/org.ts';
import type { FaultRow, RowContext } from '../matrix';

const form = (ctx: RowContext) => ctx.layer('/sign_in');

async function type(ctx: RowContext): Promise<void> {
  await form(ctx).getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form(ctx).getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await form(ctx).getByRole('checkbox').click();
}

async function keeps(ctx: RowContext): Promise<void> {
  await expect(form(ctx).getByPlaceholder('请输入用户名')).toHaveValue(DEMO_ACCOUNT.username);
  await expect(form(ctx).getByPlaceholder('请输入密码')).toHaveValue(DEMO_ACCOUNT.password);
  await expect(form(ctx).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

const press = (ctx: RowContext) => form(ctx).getByRole('button', { name: '立即登录' }).click();

/** Signed in: the shell is shown, and a reload opens it again. */
async function signedIn(ctx: RowContext): Promise<void> {
  await expect(ctx.top()).toHaveAttribute('data-route', '/application');
  await ctx.page.reload();
  await expect(ctx.top()).toHaveAttribute('data-route', '/application');
}

/** A failed step before the profile is complete stores nothing: a reload asks for a sign-in. */
function failedStep(path: string, page: string): FaultRow {
  return {
    page,
    route: '/sign_in',
    method: 'GET',
    path,
    open: (ctx) => ctx.app.goto(),
    type,
    keeps,
    send: press,
    retry: press,
    works: signedIn,
  };
}

const syncFailed = (ctx: RowContext) =>
  ctx.page.locator('.van-toast').filter({ hasText: '待办任务同步失败' });
const sessionFault = (ctx: RowContext) => ctx.fault === '401' || ctx.fault === '419';

export const rows: FaultRow[] = [
  failedStep('/auth/oauth/token', '登录 / 令牌'),
  failedStep('/admin/currentUser/info', '登录 / 用户信息'),
  {
    page: '登录 / 待办任务同步',
    route: '/sign_in',
    method: 'GET',
    path: '/busimgr/app/queryMyTaskDoing',
    open: (ctx) => ctx.app.goto(),
    type,
    send: press,
    // Any other failure of the sync leaves the user signed in, with a word about the tasks.
    failure: (ctx) => (sessionFault(ctx) ? form(ctx).getByPlaceholder('请输入密码') : syncFailed(ctx)),
    keeps: async (ctx) => {
      if (sessionFault(ctx)) await keeps(ctx);
      else await expect(ctx.top()).toHaveAttribute('data-route', '/application');
    },
    retry: async (ctx) => {
      if (sessionFault(ctx)) return press(ctx);
      await ctx.page.reload();
      await expect(ctx.top()).toHaveAttribute('data-route', '/application');
      const me = ctx.top().locator('[data-tab="我的"]');
      await ctx.top().locator('.van-tabbar-item', { hasText: '我的' }).click();
      await me.getByRole('button', { name: '退出登录' }).click();
      // The sign-out ends with the sign-in page; until then the shell is still on top, and signing
      // in would take it for a session already held.
      await expect(ctx.top()).toHaveAttribute('data-route', '/sign_in');
      await ctx.signIn({ waitForShell: false });
    },
    works: async (ctx) => {
      await signedIn(ctx);
      await expect(syncFailed(ctx)).toHaveCount(0);
      const copies = await ctx.page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.includes('_TASK_')),
      );
      expect(copies.length).toBeGreaterThan(0);
    },
  },
];
