/*
 * Drives the forward panel's state object without a page, with the API calls and the busy
 * indicator replaced by mocks. A test usually builds a loaded panel from a process and a list of
 * next steps, makes choices through the state's methods or by writing into its form, and then
 * sends. It checks the visible controls, the messages shown and the exact request bodies. The
 * mocks are shared by the whole module, so the default replies are set again before each test and
 * a test overrides only what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '@/common/apis/common';
import { UNREADABLE_REPLY } from '@/common/apis/failure';
import { RequestRefusedError } from '@/common/apis/request';
import { WorkflowApi } from '@/common/apis/workflow';
import { BaseResponseEntity, CodeCompany, ProcessEntity, SysUser, User } from '@/common/entities';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import type { JsonMap } from './rules';
import { ForwardMessages, WorkFlowForwardState } from './state';

// Vitest hoists these mock calls above the imports, so `state.ts` already receives the
// replacements when it loads.
vi.mock('@/common/widgets/common/loading', () => import('@/common/utils/testing/loading_mock'));
vi.mock('@/common/apis/common', () => ({
  CommonApi: { getCompanyByInfoCode: vi.fn(), getStructCompanyJson: vi.fn(), getUserListJsonById: vi.fn() },
}));
// The rest of the module stays real, above all `isAccepted`, so the submit tests exercise the true
// decision on whether a reply counts as success.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: {
    getProcDefIdByKey: vi.fn(),
    getForwardsJson: vi.fn(),
    startProc: vi.fn(),
    submitProc: vi.fn(),
  },
}));

const common = vi.mocked(CommonApi);
const flow = vi.mocked(WorkflowApi);

const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟', username: 'zhangwei' } });
const zhang = { pid: 'u1001', fullname: '张伟' };
const chen = { pid: 'u2001', fullname: '陈建国' };
/**
 * `success` is null unless a test sets it, and a start succeeds only on exactly true.
 */
const reply = (init: Partial<BaseResponseEntity>) => BaseResponseEntity.create({ success: null, ...init });

/**
 * The default model is the one whose receiving steps mark the business data; tests that want no
 * mark pass another key. Without an instance id, `panel` takes the process for a new one. The part
 * of `procDefKey` before the first dot, 'BSJ', becomes the company code.
 */
function startProcess(modelKey = 'GZP0000000008'): ProcessEntity {
  return ProcessEntity.create({
    businessKey: 'WT1',
    modelKey,
    procDefKey: `BSJ.${modelKey}`,
    submitUrl: '/busimgr/tWowarrantWorkwarrant/startProcess',
  });
}

/**
 * Has a definition, an instance and a task, so with `isStart` false the load skips the lookup by
 * key.
 */
function runningProcess(): ProcessEntity {
  return ProcessEntity.create({
    businessKey: 'WT1',
    modelKey: 'GZP0000000008',
    procDefKey: 'BSJ.GZP0000000008',
    procDefId: 'BSJ.GZP0000000008:1:1001',
    procInstId: 'P1',
    taskInstId: 'T1',
    taskDefKey: 'p1',
    submitUrl: '/busimgr/tWowarrantWorkwarrant/submit',
  });
}

const hooks = { close: vi.fn(), success: vi.fn() };

/** A panel loaded with these next steps; its form always valid (the view's fields are not there). */
async function panel(
  process: ProcessEntity,
  steps: JsonMap[],
  isStart = !process.procInstId,
  bizData: JsonMap | null = null,
) {
  // Set before the load, which asks for the next steps while it runs.
  flow.getForwardsJson.mockResolvedValue(steps);
  // The fixed clock makes the handling time predictable: month 6 is July, so the form holds
  // '2021-07-13 08:30:00'.
  const s = new WorkFlowForwardState(
    { process, isStart, bizData, user },
    hooks,
    () => new Date(2021, 6, 13, 8, 30),
  );
  // Must come before the load, which looks the company up by the code that `initData` derives. The
  // load in turn sets `loaded`, and until then `handlerSubmitProc` returns without doing anything.
  s.initData();
  await s.loadData();
  return s;
}

// Restores replies that an earlier test may have replaced for good, such as the empty definition
// id. The company pid '1001' matches the keys inside the steps' candidate maps; with another pid
// those lookups would find nobody.
beforeEach(() => {
  common.getCompanyByInfoCode.mockResolvedValue(CodeCompany.create({ pid: '1001', companyCode: 'BSJ' }));
  common.getStructCompanyJson.mockResolvedValue([{ pid: '1001', companyName: '白石江水电站' }]);
  common.getUserListJsonById.mockResolvedValue([{ sysUserDetailVO: chen }]);
  flow.getProcDefIdByKey.mockResolvedValue('BSJ.GZP0000000008:1:1001');
  flow.startProc.mockResolvedValue(reply({ success: true, code: 200 }));
  flow.submitProc.mockResolvedValue(reply({ success: true, code: 200 }));
});

describe('loading', () => {
  it('looks a new process up by its whole key, and asks a running one with its instance and task', async () => {
    await panel(startProcess(), []);
    expect(flow.getProcDefIdByKey).toHaveBeenCalledWith('BSJ.GZP0000000008');
    expect(flow.getForwardsJson).toHaveBeenLastCalledWith(null, '1001', 'BSJ.GZP0000000008:1:1001', {});
    // Forgets the lookup made for the first panel, so that the check below speaks of the running
    // process alone.
    flow.getProcDefIdByKey.mockClear();
    await panel(runningProcess(), [], false, { ratifyFlag: 1 });
    expect(flow.getProcDefIdByKey).not.toHaveBeenCalled();
    expect(flow.getForwardsJson).toHaveBeenLastCalledWith(
      { ratifyFlag: 1 },
      '1001',
      'BSJ.GZP0000000008:1:1001',
      {
        procInstId: 'P1',
        taskId: 'T1',
      },
    );
  });

  it('says so when the model is not deployed, and asks no next steps', async () => {
    // An empty id ends the load before the company structure is asked for, so the list of next
    // steps keeps its initial null.
    flow.getProcDefIdByKey.mockResolvedValue('');
    const s = await panel(startProcess(), []);
    expect(Loading.showToast).toHaveBeenCalledWith('未找到流程定义，公司编码【BSJ】的模型未部署！');
    expect(flow.getForwardsJson).not.toHaveBeenCalled();
    expect(s.forwardList).toBeNull();
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('chooses the only next step at once, with its control', async () => {
    // One step is enough for `initTaskForm` to choose it. Its `assigneeUser` leads to rule 4 under
    // the default receiving type, which also fills in the handler's pid.
    const s = await panel(startProcess(), [{ taskDefKey: 'p3', name: '工作许可', assigneeUser: zhang }]);
    expect(s.opinionForm).toMatchObject({ aimDefKey: 'p3', nextHandlerId: 'u1001', nextLabel: '处理人' });
    expect(s.nextVisible).toMatchObject({ assignee: true, check: false, radio: false, post: false });
    expect(s.showOpinion).toBe(false);
  });
});

describe('choosing', () => {
  // Three steps, so the load chooses none of them and the tests make each choice themselves.
  const steps = [
    {
      taskDefKey: 'p20210713',
      name: '接票',
      assigneeCandidateUsers: { '1001': [zhang] },
      assignVariable: 'v',
    },
    { taskDefKey: 'p4', name: '签收', candidateUsers: { '1001': [zhang, chen] } },
    { taskDefKey: 'end', name: '结束', gateType: 'endevent' },
  ];

  it('recomputes every flag at each choice: an end step chosen and then left is no end', async () => {
    const s = await panel(startProcess(), steps);
    expect(s.opinionForm.aimDefKey).toBeUndefined();
    s.aimSelectChange('end');
    expect(s.nextVisible).toMatchObject({ end: true, radio: false, check: false });
    expect(s.opinionForm.sendMsg).toBe('0');
    s.aimSelectChange('p4');
    expect(s.nextVisible).toMatchObject({ end: false, check: true });
    // The key is deleted rather than emptied, because the whole form is sent as the opinion.
    expect(s.opinionForm.sendMsg).toBeUndefined();
    expect(s.multiHandler).toBe(true);
    s.aimSelectChange('p20210713');
    expect(s.nextVisible).toMatchObject({ radio: true, check: false });
    expect(s.multiHandler).toBe(false);
    // The mark depends on both the model and the step key. Choosing 'p4', which has no mark,
    // removes it again.
    expect(s.startParams.bizData).toEqual({ ratifyFlag: '1' });
    s.aimSelectChange('p4');
    expect(s.startParams.bizData).toBeUndefined();
  });

  it('keeps the control shown, without options, when "按岗位" finds no posts, and sends nothing', async () => {
    const s = await panel(runningProcess(), steps, false);
    s.aimSelectChange('p20210713');
    // A valid choice is made first, to show that changing the receiving type discards it.
    s.opinionForm.nextHandlerId = 'u1001';
    s.opinionForm.candidateUsers = 'u1001';
    // The step has no posts, so rule 1 answers without a control. The radio control therefore
    // stays visible while its candidates are emptied, and the send below stops at the check for a
    // candidate.
    await s.receivingSelectChange('03');
    expect(Loading.showToast).toHaveBeenCalledWith(ForwardMessages.noPosts);
    expect(s.nextVisible).toMatchObject({ radio: true, check: false, assignee: false, post: false });
    expect(s.controlTitle).toBe('候选处理人');
    expect(s.opinionForm).toMatchObject({ nextHandler: {}, candidateUsers: [], nextLabel: '' });
    await s.handlerSubmitProc();
    expect(Loading.showError).toHaveBeenCalledWith(ForwardMessages.chooseCandidate);
    // Another step chosen under "按岗位" keeps the control as well.
    s.aimSelectChange('p4');
    expect(s.nextVisible.radio).toBe(true);
    expect(flow.submitProc).not.toHaveBeenCalled();
  });

  it('sends nothing for a step without posts under "按岗位" when no control was ever shown', async () => {
    const s = await panel(runningProcess(), steps, false);
    // No step is chosen yet, so `setNextHandler` returns early and no control appears. The message
    // comes from the choice of 'p4' that follows.
    await s.receivingSelectChange('03');
    s.aimSelectChange('p4');
    expect(Loading.showToast).toHaveBeenCalledWith(ForwardMessages.noPosts);
    await s.handlerSubmitProc();
    // With no control visible, the three checks on choices have nothing to test; the later check
    // for a step without any control is what stops this send.
    expect(Loading.showError).toHaveBeenCalledWith(ForwardMessages.noPosts);
    expect(flow.submitProc).not.toHaveBeenCalled();
    // The end step needs no handler and is sent.
    s.aimSelectChange('end');
    await s.handlerSubmitProc();
    expect(flow.submitProc).toHaveBeenCalledTimes(1);
  });

  it('applies only the latest reply of the company users', async () => {
    const s = await panel(startProcess(), steps);
    s.aimSelectChange('p4');
    let answerFirst!: (users: unknown[]) => void;
    // The first request is left pending and its resolver kept, so the test decides when the older
    // reply arrives.
    common.getUserListJsonById.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    common.getUserListJsonById.mockResolvedValueOnce([
      { sysUserDetailVO: { pid: 'u8', fullname: '新公司' } },
    ]);
    // Not awaited: it takes request number 1 and waits. The change of receiving type then takes
    // number 2 and finishes first.
    const first = s.compSelectChange('1002');
    await s.receivingSelectChange('02');
    // The late reply still carries number 1 while the counter stands at 2, so it is dropped and
    // the new company's users stay.
    answerFirst([{ sysUserDetailVO: { pid: 'u7', fullname: '旧公司' } }]);
    await first;
    expect(s.companyUsers).toEqual([{ pid: 'u8', fullname: '新公司' }]);
    expect(s.opinionForm.nextHandler).toEqual([{ pid: 'u8', fullname: '新公司' }]);
  });
});

describe('sending', () => {
  // Each step is the only one offered, so its control is set up at load. An empty pid counts as no
  // handler, and the candidate list starts empty for the other two controls.
  it.each([
    [
      'the fixed handler',
      { taskDefKey: 's', assigneeUser: { pid: '', fullname: '' } },
      ForwardMessages.chooseHandler,
    ],
    ['no signer', { taskDefKey: 's', candidateUsers: { '1001': [zhang] } }, ForwardMessages.chooseSigner],
    ['no candidate', { taskDefKey: 's', assignVariable: 'v' }, ForwardMessages.chooseCandidate],
  ])('refuses to send without %s', async (_name, step, message) => {
    const s = await panel(startProcess(), [step]);
    await s.handlerSubmitProc();
    expect(Loading.showError).toHaveBeenCalledWith(message);
    expect(flow.startProc).not.toHaveBeenCalled();
  });

  it('starts with the chosen signers as full user maps and the business data of a marked step', async () => {
    const s = await panel(
      startProcess(),
      [{ taskDefKey: 'p20210713', candidateUsers: { '1001': [zhang, chen] } }],
      true,
      {
        ratifyFlag: 1,
      },
    );
    // Chosen in the reverse order on purpose: the request lists the signers in the order offered,
    // because `startProc` walks the offered users and keeps those that were chosen.
    s.opinionForm.candidateUsers = ['u2001', 'u1001'];
    await s.handlerSubmitProc();
    // The business data sent is the caller's, with the number 1. The step's own mark, the text
    // '1', only decides whether it is sent.
    expect(flow.startProc).toHaveBeenCalledWith('/busimgr/tWowarrantWorkwarrant/startProcess', {
      modelKey: 'GZP0000000008',
      businessKey: 'WT1',
      taskVariables: { taskDefKey: 'p20210713', candidateUsers: [zhang, chen], bizData: { ratifyFlag: 1 } },
      companyCode: 'BSJ',
      processDefKey: 'BSJ.GZP0000000008',
    });
    // The caller hears of the success after the sheet has been closed.
    expect(hooks.close).toHaveBeenCalledBefore(hooks.success);
    expect(Loading.showSuccess).toHaveBeenCalledWith(ForwardMessages.started);
  });

  it.each([
    // A page of HTML under a success status, read as the engine's envelope.
    ['an answer it cannot read', () => BaseResponseEntity.fromJson('<html>维护</html>'), [UNREADABLE_REPLY]],
    [
      'a request refused before it went',
      () => {
        throw new RequestRefusedError('提交地址不正确，无法发送');
      },
      ['提交地址不正确，无法发送'],
    ],
    [
      'no answer, which the HTTP client has shown',
      () => {
        throw new ErrorEntity(-1, '连接超时');
      },
      [],
    ],
  ])('says once that a send failed on %s, and stays open', async (_what, answer, said) => {
    // Both ways of sending share one error handler, so each kind of failure is tried on a start
    // and on a submit.
    for (const [process, send] of [
      [startProcess(), flow.startProc],
      [runningProcess(), flow.submitProc],
    ] as const) {
      // Drops the calls of the previous round, so the counts below belong to one process. The
      // default replies survive the clearing.
      vi.clearAllMocks();
      // The async wrapper turns a throw into a rejected promise, as a failing request would give.
      send.mockImplementationOnce(async () => answer());
      const s = await panel(process, [{ taskDefKey: 'p2', candidateUsers: { '1001': [zhang] } }]);
      s.opinionForm.candidateUsers = ['u1001'];
      await s.handlerSubmitProc();
      expect(send).toHaveBeenCalledTimes(1);
      // Collects the calls of all three message functions, so a failure reported twice, or through
      // a second channel, does not pass.
      const shown = [Loading.showError, Loading.showRequestFailure, Loading.showToast].flatMap(
        (toast) => vi.mocked(toast).mock.calls,
      );
      expect(shown).toEqual(said.map((text) => [text]));
      expect(Loading.showSuccess).not.toHaveBeenCalled();
      expect(hooks.close).not.toHaveBeenCalled();
      // The flag must fall after a failure too; otherwise each later tap would be ignored and a
      // retry impossible.
      expect(s.sending).toBe(false);
    }
  });

  it('starts with the users of the chosen posts', async () => {
    // The same user is listed twice in one post and must reach the request once.
    const posts = { "{'pid': 'P1', 'postName': '值长'}": [{ userId: 'u1001' }, { userId: 'u1001' }] };
    const s = await panel(startProcess('GZP0000000009'), [
      { taskDefKey: 'p1', candidatePosts: { '1001': posts } },
    ]);
    // Under the default receiving type this step shows the signer control; the post control
    // appears only after this change.
    await s.receivingSelectChange('03');
    s.opinionForm.candidatePosts = ['P1'];
    await s.handlerSubmitProc();
    expect(flow.startProc.mock.calls[0][1].taskVariables).toEqual({
      taskDefKey: 'p1',
      candidateUsers: [{ userId: 'u1001', pid: 'u1001' }],
    });
  });

  it('starts a step with only a fixed handler without a handler variable, also after "自定义"', async () => {
    const s = await panel(startProcess('GZP0000000012'), [{ taskDefKey: 's8', assigneeUser: zhang }]);
    await s.receivingSelectChange('02');
    expect(s.nextVisible.radio).toBe(true);
    // Both fields are set because they serve different readers: the check before sending looks at
    // `candidateUsers`, while a handler variable would take `nextHandlerId`.
    s.opinionForm.nextHandlerId = 'u2001';
    s.opinionForm.candidateUsers = 'u2001';
    await s.handlerSubmitProc();
    expect(Loading.showError).not.toHaveBeenCalled();
    // The step names no candidates and no variable, and the radio control is shown, so no branch
    // of `startProc` adds a handler.
    expect(flow.startProc.mock.calls[0][1].taskVariables).toEqual({ taskDefKey: 's8' });
  });

  it('sends no handler under a key the step does not name', async () => {
    const s = await panel(startProcess(), [
      { taskDefKey: 'p2', assigneeCandidateUsers: { '1001': [zhang] } },
    ]);
    s.opinionForm.nextHandlerId = 'u1001';
    // Passes the check for a candidate, so the send gets as far as `startProc`, which finds
    // candidates but no variable to carry the chosen one.
    s.opinionForm.candidateUsers = 'u1001';
    await s.handlerSubmitProc();
    expect(Loading.showError).toHaveBeenCalledWith(ForwardMessages.noVariable);
    expect(flow.startProc).not.toHaveBeenCalled();
  });

  it('submits the chosen step as a copy, the opinion with ISO time, the user and the variables', async () => {
    const step = {
      taskDefKey: 'p20210713',
      assigneeCandidateUsers: { '1001': [zhang, chen] },
      assignVariable: 'receiveUser',
    };
    const s = await panel(runningProcess(), [step], false, { ratifyFlag: 1 });
    s.opinionForm.nextHandlerId = 'u2001';
    s.opinionForm.candidateUsers = 'u2001';
    // A code of 200 does not outweigh `success: false`: the submit counts as refused and the
    // server's own message is shown.
    flow.submitProc.mockResolvedValueOnce(reply({ code: 200, success: false, msg: '任务已被处理' }));
    await s.handlerSubmitProc();
    expect(Loading.showError).toHaveBeenCalledWith('任务已被处理');
    expect(hooks.success).not.toHaveBeenCalled();
    await s.handlerSubmitProc();
    // Index 1 is the retry; the refused first try is index 0.
    const [url, body] = flow.submitProc.mock.calls[1];
    expect(url).toBe('/busimgr/tWowarrantWorkwarrant/submit');
    // The business data appears twice for different reasons: `obj` carries it whenever the caller
    // has it, `variables.bizData` only while a marked step is chosen. The chosen handler also
    // appears twice, in the step's `assigneeUser` and under the variable the step names.
    expect(body).toEqual({
      procInstId: 'P1',
      procDefKey: 'BSJ.GZP0000000008',
      taskInstId: 'T1',
      targetTasks: [
        { ...step, assigneeCandidateUsers: [], assigneeUser: { pid: 'u2001' }, candidateUsers: [] },
      ],
      opinion: expect.objectContaining({
        htime: '2021-07-13T08:30:00.000',
        opinionValue: '同意',
        userId: 'u1001',
      }),
      curUser: SysUser.toJson(user.sysUser!),
      curCompanyCode: '1001',
      bizKey: 'WT1',
      obj: { ratifyFlag: 1 },
      variables: { taskDefKey: 'p20210713', receiveUser: 'u2001', bizData: { ratifyFlag: 1 } },
    });
    // The retry sent what the first try sent: nothing was rewritten in place.
    expect(flow.submitProc.mock.calls[0][1]).toEqual(body);
    // The ISO text goes into a copy of the form. Had it replaced the form's value, the retry could
    // not have read the time by the panel's own pattern.
    expect(s.opinionForm.htime).toBe('2021-07-13 08:30:00');
    expect(hooks.success).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a second tap while a request runs', async () => {
    const s = await panel(startProcess(), [{ taskDefKey: 'p3', assigneeUser: zhang }]);
    let answer!: (r: BaseResponseEntity) => void;
    // The reply is held back, so the first send is still under way when the second tap comes.
    flow.startProc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, yet it runs up to the pending request at once, so `sending` is already true and
    // the next call returns immediately.
    const first = s.handlerSubmitProc();
    await s.handlerSubmitProc();
    // `success: true` without a code is enough for a start.
    answer(reply({ success: true }));
    await first;
    expect(flow.startProc).toHaveBeenCalledTimes(1);
  });
});
