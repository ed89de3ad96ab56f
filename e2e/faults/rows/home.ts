/** The home dashboard's six requests, each feeding its own card. */
import { expect } from '@playwright/test';
import { pullDown } from '../../touch';
import type { FaultRow, RowContext } from '../matrix';

const home = (ctx: RowContext) => ctx.layer('/application').locator('[data-tab="首页"]');
/**
 * Cards are sought inside the home tab, so an element with the same `data-card` in another tab of
 * the shell is not picked up.
 */
const card = (ctx: RowContext, name: string) => home(ctx).locator(`[data-card="${name}"]`);
/**
 * Takes the name first and returns a function of the context, the form in which a row holds its
 * `failure`. `first()` allows for a card with more than one failed part.
 */
const failedIn = (name: string) => (ctx: RowContext) =>
  card(ctx, name).locator('[data-state="failed"]').first();
/**
 * Joins the names into one selector list, so the locator matches the figures together:
 * `figures('plan', 'stations')` looks for `[data-figure="plan"], [data-figure="stations"]`.
 */
const figures =
  (...names: string[]) =>
  (ctx: RowContext) =>
    home(ctx).locator(names.map((n) => `[data-figure="${n}"]`).join(', '));
const retryIn = (name: string) => (ctx: RowContext) =>
  card(ctx, name).getByRole('button', { name: '重新加载' }).click();

/** Signs in: the shell opens on the dashboard, which sends its six requests at once. */
const open = (ctx: RowContext) => ctx.signIn({ waitForShell: false });

function row(
  page: string,
  method: FaultRow['method'],
  path: string,
  parts: Pick<FaultRow, 'failure' | 'figures' | 'retry' | 'works'>,
): FaultRow {
  // The rows have no `send`: signing in is what triggers the request, hence `faultFrom: 'open'`
  // and the shared `open`. The parts are spread last, and their type limits them to four fields,
  // so they cannot replace the route or the path.
  return { page: `首页 / ${page}`, route: '/application', method, path, faultFrom: 'open', open, ...parts };
}

/**
 * Not anchored, so one digit anywhere is enough: "12.5" passes, while a placeholder such as "--"
 * does not.
 */
const digits = /\d/;

export const rows: FaultRow[] = [
  row('本月每日发电趋势', 'POST', '/indicator/indicator/data/dayOfMonth', {
    failure: failedIn('day-trend'),
    retry: retryIn('day-trend'),
    works: (ctx) => expect(card(ctx, 'day-trend').locator('canvas').first()).toBeVisible(),
  }),
  row('日统计与月统计', 'POST', '/indicator/indicator/data/history/*', {
    failure: failedIn('stats'),
    figures: figures('FDL_Y', 'FDL_D', 'SWDL_D', 'FDL_M', 'SWDL_M', 'plan-rate'),
    // The pull-down loads the figures again.
    retry: (ctx) => pullDown(ctx.page),
    works: async (ctx) => {
      await expect(home(ctx).locator('[data-figure="FDL_D"]')).toHaveText(digits);
      // Stricter than `digits`: the whole text has to be a number with one decimal and a percent
      // sign, so "85.3%" passes and "85%" does not. This figure is listed under the realtime row
      // too, so it is tied to both requests.
      await expect(home(ctx).locator('[data-figure="plan-rate"]')).toHaveText(/^\d+\.\d%$/);
    },
  }),
  row('年累计发电量与装机容量', 'POST', '/indicator/indicator/data/realtime', {
    failure: failedIn('base'),
    figures: figures('plan', 'stations', 'installed', 'running', 'plan-rate'),
    retry: retryIn('base'),
    // One figure of the five stands for the reply; the installed capacity is not listed under the
    // history row, so that request cannot fill it in.
    works: (ctx) => expect(home(ctx).locator('[data-figure="installed"]')).toHaveText(digits),
  }),
  row('月发电趋势', 'POST', '/indicator/indicator/data/monthOfYear', {
    failure: failedIn('month-trend'),
    retry: retryIn('month-trend'),
    works: (ctx) => expect(card(ctx, 'month-trend').locator('canvas').first()).toBeVisible(),
  }),
  row('两票合格率', 'GET', '/busimgr/tWowarrantWorkwarrant/queryTj/*', {
    failure: failedIn('pass-rate'),
    // Takes in whatever figures the card holds, without naming them, so a figure added to this
    // card is covered at once.
    figures: (ctx) => card(ctx, 'pass-rate').locator('[data-figure]'),
    retry: retryIn('pass-rate'),
    works: (ctx) => expect(card(ctx, 'pass-rate').locator('[data-figure="rate"]').first()).toHaveText(digits),
  }),
  row('消缺率', 'GET', '/busimgr/issue/queryHomeTj/*', {
    failure: failedIn('defect-rate'),
    figures: (ctx) => card(ctx, 'defect-rate').locator('[data-figure]'),
    retry: retryIn('defect-rate'),
    works: (ctx) =>
      expect(card(ctx, 'defect-rate').locator('[data-figure="defects-found"]')).toHaveText(digits),
  }),
];
