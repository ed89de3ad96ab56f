/**
 * The pages that open or add a stored record, answered through the HTTP client. Opening: a record that
 * comes back without its identity (or with another record's) is a failed load, never a new record that
 * a save would add a second time; the same record with its identity opens. Adding: two taps on "保存" of
 * a new record, the second while the first is under way or after it, add it once; an add answered
 * without the new record's id adds nothing again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, ProcessEntity, User } from '@/common/entities';
import { container, nav } from '@/common/framework';
import {
  IssueDetailPageArguments,
  OperationTicketDetailPageArguments,
  SafetyTechnicalDisclosurePageArguments,
  TypeWorkTicketDetailPageArguments,
  WorkTicketFlowArguments,
} from '@/common/routes/app_routes_arguments';
import { connectHttpSession } from '@/common/utils/authentication';
import { HttpUtil } from '@/common/utils/http';
import type { RequestConfig } from '@/common/utils/http_transport';
import { json, RecordingTransport } from '@/common/utils/testing/recording_adapter';
import { UNCONFIRMED_ADD } from '@/common/apis/stored_record';
import { Global } from '@/global';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists the mocks above the imports, so the controllers get these stubs wherever they
// import the modules. The add tests compare the whole list of `showError` calls, which holds only
// while the spies start each test empty.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
// `isSheetOpen` answers false, so a page that asks is told that no sheet is in its way.
vi.mock('@/common/widgets/business/bottom_sheet', () => ({
  openBottomSheet: vi.fn(),
  openLayer: vi.fn(),
  isSheetOpen: vi.fn(() => false),
}));
// An empty object in place of the component lets the controllers be imported without loading the
// component and whatever it imports.
vi.mock('@/common/widgets/business/flow_forward/WorkFlowForward.vue', () => ({ default: {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_base/HandoverSheet.vue', () => ({ default: {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_base/QuickCreateMenu.vue', () => ({ default: {} }));
vi.mock('@/pages/todo/list/controller', () => ({ TodoController: class {} }));
vi.mock('@/pages/manage/work_ticket/work_ticket_list/controller', () => ({ reloadWorkTicketList: vi.fn() }));
import { IssueDetailController } from './issue/issue_detail/controller';
import { OperationTicketDetailController } from './operation_ticket/operation_ticket_detail/controller';
import { SafetyTechnicalDisclosureController } from './work_ticket/safety_technical_disclosure/controller';
import { WorkTicketFormController } from './work_ticket/start_process/form_controller';
import { WorkTicketFormState } from './work_ticket/start_process/form_state';
import { WORK_TICKET_KINDS, type WorkTicketKindName } from './work_ticket/start_process/kinds';
import { FlowNodeStepController, SafetyMeasureStepController } from './work_ticket/step/controller';
import {
  DictionaryStepState,
  FlowNodeStepState,
  PersonChoiceStepState,
  SafetyMeasureStepState,
} from './work_ticket/step/state';
import { WORK_TICKET_STEPS, type MeasureStep, type NodeStep, type StepName } from './work_ticket/step/steps';

const STATION = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });
const OT = '/busimgr/tWowarrantOperatewarrant';
const TICKET = '/busimgr/tWowarrantWorkwarrant/selectByWorkWarrantGuid';
const NODE = '/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid';
const DISCLOSURE = '/busimgr/TSafetyDisclosureController/getTSafetyDisclosureByWorkTicketId';

/**
 * Five timer turns, each of which lets the promises already resolved run on. A page that sends its
 * requests one after another needs several turns; a load that took more than these would be judged
 * too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const envelope = (data: unknown) => json({ code: 200, success: true, msg: '', data });
const ticketEntity = (workwarrant: object) => ({
  workwarrant,
  worksafetyList: [],
  taskList: [],
  dangerList: [],
});

/** The record each page is opened for, as the server answers it: sound, without its keys, another one. */
interface Answers {
  /**
   * Keyed by request path without the query; the value is what the reply carries as `data`.
   */
  sound: Record<string, unknown>;
  /** One or more replies whose record lacks its keys. */
  keyless: Record<string, unknown>[];
  /**
   * Null registers no test for this row.
   */
  another: Record<string, unknown> | null;
}

/** A page opened for a stored record, and where its load stands afterwards. */
interface PageRow {
  name: string;
  /**
   * Sets the route arguments before it constructs the controller, so a fresh page comes from a new
   * call, not from reusing an earlier one.
   */
  open(): { onInit(): void; onReady(): void };
  answers: Answers;
  /** "ready", "failed", or another word for a page between the two. */
  load(page: never): string;
}

/** Answers for the request paths (without the query); anything else: a success without data. */
function answersOf(paths: Record<string, unknown>) {
  // The `in` test asks whether the path is listed, not whether its value is truthy, so a listed
  // empty string is answered as it stands and does not turn into null.
  return (config: RequestConfig) => {
    const path = config.url.split('?')[0];
    return path in paths ? envelope(paths[path]) : envelope(null);
  };
}

/**
 * Replaces the getter of `nav.arguments`; a later call replaces the value again, so the arguments
 * of the page opened last are the ones read.
 */
function routeArgs(value: object): void {
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(value);
}

/**
 * Two ways to lack the keys: null gives an entity with no `workwarrant` at all, `{}` gives one
 * whose `workwarrant` is there but empty.
 */
const ticketPaths = (workwarrant: object | null) => ({
  [TICKET]: workwarrant === null ? {} : ticketEntity(workwarrant),
});

/** The operation ticket detail asks for the ticket, then its items and its risk points. */
const operationTicketPaths = (ticket: object) => ({
  [`${OT}/getTicketTableDataById`]: ticket,
  [`${OT}/getNapeTableData`]: [],
  [`${OT}/getRiskTableDataById`]: [],
});

/** The defect detail asks its dictionaries first, then the defect as the first record of a page. */
const defectPaths = (issue: object) => ({
  '/admin/sysdicdata/queryByCodes': {},
  '/busimgr/issue/issueInfo_findAll': { records: [issue] },
});

/**
 * The rows below are built from these two tables, so a kind or step added there is tested here
 * without an edit.
 */
const KIND_NAMES = Object.keys(WORK_TICKET_KINDS) as WorkTicketKindName[];
const STEP_NAMES = Object.keys(WORK_TICKET_STEPS) as StepName[];

/**
 * The order matters: a step that has both a choice row and dictionaries gets the person choice
 * state.
 */
function nodeState(step: NodeStep): FlowNodeStepState {
  if (step.rows.some((r) => r.kind === 'choice')) return new PersonChoiceStepState(step.title);
  if (step.dictionaries) return new DictionaryStepState(step.title);
  return new FlowNodeStepState(step.title);
}

/**
 * A function, so that each page opened gets arguments of its own. The business key WT1 is the
 * `workWarrantGuid` that the sound replies carry; a reply with WT2 is another ticket.
 */
const stepArgs = () =>
  Object.assign(new WorkTicketFlowArguments(), {
    processEntity: ProcessEntity.create({ businessKey: 'WT1', taskInstId: 'T1', procInstId: 'P1' }),
    modelKey: 'GZP0000000009',
  });

const ROWS: PageRow[] = [
  {
    name: 'the operation ticket detail',
    open: () => {
      routeArgs(
        Object.assign(new OperationTicketDetailPageArguments(), { operatewarrantGuid: 'OT-1', isEdit: true }),
      );
      return new OperationTicketDetailController();
    },
    answers: {
      sound: operationTicketPaths({ operatewarrantGuid: 'OT-1', operatewarrantMark: 'CZP-1' }),
      keyless: [operationTicketPaths({})],
      another: operationTicketPaths({ operatewarrantGuid: 'OT-2' }),
    },
    // Ready counts only when the page can also save. Anything between the two is "neither", which
    // fails the sound test and the failure tests alike.
    load: (c: OperationTicketDetailController) =>
      c.state.loadFailed ? 'failed' : c.state.ready && c.canSave ? 'ready' : 'neither',
  },
  {
    name: 'the defect detail',
    open: () => {
      routeArgs(Object.assign(new IssueDetailPageArguments(), { issueGuid: 'IS-1', isEdit: true }));
      return new IssueDetailController();
    },
    answers: {
      sound: defectPaths({ issueGuid: 'IS-1', status: '01' }),
      keyless: [defectPaths({})],
      another: defectPaths({ issueGuid: 'IS-2', status: '01' }),
    },
    // A page that calls itself ready but cannot save becomes "neither"; every other load state is
    // passed on under its own name.
    load: (c: IssueDetailController) => (c.state.load === 'ready' && !c.canSave ? 'neither' : c.state.load),
  },
  ...KIND_NAMES.map((kind): PageRow => ({
    name: `the work ticket form ${kind}`,
    open: () => {
      routeArgs(
        Object.assign(new TypeWorkTicketDetailPageArguments(), { workWarrantGuid: 'WT1', isEdit: true }),
      );
      return new WorkTicketFormController(WORK_TICKET_KINDS[kind], new WorkTicketFormState(''));
    },
    answers: {
      sound: ticketPaths({ workWarrantGuid: 'WT1', workWarrantMark: 'DQ1-1' }),
      keyless: [ticketPaths(null), ticketPaths({})],
      another: ticketPaths({ workWarrantGuid: 'WT2' }),
    },
    load: (c: WorkTicketFormController) =>
      c.state.load === 'ready' && !c.canSave ? 'neither' : c.state.load,
  })),
  ...STEP_NAMES.map((name): PageRow => {
    // The step's type decides the controller, the state and the request answered: a node step
    // reads the flow node, any other step the whole ticket.
    const step = WORK_TICKET_STEPS[name];
    if (step.type === 'node')
      return {
        name: `the step page ${name}`,
        open: () => {
          routeArgs(stepArgs());
          return new FlowNodeStepController(step, nodeState(step));
        },
        answers: {
          sound: { [NODE]: { id: 'FN-WT1', workWarrantGuid: 'WT1' } },
          keyless: [{ [NODE]: {} }],
          another: null,
        },
        load: (c: FlowNodeStepController) =>
          c.state.load === 'ready' && !c.canSave ? 'neither' : c.state.load,
      };
    // Whatever is not a node step is taken for a measure step, and the cast hides that from the
    // compiler; a third type would land here too.
    return {
      name: `the step page ${name}`,
      open: () => {
        routeArgs(stepArgs());
        return new SafetyMeasureStepController(step as MeasureStep, new SafetyMeasureStepState(step.title));
      },
      answers: {
        sound: ticketPaths({ workWarrantGuid: 'WT1' }),
        keyless: [ticketPaths(null), ticketPaths({})],
        another: ticketPaths({ workWarrantGuid: 'WT2' }),
      },
      // This page must also have set `found`: a load that ends ready without it counts as
      // "neither".
      load: (c: SafetyMeasureStepController) =>
        c.state.load === 'ready' && !(c.canSave && c.state.found) ? 'neither' : c.state.load,
    };
  }),
  {
    name: 'the safety technical disclosure',
    open: () => {
      routeArgs(
        Object.assign(new SafetyTechnicalDisclosurePageArguments(), { workWarrantGuid: 'WT1', isEdit: true }),
      );
      return new SafetyTechnicalDisclosureController();
    },
    answers: {
      sound: { [DISCLOSURE]: { id: 'SD-1', workWarrantGuid: 'WT1' } },
      keyless: [{ [DISCLOSURE]: {} }],
      another: null,
    },
    load: (c: SafetyTechnicalDisclosureController) =>
      c.state.load === 'ready' && !c.canSave ? 'neither' : c.state.load,
  },
];

let transport: RecordingTransport;

// The HTTP client, the token and the container are shared by all tests, so each test sets them up
// anew and `afterEach` undoes them.
beforeEach(() => {
  connectHttpSession();
  transport = RecordingTransport.install(HttpUtil.instance().client);
  Global.profile.accessToken = 'tok';
  const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' }, companyList: [], login: true });
  container.put(HomeController, { company: STATION, user } as unknown as HomeController, { permanent: true });
});

afterEach(() => {
  transport.uninstall();
  Global.profile.accessToken = null;
  container.reset();
});

/**
 * The answers are in place before the page opens, because its hooks may send requests at once. The
 * hooks are called by hand, `onInit` first, and the load is read only after the page has settled.
 */
async function opened(row: PageRow, paths: Record<string, unknown>): Promise<string> {
  transport.answer = answersOf(paths);
  const page = row.open();
  page.onInit();
  page.onReady();
  await settle();
  // `never` lets rows for different controller classes share one array; each row's `load` gets the
  // page its own `open` made.
  return row.load(page as never);
}

describe.each(ROWS)('$name', (row) => {
  it('opens its record when the reply carries its identity', async () => {
    expect(await opened(row, row.answers.sound)).toBe('ready');
  });

  it('fails its load when the record comes back without its keys', async () => {
    // Each reply gets a newly opened page, so one failed load cannot pass for the next.
    for (const paths of row.answers.keyless) expect(await opened(row, paths)).toBe('failed');
  });

  // A constant, because the compiler keeps its null check inside the test's callback, which it
  // would not do for the property. The check runs while the tests are being collected.
  const another = row.answers.another;
  if (another)
    it('fails its load when another record comes back', async () => {
      expect(await opened(row, another)).toBe('failed');
    });
});

// ── adding a new record ─────────────────────────────────────────────────────────────────────────

/** A page opened for a new record, ready to save once the page has settled. */
interface AddRow {
  name: string;
  open(): { onInit(): void; onReady(): void; saveData(): Promise<unknown> };
  /** Where the record is sent, and what the server answers there for a new record and for a stored one. */
  path: string;
  /**
   * Replies for the page's other requests; `ready` adds the one for `path`.
   */
  answers: Record<string, unknown>;
  /**
   * The `data` of a successful add: a record with its id, or the bare id for the operation ticket.
   */
  added: unknown;
  /** The record's id in a body sent to `path`. */
  idIn(body: Record<string, never>): unknown;
  /** A record as the add may answer it without the id (besides no `data` and `{}`). */
  idless: unknown;
}

const ADD_ROWS: AddRow[] = [
  {
    name: 'a new defect',
    open: () => {
      routeArgs(Object.assign(new IssueDetailPageArguments(), { isEdit: true }));
      return new IssueDetailController();
    },
    path: '/busimgr/issue/issueInfo_saveOrEdit',
    answers: { '/admin/sysdicdata/queryByCodes': {} },
    added: { issueGuid: 'IS-9' },
    idIn: (body) => body.issueGuid,
    idless: { issueCode: 'QX-2026-0031', issueGuid: '' },
  },
  {
    name: 'a new operation ticket',
    open: () => {
      routeArgs(Object.assign(new OperationTicketDetailPageArguments(), { isEdit: true }));
      const c = new OperationTicketDetailController();
      // These values go in after the page's own `onInit`, so nothing it sets up can overwrite
      // them. The ticket reply below repeats them, so a page that reads the ticket back holds the
      // same content.
      const filled = {
        departmentName: '运行值班室',
        equipmentName: '1号机组',
        content: '1号机组由运行转检修',
      };
      // Taken off the object, the method loses its `this`, hence the `call`. The replacement is an
      // own property of this one controller and leaves the class as it was.
      const { onInit } = c;
      c.onInit = () => {
        onInit.call(c);
        Object.assign(c.state.ticket, filled);
      };
      return c;
    },
    path: `${OT}/addOrUpdate`,
    answers: operationTicketPaths({
      operatewarrantGuid: 'OT-9',
      departmentName: '运行值班室',
      equipmentName: '1号机组',
      content: '1号机组由运行转检修',
    }),
    added: 'OT-9',
    idIn: (body) => body.operatewarrantGuid,
    idless: '',
  },
  {
    name: 'a new work ticket',
    open: () => {
      routeArgs(
        Object.assign(new TypeWorkTicketDetailPageArguments(), { ticketType: '0000000008', isEdit: true }),
      );
      // Only this kind is saved; the rows above open every kind but never call `saveData`.
      return new WorkTicketFormController(WORK_TICKET_KINDS.electric_one, new WorkTicketFormState(''));
    },
    path: '/busimgr/tWowarrantWorkwarrant/insert',
    answers: {},
    added: { workWarrantGuid: 'WT9', workWarrantMark: 'BSJ-DQ1-2026-0031' },
    // The ticket's id sits one level down, in `workwarrant`; a body without that part throws here
    // and does not pass for a new record.
    idIn: (body) => (body.workwarrant as Record<string, unknown>).workWarrantGuid,
    idless: { workWarrantMark: 'BSJ-DQ1-2026-0031' },
  },
  {
    name: 'a new safety technical disclosure',
    open: () => {
      routeArgs(
        Object.assign(new SafetyTechnicalDisclosurePageArguments(), { workWarrantGuid: 'WT1', isEdit: true }),
      );
      return new SafetyTechnicalDisclosureController();
    },
    path: '/busimgr/TSafetyDisclosureController/addOrUpdateTSafetyDisclosure',
    answers: {},
    added: { id: 'SD-9', workWarrantGuid: 'WT1' },
    idIn: (body) => body.id,
    idless: { workWarrantGuid: 'WT1' },
  },
];

/**
 * The page, ready, with the server answering an add with `added` as its `data` (after `first` when
 * given: the whole reply to the first add), and the ids of the records sent.
 */
async function ready(row: AddRow, added: unknown, first?: ReturnType<typeof json>) {
  // The add path is spread last, so `added` wins over an entry of the same path in the row's
  // answers.
  const answers = answersOf({ ...row.answers, [row.path]: added });
  let pending = first;
  transport.answer = (config) => {
    // Only a request to the add path uses up `first`. With a refused first add, the dictionaries
    // and other reads are answered as usual, the first save gets the refusal, and the second gets
    // `added`.
    if (!pending || config.url.split('?')[0] !== row.path) return answers(config);
    const reply = pending;
    pending = undefined;
    return reply;
  };
  const page = row.open();
  page.onInit();
  page.onReady();
  await settle();
  // A function, because it must count requests sent after `ready` has returned. A body without an
  // id counts as null, that is, sent as new; an empty string stays one and would not match null.
  const sent = () =>
    transport.requests
      .filter((r) => r.url.split('?')[0] === row.path)
      .map((r) => row.idIn(JSON.parse(String(r.data))) ?? null);
  return { page, sent };
}

describe.each(ADD_ROWS)('$name', (row) => {
  it('is added once by a second tap while the first save is under way', async () => {
    const { page, sent } = await ready(row, row.added);
    // Both calls are made before either reply can arrive. One null in the list means a single body
    // without an id went out, and the second call still has to resolve.
    await Promise.all([page.saveData(), page.saveData()]);
    await settle();
    expect(sent()).toEqual([null]);
  });

  it('is saved by a tap after the first save as the record it became', async () => {
    const { page, sent } = await ready(row, row.added);
    await page.saveData();
    await settle();
    await page.saveData();
    // The pattern fits every row's new id, from IS-9 to WT9: the second body must carry the id
    // that the first reply gave.
    expect(sent()).toEqual([null, expect.stringMatching(/-?9$/)]);
  });

  // The last case wraps the right answer in an array, so the id is there but not where the page
  // expects it.
  it.each([
    ['no data', null],
    ['a record without its keys', {}],
    ['a record without its id', row.idless],
    ['data it cannot read', [row.added]],
  ])(
    'is not sent as new again after an add answered with %s, and says the save is unconfirmed',
    async (_what, data) => {
      const { page, sent } = await ready(row, data);
      await page.saveData();
      await settle();
      await page.saveData();
      // Still one body after two saves: the second tap sends nothing to the add path, with or
      // without an id.
      expect(sent()).toEqual([null]);
      // One message for the unreadable answer and one for the second tap. The comparison is exact,
      // so any further error message fails the test.
      expect(vi.mocked(Loading.showError).mock.calls).toEqual([[UNCONFIRMED_ADD], [UNCONFIRMED_ADD]]);
      expect(Loading.showSuccess).not.toHaveBeenCalled();
    },
  );

  it('is sent as new again after a refused add, and then saved as the record it became', async () => {
    // Here the server says outright that the add failed, unlike a success without an id, so the
    // page may send the record as new again.
    const refused = json({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500);
    const { page, sent } = await ready(row, row.added, refused);
    await page.saveData();
    await settle();
    // The page shows its own text, not the server's `msg`.
    expect(Loading.showError).toHaveBeenLastCalledWith('保存失败');
    await page.saveData();
    await settle();
    await page.saveData();
    // The refused add and the repeated one both go out without an id; the third save carries the
    // id from the second reply.
    expect(sent()).toEqual([null, null, expect.stringMatching(/-?9$/)]);
  });
});
