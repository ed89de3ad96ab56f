/*
 * Exercises the operation ticket page's controller with the APIs, the dialog and the toasts
 * replaced: creating, loading, saving, issuing, finishing, voiding, field changes and imports.
 * open() builds a controller from faked route arguments, serve() sets what the server returns, and
 * opened() joins the two and waits for the load. beforeEach provides fresh toast and save lists
 * and a server that accepts requests; afterEach resets the container, so no controller passes from
 * one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, OperationTicket, OperationTicketItem, RiskTicketItem } from '@/common/entities';
import { container, nav } from '@/common/framework';
import {
  HistoryOperationTicketPageArguments,
  OperationTicketDetailPageArguments,
  StandOperationTicketPageArguments,
} from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';

// Vitest hoists these mocks above the imports, so the controller and the tests share the same
// stubs.
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
vi.mock('@/common/apis/common', () => ({ CommonApi: { getOrgTreeJson: vi.fn() } }));
// Each method is a bare vi.fn() that returns undefined until beforeEach, serve() or the test
// itself gives it an answer.
vi.mock('@/common/apis/operation_ticket', () => ({
  OperationTicketApi: {
    getOpeationTicketDetail: vi.fn(),
    getNapeTableData: vi.fn(),
    getRiskTableData: vi.fn(),
    addOrUpdate: vi.fn(),
    updateStatus: vi.fn(),
    getStdoperateitemByTicketId: vi.fn(),
    getOperationItemListById: vi.fn(),
    getStdoperateRiskByTicketId: vi.fn(),
    getDangerRiskTableData: vi.fn(),
  },
}));
import { askConfirm } from '@/common/widgets/common/dialog';
import { CommonApi } from '@/common/apis/common';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { SaveReply } from '@/common/apis/stored_record';
import { OperationTicketDetailController } from './controller';

const api = vi.mocked(OperationTicketApi);
const station = CompanyList.create({ companyId: '1001', companyName: '白石江水电站', companyCode: 'BSJ' });
/**
 * Months count from zero in Date, so 4 is May: this is 2026-05-06 08:30:00, the time expected
 * wherever the controller stamps a field itself.
 */
const NOW = new Date(2026, 4, 6, 8, 30, 0);

let toasts: string[];

/**
 * A null guid opens a new ticket. The clock is replaced before onInit, and onReady is left to the
 * caller, so a test can look at the state before loading starts.
 */
function open(guid: string | null = null, isEdit = true): OperationTicketDetailController {
  const args = new OperationTicketDetailPageArguments();
  args.operatewarrantGuid = guid;
  args.isEdit = isEdit;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new OperationTicketDetailController();
  c.now = () => NOW;
  c.onInit();
  return c;
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of mocked
 * answers has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const item = (content: string, fields: Partial<OperationTicketItem> = {}) =>
  OperationTicketItem.create({ content, ...fields });
/**
 * The spread comes last, so a test can override the default control text as well.
 */
const risk = (riskFactor: string, fields: Partial<RiskTicketItem> = {}) =>
  RiskTicketItem.create({ riskFactor, control: '核对设备名称', ...fields });

/** A saved ticket in the given status, as the server gives it, with one item and one risk point. */
function serve(status: string | null, fields: Partial<OperationTicket> = {}): void {
  // The ticket is built once per serve() call, not once per request: two loads after the same
  // serve() receive the same object.
  api.getOpeationTicketDetail.mockResolvedValue(
    OperationTicket.create({
      operatewarrantGuid: 'OT-1',
      operatewarrantMark: 'BSJ-CZP-2026-001',
      status,
      operatewarrantType: '01',
      companyId: '1001',
      departmentGuid: '2001',
      departmentName: '运行值班室',
      equipmentName: '1号水轮发电机组',
      content: '1号机组由运行转检修',
      ...fields,
    }),
  );
  // The item is marked as executed while the risk point below has no execute at all; the loading
  // test relies on this difference.
  api.getNapeTableData.mockResolvedValue([
    item('拉开1号机出口断路器', { operateItemGuid: 'I1', execute: true }),
  ]);
  api.getRiskTableData.mockResolvedValue([risk('误入带电间隔', { operateRiskGuid: 'R1' })]);
}

/**
 * The answers have to be in place before onReady, which starts the requests.
 */
async function opened(status: string | null, fields: Partial<OperationTicket> = {}, isEdit = true) {
  serve(status, fields);
  const c = open('OT-1', isEdit);
  c.onReady();
  await flush();
  return c;
}

/** The tickets sent to the server, as JSON at the moment they were sent. */
let saves: ReturnType<typeof OperationTicket.toJson>[];
/**
 * A function, because beforeEach replaces the array for each test; a constant taken here would
 * miss that.
 */
const sent = () => saves;

beforeEach(() => {
  toasts = [];
  container.put(HomeController, { company: station } as unknown as HomeController, { permanent: true });
  // The three kinds of toast go into one list in the order shown, so toasts.at(-1) is the latest
  // message of whatever kind.
  for (const kind of ['showError', 'showSuccess', 'show'] as const)
    vi.spyOn(Loading, kind).mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
  vi.mocked(CommonApi.getOrgTreeJson).mockResolvedValue([
    { pid: '2001', orgName: '运行值班室' },
    { pid: '2002', orgName: '检修班' },
  ]);
  saves = [];
  api.addOrUpdate.mockImplementation(async (ticket) => {
    // Converted at once, because a mock records only a reference to its argument and later changes
    // to the ticket would show up in it.
    saves.push(OperationTicket.toJson(ticket));
    return { refused: false, record: 'OT-1' };
  });
  // The status request succeeds by default; a test that needs a refusal overrides it for one call.
  api.updateStatus.mockResolvedValue({ code: 200, success: true, msg: '', message: null });
});

// Drops the registered home controller, so the next test starts from its own registration.
afterEach(() => container.reset());

describe('a new operation ticket', () => {
  it('starts with type "01", the station and its first department, unless the user chose one first', async () => {
    const c = open();
    expect(c.state.title).toBe('新增操作票');
    expect(c.state.ticket).toMatchObject({
      operatewarrantType: '01',
      companyId: '1001',
      companyName: '白石江水电站',
      companyCode: 'BSJ',
      okRate: 0,
      simulation: false,
    });
    // The station is set by onInit already, but the department comes from the organisation tree,
    // which is requested only from onReady on.
    c.onReady();
    await flush();
    expect(c.state.ticket).toMatchObject({ departmentGuid: '2001', departmentName: '运行值班室' });

    // Holds the tree's answer back, so that the user's choice can be made while the request is
    // still running.
    let answer: (tree: unknown[]) => void = () => {};
    vi.mocked(CommonApi.getOrgTreeJson).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const late = open();
    late.onReady();
    late.changeModel('departmentName', { pid: '2002', orgName: '检修班' });
    // The first department arrives after the user has chosen 2002 and must not overwrite that
    // choice.
    answer([{ pid: '2001', orgName: '运行值班室' }]);
    await flush();
    expect(late.state.ticket.departmentName).toBe('检修班');
  });

  it('is saved with status "01", takes the returned id and is loaded again, without a success toast', async () => {
    const c = open();
    Object.assign(c.state.ticket, {
      departmentName: '运行值班室',
      equipmentName: '1号机',
      content: '转检修',
    });
    // Set after open(), since a new ticket has nothing to load yet; it is the load following the
    // save that reads this answer.
    serve('01');
    expect(await c.saveData()).toBe(true);
    // The null id is what marks the ticket as new in the request.
    expect(sent()[0]).toMatchObject({ status: '01', operatewarrantGuid: null, operateitemBasicVOList: [] });
    expect(api.getOpeationTicketDetail).toHaveBeenCalledWith('OT-1');
    expect(c.state.ticket.operatewarrantMark).toBe('BSJ-CZP-2026-001');
    // The title stays that of a new ticket although it now has an id and a mark.
    expect(c.state.title).toBe('新增操作票');
    expect(toasts).not.toContain('保存成功');
  });

  it('keeps its id when the load after its first save fails: a toast says so, the next save changes it', async () => {
    const c = open();
    Object.assign(c.state.ticket, {
      departmentName: '运行值班室',
      equipmentName: '1号机',
      content: '转检修',
    });
    serve('01');
    // An answer without any fields counts as a failed load. It applies once, so the load after the
    // second save gets the ticket from serve() again.
    api.getOpeationTicketDetail.mockResolvedValueOnce(OperationTicket.fromJson({}));
    expect(await c.saveData()).toBe(true);
    // loadFailed stays false, so the form remains usable and the failure is told by the toast
    // alone.
    expect([c.state.loadFailed, toasts.at(-1)]).toEqual([false, '操作票加载失败']);
    expect(await c.saveData()).toBe(true);
    // The id from the first save's reply is kept despite the failed load; a second null would send
    // the same ticket as new again.
    expect(sent().map((t) => t.operatewarrantGuid)).toEqual([null, 'OT-1']);
  });

  it.each([
    ['no department', { departmentName: null }],
    ['no equipment', { equipmentName: '' }],
    ['no content', { content: null }],
  ])('with %s is not saved', async (_case, missing) => {
    const c = open();
    // `missing` is assigned last and blanks one of the three required fields; null and the empty
    // string both count as not filled in.
    Object.assign(
      c.state.ticket,
      { departmentName: '运行值班室', equipmentName: '1号机', content: '转检修' },
      missing,
    );
    expect(await c.saveData()).toBe(false);
    // The list is compared as a whole: the check ends the save before any other toast appears.
    expect(toasts).toEqual(['请填写必填数据']);
    expect(api.addOrUpdate).not.toHaveBeenCalled();
  });

  it('is not saved when a field of the form fails its check', async () => {
    const c = open();
    Object.assign(c.state.ticket, {
      departmentName: '运行值班室',
      equipmentName: '1号机',
      content: '转检修',
    });
    // The required fields are all filled in here, so only this validator can stop the save. Its
    // single space is a non-empty string and therefore counts as an error.
    c.formKey.register({ validate: () => ' ', save: () => {} });
    expect(await c.saveData()).toBe(false);
    expect(api.addOrUpdate).not.toHaveBeenCalled();
  });
});

describe('loading a ticket', () => {
  it('ticks the rows from their execute, and opens the menu only once it has loaded', async () => {
    serve('01');
    const c = open('OT-1');
    // Nothing may be saved before the ticket has arrived, or the blank one would be sent.
    expect(c.canSave).toBe(false);
    c.onReady();
    await flush();
    expect(c.state.title).toBe('操作票详情');
    // On a row isEdit is the tick. It follows execute: true on the item gives true, and the risk
    // point without a value gives false.
    expect(c.state.ticket.operateitemBasicVOList?.[0].isEdit).toBe(true);
    expect(c.state.ticket.operateriskBasicVOS?.[0].isEdit).toBe(false);
    expect(c.canSave).toBe(true);
  });

  // A missing ticket, a null list and a rejected request are three different faults with the same
  // result: the page is loaded as a whole or not at all.
  it.each([
    ['the ticket is not found', () => api.getOpeationTicketDetail.mockResolvedValue(null)],
    ['its items do not come', () => api.getNapeTableData.mockResolvedValue(null)],
    ['its risk points fail', () => api.getRiskTableData.mockRejectedValue(new ErrorEntity(-1, '服务器异常'))],
  ])('fails when %s: no blank ticket, no menu, "重新加载" loads it', async (_case, fault) => {
    // serve() sets all three answers first, then the fault replaces one of them.
    serve('01');
    fault();
    const c = open('OT-1');
    c.onReady();
    await flush();
    expect(c.state.loadFailed).toBe(true);
    expect(c.state.ready).toBe(false);
    // The page's own failure state says so: no toast over it.
    expect(toasts).toEqual(['加载中']);
    expect(Loading.dismiss).toHaveBeenCalled();
    // Calling saveData directly is refused too, so a failed load cannot lead to a blank ticket
    // being sent.
    expect(await c.saveData()).toBe(false);
    expect(api.addOrUpdate).not.toHaveBeenCalled();

    // Replaces the faulty answer, which would otherwise stay in force for the reload as well.
    serve('01');
    c.reload();
    await flush();
    expect(c.state.loadFailed).toBe(false);
    expect(c.state.ticket.operatewarrantMark).toBe('BSJ-CZP-2026-001');
  });
});

describe('the bottom menu', () => {
  // Null and '' are not alike: a ticket with a null status can be saved, one with '' can only be
  // voided. '02' can be finished or voided, '03' and '05' allow nothing more, and a page opened as
  // not editable switches everything off whatever the status.
  it.each([
    [null, true, { save: true, cancel: false, finish: false }],
    ['01', true, { save: true, cancel: false, finish: false }],
    ['', true, { save: false, cancel: true, finish: false }],
    ['02', true, { save: false, cancel: true, finish: true }],
    ['04', true, { save: false, cancel: true, finish: false }],
    ['03', true, { save: false, cancel: false, finish: false }],
    ['05', true, { save: false, cancel: false, finish: false }],
    ['02', false, { save: false, cancel: false, finish: false }],
  ])('status %s, editable %s: %o', async (status, isEdit, on) => {
    const c = await opened(status, {}, isEdit);
    expect({ save: c.canSave, cancel: c.canCancel, finish: c.canFinish }).toEqual(on);
    // Issuing is offered exactly when saving is, in each row of the table.
    expect(c.canIssue).toBe(on.save);
  });

  it('saves an existing ticket keeping its status ("" becomes "01")', async () => {
    // canSave is false for both '' and '02', yet saveData goes through: the status decides what
    // the menu offers, not whether the save itself runs.
    const c = await opened('');
    expect(await c.saveData()).toBe(true);
    const other = await opened('02');
    await other.saveData();
    expect(sent().map((t) => t.status)).toEqual(['01', '02']);
    // Unlike the first save of a new ticket, saving an existing one shows the success toast.
    expect(toasts.filter((t) => t === '保存成功')).toHaveLength(2);
  });

  it('does nothing while a request runs: a second tap sends nothing', async () => {
    // The principal and the sign time are filled in, so that issue() is held back by the running
    // request and not by its own checks.
    const c = await opened('01', { principalMan: '张伟', signTime: '2026-05-06 08:00:00' });
    // Keeps the first save pending until done() is called, which leaves time for the other taps.
    let done: (reply: SaveReply<string>) => void = () => {};
    api.addOrUpdate.mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    const first = c.saveData();
    expect(await c.saveData()).toBe(false);
    await c.issue();
    await c.cancle();
    // The first save has to finish before the calls are counted, or a late second request could go
    // unnoticed.
    done({ refused: false, record: 'OT-1' });
    await first;
    expect(api.addOrUpdate).toHaveBeenCalledTimes(1);
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(askConfirm).not.toHaveBeenCalled();
  });

  it('a save the server refuses says "保存失败" and keeps what was typed', async () => {
    const c = await opened('01');
    // The change is made before the refusal, so the test would notice a reload that puts the
    // server's content back.
    c.changeModel('content', '改过的内容');
    api.addOrUpdate.mockResolvedValueOnce({ refused: true, record: null });
    expect(await c.saveData()).toBe(false);
    expect(toasts.at(-1)).toBe('保存失败');
    expect(c.state.ticket.content).toBe('改过的内容');
  });
});

describe('issuing', () => {
  // Each case fills in one of the two fields, so the message must name the other one; the mode is
  // 'issue' either way.
  it.each([
    ['principal', { signTime: '2026-05-06 08:00:00' }, '请填写值班负责人'],
    ['sign time', { principalMan: '张伟' }, '请填写签发时间'],
  ])('without a %s asks for it and marks both as required', async (_case, fields, message) => {
    const c = await opened('01', fields);
    await c.issue();
    expect(toasts.at(-1)).toBe(message);
    expect(c.state.validationMode).toBe('issue');
    expect(api.addOrUpdate).not.toHaveBeenCalled();
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('of a ticket never saved says "请先保存数据"', async () => {
    const c = open();
    // Both fields that issuing checks are present, which leaves the missing id as the only reason
    // to stop.
    Object.assign(c.state.ticket, { principalMan: '张伟', signTime: '2026-05-06 08:00:00' });
    await c.issue();
    expect(toasts).toEqual(['请先保存数据']);
    expect(api.addOrUpdate).not.toHaveBeenCalled();
  });

  it('first saves the unsaved principal and sign time, then sends only the id and "02"', async () => {
    const c = await opened('01');
    c.changeModel('principalMan', { id: 'u2001', name: '陈建国' });
    c.changeModel('signTime', '2026-05-06 08:00:00');
    // The order matters: the status request carries only the id and the status, so a principal and
    // sign time that were merely typed would not reach the server without the save before it.
    await c.issue();
    expect(sent()[0]).toMatchObject({
      principalMan: '陈建国',
      principalManGuid: 'u2001',
      signTime: '2026-05-06 08:00:00',
    });
    expect(api.updateStatus).toHaveBeenCalledWith({ operatewarrantGuid: 'OT-1', status: '02' });
    expect(toasts.at(-1)).toBe('签发成功');
    // The mocked server still answers '01', so this '02' is set by the controller after the
    // accepted request and not read back.
    expect(c.state.ticket.status).toBe('02');
    expect(c.canSave).toBe(false);
  });

  // The last column counts the status requests: none when the save already failed, one when the
  // server turned the status itself down.
  it.each([
    [
      'the save fails',
      () => api.addOrUpdate.mockResolvedValueOnce({ refused: true, record: null }),
      '保存失败',
      0,
    ],
    [
      'the server refuses',
      () => api.updateStatus.mockResolvedValueOnce({ code: 500, success: false, msg: 'x', message: null }),
      '签发失败',
      1,
    ],
  ])('when %s says so and keeps the status', async (_case, fault, message, statusRequests) => {
    const c = await opened('01', { principalMan: '张伟', signTime: '2026-05-06 08:00:00' });
    fault();
    await c.issue();
    // The message is the controller's own text; the server's msg 'x' is not shown.
    expect(toasts.at(-1)).toBe(message);
    expect(api.updateStatus).toHaveBeenCalledTimes(statusRequests);
    expect(c.state.ticket.status).toBe('01');
  });
});

describe('finishing', () => {
  // A missing time sets the mode 'finish'. A time without seconds, or a start one second after the
  // end, is filled in but wrong, so the mode stays empty.
  it.each([
    [{ endTime: '2026-05-06 10:00:00' }, '请填写开始时间', 'finish'],
    [{ beginTime: '2026-05-06 09:00:00' }, '请填写结束时间', 'finish'],
    [{ beginTime: '2026-05-06 09:00', endTime: '2026-05-06 10:00:00' }, '时间格式不正确', ''],
    [{ beginTime: '2026-05-06 10:00:01', endTime: '2026-05-06 10:00:00' }, '开始时间不能晚于结束时间', ''],
  ])('with %o says "%s" and sends nothing', async (times, message, mode) => {
    const c = await opened('02', times);
    await c.finish();
    expect(toasts.at(-1)).toBe(message);
    expect(c.state.validationMode).toBe(mode);
    // The times are checked before the save that finishing begins with, so a bad time changes
    // nothing on the server.
    expect(api.addOrUpdate).not.toHaveBeenCalled();
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('with equal times saves, then sends both times with "03"', async () => {
    // Equal times are the edge of the rule: a start one second later is refused, the same second
    // passes.
    const at = '2026-05-06 10:00:00';
    const c = await opened('02', { beginTime: at, endTime: at });
    await c.finish();
    expect(api.addOrUpdate).toHaveBeenCalledTimes(1);
    // Unlike issuing, finishing repeats its times in the status request although the save has just
    // sent them.
    expect(api.updateStatus).toHaveBeenCalledWith({
      operatewarrantGuid: 'OT-1',
      status: '03',
      beginTime: at,
      endTime: at,
    });
    expect(c.state.ticket.status).toBe('03');
  });
});

describe('voiding', () => {
  it('sends "05" only after the dialog is confirmed', async () => {
    const c = await opened('02');
    // Declining and closing the dialog both count as a no; only 'confirm' goes on.
    for (const answer of ['cancel', 'dismiss'] as const) {
      vi.mocked(askConfirm).mockResolvedValueOnce(answer);
      await c.cancle();
    }
    expect(api.updateStatus).not.toHaveBeenCalled();
    vi.mocked(askConfirm).mockResolvedValueOnce('confirm');
    await c.cancle();
    expect(askConfirm).toHaveBeenLastCalledWith(expect.objectContaining({ message: '确定作废该操作票吗？' }));
    expect(api.updateStatus).toHaveBeenCalledWith({ operatewarrantGuid: 'OT-1', status: '05' });
    expect(toasts.at(-1)).toBe('作废成功');
    expect(c.state.ticket.status).toBe('05');
  });
});

describe('changeModel', () => {
  // Each row gives a field's key, the value its widget hands over and the part of the ticket that
  // must follow. A picked person fills name and id, and for sender and approver also the time
  // 08:30:00 from the fixed clock. Equipment goes by its short name, or by its full name when that
  // is null. The operation methods come as a list: ['tutelage', ''] sets tutelage, clears the
  // other two and ignores the blank.
  it.each<[string, unknown, Partial<OperationTicket>]>([
    [
      'departmentName',
      { pid: '2002', orgName: '检修班' },
      { departmentGuid: '2002', departmentName: '检修班' },
    ],
    ['operatewarrantType', '02', { operatewarrantType: '02' }],
    [
      'equipmentName',
      { equipmentGuid: 'EQ-1', name: '1号水轮发电机组', shortName: '1号机' },
      { equipmentGuid: 'EQ-1', equipmentName: '1号机' },
    ],
    [
      'equipmentName',
      { equipmentGuid: 'EQ-2', name: '2号主变压器', shortName: null },
      { equipmentName: '2号主变压器' },
    ],
    ['content', '1号机组由运行转检修', { content: '1号机组由运行转检修' }],
    ['principalMan', { id: 'u1', name: '张伟' }, { principalMan: '张伟', principalManGuid: 'u1' }],
    ['signTime', '2026-05-06 08:00:00', { signTime: '2026-05-06 08:00:00' }],
    ['operationMethods', ['tutelage', ''], { simulation: false, tutelage: true, tiwn: false }],
    ['operationMethods', [], { simulation: false, tutelage: false, tiwn: false }],
    [
      'sendOrderManName',
      { id: 'u2', name: '刘洋' },
      { sendOrderManName: '刘洋', sendOrderManGuid: 'u2', sendOrderTime: '2026-05-06 08:30:00' },
    ],
    ['sendOrderTime', '2026-05-06 09:00:00', { sendOrderTime: '2026-05-06 09:00:00' }],
    [
      'receiveOrderManName',
      { id: 'u3', name: '孙丽' },
      { receiveOrderManName: '孙丽', receiveOrderManGuid: 'u3' },
    ],
    ['wardshipMan', { id: 'u4', name: '周杰' }, { wardshipMan: '周杰', wardshipManGuid: 'u4' }],
    [
      'ratifyManName',
      { id: 'u5', name: '马超' },
      { ratifyManName: '马超', ratifyManGuid: 'u5', ratifyTime: '2026-05-06 08:30:00' },
    ],
    ['ratifyTime', '2026-05-06 07:00:00', { ratifyTime: '2026-05-06 07:00:00' }],
    ['operateMan', 'iVBORw0KGgo=', { operateMan: 'iVBORw0KGgo=' }],
    ['beginTime', '2026-05-06 09:00:00', { beginTime: '2026-05-06 09:00:00' }],
    ['endTime', '2026-05-06 10:00:00', { endTime: '2026-05-06 10:00:00' }],
  ])('%s ← %o', (key, value, effect) => {
    const c = open();
    c.changeModel(key, value);
    expect(c.state.ticket).toMatchObject(effect);
  });

  it('a none value or an unknown key changes nothing', () => {
    const c = open();
    // Taken as JSON, because comparing a ticket that is changed in place with itself would prove
    // nothing.
    const before = OperationTicket.toJson(c.state.ticket);
    c.changeModel('content', null);
    c.changeModel('principalMan', undefined);
    c.changeModel('place', '主厂房');
    expect(OperationTicket.toJson(c.state.ticket)).toEqual(before);
  });

  it('another company takes the place of the former one and drops its department and equipment', () => {
    const c = open();
    Object.assign(c.state.ticket, {
      departmentGuid: '2001',
      departmentName: '运行值班室',
      equipmentName: '1号机',
    });
    // Choosing the same company again, id 1001, must not cost the user the department already
    // entered.
    c.changeModel('companyName', { id: '1001', label: '白石江水电站', businessDate: { companyCode: 'BSJ' } });
    expect(c.state.ticket.departmentName).toBe('运行值班室');
    // Id 1002 differs from 1001, so department and equipment, which belong to the former company,
    // are cleared together with their ids.
    c.changeModel('companyName', { id: '1002', label: '落雁山风电场', businessDate: { companyCode: 'LYS' } });
    expect(c.state.ticket).toMatchObject({
      companyId: '1002',
      companyName: '落雁山风电场',
      companyCode: 'LYS',
      departmentGuid: null,
      departmentName: null,
      equipmentGuid: null,
      equipmentName: null,
    });
  });

  it("a tick is written to the item's execute and operateMark; a risk point's to its execute", async () => {
    const c = await opened('01');
    const rows = c.itemRowSource();
    expect(rows[0]).toMatchObject({ content: '拉开1号机出口断路器', isEdit: true });
    // The table edits its row in place and then hands over the whole list, as done here.
    rows[0].isEdit = false;
    // The second row is new: it has no id, and its tick must still reach both fields.
    c.changeModel('operateitemBasicVOList', [...rows, { content: '检查断路器确在分闸位置', isEdit: true }]);
    expect(
      c.state.ticket.operateitemBasicVOList?.map((i) => [i.execute, i.operateMark, i.operateItemGuid]),
    ).toEqual([
      [false, '0', 'I1'],
      [true, '1', null],
    ]);
    // The second risk point has no tick value at all, so its execute stays null and does not
    // become false.
    c.changeModel('operateriskBasicVOS', [
      { riskFactor: '误入带电间隔', isEdit: true },
      { riskFactor: '触电' },
    ]);
    expect(c.state.ticket.operateriskBasicVOS?.map((r) => r.execute)).toEqual([true, null]);
  });

  it('the table keeps its own rows after its change, and gets new rows for another list', async () => {
    const c = await opened('01');
    const rows = c.itemRowSource();
    rows[0].isEdit = false;
    c.changeModel('operateitemBasicVOList', rows);
    // Compared by identity: after its own change the table must get the same array back, or it
    // would start over with new rows during editing.
    expect(c.itemRowSource()).toBe(rows);
    // Assigned past changeModel, as a list that does not come from the table; the old rows no
    // longer match it and must be rebuilt.
    c.state.ticket.operateitemBasicVOList = [item('另一项')];
    expect(c.itemRowSource()).not.toBe(rows);
    expect(c.itemRowSource()[0].content).toBe('另一项');
  });
});

describe('importing items and risk points', () => {
  function picks(result: object | undefined) {
    // The picker page is replaced by its result: push resolves to the chosen record, or to
    // undefined when nothing was chosen.
    return vi.spyOn(nav, 'push').mockResolvedValue(result);
  }

  it("appends a standard ticket's items as new, undone rows of this ticket", async () => {
    const c = await opened('01');
    const push = picks({ stdOperateWarrantGuid: 'STD-1' });
    // The source row carries its own ids and is marked as done, so the test can see that none of
    // this is taken over.
    api.getStdoperateitemByTicketId.mockResolvedValue([
      item('拉开1号机出口断路器', {
        operateItemGuid: 'SI1',
        operateWarrantGuid: 'STD-1',
        operateMark: '1',
        execute: true,
        isEdit: true,
      }),
    ]);
    await c.selectOperationItemListByStand();
    const args = push.mock.calls[0][1] as StandOperationTicketPageArguments;
    expect(push.mock.calls[0][0]).toBe('/application/manager/operation_ticket/stand');
    expect(args).toBeInstanceOf(StandOperationTicketPageArguments);
    expect([args.companyId, args.operatewarrantType, args.isRisk]).toEqual(['1001', '01', false]);
    expect(api.getStdoperateitemByTicketId).toHaveBeenCalledWith('STD-1');
    const items = c.state.ticket.operateitemBasicVOList!;
    expect(items).toHaveLength(2);
    // With the ids cleared the row no longer points at the standard ticket's item, and with the
    // marks cleared an operation done elsewhere does not count as done here.
    expect(items[1]).toMatchObject({
      content: '拉开1号机出口断路器',
      operateItemGuid: null,
      operateWarrantGuid: null,
      operateMark: '0',
      execute: false,
      isEdit: false,
    });
  });

  it("appends an earlier ticket's risk points as new rows, twice when imported twice", async () => {
    const c = await opened('01', { operatewarrantType: '02' });
    const push = picks({ operatewarrantGuid: 'OT-9' });
    api.getDangerRiskTableData.mockResolvedValue([
      risk('机械伤害', { operateRiskGuid: 'R9', operateWarrantGuid: 'OT-9', execute: true }),
    ]);
    await c.selectDangerListByHistory();
    await c.selectDangerListByHistory();
    const args = push.mock.calls[0][1] as HistoryOperationTicketPageArguments;
    expect(args).toBeInstanceOf(HistoryOperationTicketPageArguments);
    expect([args.operatewarrantType, args.isRisk]).toEqual(['02', true]);
    // The ticket's own risk point keeps its null, while imported rows get false. The same point
    // imported twice appears twice, since nothing is merged.
    expect(
      c.state.ticket.operateriskBasicVOS?.map((r) => [r.riskFactor, r.operateRiskGuid, r.execute]),
    ).toEqual([
      ['误入带电间隔', 'R1', null],
      ['机械伤害', null, false],
      ['机械伤害', null, false],
    ]);
  });

  it('asks the standard picker for the risk points of every type ("0"), even without a ticket type', async () => {
    const c = open();
    // Without a type the two pickers part ways: standard risk points are requested with "0", while
    // earlier items need a type first.
    c.state.ticket.operatewarrantType = null;
    const push = picks(undefined);
    await c.selectDangerListByStand();
    expect((push.mock.calls[0][1] as StandOperationTicketPageArguments).operatewarrantType).toBe('0');
    await c.selectOperationItemListByHistory();
    // Still the one push from the standard picker; the history import stopped at its toast before
    // opening a page.
    expect(push).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请先选择操作票类型']);
  });

  it('changes nothing when the picker gives nothing or the rows do not come', async () => {
    const c = await opened('01');
    picks(undefined);
    await c.selectOperationItemListByHistory();
    picks({ operatewarrantGuid: 'OT-9' });
    // Here a ticket is picked but its rows come back as null, which must not empty or replace the
    // list.
    api.getOperationItemListById.mockResolvedValue(null);
    await c.selectOperationItemListByHistory();
    // The one item left is the one from serve().
    expect(c.state.ticket.operateitemBasicVOList).toHaveLength(1);
  });
});
