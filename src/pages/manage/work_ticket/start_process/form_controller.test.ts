import { nextTick, watch } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import { CompanyList, User, WorkTicket, WorkTicketEntity, type WorkSafetyList } from '@/common/entities';
import { TypeWorkTicketDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists the vi.mock calls above the imports, so the controller gets these spies too, and
// the tests read the shown messages from them.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
// These stubs answer undefined until a test gives them a reply.
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: { selectByWorkWarrantGuid: vi.fn(), addOrUpdate: vi.fn() },
}));
vi.mock('@/common/apis/common', () => ({ CommonApi: { getOrgTreeJson: vi.fn() } }));
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
vi.mock('@/common/widgets/business/bottom_sheet', () => ({ openBottomSheet: vi.fn(), openLayer: vi.fn() }));
// Empty objects replace the Vue components, so the controller can be imported without loading the
// real sheets.
vi.mock('@/common/widgets/business/flow_forward/WorkFlowForward.vue', () => ({ default: {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_base/HandoverSheet.vue', () => ({ default: {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_base/QuickCreateMenu.vue', () => ({ default: {} }));
// An empty class is enough here, because the tests use it as the container key under which a fake
// pending list is registered.
vi.mock('@/pages/todo/list/controller', () => ({ TodoController: class {} }));
import { CommonApi } from '@/common/apis/common';
import type { SaveReply } from '@/common/apis/stored_record';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { TodoController } from '@/pages/todo/list/controller';
import { WorkTicketFormController } from './form_controller';
import { planTimeProblem } from './plan_time';
import { WorkTicketFormState } from './form_state';
import { WORK_TICKET_KINDS, type WorkTicketKindName } from './kinds';
import { AccidentRepairWorkTicketDetailController } from './accident_repair_work_ticket_detail/controller';
import { ElectricOneWorkTicketDetailController } from './electric_one_work_ticket_detail/controller';
import { ElectricTwoWorkTicketDetailController } from './electric_two_work_ticket_detail/controller';
import { FanSpecialWorkTicketDetailController } from './fan_special_work_ticket_detail/controller';
import { FirePermitWorkTicketDetailController } from './fire_permit_work_ticket_detail/controller';
import { MechanicsWorkTicketDetailController } from './mechanics_work_ticket_detail/controller';
import { WorkTaskWorkTicketDetailController } from './work_task_work_ticket_detail/controller';

const api = vi.mocked(WorkTicketApi);
const orgTree = vi.mocked(CommonApi.getOrgTreeJson);
/** The server's refusal of a save. */
const REFUSED = { refused: true, record: null } as const;
/**
 * The id is what the department tree is asked for, and the code BSJ is the prefix expected in the
 * process keys when a ticket is sent.
 */
const STATION = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });

/**
 * Pages open editable unless `init` says otherwise, since its values are spread last. Assigning
 * onto an instance keeps the class's own defaults for the rest.
 */
function args(init: Partial<TypeWorkTicketDetailPageArguments>): TypeWorkTicketDetailPageArguments {
  return Object.assign(new TypeWorkTicketDetailPageArguments(), { isEdit: true, ...init });
}

/** The form of a kind, made and started as the page stack does (without its first frame). */
function open(
  name: WorkTicketKindName,
  init: Partial<TypeWorkTicketDetailPageArguments> = {},
): WorkTicketFormController {
  // The arguments must be in place before the controller starts. Only electric_one gets a ticket
  // type by default; a test that needs one for another kind passes it in `init`. The getter stays
  // replaced, so the next `open` overrides it.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(
    args({ ticketType: name === 'electric_one' ? '0000000008' : null, ...init }),
  );
  const c = new WorkTicketFormController(WORK_TICKET_KINDS[name], new WorkTicketFormState(''));
  // onReady is left to the tests that need it, as it starts the stored ticket's load or the
  // department lookup.
  c.onInit();
  return c;
}

/** A field of the form: its check passes or fails, its save hands `saved` to `changeModel`. */
function field(c: WorkTicketFormController, saved: Record<string, string> = {}, valid = true): void {
  // The values reach the ticket when the form is saved, not when the field is registered. A test
  // that passes `saved` therefore also shows that saveData collects the fields before it checks or
  // sends the ticket.
  c.formKey.register({
    validate: () => (valid ? null : ' '),
    save: () => Object.entries(saved).forEach(([k, v]) => c.changeModel(k, v)),
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits on resolved
 * stubs has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A server reply for ticket WT1 with empty lists; `init` is spread last and can replace the id and
 * the number too.
 */
function stored(init: Partial<WorkTicket> = {}): WorkTicketEntity {
  return WorkTicketEntity.create({
    workwarrant: WorkTicket.create({ workWarrantGuid: 'WT1', workWarrantMark: 'BSJ-DQ1-2026-0001', ...init }),
    worksafetyList: [],
    taskList: [],
    dangerList: [],
  });
}

/**
 * Flattens the measures to "type:content" in list order, so an expectation covers both the
 * grouping and the sequence. A null list reads as empty.
 */
const safety = (c: WorkTicketFormController) =>
  (c.state.ticket.worksafetyList ?? []).map((s: WorkSafetyList) => `${s.safetyType}:${s.content}`);

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so a reply set with
  // mockResolvedValue outlives its test. A test that depends on a reply has to set its own.
  vi.clearAllMocks();
  // Drops what an earlier test registered, such as the fake pending list, which is put in as
  // permanent.
  container.reset();
  const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' }, companyList: [], login: true });
  // Just the station and the user are supplied. The user's id and name come back later as
  // transacterguid and transact on a saved ticket.
  container.put(HomeController, { company: STATION, user } as unknown as HomeController, { permanent: true });
  // Set again before each test, so an empty or held tree from one case doesn't reach the next.
  orgTree.mockResolvedValue([{ pid: '2001', orgName: '运行值班室' }]);
});

describe('opening a form', () => {
  // Guards against a subclass passing another kind to super(). Building the controller is enough,
  // as the kind is fixed in the constructor.
  it.each([
    [
      'ElectricOneWorkTicketDetail',
      ElectricOneWorkTicketDetailController,
      '/application/manager/work_ticket/electric_one/detail',
    ],
    [
      'ElectricTwoWorkTicketDetail',
      ElectricTwoWorkTicketDetailController,
      '/application/manager/work_ticket/electric_two/detail',
    ],
    [
      'FirePermitWorkTicketDetail',
      FirePermitWorkTicketDetailController,
      '/application/manager/work_ticket/fire_permit/detail',
    ],
    [
      'MechanicsWorkTicketDetail',
      MechanicsWorkTicketDetailController,
      '/application/manager/work_ticket/mechanics/detail',
    ],
    [
      'WorkTaskWorkTicketDetail',
      WorkTaskWorkTicketDetailController,
      '/application/manager/work_ticket/work_task/detail',
    ],
    [
      'AccidentRepairWorkTicketDetail',
      AccidentRepairWorkTicketDetailController,
      '/application/manager/work_ticket/accident_repair/detail',
    ],
    [
      'FanSpecialWorkTicketDetail',
      FanSpecialWorkTicketDetailController,
      '/application/manager/work_ticket/fan_special/detail',
    ],
  ])('the %s page is the kind of its route', (_, Controller, route) => {
    expect(new Controller().kind.route).toBe(route);
  });

  // The first tree node's pid becomes departmentGuid and its orgName departmentName, here 2001 and
  // 运行值班室. The ticket's own id stays null, because nothing has been stored yet.
  it('gives a new ticket the station and the first department of its tree', async () => {
    const c = open('electric_one');
    expect(c.state.isEdit).toBe(true);
    expect(c.state.title).toBe('填票-电气第一种工作票');
    c.onReady();
    await settle();
    expect(orgTree).toHaveBeenCalledWith('1001');
    expect(c.ticket).toMatchObject({
      companyId: '1001',
      companyName: '白石江水电站',
      departmentGuid: '2001',
      departmentName: '运行值班室',
      workWarrantGuid: null,
    });
  });

  // Each row gives the tree's answer, what the user does before it arrives, and the department
  // expected afterwards. In the third row the late default must not replace 检修班. In the fourth the
  // tree was asked for company 1001 while the ticket has moved to 1002, so its department must not
  // be filled in.
  it.each([
    ['an empty tree', [] as unknown[], () => {}, null],
    ['no tree at all', null, () => {}, null],
    [
      'a department the user chose before the tree came',
      [{ pid: '2001', orgName: '运行值班室' }],
      (c: WorkTicketFormController) => c.changeModel('departmentName', { pid: '2002', orgName: '检修班' }),
      '检修班',
    ],
    [
      'another company chosen before the tree came',
      [{ pid: '2001', orgName: '运行值班室' }],
      (c: WorkTicketFormController) =>
        c.changeModel('companyName', {
          id: '1002',
          label: '落雁山风电场',
          businessDate: { companyCode: 'LYS' },
        }),
      null,
    ],
  ])('leaves the department to the user after %s', async (_, tree, meanwhile, department) => {
    let answer!: (v: unknown[] | null) => void;
    // The promise is held open and `answer` is set at once, so `meanwhile` can run between the
    // request and its reply.
    orgTree.mockReturnValue(new Promise((r) => (answer = r)));
    const c = open('electric_one');
    c.onReady();
    meanwhile(c);
    answer(tree);
    await settle();
    expect(c.ticket.departmentName).toBe(department);
  });

  // Three loads run in turn: a null reply and a rejection both end in "failed", and a reload that
  // brings the ticket ends in "ready". The state is "loading" before onReady, so an unloaded
  // ticket is never presented as a new one.
  it('shows a stored ticket once it has come, and a failed load with nothing to save', async () => {
    api.selectByWorkWarrantGuid.mockResolvedValueOnce(null);
    const c = open('electric_one', { workWarrantGuid: 'WT1', isEdit: true });
    expect(c.state.load).toBe('loading');
    c.onReady();
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    await settle();
    expect(c.state.load).toBe('failed');
    expect(Loading.dismiss).toHaveBeenCalled();
    // A failed load never becomes a new ticket.
    field(c);
    // The registered field is valid, so the failed load is what stops the save. sendFlow has to
    // stop as well, or it would store an empty ticket under a new id.
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    expect(api.addOrUpdate).not.toHaveBeenCalled();

    api.selectByWorkWarrantGuid.mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常'));
    c.reload();
    await settle();
    expect(c.state.load).toBe('failed');

    api.selectByWorkWarrantGuid.mockResolvedValueOnce(stored({ title: '1号机组检修' }));
    c.reload();
    await settle();
    expect(c.state.load).toBe('ready');
    expect(c.ticket.title).toBe('1号机组检修');
    // The reload has to ask for the id the page was opened with, even after two failures left no
    // ticket to read it from.
    expect(api.selectByWorkWarrantGuid).toHaveBeenLastCalledWith('WT1');
  });

  it('drops the reply of a load that a newer one replaced', async () => {
    // Holds the resolvers in call order, so answers[1] belongs to the newer load. It is answered
    // first, and the older reply that follows must not overwrite 新 with 旧.
    const answers: ((v: WorkTicketEntity | null) => void)[] = [];
    api.selectByWorkWarrantGuid.mockImplementation(() => new Promise((r) => answers.push(r)));
    const c = open('electric_one', { workWarrantGuid: 'WT1' });
    void c.loadWorkTicketInfo('WT1');
    void c.loadWorkTicketInfo('WT1');
    answers[1](stored({ title: '新' }));
    answers[0](stored({ title: '旧' }));
    await settle();
    expect(c.ticket.title).toBe('新');
  });
});

describe('changeModel', () => {
  // Each row is a key, the picked value and the fields it must set; fields not listed are not
  // compared. Equipment takes shortName and falls back to name when that is null, as with E2.
  // workNumber is the number of people picked, kept as a string: three comma-separated people give
  // "3".
  it.each<[string, unknown, Partial<WorkTicket>]>([
    [
      'companyName',
      { id: '1002', label: '落雁山风电场', businessDate: { companyCode: 'LYS' } },
      { companyId: '1002', companyName: '落雁山风电场', companyCode: 'LYS' },
    ],
    [
      'departmentName',
      { pid: '2002', orgName: '检修班' },
      { departmentGuid: '2002', departmentName: '检修班' },
    ],
    [
      'equipmentName',
      { equipmentGuid: 'E1', equipmentCode: 'BSJ-001', shortName: '1号机', name: '1号水轮发电机组' },
      { equipmentGuid: 'E1', equipmentCode: 'BSJ-001', equipmentName: '1号机' },
    ],
    [
      'equipmentName',
      { equipmentGuid: 'E2', equipmentCode: 'BSJ-002', shortName: null, name: '2号水轮发电机组' },
      { equipmentName: '2号水轮发电机组' },
    ],
    ['principalMan', { id: 'u2002', name: '刘洋' }, { principalManGuid: 'u2002', principalMan: '刘洋' }],
    ['workLeaguer', { id: 'u2005', name: '周杰' }, { workLeaguer: '周杰', workNumber: '1' }],
    [
      'workLeaguer',
      { id: 'u2005,u2003,u2004', name: '周杰,赵磊,孙丽' },
      { workLeaguer: '周杰,赵磊,孙丽', workNumber: '3' },
    ],
    ['workTeam', '检修一班', { workTeam: '检修一班' }],
    // Not a key of this page, or no value: nothing changes.
    ['executorName', { id: 'u2005', name: '周杰' }, { executorName: null }],
    ['lineName', '35kV集电线路', { lineName: null }],
    ['title', null, { title: null }],
  ])('%s ← %j', (key, value, expected) => {
    const c = open('electric_one');
    c.changeModel(key, value);
    expect(c.ticket).toMatchObject(expected);
  });

  // The three tables share one list. An edit removes the rows of its own type and appends the new
  // ones, so after the second edit of type 2 the order is 1, 1, 3, 2, 2.
  it('replaces only the edited safety type, which goes last, in any order of edits', () => {
    const c = open('electric_one');
    c.changeModel('safeTwoWorkSafetyList', [{ content: '装设接地线' }]);
    expect(safety(c)).toEqual(['2:装设接地线']);
    c.changeModel('safeOneWorkSafetyList', [{ content: '拉开101开关' }, { content: '拉开1011刀闸' }]);
    c.changeModel('safeThreeWorkSafetyList', [{ content: '悬挂标示牌' }]);
    c.changeModel('safeTwoWorkSafetyList', [{ content: '装设接地线' }, { content: '合上10117地刀' }]);
    expect(safety(c)).toEqual([
      '1:拉开101开关',
      '1:拉开1011刀闸',
      '3:悬挂标示牌',
      '2:装设接地线',
      '2:合上10117地刀',
    ]);
    // An empty array is a real edit that clears type 1 and leaves the other three rows.
    c.changeModel('safeOneWorkSafetyList', []);
    expect(safety(c)).toEqual(['3:悬挂标示牌', '2:装设接地线', '2:合上10117地刀']);
    // A value that is not an array is ignored rather than read as empty, so the count stays at
    // three.
    c.changeModel('safeThreeWorkSafetyList', 'not rows');
    expect(safety(c)).toHaveLength(3);
  });

  // On the mechanics form the safeThree key writes type "2", so a stored type "3" row has no table
  // here and must survive the edits. From 1, 3 the first edit gives 1, 3, 2, and the second moves
  // type 1 to the end: 3, 2, 1, 1.
  it('keeps the ids of stored measures and the types the page does not show', () => {
    const c = open('mechanics');
    c.state.ticket = stored();
    c.state.ticket.worksafetyList = [
      {
        workSafetyGuid: 'S1',
        workWarrantGuid: 'WT1',
        safetyType: '1',
        content: '关闭进水阀',
        executeflag: '0',
        isEdit: null,
      },
      {
        workSafetyGuid: 'S3',
        workWarrantGuid: 'WT1',
        safetyType: '3',
        content: '旧措施',
        executeflag: '0',
        isEdit: null,
      },
    ];
    // The "由检修人员执行的措施" table edits the type "2" list.
    c.changeModel('safeThreeWorkSafetyList', [{ content: '排空蜗壳' }]);
    c.changeModel('safeOneWorkSafetyList', [...c.tableRows({ safetyType: '1' }), { content: '挂牌' }]);
    expect(safety(c)).toEqual(['3:旧措施', '2:排空蜗壳', '1:关闭进水阀', '1:挂牌']);
    // The id has to survive the way out through tableRows and back through changeModel.
    expect(c.state.ticket.worksafetyList!.find((s) => s.content === '关闭进水阀')!.workSafetyGuid).toBe('S1');
  });

  // toBe compares identity, not content: editing type 2 must not produce a new array for type 1 or
  // for the task list.
  it('hands each table the same rows while its own list is unchanged', () => {
    const c = open('electric_one');
    c.changeModel('safeOneWorkSafetyList', [{ content: 'a' }]);
    const one = c.tableRows({ safetyType: '1' });
    const tasks = c.tableRows('taskList');
    c.changeModel('safeTwoWorkSafetyList', [{ content: 'b' }]);
    expect(c.tableRows({ safetyType: '1' })).toBe(one);
    expect(c.tableRows('taskList')).toBe(tasks);
    c.changeModel('taskList', [{ place: '1号机', content: '检修' }]);
    // A row entered by hand comes back with its absent id and isEdit filled in as null.
    expect(c.tableRows('taskList')).toEqual([{ content: '检修', id: null, place: '1号机', isEdit: null }]);
  });

  // The text is stored for both kinds, but only accident_repair notifies watchers of it. Making
  // electric_one reactive here, or accident_repair silent, breaks the expected counts.
  it.each<[WorkTicketKindName, number]>([
    ['electric_one', 0],
    ['accident_repair', 1],
  ])('%s redraws %i times for a typed text', async (name, redraws) => {
    const c = open(name);
    let seen = 0;
    // The watcher has to exist before the edit. Vue runs its callback in a later flush, which is
    // why the count is read after nextTick.
    watch(
      () => c.ticket.title,
      () => seen++,
    );
    c.changeModel('title', '抢修1号机');
    await nextTick();
    expect(seen).toBe(redraws);
    expect(c.ticket.title).toBe('抢修1号机');
  });
});

describe('saving', () => {
  it('stops at an empty required field', async () => {
    const c = open('electric_one');
    field(c, {}, false);
    expect(await c.saveData()).toBe(false);
    expect(Loading.showError).toHaveBeenCalledWith('请填写必填数据');
    expect(api.addOrUpdate).not.toHaveBeenCalled();
  });

  // Equal times pass and an end one minute earlier is refused. Dates written with a "T" and with a
  // space compare with each other, an unreadable date has its own message, and a missing begin
  // time skips the comparison.
  it.each([
    ['2026-03-01 08:00:00', '2026-03-01 08:00:00', null],
    ['2026-03-01 08:00:00', '2026-03-01 07:59:00', '结束日期不能小于开始日期'],
    ['2026-03-01T08:00:00', '2026-03-01T07:00:00.000', '结束日期不能小于开始日期'],
    ['2026-03-01T08:00:00', '2026-03-01 09:00:00', null],
    ['2026-03-01 08:00:00', '明天', '计划时间格式不正确'],
    ['', '2026-03-01 07:00:00', null],
  ])('plan times %s to %s: %s', (begin, end, problem) => {
    expect(planTimeProblem(begin, end)).toBe(problem);
  });

  // The stub echoes the ticket, keeping its id or giving WT9 to a new one, so a false result can
  // come from the form's own checks alone.
  it('compares the plan times the form holds, only where the page shows them', async () => {
    api.addOrUpdate.mockImplementation(async (e) => ({
      refused: false,
      record: { ...e.workwarrant!, workWarrantGuid: e.workwarrant?.workWarrantGuid || 'WT9' },
    }));
    const c = open('electric_one');
    field(c, { planBeginTime: '2026-03-01 08:00:00', planEndTime: '2026-03-01 07:59:00' });
    expect(await c.saveData()).toBe(false);
    expect(Loading.showError).toHaveBeenCalledWith('结束日期不能小于开始日期');
    // The refused time stays on the ticket, so the user sees and corrects what was entered.
    expect(c.ticket.planEndTime).toBe('2026-03-01 07:59:00');

    // A stored repair sheet has no plan fields to correct; its times do not stop it.
    const repair = open('accident_repair', { ticketType: '0000000013' });
    // The end lies a month before the begin, which would stop an electric_one ticket. The save
    // must still succeed on this kind.
    repair.state.ticket = stored({
      planBeginTime: '2026-03-01 08:00:00',
      planEndTime: '2026-02-01 08:00:00',
    });
    field(repair);
    expect(await repair.saveData()).toBe(true);
  });

  // Covers both saves of one ticket: the first creates it and stamps the filler, the type and the
  // issue id, and the second updates it under the id the server returned.
  it('fills in a new ticket, stores it and takes the number the server gave', async () => {
    api.addOrUpdate.mockImplementation(async (e) => ({
      refused: false,
      record: { ...e.workwarrant!, workWarrantGuid: 'WT9', workWarrantMark: 'BSJ-DQ1-2026-0031' },
    }));
    const c = open('electric_one', { issueGuid: 'ISSUE7' });
    // Date months count from zero, so 2 is March; the parts 9, 5, 7 must come out padded as
    // 09:05:07.
    c.now = () => new Date(2026, 2, 1, 9, 5, 7);
    field(c, { title: '1号机组检修' });
    c.changeModel('taskList', [{ place: '1号机', content: '检修' }]);
    expect(await c.saveData()).toBe(true);
    // Reads the request body of the first call, which shows what was sent rather than what the
    // form holds afterwards.
    const sent = api.addOrUpdate.mock.calls[0][0];
    expect(sent.workwarrant).toMatchObject({
      title: '1号机组检修',
      issueGuid: 'ISSUE7',
      transact: '张伟',
      transacterguid: 'u1001',
      transactTime: '2026-03-01 09:05:07',
      workWarrantType: '0000000008',
      companyId: '1001',
    });
    expect(Loading.show).toHaveBeenCalledWith('正在保存');
    expect(Loading.showSuccess).toHaveBeenCalledWith('保存成功');
    expect(c.ticket.workWarrantMark).toBe('BSJ-DQ1-2026-0031');
    // The save answers the record only: the page keeps its lists.
    expect(c.state.ticket.taskList).toHaveLength(1);

    // Saving again updates the stored ticket: the filler stays the first one.
    c.now = () => new Date(2026, 2, 2);
    // The clock now says 2 March, yet the second request must carry the 1 March time along with
    // WT9.
    await c.saveData();
    expect(api.addOrUpdate.mock.calls[1][0].workwarrant).toMatchObject({
      workWarrantGuid: 'WT9',
      transactTime: '2026-03-01 09:05:07',
    });
  });

  // The last column lists the error messages expected from the form. An ErrorEntity leaves it
  // empty, since a second message would repeat the one already shown.
  it.each([
    ['a refusal', () => api.addOrUpdate.mockResolvedValue(REFUSED), ['保存失败']],
    ['a reply it cannot read', () => api.addOrUpdate.mockRejectedValue(new Error('bad')), ['保存失败']],
    [
      'no reply (the client has said so)',
      () => api.addOrUpdate.mockRejectedValue(new ErrorEntity(-1, '服务器异常')),
      [],
    ],
  ])('after %s the ticket stays new', async (_, answer, errors) => {
    // The reply is set inside the test, because the table itself is built while the tests are
    // being collected.
    answer();
    const c = open('electric_one');
    field(c);
    expect(await c.saveData()).toBe(false);
    expect(vi.mocked(Loading.showError).mock.calls.map(([t]) => t)).toEqual(errors);
    expect(Loading.showSuccess).not.toHaveBeenCalled();
    // The id has to stay null, so that the next attempt creates the ticket instead of updating one
    // that was never stored. The ticket type is kept for that attempt.
    expect(c.ticket.workWarrantGuid).toBeNull();
    expect(c.ticket.workWarrantType).toBe('0000000008');
  });

  it('sends one save for a double tap, and none on a read-only page', async () => {
    // The reply is held back, so the first save is still pending when the second tap and the send
    // come.
    let answer!: (v: SaveReply<WorkTicket>) => void;
    api.addOrUpdate.mockReturnValue(new Promise((r) => (answer = r)));
    const c = open('electric_one');
    field(c);
    const first = c.saveData();
    // The second tap gets false at once instead of waiting for the first. sendFlow saves before it
    // sends, so it is held off by the same pending save.
    expect(await c.saveData()).toBe(false);
    await c.sendFlow();
    answer(REFUSED);
    await first;
    expect(api.addOrUpdate).toHaveBeenCalledTimes(1);

    const readOnly = open('electric_one', { isEdit: false });
    field(readOnly);
    expect(await readOnly.saveData()).toBe(false);
    // The count is still one from the first form, so the read-only page sent nothing even though
    // its field is valid.
    expect(api.addOrUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  /** A form whose save succeeds; the disclosure question and the send panel are recorded, not shown. */
  function sending(name: WorkTicketKindName, init: Partial<TypeWorkTicketDetailPageArguments> = {}) {
    api.addOrUpdate.mockImplementation(async (e) => ({
      refused: false,
      record: { ...e.workwarrant!, workWarrantGuid: e.workwarrant?.workWarrantGuid || 'WT9' },
    }));
    const c = open(name, init);
    field(c);
    const panels: { process: unknown; onSuccess: () => void }[] = [];
    // Runs the continuation straight away, as if the question had been answered. The panel stub
    // below keeps onSuccess, so a test decides when the start has succeeded.
    const asked = vi.spyOn(c, 'showSafeDialog').mockImplementation(async (go) => go());
    vi.spyOn(c, 'showSendDialog').mockImplementation((process, onSuccess) =>
      panels.push({ process, onSuccess }),
    );
    return { c, panels, asked };
  }

  // The key is the station code, ".GZP" and the ticket type: BSJ and 0000000008 give
  // BSJ.GZP0000000008. Tickets of YLT or LYS still get BSJ. For fan_special both the ten-digit and
  // the eleven-digit type lead to the eleven-digit key, and modelKey is set for electric_one
  // alone.
  it.each<[WorkTicketKindName, string, Partial<WorkTicket>, string, string | null]>([
    ['electric_one', '0000000008', {}, 'BSJ.GZP0000000008', 'GZP0000000008'],
    // A ticket of another company starts under the model of the station the user works on.
    ['electric_two', '0000000009', { companyCode: 'YLT' }, 'BSJ.GZP0000000009', null],
    ['fire_permit', '0000000011', {}, 'BSJ.GZP0000000011', null],
    ['fan_special', '0000000016', {}, 'BSJ.GZP00000000016', null],
    ['fan_special', '00000000016', { companyCode: 'LYS' }, 'BSJ.GZP00000000016', null],
  ])('%s of type %s starts under its model', async (name, ticketType, own, procDefKey, modelKey) => {
    const { c, panels, asked } = sending(name, { ticketType });
    Object.assign(c.ticket, own);
    await c.sendFlow();
    // The ticket keeps its own company.
    expect(c.ticket.companyCode).toBe(own.companyCode ?? null);
    // WT9 exists only once the save has answered, so this also shows that the ticket is stored
    // before the question is asked.
    expect(asked).toHaveBeenCalledWith(expect.any(Function), 'WT9');
    expect(panels[0].process).toMatchObject({
      submitUrl: '/busimgr/tWowarrantWorkwarrant/startProcess',
      businessKey: 'WT9',
      procDefKey,
      modelKey,
    });
  });

  // Sending alone leaves the page editable; the panel's success callback locks it. After that a
  // further send opens no second panel.
  it('becomes read-only after the start, and the second kind reloads the pending tasks', async () => {
    const onRefresh = vi.fn(async () => {});
    container.put(TodoController, { onRefresh } as unknown as TodoController, { permanent: true });
    for (const name of ['electric_one', 'electric_two'] as const) {
      const { c, panels } = sending(name);
      await c.sendFlow();
      expect(c.state.isEdit).toBe(true);
      panels[0].onSuccess();
      expect(c.state.isEdit).toBe(false);
      await c.sendFlow();
      expect(panels).toHaveLength(1);
      // "快速创建" stays offered, as read-only as the page: a tap opens no menu.
      expect(c.state.quickCreate).toBe(true);
      const menu = vi.spyOn(c, 'showAddPopmenu');
      c.quickAdd({ clientY: 20 });
      expect(menu).not.toHaveBeenCalled();
    }
    // One call over both rounds of the loop, with 0 as its argument. A refresh from electric_one
    // as well would make it two.
    expect(onRefresh.mock.calls).toEqual([[0]]);
    // A page opened read-only does not offer quick create at all, unlike one that became read-only
    // after sending.
    expect(open('electric_one', { isEdit: false }).state.quickCreate).toBe(false);
  });

  it('asks nothing and opens nothing when the save fails', async () => {
    const { c, panels, asked } = sending('work_task');
    // Has to come after `sending`, which sets a succeeding save that this reply replaces.
    api.addOrUpdate.mockResolvedValue(REFUSED);
    await c.sendFlow();
    expect(asked).not.toHaveBeenCalled();
    expect(panels).toHaveLength(0);
  });
});

describe('quick create', () => {
  // Each row ties a menu value to the list it opens and the method that copies the picked ticket.
  // `as const` keeps the method names as literal types, which spyOn needs to accept `copy` as a
  // key.
  it.each([
    ['0', '/application/manager/work_ticket/stand', 'handleStandWorkTicketData'],
    ['1', '/application/manager/work_ticket/history', 'handleHistoryWorkTicketData'],
  ] as const)('source %s: the ticket picked in %s is copied into a new one', async (value, route, copy) => {
    const c = open('electric_one');
    vi.spyOn(c, 'closeAddPopmenu').mockImplementation(() => {});
    // The promise from push stands for the list page's result: it resolves with the ticket the
    // user picked.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(WorkTicket.create({ workWarrantGuid: 'SRC' }));
    const copied = WorkTicketEntity.create({
      workwarrant: WorkTicket.create({ workWarrantGuid: '', title: '机组检修' }),
      worksafetyList: [],
    });
    const handle = vi.spyOn(c, copy).mockResolvedValue(copied);
    await c.enterSelect(value);
    // The list is narrowed to the station and the form's ticket type, so both have to be passed
    // on.
    expect(push).toHaveBeenCalledWith(
      route,
      expect.objectContaining({ companyId: '1001', ticketType: '0000000008' }),
    );
    expect(handle).toHaveBeenCalledWith(expect.objectContaining({ workWarrantGuid: 'SRC' }));
    expect(c.ticket.title).toBe('机组检修');
  });

  // undefined is what push gives when the list closes without a pick. The first call opens the
  // list and the second matches no entry, hence one push but two menu closings.
  it('changes nothing when the pick list closes without a choice or the menu entry is unknown', async () => {
    const c = open('electric_one');
    const closed = vi.spyOn(c, 'closeAddPopmenu').mockImplementation(() => {});
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const before = c.state.ticket;
    await c.enterSelect('0');
    await c.enterSelect('');
    expect(push).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(2);
    // Identity is checked, so replacing the ticket with an equal copy would fail as well.
    expect(c.state.ticket).toBe(before);
  });
});
