/*
 * Checks how edits of the signed-in user's account reach the server and the shared profile, with
 * the user API and the toasts mocked. Before each test a new profile goes into the container, and
 * `page` builds a controller on it whose form fields write fixed texts when the form is saved. The
 * real saveData copies the account, lets those fields fill the copy, sends it and merges the reply
 * into the profile. The tests compare what was sent, what the profile holds afterwards and which
 * toasts appeared.
 */
import { toRaw } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/common/framework';
import { UserAPI } from '@/common/apis/user';
import { SysUser, User } from '@/common/entities';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { BaseInfoController } from './controller';

vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/user', () => ({ UserAPI: { updateUserInfo: vi.fn() } }));

const ACCOUNT = {
  pid: 'u1001',
  username: 'zhangwei',
  fullname: '张伟',
  mobile: '13800001001',
  wechatName: null,
  postName: '值长',
};
let user: User;

/** The page with its editable fields holding the given texts (as the form's save hands them over). */
function page(typed: Record<string, string>): BaseInfoController {
  const c = new BaseInfoController();
  // onInit makes the form key; reading `formKey` before it throws.
  c.onInit();
  for (const [key, text] of Object.entries(typed)) {
    // changeModel writes only while a draft exists, so these texts take effect inside saveData,
    // between the copy and the request.
    c.formKey.register({ validate: () => null, save: () => c.changeModel(key, text) });
  }
  return c;
}

beforeEach(() => {
  container.reset();
  user = User.fromJson({ sysUser: ACCOUNT, companyList: [], login: true });
  // Must be in place before `page` runs: the controller looks it up while it is being constructed,
  // and reads nothing but `user` from it.
  container.put(HomeController, { user } as unknown as HomeController, { permanent: true });
  vi.spyOn(Global, 'saveProfile').mockResolvedValue(true);
});

describe('base info', () => {
  it('sends the typed name, mobile and messenger name with every other field unchanged', async () => {
    // The reply drops the trailing space of the name, so the later checks can tell the stored
    // record from the sent one.
    vi.mocked(UserAPI.updateUserInfo).mockImplementation(async (sent) =>
      SysUser.fromJson({ ...SysUser.toJson(sent), fullname: '张 伟' }),
    );
    // The empty mobile is a real edit, because only null and undefined are skipped; `username` is
    // not an editable key and is ignored.
    const c = page({ fullname: '张 伟 ', mobile: '', wechatName: 'zw', username: 'intruder' });
    expect(toRaw(c.state.user)).toBe(user);
    await c.saveData();
    const sent = vi.mocked(UserAPI.updateUserInfo).mock.calls[0][0];
    expect(SysUser.toJson(sent)).toEqual({
      ...SysUser.toJson(SysUser.fromJson(ACCOUNT)),
      fullname: '张 伟 ',
      mobile: '',
      wechatName: 'zw',
    });
    // The profile takes what the server stored, and is saved.
    expect(user.sysUser).toMatchObject({
      username: 'zhangwei',
      fullname: '张 伟',
      mobile: '',
      wechatName: 'zw',
      postName: '值长',
    });
    expect(Global.saveProfile).toHaveBeenCalledWith(user);
    expect(Loading.showSuccess).toHaveBeenCalledWith('修改成功');
  });

  // The number is the count of error toasts: a null reply shows one, while a rejected request ends
  // in the catch, which only logs.
  it.each([
    ['a refusal', () => vi.mocked(UserAPI.updateUserInfo).mockResolvedValue(null), 1],
    [
      'no reply at all',
      () => vi.mocked(UserAPI.updateUserInfo).mockRejectedValue(new Error('服务器异常')),
      0,
    ],
  ])('after %s leaves the profile as it was', async (_, answer, errorToasts) => {
    answer();
    const before = SysUser.toJson(user.sysUser!);
    await page({ fullname: '王五', mobile: '13900000000' }).saveData();
    expect(SysUser.toJson(user.sysUser!)).toEqual(before);
    expect(Global.saveProfile).not.toHaveBeenCalled();
    expect(vi.mocked(Loading.showError).mock.calls).toEqual(errorToasts ? [['修改失败']] : []);
  });

  it('sends nothing while a save is under way', async () => {
    let answer!: (value: SysUser | null) => void;
    // The promise runs its callback at once, so `answer` is set before the first save starts.
    vi.mocked(UserAPI.updateUserInfo).mockReturnValue(new Promise((r) => (answer = r)));
    const c = page({ fullname: '张伟' });
    const first = c.saveData();
    // Returns straight away, since the first call set its saving flag before waiting for the
    // reply; otherwise this await would hang, as the reply is released only below.
    await c.saveData();
    answer(null);
    await first;
    expect(UserAPI.updateUserInfo).toHaveBeenCalledTimes(1);
  });
});
