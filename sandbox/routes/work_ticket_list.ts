/**
 * The work ticket lists of the sandbox over the ticket tables (data/work_tickets.ts): a company's
 * tickets page by page, newest first, filtered by kind, equipment name (a part of it) and step; the
 * company's standard tickets of a kind; the safety technical disclosure's save; and the disclosure's
 * printable report, a page without scripts (framed pages carry no token). A test double.
 */
import type { SandboxModule } from '../module.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { escapeHtml, sendPage } from '../html.ts';
import { disclosures, standardTickets, workTickets, type Json } from '../data/work_tickets.ts';
import { given, int } from './common.ts';

type Query = Record<string, string | undefined>;

/** The keys of a disclosure, as the client sends and reads them. */
const DISCLOSURE_KEYS = [
  'id',
  'workWarrantGuid',
  'departmentGuid',
  'departmentName',
  'principalManGuid',
  'principalMan',
  'content',
  'workWarrantMark',
  'scopeRequirements',
  'operatingRisk',
  'precautionaryMeasure',
  'emergencyMeasure',
  'otherBusiness',
  'disclosurePrincipal',
  'byDisclosure',
  'disclosureTime',
] as const;

/** The rows of the disclosure report. */
const REPORT_ROWS: readonly (readonly [string, string])[] = [
  ['workWarrantMark', '工作票编号'],
  ['departmentName', '单位(部门)'],
  ['principalMan', '工作负责人'],
  ['content', '工作内容'],
  ['disclosurePrincipal', '交底人'],
  ['byDisclosure', '被交底人'],
  ['disclosureTime', '交底时间'],
  ['scopeRequirements', '作业范围及技术要求'],
  ['operatingRisk', '作业风险'],
  ['precautionaryMeasure', '防范措施'],
  ['emergencyMeasure', '应急措施'],
  ['otherBusiness', '其他注意事项'],
];

function asMap(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Newest first: by the time the ticket was made, then by its id. */
function newestFirst(a: Json, b: Json): number {
  return (
    text(b.transactTime).localeCompare(text(a.transactTime)) ||
    text(b.workWarrantGuid).localeCompare(text(a.workWarrantGuid))
  );
}

/** A new disclosure id no stored disclosure has. */
function newDisclosureId(table: Map<string, Json>, ticketId: string): string {
  const taken = new Set([...table.values()].map((d) => d.id));
  let id = `SD-${ticketId}`;
  for (let n = 2; taken.has(id); n++) id = `SD-${ticketId}-${n}`;
  return id;
}

export const workTicketListModule: SandboxModule = ({ app, state }) => {
  app.get<{ Querystring: Query }>('/busimgr/tWowarrantWorkwarrant/page', async (req) => {
    const user = requireUser(req);
    const q = req.query;
    const companyId = given(q.companyId);
    if (!user.companyIds.includes(companyId)) return fail('无权查看该公司的工作票');
    const type = given(q.workWarrantType);
    const equipment = given(q.equipmentName);
    const status = given(q.status);
    const rows = [...workTickets(state).values()]
      .map((t) => t.workwarrant)
      .filter(
        (w) =>
          w.companyId === companyId &&
          (!type || w.workWarrantType === type) &&
          (!equipment || text(w.equipmentName).includes(equipment)) &&
          (!status || w.status === status),
      )
      .sort(newestFirst);
    return ok(structuredClone(page(rows, int(q.current, 1), int(q.size, 10))));
  });

  app.get<{ Querystring: Query }>('/busimgr/tWowarrantStdworkwarrant/page', async (req) => {
    const user = requireUser(req);
    const q = req.query;
    const companyId = given(q.companyId);
    if (!user.companyIds.includes(companyId)) return fail('无权查看该公司的标准工作票');
    const type = given(q.workWarrantType);
    const rows = [...standardTickets(state).values()]
      .map((t) => asMap(t.stdworkwarrant))
      .filter((w) => w.companyId === companyId && (!type || w.workWarrantType === type));
    return ok(structuredClone(page(rows, int(q.current, 1), int(q.size, 10))));
  });

  app.post<{ Body: Json | null }>(
    '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure',
    async (req) => {
      const user = requireUser(req);
      const sent = asMap(req.body);
      const ticketId = given(sent.workWarrantGuid);
      const ticket = workTickets(state).get(ticketId);
      if (!ticket) return fail('工作票不存在');
      if (!user.companyIds.includes(text(ticket.workwarrant.companyId))) {
        return fail('无权填写该工作票的安全技术交底');
      }
      const table = disclosures(state);
      const id = given(sent.id);
      // A disclosure is changed by its id; one sent without an id is a new one.
      if (id && table.get(ticketId)?.id !== id) return fail('安全技术交底不存在');
      const record: Json = Object.fromEntries(
        DISCLOSURE_KEYS.map((k) => [k, typeof sent[k] === 'string' ? sent[k] : null]),
      );
      record.id = id || newDisclosureId(table, ticketId);
      table.set(ticketId, record);
      return ok({ ...record }, '保存成功');
    },
  );

  app.get<{ Querystring: Query }>('/datacenter/abstractReport/view/safety', async (req, reply) => {
    const title = given(req.query.name) || '安全技术交底单';
    const id = given(req.query.ID);
    const found = [...disclosures(state).values()].find((d) => id && d.id === id);
    if (!found) {
      return sendPage(reply, title, `<h1>${escapeHtml(title)}</h1><p class="empty">未找到该安全技术交底</p>`);
    }
    const rows = REPORT_ROWS.map(
      ([k, label]) => `<tr><th>${label}</th><td>${escapeHtml(found[k])}</td></tr>`,
    );
    return sendPage(reply, title, `<h1>${escapeHtml(title)}</h1><table>${rows.join('')}</table>`);
  });
};
