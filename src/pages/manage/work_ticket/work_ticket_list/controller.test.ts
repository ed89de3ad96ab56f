/*
 * Tests the work ticket list controller against mocked list and dictionary requests: which
 * requests it sends, what it keeps of the replies, which page a ticket opens and who shares the
 * instance. Each test builds its controller after `beforeEach` has signed a user in and registered
 * the home controller, because construction reads both. `open` stops short of `onReady`, so a test
 * that wants the opening requests calls it itself. The navigation tests replace `nav.push`, whose
 * promise stands for the time the opened page stays on screen; the last group uses routes and
 * bindings to check the sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, User, WorkTicket } from '@/common/entities';
import { container, nav, type Bindings, type PageRoute } from '@/common/framework';
import {
  TodoDetailPageArguments,
  TypeWorkTicketDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { Global } from '@/global';
import { onePage, signInWithTwoCompanies } from '@/common/widgets/paged_list/list_testing';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists these `vi.mock` calls above the imports, so the controller under test gets the
// fakes as well.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/work_ticket', () => ({ WorkTicketApi: { getWorkTicketListByPage: vi.fn() } }));
// An empty class is enough, since it serves as the container key under which `beforeEach` puts a
// plain object.
vi.mock('@/pages/home/controller', () => ({ HomeController: class {} }));
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { WorkTicketListController, registerWorkTicketListController } from './controller';

const list = vi.mocked(WorkTicketApi.getWorkTicketListByPage);
const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });
const ticket = (init: Partial<WorkTicket>) => WorkTicket.create({ workWarrantGuid: 'WT1', ...init });
/**
 * One page with a ticket per guid; called without arguments it is the empty page that ends the
 * list.
 */
const pageOf = (...guids: string[]) => onePage(guids.map((g) => ticket({ workWarrantGuid: g })));
/**
 * A zero timeout runs after the promise callbacks already queued, so replies from resolved mocks
 * have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The page number and filters of each list request: [companyId, search, page, type, status]. */
const asked = () => list.mock.calls.map(([id, search, page, type, o]) => [id, search, page, type, o?.status]);

/**
 * Runs `onInit` but not `onReady`, so nothing has been requested yet and a test can count its own
 * requests from zero.
 */
function open(): WorkTicketListController {
  const c = new WorkTicketListController();
  c.onInit();
  return c;
}

beforeEach(() => {
  vi.clearAllMocks();
  container.reset();
  signInWithTwoCompanies({ sysUser: { pid: 'u1001' } as User['sysUser'] });
  // Built after the sign-in because it captures `Global.profile`, and registered before any
  // `open()` because the controller looks it up while being constructed.
  const home = { user: Global.profile } as unknown as HomeController;
  container.put(HomeController, home, { permanent: true });
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
    BUSIMGR_WORK_SHEET_STATUS: [entry('待签发', '01'), entry('工作中', '04')],
    BUSIMGR_WOWARRANT_BILLS_TYPE: [entry('电气第一种工作票', '0000000008')],
  });
  list.mockResolvedValue(pageOf('WT1'));
});

afterEach(() => nav.reset());

describe('the work ticket list', () => {
  it('lists the default company on opening, with the dictionaries that name the rows', async () => {
    const c = open();
    c.onReady();
    await settle();
    expect(asked()).toEqual([['1001', '', 1, '', '']]);
    expect(CommonApi.queryByCodes).toHaveBeenCalledWith([
      'BUSIMGR_WORK_SHEET_STATUS',
      'BUSIMGR_WOWARRANT_BILLS_TYPE',
    ]);
    expect(c.state.rows.map((t) => t.workWarrantGuid)).toEqual(['WT1']);
    expect(c.state.loaded).toBe(true);
    // A code the dictionary lacks, here "00", gives an empty name and not the code itself.
    expect([c.getWorkTicketStatus('04'), c.getWorkTicketStatus('00')]).toEqual(['工作中', '']);
    expect(c.getWorkTicketType('0000000008')).toBe('电气第一种工作票');
  });

  it('a user without companies asks nothing and adds nothing', async () => {
    // Replaced before `open()`: the controller reads its company once, at construction, so a later
    // change would not reach it.
    Global.profile = User.create({ companyList: [] });
    const c = open();
    c.onReady();
    c.search('泵');
    c.showAdd();
    await settle();
    expect(c.hasCompany).toBe(false);
    expect(list).not.toHaveBeenCalled();
    expect(CommonApi.queryByCodes).not.toHaveBeenCalled();
    expect(c.state.addShown).toBe(false);
  });

  // The requested pages run 1, 2, 3, then 1 after the refresh, then 2. That last page is empty, so
  // `fetchList` gives false and the count stays at 1.
  it('counts pages as they arrive; a refresh starts again at page 1 and an empty page ends the list', async () => {
    const c = open();
    await c.onRefresh();
    list.mockResolvedValueOnce(pageOf('WT2')).mockResolvedValueOnce(pageOf('WT3'));
    await c.onLoading();
    expect(await c.fetchList(false)).toBe(true);
    expect(c.page).toBe(3);
    await c.onRefresh();
    list.mockResolvedValueOnce(pageOf());
    expect(await c.fetchList(false)).toBe(false);
    expect(asked().map((a) => a[2])).toEqual([1, 2, 3, 1, 2]);
    expect(c.state.paginator.status).toBe('done');
    expect(c.page).toBe(1);
  });

  it('sends the search and both filters together, and "全部" lifts a filter and restores its label', async () => {
    const c = open();
    // Replaced by a spy to count closings: the four `changeMenu` calls close the menu once each,
    // the two searches do not.
    c.dropdownMenuController.close = vi.fn();
    c.search('1号&#机组');
    c.changeMenu('BUSIMGR_WOWARRANT_BILLS_TYPE', { dictionary: entry('电气第一种工作票', '0000000008') });
    c.changeMenu('BUSIMGR_WORK_SHEET_STATUS', { dictionary: entry('工作中', '04') });
    expect([
      c.state.filter('BUSIMGR_WOWARRANT_BILLS_TYPE').label,
      c.state.filter('BUSIMGR_WORK_SHEET_STATUS').label,
    ]).toEqual(['电气第一种工作票', '工作中']);
    expect(asked().at(-1)).toEqual(['1001', '1号&#机组', 1, '0000000008', '04']);
    // Without an entry the filter is lifted: its value is sent as an empty string again and its
    // label falls back to the filter's title.
    c.changeMenu('BUSIMGR_WORK_SHEET_STATUS');
    c.changeMenu('BUSIMGR_WOWARRANT_BILLS_TYPE');
    c.search('');
    expect([
      c.state.filter('BUSIMGR_WOWARRANT_BILLS_TYPE').label,
      c.state.filter('BUSIMGR_WORK_SHEET_STATUS').label,
    ]).toEqual(['类型', '环节']);
    expect(asked().at(-1)).toEqual(['1001', '', 1, '', '']);
    expect(c.dropdownMenuController.close).toHaveBeenCalledTimes(4);
  });

  it('shows only the reply of the latest request: a late reply of an earlier search is dropped', async () => {
    let answerFirst: (page: ReturnType<typeof pageOf>) => void = () => {};
    // Only the first request gets this pending promise; the second search falls through to the
    // default reply with WT1.
    list.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const c = open();
    c.search('主变');
    c.search('1号机组');
    await settle();
    // The older request is answered last. Were replies applied in order of arrival, WT-old would
    // replace WT1 here.
    answerFirst(pageOf('WT-old'));
    await settle();
    expect(c.state.rows.map((t) => t.workWarrantGuid)).toEqual(['WT1']);
  });

  it('keeps rows and page count when a request fails or answers without a page, and fails the fetch', async () => {
    const c = open();
    await c.onRefresh();
    // Two failures in turn: a rejected request while loading more, then a null reply while
    // refreshing. Neither may clear the row or move the count from 1.
    list.mockRejectedValueOnce(new Error('dropped')).mockResolvedValueOnce(null);
    await expect(c.fetchList(false)).rejects.toThrow('dropped');
    await expect(c.fetchList(true)).rejects.toThrow();
    expect(c.state.rows).toHaveLength(1);
    expect(c.page).toBe(1);
  });

  it('keeps the dictionaries it had when their request fails', async () => {
    const c = open();
    await c.loadDictionarys();
    vi.mocked(CommonApi.queryByCodes).mockRejectedValueOnce(new Error('offline'));
    // Resolves although the request was rejected, so a failed dictionary load needs no handling by
    // the caller.
    await c.loadDictionarys();
    expect(c.state.typeList).toHaveLength(1);
  });
});

describe('opening a ticket', () => {
  const push = () => vi.spyOn(nav, 'push').mockResolvedValue(undefined);

  // The signed-in user's `pid` is "u1001"; the form is editable only when the ticket's
  // `transacterguid` equals it, so null never matches.
  it.each([
    ['his own unstarted ticket, editable', ticket({ transacterguid: 'u1001' }), true],
    ["another user's unstarted ticket, read-only", ticket({ transacterguid: 'u2002' }), false],
    ['a ticket nobody is recorded for, read-only', ticket({ transacterguid: null }), false],
  ])('%s, in its form', async (_name, t, editable) => {
    // The replaced `push` resolves at once, as if the page had closed immediately, so awaiting the
    // tap also covers the reload on return.
    const go = push();
    const c = open();
    await c.enterWorkTicketDetail({ ...t, workWarrantType: '0000000008' });
    const [route, args] = go.mock.calls[0] as [string, TypeWorkTicketDetailPageArguments];
    expect(route).toBe('/application/manager/work_ticket/electric_one/detail');
    expect(args).toBeInstanceOf(TypeWorkTicketDetailPageArguments);
    expect([args.ticketType, args.workWarrantGuid, args.issueGuid, args.isEdit]).toEqual([
      '0000000008',
      'WT1',
      null,
      editable,
    ]);
    // Back from a form: page 1 again, not the dictionaries.
    expect(asked()).toEqual([['1001', '', 1, '', '']]);
    expect(CommonApi.queryByCodes).not.toHaveBeenCalled();
  });

  // The empty string is a case of its own: only a null or undefined process id leads to the form,
  // so "" counts as a process.
  it.each([['P5001'], ['']])(
    'a ticket with process "%s" opens the task detail; back reloads all',
    async (id) => {
      const go = push();
      const c = open();
      await c.enterWorkTicketDetail(ticket({ procInstId: id, workWarrantType: '0000000008' }));
      const [route, args] = go.mock.calls[0] as [string, TodoDetailPageArguments];
      expect(route).toBe('/application/todo/detail');
      expect(args).toMatchObject({
        businessType: '3',
        procInstId: id,
        canHandle: true,
        businessKey: 'WT1',
        fromTodo: false,
      });
      expect(asked()).toHaveLength(1);
      expect(CommonApi.queryByCodes).toHaveBeenCalledTimes(1);
    },
  );

  // The ten-digit and eleven-digit spellings of 16 open the same form, and each is passed on
  // unchanged as the ticket type. A code without a form route closes the sheet and pushes nothing.
  it.each([
    ['0000000016', '/application/manager/work_ticket/fan_special/detail'],
    ['00000000016', '/application/manager/work_ticket/fan_special/detail'],
    ['0000000013', '/application/manager/work_ticket/accident_repair/detail'],
    ['0000000017', null],
  ])('the add sheet entry %s opens %s as a new ticket', async (code, route) => {
    const go = push();
    const c = open();
    c.showAdd();
    expect(c.state.addShown).toBe(true);
    c.chooseType(entry('某类', code));
    // `chooseType` returns nothing to await, so the test lets the pending work run before
    // checking.
    await settle();
    expect(c.state.addShown).toBe(false);
    expect(go.mock.calls.map((call) => call[0])).toEqual(route ? [route] : []);
    if (route) {
      const args = go.mock.calls[0][1] as TypeWorkTicketDetailPageArguments;
      expect([args.ticketType, args.workWarrantGuid, args.isEdit]).toEqual([code, null, true]);
    }
  });

  it('opens one page for two quick taps, and another once that page has closed', async () => {
    let close: () => void = () => {};
    // This `push` stays pending until `close()` is called, which keeps the first page open during
    // the second tap and the "+".
    const go = vi
      .spyOn(nav, 'push')
      .mockReturnValueOnce(new Promise((resolve) => (close = () => resolve(undefined))));
    const c = open();
    const row = ticket({ transacterguid: 'u1001', workWarrantType: '0000000009' });
    const first = c.enterWorkTicketDetail(row);
    void c.enterWorkTicketDetail(row);
    c.showAdd();
    expect(go).toHaveBeenCalledTimes(1);
    expect(c.state.addShown).toBe(false);
    close();
    await first;
    // The one-time reply is used up, and a bare spy would call the real `push` next.
    go.mockResolvedValue(undefined);
    await c.enterWorkTicketDetail(row);
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe('one controller for the list and the pages above it', () => {
  // A route whose page loads as an empty object, because only its binding matters to these tests.
  const bound = (name: string, binding: () => void): PageRoute => ({
    name,
    page: () => Promise.resolve({}),
    binding: { dependencies: binding } satisfies Bindings,
  });
  const SHELL = bound('/application', () =>
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController()),
  );
  const LIST = bound('/list', registerWorkTicketListController);
  const STEP = bound('/step', registerWorkTicketListController);

  // Pushes the routes in order and returns one lookup per stack entry, each run as that page. No
  // lookup happens until a returned function is called, so the test decides which page asks first.
  function stack(...routes: PageRoute[]) {
    nav.install(
      routes,
      bound('/not_found', () => {}),
    );
    for (const r of routes) void nav.push(r.name);
    return nav.stack.map(
      (entry) => () => container.runAs(entry, () => container.find(WorkTicketListController)),
    );
  }

  it('a step page above the list finds the list’s instance, which goes with the list page', () => {
    const [, fromList, fromStep] = stack(SHELL, LIST, STEP);
    // The list must look up first: the shell's lazy registration makes the instance for the page
    // that asks first, and it goes with that page.
    const shared = fromList();
    expect(fromStep()).toBe(shared);
    nav.pop();
    nav.pop();
    // With both upper pages popped, the shell's registration remains but the shared instance is
    // gone, so the shell's own lookup makes a new one.
    expect(container.isRegistered(WorkTicketListController)).toBe(true);
    expect(container.runAs(nav.top!, () => container.find(WorkTicketListController))).not.toBe(shared);
  });

  // The list's binding finds nothing registered and registers the controller; the step's binding
  // then sees it and adds none, so both lookups meet one instance.
  it('without the shell the list page registers the controller itself, and the step page shares it', () => {
    const [fromList, fromStep] = stack(LIST, STEP);
    expect(fromStep()).toBe(fromList());
  });
});
