/**
 * Work ticket endpoints of the sandbox over the ticket tables (data/work_tickets.ts): one ticket with
 * its lists, one earlier ticket to copy from (its measures under the standard measure's keys), one
 * standard ticket, the ticket's safety technical disclosure, the work handover record (read, create,
 * change) and the printable ticket reports the task detail frames.
 *
 * The ticket forms' save ("insert") stores a new ticket or changes a stored one; the step pages add
 * their node saves. A test double.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { escapeHtml, sendPage } from '../html.ts';
import { now } from '../time.ts';
import {
  disclosures,
  newTicketGuid,
  standardTickets,
  workTickets,
  workflowAccounts,
  type Json,
  type StoredTicket,
} from '../data/work_tickets.ts';
import { companyById } from '../data/org.ts';
import type { SandboxUser } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';

type Query = Record<string, string | undefined>;

const WORKWARRANT = '/busimgr/tWowarrantWorkwarrant';
const ACCOUNT = '/busimgr/TWorkflowAccount';

const ACCOUNT_KEYS = [
  'workWarrantGuid',
  'appId',
  'accountId',
  'accountName',
  'content',
  'accountDate',
  'companyId',
  'companyName',
  'companyCode',
  'pid',
] as const;

function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

function asMap(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** The handover record's keys as sent, texts only; null for anything else. */
function accountOf(body: Json): Json {
  return Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, typeof body[k] === 'string' ? body[k] : null]));
}

// ── the ticket save ─────────────────────────────────────────────────────────────────────────────

/** The kind part of a ticket number. */
const KIND_MARKS: Readonly<Record<string, string>> = {
  '0000000008': 'DQ1',
  '0000000009': 'DQ2',
  '0000000010': 'DH1',
  '0000000011': 'DH2',
  '0000000012': 'DQQX',
  '0000000013': 'JXQX',
  '0000000014': 'RW',
  '0000000015': 'JX',
  '0000000016': 'FJ',
  '00000000016': 'FJ',
};

/** What the server keeps of a stored ticket whatever a save sends: its number, its maker and its workflow. */
const SERVER_KEYS = [
  'workWarrantGuid',
  'workWarrantMark',
  'transacterguid',
  'status',
  'procInstId',
  'procDefId',
] as const;

/** The next ticket number of the station and kind in this year: "BSJ-DQ1-2026-0031". */
function ticketMark(state: SandboxState, companyCode: string, type: string): string {
  const prefix = `${companyCode}-${KIND_MARKS[type] ?? 'GZP'}-${new Date().getFullYear()}-`;
  let n = 30;
  for (const t of workTickets(state).values()) {
    const mark = given(t.workwarrant.workWarrantMark);
    if (mark.startsWith(prefix)) n = Math.max(n, Number(mark.slice(prefix.length)) || 0);
  }
  return `${prefix}${String(n + 1).padStart(4, '0')}`;
}

/** A sent list's rows; each row without an id gets one that no row of the ticket has. */
function withIds(sent: unknown, idKey: string, prefix: string, extra: Json = {}): Json[] {
  const rows = Array.isArray(sent) ? sent.map((r) => ({ ...asMap(r), ...extra })) : [];
  let n = 0;
  for (const r of rows) {
    const id = given(r[idKey]);
    if (id.startsWith(prefix)) n = Math.max(n, Number(id.slice(prefix.length)) || 0);
  }
  for (const r of rows) if (!given(r[idKey])) r[idKey] = `${prefix}${++n}`;
  return rows;
}

/**
 * Stores the sent ticket (`WorkTicketEntity`): a ticket without an id becomes a new one with an id, a
 * number, the saving user as its maker and the status "00"; one with an id replaces its stored fields
 * but the number, the maker and the workflow, and before its start only its maker may change it. The
 * sent lists become the ticket's. The answer is the stored record, or why not.
 */
export function saveTicket(state: SandboxState, user: SandboxUser, body: Json): StoredTicket | string {
  const sent = asMap(body.workwarrant);
  if (!body.workwarrant) return '工作票数据不完整';
  const table = workTickets(state);
  const guid = given(sent.workWarrantGuid);
  const before = guid ? table.get(guid) : undefined;
  if (guid && !before) return '工作票不存在';
  // Before its start a ticket is its maker's: only the maker may change it.
  if (before && !given(before.workwarrant.procInstId) && before.workwarrant.transacterguid !== user.pid) {
    return '无权修改该工作票';
  }
  const company = companyById(given(sent.companyId));
  if (!company || !user.companyIds.includes(company.companyId)) return '无权填写该公司的工作票';
  const type = given(sent.workWarrantType) || given(before?.workwarrant.workWarrantType);
  if (!KIND_MARKS[type]) return '工作票类型不正确';
  const id = before ? guid : newTicketGuid(state);
  const kept = before
    ? Object.fromEntries(SERVER_KEYS.map((k) => [k, before.workwarrant[k] ?? null]))
    : {
        workWarrantGuid: id,
        workWarrantMark: ticketMark(state, company.companyCode, type),
        transacterguid: user.pid,
        status: '00',
        procInstId: null,
        procDefId: null,
      };
  const workwarrant: Json = {
    ...sent,
    ...kept,
    companyCode: given(sent.companyCode) || company.companyCode,
    updateTime: now(),
  };
  const ticket: StoredTicket = {
    workwarrant,
    worksafetyList: withIds(body.worksafetyList, 'workSafetyGuid', `${id}-S`, { workWarrantGuid: id }),
    taskList: withIds(body.taskList, 'id', `${id}-K`),
    dangerList: withIds(body.dangerList, 'id', `${id}-D`),
  };
  table.set(id, ticket);
  return ticket;
}

const REPORT_ROWS: readonly (readonly [string, string])[] = [
  ['workWarrantMark', '工作票编号'],
  ['companyName', '单位'],
  ['departmentName', '班组'],
  ['principalMan', '工作负责人'],
  ['workLeaguer', '工作班成员'],
  ['workNumber', '人数'],
  ['place', '工作地点'],
  ['content', '工作内容'],
  ['equipmentName', '设备'],
  ['planBeginTime', '计划开始时间'],
  ['planEndTime', '计划结束时间'],
  ['condition', '工作条件'],
  ['safetymeasures', '安全措施'],
  ['signCaution', '注意事项'],
];

export const workTicketModule: SandboxModule = ({ app, state }) => {
  app.post<{ Body: Json | null }>(`${WORKWARRANT}/insert`, async (req) => {
    const user = requireUser(req);
    const saved = saveTicket(state, user, asMap(req.body));
    return typeof saved === 'string' ? fail(saved) : ok(structuredClone(saved.workwarrant), '保存成功');
  });

  app.post<{ Querystring: Query }>(`${WORKWARRANT}/selectByWorkWarrantGuid`, async (req) => {
    requireUser(req);
    const ticket = workTickets(state).get(given(req.query.workWarrantGuid));
    return ok(ticket ? structuredClone(ticket) : null);
  });

  app.post<{ Querystring: Query }>(`${WORKWARRANT}/selectHistoryByWorkWarrantGuid`, async (req) => {
    requireUser(req);
    const ticket = workTickets(state).get(given(req.query.workWarrantGuid));
    if (!ticket) return ok(null);
    return ok({
      workwarrant: structuredClone(ticket.workwarrant),
      // An earlier ticket's measures come under the keys of a standard ticket's measures.
      worksafetyList: ticket.worksafetyList.map((m) => ({
        stdWorkSafetyGuid: m.workSafetyGuid,
        stdWorkWarrantGuid: m.workWarrantGuid,
        safetyType: m.safetyType,
        content: m.content,
        executeflag: m.executeflag,
      })),
      taskList: structuredClone(ticket.taskList),
      dangerList: structuredClone(ticket.dangerList),
    });
  });

  app.post<{ Body: Json | null }>(
    '/busimgr/tWowarrantStdworkwarrant/selectByStdWorkWarrantGuid',
    async (req) => {
      requireUser(req);
      const ticket = standardTickets(state).get(given(asMap(req.body).stdWorkWarrantGuid));
      return ok(ticket ? structuredClone(ticket) : null);
    },
  );

  app.get<{ Querystring: Query }>(
    '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId',
    async (req) => {
      requireUser(req);
      return ok(disclosures(state).get(given(req.query.id)) ?? null);
    },
  );

  app.post<{ Body: Json | null }>(`${ACCOUNT}/info`, async (req) => {
    requireUser(req);
    const q = asMap(req.body);
    const found = [...workflowAccounts(state).values()].find(
      (a) => a.appId === q.appId && a.workWarrantGuid === q.workWarrantGuid,
    );
    return ok(found ? { ...found } : null);
  });

  app.post<{ Body: Json | null }>(ACCOUNT, async (req) => {
    requireUser(req);
    const account = accountOf(asMap(req.body));
    if (!account.workWarrantGuid || !account.accountId || !account.accountDate) {
      return fail('交代记录不完整', 400);
    }
    const table = workflowAccounts(state);
    const pid = `WA${String(table.size + 1).padStart(5, '0')}`;
    table.set(pid, { ...account, pid });
    return ok({ ...account, pid }, '保存成功');
  });

  app.put<{ Params: { pid: string }; Body: Json | null }>(`${ACCOUNT}/:pid`, async (req) => {
    requireUser(req);
    const table = workflowAccounts(state);
    if (!table.has(req.params.pid)) return fail('交代记录不存在', 404);
    const account = { ...accountOf(asMap(req.body)), pid: req.params.pid };
    table.set(req.params.pid, account);
    return ok(account, '更新成功');
  });

  // The printable report of a ticket; framed pages carry no token.
  app.get<{ Params: { report: string }; Querystring: Query }>(
    '/datacenter/abstractReport/view/:report',
    async (req, reply) => {
      const title = given(req.query.name) || '工作票';
      const ticket = workTickets(state).get(given(req.query.workWarrantGuid));
      if (!ticket)
        return sendPage(reply, title, `<h1>${escapeHtml(title)}</h1><p class="empty">未找到该工作票</p>`);
      const w = ticket.workwarrant;
      const rows = REPORT_ROWS.map(([k, label]) => `<tr><th>${label}</th><td>${escapeHtml(w[k])}</td></tr>`);
      const measures = ticket.worksafetyList.map(
        (m, i) => `<tr><th>安全措施${i + 1}</th><td>${escapeHtml(m.content)}</td></tr>`,
      );
      return sendPage(
        reply,
        title,
        `<h1>${escapeHtml(title)}</h1><table>${[...rows, ...measures].join('')}</table>`,
      );
    },
  );
};
