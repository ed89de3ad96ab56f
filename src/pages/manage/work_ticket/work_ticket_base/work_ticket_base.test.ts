/*
 * Exercises ticket copying, the disclosure page and check, the send sheet and the handover record
 * against mocked APIs, dialogs and sheets. Each case sets the replies first, calls the form or the
 * handover, then compares the result and the calls made. The handover cases run several saves on
 * one record, and its lookups consume the `Once` replies in order: the load takes the first, and
 * each later search for the pid takes the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { OpenZavezApi } from '@/common/apis/open_zavez';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import {
  BaseResponseEntity,
  CompanyList,
  HistoryWorkTicketEntity,
  ProcessEntity,
  SafetyTechnicalDisclosure,
  StandWorkTicketEntity,
  User,
  WorkTicket,
  WorkflowAccount,
} from '@/common/entities';
import { SafetyTechnicalDisclosurePageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { openBottomSheet } from '@/common/widgets/business/bottom_sheet';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { WorkHandover, WorkTicketBase, WorkTicketBaseMessages, shownDate } from '.';

// vitest hoists `vi.mock` above the imports, so the code under test already receives these mocks.
// Messages to the user can then be checked as calls.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
// The mocked openers do nothing, so the import functions passed to them are not run by the form.
vi.mock('@/common/widgets/business/bottom_sheet', () => ({ openBottomSheet: vi.fn(), openLayer: vi.fn() }));
vi.mock('@/common/widgets/business/flow_forward/WorkFlowForward.vue', () => ({
  default: { name: 'WorkFlowForward' },
}));
vi.mock('./HandoverSheet.vue', () => ({ default: { name: 'HandoverSheet' } }));
vi.mock('./QuickCreateMenu.vue', () => ({ default: { name: 'QuickCreateMenu' } }));
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: {
    selectHistoryByWorkWarrantGuid: vi.fn(),
    selectByStdWorkWarrantGuid: vi.fn(),
    getSafetyDisclosureByWorkTicketId: vi.fn(),
  },
}));
vi.mock('@/common/apis/open_zavez', () => ({
  OpenZavezApi: { getWorkflowAccount: vi.fn(), saveWorkflowAccount: vi.fn(), updateWorkflowAccount: vi.fn() },
}));

/**
 * `vi.mocked` changes only the type; these are the same objects the code under test calls.
 */
const tickets = vi.mocked(WorkTicketApi);
const accounts = vi.mocked(OpenZavezApi);

/**
 * `WorkTicketBase` is abstract, so an empty subclass is needed to create one.
 */
class Form extends WorkTicketBase {}
let form: Form;
/**
 * Carries two different ids, so the handover case can show that `pid` becomes the record's
 * `accountId`, not `uuserId`.
 */
const user = User.fromJson({ sysUser: { pid: 'u1001', uuserId: 'admin', fullname: '张伟' } });
const company = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });

/** A source ticket with every field the copy takes and some it must not. */
const source = WorkTicket.fromJson({
  workWarrantGuid: 'WT-SRC',
  status: '06',
  procInstId: 'P9',
  workWarrantType: '0000000008',
  principalMan: '刘洋',
  companyId: '1001',
  companyName: '白石江水电站',
  companyCode: 'BSJ',
  departmentGuid: '2002',
  equipmentName: '1号机组',
  title: '1号机组检修',
  content: '出口断路器检修',
  safetymeasures: '断开电源',
  planBeginTime: '2026-01-01 08:00:00',
});

beforeEach(() => {
  form = new Form();
});

describe('copying a picked ticket', () => {
  // Of the 22 fields, four are checked by value; four others that the source has filled must come
  // out null.
  it('takes the 22 work fields into a new ticket, measures not executed, rows without their ids', async () => {
    tickets.selectHistoryByWorkWarrantGuid.mockResolvedValue(
      HistoryWorkTicketEntity.fromJson({
        workwarrant: WorkTicket.toJson(source),
        worksafetyList: [
          {
            stdWorkSafetyGuid: 'S1',
            stdWorkWarrantGuid: 'WT-SRC',
            safetyType: '1',
            content: '断电',
            executeflag: '1',
          },
        ],
        taskList: [{ id: 'K1', content: '检修', place: '厂房' }],
        dangerList: [{ id: 'D1', danger: '触电', precaution: '验电', stdWorkWarrantGuid: null }],
      }),
    );
    const copy = (await form.handleHistoryWorkTicketData(source))!;
    expect(tickets.selectHistoryByWorkWarrantGuid).toHaveBeenCalledWith('WT-SRC');
    // `status`, `procInstId`, `workWarrantType` and `principalMan` belong to the source's own run
    // and are not in the copied list. The empty `workWarrantGuid` marks the copy as a new ticket.
    expect(copy.workwarrant).toMatchObject({
      workWarrantGuid: '',
      status: null,
      procInstId: null,
      workWarrantType: null,
      principalMan: null,
      title: '1号机组检修',
      safetymeasures: '断开电源',
      planBeginTime: '2026-01-01 08:00:00',
      departmentGuid: '2002',
    });
    // The source's `executeflag` "1" becomes "0", and its `stdWorkSafetyGuid` "S1" is lost in the
    // conversion between the two measure types, so the copy has no tie to the source's measure.
    expect(copy.worksafetyList).toEqual([
      {
        workSafetyGuid: null,
        workWarrantGuid: null,
        safetyType: '1',
        content: '断电',
        executeflag: '0',
        isEdit: null,
      },
    ]);
    // Row "K1" must lose its id, or saving the copy would address the source's row.
    expect(copy.taskList).toEqual([{ id: null, content: '检修', place: '厂房', isEdit: null }]);
    expect(copy.dangerList?.[0]).toMatchObject({ id: null, danger: '触电' });
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  // The replies are set by functions so that each is arranged inside its own test, not while the
  // table is being built.
  it.each([
    [
      'historical',
      () => tickets.selectHistoryByWorkWarrantGuid.mockResolvedValue(null),
      WorkTicketBaseMessages.noHistory,
    ],
    [
      'standard',
      () => tickets.selectByStdWorkWarrantGuid.mockResolvedValue(null),
      WorkTicketBaseMessages.noStandard,
    ],
  ])('gives nothing and says so when the %s ticket is not there', async (kind, arrange, message) => {
    arrange();
    const copy =
      kind === 'historical'
        ? form.handleHistoryWorkTicketData(source)
        : form.handleStandWorkTicketData(source);
    // A missing source is an ordinary result: the promise resolves to null after the message and
    // does not reject.
    expect(await copy).toBeNull();
    expect(Loading.showError).toHaveBeenCalledWith(message);
  });

  it('copies a standard ticket by its standard id', async () => {
    tickets.selectByStdWorkWarrantGuid.mockResolvedValue(
      StandWorkTicketEntity.fromJson({
        stdworkwarrant: { stdWorkWarrantGuid: 'STD1', title: '定期检修' },
        stdworksafetyList: [],
        stdtaskList: [],
        stddangerList: [],
      }),
    );
    // The picked ticket has only its standard id here, which is the key the standard lookup uses;
    // the historical lookup goes by `workWarrantGuid`.
    const copy = await form.handleStandWorkTicketData(WorkTicket.create({ stdWorkWarrantGuid: 'STD1' }));
    expect(tickets.selectByStdWorkWarrantGuid).toHaveBeenCalledWith('STD1');
    // `stdWorkWarrantGuid` is not among the copied fields, so the copy does not refer back to
    // "STD1".
    expect(copy?.workwarrant).toMatchObject({
      workWarrantGuid: '',
      title: '定期检修',
      stdWorkWarrantGuid: null,
    });
  });
});

describe('the safety technical disclosure', () => {
  it('opens for a saved ticket with its node, and asks to save first otherwise', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    // This ticket has no `workWarrantGuid`, so `enterSafety` must stop before it builds a node or
    // navigates.
    form.enterSafety(WorkTicket.create({ principalMan: '刘洋' }), true);
    expect(Loading.showError).toHaveBeenCalledWith(WorkTicketBaseMessages.saveFirst);
    expect(push).not.toHaveBeenCalled();
    form.enterSafety(source, false);
    const [route, args] = push.mock.calls[0] as [string, SafetyTechnicalDisclosurePageArguments];
    expect(route).toBe(RouteNames.safetyTechnicalDisclosure);
    expect(args).toMatchObject({ workWarrantGuid: 'WT-SRC', isEdit: false });
    expect(args.flowNode).toMatchObject({
      workWarrantGuid: 'WT-SRC',
      principalMan: '刘洋',
      content: '出口断路器检修',
    });
    // The source does have an equipment name, but the node receives only the disclosure fields, so
    // this one keeps its null.
    expect(args.flowNode?.equipmentName).toBeNull();
  });

  // Any disclosure other than null counts as present, even one without content. Without one, only
  // "confirm" goes on; "cancel" and "dismiss" both stop the sending.
  it.each([
    [SafetyTechnicalDisclosure.create({}), 'never', true],
    [null, 'confirm', true],
    [null, 'cancel', false],
    [null, 'dismiss', false],
  ] as const)('goes on with disclosure %o after %s: %s', async (disclosure, answer, goesOn) => {
    tickets.getSafetyDisclosureByWorkTicketId.mockResolvedValue(disclosure);
    // "never" is no dialog answer: it marks the row where no question may be asked. The mock would
    // still confirm there, so the call count below is what proves the dialog stayed closed.
    vi.mocked(askConfirm).mockResolvedValue(answer === 'never' ? 'confirm' : answer);
    const next = vi.fn();
    await form.showSafeDialog(next, 'WT1');
    expect(next).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(askConfirm).toHaveBeenCalledTimes(disclosure ? 0 : 1);
  });
});

describe('the send sheet', () => {
  it('opens the forward panel in start mode without business data', () => {
    const process = ProcessEntity.create({ businessKey: 'WT1' });
    const done = vi.fn();
    form.showSendDialog(process, done, user);
    // The panel's import function is created on each call, so only its kind can be compared;
    // `done` must arrive unwrapped as `onSuccess`.
    expect(openBottomSheet).toHaveBeenCalledWith(expect.any(Function), {
      process,
      isStart: true,
      bizData: null,
      user,
      onSuccess: done,
    });
  });
});

describe('the work handover', () => {
  const ok = BaseResponseEntity.create({ code: 200, success: true });

  it('prefills a new record for the user (their pid) and saves it once, then changes that record', async () => {
    // A reply without an `accountId` counts as no stored record, so the load prefills a new one.
    accounts.getWorkflowAccount.mockResolvedValueOnce(WorkflowAccount.create({ appId: 'P1' }));
    // Months count from 0, so this is 13 January 2026, 08:30 local time. Passing the time in makes
    // the prefilled date predictable.
    const h = await WorkHandover.load('WT1', company, 'P1', user, true, new Date(2026, 0, 13, 8, 30));
    expect(h.record).toMatchObject({
      accountId: 'u1001',
      accountName: '张伟',
      accountDate: '2026-01-13 08:30:00',
      workWarrantGuid: 'WT1',
      appId: 'P1',
      pid: '',
      companyCode: 'BSJ',
    });
    accounts.saveWorkflowAccount.mockResolvedValue(ok);
    // Queued before the save because a successful add looks the record up at once to learn its
    // pid.
    accounts.getWorkflowAccount.mockResolvedValueOnce(
      WorkflowAccount.create({ pid: 'WA1', accountId: 'u1001' }),
    );
    h.setContent('交代完毕');
    await h.save();
    // The record keeps the date as the field shows it; only the sent copy has the "T" and the
    // milliseconds.
    expect(accounts.saveWorkflowAccount.mock.calls[0][0]).toMatchObject({
      accountDate: '2026-01-13T08:30:00.000',
      content: '交代完毕',
    });
    accounts.updateWorkflowAccount.mockResolvedValue(ok);
    await h.save();
    // The count must stay at one: with "WA1" known, the second save takes the update path.
    expect(accounts.saveWorkflowAccount).toHaveBeenCalledTimes(1);
    expect(accounts.updateWorkflowAccount.mock.calls[0][0]).toMatchObject({ pid: 'WA1' });
    expect(Loading.showSuccess).toHaveBeenLastCalledWith('更新成功');
  });

  it('adds a record once: without its pid the next save asks for it first, and adds nothing again', async () => {
    accounts.getWorkflowAccount.mockResolvedValueOnce(null);
    const h = await WorkHandover.load('WT1', company, 'P1', user, true);
    accounts.saveWorkflowAccount.mockResolvedValue(ok);
    accounts.updateWorkflowAccount.mockResolvedValue(ok);
    // The add succeeds but the lookup after it fails. That failure is swallowed, so the user still
    // sees the save succeed while the record's pid stays empty.
    accounts.getWorkflowAccount.mockRejectedValueOnce(new Error('offline'));
    h.setContent('交代完毕');
    await h.save();
    expect(Loading.showSuccess).toHaveBeenLastCalledWith('保存成功');

    // The second save looks for the pid again and gets nothing, so it reports failure; adding
    // again would create a duplicate.
    accounts.getWorkflowAccount.mockResolvedValueOnce(null);
    await h.save();
    expect(Loading.showError).toHaveBeenLastCalledWith('保存失败');
    expect(accounts.saveWorkflowAccount).toHaveBeenCalledTimes(1);

    // The third save finds "WA1" before it builds what it sends, so the update carries both that
    // pid and the text entered before the first save.
    accounts.getWorkflowAccount.mockResolvedValueOnce(
      WorkflowAccount.create({ pid: 'WA1', accountId: 'u1001' }),
    );
    await h.save();
    expect(accounts.saveWorkflowAccount).toHaveBeenCalledTimes(1);
    expect(accounts.updateWorkflowAccount.mock.calls[0][0]).toMatchObject({
      pid: 'WA1',
      content: '交代完毕',
    });
  });

  it('shows a stored record with its date as stored, and saves nothing when not editable', async () => {
    accounts.getWorkflowAccount.mockResolvedValue(
      WorkflowAccount.create({ pid: 'WA1', accountId: 'u2002', accountDate: '2026-01-13T08:30:00.000' }),
    );
    const h = await WorkHandover.load('WT1', company, 'P1', user, false);
    // Only the format changes: 08:30 stays 08:30, with no zone shift.
    expect(h.record.accountDate).toBe('2026-01-13 08:30:00');
    // With `isEdit` false, `save` returns before it even checks the form.
    await h.save();
    expect(accounts.updateWorkflowAccount).not.toHaveBeenCalled();
    // Text already in the shown format comes back unchanged.
    expect(shownDate('2026-01-13 08:30:00')).toBe('2026-01-13 08:30:00');
  });
});
