/*
 * Follows tasks through the task lists, claiming and handing back, a ticket's whole process from
 * start to end, and a file upload. The helper `as` sends a request for a given pid and turns a
 * reply that is not JSON into an object with a `text` key. Most outcomes are judged by the reply
 * and then by what a list or the process query shows afterwards. In the long process test each
 * submission closes the task it names, so the current task must be read again before the next one.
 * The seeded tasks and candidates decide which ids and names are expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { workTickets } from '../data/work_tickets.ts';
import { postText } from '../data/workflow.ts';
import { STEP_SEEDS } from '../data/step_seeds.ts';

let app: FastifyInstance;
let state: SandboxState;

beforeEach(async () => {
  ({ app, state } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/** A request as the user with the pid (zhangwei u1001, lina u1002, wangqiang u10021, staff u2001 …). */
async function as(
  pid: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  const res = await app.inject({ method, url, headers, payload: payload as never });
  // Refusals pass this check too: they arrive with HTTP 200 and carry `code` 500 or `success`
  // false in the body.
  expect(res.statusCode).toBe(200);
  // The process definition lookup answers in plain text, which `res.json()` could not parse.
  const type = String(res.headers['content-type']);
  return type.includes('json') ? res.json() : { text: res.body };
}

const LIST_PATHS = {
  todo: '/busimgr/app/queryMyTaskToDo',
  doing: '/busimgr/app/queryMyTaskDoing',
  completed: '/busimgr/app/queryMyTaskCompleted',
  overtime: '/busimgr/app/queryMyTaskOvertime',
} as const;

/**
 * Keeps the order of the reply, so a caller can check the sorting as well as the membership. Only
 * the first 100 tasks are read.
 */
async function ids(pid: string, list: keyof typeof LIST_PATHS): Promise<string[]> {
  const reply = await as(pid, 'GET', `${LIST_PATHS[list]}?current=1&size=100`);
  return ((reply.data as Json).records as Json[]).map((r) => String(r.taskId));
}

describe('to-do lists', () => {
  it('give each user their own tasks and rounds in every list, latest first', async () => {
    // T3202 appears here and in the list of u10021 below: an unclaimed task is shown to each of
    // its candidates.
    expect(await ids('u1001', 'todo')).toEqual(['T3004', 'T2002', 'T3007', 'T3202']);
    // Four tasks come first, then those of the step seeds in the order they are declared, so
    // moving a seed moves its task here.
    expect(await ids('u1001', 'doing')).toEqual([
      'T3001',
      'T3002',
      'T2001',
      'T3003',
      ...STEP_SEEDS.map((s) => s.task),
    ]);
    expect(await ids('u1001', 'overtime')).toEqual(['T2003', 'T3005']);
    // Only membership is checked: the order of the completed tasks is left open, and further ones
    // are allowed.
    expect(await ids('u1001', 'completed')).toEqual(
      expect.arrayContaining(['P5001-1', 'P5006-1', 'P5006-2', 'P5002-1', 'T2004']),
    );
    expect(await ids('u1002', 'doing')).toEqual(['T3101', 'T2101']);
    expect(await ids('u10021', 'doing')).toEqual(['T3201']);
    expect(await ids('u10021', 'todo')).toEqual(['T3202']);
  });

  it('page, and carry the round itself only in the list of tasks in hand', async () => {
    const first = (await as('u1001', 'GET', `${LIST_PATHS.doing}?current=1&size=3`)).data as Json;
    // Four tasks besides the seeded steps, as in the test above. With 10 seeds, for example, the
    // total would be 14, which makes 5 pages of three.
    const total = 4 + STEP_SEEDS.length;
    expect(first).toMatchObject({ total, size: 3, current: 1, pages: Math.ceil(total / 3) });
    // The third and last row of this page is the round T2001, according to the order fixed in the
    // test above.
    const round = (first.records as Json[])[2];
    expect(round).toMatchObject({ taskType: '2', statusDesc: '待执行' });
    expect((round.tventuTaskAppVO as Json).record).toMatchObject({ taskId: 'T2001' });
    const todo = ((await as('u1001', 'GET', `${LIST_PATHS.todo}?current=1&size=10`)).data as Json)
      .records as Json[];
    // T2002 is a round as well, but it has not been taken yet, so its row carries null instead of
    // the round.
    expect(todo[1]).toMatchObject({ taskId: 'T2002', tventuTaskAppVO: null });
    expect(todo[0]).toMatchObject({
      taskName: '[电气第一种工作票]白石江水电站2号主变冷却器清扫',
      currentProcName: '工作票签发',
      executeManName: '周杰',
      modelKey: 'GZP0000000008',
      businessKey: 'WT202601004',
    });
  });
});

describe('claiming and handing back', () => {
  it('lets only candidates claim, one of them, and hands the task back to them all', async () => {
    expect(await as('u1002', 'POST', '/workflow/task/claim/T3202')).toMatchObject({
      code: 500,
      msg: '您不是该任务的候选人，无法签收',
    });
    expect(await as('u1001', 'POST', '/workflow/task/claim/T3202')).toMatchObject({ code: 200 });
    // Having been a candidate no longer helps once another has claimed the task; the message names
    // the holder.
    expect(await as('u10021', 'POST', '/workflow/task/claim/T3202')).toMatchObject({
      code: 500,
      msg: '该任务已被张伟签收',
    });
    expect(await ids('u1001', 'doing')).toContain('T3202');
    expect(await ids('u10021', 'todo')).not.toContain('T3202');

    // A candidate who does not hold the task cannot hand it back; the holder on the next line can.
    expect(await as('u10021', 'POST', '/workflow/task/unClaim/T3202')).toMatchObject({ code: 500 });
    expect(await as('u1001', 'POST', '/workflow/task/unClaim/T3202')).toMatchObject({ code: 200 });
    // Handing back restores the task to the other candidate's list, not only to that of the user
    // who had claimed it.
    expect(await ids('u10021', 'todo')).toContain('T3202');
    // A task given to one handler has no candidates to go back to.
    expect(await as('u1001', 'POST', '/workflow/task/unClaim/T3001')).toMatchObject({ code: 500 });
  });

  it('takes, hands back and submits rounds of the crew only', async () => {
    expect(await as('u1002', 'POST', '/busimgr/ventu/task/takeVentuTask?taskId=T2002')).toMatchObject({
      success: false,
    });
    // The reply is kept because its record is the body of both submissions further down.
    const taken = await as('u1001', 'POST', '/busimgr/ventu/task/takeVentuTask?taskId=T2002');
    expect(taken).toMatchObject({ success: true, data: { taskId: 'T2002', statusDesc: '待执行' } });
    expect(await ids('u1001', 'doing')).toContain('T2002');

    expect(await as('u1001', 'POST', '/busimgr/app/fallBackTask?taskId=T2002&taskType=2')).toMatchObject({
      success: true,
    });
    expect(await ids('u1001', 'todo')).toContain('T2002');

    const record = ((taken.data as Json).record as Json) ?? {};
    // The round was handed back above, so the record is refused although it was valid when taken.
    // After the second taking, the same record is accepted.
    expect(await as('u1001', 'POST', '/busimgr/ventu/task/submit', record)).toMatchObject({ code: 500 });
    await as('u1001', 'POST', '/busimgr/ventu/task/takeVentuTask?taskId=T2002');
    // Success is `code` 0 for a round, but 200 for the workflow endpoints.
    expect(await as('u1001', 'POST', '/busimgr/ventu/task/submit', record)).toMatchObject({ code: 0 });
    expect(await ids('u1001', 'completed')).toContain('T2002');
    // A submitted round cannot be handed back any more, even by the user who completed it.
    expect(await as('u1001', 'POST', '/busimgr/app/fallBackTask?taskId=T2002&taskType=2')).toMatchObject({
      success: false,
      msg: '该巡检任务已完成，不能撤销',
    });
  });
});

describe('a work ticket through its process', () => {
  const forwards = async (pid: string, query: string) =>
    (await as(pid, 'GET', `/workflow/task/queryForwards?${query}`)).body as Json[];

  it('has no definition at a station without a deployment', async () => {
    expect(
      await as('u1001', 'GET', '/workflow/processDef/getProcDefIdByKey?prockey=YLT.GZP0000000008'),
    ).toEqual({
      text: '',
    });
    // A handler is named here, so the start does not fail for want of one; the station has no
    // definition to run.
    const started = await as('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/startProcess', {
      modelKey: 'GZP0000000008',
      businessKey: 'WT202601041',
      taskVariables: { taskDefKey: 'p1', candidateUsers: [{ pid: 'u2009' }] },
      companyCode: 'YLT',
      processDefKey: 'YLT.GZP0000000008',
    });
    expect(started).toMatchObject({ success: false });
  });

  it('starts, moves through every handler shape, goes back and ends', async () => {
    // The station code BSJ gives the company id 1001, which the later queries use and by which the
    // candidates are grouped.
    const company = (await as('u1001', 'GET', '/admin/company/infoByCode/BSJ')).data as Json;
    expect(company.pid).toBe('1001');
    const procDefId = (
      await as('u1001', 'GET', '/workflow/processDef/getProcDefIdByKey?prockey=BSJ.GZP0000000008')
    ).text as string;
    expect(procDefId).toBe('BSJ.GZP0000000008:1:1001');

    // No process or task id is sent, because the ticket has not been started; the answer describes
    // the first step.
    const [sign] = await forwards('u1001', `procDefId=${procDefId}&companyId=1001&bizData={ratifyFlag: 1}`);
    expect(sign).toMatchObject({
      taskDefKey: 'p1',
      candidateUsers: {
        '1001': [
          { pid: 'u1001', fullname: '张伟' },
          { pid: 'u2001', fullname: '陈建国' },
        ],
      },
      multi: false,
    });
    // Posts are grouped by company id, then by a key that `postText` builds from the post's id and
    // name.
    const posts = (sign.candidatePosts as Record<string, Json>)['1001'];
    expect(posts[postText('POST-值长', '值长')]).toEqual([
      { userId: 'u1001', fullname: '张伟', postName: '值长' },
    ]);

    // Only the task variables differ between the calls, so each outcome below comes from them or
    // from the state the ticket is in by then.
    const start = (taskVariables: Json) =>
      as('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/startProcess', {
        modelKey: 'GZP0000000008',
        businessKey: 'WT202601008',
        taskVariables,
        companyCode: 'BSJ',
        processDefKey: 'BSJ.GZP0000000008',
      });
    // A step that needs a choice refuses to start without one, and the message names the step.
    expect(await start({ taskDefKey: 'p1' })).toMatchObject({
      success: false,
      msg: '请选择【工作票签发】的处理人',
    });
    expect(
      await start({ taskDefKey: 'p1', candidateUsers: [{ pid: 'u2001' }, { pid: 'u1001' }] }),
    ).toMatchObject({
      success: true,
    });
    // The ticket is already running, so a second start is refused even with a valid candidate.
    expect(await start({ taskDefKey: 'p1', candidateUsers: [{ pid: 'u2001' }] })).toMatchObject({
      success: false,
    });
    // Kept as a reference to the stored object, not a copy. The later status checks read it again
    // and rely on the server changing it in place.
    const ticket = workTickets(state).get('WT202601008')!.workwarrant;
    expect(ticket).toMatchObject({ status: '01', procDefId });
    const procInstId = String(ticket.procInstId);

    const process = async () =>
      (await as('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/queryProcInfo', { procInstId })) as Json;
    // Reassigned after each step that moves the process, since `submit` builds its address and
    // body from the task id held here.
    let current = await process();
    // Two candidates were named, so nobody is assigned until one of them claims the task.
    expect(current).toMatchObject({ formKey: 'signIssue', assignee: null, businessKey: 'WT202601008' });
    const users = await app.inject({
      method: 'GET',
      url: `/workflow/history/queryTaskUserInfo/${procInstId}`,
      headers: { authorization: `Bearer ${issueToken(state, 'u1001')}` },
    });
    // Matching an array also fixes its length, so there is exactly one open task. The names follow
    // the order in which the candidates were sent, u2001 before u1001.
    expect(users.json()).toMatchObject([
      { taskName: '工作票签发', hasAssign: false, candidateUsersStr: '陈建国,张伟', assignUserName: null },
    ]);
    // The extra variables are spread last, which is how a caller adds the handler under the name
    // the next step expects.
    const submit = (pid: string, target: Json, variables: Json = {}) =>
      as(pid, 'POST', `/busimgr/tWowarrantWorkwarrant/submit/${String(current.taskInstId)}`, {
        procInstId,
        taskInstId: current.taskInstId,
        targetTasks: [target],
        opinion: { opinionValue: '同意' },
        variables: { taskDefKey: target.taskDefKey, ...variables },
      });

    // Not claimed yet: refused; then claimed and sent to the single-handler step.
    const next = await forwards(
      'u1001',
      `procDefId=${procDefId}&companyId=1001&procInstId=${procInstId}&id=${String(current.taskInstId)}`,
    );
    // Both branches name the variable for their handler, but only the first also brings a list of
    // candidates to choose from.
    expect(next.map((e) => [e.taskDefKey, e.assignVariable, !!e.assigneeCandidateUsers])).toEqual([
      ['p20210713', 'receiveUser', true],
      ['p201911147', 'approveUser', false],
    ]);
    expect(await submit('u1001', { taskDefKey: 'p20210713', assigneeUser: { pid: '' } })).toMatchObject({
      code: 500,
    });
    await as('u1001', 'POST', `/workflow/task/claim/${String(current.taskInstId)}`);
    // The claim is in place by now, so this refusal concerns the target alone: p9 is not among the
    // steps just offered.
    expect(await submit('u1001', { taskDefKey: 'p9' })).toMatchObject({ code: 500, msg: '下一环节不正确' });
    // The handler comes from `receiveUser`; `assigneeUser` carries a blank pid and the submission
    // still succeeds.
    expect(
      await submit('u1001', { taskDefKey: 'p20210713', assigneeUser: { pid: '' } }, { receiveUser: 'u1002' }),
    ).toMatchObject({ code: 200 });
    current = await process();
    expect(current).toMatchObject({ taskDefKey: 'p20210713', assignee: 'u1002', formKey: 'ratify' });

    // The fixed handler of the permission step needs no choice.
    expect(await submit('u1002', { taskDefKey: 'p3', assigneeUser: { pid: '' } })).toMatchObject({
      code: 200,
    });
    // The permission step fell to u1001 although the submission named nobody.
    current = await process();
    expect(current).toMatchObject({ formKey: 'permission', assignee: 'u1001' });

    // Back to the signing step, to the one who signed it.
    const targets = (await as('u1001', 'GET', `/workflow/task/queryCanReject/${String(current.taskInstId)}`))
      .body as Json[];
    // The offered targets are the filling step and the two steps passed since, oldest first; the
    // current step p3 is not among them.
    expect(targets.map((t) => [t.id, t.name])).toEqual([
      ['p0', '工作票填写'],
      ['p1', '工作票签发'],
      ['p20210713', '值班负责人接票'],
    ]);
    expect(
      await as('u1001', 'POST', `/workflow/task/${String(current.taskInstId)}/rejectTo/p1`, {
        opinionValue: '补充措施',
      }),
    ).toMatchObject({ code: 200 });
    current = await process();
    // The returned task goes straight to its former signer and not to both candidates, so the next
    // submission needs no claim.
    expect(current).toMatchObject({ taskDefKey: 'p1', assignee: 'u1001' });
    // The ticket's status goes back with the process, to the value it had right after the start.
    expect(ticket.status).toBe('01');
    const history = (
      await as('u1001', 'GET', `/workflow/history/pageQueryHistoryTask/${procInstId}?current=1&size=100`)
    ).records as Json[];
    // The rejected permission step stays in the history as a finished row, while the signing step
    // that has just been reopened is not listed yet.
    expect(history.map((h) => [h.name, h.assigneeName])).toEqual([
      ['工作票填写', '张伟'],
      ['工作票签发', '张伟'],
      ['值班负责人接票', '李娜'],
      ['工作许可', '张伟'],
    ]);
    expect(history[3].description).toBe('驳回：补充措施');

    // Along the other branch (a handler variable alone), then to the end.
    expect(await submit('u1001', { taskDefKey: 'p201911147' }, { approveUser: 'u10021' })).toMatchObject({
      code: 200,
    });
    current = await process();
    expect(await submit('u10021', { taskDefKey: 'p3' })).toMatchObject({ code: 200 });
    current = await process();
    expect(await submit('u1001', { taskDefKey: 'p4' })).toMatchObject({ code: 200 });
    current = await process();
    expect(current.assignee).toBe('u1001'); // the starter
    expect(await submit('u1001', { taskDefKey: 'end' })).toMatchObject({ code: 200 });
    // The process can still be queried after its end, but it has no current task.
    expect(await process()).toMatchObject({ taskInstId: null });
    expect(ticket.status).toBe('06');
    // Sent without a token, so the diagram page must open for a request that carries none.
    const diagram = await app.inject({
      method: 'GET',
      url: `/workflow/diagram-viewer/index.html?processDefinitionId=${procDefId}&processInstanceId=${procInstId}`,
    });
    expect(diagram.headers['content-security-policy']).toContain("default-src 'none'");
    // The diagram is expected to name the approval step of the second branch.
    expect(diagram.body).toContain('值长批准');
  });
});

describe('uploads', () => {
  it('answer the bare file record of the uploaded picture', async () => {
    const boundary = 'x-boundary';
    // Multipart needs CRLF line ends, a blank line between a part's headers and its content, and
    // two closing dashes after the last boundary.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p1.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\nJPEGDATA\r\n--${boundary}--\r\n`;
    const res = await app.inject({
      method: 'POST',
      url: '/admin/sysfile/upload/system',
      headers: {
        authorization: `Bearer ${issueToken(state, 'u1001')}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    // The record is the reply itself, with no envelope around it. JPEGDATA has 8 bytes, reported
    // as the text '8', and the extension has no dot.
    expect(res.json()).toMatchObject({
      fileOriginalName: 'p1.jpg',
      fileExt: 'jpg',
      fileSize: '8',
      cuser: 'u1001',
    });
  });
});
