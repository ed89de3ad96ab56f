/*
 * Drives the task detail's controller and its address helpers against mocked server calls, loading
 * messages and bottom sheet. The shared setup registers a signed-in user and a task store, and
 * answers with a running ticket whose one step is unclaimed and lists that user as a candidate. A
 * test changes those answers first and then calls detail(), which builds the controller, starts
 * the load and waits for it to end in success or failure. Assertions then read the controller's
 * state and the calls the mocks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import { IssueApi } from '@/common/apis/issue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkflowApi } from '@/common/apis/workflow';
import {
  BaseResponseEntity,
  HistoryTaskListEntity,
  IssueListEntity,
  LinkTask,
  ProcessEntity,
  RejectEntity,
  User,
  WorkTicketEntity,
} from '@/common/entities';
import {
  IssueDetailPageArguments,
  TodoDetailPageArguments,
  TypeWorkTicketDetailPageArguments,
  WorkTicketFlowArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketListController } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { TodoController } from '@/pages/todo/list/controller';
import { diagramAddress, isCandidate, reportAddress } from './addresses';
import { REJECT_STATE_URL, TodoDetailController } from './controller';

// Vitest hoists these mocks above the imports, so the controller already gets them when its own
// module loads.
vi.mock('@/common/widgets/common/loading', () => import('@/common/utils/testing/loading_mock'));
vi.mock('@/common/widgets/business/bottom_sheet', () => ({ openBottomSheet: vi.fn() }));
// The empty classes serve only as container keys: the controller looks both up by class, and the
// setup below registers plain objects under them.
vi.mock('@/pages/home/controller', () => ({ HomeController: class {} }));
vi.mock('@/pages/todo/list/controller', () => ({ TodoController: class {} }));
vi.mock('@/common/apis/issue', () => ({ IssueApi: { getIssueList: vi.fn() } }));
vi.mock('@/common/apis/work_ticket', () => ({ WorkTicketApi: { selectByWorkWarrantGuid: vi.fn() } }));
// The rest of the module stays real because the controller also imports isAccepted from it, which
// decides whether a claim counts as successful.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: {
    getHistoryTask: vi.fn(),
    queryTaskUserInfo: vi.fn(),
    getProcInfo: vi.fn(),
    takeWorkTicketTask: vi.fn(),
    getCanReject: vi.fn(),
  },
}));

const flow = vi.mocked(WorkflowApi);
const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' } });
/**
 * The two store methods the controller calls: a successful claim adds the local copy, a successful
 * reject deletes it.
 */
const todo = { addLocalWorkTaskById: vi.fn(), deleteLocalWorkTaskById: vi.fn() };

function args(init: Partial<TodoDetailPageArguments> = {}): TodoDetailPageArguments {
  return Object.assign(new TodoDetailPageArguments(), {
    businessType: '3',
    procInstId: 'P1',
    canHandle: true,
    businessKey: 'WT1',
    fromTodo: true,
    ...init,
  });
}

/**
 * A running process with a task and no assignee, the case in which a candidate's opening claims
 * it. Its procInstId must equal the one in args(), or the load fails while there are current
 * steps.
 */
const open = (init: Partial<ProcessEntity> = {}) =>
  ProcessEntity.create({
    taskInstId: 'T1',
    procInstId: 'P1',
    procDefId: 'BSJ.GZP0000000008:1:1001',
    businessKey: 'WT1',
    modelKey: 'GZP0000000008',
    formKey: 'permission',
    ...init,
  });

const link = (init: Partial<LinkTask>) => LinkTask.create({ taskName: '工作许可', ...init });

/** A detail made for the argument and loaded. */
async function detail(a = args()): Promise<TodoDetailController> {
  // Has to come before onInit, which reads the arguments from this getter.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(a);
  const c = new TodoDetailController();
  c.onInit();
  c.loadData();
  // loadData returns without waiting for its requests. It clears both flags and the load's end
  // sets one of them, so waiting for either lets a failing load return here too.
  await vi.waitFor(() => expect(c.state.loadProccessTaskComplete || c.state.loadFailed).toBe(true));
  return c;
}

// Both must be registered before a controller is constructed, because its field initialisers look
// them up.
beforeEach(() => {
  container.put(HomeController, { user } as unknown as HomeController, { permanent: true });
  container.put(TodoController, todo as unknown as TodoController, { permanent: true });
  // Newest first on purpose, so that the sort by start time has something to change.
  flow.getHistoryTask.mockResolvedValue(
    HistoryTaskListEntity.fromJson({
      records: [
        { name: '工作票签发', startTime: '2026-01-02 09:00:00' },
        { name: '工作票填写', startTime: '2026-01-01 08:00:00' },
      ],
    }),
  );
  flow.queryTaskUserInfo.mockResolvedValue([
    link({ candidateUsers: [{ pid: 'u1001' }], candidateUsersStr: '张伟' }),
  ]);
  flow.getProcInfo.mockResolvedValue(open());
  flow.getCanReject.mockResolvedValue([RejectEntity.create({ id: 'p1', name: '工作票签发' })]);
  // With no message in the reply, the success notice falls back to the controller's own text.
  flow.takeWorkTicketTask.mockResolvedValue(
    BaseResponseEntity.create({ code: 200, success: true, msg: null }),
  );
});
afterEach(() => container.reset());

describe('loading', () => {
  it('sorts the history, claims the unclaimed task for a candidate and keeps its copy', async () => {
    const c = await detail();
    expect(c.tabs.map((t) => t.label)).toEqual(['历史流程', '工作票详情', '业务流程图']);
    expect(c.state.historyTaskList.map((h) => h.name)).toEqual(['工作票填写', '工作票签发']);
    expect(flow.takeWorkTicketTask).toHaveBeenCalledWith('T1');
    expect(Loading.showSuccess).toHaveBeenCalledWith('签收成功');
    expect(todo.addLocalWorkTaskById).toHaveBeenCalledWith('T1');
    // The current step shows its new holder at once.
    expect(c.state.linkTaskList).toMatchObject([{ hasAssign: true, assignUserName: '张伟' }]);
    expect(c.state).toMatchObject({
      isEdit: true,
      rejectList: [{ id: 'p1' }],
      flowChartUrl: diagramAddress(open()),
      workTicketUrl: reportAddress(open()),
    });
  });

  it('shows the holder only in the steps the user was a candidate of, and none after a refused claim', async () => {
    const others = link({
      taskName: '会签',
      candidateUsers: [{ pid: 'u2001' }],
      candidateUsersStr: '陈建国',
    });
    // After a claim each unassigned step is checked separately. The first lists pid u1001 and gets
    // the name; the second lists only u2001 and stays without a holder.
    flow.queryTaskUserInfo.mockResolvedValue([link({ candidateUsers: [{ pid: 'u1001' }] }), others]);
    const c = await detail();
    expect(c.state.linkTaskList.map((l) => l.assignUserName ?? null)).toEqual(['张伟', null]);
    flow.takeWorkTicketTask.mockResolvedValue(BaseResponseEntity.create({ code: 500, success: false }));
    const refused = await detail();
    expect(refused.state.linkTaskList.map((l) => l.assignUserName ?? null)).toEqual([null, null]);
  });

  // The rows follow the order of the candidacy rules. canHandle false rules out a claim even with
  // a matching pid. Where a step lists pids, the matching name in its text does not count. Without
  // pids the text is split into whole names, so '张伟民,陈建国' does not contain 张伟, while '陈建国，张伟'
  // does, the full-width comma being a separator too.
  it.each([
    ['opened from 已过期', args({ canHandle: false }), [link({ candidateUsers: [{ pid: 'u1001' }] })], false],
    [
      'another pid among the candidates',
      args(),
      [link({ candidateUsers: [{ pid: 'u2001' }], candidateUsersStr: '张伟' })],
      false,
    ],
    ["a name that only holds the user's", args(), [link({ candidateUsersStr: '张伟民,陈建国' })], false],
    ['the whole name where no pids come', args(), [link({ candidateUsersStr: '陈建国，张伟' })], true],
  ])('claims %s: %s', async (_name, a, links, claims) => {
    flow.queryTaskUserInfo.mockResolvedValue(links);
    const c = await detail(a);
    expect(flow.takeWorkTicketTask).toHaveBeenCalledTimes(claims ? 1 : 0);
    // isEdit starts as canHandle, so for a user who is no candidate the load itself has to turn it
    // off: the task has no assignee equal to the user's pid.
    expect(c.state.isEdit).toBe(claims);
  });

  it('leaves the task read-only after a refused claim, and claims nothing already assigned', async () => {
    // The server's own message is not shown; a refused claim gives the fixed failure text.
    flow.takeWorkTicketTask.mockResolvedValue(BaseResponseEntity.create({ code: 500, msg: '已被签收' }));
    const refused = await detail();
    expect(Loading.showError).toHaveBeenCalledWith('签收失败');
    expect(refused.state.isEdit).toBe(false);

    // Forgets the refused claim, so the last check covers only the two loads of an assigned task.
    flow.takeWorkTicketTask.mockClear();
    flow.queryTaskUserInfo.mockResolvedValue([link({ assignUserName: '张伟' })]);
    flow.getProcInfo.mockResolvedValue(open({ assignee: 'u1001' }));
    expect((await detail()).state.isEdit).toBe(true);
    // The step still names 张伟, but the right to handle goes by the task's assignee pid, and u9999
    // is not the user.
    flow.getProcInfo.mockResolvedValue(open({ assignee: 'u9999' }));
    expect((await detail()).state.isEdit).toBe(false);
    expect(flow.takeWorkTicketTask).not.toHaveBeenCalled();
  });

  it('shows the history steps it can read and counts the others', async () => {
    // Of the four records one is shown, and the null, the empty one and the one with rev '1' make
    // up the count of 3.
    flow.getHistoryTask.mockResolvedValue(
      HistoryTaskListEntity.fromJson({
        records: [
          { name: '工作票签发', startTime: '2026-01-02 09:00:00' },
          null,
          {},
          { name: '许可', rev: '1' },
        ],
      }),
    );
    const c = await detail();
    expect(c.state).toMatchObject({ loadProccessTaskComplete: true, historyUnreadable: 3 });
    expect(c.state.historyTaskList.map((h) => h.name)).toEqual(['工作票签发']);
  });

  it('offers a reload after a failed load, and drops the replies of a replaced one', async () => {
    // Fails the first load only; later ones get the setup's history again.
    flow.getHistoryTask.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    const c = await detail();
    expect(c.state).toMatchObject({ loadFailed: true, loadProccessTaskComplete: false });

    let answerFirst!: (p: ProcessEntity) => void;
    // Drops calls of the failed load, so the count awaited below belongs to the held one.
    flow.getProcInfo.mockClear();
    flow.getProcInfo.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    flow.getProcInfo.mockResolvedValueOnce(open({ assignee: 'u1001', formKey: 'endWork' }));
    c.loadData();
    // The first load must have taken the held reply before the second starts. Otherwise the second
    // would take it and never complete.
    await vi.waitFor(() => expect(flow.getProcInfo).toHaveBeenCalledTimes(1));
    c.loadData();
    await vi.waitFor(() => expect(c.state.loadProccessTaskComplete).toBe(true));
    answerFirst(open({ formKey: 'stale' }));
    // Gives the late reply time to be processed; without the check of the load number it would put
    // 'stale' into the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.state.processList[0].formKey).toBe('endWork');
  });

  // The default single step marks the process as running, so its record must carry P1. The last
  // row still has task T1 and would go on to a claim if the check did not come first.
  it.each([
    ['without its keys', ProcessEntity.create({})],
    ['of another process', open({ procInstId: 'P2' })],
    ['with its task but not its process', open({ procInstId: null })],
  ])('fails the load of a running process whose record comes %s', async (_name, process) => {
    flow.getProcInfo.mockResolvedValue(process);
    const c = await detail();
    expect(c.state).toMatchObject({ loadFailed: true, loadProccessTaskComplete: false, processList: [] });
    expect(Loading.showRequestFailure).toHaveBeenLastCalledWith('服务器返回的数据无法识别');
    expect(flow.takeWorkTicketTask).not.toHaveBeenCalled();
    expect(flow.getCanReject).not.toHaveBeenCalled();
  });

  it('completes a finished process from its defect or its ticket for the diagram and report', async () => {
    // With no current steps the record's keys are not checked, and the empty record counts as a
    // finished process.
    flow.getProcInfo.mockResolvedValue(ProcessEntity.create({}));
    flow.queryTaskUserInfo.mockResolvedValue([]);
    vi.mocked(IssueApi.getIssueList).mockResolvedValue(
      IssueListEntity.fromJson({ records: [{ issueGuid: 'IS1', procDefGuid: 'BSJ.veldar_issue:1:1001' }] }),
    );
    const defect = await detail(args({ businessType: '4', businessKey: 'IS1' }));
    expect(IssueApi.getIssueList).toHaveBeenCalledWith({ issueGuid: 'IS1' });
    expect(defect.state.flowChartUrl).toBe(
      diagramAddress({ procDefId: 'BSJ.veldar_issue:1:1001', procInstId: 'P1' }),
    );
    // The finished branch leaves isEdit at its initial canHandle value; the empty processList is
    // what keeps the actions from doing anything.
    expect(defect.state).toMatchObject({ processList: [], rejectList: [], isEdit: true });

    // The model key is built as 'GZP' plus the type, here GZP0000000011, which selects the report
    // title checked below.
    vi.mocked(WorkTicketApi.selectByWorkWarrantGuid).mockResolvedValue(
      WorkTicketEntity.fromJson({ workwarrant: { procDefId: 'D8', workWarrantType: '0000000011' } }),
    );
    const ticket = await detail(args({ canHandle: false }));
    expect(ticket.state.processEntity).toMatchObject({ modelKey: 'GZP0000000011', businessKey: 'WT1' });
    expect(ticket.state.workTicketUrl).toContain(encodeURIComponent('二级动火工作票'));
  });
});

describe('the addresses', () => {
  it('encode the ids and the title; an unknown model or a missing id gives none', () => {
    // An unencoded & or = in the id would be read as part of the query's structure.
    expect(reportAddress({ modelKey: 'GZP0000000010', businessKey: 'W&1=2' })).toBe(
      `/datacenter/abstractReport/view/firePermitOne?workWarrantGuid=W%261%3D2&name=${encodeURIComponent('一级动火票')}&showReportDownload=0`,
    );
    expect(reportAddress({ modelKey: 'veldar_issue', businessKey: 'IS1' })).toBe('');
    expect(diagramAddress({ procDefId: 'a:1', procInstId: 'P&1' })).toBe(
      '/workflow/diagram-viewer/index.html?processDefinitionId=a%3A1&processInstanceId=P%261',
    );
    expect(diagramAddress({ procDefId: null, procInstId: 'P1' })).toBe('');
    expect(isCandidate([link({ assignUserName: '张伟' })], user.sysUser)).toBe(true);
  });
});

describe('handling and rejecting', () => {
  // Two form keys may share one page, as the two sign keys do.
  it.each([
    ['signIssue', RouteNames.workTicketIssue],
    ['fanSignIssue', RouteNames.workTicketIssue],
    ['principalAlteration', '/principalAlteration/work_ticket/work_principal_alteration'],
    ['executeMeasureWaterpower', RouteNames.executeWaterpowerMeasure],
    ['endWorkTicket', RouteNames.workTicketEnd],
  ])('"处理" on form key %s opens %s in the detail\'s place', async (formKey, route) => {
    // Already assigned to the user, so the detail is editable without a claim.
    flow.getProcInfo.mockResolvedValue(open({ formKey, assignee: 'u1001' }));
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    const c = await detail(args({ fromTodo: false }));
    c.handProccess();
    expect(replace).toHaveBeenCalledWith(route, expect.any(WorkTicketFlowArguments));
    expect(replace.mock.calls[0][1]).toMatchObject({
      fromTodo: false,
      modelKey: 'GZP0000000008',
      processEntity: { formKey },
    });
  });

  it('opens the defect detail for "issueSend", the form for a start step, nothing for an unknown key', async () => {
    const replace = vi.spyOn(nav, 'replace').mockResolvedValue(undefined);
    // The defect's id is taken from the process record, not from the page arguments, which still
    // say WT1.
    flow.getProcInfo.mockResolvedValue(open({ formKey: 'issueSend', assignee: 'u1001', businessKey: 'IS1' }));
    (await detail(args({ businessType: '4' }))).handProccess();
    expect(replace.mock.calls[0][0]).toBe(RouteNames.issueDetail);
    expect(replace.mock.calls[0][1]).toEqual(
      Object.assign(new IssueDetailPageArguments(), {
        issueGuid: 'IS1',
        isEdit: true,
        processEntity: expect.anything(),
      }),
    );

    // The ticket type is the model key without its first three letters: GZP00000000016 becomes
    // 00000000016.
    flow.getProcInfo.mockResolvedValue(
      open({ formKey: 'startProcess', assignee: 'u1001', modelKey: 'GZP00000000016' }),
    );
    (await detail()).handProccess();
    expect(replace.mock.calls[1]).toEqual([
      RouteNames.fanSpecialWorkTicketDetail,
      Object.assign(new TypeWorkTicketDetailPageArguments(), {
        ticketType: '00000000016',
        workWarrantGuid: 'WT1',
        isEdit: true,
      }),
    ]);

    // No route belongs to this key, so the action returns before navigating.
    flow.getProcInfo.mockResolvedValue(open({ formKey: 'somethingElse', assignee: 'u1001' }));
    (await detail()).handProccess();
    // A finished process: no current step, no task.
    flow.queryTaskUserInfo.mockResolvedValue([]);
    flow.getProcInfo.mockResolvedValue(ProcessEntity.create({}));
    const finished = await detail();
    // Confirms that the load succeeded, so the next call does nothing because there is no task,
    // not because of a failure.
    expect(finished.state.loadProccessTaskComplete).toBe(true);
    finished.handProccess();
    // Only the defect and the form navigated.
    expect(replace).toHaveBeenCalledTimes(2);
  });

  it('rejects in a sheet; after it the copy goes, the list reloads when not from 待办, the detail closes', async () => {
    const reloadList = vi.fn();
    // The list is reloaded only when fromTodo is not true, hence the argument below.
    container.put(WorkTicketListController, { loadData: reloadList } as unknown as WorkTicketListController, {
      permanent: true,
    });
    flow.getProcInfo.mockResolvedValue(open({ assignee: 'u1001' }));
    const c = await detail(args({ fromTodo: false }));
    c.rejectProcess();
    const [, props] = vi.mocked(openBottomSheet).mock.calls[0] as [unknown, Record<string, unknown>];
    expect(props).toMatchObject({
      user,
      rejectList: [{ id: 'p1' }],
      process: { submitUrl: REJECT_STATE_URL, taskInstId: 'T1' },
    });
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    // Called by hand in place of the reject panel. The detail closes only if it is still the top
    // page, which holds here as nothing was opened over it.
    (props.onSuccess as () => void)();
    expect(todo.deleteLocalWorkTaskById).toHaveBeenCalledWith('T1');
    expect(reloadList).toHaveBeenCalled();
    expect(pop).toHaveBeenCalled();
  });

  it('does nothing from a read-only detail', async () => {
    // The task is loaded but held by another pid, so isEdit alone stops both actions, although the
    // user is among the candidates.
    flow.getProcInfo.mockResolvedValue(open({ assignee: 'u2001' }));
    const replace = vi.spyOn(nav, 'replace');
    const c = await detail();
    c.handProccess();
    c.rejectProcess();
    expect(replace).not.toHaveBeenCalled();
    expect(openBottomSheet).not.toHaveBeenCalled();
  });
});
