/** The unit condition pages: each asks for the site's day trend for every chart it shows. */
import { expect } from '@playwright/test';
import type { FaultRow, RowContext } from '../matrix';

const DAY_TREND = '/indicator/indicator/data/dayOfMonth';

function unitPage(page: string, route: string): FaultRow {
  const charts = (ctx: RowContext) => ctx.layer(route).locator('[data-unit-chart]');
  return {
    page,
    route,
    method: 'POST',
    path: DAY_TREND,
    // Signed in with the dashboard's own day trend drawn, so that the next request is the page's.
    open: async (ctx) => {
      await ctx.signIn();
      await expect(ctx.top().locator('[data-card="day-trend"] canvas').first()).toBeVisible();
    },
    send: (ctx) => ctx.app.push(route),
    failure: (ctx) => charts(ctx).locator('.trend-area[data-state="failed"]').first(),
    retry: (ctx) => charts(ctx).first().getByRole('button', { name: '重新加载' }).click(),
    works: (ctx) => expect(charts(ctx).first().locator('canvas')).toBeVisible(),
  };
}

export const rows: FaultRow[] = [
  unitPage('机组首页 / 机组趋势', '/application/manager/working_bd/bd_index'),
  unitPage('摆度详情 / 四个趋势图', '/application/manager/working_bd/bd_detail'),
  unitPage('历史分析详情 / 四个趋势图', '/application/manager/working_bd/bd_history'),
  unitPage('工况 / 时长统计', '/application/manager/working_gk/gk_index'),
];
