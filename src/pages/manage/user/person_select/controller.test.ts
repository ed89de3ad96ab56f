/*
 * Checks the person picker's filters, list loading, choice and closing, with the person replies
 * released by hand. `open` supplies the page arguments and runs onInit, which starts loading both
 * filter trees and the first page of persons. Under the default mock a person request parks its
 * resolve and reject in `pending`, and `answer` settles the oldest one. Requests therefore have to
 * be answered in the order they were made, including those a filter change has replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { PersonSelectPageArguments } from '@/common/routes/app_routes_arguments';
import { Loading } from '@/common/widgets/common/loading';

vi.mock('@/common/apis/common', () => ({
  CommonApi: { getOrgUser: vi.fn(), getCompanyChildTreeJson: vi.fn(), getOrgTreeJson: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { PersonSelectController } from './controller';

const api = vi.mocked(CommonApi);

const person = (pid: string, fullname: string) => ({
  pid,
  userId: pid,
  companyId: '1001',
  isDefault: 1,
  userCompanyState: '1',
  sysUserDetailVO: { fullname } as never,
  companyDetailVO: { companyName: '白石江水电站' } as never,
  orgDetailVO: null,
});
const pageOf = (...people: ReturnType<typeof person>[]) => ({
  total: 0,
  size: 10,
  current: 1,
  pages: 1,
  records: people,
});

/** Replies the test hands out one by one. */
const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

function open(multi: boolean): PersonSelectController {
  const args = new PersonSelectPageArguments();
  args.companyId = '1001';
  args.multi = multi;
  // onInit throws unless the arguments are an instance of PersonSelectPageArguments, so a plain
  // object would not do here.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new PersonSelectController();
  c.onInit();
  return c;
}

async function answer(value: unknown): Promise<void> {
  pending.shift()!.resolve(value);
  // A timer fires after the promise callbacks already queued, so the controller has taken in the
  // reply when this returns.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array; a request left unanswered by
  // one test would otherwise take the next test's first reply.
  pending.length = 0;
  api.getOrgUser.mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })) as never,
  );
  api.getCompanyChildTreeJson.mockResolvedValue([{ id: '1001', label: '白石江水电站' }]);
  api.getOrgTreeJson.mockResolvedValue([{ pid: '2001', orgName: '运行值班室' }]);
  vi.spyOn(Loading, 'showError').mockImplementation(() => {});
});

describe('the person selection page', () => {
  it('asks the base company first, then combines company, department and the submitted search', async () => {
    const c = open(true);
    await answer(pageOf(person('u1', '张伟')));
    // The arguments are company, department, page and search text; with no filter chosen the base
    // company and an empty department are sent.
    expect(api.getOrgUser).toHaveBeenLastCalledWith('1001', '', 1, '');
    expect(c.state.loadComplete).toBe(true);

    void c.onRefresh({ searchKey: '刘' });
    await answer(pageOf(person('u2', '刘洋')));
    // "-2" stands for no narrowing, so the request falls back to the base company 1001, while the
    // search text stays in the state and is sent again.
    c.changeCompanyTree([{ label: '全部', id: '-2' }]);
    await answer(pageOf());
    expect(api.getOrgUser).toHaveBeenLastCalledWith('1001', '', 1, '刘');
    c.changeOrgTree([{ orgName: '检修班', pid: '2002' }]);
    await answer(pageOf(person('u2', '刘洋')));
    void c.onLoading();
    expect(api.getOrgUser).toHaveBeenLastCalledWith('1001', '2002', 2, '刘');
    await answer(pageOf());
    expect(c.state.pager.status).toBe('done');
    expect(api.getOrgTreeJson).toHaveBeenLastCalledWith('1001');
    expect(c.state.orgTree?.[0]).toEqual({ orgName: '全部', pid: '-2' });
  });

  it('returns the chosen persons in list order, then those kept from an earlier filter as chosen', async () => {
    const c = open(true);
    await answer(pageOf(person('u2', '刘洋'), person('u1', '张伟'), person('u4', '王芳')));
    // Taps u4, u2 and u1 in that order, which differs from the list order u2, u1, u4.
    for (const i of [2, 0, 1]) c.checkItem(c.state.userList[i]);
    c.changeOrgTree([{ orgName: '电气二次班', pid: '2003' }]);
    await answer(pageOf(person('u3', '赵磊'), person('u1', '张伟'), person('u5', '陈静')));
    c.checkItem(c.state.userList[0]);
    c.checkItem(c.state.userList[2]);
    c.checkItem(c.state.userList[2]); // a second tap takes the mark away again
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    c.confirmResult();
    // The ids were chosen as u4, u2, u1, u3. The list now shows u3, u1, u5, so u3 and u1 come
    // first in list order, then u4 and u2 in the order they were chosen; u5 was unmarked.
    expect(pop).toHaveBeenCalledWith({ id: 'u3,u1,u4,u2', name: '赵磊,张伟,王芳,刘洋' });
  });

  it('says so when nothing is chosen; in single choice a tap closes the page at once', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const many = open(true);
    await answer(pageOf(person('u9', '何静')));
    many.confirmResult();
    expect(Loading.showError).toHaveBeenCalledWith('至少选择一个');
    expect(pop).not.toHaveBeenCalled();

    const one = open(false);
    await answer(pageOf(person('u9', '何静')));
    // In single choice checkItem confirms by itself, without a call to confirmResult from here.
    one.checkItem(one.state.userList[0]);
    expect(pop).toHaveBeenCalledWith({ id: 'u9', name: '何静' });
    // A second tap while the page is leaving must not close the page below it too.
    one.checkItem(one.state.userList[0]);
    one.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('drops the late reply of a replaced request and keeps no spinner after a failure', async () => {
    const c = open(true);
    c.changeOrgTree([{ orgName: '检修班', pid: '2002' }]); // replaces the first request
    // The oldest parked request is the replaced one, so this reply arrives after the filter change
    // and must leave the list alone.
    await answer(pageOf(person('old', '旧的回复')));
    await answer(pageOf(person('u2', '刘洋')));
    expect(c.state.userList.map((p) => p.pid)).toEqual(['u2']);

    const refresh = c.onRefresh();
    pending.shift()!.reject(new Error('timeout'));
    // Does not throw, because onRefresh swallows the failure and clears `refreshing` in its
    // finally block; the earlier list stays visible.
    await refresh;
    expect(c.state.refreshing).toBe(false);
    expect(c.state.pager.status).toBe('error');
    expect(c.state.userList.map((p) => p.pid)).toEqual(['u2']);
  });

  it('takes a reply without a page (an error reply) for a failed load, not for an empty list', async () => {
    const c = open(true);
    // requestPage turns the null into an error, so the pager ends in its error state and does not
    // count as loaded.
    await answer(null);
    expect(c.state.pager.status).toBe('error');
    expect(c.state.loadComplete).toBe(false);
    void c.onRefresh();
    await answer(pageOf(person('u1', '张伟')));
    expect(c.state.userList.map((p) => p.pid)).toEqual(['u1']);
  });

  it('offers only "全部" in a filter whose tree could not be loaded', async () => {
    // Replaces the default reply for this test only, as beforeEach sets it anew. The person
    // request stays unanswered, which the company filter does not depend on.
    api.getCompanyChildTreeJson.mockRejectedValue(new Error('500'));
    const c = open(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.companyTree).toEqual([{ label: '全部', id: '-2' }]);
  });
});
