/*
 * Exercises the step controllers of a work ticket against mocked APIs, loading messages and bottom
 * sheet. Node steps load and save a flow node, while measure steps load and save the whole ticket.
 * Helpers queue an API answer, open a controller through onInit and onReady, and wait for the load
 * to settle before a test edits, saves or sends. Many cases run over the node entries of
 * WORK_TICKET_STEPS, so the expected results are derived from each step's own settings. Mock calls
 * and the container are shared between tests and are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import {
  BaseResponseEntity,
  CompanyList,
  ProcessEntity,
  User,
  WorkSafetyList,
  WorkTicket,
  WorkTicketEntity,
  WorkTicketFlowNode,
} from '@/common/entities';
import { WorkTicketFlowArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketBase } from '@/pages/manage/work_ticket/work_ticket_base';

// vi.mock is hoisted above the imports, so the controllers under test receive these doubles
// although the mocked modules are imported further down.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: { selectByWorkWarrantGuid: vi.fn(), addOrUpdate: vi.fn() },
}));
vi.mock('@/common/apis/workflow', () => ({
  WorkflowApi: { selectWorkFlowNodeByWorkWarrantGuid: vi.fn(), saveWorkFlowNode: vi.fn() },
}));
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/widgets/business/bottom_sheet', () => ({ openBottomSheet: vi.fn(), openLayer: vi.fn() }));
// The empty class is enough because it serves as a container key; the test that needs behaviour
// registers its own object under it.
vi.mock('@/pages/todo/list/controller', () => ({ TodoController: class {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_list/controller', () => ({
  reloadWorkTicketList: vi.fn(),
}));
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkflowApi } from '@/common/apis/workflow';
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { reloadWorkTicketList } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { TodoController } from '@/pages/todo/list/controller';
import { FlowNodeStepController, SafetyMeasureStepController, type StepController } from './controller';
import {
  DictionaryStepState,
  FlowNodeStepState,
  PersonChoiceStepState,
  SafetyMeasureStepState,
} from './state';
import { WORK_TICKET_STEPS, type MeasureStep, type NodeStep, type StepName } from './steps';

const nodeApi = vi.mocked(WorkflowApi);
const ticketApi = vi.mocked(WorkTicketApi);
const sheet = vi.mocked(openBottomSheet);
const STATION = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });
/**
 * Months count from 0, so 11 is December and this local time formats to exactly STAMP. The two
 * constants must change together.
 */
const NOW = new Date(2026, 11, 27, 9, 30, 5);
const STAMP = '2026-12-27 09:30:05';
/**
 * A zero timeout runs after the promise callbacks already queued, so mocked requests and their
 * follow-up steps have finished when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = () => BaseResponseEntity.fromJson({ code: 200, success: true });

/**
 * The three ids differ so that a test can tell which one was used: WT1 ends up as the ticket id,
 * T1 names the local task to delete and P1 goes to the handover.
 */
function process(init: Partial<ProcessEntity> = {}): ProcessEntity {
  return ProcessEntity.create({ businessKey: 'WT1', taskInstId: 'T1', procInstId: 'P1', ...init });
}

/**
 * The default model key leads to no ticket read on the workEnd step; the ratify flag tests pass
 * GZP0000000008 to get one.
 */
function args(modelKey = 'GZP0000000009', fromTodo = false): WorkTicketFlowArguments {
  return Object.assign(new WorkTicketFlowArguments(), { processEntity: process(), fromTodo, modelKey });
}

/**
 * Taken from the step table, so a node step added there is covered by the table-driven tests
 * without an edit here.
 */
const nodeSteps = (Object.keys(WORK_TICKET_STEPS) as StepName[]).filter(
  (n) => WORK_TICKET_STEPS[n].type === 'node',
);

/**
 * Choice rows are looked at before dictionaries, so a step having both would get the person choice
 * state. The casts to the narrower states in later tests depend on this selection.
 */
function stateOf(step: NodeStep): FlowNodeStepState {
  if (step.rows.some((r) => r.kind === 'choice')) return new PersonChoiceStepState(step.title);
  if (step.dictionaries) return new DictionaryStepState(step.title);
  return new FlowNodeStepState(step.title);
}

/** A node step opened as the page stack does, its load answered with `node`. */
async function openNode(
  name: StepName,
  node: WorkTicketFlowNode | null = null,
  routeArgs: WorkTicketFlowArguments = args(),
): Promise<FlowNodeStepController> {
  // The route arguments and the queued answer must be in place before onInit and onReady run,
  // since opening the page reads them.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(routeArgs);
  nodeApi.selectWorkFlowNodeByWorkWarrantGuid.mockResolvedValueOnce(node);
  const step = WORK_TICKET_STEPS[name] as NodeStep;
  const c = new FlowNodeStepController(step, stateOf(step));
  // Replaces the clock so that signature and change times can be compared with STAMP exactly.
  c.now = () => NOW;
  c.onInit();
  c.onReady();
  await settle();
  return c;
}

/** A form field whose save hands `saved` to `changeModel`. */
function field(c: StepController, saved: Record<string, string> = {}, valid = true): void {
  // Any non-null text from validate marks the field invalid. Saving goes through changeModel, as a
  // real field would, so the values reach the node only while the form is being saved.
  c.formKey.register({
    validate: () => (valid ? null : ' '),
    save: () => Object.entries(saved).forEach(([k, v]) => (c as FlowNodeStepController).changeModel(k, v)),
  });
}

/**
 * Reads the argument of the latest save, or undefined when nothing has been saved.
 */
const savedNode = () => nodeApi.saveWorkFlowNode.mock.calls.at(-1)?.[0];

// Calls are cleared so that counts and positions start at zero in each test. The container is
// reset before the home controller is put back, because the reset would otherwise drop it.
beforeEach(() => {
  vi.clearAllMocks();
  container.reset();
  const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' }, companyList: [], login: true });
  container.put(HomeController, { company: STATION, user } as unknown as HomeController, { permanent: true });
  // Success is the default; a test that needs a refusal or an error queues a Once answer, which
  // applies to a single call and then gives way to this one.
  nodeApi.saveWorkFlowNode.mockResolvedValue(ok());
});

describe('loading the flow node', () => {
  it.each(nodeSteps)('%s: every node, loaded or new, carries the ticket id', async (name) => {
    const step = WORK_TICKET_STEPS[name] as NodeStep;
    const other = await openNode(name, WorkTicketFlowNode.create({ workWarrantGuid: 'OTHER', id: 'N1' }));
    // A foreign ticket id on a loaded node is replaced only where the step's loadedId is 'set';
    // other steps keep OTHER. A blank id, checked next, is filled with WT1 for both sorts.
    expect(other.state.node.workWarrantGuid).toBe(step.loadedId === 'set' ? 'WT1' : 'OTHER');
    const empty = await openNode(name, WorkTicketFlowNode.create({ workWarrantGuid: '', id: 'N1' }));
    expect(empty.state.node.workWarrantGuid).toBe('WT1');
    // A null answer is a normal result, not a failure: the step becomes ready with a new node that
    // already carries the ticket id.
    const none = await openNode(name, null);
    expect([none.state.load, none.state.node.workWarrantGuid]).toEqual(['ready', 'WT1']);
  });

  it('says a failed load and loads again on request; nothing saves meanwhile', async () => {
    vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args());
    nodeApi.selectWorkFlowNodeByWorkWarrantGuid.mockRejectedValueOnce(new ErrorEntity(-1, '连接超时'));
    const step = WORK_TICKET_STEPS.issue;
    const c = new FlowNodeStepController(step, new FlowNodeStepState(step.title));
    c.onInit();
    c.onReady();
    // Runs before settle, so the load is still pending here and the save has to be turned down for
    // that reason alone.
    expect(await c.saveData()).toBe(false);
    await settle();
    expect(c.state.load).toBe('failed');
    expect(await c.saveData()).toBe(false);
    // Sending saves first, so it must stop on a failed load as well; otherwise a node that was not
    // read could be written over the stored one.
    await c.sendFlow();
    expect(nodeApi.saveWorkFlowNode).not.toHaveBeenCalled();
    // The answer is queued before reload because the request starts inside that call.
    nodeApi.selectWorkFlowNodeByWorkWarrantGuid.mockResolvedValueOnce(
      WorkTicketFlowNode.create({ id: 'N1', issueNotes: '带电' }),
    );
    c.reload();
    await settle();
    expect([c.state.load, c.state.node.issueNotes]).toEqual(['ready', '带电']);
  });

  it('loads the permission dictionaries beside the node', async () => {
    // The reply leaves out EQPRUN_REASON on purpose: the state takes the dictionaries as answered,
    // without adding an entry for the missing code.
    vi.mocked(CommonApi.queryByCodes).mockResolvedValueOnce({ EQPRUN_TYPE: [] });
    const c = await openNode('permission');
    expect(CommonApi.queryByCodes).toHaveBeenCalledWith(['EQPRUN_REASON', 'EQPRUN_TYPE']);
    expect((c.state as DictionaryStepState).dictionaries).toEqual({ EQPRUN_TYPE: [] });
  });
});

describe('changeModel', () => {
  it.each(nodeSteps)('%s: stores, stamps and redraws by its rule', async (name) => {
    const step = WORK_TICKET_STEPS[name] as NodeStep;
    const c = await openNode(name);
    const node = c.state.node as unknown as Record<string, unknown>;
    for (const row of step.rows) {
      // Choice rows are filled through selectCompanyUser, which has its own test below, and
      // read-only rows take no input.
      if (row.kind === 'choice' || ('readOnly' in row && row.readOnly)) continue;
      const before = c.state.revision;
      // A person arrives as one object but is stored in two fields: for u7 and 李强 the id goes to
      // the row's idKey and the name to its key.
      const value = row.kind === 'person' ? { id: 'u7', name: '李强' } : `v-${row.key}`;
      c.changeModel(row.key, value);
      if (row.kind === 'person') expect([node[row.idKey], node[row.key]]).toEqual(['u7', '李强']);
      else expect(node[row.key]).toBe(value);
      // On a signature row, stamps holds the name of the time field that is set along with the
      // signature; on other rows this is falsy.
      const stamps = row.kind === 'signature' && row.stamps;
      if (stamps) expect(node[stamps]).toBe(STAMP);
      const redrew = c.state.revision > before;
      // With 'stamps' a redraw is due only when a time field changed too, as the screen would
      // otherwise show the old time. With 'always' or 'stored' each value stored in this loop
      // redraws.
      const expected =
        step.refresh === 'always' || step.refresh === 'stored' || (step.refresh === 'stamps' && !!stamps);
      expect(redrew, row.key).toBe(expected);
    }
    const before = c.state.revision;
    const copy = JSON.stringify(WorkTicketFlowNode.toJson(c.state.node));
    // An unknown key and a null value both leave the node as it was, compared here as JSON. Only
    // 'always' still redraws, once per call, which makes the difference 2; 'stored' stays at 0
    // because nothing was stored.
    c.changeModel('issueNotesX', 'x');
    c.changeModel(step.rows[0].key, null);
    expect(JSON.stringify(WorkTicketFlowNode.toJson(c.state.node))).toBe(copy);
    expect(c.state.revision - before).toBe(step.refresh === 'always' ? 2 : 0);
  });

  it('keeps a picked time over a redraw until the save hands the shown time over', async () => {
    const c = await openNode('postpone');
    // The picked time is held by the controller until the form saves. Signing as licensor redraws
    // the page, and the node must then carry 08:00 rather than lose the pick.
    c.keepPicked('postponePrincipalSignatureTime', '2026-12-01 08:00:00');
    c.changeModel('postponeSignatureLicensor', 'PNG');
    expect(c.state.node.postponePrincipalSignatureTime).toBe('2026-12-01 08:00:00');
    // The principal's own signature stamps the very field that was picked, so the current time
    // replaces the earlier choice.
    c.changeModel('postponePrincipalSignature', 'PNG');
    expect(c.state.node.postponePrincipalSignatureTime).toBe(STAMP);
  });
});

describe('saving', () => {
  it.each(nodeSteps)('%s never saves a node without its ticket', async (name) => {
    const c = await openNode(name, WorkTicketFlowNode.create({ workWarrantGuid: '', id: 'N1' }));
    // Blanked after loading, so the load's own fill-in cannot help: the save itself has to put the
    // ticket id back.
    c.state.node.workWarrantGuid = '';
    field(c);
    expect(await c.saveData()).toBe(true);
    expect(savedNode()?.workWarrantGuid).toBe('WT1');
  });

  it('refuses an invalid form, and reports a refused or failed save', async () => {
    const c = await openNode('issue');
    field(c, {}, false);
    expect(await c.saveData()).toBe(false);
    expect(Loading.showError).toHaveBeenLastCalledWith('请填写必填数据');
    expect(nodeApi.saveWorkFlowNode).not.toHaveBeenCalled();

    // A second controller is opened because the invalid field stays registered on the first one's
    // form.
    const d = await openNode('issue');
    field(d, { issueNotes: '注意', issueTime: STAMP });
    nodeApi.saveWorkFlowNode.mockResolvedValueOnce(BaseResponseEntity.fromJson({ success: false }));
    expect(await d.saveData()).toBe(false);
    expect(Loading.showError).toHaveBeenLastCalledWith('保存失败');
    // A thrown error and a reply with success false must look the same to the user: false is
    // returned and the same message shown.
    nodeApi.saveWorkFlowNode.mockRejectedValueOnce(new ErrorEntity(500, '服务器错误'));
    expect(await d.saveData()).toBe(false);
    expect(Loading.showError).toHaveBeenLastCalledWith('保存失败');
    // No Once answer is left, so the default success applies. It also proves that the two failures
    // did not leave the controller locked against further saves.
    expect(await d.saveData()).toBe(true);
    expect(Loading.showSuccess).toHaveBeenLastCalledWith('保存成功');
    expect(savedNode()).toMatchObject({ issueNotes: '注意', issueTime: STAMP, workWarrantGuid: 'WT1' });
  });

  it('sends one request for a double tap', async () => {
    const c = await openNode('workSheetApproval');
    field(c);
    // All three calls start before the first request is answered. The first one wins, the second
    // returns false, and the send neither saves again nor opens the panel.
    const results = await Promise.all([c.saveData(), c.saveData(), c.sendFlow()]);
    expect(results.slice(0, 2)).toEqual([true, false]);
    expect(nodeApi.saveWorkFlowNode).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // Returns what the latest panel was opened with. Calling succeed plays the panel reporting a
  // completed submit, since the mocked sheet does nothing by itself.
  function sent(): { props: Record<string, unknown>; succeed: () => void } {
    const props = sheet.mock.calls.at(-1)![1] as Record<string, unknown>;
    return { props, succeed: props.onSuccess as () => void };
  }

  it('saves, submits in the forward panel and, once sent, stays read-only', async () => {
    const deleteLocalWorkTaskById = vi.fn().mockResolvedValue(true);
    container.put(TodoController, { deleteLocalWorkTaskById } as unknown as TodoController, {
      permanent: true,
    });
    const c = await openNode('workSheetApproval');
    field(c);
    // The first attempt is refused by the server, so the panel must stay closed: a process may
    // move on only after its node is stored. The submit address is set on the process even so.
    nodeApi.saveWorkFlowNode.mockResolvedValueOnce(BaseResponseEntity.fromJson({ success: false }));
    await c.sendFlow();
    expect(c.process.submitUrl).toBe('/busimgr/tWowarrantWorkwarrant/submit');
    expect(sheet).not.toHaveBeenCalled();

    await c.sendFlow();
    const { props, succeed } = sent();
    expect(props).toMatchObject({ isStart: false, bizData: null, process: c.process });
    // Success turns isSubmit off, which makes the page read-only, and removes the local task by
    // its task id T1 rather than by the ticket id.
    succeed();
    expect(c.state.isSubmit).toBe(false);
    expect(deleteLocalWorkTaskById).toHaveBeenCalledWith('T1');
    expect(reloadWorkTicketList).toHaveBeenCalledTimes(1);
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    // Two saves in total, the refused one and the sent one; the save and send tried after success
    // add none.
    expect(nodeApi.saveWorkFlowNode).toHaveBeenCalledTimes(2);
  });

  // Columns are the step, whether it was opened from the to-do list, and the expected reloads.
  // Coming from the to-do list suppresses the reload, and ratify does not reload even without it.
  it.each([
    ['workSheetApproval', false, 1],
    ['workSheetApproval', true, 0],
    ['ratify', false, 0],
  ] as const)('%s from the to-do list %s reloads the list %i times', async (name, fromTodo, reloads) => {
    const c = await openNode(name, null, args('GZP0000000009', fromTodo));
    field(c);
    await c.sendFlow();
    sent().succeed();
    expect(reloadWorkTicketList).toHaveBeenCalledTimes(reloads);
  });
});

describe('the work end ratify flag', () => {
  const ticket = (ratifyFlag: string | null) =>
    WorkTicketEntity.create({ workwarrant: WorkTicket.create({ workWarrantGuid: 'WT1', ratifyFlag }) });

  // Null counts as '1' and gives 1, while the other flags listed give 2; '3', for instance, is
  // sent as 2 and not as 3.
  it.each([
    [null, 1],
    ['1', 1],
    ['2', 2],
    ['3', 2],
    ['', 2],
  ])('a first-kind ticket with flag %j sends {ratifyFlag: %i}', async (flag, value) => {
    ticketApi.selectByWorkWarrantGuid.mockResolvedValueOnce(ticket(flag));
    const c = await openNode('workEnd', null, args('GZP0000000008'));
    // The ticket read runs beside the node load, so this extra wait makes sure the flag has
    // arrived before sending.
    await settle();
    field(c);
    await c.sendFlow();
    expect(sheet.mock.calls.at(-1)![1]).toMatchObject({ bizData: { ratifyFlag: value } });
  });

  it('asks no ticket for other kinds and sends no business data', async () => {
    const c = await openNode('workEnd', null, args('GZP0000000009'));
    field(c);
    await c.sendFlow();
    // Other kinds must not cost an extra request, and their business data stays null instead of an
    // object with an empty flag.
    expect(ticketApi.selectByWorkWarrantGuid).not.toHaveBeenCalled();
    expect(sheet.mock.calls.at(-1)![1]).toMatchObject({ bizData: null });
  });

  it('sends nothing without the flag: reads the ticket again first, and says so once that read has ended too', async () => {
    ticketApi.selectByWorkWarrantGuid.mockRejectedValueOnce(new ErrorEntity(-1, '连接超时'));
    const c = await openNode('workEnd', null, args('GZP0000000008'));
    await settle();
    // The failed ticket read does not fail the page: the node stays editable, and the missing flag
    // matters only when sending.
    expect(c.state.load).toBe('ready');
    field(c);
    // The read fails again, with the HTTP client's own toast: the page's explanation comes after it.
    ticketApi.selectByWorkWarrantGuid.mockImplementationOnce(async () => {
      Loading.showError('服务器内部错误');
      throw new ErrorEntity(500, '服务器内部错误');
    });
    await c.sendFlow();
    // One read happened on opening and one on the tap. As both failed, sending stops before the
    // save, so the node is not written either.
    expect(ticketApi.selectByWorkWarrantGuid).toHaveBeenCalledTimes(2);
    expect(Loading.showError).toHaveBeenLastCalledWith('未能读取工作票，请重试');
    expect(sheet).not.toHaveBeenCalled();
    expect(nodeApi.saveWorkFlowNode).not.toHaveBeenCalled();
    // Read this time: the same tap goes on with the flag.
    ticketApi.selectByWorkWarrantGuid.mockResolvedValueOnce(ticket('2'));
    // The flag is still missing, so this tap reads the ticket once more, gets '2' and continues to
    // the panel without a further tap.
    await c.sendFlow();
    expect(sheet.mock.calls.at(-1)![1]).toMatchObject({ bizData: { ratifyFlag: 2 } });
  });
});

describe('the disclosure entry', () => {
  // Columns are the step, isSubmit and the expected isEdit. Only issue follows isSubmit here;
  // postpone opens the disclosure read-only although it can submit, and ratify opens it editable
  // although it cannot.
  it.each([
    ['issue', true, true],
    ['issue', false, false],
    ['postpone', true, false],
    ['ratify', false, true],
  ] as const)('%s with submit %s opens it editable %s', async (name, isSubmit, editable) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const c = await openNode(name);
    c.state.isSubmit = isSubmit;
    c.openDisclosure();
    const pushed = push.mock.calls.at(-1)![1] as { workWarrantGuid: string; isEdit: boolean };
    expect([pushed.workWarrantGuid, pushed.isEdit]).toEqual(['WT1', editable]);
  });
});

describe('the ticket end handover', () => {
  it('opens the editable handover of the ticket process until the task has been sent', async () => {
    // Spying on the prototype catches the call without access to the instance that makes it.
    const handlerWork = vi.spyOn(WorkTicketBase.prototype, 'handlerWork').mockResolvedValue(undefined);
    const c = await openNode('ticketEnd');
    // A double tap must open one handover, so the second call has to give up while the first is
    // still running.
    await Promise.all([c.handlerMyWork(), c.handlerMyWork()]);
    expect(handlerWork).toHaveBeenCalledTimes(1);
    expect(handlerWork).toHaveBeenCalledWith('WT1', STATION, 'P1', expect.objectContaining({ login: true }), {
      isEdit: true,
    });
    // After sending, the handover is not opened at all, not even read-only, so the count remains
    // 1.
    c.state.isSubmit = false;
    await c.handlerMyWork();
    expect(handlerWork).toHaveBeenCalledTimes(1);
  });
});

describe('choosing persons on the principal alteration page', () => {
  it('fills names, ids and the change time; a second choice replaces; no choice changes nothing', async () => {
    const c = await openNode('principalAlteration');
    const state = c.state as PersonChoiceStepState;
    const push = vi.spyOn(nav, 'push');
    // The picker is a pushed page whose result is the chosen person; undefined stands for leaving
    // it without a choice.
    push.mockResolvedValueOnce({ id: 'u2', name: '王芳' });
    await c.selectCompanyUser('changeNewOriginalWorkLeader');
    push.mockResolvedValueOnce({ id: 'u3', name: '赵磊' });
    await c.selectCompanyUser('changeNewOriginalWorkLeader');
    // A multiple choice comes back as one entry with ids and names joined by commas, and both
    // strings are stored unchanged.
    push.mockResolvedValueOnce({ id: 'u4,u5', name: '刘洋,孙丽' });
    await c.selectCompanyUser('changeSignatureeOriginalStaff', { multi: true });
    push.mockResolvedValueOnce(undefined);
    await c.selectCompanyUser('changeSignatureeOriginalStaff', { multi: true });
    // Index 2 is the third push of this test, the first with multi; it relies on the calls having
    // been cleared beforehand.
    expect(push.mock.calls[2][1]).toMatchObject({ companyId: '1001', multi: true });
    expect(c.state.node).toMatchObject({
      changeNewOriginalWorkLeader: '赵磊',
      changeNewOriginalWorkLeaderGuid: 'u3',
      changeOriginalWorkLeaderTime: STAMP,
      changeSignatureeOriginalStaff: '刘洋,孙丽',
      changeSignatureeOriginalStaffGuid: 'u4,u5',
      changeSignatureTimeOriginalStaff: STAMP,
    });
    // The selections are kept beside the node's fields and must agree with them. The last picker
    // gave undefined, so the staff chosen before it remain.
    expect([state.selectedPrincipal, state.selectedStaff]).toEqual([
      { id: 'u3', name: '赵磊' },
      { id: 'u4,u5', name: '刘洋,孙丽' },
    ]);
  });
});

describe('the safety measure steps', () => {
  // The content doubles as the guid, so a single letter identifies a measure in the expected
  // lists.
  const measure = (safetyType: string, content: string, executeflag: string | null) =>
    WorkSafetyList.create({ workSafetyGuid: content, safetyType, content, executeflag });
  // The types are mixed on purpose: d is second in its table but fourth in the ticket. Writing
  // edits back by table position alone would hit the wrong measure or change the order.
  const loaded = () =>
    WorkTicketEntity.create({
      workwarrant: WorkTicket.create({ workWarrantGuid: 'WT1' }),
      worksafetyList: [
        measure('1', 'a', '1'),
        measure('3', 'c', null),
        measure('2', 'b', null),
        measure('1', 'd', '0'),
      ],
    });

  // Measure steps read the whole ticket instead of a flow node. Passing null plays a ticket that
  // was not found, because the default applies only to undefined.
  async function openMeasures(
    name: 'executeSafeMeasure' | 'executeWaterpowerMeasure',
    ticket: WorkTicketEntity | null = loaded(),
  ): Promise<SafetyMeasureStepController> {
    vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args());
    ticketApi.selectByWorkWarrantGuid.mockResolvedValueOnce(ticket);
    const step: MeasureStep = WORK_TICKET_STEPS[name];
    const c = new SafetyMeasureStepController(step, new SafetyMeasureStepState(step.title));
    c.onInit();
    c.onReady();
    await settle();
    field(c);
    return c;
  }

  // Goes through toJson to show the list as it is sent, in the order in which it is sent.
  const inserted = () =>
    WorkTicketEntity.toJson(ticketApi.addOrUpdate.mock.calls.at(-1)![0]).worksafetyList as Record<
      string,
      unknown
    >[];

  it('ticks measures across tables, keeps their order and saves the executed flags', async () => {
    ticketApi.addOrUpdate.mockResolvedValue({
      refused: false,
      record: WorkTicket.create({ workWarrantGuid: 'WT1' }),
    });
    const c = await openMeasures('executeSafeMeasure');
    const [one, two] = WORK_TICKET_STEPS.executeSafeMeasure.tables;
    // The tick is derived from the stored flag: a has '1' and is ticked, d has '0' and is not.
    expect(c.tableRows(one).map((r) => r.isEdit)).toEqual([true, false]);
    // Edits come as one entry per table row, in row order: a is unticked and d ticked, then b
    // ticked in the second table. The untouched c had no flag and is saved as '0'.
    c.changeModel(one.key, [{ isEdit: false }, { isEdit: true }]);
    c.changeModel(two.key, [{ isEdit: true }]);
    expect(await c.saveData()).toBe(true);
    expect(inserted().map((m) => `${m.content}:${m.executeflag}`)).toEqual(['a:0', 'c:0', 'b:1', 'd:1']);
    // The rows on screen must carry the new flags too, so they match what was just stored.
    expect(c.tableRows(one).map((r) => r.executeflag)).toEqual(['0', '1']);
  });

  it('the two-group page gives a group it does not show back as loaded', async () => {
    ticketApi.addOrUpdate.mockResolvedValue({
      refused: false,
      record: WorkTicket.create({ workWarrantGuid: 'WT1' }),
    });
    const c = await openMeasures('executeWaterpowerMeasure');
    const before = c.state.revision;
    c.changeModel('safeOneWorkSafetyList', [{ isEdit: true }, { isEdit: true }]);
    c.changeModel('safeThreeWorkSafetyList', [{ isEdit: true }]);
    // Ticking on this page does not redraw, in contrast to steps that raise the revision on each
    // change.
    expect(c.state.revision).toBe(before);
    await c.saveData();
    const sentList = inserted();
    // This page shows a, b and d, so c keeps its null flag instead of becoming '0'; the unticked b
    // does become '0'. Sending '0' for c would record a decision nobody made on this page.
    expect(sentList.map((m) => `${m.content}:${m.executeflag}`)).toEqual(['a:1', 'c:null', 'b:0', 'd:1']);
    expect(sentList[1].isEdit).toBeNull();
  });

  it('never inserts an empty ticket, and reports a failed save', async () => {
    const c = await openMeasures('executeSafeMeasure', null);
    expect(await c.saveData()).toBe(false);
    // With no ticket loaded, sending must end with a message before any request, since saving
    // would create an empty ticket.
    await c.sendFlow();
    expect(Loading.showError).toHaveBeenLastCalledWith('未找到工作票');
    expect(ticketApi.addOrUpdate).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();

    const d = await openMeasures('executeSafeMeasure');
    // Here the request goes through but is refused, which has to block the panel just as a failed
    // node save does.
    ticketApi.addOrUpdate.mockResolvedValueOnce({ refused: true, record: null });
    await d.sendFlow();
    expect(Loading.showError).toHaveBeenLastCalledWith('保存失败');
    expect(sheet).not.toHaveBeenCalled();
  });
});
