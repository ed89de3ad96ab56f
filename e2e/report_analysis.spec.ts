/*
 * Checks that the ticket and defect analysis pages agree with the dashboard cards they are opened
 * from. The period tests read a card's figures, clear the sandbox log, open the analysis from the
 * card, then compare its headline figures, the column sums of its table and the logged request
 * with what the dashboard showed. Clearing the log just before the tap ties the requests found
 * later to that opening. The last test makes one statistics load fail and recovers with the page's
 * own button.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoToastOver } from './toasts';
import { chartsDrawn } from './charts';
import { SHELL, settled, toast } from './report_helpers';

const home = `${SHELL} [data-tab="首页"]`;
const analysis = (page: Page, route: string) => page.locator(`[data-route="/application/manager/${route}"]`);

const text = async (l: Locator) => (await l.innerText()).trim();

/** The table card's rows: the four cells of each. */
async function tableRows(page: Locator): Promise<string[][]> {
  // Reads the rows present at that moment without waiting, so an unloaded table gives an empty
  // array. Callers first wait for a visible row.
  return page
    .locator('[data-card="table"] [data-row]')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => c.textContent!.trim())));
}

/**
 * Columns count from zero. Cells '12' and '8' add up to 20, while a text such as '95.0%' makes the
 * sum NaN and fails the comparison.
 */
const sum = (rows: string[][], column: number) => rows.reduce((n, r) => n + Number(r[column]), 0);

async function dashboard(page: Page): Promise<void> {
  await expect(page.locator(`${home} [data-ready="true"]`)).toBeVisible();
}

/** Switches a dashboard card to the month or the year and waits for its new figures. */
async function period(page: Page, card: string, label: '本月' | '本年'): Promise<void> {
  const tab = page.locator(`${home} [data-card="${card}"] [role="tab"]`, { hasText: label });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

// Runs while the file loads and registers two tests per period. The cards are expected to open on
// the month, so only the year pass switches a tab.
for (const [label, month] of [
  ['本月', true],
  ['本年', false],
] as const) {
  test(`the ticket analyses of ${label} match the dashboard's pass-rate card`, async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    await dashboard(page);
    if (!month) await period(page, 'pass-rate', '本年');
    const today = new Date();
    const yyyyMM = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    for (const [type, route, title] of [
      ['01', 'work_ticket/analysis', '工作票情况'],
      ['02', 'operate_ticket/analysis', '操作票统计'],
    ] as const) {
      const half = page.locator(`${home} [data-ticket="${type}"]`);
      const issued = await text(half.locator('[data-figure="issued"]'));
      const qualified = await text(half.locator('[data-figure="qualified"]'));
      await sandbox.clearLog();
      await half.click();
      const page$ = analysis(page, route);
      await expect(page$.getByText(title)).toBeVisible();
      await expect(page$.locator('[data-figure="开票数"]')).toHaveText(issued);
      await expect(page$.locator('[data-figure="合格数"]')).toHaveText(qualified);
      await expect(page$.locator('[data-card="table"] [data-row]').first()).toBeVisible();
      const rows = await tableRows(page$);
      expect(sum(rows, 1)).toBe(Number(issued));
      expect(sum(rows, 2)).toBe(Number(qualified));
      // A rate has exactly one decimal and a percent sign, or is a bare 0: 97.5% passes, 100% does
      // not.
      for (const r of rows) expect(r[3]).toMatch(/^(\d+\.\d%|0)$/);
      await expect(page$.locator('[data-figure="pie"] canvas')).toBeAttached();
      const asked = (await sandbox.log()).map((r) => r.url).join('\n');
      // The two pages send the period in different forms. In May 2024, type 01 sends month=2024-05
      // and type 02 sends beginTime=2024-05-01; for the year, type 02 begins at 2024-01-01.
      if (type === '01') expect(asked).toContain(`&month=${month ? yyyyMM : ''}`);
      else
        expect(asked).toContain(
          `&beginTime=${month ? `${yyyyMM}-01` : `${yyyyMM.slice(0, 4)}-01-01`}&endTime=`,
        );
      await settled(page);
      await chartsDrawn(page$); // the pie's opening animation
      await app.screenshot(`analysis_${type}_${month ? 'month' : 'year'}`);
      // The next pass taps the other ticket half on the dashboard and does not choose the period
      // again, so the choice has to survive the return.
      await page$.locator('.van-nav-bar__left').click();
    }
  });

  test(`the defect analysis of ${label} matches the dashboard's elimination card`, async ({
    app,
    page,
    sandbox,
    signIn,
  }) => {
    await signIn();
    await dashboard(page);
    if (!month) await period(page, 'defect-rate', '本年');
    const found = await text(page.locator(`${home} [data-figure="defects-found"]`));
    const eliminated = await text(page.locator(`${home} [data-figure="defects-eliminated"]`));
    await sandbox.clearLog();
    await page.locator(`${home} [data-card="defect-rate"]`).getByRole('button', { name: '更多' }).click();
    const page$ = analysis(page, 'issue/analysis');
    await expect(page$.getByText('缺陷情况')).toBeVisible();
    await expect(page$.locator('[data-figure="缺陷数量"]')).toHaveText(found);
    await expect(page$.locator('[data-figure="消除数量"]')).toHaveText(eliminated);
    await expect(page$.locator('[data-card="table"] [data-row]').first()).toBeVisible();
    const rows = await tableRows(page$);
    expect(sum(rows, 1)).toBe(Number(found));
    expect(sum(rows, 2)).toBe(Number(eliminated));
    for (const r of rows) expect(r[3]).toMatch(/^\d+\.\d+$/);
    expect((await sandbox.log()).map((r) => r.url)).toContain(
      `/busimgr/app/issue/queryIssueRate?companyId=1001&type=${month ? '1' : '2'}`,
    );
    await expect(page$.locator('[data-figure="pie"] canvas')).toBeAttached();
    await settled(page);
    await chartsDrawn(page$); // the pie's opening animation
    await app.screenshot(`analysis_issue_${month ? 'month' : 'year'}`);
  });
}

test('a failed statistics load says so and loads again', async ({ page, sandbox, signIn }) => {
  await signIn();
  await dashboard(page);
  // Set once the dashboard is ready and limited to one request, so the failure falls on the
  // analysis page and the reload below gets a normal reply.
  await sandbox.fault({ path: '/busimgr/tWorkSheetStatistics/page', status: 500, times: 1 });
  await page.locator(`${home} [data-ticket="01"]`).click();
  const page$ = analysis(page, 'work_ticket/analysis');
  // The page's own failure state says why, with no toast over it.
  await expect(page$.getByText('加载失败')).toBeVisible();
  await expect(page$.getByText('服务器内部错误')).toBeVisible();
  await expectNoToastOver(toast(page, '服务器内部错误'));
  // Checked after the failure text has appeared, so a page that is still loading cannot pass for
  // one without a pie.
  await expect(page$.locator('[data-figure="pie"] canvas')).toHaveCount(0);
  await page$.getByRole('button', { name: '重新加载' }).click();
  await expect(page$.locator('[data-card="table"] [data-row]').first()).toBeVisible();
});
