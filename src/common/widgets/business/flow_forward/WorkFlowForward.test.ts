// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

// Style modules are replaced by empty ones, as these tests look at elements and text, not at their
// appearance.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/checkbox/style/index', () => ({}));
vi.mock('vant/es/calendar/style/index', () => ({}));
vi.mock('vant/es/time-picker/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/common', () => ({
  CommonApi: { getCompanyByInfoCode: vi.fn(), getStructCompanyJson: vi.fn(), getUserListJsonById: vi.fn() },
}));
// Keeps the module's other exports real and replaces WorkflowApi alone, so that code importing
// anything else from it still works.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: {
    getProcDefIdByKey: vi.fn(),
    getForwardsJson: vi.fn(),
    startProc: vi.fn(),
    submitProc: vi.fn(),
  },
}));
import { CommonApi } from '@/common/apis/common';
import { WorkflowApi } from '@/common/apis/workflow';
import { BaseResponseEntity, CodeCompany, ProcessEntity, User } from '@/common/entities';
import WorkFlowForward from './WorkFlowForward.vue';

const common = vi.mocked(CommonApi);
const flow = vi.mocked(WorkflowApi);
const user = User.fromJson({ sysUser: { pid: 'u1001', fullname: '张伟' } });
const zhang = { pid: 'u1001', fullname: '张伟' };
const chen = { pid: 'u2001', fullname: '陈建国' };

/**
 * Mounts the panel with its next steps scripted beforehand, so the answer is ready whenever it is
 * asked for. It is attached to the document so that searches through document find what it draws.
 * The promise flush lets the mocked replies in, and the tick lets Vue draw them.
 */
async function open(process: ProcessEntity, isStart: boolean, steps: object[]): Promise<VueWrapper> {
  flow.getForwardsJson.mockResolvedValue(steps);
  const wrapper = mount(WorkFlowForward, { props: { process, isStart, user }, attachTo: document.body });
  await flushPromises();
  await nextTick();
  return wrapper;
}

/**
 * Row titles in document order, without a leading asterisk and the spaces after it, so "* 签收人"
 * reads as "签收人".
 */
const titles = (w: VueWrapper) =>
  w.findAll('.form-row__title, .form-multi-input__title').map((t) => t.text().replace(/^\*\s*/, ''));

beforeEach(() => {
  document.body.innerHTML = '';
  // The default company has the id 1001, the same key under which the steps below list their
  // candidate users.
  common.getCompanyByInfoCode.mockResolvedValue(CodeCompany.create({ pid: '1001' }));
  common.getStructCompanyJson.mockResolvedValue([{ pid: '1001', companyName: '白石江水电站' }]);
  common.getUserListJsonById.mockResolvedValue([]);
  flow.getProcDefIdByKey.mockResolvedValue('BSJ.GZP0000000008:1:1001');
  flow.startProc.mockResolvedValue(BaseResponseEntity.create({ success: true, code: 200 }));
});

describe('the forward panel as a ticket form\'s "发送"', () => {
  // A process with no instance or task ids yet, as for a ticket being started; the submit test
  // copies it and adds them.
  const process = ProcessEntity.create({
    businessKey: 'WT1',
    modelKey: 'GZP0000000008',
    procDefKey: 'BSJ.GZP0000000008',
    submitUrl: '/busimgr/tWowarrantWorkwarrant/startProcess',
  });

  it('offers the only next step with its signers, starts with the chosen ones, then closes and succeeds', async () => {
    const w = await open(process, true, [
      { taskDefKey: 'p1', name: '工作票签发', candidateUsers: { '1001': [zhang, chen] } },
    ]);
    expect(titles(w)).toEqual(expect.arrayContaining(['下一环节', '接收类型', '签收人']));
    expect(titles(w)).not.toContain('处理意见');
    expect(document.body.textContent).toContain('工作票签发');

    const signers = w.findAll('.form-multi-select');
    await signers[0].trigger('click');
    // The entries are looked up through the document, because a popup's content need not lie
    // inside the mounted wrapper. They follow the candidates' order, so index 1 is 陈建国.
    const items = document.querySelectorAll('.form-multi-select__item');
    (items[1] as HTMLElement).click();
    await nextTick();
    // The button at the top of the selection popup is pressed before sending, so that the ticked
    // signer is taken over into the form.
    (document.querySelector('.form-multi-select__top button') as HTMLElement).click();
    await nextTick();

    await w.find('.flow-panel__footer button').trigger('click');
    await flushPromises();
    // Only the chosen signer may be sent, not both candidates. The rest of the request body is
    // left open by objectContaining, so further fields do not break the test.
    expect(flow.startProc).toHaveBeenCalledWith(
      '/busimgr/tWowarrantWorkwarrant/startProcess',
      expect.objectContaining({ taskVariables: { taskDefKey: 'p1', candidateUsers: [chen] } }),
    );
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'success']));
    // The panel must ask to be closed exactly once; a second close event would fail here.
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });

  it('sends nothing while no signer is chosen: the required field stops it', async () => {
    // Even a sole candidate is not chosen by itself: with 张伟 the one signer offered and none
    // picked, nothing may be sent.
    const w = await open(process, true, [{ taskDefKey: 'p1', candidateUsers: { '1001': [zhang] } }]);
    await w.find('.flow-panel__footer button').trigger('click');
    await flushPromises();
    expect(flow.startProc).not.toHaveBeenCalled();
    expect(w.emitted('success')).toBeUndefined();
    w.unmount();
  });

  it('shows the handler, time and opinion for a submit, and a fixed handler read-only', async () => {
    // The instance and task ids turn the same process into a running one, and isStart is false, so
    // the panel submits instead of starting.
    const running = ProcessEntity.create({ ...process, procDefId: 'D', procInstId: 'P1', taskInstId: 'T1' });
    const w = await open(running, false, [{ taskDefKey: 'p3', name: '工作许可', assigneeUser: zhang }]);
    // Compared whole and in order, unlike the start case. 处理人 appears twice: first among the rows
    // about the present handling, then last, where a step with a fixed assigneeUser has it in
    // place of 签收人.
    expect(titles(w)).toEqual(['处理人', '处理时间', '处理意见', '下一环节', '接收类型', '处理人']);
    // A row that cannot be changed shows its value as text, the others in their boxes.
    const values = w
      .findAll('input, [role="textbox"]')
      .map((e) => (e.element instanceof HTMLInputElement ? e.element.value : e.text()));
    expect(values).toContain('张伟');
    w.unmount();
  });
});
