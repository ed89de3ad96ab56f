/*
 * Drives the disclosure controller without a rendered page: the API, the toasts and the home
 * controller are mocked, while the controller, its state and the form key are real. `open` builds
 * a controller on a faked route argument, `loaded` also answers its first load, and `field` stands
 * in for the form's widgets. A case that expects a send has to go through a load first, because
 * `saveData` returns at once until the load state is `ready`. The API mocks are shared by the
 * controllers within a case, so call counts cover all of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, SafetyTechnicalDisclosure, WorkTicketFlowNode } from '@/common/entities';
import { container, nav } from '@/common/framework';
import {
  OnlinePreviewPageArguments,
  SafetyTechnicalDisclosurePageArguments,
} from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists `vi.mock` above the imports, so the controller gets these mocks too.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: { getSafetyDisclosureByWorkTicketId: vi.fn(), addOrUpdateTSafetyDisclosure: vi.fn() },
}));
// The empty class serves only as the container key under which `beforeEach` puts the home object.
vi.mock('@/pages/home/controller', () => ({ HomeController: class {} }));
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { SaveReply } from '@/common/apis/stored_record';
import { SafetyTechnicalDisclosureController } from './controller';

const api = vi.mocked(WorkTicketApi);
const loading = vi.mocked(Loading);

/**
 * Its `workLeaguer` is expected back as `byDisclosure`; the other fields keep their names.
 */
const NODE = WorkTicketFlowNode.create({
  content: '1号机组推力轴承检查',
  principalManGuid: 'u1001',
  principalMan: '张伟',
  workLeaguer: '周杰,赵磊',
  departmentGuid: '2001',
  departmentName: '运行值班室',
  workWarrantMark: 'BSJ-08-1008',
});

/**
 * Calls `onInit` but not `onReady`, so no load starts on its own and each case decides how the
 * load is answered.
 */
function open(
  init: Partial<SafetyTechnicalDisclosurePageArguments> = {},
): SafetyTechnicalDisclosureController {
  const args = Object.assign(new SafetyTechnicalDisclosurePageArguments(), {
    workWarrantGuid: 'WT8',
    flowNode: NODE,
    isEdit: true,
    ...init,
  });
  // Has to come before `onInit`, which reads the route argument.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new SafetyTechnicalDisclosureController();
  c.onInit();
  return c;
}

/** Opens the page and answers its load with `stored`. */
async function loaded(stored: SafetyTechnicalDisclosure | null = null, init = {}) {
  // Queued before the load is called, and used up by that one call.
  api.getSafetyDisclosureByWorkTicketId.mockResolvedValueOnce(stored);
  const c = open(init);
  await c.loadSafetyDisclosure();
  return c;
}

/** A form field: its check passes or fails; its save hands the values to `changeModel`. */
function field(c: SafetyTechnicalDisclosureController, saved: Record<string, unknown>, valid = true): void {
  c.formKey.register({
    validate: () => (valid ? null : ' '),
    save: () => Object.entries(saved).forEach(([k, v]) => c.changeModel(k, v)),
  });
}

/**
 * The objects are read when `sent()` is called, not when they were sent. A first send still shows
 * `id: null` afterwards, because the controller puts the new id into a fresh object.
 */
const sent = () => api.addOrUpdateTSafetyDisclosure.mock.calls.map(([d]) => ({ ...d }));

beforeEach(() => {
  vi.clearAllMocks();
  container.reset();
  // Has to be in the container before a controller is built: the controller looks it up in a field
  // initializer.
  const home = { company: CompanyList.create({ companyId: '1001' }) } as unknown as HomeController;
  container.put(HomeController, home, { permanent: true });
  // Echoes what was sent: a new disclosure comes back as `SD-1`, one with an id keeps it.
  api.addOrUpdateTSafetyDisclosure.mockImplementation(async (d) => ({
    refused: false,
    record: SafetyTechnicalDisclosure.create({ ...d, id: d?.id || 'SD-1' }),
  }));
});

describe('opening the disclosure', () => {
  it('prefills the ticket and the node’s rows, the crew as those disclosed to', () => {
    const c = open();
    expect(c.state.disclosure).toMatchObject({
      workWarrantGuid: 'WT8',
      workWarrantMark: 'BSJ-08-1008',
      content: '1号机组推力轴承检查',
      principalMan: '张伟',
      principalManGuid: 'u1001',
      byDisclosure: '周杰,赵磊',
      departmentName: '运行值班室',
      departmentGuid: '2001',
      disclosurePrincipal: null,
    });
    // Without a node the ticket's id still comes from the route argument, and the node's rows stay
    // null.
    expect(open({ flowNode: null }).state.disclosure).toMatchObject({
      workWarrantGuid: 'WT8',
      content: null,
    });
  });

  it('shows a stored disclosure whole, the node’s values not merged in; none leaves the prefill', async () => {
    const stored = SafetyTechnicalDisclosure.create({
      id: 'SD-8',
      workWarrantGuid: 'WT8',
      byDisclosure: '周杰',
    });
    const c = await loaded(stored);
    // `stored` has no department or content, so a merge with the prefill would break this
    // equality.
    expect(c.state.disclosure).toEqual(stored);
    expect(c.state.load).toBe('ready');
    expect(loading.show).toHaveBeenCalledWith('加载中');
    expect(loading.dismiss).toHaveBeenCalled();
    expect((await loaded(null)).state.disclosure.byDisclosure).toBe('周杰,赵磊');
  });

  it('a failed load says so and holds "保存" back until a reload has answered', async () => {
    api.getSafetyDisclosureByWorkTicketId.mockRejectedValueOnce(new ErrorEntity(500, '服务器异常'));
    const c = open();
    await c.loadSafetyDisclosure();
    expect(c.state.load).toBe('failed');
    // The field passes its check, so only the failed load can hold the save back.
    field(c, {});
    await c.saveData();
    expect(api.addOrUpdateTSafetyDisclosure).not.toHaveBeenCalled();

    api.getSafetyDisclosureByWorkTicketId.mockResolvedValueOnce(
      SafetyTechnicalDisclosure.create({ id: 'SD-8' }),
    );
    // `reload` acts only on a failed load and returns no promise, hence the wait for `ready`.
    c.reload();
    await vi.waitFor(() => expect(c.state.load).toBe('ready'));
    await c.saveData();
    // The first send carries the loaded id, so it updates that disclosure and adds no second one.
    expect(sent()[0].id).toBe('SD-8');
  });
});

describe('saving', () => {
  // The person arrives as the picker's object; `changeModel` keeps only its `name`, here '刘洋'.
  const filled = {
    disclosurePrincipal: { id: 'u2002', name: '刘洋' },
    byDisclosure: '周杰',
    disclosureTime: '2026-01-08 09:00:00',
    operatingRisk: '触电',
  };

  it('stores the chosen person by name; a first save takes the new id, the next one sends it', async () => {
    const c = await loaded();
    field(c, filled);
    await c.saveData();
    expect(sent()[0]).toMatchObject({
      id: null,
      workWarrantGuid: 'WT8',
      disclosurePrincipal: '刘洋',
      operatingRisk: '触电',
    });
    expect(c.state.disclosure.id).toBe('SD-1');
    expect(loading.showSuccess).toHaveBeenCalledWith('保存成功');
    await c.saveData();
    expect(sent()[1].id).toBe('SD-1');
  });

  it('ignores a null value and keys no field writes', async () => {
    const c = await loaded();
    c.changeModel('byDisclosure', null);
    // `principalMan` is prefilled from the node but is not among the edited keys, so '马超' is
    // dropped.
    c.changeModel('principalMan', '马超');
    expect(c.state.disclosure).toMatchObject({ byDisclosure: '周杰,赵磊', principalMan: '张伟' });
  });

  it('sends nothing when a required field is empty, or on a page that is read-only', async () => {
    const c = await loaded();
    field(c, filled, false);
    await c.saveData();
    expect(loading.showError).toHaveBeenCalledWith('请填写必填数据');
    // The form is valid this time, so it is `isEdit: false` alone that stops the save.
    const readOnly = await loaded(null, { isEdit: false });
    field(readOnly, filled);
    await readOnly.saveData();
    expect(api.addOrUpdateTSafetyDisclosure).not.toHaveBeenCalled();
  });

  it('a second "保存" while one runs does nothing', async () => {
    const c = await loaded();
    field(c, filled);
    let answer: (reply: SaveReply<SafetyTechnicalDisclosure>) => void = () => {};
    // The promise stays open until `answer` is called, which keeps the first save under way.
    api.addOrUpdateTSafetyDisclosure.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = c.saveData();
    // Returns at once, since the first call set `saving` before its first wait. A send from here
    // would get the default reply and raise the count to 2.
    await c.saveData();
    answer({ refused: false, record: SafetyTechnicalDisclosure.create({ id: 'SD-1' }) });
    await first;
    expect(api.addOrUpdateTSafetyDisclosure).toHaveBeenCalledTimes(1);
  });

  // The replies are functions, so a rejected promise is made only once the controller asks for it
  // and can catch it.
  it.each([
    ['a refusal', () => Promise.resolve({ refused: true, record: null })],
    ['a reply it cannot read', () => Promise.reject(new SyntaxError('Unexpected token'))],
    ['no reply', () => Promise.reject(new ErrorEntity(-1, '连接超时'))],
  ])('%s says "保存失败", keeps the id empty and what was typed', async (_name, reply) => {
    const c = await loaded();
    field(c, filled);
    api.addOrUpdateTSafetyDisclosure.mockImplementationOnce(reply);
    await c.saveData();
    // Checks the last call, because the load has already shown its own '加载中'.
    expect(loading.show).toHaveBeenLastCalledWith('正在保存');
    expect(loading.showError).toHaveBeenCalledWith('保存失败');
    expect(c.state.disclosure.id).toBeNull();
    // The form's values are written to the disclosure before the send, so a failed save leaves
    // them in place.
    expect(c.state.disclosure).toMatchObject({ disclosurePrincipal: '刘洋', operatingRisk: '触电' });
  });
});

describe('the preview', () => {
  it('needs a saved disclosure, then opens its report with the id percent-encoded', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const c = await loaded();
    await c.previewContent();
    expect(loading.showError).toHaveBeenCalledWith('无保存数据，无法预览！');
    expect(push).not.toHaveBeenCalled();

    // Read-only on purpose: the preview needs a stored id, not the right to edit. Unencoded, the
    // `&` in this id would start a new parameter and the `#` would cut off the rest of the query.
    const stored = await loaded(SafetyTechnicalDisclosure.create({ id: 'SD 8&x=1#' }), { isEdit: false });
    await stored.previewContent();
    // The first page never pushed, so call 0 belongs to this one.
    const [route, args] = push.mock.calls[0] as [string, OnlinePreviewPageArguments];
    expect(route).toBe('/application/frame/sign_in/widget/online_preview');
    expect(args.url).toBe(
      `${Server.apiUrl}/datacenter/abstractReport/view/safety?ID=SD%208%26x%3D1%23&name=%E5%AE%89%E5%85%A8%E6%8A%80%E6%9C%AF%E4%BA%A4%E5%BA%95%E5%8D%95`,
    );
  });
});
