/**
 * Operation ticket endpoints of the sandbox: the paged ticket list, one ticket with its steps and risk
 * points, saving a ticket, its status requests, and the standard tickets with their steps and risks.
 *
 * Like the real server it numbers a new ticket ("BSJ-CZP-2026-024"), keeps the status machine (01 → 02
 * with a principal and a sign time, 02 → 03 with a begin time not after the end time, 02 or 04 → 05),
 * refuses saves of a ticket in 03, 04 or 05, and writes the rows it is sent by their own ids: a row
 * with a known id is that row, wherever it was (a new id for a row without one), and the ticket's rows
 * that are not sent are gone. The type "0" means every type. A test double: data lives in memory.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { companyById } from '../data/org.ts';
import {
  ITEM_KEYS,
  RISK_KEYS,
  TICKET_KEYS,
  seedTickets,
  ticketNumber,
  timeText,
  withKeys,
  type DemoTickets,
  type Json,
} from '../data/operation_ticket.ts';
import { given, int } from './common.ts';

const tables = defineTable('operation_ticket', () => seedTickets());

const OPERATEWARRANT = '/busimgr/tWowarrantOperatewarrant';
const STD_OPERATEWARRANT = '/busimgr/tWowarrantStdoperatewarrant';

type Query = Record<string, string | undefined>;

/** Statuses in which a ticket is no longer changed by a save. */
const CLOSED = new Set(['03', '04', '05']);

const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** A "yyyy-MM-dd HH:mm:ss" text as a time in ms; null for anything else. */
function readTime(value: unknown): number | null {
  const m = typeof value === 'string' ? TIME.exec(value) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const matchesType = (wanted: string, type: unknown) => !wanted || wanted === '0' || wanted === type;

function newId(data: DemoTickets, prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${data.nextId++}`;
}

/** A ticket as the detail request gives it: its own keys, without the lists (they have their own requests). */
function ticketJson(data: DemoTickets, guid: string): Json | null {
  const ticket = data.tickets.get(guid);
  return ticket ? { ...ticket, operateitemBasicVOList: null, operateriskBasicVOS: null } : null;
}

function itemsOf(data: DemoTickets, guid: string): Json[] {
  return (data.itemOrder.get(guid) ?? []).map((id) => data.items.get(id)!);
}

function risksOf(data: DemoTickets, guid: string): Json[] {
  return (data.riskOrder.get(guid) ?? []).map((id) => data.risks.get(id)!);
}

/**
 * Writes the rows of a ticket by their own ids: a known id overwrites that row (taking it from the
 * ticket it belonged to), a row without a known id gets a new one; the ticket's former rows that are
 * not among them are deleted.
 */
function writeRows(
  data: DemoTickets,
  guid: string,
  sent: unknown,
  kind: {
    keys: readonly string[];
    idKey: string;
    prefix: string;
    rows: Map<string, Json>;
    order: Map<string, string[]>;
  },
): void {
  const list = Array.isArray(sent) ? sent.filter((r): r is Json => !!r && typeof r === 'object') : [];
  const ids: string[] = [];
  for (const [i, row] of list.entries()) {
    const own = text(row[kind.idKey]);
    const id = own && kind.rows.has(own) ? own : newId(data, kind.prefix);
    if (own && kind.rows.has(own)) {
      for (const [other, order] of kind.order) {
        if (other !== guid && order.includes(own))
          kind.order.set(
            other,
            order.filter((x) => x !== own),
          );
      }
    }
    const fields: Json = { ...withKeys(kind.keys, row), [kind.idKey]: id, operateWarrantGuid: guid };
    if (kind.keys === ITEM_KEYS) Object.assign(fields, { serial: String(i + 1), ordinal: String(i + 1) });
    kind.rows.set(id, fields);
    ids.push(id);
  }
  for (const old of kind.order.get(guid) ?? []) if (!ids.includes(old)) kind.rows.delete(old);
  kind.order.set(guid, ids);
}

/** Saves a ticket: a new one is numbered; answers the saved ticket's id or the reason it was refused. */
function save(data: DemoTickets, body: Json): { id: string } | { refused: string } {
  const sentGuid = text(body.operatewarrantGuid);
  const existing = sentGuid ? data.tickets.get(sentGuid) : undefined;
  if (sentGuid && !existing) return { refused: '操作票不存在' };
  if (existing && CLOSED.has(text(existing.status))) return { refused: '操作票已执行或已作废，不能修改' };
  const companyId = text(body.companyId) || text(existing?.companyId);
  const company = companyById(companyId);
  if (!company) return { refused: '所属公司不存在' };
  const now = new Date();
  const guid = existing ? sentGuid : newId(data, 'OT');
  const ticket: Json = { ...withKeys(TICKET_KEYS, { ...existing, ...body }), operatewarrantGuid: guid };
  if (!existing) {
    const n = (data.numbered.get(companyId) ?? 0) + 1;
    data.numbered.set(companyId, n);
    ticket.operatewarrantMark = ticketNumber(company.companyCode, now.getFullYear(), n);
    ticket.companyCode = text(body.companyCode) || company.companyCode;
    data.written.set(guid, now);
  } else {
    // What the server itself keeps: the number and the status are not changed by a save.
    ticket.operatewarrantMark = existing.operatewarrantMark;
    ticket.status = existing.status;
  }
  ticket.status ||= '01';
  ticket.updateTime = timeText(now);
  ticket.operateitemBasicVOList = null;
  ticket.operateriskBasicVOS = null;
  data.tickets.set(guid, ticket);
  writeRows(data, guid, body.operateitemBasicVOList, {
    keys: ITEM_KEYS,
    idKey: 'operateItemGuid',
    prefix: 'OI',
    rows: data.items,
    order: data.itemOrder,
  });
  writeRows(data, guid, body.operateriskBasicVOS, {
    keys: RISK_KEYS,
    idKey: 'operateRiskGuid',
    prefix: 'OR',
    rows: data.risks,
    order: data.riskOrder,
  });
  return { id: guid };
}

/** The status machine; answers the reason a change is refused, or null when it is made. */
function changeStatus(data: DemoTickets, body: Json): string | null {
  const ticket = data.tickets.get(text(body.operatewarrantGuid));
  if (!ticket) return '操作票不存在';
  const from = text(ticket.status) || '01';
  switch (text(body.status)) {
    case '02':
      if (from !== '01') return '只有待签发的操作票可以签发';
      if (!text(ticket.principalMan) || !text(ticket.signTime)) return '值班负责人和签发时间未保存';
      break;
    case '03': {
      if (from !== '02') return '只有已签发的操作票可以完结';
      const begin = readTime(body.beginTime);
      const end = readTime(body.endTime);
      if (begin === null || end === null) return '操作开始时间或结束时间不正确';
      if (begin > end) return '开始时间不能晚于结束时间';
      ticket.beginTime = body.beginTime;
      ticket.endTime = body.endTime;
      break;
    }
    case '05':
      if (from !== '02' && from !== '04') return '当前状态的操作票不能作废';
      break;
    default:
      return '不支持的状态';
  }
  ticket.status = text(body.status);
  ticket.updateTime = timeText(new Date());
  return null;
}

export const operationTicketModule: SandboxModule = ({ app, state }) => {
  const guard = (req: FastifyRequest) => requireUser(req);
  const data = () => tables(state);

  app.get<{ Querystring: Query }>(`${OPERATEWARRANT}/page`, async (req) => {
    guard(req);
    const q = req.query;
    const d = data();
    const [companyId, status, type, year] = [q.companyId, q.status, q.operatewarrantType, q.dateStr].map(
      given,
    );
    const list = [...d.tickets.values()]
      .filter((t) => t.companyId === companyId)
      .filter((t) => !status || t.status === status)
      .filter((t) => matchesType(type, t.operatewarrantType))
      .filter((t) => !year || String(d.written.get(text(t.operatewarrantGuid))?.getFullYear()) === year)
      .sort(
        (a, b) =>
          d.written.get(text(b.operatewarrantGuid))!.getTime() -
          d.written.get(text(a.operatewarrantGuid))!.getTime(),
      )
      .map((t) => ({ ...t, operateitemBasicVOList: null, operateriskBasicVOS: null }));
    return ok(page(list, int(q.current, 1), int(q.size, 10)));
  });

  app.get<{ Querystring: Query }>(`${OPERATEWARRANT}/getTicketTableDataById`, async (req) => {
    guard(req);
    const ticket = ticketJson(data(), given(req.query.operatewarrantGuid));
    return ticket ? ok(ticket) : fail('操作票不存在');
  });

  app.get<{ Querystring: Query }>(`${OPERATEWARRANT}/getNapeTableData`, async (req) => {
    guard(req);
    return ok(itemsOf(data(), given(req.query.operatewarrantGuid)));
  });

  app.get<{ Querystring: Query }>(`${OPERATEWARRANT}/getRiskTableDataById`, async (req) => {
    guard(req);
    return ok(risksOf(data(), given(req.query.operatewarrantGuid)));
  });

  app.get<{ Querystring: Query }>(`${OPERATEWARRANT}/getRiskTableDataPageById`, async (req) => {
    guard(req);
    return ok(page(risksOf(data(), given(req.query.operatewarrantGuid)), 1, 1000));
  });

  app.get<{ Querystring: Query }>('/busimgr/tWowarrantOperateitem/page', async (req) => {
    guard(req);
    const q = req.query;
    return ok(page(itemsOf(data(), given(q.operateWarrantGuid)), int(q.current, 1), int(q.size, 10)));
  });

  app.post<{ Body: unknown }>(`${OPERATEWARRANT}/addOrUpdate`, async (req) => {
    guard(req);
    const body = req.body && typeof req.body === 'object' ? (req.body as Json) : {};
    const result = save(data(), body);
    return 'id' in result ? ok(result.id) : fail(result.refused);
  });

  app.put<{ Body: unknown }>(`${OPERATEWARRANT}/updateStatus`, async (req) => {
    guard(req);
    const body = req.body && typeof req.body === 'object' ? (req.body as Json) : {};
    const refused = changeStatus(data(), body);
    return refused ? fail(refused) : ok(null);
  });

  app.get<{ Querystring: Query }>(`${STD_OPERATEWARRANT}/getNormTableData`, async (req) => {
    guard(req);
    const q = req.query;
    const [companyId, status, type, year] = [q.companyId, q.status, q.operateWarrantType, q.year].map(given);
    const list = data()
      .standards.filter((s) => s.companyId === companyId)
      .filter((s) => !status || s.status === status)
      .filter((s) => matchesType(type, s.operateWarrantType))
      .filter((s) => !year || text(s.updateTime).startsWith(year))
      .reverse();
    return ok(page(list, int(q.current, 1), int(q.size, 10)));
  });

  app.get<{ Querystring: Query }>(`${STD_OPERATEWARRANT}/getStdoperateitemByTicketId`, async (req) => {
    guard(req);
    const q = req.query;
    const rows = data().standardItems.get(given(q.stdOperateWarrantGuid)) ?? [];
    return ok(page(rows, int(q.current, 1), int(q.size, 10)));
  });

  app.get<{ Querystring: Query }>(`${STD_OPERATEWARRANT}/getStdoperateRiskByTicketId`, async (req) => {
    guard(req);
    const q = req.query;
    const rows = data().standardRisks.get(given(q.stdOperateWarrantGuid)) ?? [];
    return ok(page(rows, int(q.current, 1), int(q.size, 10)));
  });
};
