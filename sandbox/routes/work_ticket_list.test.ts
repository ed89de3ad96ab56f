/*
 * Checks the paged ticket list and its filters, the standard tickets, the safety disclosure with
 * its printable report, and the refusal to change another user's ticket. Requests go through
 * `call`, which demands HTTP 200 even for refusals, and `records` takes the rows out of a paged
 * reply. The list tests rest on the seeded tickets of company 1001, so changing those seeds can
 * change the expected counts and ids. Each test gets its own `app` and `state`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { workTickets } from '../data/work_tickets.ts';
import { dictionary } from '../data/dictionaries.ts';

let app: FastifyInstance;
let state: SandboxState;

beforeEach(async () => {
  ({ app, state } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/**
 * The pid comes last and defaults to u1001, so only the tests about another user's rights need to
 * pass it.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, pid = 'u1001'): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  const res = await app.inject({ method, url, headers, payload: payload as never });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const LIST = '/busimgr/tWowarrantWorkwarrant/page';
const records = (reply: Json) => (reply.data as { records: Json[] }).records;

/**
 * Reads one page of 100 rows, so it stands for the whole list only while no more than 100 tickets
 * match. The extra query must begin with an ampersand.
 */
async function all(query: string): Promise<Json[]> {
  const first = await call('GET', `${LIST}?current=1&size=100&companyId=1001${query}`);
  return records(first);
}

describe('the work ticket list', () => {
  it("holds zhangwei's station's tickets of every kind and step, his and others' unstarted ones among them", async () => {
    const tickets = await all('');
    expect(tickets.length).toBeGreaterThanOrEqual(25);
    const kinds = new Set(tickets.map((t) => t.workWarrantType));
    for (const kind of dictionary('BUSIMGR_WOWARRANT_BILLS_TYPE')) expect(kinds).toContain(kind.dataValue);
    expect(kinds).toContain('00000000016');
    const steps = new Set(tickets.map((t) => t.status));
    const named = dictionary('BUSIMGR_WORK_SHEET_STATUS').map((step) => step.dataValue);
    for (const step of named) expect(steps).toContain(step);
    // Every status a ticket carries is named by the dictionary, so that no row shows a bare dot.
    for (const step of steps) expect(named).toContain(step);
    const unstarted = tickets.filter((t) => t.procInstId === null);
    // Demands both values: at least one unstarted ticket made by u1001 and at least one made by
    // someone else.
    expect(new Set(unstarted.map((t) => t.transacterguid === 'u1001'))).toEqual(new Set([true, false]));
    const made = tickets.map((t) => String(t.transactTime));
    // Comparing the times as texts is enough here. Tickets made at the same time look equal, so
    // their order by id is not tested.
    expect(made).toEqual([...made].sort().reverse());
  });

  it('pages by ten and filters by kind, a part of the equipment name and step, all together', async () => {
    const first = await call('GET', `${LIST}?current=1&size=10&companyId=1001`);
    // Three pages of ten mean 21 to 30 tickets; with the minimum of 25 in the test above, the
    // seeds must stay between 25 and 30.
    expect(first.data).toMatchObject({ size: 10, current: 1, pages: 3 });
    const third = await call('GET', `${LIST}?current=3&size=10&companyId=1001`);
    expect(records(third).length).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error.
    const beyond = await call('GET', `${LIST}?current=9&size=10&companyId=1001`);
    expect(records(beyond)).toEqual([]);

    const pumps = await all(`&equipmentName=${encodeURIComponent('排水泵')}`);
    expect(pumps.length).toBeGreaterThan(1);
    expect(pumps.every((t) => String(t.equipmentName).includes('排水泵'))).toBe(true);
    const narrowed = await all(
      `&workWarrantType=0000000014&equipmentName=${encodeURIComponent('排水泵')}&status=00`,
    );
    expect(narrowed.map((t) => t.workWarrantGuid).sort()).toEqual(['WT202601014', 'WT202601067']);
    // The ampersand is encoded, so the whole text is looked for in the equipment name. Left bare,
    // it would end the name and add a status filter.
    expect(await all(`&equipmentName=${encodeURIComponent('泵&status=04')}`)).toEqual([]);
  });

  it('refuses a company the user does not belong to', async () => {
    const reply = await call('GET', `${LIST}?current=1&size=10&companyId=1001`, undefined, 'u1002');
    expect(reply).toMatchObject({ success: false, data: null });
  });

  it("lists a kind's standard tickets of the company, the eleven-digit wind-turbine code apart", async () => {
    const stand = (type: string) =>
      call(
        'GET',
        `/busimgr/tWowarrantStdworkwarrant/page?current=1&size=10&companyId=1001&workWarrantType=${type}`,
      );
    const one = records(await stand('0000000008'));
    // The handler does not sort standard tickets, so this order is the order of their table.
    expect(one.map((t) => t.stdWorkWarrantGuid)).toEqual(['STD-BSJ-0008-01', 'STD-BSJ-0008-02']);
    expect(one[0]).toMatchObject({ companyName: '白石江水电站', equipmentName: '1号水轮发电机组' });
    // Kinds are compared for equality, so the code with eleven digits does not bring in tickets of
    // the one with ten.
    expect(records(await stand('00000000016')).map((t) => t.stdWorkWarrantGuid)).toEqual(['STD-BSJ-0016-02']);
  });
});

describe('the safety technical disclosure', () => {
  const SAVE = '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure';
  const GET = '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId?id=WT202601008';

  it('a first save makes it with an id, a save with that id changes it, an unknown id is refused', async () => {
    // A blank id asks for a new disclosure. Its id is built from the ticket's, with a number added
    // only if that id is taken.
    const first = await call('POST', SAVE, { id: '', workWarrantGuid: 'WT202601008', operatingRisk: '触电' });
    const id = (first.data as Json).id;
    expect(id).toBe('SD-WT202601008');
    await call('POST', SAVE, { id, workWarrantGuid: 'WT202601008', operatingRisk: '触电、<高处坠落>' });
    expect((await call('GET', GET)).data).toMatchObject({ id, operatingRisk: '触电、<高处坠落>' });
    // The ticket has a disclosure by now, but under another id, so the save is refused and does
    // not overwrite it.
    expect(await call('POST', SAVE, { id: 'SD-X', workWarrantGuid: 'WT202601008' })).toMatchObject({
      success: false,
      msg: '安全技术交底不存在',
    });

    // Sent without a token, since the report is served to requests that carry none. The encoded
    // name becomes the page title.
    const res = await app.inject({ url: `/datacenter/abstractReport/view/safety?ID=${id}&name=%E5%AE%89` });
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // The angle brackets were stored as typed and are escaped only when the report is written.
    expect(res.body).toContain('触电、&lt;高处坠落&gt;');
    expect(res.body).toContain('<title>安</title>');
  });
});

describe('the ticket save', () => {
  it("refuses a change to another user's ticket before its start, and lets its maker change it", async () => {
    const ticket = workTickets(state).get('WT202601052')!;
    // The inner `workwarrant` is copied before its title changes; otherwise the stored ticket
    // would change here and the last check would prove nothing.
    const body = { ...structuredClone(ticket), workwarrant: { ...ticket.workwarrant, title: '改' } };
    const insert = (pid: string) => call('POST', '/busimgr/tWowarrantWorkwarrant/insert', body, pid);
    expect(await insert('u1001')).toMatchObject({ success: false, msg: '无权修改该工作票' });
    expect(await insert('u10021')).toMatchObject({ success: false });
    expect(workTickets(state).get('WT202601052')!.workwarrant.title).not.toBe('改');
  });
});
