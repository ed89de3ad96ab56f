/*
 * Sends requests to the defect endpoints as a signed-in user and compares the replies with the
 * defect table behind them. `as` issues a token straight from the server's state, sends the
 * request and returns the parsed body; the other request helpers build on it. Lists, saves and
 * refusals come first, then the typical defects and related tickets, and last a defect's way
 * through the workflow endpoints. The expected counts, ids and numbers rest on the sample data, so
 * a change to that data has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { defects } from '../data/defects.ts';

let app: FastifyInstance;
let state: SandboxState;

// The tests save into the defect table and move its processes on, so each one starts from a newly
// built server; the next free number and the totals below depend on that.
beforeEach(async () => {
  ({ app, state } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/**
 * The sample defects are numbered by the current year, so the expected numbers have to be built
 * from the clock too.
 */
const YEAR = String(new Date().getFullYear());
const LAST_YEAR = String(new Date().getFullYear() - 1);

/**
 * Expects status 200 even where a request is refused: a refusal comes in the body, as `success`
 * false with its reason in `msg`, and the tests have to look there.
 */
async function as(pid: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  const res = await app.inject({ method, url, headers, payload: payload as never });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** The page of a paged reply. */
async function pageOf(url: string, pid = 'u1001') {
  const data = (await as(pid, 'GET', url)).data as { total: number; records: Json[] };
  return data;
}

/**
 * Sends the page under both pairs of names. The route prefers `current` and `size` and falls back
 * on `pageNumber` and `pageSize`.
 */
const findAll = (query: string) =>
  pageOf(`/busimgr/issue/issueInfo_findAll?pageNumber=1&pageSize=10&size=10&current=1&${query}`);

const save = (pid: string, record: Json) => as(pid, 'POST', '/busimgr/issue/issueInfo_saveOrEdit', record);

describe('the defect list', () => {
  it('pages the station’s defects newest first, by year, and answers one defect by its id', async () => {
    const thisYear = await findAll(`companyId=1001&status=&year=${YEAR}&issueType=`);
    const lastYear = await findAll(`companyId=1001&status=&year=${LAST_YEAR}&issueType=`);
    const all = await findAll('companyId=1001&status=&year=&issueType=');
    expect(thisYear.total).toBeGreaterThan(10);
    expect(lastYear.total).toBeGreaterThan(0);
    expect(all.total).toBe(thisYear.total + lastYear.total);
    expect(thisYear.records.every((d) => String(d.discoverTime).startsWith(YEAR))).toBe(true);
    const times = thisYear.records.map((d) => String(d.discoverTime));
    // The route sorts by `ctime`, not by the discovery time checked here, so the sample data has
    // to keep both in the same order for this to hold.
    expect(times).toEqual([...times].sort().reverse());
    expect(thisYear.records.map((d) => d.issueCode)).toContain(`QX-BSJ-${YEAR}-030`);

    const second = await pageOf(
      `/busimgr/issue/issueInfo_findAll?pageNumber=2&pageSize=10&size=10&current=2&companyId=1001&year=${YEAR}`,
    );
    // Holds while the year has 11 to 20 defects: the first page takes ten and the second all the
    // others.
    expect(second.records.length).toBe(thisYear.total - 10);

    // With `issueGuid` the route ignores the other filters and the paging, so none are sent; an
    // unknown id gives an empty page, not a refusal.
    const one = await pageOf('/busimgr/issue/issueInfo_findAll?issueGuid=IS202601007');
    expect(one.records).toEqual([
      expect.objectContaining({ issueGuid: 'IS202601007', status: '04', procInstGuid: 'P5002' }),
    ]);
    expect((await pageOf('/busimgr/issue/issueInfo_findAll?issueGuid=nope')).records).toEqual([]);
  });

  it('filters by status and type, and the history of one equipment by a part of the description', async () => {
    expect((await findAll('companyId=1001&status=08&year=')).records.map((d) => d.issueGuid)).toEqual([
      'IS202601019',
    ]);
    const typeThree = await findAll('companyId=1001&issueType=03&year=');
    expect(typeThree.records.every((d) => d.issueType === '03')).toBe(true);

    const history = await pageOf(
      '/busimgr/issue/issueInfo_findAll?pageNumber=1&pageSize=5&size=5&current=1&companyId=1001&equipmentGuid=EQ-BSJ-004&description=',
    );
    // The total counts the matches before the page is cut: seven defects of this equipment, five
    // of them on the page.
    expect(history.total).toBe(7);
    expect(history.records).toHaveLength(5);
    expect(history.records.every((d) => d.equipmentName === '1号调速器')).toBe(true);
    const pump = await findAll(
      `companyId=1001&equipmentGuid=EQ-BSJ-004&description=${encodeURIComponent('油泵')}`,
    );
    // Accepts the two in whatever order and among other matches; the next check then makes sure
    // that those others contain the searched word as well.
    expect(pump.records.map((d) => d.description)).toEqual(
      expect.arrayContaining(['1号调速器油泵出口压力波动', '1号调速器漏油箱油泵频繁启动']),
    );
    expect(pump.records.every((d) => String(d.description).includes('油泵'))).toBe(true);
  });
});

describe('saving a defect', () => {
  it('numbers a new defect, then edits it in place on every later save', async () => {
    // Status "06" is sent on purpose: the server has to discard it and register the defect as
    // "01". The company code is not sent, as the server fills it in from `companyId`.
    const first = await save('u1001', {
      issueGuid: null,
      status: '06',
      companyId: '1001',
      equipmentGuid: 'EQ-BSJ-004',
      equipmentName: '1号调速器',
      description: '调速器油压偏低',
      discoverTime: `${YEAR}-01-01 08:00:00`,
    });
    expect(first).toMatchObject({ success: true, msg: '保存成功' });
    const saved = first.data as Json;
    // The sample data ends at 030 for this year, so the new defect gets 031. The year in the
    // number is that of the save, not of `discoverTime`.
    expect(saved).toMatchObject({
      issueCode: `QX-BSJ-${YEAR}-031`,
      status: '01',
      companyCode: 'BSJ',
      procInstGuid: null,
    });
    expect(String(saved.issueGuid)).toMatch(/^[0-9a-f]{32}$/);
    // Counted after the first save, so that the edit has to leave the table at the same size.
    const count = defects(state).size;

    // Sends the whole saved record back, as a form would, with a changed number and status. Both
    // are keys that the server owns, so of these three changes only the description may stick.
    const again = await save('u1001', {
      ...saved,
      description: '调速器油压持续偏低',
      issueCode: 'X',
      status: '06',
    });
    expect(again.data).toMatchObject({
      issueGuid: saved.issueGuid,
      issueCode: `QX-BSJ-${YEAR}-031`,
      status: '01',
      description: '调速器油压持续偏低',
    });
    expect(defects(state).size).toBe(count);
    // The new defect heads the list, and is part of the equipment's history.
    expect((await findAll(`companyId=1001&year=${YEAR}`)).records[0].issueGuid).toBe(saved.issueGuid);
    // The seven sample defects of this equipment and the new one. It heads the list above although
    // it was discovered on 1 January, because the order follows the time of recording.
    expect((await findAll('companyId=1001&equipmentGuid=EQ-BSJ-004')).total).toBe(8);
  });

  // The route checks in a fixed order: unknown id, postponed, company, then the current task. A
  // row has to pass the checks before its own, or it would get another message. Changing and
  // creating a defect of a foreign company are worded differently.
  it.each([
    ['an unknown id', 'u1001', { issueGuid: 'IS-none', companyId: '1001' }, '缺陷不存在'],
    [
      'a postponed defect',
      'u1001',
      { issueGuid: 'IS202601019', companyId: '1001' },
      '该缺陷已延期处理，不能修改',
    ],
    [
      'a defect at another user’s task',
      'u1001',
      { issueGuid: 'IS202601014', companyId: '1001' },
      '该缺陷当前由刘洋处理，您不能修改',
    ],
    [
      'a defect offered to others only',
      'u1001',
      { issueGuid: 'IS202601016', companyId: '1001' },
      '您不是该缺陷当前环节的处理人',
    ],
    [
      'another company’s defect',
      'u1002',
      { issueGuid: 'IS202601011', companyId: '1001' },
      '无权修改该公司的缺陷',
    ],
    ['a new defect of another company', 'u1002', { companyId: '1001' }, '无权保存该公司的缺陷'],
    ['a new defect without a company', 'u1001', { description: '无公司' }, '请选择所属公司'],
  ])('refuses %s', async (_, pid, record, msg) => {
    // A deep copy is needed: a save changes the stored records in place, so a list of the same
    // objects would change along with them and the comparison below could not fail.
    const before = structuredClone([...defects(state).entries()]);
    expect(await save(pid, { ...record, description: '改动' })).toMatchObject({
      success: false,
      data: null,
      msg,
    });
    expect([...defects(state).entries()]).toEqual(before);
  });

  it('lets the task’s assignee and a candidate of an unclaimed task save', async () => {
    // No `companyId` is sent here; the route then uses the one of the stored defect. Saving
    // changes fields only, so the status stays "04" and the task stays where it is.
    expect(await save('u1001', { issueGuid: 'IS202601007', explain: '已调整' })).toMatchObject({
      success: true,
    });
    expect(defects(state).get('IS202601007')).toMatchObject({ explain: '已调整', status: '04' });
    expect(await save('u1001', { issueGuid: 'IS202601009', explain: '待审' })).toMatchObject({
      success: true,
    });
  });
});

describe('the libraries and the related tickets', () => {
  it('lists the fifteen typical defects, filtered by a part of the description', async () => {
    const url = (description: string, page = 1) =>
      `/busimgr/standard/standard_findAll?pageNumber=${page}&pageSize=10&size=10&current=${page}&companyId=1001&description=${encodeURIComponent(description)}`;
    const all = await pageOf(url(''));
    expect(all.total).toBe(15);
    // Fifteen entries at ten a page leave five for the second.
    expect((await pageOf(url('', 2))).records).toHaveLength(5);
    const governor = await pageOf(url('调速器'));
    expect(governor.total).toBe(3);
    expect(governor.records[0]).toMatchObject({
      standardIssueGuid: 'SI-BSJ-001',
      description: '调速器油压装置油压偏低',
    });
    expect((await pageOf(url('不存在的缺陷'))).total).toBe(0);
  });

  it('pages the twelve work tickets raised for a defect', async () => {
    const url = (guid: string, page: number) =>
      `/busimgr/issue/queryTikey?pageNumber=${page}&pageSize=10&size=10&current=${page}&issueGuid=${guid}`;
    const first = await pageOf(url('IS202601020', 1));
    const second = await pageOf(url('IS202601020', 2));
    expect(first.total).toBe(12);
    expect([first.records.length, second.records.length]).toEqual([10, 2]);
    // Joins both pages so that the checks cover all twelve tickets; the second holds the last two,
    // and a page past the end is empty.
    const tickets = [...first.records, ...second.records];
    expect(tickets.every((t) => t.issueGuid === 'IS202601020')).toBe(true);
    expect(tickets.map((t) => t.workWarrantType)).toEqual(
      expect.arrayContaining(['00000000016', '0000000008', '0000000015']),
    );
    expect((await pageOf(url('IS202601020', 3))).records).toEqual([]);
    expect((await pageOf(url('IS202601011', 1))).total).toBe(0);
  });
});

describe('a defect through its process', () => {
  const todo = async (pid: string) =>
    ((await as(pid, 'GET', '/busimgr/app/queryMyTaskToDo?current=1&size=100')).data as { records: Json[] })
      .records;

  it('starts to a chosen reviewer, moves each step’s status on, and ends closed', async () => {
    const saved = (await save('u1001', { companyId: '1001', description: '新缺陷' })).data as Json;
    const guid = String(saved.issueGuid);
    const procDefId = 'BSJ.veldar_issue:1:1001';
    // Without a process instance, the question is where a new process may go first. This endpoint
    // answers in `body`, where the defect endpoints use `data`.
    const [review] = (
      await as('u1001', 'GET', `/workflow/task/queryForwards?procDefId=${procDefId}&companyId=1001`)
    ).body as Json[];
    expect(review).toMatchObject({ taskDefKey: 'pp00002', formKey: 'issueSend' });
    expect((review.candidateUsers as Record<string, Json[]>)['1001']).toContainEqual({
      pid: 'u10021',
      fullname: '王强',
    });

    const started = await as('u1001', 'POST', '/busimgr/issueDisopse/startProcess', {
      modelKey: 'veldar_issue',
      businessKey: guid,
      companyCode: 'BSJ',
      processDefKey: 'BSJ.veldar_issue',
      taskVariables: { taskDefKey: 'pp00002', candidateUsers: [{ pid: 'u10021' }] },
    });
    expect(started).toMatchObject({ success: true });
    // This is the stored record itself, not a copy, so the status checks further down see what the
    // workflow endpoints write to it.
    const defect = defects(state).get(guid)!;
    expect(defect).toMatchObject({ status: '02', procDefGuid: procDefId });
    expect(String(defect.procInstGuid)).toMatch(/^P\d+$/);
    const task = (await todo('u10021')).find((t) => t.businessKey === guid)!;
    expect(task).toMatchObject({
      currentProcName: '缺陷审核',
      procInstId: defect.procInstGuid,
      taskName: '[缺陷]新缺陷',
    });
    // Only wangqiang was chosen: zhangwei can no longer change it.
    expect(await save('u1001', { issueGuid: guid })).toMatchObject({ success: false });

    // The next step goes out twice, as the target task and among the variables; `variables` adds
    // what a single step needs, such as the user who is to deal with the defect.
    const submit = (pid: string, taskInstId: string, target: Json, variables: Json = {}) =>
      as(pid, 'POST', `/busimgr/issueDisopse/submit/${taskInstId}`, {
        targetTasks: [target],
        opinion: { opinionValue: '同意' },
        variables: { taskDefKey: target.taskDefKey, ...variables },
      });
    await as('u10021', 'POST', `/workflow/task/claim/${String(task.taskId)}`);
    // `disposeUser` names who gets the elimination task, which is why u1001 carries on from here.
    expect(
      await submit('u10021', String(task.taskId), { taskDefKey: 'pp00006' }, { disposeUser: 'u1001' }),
    ).toMatchObject({ code: 200 });
    expect(defect.status).toBe('04');
    const steps: [string, string][] = [];
    // Goes on while the process has a task for u1001. The status is noted before each submit, so
    // elimination is seen at "04" and acceptance at "05"; after the last submit no `taskInstId`
    // comes back and the loop ends with the defect at "06".
    for (;;) {
      const record = await as('u1001', 'POST', '/busimgr/tWowarrantWorkwarrant/queryProcInfo', {
        procInstId: defect.procInstGuid,
      });
      if (!record.taskInstId) break;
      steps.push([String(record.taskDefKey), String(defect.status)]);
      const next = record.taskDefKey === 'pp00006' ? 'pp00007' : 'end';
      expect(await submit('u1001', String(record.taskInstId), { taskDefKey: next })).toMatchObject({
        code: 200,
      });
    }
    expect(steps).toEqual([
      ['pp00006', '04'],
      ['pp00007', '05'],
    ]);
    expect(defect.status).toBe('06');
  });

  it('hands zhangwei’s elimination task on to acceptance by whoever registered the defect', async () => {
    // Here the instance and the task are given, so the reply is the step after T3002 with its
    // assignee already settled. That object is submitted unchanged as the target below.
    const [accept] = (
      await as(
        'u1001',
        'GET',
        '/workflow/task/queryForwards?procDefId=BSJ.veldar_issue:1:1001&companyId=1001&procInstId=P5002&id=T3002',
      )
    ).body as Json[];
    expect(accept).toMatchObject({ taskDefKey: 'pp00007', assigneeUser: { pid: 'u2001' } });
    const submitted = await as('u1001', 'POST', '/busimgr/issueDisopse/submit/T3002', {
      targetTasks: [accept],
      opinion: { opinionValue: '已消缺' },
      variables: { taskDefKey: 'pp00007' },
    });
    expect(submitted).toMatchObject({ success: true });
    expect(defects(state).get('IS202601007')).toMatchObject({ status: '05' });
    const doing = (await as('u1001', 'GET', '/busimgr/app/queryMyTaskDoing?current=1&size=100')).data as {
      records: Json[];
    };
    // A submitted task has to leave the user's list of running tasks, not just move the defect to
    // "05".
    expect(doing.records.map((r) => r.taskId)).not.toContain('T3002');
  });
});
