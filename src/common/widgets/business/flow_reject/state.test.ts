/*
 * Runs the reject panel's state from the question to the business notice, with the workflow
 * requests, the dialog and the toasts replaced by mocks. `beforeEach` gives the mocked calls
 * answers that let a reject go through, and `panel()` builds a state ready to send. A test can
 * then change just the answer it is about before calling `handlerReject`, and read the outcome
 * from the mocks: what was sent, which toast appeared, whether the panel closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkflowApi } from '@/common/apis/workflow';
import { BaseResponseEntity, ProcessEntity, RejectEntity, User } from '@/common/entities';
import { askConfirm } from '@/common/widgets/common/dialog';
import { UNREADABLE_REPLY } from '@/common/apis/failure';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { RejectMessages, WorkFlowRejectState } from './state';

vi.mock('@/common/widgets/common/loading', () => import('@/common/utils/testing/loading_mock'));
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
// The rest of the module stays real, so `isAccepted` judges the replies by its own rule; only the
// two requests are faked.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: { rejectTask: vi.fn(), saveBusiFlowStatus: vi.fn() },
}));

const flow = vi.mocked(WorkflowApi);
const confirm = vi.mocked(askConfirm);
const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' } });
const hooks = { close: vi.fn(), success: vi.fn() };
const target = (id: string, name: string) => RejectEntity.create({ id, name });

function process(submitUrl: string | null = '/busimgr/tWowarrantWorkwarrant/rejectState'): ProcessEntity {
  return ProcessEntity.create({
    businessKey: 'WT1',
    taskDefKey: 'p3',
    procDefKey: 'BSJ.GZP0000000008',
    taskInstId: 'T1',
    procInstId: 'P1',
    submitUrl,
  });
}

/**
 * A single target is the default because `initData` then preselects it; with no target matching
 * `backTaskId`, `handlerReject` returns before it asks. Months count from 0, so the fixed clock
 * reads 13 July 2021, 08:30 local time.
 */
function panel(rejectList = [target('p1', '工作票签发')], p = process()): WorkFlowRejectState {
  const s = new WorkFlowRejectState(
    { user, process: p, rejectList },
    hooks,
    () => new Date(2021, 6, 13, 8, 30),
  );
  // Must come before `handlerReject`: it fills the form, the target list and the values the notice
  // is built from.
  s.initData();
  return s;
}

beforeEach(() => {
  flow.rejectTask.mockResolvedValue(BaseResponseEntity.create({ code: 200, success: true }));
  flow.saveBusiFlowStatus.mockResolvedValue({ code: 200, success: true });
  confirm.mockResolvedValue('confirm');
});

describe('rejecting', () => {
  it('asks about the one target, sends the form with ISO time, closes, notifies and succeeds', async () => {
    const s = panel();
    s.opinionForm.opinionValue = '措施不全';
    await s.handlerReject();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '是否驳回到环节名称为[工作票签发]？' }),
    );
    expect(flow.rejectTask).toHaveBeenCalledWith(
      'p1',
      {
        backTaskId: 'p1',
        businessKey: 'WT1',
        taskDefKey: 'p3',
        proDefKey: 'BSJ.GZP0000000008',
        taskInsId: 'T1',
        userId: 'u1001',
        proInsId: 'P1',
        userName: '张伟',
        htime: '2021-07-13T08:30:00.000',
        opinionValue: '措施不全',
      },
      'T1',
    );
    // The instance id goes out under two keys, and the address both in the body and as the second
    // argument.
    expect(flow.saveBusiFlowStatus).toHaveBeenCalledWith(
      {
        requirePlanMasterGuid: null,
        procInsId: 'P1',
        procInstId: 'P1',
        businessKey: 'WT1',
        submitUrl: '/busimgr/tWowarrantWorkwarrant/rejectState',
      },
      '/busimgr/tWowarrantWorkwarrant/rejectState',
    );
    expect(hooks.close).toHaveBeenCalledBefore(hooks.success);
    expect(Loading.showSuccess).toHaveBeenCalledWith(RejectMessages.rejected);
  });

  // Only the explicit cancel closes the panel; a dismissed question leaves it open with its form.
  it.each([
    ['取消', 'cancel', true],
    ['a tap beside it', 'dismiss', false],
  ] as const)('sends nothing after %s in the question', async (_name, answer, closes) => {
    confirm.mockResolvedValue(answer);
    await panel().handlerReject();
    expect(flow.rejectTask).not.toHaveBeenCalled();
    expect(hooks.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('says so without targets, and stays open after a refusal', async () => {
    await panel([]).handlerReject();
    expect(Loading.showError).toHaveBeenCalledWith(RejectMessages.noTarget);
    expect(confirm).not.toHaveBeenCalled();

    // A refusal is a reply that resolves, so it takes the `isAccepted` branch and not the `catch`.
    // `toHaveBeenLastCalledWith` looks past the toast of the first half.
    flow.rejectTask.mockResolvedValue(BaseResponseEntity.create({ code: 500, msg: '不能驳回到该环节' }));
    await panel().handlerReject();
    expect(Loading.showError).toHaveBeenLastCalledWith(RejectMessages.rejectFailed);
    expect(hooks.close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no answer, which the HTTP client has shown',
      () => {
        throw new ErrorEntity(-1, '连接超时');
      },
      [],
    ],
    // A page of HTML under a success status, read as the engine's envelope.
    ['an answer it cannot read', () => BaseResponseEntity.fromJson('<html>维护</html>'), [UNREADABLE_REPLY]],
  ])('says once that the reject failed on %s, and stays open', async (_what, answer, said) => {
    flow.rejectTask.mockImplementation(async () => answer());
    await panel().handlerReject();
    // Gathers both toast routes, so an extra message by either one fails the check. Each entry is
    // a call's argument list, hence the `[text]` wrapping.
    const shown = [Loading.showError, Loading.showRequestFailure].flatMap(
      (toast) => vi.mocked(toast).mock.calls,
    );
    expect(shown).toEqual(said.map((text) => [text]));
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(hooks.close).not.toHaveBeenCalled();
  });

  it('preselects nothing among several targets', () => {
    expect(panel([target('p1', 'a'), target('p2', 'b')]).opinionForm.backTaskId).toBeUndefined();
  });

  it('reports a failed reject notice, and sends none without its address', async () => {
    flow.saveBusiFlowStatus.mockResolvedValue({ code: 500, success: false });
    await panel().handlerReject();
    // `handlerReject` does not await the notice, so this toast may come after that call has
    // resolved.
    await vi.waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(RejectMessages.noticeFailed));
    expect(hooks.success).toHaveBeenCalled();

    // Forgets the first half's calls but keeps the configured answer.
    flow.saveBusiFlowStatus.mockClear();
    // `undefined` takes the default target list, while `null` passes through as a missing address.
    await panel(undefined, process(null)).handlerReject();
    expect(flow.saveBusiFlowStatus).not.toHaveBeenCalled();
  });
});
