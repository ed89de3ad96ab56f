/** The alarm pages: the list as it opens, the confirmation of an alarm, and an alarm's detail. */
import { expect, type Locator } from '@playwright/test';
import { openAlarms } from '../../monitor_steps';
import { drag } from '../../touch';
import { OPT_OUT, notMalformed, type FaultRow, type RowContext } from '../matrix';

const LIST = '/application/manager/alarm/list';
const INFO = '/application/manager/alarm/info';

async function open(ctx: RowContext): Promise<void> {
  await ctx.signIn();
  await openAlarms(ctx.page);
  await expect(ctx.top()).toHaveAttribute('data-route', LIST);
}

/** The alarm a cell confirms: the first unread one when the list opened (one cell at a time per worker). */
let target = '';
const unreadRow = (ctx: RowContext): Locator => ctx.layer(LIST).locator('[data-read="false"]').first();
const targetRow = (ctx: RowContext): Locator => ctx.layer(LIST).locator(`[data-alarm="${target}"]`);

/** Swipes the alarm's row open and taps "已读", then "确认已读". */
async function confirm(ctx: RowContext): Promise<void> {
  const row = targetRow(ctx);
  const asked = row.getByRole('button', { name: '确认已读' });
  if (!(await asked.isVisible())) {
    const box = (await row.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    await drag(ctx.page, { x: 320, y }, { x: 180, y }, 10);
    await row.getByRole('button', { name: '已读' }).click();
  }
  await asked.click();
}

export const rows: FaultRow[] = [
  {
    page: '设备告警',
    route: LIST,
    method: 'GET',
    path: '/message/alarmmessage/list',
    faultFrom: 'open',
    open,
    // A reply without a page (an error status) is a list without alarms: choosing a filter asks again.
    retry: async (ctx) => {
      const reload = ctx.top().getByRole('button', { name: '重新加载' });
      if (await reload.isVisible()) return reload.click();
      await ctx.top().locator('.van-dropdown-menu__item').first().click();
      await ctx.page
        .getByRole('menu', { name: '告警级别' })
        .getByRole('option', { name: '全部', exact: true })
        .click();
    },
    works: (ctx) => expect(ctx.top().locator('[data-alarm]').first()).toBeVisible(),
  },
  {
    page: '设备告警 / 确认已读',
    route: LIST,
    method: 'PUT',
    path: '/message/alarmmessage/messageConfirm',
    optOut: notMalformed(OPT_OUT.noData),
    open: async (ctx) => {
      await open(ctx);
      await expect(unreadRow(ctx)).toBeVisible();
      target = (await unreadRow(ctx).getAttribute('data-alarm')) ?? '';
    },
    send: confirm,
    // The client's toast; the alarm stays unread.
    failure: (ctx) => ctx.page.locator('.van-toast').filter({ visible: true }).first(),
    retry: confirm,
    works: (ctx) => expect(targetRow(ctx)).toHaveAttribute('data-read', 'true'),
  },
  {
    page: '告警详情',
    route: INFO,
    method: 'GET',
    path: '/message/noLogin/message/*',
    open,
    send: (ctx) => ctx.layer(LIST).locator('[data-alarm] .alarm-row').first().click(),
    retry: (ctx) => ctx.top().getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(ctx.top().locator('[role="row"]')).toHaveCount(4),
  },
];
