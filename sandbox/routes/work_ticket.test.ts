/*
 * Checks saving and starting work tickets through injected requests, and looks into the ticket
 * table of the same server state to see what was really stored. The save tests follow one ticket
 * through creation, change and the numbering of the next one, then the refusals. The start tests
 * first obtain a ticket, either by saving one or from the seeded data, and then start its process.
 * Each test gets a new server, because ticket numbers and table sizes depend on what was saved
 * before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { workTickets } from '../data/work_tickets.ts';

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
 * Expects status 200 even for a refused save or start; the callers read `success` and `msg` in the
 * body to tell the outcome.
 */
async function post(pid: string, url: string, payload?: unknown): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  const res = await app.inject({ method: 'POST', url, headers, payload: payload as never });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const insert = (body: Json, pid = 'u1001') => post(pid, '/busimgr/tWowarrantWorkwarrant/insert', body);

/**
 * The empty id makes a save create a ticket. The status '9999' is there to be overruled: a new
 * ticket is stored with '00' whatever was sent.
 */
const NEW = {
  workWarrantGuid: '',
  workWarrantType: '0000000008',
  companyId: '1001',
  companyName: '白石江水电站',
  title: '1号机组出口断路器检修',
  status: '9999',
};

describe('the ticket save', () => {
  it('stores a new ticket with an id and a number, and a second save changes it without doubling rows', async () => {
    const first = await insert({
      workwarrant: NEW,
      worksafetyList: [
        { safetyType: '2', content: '装设接地线' },
        { safetyType: '1', content: '拉开101开关' },
      ],
      taskList: [{ place: '1号机', content: '检修' }],
      dangerList: null,
    });
    expect(first).toMatchObject({ success: true, msg: '保存成功' });
    const saved = first.data as Json;
    const id = String(saved.workWarrantGuid);
    const year = new Date().getFullYear();
    // The station code comes from company 1001, as none is sent, and DQ1 from the kind
    // '0000000008'. Numbering counts on from 30 when no stored number of this prefix is higher,
    // hence 0031.
    expect(saved).toMatchObject({
      workWarrantMark: `BSJ-DQ1-${year}-0031`,
      status: '00',
      companyCode: 'BSJ',
    });
    const stored = workTickets(state).get(id)!;
    // Rows sent without an id are numbered in the order sent, and each measure is stamped with the
    // ticket's id.
    expect(stored.worksafetyList.map((m) => [m.workSafetyGuid, m.workWarrantGuid])).toEqual([
      [`${id}-S1`, id],
      [`${id}-S2`, id],
    ]);
    // A list sent as null is stored as an empty one, so readers can map over it.
    expect(stored.dangerList).toEqual([]);

    // Sending the saved id turns this into a change. The number 'X' and the instance 'P1' must be
    // ignored, since the server keeps its own values for both. Dropping the first measure leaves
    // S2 as the highest id, so the new row becomes S3 and does not take the id of a kept row.
    const again = await insert({
      workwarrant: { ...saved, title: '1号机组出口断路器大修', workWarrantMark: 'X', procInstId: 'P1' },
      worksafetyList: [...stored.worksafetyList.slice(1), { safetyType: '3', content: '悬挂标示牌' }],
      taskList: stored.taskList,
      dangerList: [],
    });
    expect(again.data).toMatchObject({ workWarrantGuid: id, title: '1号机组出口断路器大修' });
    expect(again.data).toMatchObject({ workWarrantMark: saved.workWarrantMark, procInstId: null });
    expect(
      workTickets(state)
        .get(id)!
        .worksafetyList.map((m) => m.workSafetyGuid),
    ).toEqual([`${id}-S2`, `${id}-S3`]);
    // The next new ticket gets 0032, which also shows that the second save used up no number.
    expect((await insert({ workwarrant: NEW })).data).toMatchObject({
      workWarrantMark: `BSJ-DQ1-${year}-0032`,
    });
  });

  it.each([
    ['no record', {}, 'u1001', '工作票数据不完整'],
    [
      'an id the server never gave',
      { workwarrant: { ...NEW, workWarrantGuid: 'WT404' } },
      'u1001',
      '工作票不存在',
    ],
    ['a station of another user', { workwarrant: NEW }, 'u1002', '无权填写该公司的工作票'],
    ['no kind', { workwarrant: { ...NEW, workWarrantType: null } }, 'u1001', '工作票类型不正确'],
  ])('refuses %s', async (_, body, pid, msg) => {
    // The table is measured before and after, as a refusal has to come before anything is stored;
    // the message alone would not show a ticket left behind.
    const size = workTickets(state).size;
    expect(await insert(body, pid)).toMatchObject({ success: false, msg, data: null });
    expect(workTickets(state).size).toBe(size);
  });
});

describe('starting a ticket', () => {
  const forwardsOf = async (procDefId: string, companyId: string) => {
    const headers = { authorization: `Bearer ${issueToken(state, 'u1001')}` };
    const res = await app.inject({
      method: 'GET',
      url: `/workflow/task/queryForwards?procDefId=${procDefId}&companyId=${companyId}`,
      headers,
    });
    return res.json().body as Json[];
  };

  it('starts a kind that sends no model key, and a wind-turbine ticket under the eleven-digit model', async () => {
    // The second kind has ten digits on the ticket but eleven in its process key, so the key
    // cannot be built by simply appending the kind.
    for (const [type, companyId, code, processDefKey] of [
      ['0000000015', '1001', 'BSJ', 'BSJ.GZP0000000015'],
      ['0000000016', '1002', 'LYS', 'LYS.GZP00000000016'],
    ]) {
      const saved = (await insert({ workwarrant: { ...NEW, workWarrantType: type, companyId } }))
        .data as Json;
      // The start needs the key of a step, which is taken from the first forward of the definition
      // instead of being fixed in the test.
      const [step] = await forwardsOf(`${processDefKey}:1:${companyId}`, companyId);
      const started = await post('u1001', '/busimgr/tWowarrantWorkwarrant/startProcess', {
        modelKey: null,
        businessKey: saved.workWarrantGuid,
        taskVariables: { taskDefKey: step.taskDefKey, candidateUsers: [{ pid: 'u1001' }] },
        companyCode: code,
        processDefKey,
      });
      // The kind is passed as the message, so a failure inside the loop names the ticket that
      // caused it.
      expect(started, type).toMatchObject({ success: true });
      expect(workTickets(state).get(String(saved.workWarrantGuid))!.workwarrant).toMatchObject({
        status: '01',
        procDefId: `${processDefKey}:1:${companyId}`,
      });
    }
  });

  it('starts a ticket sent back to its fill-in step again from there, only for its filler', async () => {
    // The same body is posted three times, and the order matters: first by another user, who must
    // be refused without using up the start, then by the filler, and last again by the filler once
    // the ticket is under way.
    const body = {
      modelKey: 'GZP0000000008',
      businessKey: 'WT202601003',
      taskVariables: { taskDefKey: 'p1', candidateUsers: [{ pid: 'u10021' }] },
      companyCode: 'JSH',
      processDefKey: 'JSH.GZP0000000008',
    };
    expect(await post('u10021', '/busimgr/tWowarrantWorkwarrant/startProcess', body)).toMatchObject({
      success: false,
    });
    expect(await post('u1001', '/busimgr/tWowarrantWorkwarrant/startProcess', body)).toMatchObject({
      success: true,
    });
    expect(workTickets(state).get('WT202601003')!.workwarrant).toMatchObject({
      procInstId: 'P5003',
      status: '01',
    });
    // The user refused as starter is the candidate named in the body, so the task must now be in
    // that user's list. Searching the serialized answer for the title keeps the check independent
    // of the row's layout.
    const todo = await app.inject({
      method: 'GET',
      url: '/busimgr/app/queryMyTaskToDo?current=1&size=10',
      headers: { authorization: `Bearer ${issueToken(state, 'u10021')}` },
    });
    expect(JSON.stringify(todo.json())).toContain('金沙河光伏电站2号方阵箱式变压器检修');
    // Once under way, it does not start a second time.
    expect(await post('u1001', '/busimgr/tWowarrantWorkwarrant/startProcess', body)).toMatchObject({
      success: false,
    });
  });
});
