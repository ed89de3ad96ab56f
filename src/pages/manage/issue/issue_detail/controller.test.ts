/*
 * Tests the defect detail's controller from opening to sending, with the server calls and the
 * bottom sheet mocked but the container and the page stack real. `open` makes a controller from
 * page arguments, and `opened` also loads it and lets pending replies settle. What the controller
 * does is read from three places: its state, the `saved` records and the `toasts`. `serve` sets
 * the stored defect and must run before the page is opened; `stacked` adds the page stack that a
 * send looks at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, Dictionary, Issue, ProcessEntity, SysUser, User } from '@/common/entities';
import { container, nav, type StackEntry } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  IssueDetailPageArguments,
  StandIssueListPageArguments,
  TypeWorkTicketDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';
import { TodoController } from '@/pages/todo/list/controller';

// No sheet is drawn: the cases read the props handed to `openBottomSheet` and call `onSuccess`
// themselves.
vi.mock('@/common/widgets/business/bottom_sheet', () => ({
  openBottomSheet: vi.fn(),
  isSheetOpen: vi.fn(() => false),
}));
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn(), getOrgTreeJson: vi.fn() } }));
vi.mock('@/common/apis/issue', () => ({
  IssueApi: { getIssueList: vi.fn(), getHistoryIssueList: vi.fn(), saveOrEdit: vi.fn() },
}));
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import type { SaveReply } from '@/common/apis/stored_record';
import { IssueListController } from '../issue_list/controller';
import { IssueDetailController } from './controller';

const api = vi.mocked(IssueApi);
const station = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });
/**
 * Months count from 0 in `Date`, so 4 is May and the discovery time reads 2026-05-06 08:30:00.
 */
const NOW = new Date(2026, 4, 6, 8, 30, 0);
const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });
/**
 * A zero timeout fires after the promise callbacks already queued, so replies that `loadData` does
 * not wait for have been handled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Called without arguments it gives a valid page with no records, which is a different case from a
 * null reply.
 */
const page = (...records: Partial<Issue>[]) => ({
  total: records.length,
  size: 10,
  current: 1,
  pages: 1,
  records: records.map((r) => Issue.create(r)),
  unreadable: 0,
});

/**
 * Each dictionary of the defect's fields has at least two entries, so a default taken from the
 * first entry can be told from one taken from the last.
 */
const DICTIONARIES = {
  BUSIMGR_ISSUE_TYPE: [entry('一类缺陷', '1'), entry('二类缺陷', '2'), entry('三类缺陷', '3')],
  BUSIMGR_ISSUE_CONDITIONS: [entry('不停电', 'A'), entry('停电', 'B')],
  BUSIMGR_ISSUE_PRIORITY: [entry('紧急', 'P1'), entry('一般', 'P2')],
  BUSIMGR_EQUIPMENT_TYPE: [entry('水轮机', 'E1'), entry('发电机', 'E2')],
  BUSIMGR_EQUIPMENT_PROCATEGORY: [entry('机械', 'S1'), entry('电气', 'S2')],
  BUSIMGR_WOWARRANT_BILLS_TYPE: [entry('电气第一种工作票', '0000000008')],
};

let toasts: string[];
let list: { onRefresh: ReturnType<typeof vi.fn> };
let todo: { deleteLocalWorkTaskById: ReturnType<typeof vi.fn> };

/**
 * A null `guid` opens a new defect, and a `task` opens the defect as a step of a process. The
 * arguments and the clock are set before `onInit`, and loading is left to the caller.
 */
function open(
  guid: string | null = null,
  isEdit = true,
  task: Partial<ProcessEntity> | null = null,
): IssueDetailController {
  const args = new IssueDetailPageArguments();
  args.issueGuid = guid;
  args.isEdit = isEdit;
  args.processEntity = task ? ProcessEntity.create(task) : null;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new IssueDetailController();
  c.now = () => NOW;
  c.onInit();
  return c;
}

/**
 * The flush after `loadData` matters for the departments, whose tree may arrive after the load has
 * ended.
 */
async function opened(...params: Parameters<typeof open>): Promise<IssueDetailController> {
  const c = open(...params);
  await c.loadData();
  await flush();
  return c;
}

/** The defect the server holds. */
const serve = (fields: Partial<Issue>) =>
  api.getIssueList.mockResolvedValue(
    page({ issueGuid: 'IS-1', companyId: '1001', equipmentGuid: 'EQ-1', ...fields }),
  );

/**
 * The defects as they were sent, each turned to JSON at the moment of its save, so a guid the
 * controller takes over later does not change an earlier record.
 */
let saved: Record<string, unknown>[];

/** The page stack under the detail: the page below (the list, when `withList`) and the detail on top. */
function stacked(withList: boolean): void {
  // A stack entry reduced to its id, name and depth: 0 for the page below, 1 for the detail.
  const entry = (depth: number, name: string) =>
    ({ id: 900 + depth, name, depth: () => depth }) as unknown as StackEntry;
  const below = entry(0, withList ? RouteNames.issueList : RouteNames.application);
  const detail = entry(1, RouteNames.issueDetail);
  nav.stack.push(below, detail);
  if (withList)
    container.runAs(below, () => container.put(IssueListController, list as unknown as IssueListController));
  // What the detail's binding registers for a page without a list below: never made by a send.
  container.runAs(detail, () =>
    container.lazyPut(IssueListController, () => {
      throw new Error('no list of its own');
    }),
  );
}

// Every case starts with the station, the signed-in user, the dictionaries and a department tree
// in place. The user's pid `u1001` is what the cases compare a task's assignee with.
beforeEach(() => {
  toasts = [];
  container.put(
    HomeController,
    {
      company: station,
      user: User.create({ sysUser: SysUser.create({ pid: 'u1001', fullname: '张伟' }) }),
    } as unknown as HomeController,
    { permanent: true },
  );
  list = { onRefresh: vi.fn() };
  todo = { deleteLocalWorkTaskById: vi.fn() };
  container.put(TodoController, todo as unknown as TodoController, { permanent: true });
  // The three kinds of message end up in one array, so the cases check which text was shown and
  // not how.
  for (const kind of ['showError', 'showSuccess', 'show'] as const)
    vi.spyOn(Loading, kind).mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue(DICTIONARIES);
  vi.mocked(CommonApi.getOrgTreeJson).mockResolvedValue([
    { pid: 'D1', orgName: '运行值班室' },
    { pid: 'D2', orgName: '检修班' },
  ]);
  api.getHistoryIssueList.mockResolvedValue(page({ issueGuid: 'H1' }));
  saved = [];
  // Each save is accepted and answered with the sent defect under the guid `IS-NEW`, whatever guid
  // it had. Cases that need a refusal or a pending save queue their own answer for one call.
  api.saveOrEdit.mockImplementation(async (issue) => {
    saved.push(Issue.toJson(issue));
    return {
      refused: false,
      record: Issue.create({ ...issue, issueGuid: 'IS-NEW', issueCode: 'QX-BSJ-2026-031' }),
    };
  });
  // This mock is made once for the whole module, so its calls and return values are cleared here;
  // otherwise a panel opened in one case would count in the next.
  vi.mocked(openBottomSheet).mockReset();
});

afterEach(() => {
  // The stack is emptied in place, because `nav.stack` is shared by all cases and `stacked` pushes
  // onto it.
  nav.stack.splice(0);
  container.reset();
  vi.restoreAllMocks();
});

describe('a new defect', () => {
  // The defect type is the exception among the defaults: it takes the last of its three entries,
  // "3", while speciality, equipment type, handling level and condition take their first. Both
  // departments take the first one of the tree, D1.
  it('takes the station, the user, the time, the first entries, the last defect type and the first department', async () => {
    const c = await opened();
    expect(c.state.title).toBe('新增缺陷');
    expect(CommonApi.queryByCodes).toHaveBeenCalledWith([
      'BUSIMGR_ISSUE_TYPE',
      'BUSIMGR_ISSUE_CONDITIONS',
      'BUSIMGR_ISSUE_PRIORITY',
      'BUSIMGR_EQUIPMENT_TYPE',
      'BUSIMGR_EQUIPMENT_PROCATEGORY',
      'BUSIMGR_WOWARRANT_BILLS_TYPE',
    ]);
    expect(c.state.issue).toMatchObject({
      companyId: '1001',
      companyName: '白石江水电站',
      companyCode: 'BSJ',
      discoverTime: '2026-05-06 08:30:00',
      discoverManGuid: 'u1001',
      discoverManName: '张伟',
      specialityTypeGuid: 'S1',
      specialityTypeName: '机械',
      equipmentTypeGuid: 'E1',
      equipmentTypeName: '水轮机',
      issueType: '3',
      dealLevel: 'P1',
      condition: 'A',
      discoverDeptGuid: 'D1',
      discoverDeptName: '运行值班室',
      disposeDeptGuid: 'D1',
    });
    // A new defect has no guid to load a record by and no equipment to load a history for, so
    // neither request is sent.
    expect(api.getIssueList).not.toHaveBeenCalled();
    expect(api.getHistoryIssueList).not.toHaveBeenCalled();
  });

  // The tree's reply is held back, yet `opened` returns, so the load does not depend on it. By the
  // time it arrives the user has chosen D2 as the discovering department, which must stay; the
  // handling department is still empty and gets D1.
  it('a late department tree fills only the departments still empty, and none of another company', async () => {
    let answer: (tree: unknown[]) => void = () => {};
    vi.mocked(CommonApi.getOrgTreeJson).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = await opened();
    c.changeModel('discoverDeptName', { pid: 'D2', orgName: '检修班' });
    answer([{ pid: 'D1', orgName: '运行值班室' }]);
    await flush();
    expect(c.state.issue).toMatchObject({
      discoverDeptGuid: 'D2',
      discoverDeptName: '检修班',
      disposeDeptGuid: 'D1',
    });

    // The second half changes the company before the tree answers. D1 belongs to the station the
    // page was opened with, so the late reply must not fill it in for company 1002.
    vi.mocked(CommonApi.getOrgTreeJson).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const moved = await opened();
    moved.changeModel('companyName', {
      id: '1002',
      label: '青龙滩电站',
      businessDate: { companyCode: 'QLT' },
    });
    answer([{ pid: 'D1', orgName: '运行值班室' }]);
    await flush();
    expect(moved.state.issue.discoverDeptGuid).toBeNull();
  });

  // The controller must take over the returned guid: without it the second save would send null
  // again and ask for another new defect.
  it('the second save sends the issueGuid the first returned; the process starts under the station', async () => {
    const c = await opened();
    expect(await c.saveData()).toBe(true);
    expect(await c.saveData()).toBe(true);
    expect(saved.map((s) => s.issueGuid)).toEqual([null, 'IS-NEW']);
    // The number of keys is pinned, so a field dropped from the JSON is noticed. Empty fields are
    // sent as well, as the null guid of this record shows.
    expect(Object.keys(saved[0])).toHaveLength(91);
    expect(toasts).toContain('保存成功');
    // The process key is the station's code joined to the model key, here "BSJ" and
    // "veldar_issue". Without a task the process is started, so there is no task id and the
    // address is that of `startProcess`.
    expect(c.flowProcess()).toMatchObject({
      businessKey: 'IS-NEW',
      procDefKey: 'BSJ.veldar_issue',
      modelKey: 'veldar_issue',
      submitUrl: '/busimgr/issueDisopse/startProcess',
      taskInstId: null,
    });
    expect(c.state.title).toBe('新增缺陷');
  });
});

describe('the openings', () => {
  // The step and the assignee both match what a new work ticket needs, so in the rows that use
  // this task the status decides about the button.
  const me = { taskDefKey: 'pp00006', assignee: 'u1001', taskInstId: 'T1' };
  // title, base info and description, handling texts, supplementary explanation, library buttons,
  // save and send, "新增工作票"
  it.each([
    ['from the list, "01"', ['IS-1', true, null], '01', ['处理缺陷', true, true, true, false, true, false]],
    [
      'from the list, "03"',
      ['IS-1', false, null],
      '03',
      ['查看缺陷', false, false, false, false, false, false],
    ],
    ['handling a task', ['IS-1', true, me], '03', ['处理缺陷', false, true, true, false, true, true]],
    [
      'a task of a closed defect',
      ['IS-1', true, me],
      '08',
      ['处理缺陷', true, true, false, false, false, false],
    ],
    [
      'viewing from the to-do',
      ['IS-1', false, null],
      '08',
      ['查看缺陷', false, false, false, false, false, false],
    ],
  ] as const)('%s', async (_name, [guid, isEdit, task], status, modes) => {
    // The openings differ in three things: `isEdit`, a task, and the status. With `isEdit` and no
    // task, status "01" leaves the base info open; a task at "03" locks it but keeps the handling
    // texts. Status "08" turns off saving and the new ticket even for the right assignee. The
    // fifth value is false in all rows, since each opens a stored defect.
    serve({ status });
    const c = await opened(guid, isEdit, task);
    expect([
      c.state.title,
      c.state.baseInfoEditable,
      c.editable,
      c.editable && !c.closed,
      !c.hasGuid,
      c.buttonsEnabled,
      c.state.newWorkTicketFlag,
    ]).toEqual(modes);
    expect(api.getIssueList).toHaveBeenCalledWith({ issueGuid: 'IS-1' });
    // The history is asked for the company and equipment of the stored defect, first page, five at
    // most.
    expect(api.getHistoryIssueList).toHaveBeenCalledWith('1001', 'EQ-1', 1, { size: 5 });
  });

  // The button needs both the step `pp00006` and the current user as assignee. One of them alone
  // is not enough, and a missing step or assignee counts as no match.
  it.each([
    ['pp00006', 'u1001', true],
    ['pp00006', 'u2002', false],
    ['pp00006', null, false],
    ['pp00005', 'u1001', false],
    [null, 'u1001', false],
  ])('"新增工作票" at step %s for assignee %s: %s', async (taskDefKey, assignee, shown) => {
    // The discoverer has the current user's name in every row, so the rows that expect no button
    // also show that having found the defect does not bring it.
    serve({ status: '03', discoverManName: '张伟' });
    const c = await opened('IS-1', true, { taskDefKey, assignee });
    expect(c.state.newWorkTicketFlag).toBe(shown);
  });

  it.each([
    ['an error', () => api.getIssueList.mockRejectedValue(new ErrorEntity(500, '服务器错误'))],
    ['no record', () => api.getIssueList.mockResolvedValue(page())],
    ['no page', () => api.getIssueList.mockResolvedValue(null)],
    ['failing dictionaries', () => vi.mocked(CommonApi.queryByCodes).mockRejectedValue(new Error('offline'))],
  ])('a defect that fails to load (%s) offers to load again and saves nothing', async (_name, fail) => {
    // The failing answer replaces the default one before the page is opened, so the very first
    // load meets it.
    fail();
    const c = await opened('IS-1', true);
    expect(c.state.load).toBe('failed');
    // The page's own failure state says so: no toast over it.
    expect(toasts).not.toContain('缺陷加载失败');
    expect(c.buttonsEnabled).toBe(false);
    // Nothing may be saved after a failed load, because the state does not hold the stored defect
    // and a save would write over it.
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    expect(api.saveOrEdit).not.toHaveBeenCalled();
    expect(openBottomSheet).not.toHaveBeenCalled();

    // A rejection set with `mockRejectedValue` stays in force, so the dictionaries are given back
    // before the retry; in the last row the reload would fail again without this.
    vi.mocked(CommonApi.queryByCodes).mockResolvedValue(DICTIONARIES);
    serve({ status: '01' });
    c.reload();
    await flush();
    expect(c.state.load).toBe('ready');
    expect(await c.saveData()).toBe(true);
    // After the retry the save carries the stored guid, so it changes the defect that was opened
    // and makes no new one.
    expect(saved[0].issueGuid).toBe('IS-1');
  });
});

describe('the fields', () => {
  it('another company clears the departments and the equipment; equipment loads its history, the latest reply decides', async () => {
    serve({ status: '01', discoverDeptGuid: 'D1', disposeDeptGuid: 'D1', equipmentName: '1号调速器' });
    const c = await opened('IS-1', true);
    // Choosing the company the defect already has is no change, so the equipment stays. The next
    // choice is a real change and clears the departments and the equipment, which belong to the
    // former company.
    c.changeModel('companyName', { id: '1001', label: '白石江水电站', businessDate: { companyCode: 'BSJ' } });
    expect(c.state.issue.equipmentGuid).toBe('EQ-1');
    c.changeModel('companyName', { id: '1002', label: '青龙滩电站', businessDate: { companyCode: 'QLT' } });
    expect(c.state.issue).toMatchObject({
      companyId: '1002',
      companyName: '青龙滩电站',
      companyCode: 'QLT',
      discoverDeptGuid: null,
      disposeDeptGuid: null,
      equipmentGuid: null,
      equipmentName: null,
    });
    expect(c.state.historyIssues).toEqual([]);

    // The history replies are collected and not answered, so the case can settle them in an order
    // of its own.
    const replies: ((p: unknown) => void)[] = [];
    api.getHistoryIssueList.mockImplementation(
      () => new Promise((resolve) => replies.push(resolve as never)),
    );
    // Two choices in a row leave two requests open: `replies[0]` for EQ-2 and `replies[1]` for
    // EQ-3. The second equipment has a short name, which is preferred to its full name.
    c.changeModel('equipmentName', { equipmentGuid: 'EQ-2', equipmentCode: 'TSQ1', name: '1号调速器全称' });
    c.changeModel('equipmentName', { equipmentGuid: 'EQ-3', shortName: '2号调速器', name: '全称' });
    expect(c.state.issue).toMatchObject({ equipmentGuid: 'EQ-3', equipmentName: '2号调速器' });
    expect(api.getHistoryIssueList).toHaveBeenLastCalledWith('1002', 'EQ-3', 1, { size: 5 });
    // The newer request is answered first and the older one last. The late H2 belongs to equipment
    // no longer chosen, so H3 has to stay.
    replies[1](page({ issueGuid: 'H3' }));
    replies[0](page({ issueGuid: 'H2' }));
    await flush();
    expect(c.state.historyIssues.map((h) => h.issueGuid)).toEqual(['H3']);
  });

  // One choice fills a pair of fields: the entry S2 sets the speciality's guid and its name,
  // although the change is made under the guid's key alone. The same goes for the person, chosen
  // under the name's key.
  it('takes the whole chosen entry, person and department, and ignores none values and unknown keys', async () => {
    const c = await opened();
    c.changeModel('specialityTypeGuid', { dataValue: 'S2', dataName: '电气' });
    c.changeModel('discoverManName', { id: 'u2002', name: '王强' });
    c.changeModel('disposeDeptGuid', { pid: 'D2', orgName: '检修班' });
    c.changeModel('description', '调速器油压低');
    // Null means that nothing was chosen, so the text entered before stays.
    c.changeModel('description', null);
    // The status is not a field of the form: a change under this key is ignored, and the defect
    // cannot be closed this way.
    c.changeModel('status', '08');
    expect(c.state.issue).toMatchObject({
      specialityTypeGuid: 'S2',
      specialityTypeName: '电气',
      discoverManGuid: 'u2002',
      discoverManName: '王强',
      disposeDeptGuid: 'D2',
      description: '调速器油压低',
      status: null,
    });
    // A defect type is looked up by its value; one the dictionary does not hold gives the empty
    // text.
    expect(c.getDicitonaryName('2')).toBe('二类缺陷');
    expect(c.getDicitonaryName('9')).toBe('');
  });
});

describe('saving and sending', () => {
  it('an empty required field stops the save and the send; a refusal shows "保存失败"', async () => {
    const c = await opened();
    // The two queued answers serve the save and the first send. After them the spy falls back to
    // the real `validate`, which lets the second send through to the refusal below.
    vi.spyOn(c.formKey, 'validate').mockReturnValueOnce(false).mockReturnValueOnce(false);
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    expect(toasts.filter((t) => t === '请填写必填数据')).toHaveLength(2);
    expect(api.saveOrEdit).not.toHaveBeenCalled();
    expect(openBottomSheet).not.toHaveBeenCalled();

    // A send saves first, so a refused save must also stop it before the panel opens; a process
    // would otherwise start for a defect the server did not store.
    api.saveOrEdit.mockResolvedValueOnce({ refused: true, record: null });
    await c.sendFlow();
    expect(toasts.at(-1)).toBe('保存失败');
    expect(openBottomSheet).not.toHaveBeenCalled();
  });

  it('a second tap while a save runs does nothing', async () => {
    const c = await opened();
    let answer: (reply: SaveReply<Issue>) => void = () => {};
    // The save stays open until `answer` is called, so both further taps fall into the time it
    // runs. The save returns false and the send does nothing, which leaves one request in all.
    api.saveOrEdit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = c.saveData();
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    answer({ refused: false, record: Issue.create({ issueGuid: 'IS-NEW' }) });
    expect(await first).toBe(true);
    expect(api.saveOrEdit).toHaveBeenCalledTimes(1);
  });

  // The send saves the new defect first, so the process already refers to the returned guid
  // `IS-NEW` when the panel opens with `isStart` true.
  it('a new defect starts its process; success closes the page once and lists page 1 again', async () => {
    const c = await opened();
    stacked(true);
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    vi.mocked(openBottomSheet).mockReturnValue({ close: () => {}, closed: Promise.resolve() });
    await c.sendFlow();
    const props = vi.mocked(openBottomSheet).mock.calls[0][1] as Record<string, unknown>;
    expect(props).toMatchObject({ isStart: true, bizData: null });
    expect((props.process as ProcessEntity).businessKey).toBe('IS-NEW');
    const onSuccess = props.onSuccess as () => void;
    // Success is reported twice on purpose. The second report must do nothing, or a second pop
    // would close the page under the detail as well.
    onSuccess();
    onSuccess();
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    // The defect was not opened from a task, so there is no local copy of one to drop.
    expect(todo.deleteLocalWorkTaskById).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a task is submitted; success drops its local copy and closes the page, with no list to refresh', async () => {
    serve({ status: '03' });
    const c = await opened('IS-1', true, {
      taskDefKey: 'pp00003',
      assignee: 'u1001',
      taskInstId: 'T9',
      procInstId: 'P9',
      businessKey: 'IS-1',
    });
    // The page below is not the defect list here, so the list's refresh must stay uncalled at the
    // end.
    stacked(false);
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    let gone: () => void = () => {};
    // `closed` stays pending until `gone` is called, which keeps the panel open while the second
    // send is tried.
    vi.mocked(openBottomSheet).mockReturnValue({
      close: () => {},
      closed: new Promise<void>((resolve) => (gone = resolve)),
    });
    // The promise is kept and not awaited here, since the panel is still open; it is awaited after
    // `gone` has closed it.
    const sending = c.sendFlow();
    await flush();
    await c.sendFlow(); // the panel is open: no second one
    expect(openBottomSheet).toHaveBeenCalledTimes(1);
    const props = vi.mocked(openBottomSheet).mock.calls[0][1] as Record<string, unknown>;
    expect(props.isStart).toBe(false);
    // With a task the process is submitted and not started: the address changes, and the ids of
    // the task and its process instance are passed on.
    expect(props.process).toMatchObject({
      submitUrl: '/busimgr/issueDisopse/submit',
      taskInstId: 'T9',
      procInstId: 'P9',
    });
    (props.onSuccess as () => void)();
    gone();
    await sending;
    // The to-do entry is dropped by the task's own id, T9, and not by the defect's guid.
    expect(todo.deleteLocalWorkTaskById).toHaveBeenCalledWith('T9');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(list.onRefresh).not.toHaveBeenCalled();
  });
});

describe('the libraries and the work tickets', () => {
  // Equipment is needed first because the history is asked for one piece of equipment; without it
  // a message is shown and no page opens.
  it('the history picker needs equipment; an applied defect replaces four texts, empty ones too', async () => {
    const c = await opened();
    const push = vi.spyOn(nav, 'push');
    await c.selectHistoryIssue();
    expect(toasts).toContain('请选择设备');
    expect(push).not.toHaveBeenCalled();

    c.changeModel('equipmentName', { equipmentGuid: 'EQ-1', name: '1号调速器' });
    // This text is there to be overwritten: the chosen defect has no explanation, so the field
    // must become null and not keep the old one.
    c.changeModel('explain', '旧说明');
    push.mockResolvedValueOnce(Issue.create({ description: '油压低', maintenanceAdvice: '更换滤芯' }));
    await c.selectHistoryIssue({ isUpdate: false });
    const args = push.mock.calls[0][1] as HistoryIssueListPageArguments;
    expect(push.mock.calls[0][0]).toBe(RouteNames.historyIssueList);
    expect([args.companyId, args.equipmentGuid, args.isUpdate]).toEqual(['1001', 'EQ-1', false]);
    expect(c.state.issue).toMatchObject({
      description: '油压低',
      explain: null,
      maintenanceAdvice: '更换滤芯',
      actualReason: null,
    });

    // The picker was left without a choice, so its result is undefined and the texts stay as they
    // are.
    push.mockResolvedValueOnce(undefined);
    await c.selectHistoryIssue();
    expect(c.state.issue.description).toBe('油压低');
  });

  // Unlike a defect from the history, a typical one leaves the explanation untouched, and its name
  // is not taken over either.
  it('the typical picker gives the description only', async () => {
    const c = await opened();
    c.changeModel('explain', '说明');
    const push = vi.spyOn(nav, 'push').mockResolvedValue({ description: '调速器漏油', name: '典型' });
    await c.selectStandIssue();
    expect(push.mock.calls[0][0]).toBe(RouteNames.standIssueList);
    expect((push.mock.calls[0][1] as StandIssueListPageArguments).companyId).toBe('1001');
    expect(c.state.issue).toMatchObject({ description: '调速器漏油', explain: '说明' });
  });

  // Each kind is matched by its whole code. "0000000016" and "00000000016", one zero longer, open
  // the same page, and a code without a page opens nothing.
  it.each([
    ['0000000008', RouteNames.electricOneWorkTicketDetail],
    ['0000000011', RouteNames.firePermitWorkTicketDetail],
    ['0000000016', RouteNames.fanSpecialWorkTicketDetail],
    ['00000000016', RouteNames.fanSpecialWorkTicketDetail],
    ['0000000099', null],
  ])('kind %s opens %s with the defect guid, editable (null: nothing)', async (code, route) => {
    serve({ status: '03' });
    const c = await opened('IS-1', true, { taskDefKey: 'pp00006', assignee: 'u1001' });
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await c.enterWorkTicketDetail(code);
    if (!route) {
      expect(push).not.toHaveBeenCalled();
      return;
    }
    expect(push.mock.calls[0][0]).toBe(route);
    // The arguments carry the code as it was given, the longer form included, and the defect's
    // guid, which ties the ticket to this defect.
    expect(push.mock.calls[0][1]).toEqual(
      Object.assign(new TypeWorkTicketDetailPageArguments(), {
        ticketType: code,
        workWarrantGuid: null,
        issueGuid: 'IS-1',
        isEdit: true,
      }),
    );
  });

  // A new defect has no guid to look up tickets by, so nothing opens. For a stored one the list
  // opens even though the page is only viewed, as `isEdit` is false.
  it('the related tickets open for a saved defect only', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await (await opened()).selectRelativeWorkTicket();
    expect(push).not.toHaveBeenCalled();
    serve({ status: '03' });
    await (await opened('IS-1', false)).selectRelativeWorkTicket();
    expect(push).toHaveBeenCalledWith(
      RouteNames.relativeWorkTicketList,
      expect.objectContaining({ issueGuid: 'IS-1' }),
    );
  });
});
