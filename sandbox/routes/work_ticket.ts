/**
 * Work ticket endpoints of the sandbox over the ticket tables (data/work_tickets.ts): one ticket with
 * its lists, one earlier ticket to copy from (its measures under the standard measure's keys), one
 * standard ticket, the ticket's safety technical disclosure, the work handover record (read, create,
 * change) and the printable ticket reports the task detail frames.
 *
 * The ticket forms add the ticket insert here; the step pages add their node saves. A test double.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { escapeHtml, sendPage } from '../html.ts';
import {
  disclosures,
  standardTickets,
  workTickets,
  workflowAccounts,
  type Json,
} from '../data/work_tickets.ts';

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
