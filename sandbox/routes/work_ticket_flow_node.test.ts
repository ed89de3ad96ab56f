/*
 * Drives the flow node endpoints, and the submission of one ticket's work end, through a server
 * built before each test and closed after it. The helper `call` issues a token for a pid, injects
 * the request and demands HTTP 200, so a refusal is read from the envelope and not from the status
 * code. `select` and `save` return that envelope, with the node under `data`. Where a reply cannot
 * show what is stored, the tests read `state`, which must belong to the same server as `app`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { STEP_SEEDS } from '../data/step_seeds.ts';
import { flowNodes } from '../data/flow_nodes.ts';

let app: FastifyInstance;
let state: SandboxState;

// The parentheses make this an assignment to the two outer variables; without them the opening
// brace would start a block.
beforeEach(async () => {
  ({ app, state } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

async function call(pid: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  // The cast lets a test send any body, malformed ones included, past the payload type of
  // `inject`.
  const res = await app.inject({ method, url, headers, payload: payload as never });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const NODE = '/busimgr/tWowarrantWorkflowNode';
const select = (guid: unknown, pid = 'u1001') =>
  call(pid, 'POST', `${NODE}/selectByWorkWarrantGuid`, { workWarrantGuid: guid });
const save = (node: Json, pid = 'u1001') => call(pid, 'POST', `${NODE}/workflowDataSave`, node);

/**
 * Compared as a set with the form keys the seeds reach, so the order here is free, but a seed that
 * opens another form needs its key added.
 */
const STEP_FORM_KEYS = [
  'fanSignIssue',
  'ratify',
  'executeMeasure',
  'permission',
  'principalAlteration',
  'endWork',
  'endWorkRatify',
  'endWorkTicket',
  'postpone',
  'repairListPermission',
  'repairListEnd',
  'workSheetApproval',
  'permissionContent',
  'permissionLocale',
  'executeMeasureWaterpower',
];

describe('the step tickets', () => {
  it("wait at every step page's form key, each with zhangwei's claimed task, and a node where seeded", async () => {
    // The size of 100 is meant to bring the whole list in one page; a task on a later page would
    // fail the `toContain` check below.
    const doing = (await call('u1001', 'GET', '/busimgr/app/queryMyTaskDoing?current=1&size=100'))
      .data as Json;
    const taskIds = (doing.records as Json[]).map((r) => r.taskId);
    // A set, because several seeds may stop at the same form.
    const formKeys = new Set<unknown>();
    for (const seed of STEP_SEEDS) {
      const ticket = (
        await call(
          'u1001',
          'POST',
          `/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid?workWarrantGuid=${seed.guid}`,
        )
      ).data as Json;
      const procInstId = (ticket.workwarrant as Json).procInstId;
      const proc = await call('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/queryProcInfo', {
        procInstId,
      });
      // The second argument of `expect` puts the ticket id in the failure message, which tells the
      // seeds of this loop apart.
      expect(proc, seed.guid).toMatchObject({
        businessKey: seed.guid,
        modelKey: seed.modelKey,
        taskInstId: seed.task,
        assignee: 'u1001',
      });
      formKeys.add(proc.formKey);
      expect(taskIds).toContain(seed.task);
      const node = (await select(seed.guid)).data as Json | null;
      // Checks both directions: a seeded node that is not served fails, and so does a node served
      // for a ticket whose seed has none.
      expect(node === null, seed.guid).toBe(seed.node === undefined);
    }
    expect([...formKeys].sort()).toEqual([...STEP_FORM_KEYS].sort());
    // Both wind-turbine model keys at the issue step.
    const issues = STEP_SEEDS.filter((s) => s.step === 'p1').map((s) => s.modelKey);
    // The keys differ by one zero. The longer sorts first, because its ninth digit is 0 where the
    // shorter one already has 1.
    expect(issues.sort()).toEqual(['GZP00000000016', 'GZP0000000016']);
  });

  it('carry the ratify flags and the measures the step pages read', async () => {
    const ticket = async (guid: string) =>
      (
        await call(
          'u1001',
          'POST',
          `/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid?workWarrantGuid=${guid}`,
        )
      ).data as { workwarrant: Json; worksafetyList: Json[] };
    expect((await ticket('WT202601709')).workwarrant.ratifyFlag).toBe('1');
    expect((await ticket('WT202601710')).workwarrant.ratifyFlag).toBe('2');
    const three = (await ticket('WT202601705')).worksafetyList;
    // `absent` stands for a flag that is null or undefined, which keeps an unset flag distinct
    // from the stored text '0'. The order of the measures is checked too.
    expect(three.map((m) => [m.safetyType, m.executeflag ?? 'absent'])).toEqual([
      ['1', '1'],
      ['1', 'absent'],
      ['2', '0'],
      ['3', 'absent'],
      ['3', '1'],
    ]);
    expect((await ticket('WT202601707')).worksafetyList.map((m) => m.safetyType)).toEqual(['3', '3']);
  });
});

describe('the flow node', () => {
  it("is stored once per ticket by the task's holder, repeats the ticket and keeps its id", async () => {
    // Having no node yet is a successful answer with null data, not a refusal.
    expect(await select('WT202601701')).toMatchObject({ success: true, data: null });
    expect(
      await save({ workWarrantGuid: 'WT202601701', issuePerson: 'PNG1', issueNotes: '注意' }),
    ).toMatchObject({ success: true });
    // The kind and the principal were not sent. They come from the ticket, from which the first
    // save builds the node before laying the sent values over it.
    const first = (await select('WT202601701')).data as Json;
    expect(first).toMatchObject({
      workWarrantGuid: 'WT202601701',
      issuePerson: 'PNG1',
      issueNotes: '注意',
      workWarrantType: '0000000016',
      principalMan: '吴敏',
    });
    // A second save replaces what it sends, keeps the rest and the node's id; values are texts.
    await save({ workWarrantGuid: 'WT202601701', id: 'other', issuePerson: 'PNG2', issueTime: 7 });
    const second = (await select('WT202601701')).data as Json;
    // The sent id 'other' loses to the stored one, the number 7 becomes null because it is not a
    // text, and the notes survive because the second save left them out.
    expect(second).toMatchObject({ id: first.id, issuePerson: 'PNG2', issueNotes: '注意', issueTime: null });
    expect([...flowNodes(state).keys()].filter((k) => k === 'WT202601701')).toHaveLength(1);
  });

  it('fills a seeded node with an empty ticket id only when a save names the ticket', async () => {
    // The table finds this node by its key, the ticket id, although the node's own
    // `workWarrantGuid` is blank.
    expect((await select('WT202601717')).data).toMatchObject({
      workWarrantGuid: '',
      permissionTime: '2026-01-05 09:30:00',
    });
    expect(await save({ workWarrantGuid: '', postponePeriodValidity: '2026-02-01 00:00:00' })).toMatchObject({
      success: false,
    });
    // The save starts from the seeded node, so the permission time stays, and it writes the ticket
    // id into the node.
    await save({ workWarrantGuid: 'WT202601717', postponePeriodValidity: '2026-02-01 00:00:00' });
    expect((await select('WT202601717')).data).toMatchObject({
      workWarrantGuid: 'WT202601717',
      permissionTime: '2026-01-05 09:30:00',
      postponePeriodValidity: '2026-02-01 00:00:00',
    });
  });

  // Each row holds the case name that fills `%s`, the body and the pid. An unknown ticket stops at
  // the ticket lookup; another user is refused only after the current task's assignee is compared.
  it.each([
    ['no ticket id', { issueNotes: 'x' }, 'u1001'],
    ['the text "null" as ticket id', { workWarrantGuid: 'null' }, 'u1001'],
    ['an unknown ticket', { workWarrantGuid: 'WT209900001' }, 'u1001'],
    ["another user, not the task's holder", { workWarrantGuid: 'WT202601701' }, 'u1002'],
    ['a candidate who has not claimed the task', { workWarrantGuid: 'WT202601004' }, 'u1001'],
    ['a ticket whose process has ended', { workWarrantGuid: 'WT202601006' }, 'u1001'],
    ['a ticket never started', { workWarrantGuid: 'WT202601008' }, 'u1001'],
  ])('refuses a save with %s, storing nothing', async (_case, node, pid) => {
    // A deep copy is needed: a shallow one would share the node objects, and a change made in
    // place would show on both sides of the comparison.
    const before = structuredClone([...flowNodes(state)]);
    expect(await save(node, pid)).toMatchObject({ success: false, data: null });
    expect([...flowNodes(state)]).toEqual(before);
  });

  it('refuses a read without a ticket id and answers 401 without a token', async () => {
    expect(await select('')).toMatchObject({ success: false });
    // Injected directly, because `call` would add a token and insist on status 200.
    const res = await app.inject({ method: 'POST', url: `${NODE}/selectByWorkWarrantGuid`, payload: {} });
    expect(res.statusCode).toBe(401);
  });
});

describe('the work end of an electrical first-kind ticket', () => {
  // This endpoint answers its list under `body`, not under `data` as the node endpoints do.
  const forwards = async (query: string) =>
    ((await call('u1001', 'GET', `/workflow/task/queryForwards?${query}`)).body as Json[]).map(
      (e) => e.taskDefKey,
    );

  it('offers the next steps by the ratify flag, and sends flag 2 on to the approval of its end', async () => {
    const procDefId = 'BSJ.GZP0000000008:1:1001';
    const base = `procDefId=${procDefId}&companyId=1001&procInstId=P5710&id=T3710`;
    // Without a flag the step offers p5 and the end. Flag 1 narrows that to p5, while flag 2 leads
    // to s9, which the unflagged answer does not contain.
    expect(await forwards(base)).toEqual(['p5', 'end']);
    expect(await forwards(`${base}&bizData=${encodeURIComponent('{ratifyFlag: 1}')}`)).toEqual(['p5']);
    expect(await forwards(`${base}&bizData=${encodeURIComponent('{ratifyFlag: 2}')}`)).toEqual(['s9']);

    // The flag travels again in the submission, here as a number inside an object and not as the
    // text used in the query.
    const sent = await call('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/submit/T3710', {
      targetTasks: [{ taskDefKey: 's9' }],
      variables: { taskDefKey: 's9', bizData: { ratifyFlag: 2 } },
      opinion: { opinionValue: '同意' },
    });
    expect(sent).toMatchObject({ code: 200 });
    expect(
      await call('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/queryProcInfo', { procInstId: 'P5710' }),
    ).toMatchObject({
      formKey: 'endWorkRatify',
      assignee: 'u1001',
    });
  });
});
