import { describe, expect, it, vi } from 'vitest';
import { UserAPI } from '@/common/apis/user';
import { BaseResponseEntity } from '@/common/entities';
import { goLoginPage } from '@/common/utils/authentication';
import { Loading } from '@/common/widgets/common/loading';
import { passwordProblem, UpdatePasswordController } from './controller';

vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showSuccess: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/user', () => ({ UserAPI: { updatePassword: vi.fn() } }));
vi.mock('@/common/utils/authentication', () => ({ goLoginPage: vi.fn(async () => undefined) }));

function page(oldPassword: string, newPassword: string, again: string): UpdatePasswordController {
  const c = new UpdatePasswordController();
  Object.assign(c.state, { oldPassword, newPassword, newPasswordAgain: again });
  return c;
}

describe('password checks, in order', () => {
  it.each([
    ['', '', '', '密码不能为空'],
    ['abc', 'abc', '', '密码不能为空'],
    ['12345', 'Demo@2027', 'Demo@2027', '密码不能小于6位'],
    ['Demo@2026', 'Demo@2027', 'Demo@2028', '两次密码不一致'],
    ['Demo@2026', 'Demo@2026', 'Demo@2026', '请输入不一样的密码'],
    ['Demo@2026', 'demo@2026', 'demo@2026', null],
    ['      ', '1234 6', '1234 6', null],
  ])('%j, %j, %j: %s', (oldPassword, newPassword, again, problem) => {
    expect(passwordProblem(oldPassword, newPassword, again)).toBe(problem);
  });
});

describe('password change', () => {
  it('sends nothing when a check fails', async () => {
    await page('Demo@2026', 'Demo@2026', 'Demo@2026').handleTap();
    expect(UserAPI.updatePassword).not.toHaveBeenCalled();
    expect(Loading.showError).toHaveBeenCalledWith('请输入不一样的密码');
  });

  it('signs out after a change, and stays after a refusal or a failure without a reply', async () => {
    vi.mocked(UserAPI.updatePassword).mockResolvedValueOnce(
      BaseResponseEntity.fromJson({ code: 200, success: true }),
    );
    await page('Demo@2026', 'Demo@2027', 'Demo@2027').handleTap();
    expect(UserAPI.updatePassword).toHaveBeenCalledWith('Demo@2027', 'Demo@2026');
    expect(Loading.showSuccess).toHaveBeenCalledWith('修改成功');
    expect(goLoginPage).toHaveBeenCalledTimes(1);

    vi.mocked(UserAPI.updatePassword).mockResolvedValueOnce(
      BaseResponseEntity.fromJson({ code: 400, msg: '原密码不正确' }),
    );
    vi.mocked(UserAPI.updatePassword).mockRejectedValueOnce(new Error('服务器异常'));
    const c = page('Wrong@2026', 'Demo@2027', 'Demo@2027');
    await c.handleTap();
    await c.handleTap();
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([['修改失败']]);
    expect(goLoginPage).toHaveBeenCalledTimes(1);
    expect(c.state.oldPassword).toBe('Wrong@2026');
  });
});
