/**
 * The daily production report endpoints of the sandbox: the stations a report filter offers, the time
 * tree, the pages of reports, the update with its plausibility check, the change log, the template,
 * the export and the import. A report's figures come from the generation model; corrections are kept
 * until a reset.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser, type SandboxUser } from '../auth_guard.ts';
import { COMPANIES, companyByCode, companyById, type DemoCompany } from '../data/org.ts';
import { pad2, stamp, stationsOf, type Kind } from '../data/generation.ts';
import {
  ENERGY_TYPE,
  FIGURE_NAMES,
  REPORT_KEYS,
  baseReport,
  parseReportId,
  reportDays,
  reportId,
  seededChangeLog,
  type ChangeLogEntry,
  type DailyReport,
} from '../data/daily_reports.ts';
import { given as text, int } from './common.ts';

/**
 * Every query value may be absent or arrives as text, so the handlers pass them through text and
 * int before use.
 */
type Query = Record<string, string | undefined>;
type Body = Record<string, unknown> | null;

/** The corrected reports (by id) and the change log; both start as seeded at every reset. */
const reportTable = defineTable('reports.daily', () => ({
  edits: new Map<string, DailyReport>(),
  log: seededChangeLog(new Date()),
}));

// ── stations ───────────────────────────────────────────────────────────────────────────────────

function reportStation(s: DemoCompany) {
  // A company without a parent id gets null for both parent fields below instead of a failed
  // lookup.
  const parent = s.parentId ? companyById(s.parentId) : undefined;
  return {
    companyName: s.companyName,
    companyCode: s.companyCode,
    briefName: s.companyName.replace(/(水电站|风电场|光伏电站)$/, ''),
    stationId: Number(s.companyId.replace(/\D/g, '').slice(0, 9)) || null,
    type: s.type,
    energyType: ENERGY_TYPE[s.energy as Kind] ?? null,
    companyId: s.companyId,
    parentId: s.parentId,
    parentCompanyName: parent?.companyName ?? null,
    parentCompanyCode: parent?.companyCode ?? null,
    projectStatus: '01',
    enabled: true,
    ording: COMPANIES.indexOf(s),
  };
}

/**
 * The stations a company's report filter offers: a group's or a region's stations, or for a station
 * those of the whole group it belongs to (above its region).
 */
function filterStations(company: DemoCompany | undefined): DemoCompany[] {
  // An unknown company id gives an empty list, not an error.
  if (!company) return [];
  let top: DemoCompany | undefined = company;
  // Only a station climbs, parent by parent, until a company without a parent id is reached; a
  // group or region stays its own top. If a parent id on the way is unknown, top becomes undefined
  // and the station is offered alone.
  if (company.type === 'DC') while (top?.parentId) top = companyById(top.parentId);
  return top ? stationsOf(top).filter((s) => s.type === 'DC') : [company];
}

// ── daily reports ──────────────────────────────────────────────────────────────────────────────

function currentReport(
  table: ReturnType<typeof reportTable>,
  id: string,
  now: Date,
): { report: DailyReport; station: DemoCompany; day: Date } | null {
  // The id alone decides station and day. An id that cannot be parsed gives null, which the update
  // answers as a missing report.
  const found = parseReportId(id, now);
  if (!found) return null;
  // A stored correction replaces the model's report as a whole, so a corrected report no longer
  // follows the model. The page and the export use the same fallback, which keeps all three in
  // agreement.
  const report = table.edits.get(id) ?? baseReport(found.station, found.day, now);
  return { report, ...found };
}

/** Why the figures cannot be stored even when forced: a figure that is not a number. */
function malformedFigure(report: DailyReport): string | null {
  // Empty figures are skipped, so a figure may be cleared. The pattern takes digits with an
  // optional fraction: "12.5" passes, while "12a", "-3" and "1e3" are refused. The first bad
  // figure ends the check and is the one reported.
  for (const [key, name] of Object.entries(FIGURE_NAMES)) {
    const value = report[key];
    if (value === null || value === undefined || value === '') continue;
    if (!/^\d+(\.\d+)?$/.test(value.trim())) return `${name}"${value}"不是有效的数字`;
  }
  return null;
}

/** Why the figures look wrong; the user may store them anyway (a forced save). */
function implausible(report: DailyReport, station: DemoCompany): string | null {
  // A missing figure counts as 0, so a report with grid energy but no generation is refused as
  // well. Equal figures pass.
  const generation = Number(report.rfdl ?? 0);
  const grid = Number(report.rswdl ?? 0);
  if (grid > generation) return `日上网电量(${report.rswdl})大于日发电量(${report.rfdl})`;
  // Full output for a day in units of 10 MWh (万kW·h), hence the division by 10. A 100 MW station
  // gives 100 / 10 * 24 = 240; with the two percent margin below, 244.8 still passes and 245 is
  // refused, while the message names 240.00.
  const most = (station.capacityMw / 10) * 24;
  if (generation > most * 1.02) return `日发电量(${report.rfdl})超过装机容量的满发电量(${most.toFixed(2)})`;
  return null;
}

/**
 * Builds the change log text by comparing both versions field by field. A grid figure going from
 * 10 to 15 becomes "日上网电量由 10 改为 15"; several changes are joined by a semicolon, and a save that
 * alters nothing still gets a text.
 */
function changes(before: DailyReport, after: DailyReport): string {
  const list: string[] = [];
  for (const [key, name] of Object.entries({
    ...FIGURE_NAMES,
    yxrzd: '生产日志',
    sbyxfs: '设备运行方式',
    remark: '备注',
    rtq: '天气',
    ebter: '录入人',
    telphone: '电话',
    email: '邮箱',
  })) {
    // Null, undefined and the empty text count as the same, so a form that sends empty text for an
    // unset field logs no change.
    if ((before[key] ?? '') !== (after[key] ?? ''))
      list.push(`${name}由 ${before[key] ?? '空'} 改为 ${after[key] ?? '空'}`);
  }
  return list.length ? list.join('；') : '未修改内容';
}

function logEntry(
  table: ReturnType<typeof reportTable>,
  user: SandboxUser,
  station: DemoCompany,
  fields: Pick<ChangeLogEntry, 'reportTime' | 'content' | 'createType'>,
): void {
  // One above the highest pid in the log, whatever its order; an empty log starts at 1.
  const pid = table.log.reduce((n, e) => Math.max(n, e.pid), 0) + 1;
  // Added at the front, because the log page shows entries in stored order and the newest must
  // come first.
  table.log.unshift({
    pid,
    ...fields,
    companyCode: station.companyCode,
    companyName: station.companyName,
    operator: user.fullname,
    operateTime: stamp(new Date()),
    syncStatus: '1',
    syncJson: null,
    userId: user.pid,
  });
}

// ── spreadsheets ───────────────────────────────────────────────────────────────────────────────

const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A workbook in the spreadsheet XML format, which spreadsheet programs open as an .xls file. */
function workbook(sheet: string, rows: readonly (readonly string[])[]): string {
  // Every cell is typed as a string, so figures show exactly as the report holds them, but a
  // spreadsheet program treats them as text rather than numbers. Escaping keeps a name with an
  // ampersand or angle bracket from breaking the XML.
  const cells = rows
    .map(
      (r) =>
        `<Row>${r.map((c) => `<Cell><Data ss:Type="String">${escapeXml(c)}</Data></Cell>`).join('')}</Row>`,
    )
    .join('');
  // The XML declaration must be the very first characters of the file. The mso-application
  // instruction after it tells Windows to open the XML with Excel.
  return (
    '<?xml version="1.0" encoding="UTF-8"?><?mso-application progid="Excel.Sheet"?>' +
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
    `<Worksheet ss:Name="${escapeXml(sheet)}"><Table>${cells}</Table></Worksheet></Workbook>`
  );
}

/**
 * The template's figure columns for each kind of station, in the order they appear. The headings
 * come from FIGURE_NAMES, and a key without a name there is headed "天气", so a new figure key needs
 * a name as well.
 */
const KIND_KEYS: Record<Kind, readonly string[]> = {
  hydro: [
    'rfdl',
    'rswdl',
    'rcydl',
    'gdl',
    'rxdl',
    'rssl',
    'rjyl',
    'rrkll',
    'rfdll',
    'rqsll',
    'rqsllzz',
    'rstll',
    'rsysw',
    'rxysw',
    'rjsw',
    'rjst',
    'rjhsl',
    'yxrl',
    'jxrl',
  ],
  wind: [
    'rfdl',
    'rswdl',
    'rcydl',
    'gdl',
    'rxdl',
    'rssl',
    'pjfs',
    'zdfs',
    'zxfs',
    'yjzdfs',
    'fjts',
    'yxrl',
    'jxrl',
  ],
  solar: [
    'rtq',
    'rzdyg',
    'rfdl',
    'rswdl',
    'rcydl',
    'gdl',
    'yjfszl',
    'rxdl',
    'rssl',
    'llrfdl',
    'jdrfdl',
    'fszl',
    'yxrl',
    'jxrl',
  ],
};

/**
 * HTTP headers cannot carry Chinese characters directly, so the file name is sent percent-encoded
 * in the extended filename form.
 */
function sendSheet(reply: FastifyReply, name: string, body: string): FastifyReply {
  return reply
    .header('content-type', 'application/vnd.ms-excel; charset=utf-8')
    .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
    .send(body);
}

export const productDailyModule: SandboxModule = ({ app, state }) => {
  // For routes that need a signed-in user but not who it is; void drops the returned user. Routes
  // that use the user call requireUser in their own handler instead.
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  app.post<{ Body: Body }>('/admin/company/struction/queryStationList', signedIn, async (req) => {
    const body = req.body ?? {};
    const list = filterStations(companyById(text(body.companyId))).map(reportStation);
    // The size only cuts the list; there is no second page to ask for.
    return ok(list.slice(0, int(body.size, 1000)));
  });

  app.get<{ Querystring: Query }>('/datacenter/dformProduct/getTimeTree', signedIn, async (req) => {
    const station = companyByCode(text(req.query.companyCode));
    if (!station || station.type !== 'DC') return ok([]);
    // The empty month asks for the station's days without narrowing them to one month.
    const days = reportDays(station, '', new Date()) ?? [];
    // Groups the days by year and month. The set folds the days of a month into one entry, and the
    // map keeps the years in the order the days arrive. Months are sorted afterwards; as six-digit
    // ids such as "202503" they sort by date as plain text, and slice(4) leaves "03" for the
    // label.
    const years = new Map<string, Set<string>>();
    for (const d of days) {
      const y = String(d.getFullYear());
      if (!years.has(y)) years.set(y, new Set());
      years.get(y)!.add(`${y}${pad2(d.getMonth() + 1)}`);
    }
    return ok(
      [...years].map(([y, months]) => ({
        id: y,
        label: `${y}年`,
        type: 'year',
        children: [...months].sort().map((m) => ({ id: m, label: `${m.slice(4)}月`, type: 'month' })),
      })),
    );
  });

  app.get<{ Querystring: Query }>('/datacenter/dformProduct/page', signedIn, async (req) => {
    const now = new Date();
    const station = companyByCode(text(req.query.companycode));
    const days = station ? reportDays(station, text(req.query.queryYM), now) : null;
    // An unknown station, a company that is not a station and a month that yields no day list all
    // give an empty page.
    if (!station || station.type !== 'DC' || !days) return ok(page([], 1, 20));
    const table = reportTable(state);
    const current = int(req.query.current, 1);
    const size = int(req.query.size, 20);
    // The days are cut to the page before any report is built, so only the shown ones are
    // computed. With 31 days, size 20 and page 2, the slice runs from index 20 and gives 11
    // reports, while total stays 31 and pages is 2.
    const shown = days.slice((current - 1) * size, current * size).map((d) => {
      const id = reportId(station, d);
      return table.edits.get(id) ?? baseReport(station, d, now);
    });
    return ok({ total: days.length, size, current, pages: Math.ceil(days.length / size), records: shown });
  });

  app.post<{ Body: Body }>('/datacenter/dformProduct/updateProductDetail', async (req) => {
    const user = requireUser(req);
    const body = req.body ?? {};
    const now = new Date();
    const table = reportTable(state);
    const found = currentReport(table, text(body.id), now);
    if (!found) return fail('日报不存在');
    // Both are needed: the station must be among the user's companies and the user must hold the
    // edit permission.
    if (!user.companyIds.includes(found.station.companyId) || !user.permissions.includes('dformFillEditBtn'))
      return fail('没有修改该电站日报的权限');
    // Tested before the forced flag is read, so forcing never opens a locked report. Any value
    // other than "0" counts as locked.
    if (found.report.isLock !== '0') return fail('该日报已锁定，不能修改');
    // A copy, because the old report is still needed to word the changes and must stay untouched
    // if the save is refused.
    const next: DailyReport = { ...found.report };
    for (const key of REPORT_KEYS) {
      // The report's identity and lock stay the server's.
      if (['id', 'companycode', 'companyname', 'reporttime', 'isLock', 'serialnum'].includes(key)) continue;
      // A field that was not sent keeps its value, while one sent as null is cleared.
      if (!(key in body)) continue;
      const value = body[key];
      next[key] = value === null || value === undefined ? null : String(value);
    }
    // Runs before the forced flag matters, so the comparison in implausible works on figures that
    // passed the number check.
    const malformed = malformedFigure(next);
    if (malformed) return fail(malformed);
    // The flag reads the other way round: false means skip the plausibility check, and it must be
    // the boolean, not the text "false".
    const forced = body.isForceValidate === false;
    const doubt = forced ? null : implausible(next, found.station);
    if (doubt) return fail(doubt);
    // Set after the copy loop, so whatever the client sent for these fields is overwritten. The
    // flag of the request in particular is not stored.
    next.isUpdate = '1';
    next.isForceValidate = found.report.isForceValidate;
    next.updateName = user.fullname;
    next.updatetime = stamp(now);
    logEntry(table, user, found.station, {
      reportTime: next.reporttime ?? '',
      content: changes(found.report, next),
      createType: forced ? '强制修改' : '修改',
    });
    table.edits.set(found.report.id!, next);
    return ok(next, '更新成功');
  });

  app.get<{ Querystring: Query }>('/datacenter/dformProducLog/page', signedIn, async (req) => {
    const code = text(req.query.companycode);
    const userId = text(req.query.userId);
    // An entry must match both the company and the user. The userId serves only as a filter and is
    // taken out of the answer.
    const list = reportTable(state)
      .log.filter((e) => e.companyCode === code && e.userId === userId)
      .map(({ userId: _who, ...entry }) => entry);
    return ok(page(list, int(req.query.current, 1), int(req.query.size, 10)));
  });

  app.get<{ Params: { companyCode: string } }>(
    '/datacenter/dformProduct/downloadTemplate/:companyCode',
    signedIn,
    async (req, reply) => {
      const station = companyByCode(req.params.companyCode);
      if (!station || station.type !== 'DC') return reply.code(404).send(fail('电站不存在', 404));
      const keys = KIND_KEYS[station.energy as Kind];
      const rows = [
        [
          '报表日期',
          ...keys.map((k) => FIGURE_NAMES[k] ?? '天气'),
          '录入人',
          '电话',
          '邮箱',
          '设备运行方式',
          '生产日志',
          '备注',
        ],
      ];
      return sendSheet(reply, `${station.companyName}日报模板.xls`, workbook('日报模板', rows));
    },
  );

  app.get('/datacenter/dformProduct/export', async (req, reply) => {
    const user = requireUser(req);
    const now = new Date();
    const table = reportTable(state);
    const rows: string[][] = [['电站', '报表日期', '日发电量(万kW·h)', '日上网电量(万kW·h)', '创建日期']];
    for (const id of user.companyIds) {
      const station = companyById(id);
      if (!station || station.type !== 'DC') continue;
      // The first 31 days of each station, corrected reports included, so the sheet holds at most
      // 31 rows per station plus the heading.
      for (const d of (reportDays(station, '', now) ?? []).slice(0, 31)) {
        const r = table.edits.get(reportId(station, d)) ?? baseReport(station, d, now);
        rows.push([
          station.companyName,
          (r.reporttime ?? '').slice(0, 10),
          r.rfdl ?? '',
          r.rswdl ?? '',
          r.createtime ?? '',
        ]);
      }
    }
    return sendSheet(reply, '日报列表.xls', workbook('日报列表', rows));
  });

  app.post<{ Params: { companyCode: string } }>(
    '/datacenter/dformProduct/importDataByExcel/:companyCode',
    async (req) => {
      const user = requireUser(req);
      const station = companyByCode(req.params.companyCode);
      if (!station || station.type !== 'DC') return fail('电站不存在');
      if (!user.permissions.includes('appDformFilImportBtn')) return fail('没有导入日报的权限');
      // The content type is checked first, so a request that is no file upload gets the plain "no
      // file" answer rather than an error from the multipart parser.
      const file = req.isMultipart() ? await req.file() : undefined;
      if (!file) return fail('没有收到文件');
      const bytes = await file.toBuffer();
      // The file name's ending decides, in either case: "日报.XLSX" passes and "日报.txt" is refused.
      if (!/\.xlsx?$/i.test(file.filename))
        return fail(`文件"${file.filename}"不是Excel文件，请导入.xls或.xlsx文件`);
      if (bytes.length === 0) return fail('文件为空');
      logEntry(reportTable(state), user, station, {
        reportTime: '',
        content: `导入文件"${file.filename}"`,
        createType: '导入',
      });
      return { code: 200, success: true, msg: `文件"${file.filename}"导入成功`, data: null };
    },
  );
};
