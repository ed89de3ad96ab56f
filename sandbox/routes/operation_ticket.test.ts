/*
 * Drives the ticket endpoints of the sandbox through injected requests, so no network port is
 * opened. Before each test a server is built and a token is issued against that server's state;
 * the request helper reads both from shared variables, and the server is closed afterwards. Some
 * replies are parsed with the client's own entity classes, which also checks that the sandbox's
 * JSON fits them, while saves and status changes are judged on the raw body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import {
  OperationTicket,
  OperationTicketListResponseEntity,
  StandOperationTicketListResponseEntity,
  TableOperationTicketItemListResponseEntity,
} from '@/common/entities';

let app: FastifyInstance;
let auth: Record<string, string>;

beforeEach(async () => {
  const built = await buildServer();
  app = built.app;
  // The token has to be issued from the state of the server just built, because the requests are
  // sent to that same server.
  auth = { authorization: `Bearer ${issueToken(built.state, 'u1001')}` };
});

afterEach(async () => {
  await app.close();
});

const T = '/busimgr/tWowarrantOperatewarrant';
/**
 * Returns the parsed body and drops the HTTP status, so tests recognise a refusal by `success:
 * false` in the body.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  (await app.inject({ method, url, headers: auth, payload: payload as never })).json();

const list = async (query: string) =>
  OperationTicketListResponseEntity.fromJson(await call('GET', `${T}/page?${query}`)).data!;
const items = async (guid: string) =>
  TableOperationTicketItemListResponseEntity.fromJson(
    await call('GET', `${T}/getNapeTableData?operatewarrantGuid=${guid}`),
  ).data!;
const year = new Date().getFullYear();

/** A new ticket of 白石江 as the client sends it. */
function newTicket(fields: Partial<OperationTicket> = {}) {
  // `fields` is spread last and so overrides the defaults. The defaults leave out `principalMan`
  // and `signTime`; a test that wants to move the ticket on to '02' must pass both.
  return OperationTicket.toJson(
    OperationTicket.create({
      operatewarrantType: '01',
      status: '01',
      companyId: '1001',
      companyName: '白石江水电站',
      companyCode: 'BSJ',
      content: '1号机组由运行转检修',
      operateitemBasicVOList: [],
      operateriskBasicVOS: [],
      ...fields,
    }),
  );
}

describe('the operation tickets of the sandbox', () => {
  it('pages a station’s 23 tickets newest first and filters by type, status and year', async () => {
    const query = (page: number, extra = '') =>
      `current=${page}&size=10&companyId=1001&status=&operatewarrantType=&dateType=year&dateStr=${extra}`;
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(query(p))));
    // 23 tickets at 10 a page give 10, 10 and 3; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.records?.length)).toEqual([10, 10, 3, 0]);
    // The newest demo ticket was written two days ago.
    const newest = new Date(Date.now() - 2 * 86_400_000).getFullYear();
    // The year in the number follows the ticket's own date: on 1 January the newest demo ticket
    // still carries the previous year.
    expect(pages[0].records![0].operatewarrantMark).toBe(`BSJ-CZP-${newest}-023`);

    const all = pages.flatMap((p) => p.records!);
    expect(new Set(all.map((t) => t.status))).toEqual(new Set(['01', '02', '03', '04', '05']));
    expect(new Set(all.map((t) => t.operatewarrantType))).toEqual(new Set(['01', '02']));
    const typed = await list(`current=1&size=100&companyId=1001&status=02&operatewarrantType=01&dateStr=`);
    expect(typed.records!.every((t) => t.status === '02' && t.operatewarrantType === '01')).toBe(true);
    // Type '0' selects no literal type, since the tickets only hold '01' and '02' and rows still
    // come back. The year must leave out part of the 23.
    const thisYear = await list(
      `current=1&size=100&companyId=1001&status=&operatewarrantType=0&dateStr=${year}`,
    );
    expect(thisYear.records!.length).toBeGreaterThan(0);
    expect(thisYear.records!.length).toBeLessThan(23);
  });

  it('numbers a new ticket, keeps its number on later saves and refuses saves once finished', async () => {
    const saved = await call(
      'POST',
      `${T}/addOrUpdate`,
      newTicket({ principalMan: '张伟', signTime: '2026-05-01 08:00:00' }),
    );
    expect(saved.success).toBe(true);
    const guid = saved.data as string;
    // Saving returns only the guid, so the number given by the server has to be read back: 024
    // follows the 23 demo tickets.
    const ticket = OperationTicket.fromJson(
      (await call('GET', `${T}/getTicketTableDataById?operatewarrantGuid=${guid}`)).data,
    );
    expect(ticket.operatewarrantMark).toBe(`BSJ-CZP-${year}-024`);
    expect(ticket.status).toBe('01');

    // The guid in the body makes this an update of the same ticket; the number 'X' sent along must
    // not replace the stored one.
    const again = await call('POST', `${T}/addOrUpdate`, {
      ...OperationTicket.toJson(ticket),
      operatewarrantMark: 'X',
    });
    expect(again.data).toBe(guid);
    const reread = (await call('GET', `${T}/getTicketTableDataById?operatewarrantGuid=${guid}`)).data;
    expect(reread.operatewarrantMark).toBe(`BSJ-CZP-${year}-024`);

    await call('PUT', `${T}/updateStatus`, { operatewarrantGuid: guid, status: '02' });
    await call('PUT', `${T}/updateStatus`, {
      operatewarrantGuid: guid,
      status: '03',
      beginTime: '2026-05-01 09:00:00',
      endTime: '2026-05-01 09:00:00',
    });
    // `reread` was fetched before the status changes and still says '01', so the refusal has to
    // come from the stored status, not from the one sent.
    const refused = await call('POST', `${T}/addOrUpdate`, { ...reread, content: '改' });
    expect(refused.success).toBe(false);
  });

  // Each row is the starting status, the change asked for and whether it succeeds. '01' can't skip
  // to '03' or '05'; '02' can go to either, but '03' needs well-formed times with the end not
  // before the beginning, so one second too early is refused. From '03' a ticket can't go to '05'.
  it.each([
    ['01', { status: '03', beginTime: '2026-05-01 09:00:00', endTime: '2026-05-01 10:00:00' }, false],
    ['01', { status: '05' }, false],
    ['02', { status: '03', beginTime: '2026-05-01 10:00:01', endTime: '2026-05-01 10:00:00' }, false],
    ['02', { status: '03', beginTime: '2026/05/01', endTime: '2026-05-01 10:00:00' }, false],
    ['02', { status: '03', beginTime: '2026-05-01 09:00:00', endTime: '2026-05-01 10:00:00' }, true],
    ['02', { status: '05' }, true],
    ['03', { status: '05' }, false],
  ])('a ticket in %s asked %o: success %s', async (from, change, success) => {
    const guid = (
      await call(
        'POST',
        `${T}/addOrUpdate`,
        newTicket({ principalMan: '张伟', signTime: '2026-05-01 08:00:00' }),
      )
    ).data;
    // A ticket is created in '01' and reaches '03' only through '02', so this step runs for both
    // later starting statuses.
    if (from !== '01') await call('PUT', `${T}/updateStatus`, { operatewarrantGuid: guid, status: '02' });
    if (from === '03')
      await call('PUT', `${T}/updateStatus`, {
        operatewarrantGuid: guid,
        status: '03',
        beginTime: '2026-05-01 09:00:00',
        endTime: '2026-05-01 10:00:00',
      });
    const reply = await call('PUT', `${T}/updateStatus`, { operatewarrantGuid: guid, ...change });
    expect(reply.success).toBe(success);
    if (!success) expect(reply.msg).toBeTruthy();
  });

  it('refuses to issue a ticket whose principal and sign time were never saved', async () => {
    const guid = (await call('POST', `${T}/addOrUpdate`, newTicket())).data;
    const reply = await call('PUT', `${T}/updateStatus`, { operatewarrantGuid: guid, status: '02' });
    expect(reply.success).toBe(false);
  });

  it('writes rows by their own ids: a kept id takes the row from its ticket, rows without one are new', async () => {
    const source = 'OT-BSJ-0001';
    const before = await items(source);
    // The row is sent with its existing id, so it moves to the new ticket instead of being copied,
    // and the source ends up one row shorter.
    const kept = (await call('POST', `${T}/addOrUpdate`, newTicket({ operateitemBasicVOList: [before[0]] })))
      .data;
    expect((await items(kept)).map((r) => r.operateItemGuid)).toEqual([before[0].operateItemGuid]);
    expect(await items(source)).toHaveLength(before.length - 1);

    // With the ids cleared the same content is stored as a new row. The source count stays at one
    // less than at the start, the loss coming from the first move alone.
    const copy = { ...before[1], operateItemGuid: null, operateWarrantGuid: null };
    const fresh = (await call('POST', `${T}/addOrUpdate`, newTicket({ operateitemBasicVOList: [copy] })))
      .data;
    const rows = await items(fresh);
    expect(rows[0].operateItemGuid).not.toBe(before[1].operateItemGuid);
    expect(rows[0].content).toBe(before[1].content);
    expect(await items(source)).toHaveLength(before.length - 1);
  });

  it('lists the standard tickets of every type for the type "0", and their steps', async () => {
    const S = '/busimgr/tWowarrantStdoperatewarrant';
    const all = StandOperationTicketListResponseEntity.fromJson(
      await call(
        'GET',
        `${S}/getNormTableData?operateWarrantType=0&current=1&size=100&companyId=1001&year=&status=`,
      ),
    ).data!;
    // A size of 100 fits all 12 on one page, so the count covers the whole list.
    expect(all.records).toHaveLength(12);
    const typed = StandOperationTicketListResponseEntity.fromJson(
      await call(
        'GET',
        `${S}/getNormTableData?operateWarrantType=02&current=1&size=100&companyId=1001&year=&status=`,
      ),
    ).data!;
    expect(typed.records!.every((s) => s.operateWarrantType === '02')).toBe(true);
    const steps = await call(
      'GET',
      `${S}/getStdoperateitemByTicketId?stdOperateWarrantGuid=${all.records![0].stdOperateWarrantGuid}&current=1&size=1000`,
    );
    expect(steps.data.records.length).toBeGreaterThan(0);
  });
});
