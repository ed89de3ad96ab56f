/*
 * Runs the report, analysis and generation-table endpoints through a complete sandbox server,
 * without opening a network port. Most checks compare one endpoint with another rather than with
 * fixed figures, so daily reports, monthly and yearly tables and dashboard counts must all stay in
 * step. Expected dates are worked out from the current day, and each test gets its own server and
 * login through the shared variables set before it. The get and post helpers return the parsed
 * body, not the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';

let app: FastifyInstance;
let state: SandboxState;
let auth: Record<string, string>;

beforeEach(async () => {
  // The token is issued against this server's own state, so the server must be built first. A new
  // server for each test also keeps the forced correction in one test out of the others.
  ({ app, state } = await buildServer());
  auth = { authorization: `Bearer ${issueToken(state, 'u1001')}` };
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for headers is read at each call, so it picks up the login made for the running
 * test.
 */
const get = async (url: string, headers = auth) => (await app.inject({ method: 'GET', url, headers })).json();
const post = async (url: string, payload: unknown, headers = auth) =>
  (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json();

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once, so all expected dates in these tests agree with each other.
 */
const now = new Date();
/**
 * On the first of a month the day becomes 0, which Date turns into the last day of the month
 * before. Tests therefore ask for the month of yesterday, not of today.
 */
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
const ym = (d: Date) => `${d.getFullYear()}${pad2(d.getMonth() + 1)}`;
const monthPeriod = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;

async function reports(code: string, queryYM: string, current = 1) {
  return (
    await get(
      `/datacenter/dformProduct/page?size=20&current=${current}&queryYM=${queryYM}&companycode=${code}`,
    )
  ).data;
}

/**
 * Relies on the newest-first order: the first record of yesterday's month is yesterday's report.
 */
async function yesterdaysReport(code = 'BSJ') {
  return (await reports(code, ym(yesterday))).records[0] as Record<string, string | null>;
}

describe('the daily production reports', () => {
  it('lists a month newest first, twenty a page, and agrees with the dashboard and the tables', async () => {
    const first = await reports('BSJ', ym(yesterday));
    expect(first.records[0].reporttime).toBe(
      `${yesterday.getFullYear()}-${pad2(yesterday.getMonth() + 1)}-${pad2(yesterday.getDate())} 00:00:00`,
    );
    // Reports run from the first of the month to yesterday, with none for today. On 15 May the
    // total is 14; on 1 May the month asked for is April and the total is 30.
    expect(first.total).toBe(yesterday.getDate());
    // The report of yesterday is the dashboard's day figure of yesterday.
    const day = `${yesterday.getFullYear()}${pad2(yesterday.getMonth() + 1)}${pad2(yesterday.getDate())}`;
    const history = await post(`/indicator/indicator/data/history/${day}`, ['BSJ_FDL_D', 'BSJ_FDL_M']);
    const value = (code: string) =>
      history.data.find((i: { applyCode: string }) => i.applyCode === code).cvalue;
    // Two digits allow a difference below 0.005, enough for rounding; the looser checks further
    // down allow 0.05 and 0.5, as they compare sums.
    expect(Number(first.records[0].rfdl)).toBeCloseTo(value('BSJ_FDL_D'), 2);
    // The daily table's month-to-date of yesterday is the dashboard's month figure.
    const rows = await post('/datacenter/rest/restProductionInfo/queryInfoMonth', {
      companyCode: 'BSJ',
      year: String(yesterday.getFullYear()),
      month: pad2(yesterday.getMonth() + 1),
    });
    expect(Number(rows[rows.length - 1].YFDL)).toBeCloseTo(value('BSJ_FDL_M'), 1);
    // Last year's December in the month table is the sum of its daily reports.
    const year = now.getFullYear() - 1;
    // A page holds twenty reports, so the 31 days of December need two requests, giving 20 and 11.
    const december = [
      ...(await reports('BSJ', `${year}12`)).records,
      ...(await reports('BSJ', `${year}12`, 2)).records,
    ];
    expect(december).toHaveLength(31);
    const [months] = await post('/datacenter/rest/restProductionInfo/queryByYear', {
      companyCode: 'BSJ',
      year: String(year),
      companyType: 'DC',
    });
    const sum = december.reduce((n: number, r: { rfdl: string }) => n + Number(r.rfdl), 0);
    expect(Number(months.FDL12)).toBeCloseTo(sum, 0);
    expect(Object.keys(months)).toHaveLength(26);
  });

  it('refuses implausible figures without data, stores them when forced, and never a locked report', async () => {
    const report = await yesterdaysReport();
    const url = '/datacenter/dformProduct/updateProductDetail';
    // Five more to the grid than was generated, so the figures are well formed but implausible,
    // which is the one kind of refusal that forcing can pass.
    const implausible = { ...report, rswdl: String(Number(report.rfdl) + 5) };
    const refused = await post(url, implausible);
    expect(refused).toMatchObject({ success: false, data: null });
    expect(refused.msg).toContain('日上网电量');

    const forced = await post(url, { ...implausible, isForceValidate: false });
    expect(forced).toMatchObject({ success: true, msg: '更新成功' });
    // Read back through the page endpoint, which shows that the correction was stored and not
    // merely echoed.
    expect((await yesterdaysReport()).rswdl).toBe(implausible.rswdl);

    const log = await get(
      '/datacenter/dformProducLog/page?size=10&current=1&userId=u1001&startTime=&endTime=&companycode=BSJ',
    );
    // The first record is the forced save, as the newest entry leads the log. The refused attempt
    // before it leaves no entry.
    expect(log.data.records[0]).toMatchObject({ createType: '强制修改', operator: '张伟' });
    expect(log.data.records[0].content).toContain('日上网电量由');

    // Figures that are no numbers are refused even when forced, and so is every locked report.
    expect((await post(url, { ...report, rfdl: '12a', isForceValidate: false })).data).toBeNull();
    // The newest report of last January, at least eleven months old whatever day the tests run.
    // The lock is asserted first, so that the refusal below is known to come from it.
    const old = (await reports('BSJ', `${now.getFullYear() - 1}01`)).records[0];
    expect(old.isLock).toBe('1');
    const locked = await post(url, { ...old, isForceValidate: false });
    expect(locked).toMatchObject({ data: null, msg: '该日报已锁定，不能修改' });
  });

  it('lets only a user with the edit right correct a report', async () => {
    const wang = { authorization: `Bearer ${issueToken(state, 'u10021')}` };
    // Fetched with the default login; only the update itself is sent as the other user.
    const report = await yesterdaysReport('JSH');
    const answer = await post('/datacenter/dformProduct/updateProductDetail', report, wang);
    expect(answer.data).toBeNull();
  });

  it('offers the years and months that hold reports', async () => {
    const tree = (await get('/datacenter/dformProduct/getTimeTree?companyCode=BSJ&energyType=04')).data;
    expect(tree.map((y: { id: string }) => y.id)).toContain(String(now.getFullYear() - 1));
    const last = tree.find((y: { id: string }) => y.id === String(now.getFullYear() - 1));
    // Last year is complete for this station, so it has all twelve months. Index 2 being March
    // also shows that months run upwards, unlike the reports.
    expect(last.children).toHaveLength(12);
    expect(last.children[2].id).toBe(`${now.getFullYear() - 1}03`);
    // The solar station's reports begin in July of last year.
    const solar = (await get('/datacenter/dformProduct/getTimeTree?companyCode=JSH&energyType=03')).data;
    expect(solar.find((y: { id: string }) => y.id === String(now.getFullYear() - 1)).children[0].id).toBe(
      `${now.getFullYear() - 1}07`,
    );
  });

  it('imports spreadsheets only', async () => {
    const send = (name: string) => {
      const boundary = 'sandboxboundary';
      // A multipart body written by hand. Its line breaks must be CRLF and its boundary must match
      // the one in the content-type header, or the server finds no file.
      const payload =
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\nbytes\r\n--${boundary}--\r\n`;
      return app.inject({
        method: 'POST',
        url: '/datacenter/dformProduct/importDataByExcel/BSJ',
        headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    // The content is just the word "bytes" each time, so the file name alone makes the difference
    // between these three calls.
    expect((await send('日报.xls')).json()).toMatchObject({ success: true });
    expect((await send('日报.XLSX')).json()).toMatchObject({ success: true });
    const refused = (await send('日报.txt')).json();
    expect(refused.success).toBe(false);
    expect(refused.msg).toContain('.xls');
  });
});

describe('the analyses', () => {
  const columnOf = (rows: { type: string; column3: string; column5: string }[], type: string) =>
    rows.find((r) => r.type === type)!;

  // The last value is the issue-rate endpoint's own way to name the period: "1" goes with the
  // month and "2" with the year.
  it.each([
    ['the month', monthPeriod, '1'],
    ['the year', String(now.getFullYear()), '2'],
  ])('add up to the dashboard counts for %s', async (_name, period, defectType) => {
    for (const companyId of ['1001', '1000']) {
      const rates = (await get(`/busimgr/tWowarrantWorkwarrant/queryTj/${companyId}/${period}`)).data;
      // The statistics page takes the month as a full "yyyy-MM" next to the year, and an empty
      // month for a whole year. The period "2025-03" gives "2025" and "2025-03".
      const [year, month] = period.includes('-') ? [period.slice(0, 4), period] : [period, ''];
      const work = (
        await get(`/busimgr/tWorkSheetStatistics/page?companyId=${companyId}&year=${year}&month=${month}`)
      ).data.data;
      // The dashboard gives its counts as text in numbered columns, hence the Number call; the
      // rows of the analysis must add up to them exactly.
      expect(work.reduce((n: number, r: { openCount: number }) => n + r.openCount, 0)).toBe(
        Number(columnOf(rates, '01').column3),
      );
      expect(work.reduce((n: number, r: { conformityCount: number }) => n + r.conformityCount, 0)).toBe(
        Number(columnOf(rates, '01').column5),
      );
      // The operation statistics take dates instead of a period, so the range runs from the first
      // day of the month or year up to today.
      const begin = period.includes('-') ? `${period}-01` : `${period}-01-01`;
      const end = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
      const operation = (
        await get(
          `/busimgr/tWowarrantOperatewarrant/getStatistics?companyId=${companyId}&beginTime=${begin}&endTime=${end}`,
        )
      ).data;
      expect(operation.reduce((n: number, r: { okCount: number }) => n + r.okCount, 0)).toBe(
        Number(columnOf(rates, '02').column5),
      );
      const defects = (await get(`/busimgr/issue/queryHomeTj/${companyId}/${period}`)).data;
      const issues = (
        await get(`/busimgr/app/issue/queryIssueRate?companyId=${companyId}&type=${defectType}`)
      ).data;
      // The row of type "99" is the one whose two columns must equal the totals over all the issue
      // rows.
      const all = defects.find((r: { type: string }) => r.type === '99');
      expect(issues.reduce((n: number, r: { total: number }) => n + r.total, 0)).toBe(Number(all.column1));
      expect(issues.reduce((n: number, r: { checked: number }) => n + r.checked, 0)).toBe(
        Number(all.column2),
      );
    }
  });
});

describe('the generation tables', () => {
  it('give a group one ten-year row per station and a plant one row per year', async () => {
    const year = String(now.getFullYear());
    const ten = await post('/datacenter/rest/restProductionInfo/queryReportByTenYear', {
      companyCode: 'QYNY',
      year,
      companyType: 'GS',
    });
    // The order of the rows is checked as well as the names, and later lines rely on it by index.
    expect(ten.map((r: { companyName: string }) => r.companyName)).toEqual([
      '白石江水电站',
      '落雁山风电场',
      '金沙河光伏电站',
      '云岭滩水电站',
    ]);
    expect(Object.keys(ten[0])).toHaveLength(21);
    // A station commissioned in 2019 has no figures of the years before.
    expect(ten[2]['fdl-2018']).toBeNull();
    const plant = await post('/datacenter/rest/restProductionInfo/queryReportByCompany', {
      companyCode: 'BSJ',
      year,
      companyType: 'DC',
    });
    // Ten years ending with the current one, oldest first: in 2026 that is 2017 to 2026.
    expect(plant.map((r: { YEAR: string }) => r.YEAR)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(now.getFullYear() - 9 + i)),
    );
    // Index 9 is the current year in the plant's table, and ten[0] is the same station's row in
    // the group's table, so both must show the same generation.
    expect(Number(plant[9].FDL)).toBeCloseTo(Number(ten[0][`fdl-${year}`]), 2);
  });
});
