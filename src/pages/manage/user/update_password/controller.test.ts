/*
 * Checks the password change in two parts: the pure checks as a table, then the whole path of
 * handleTap. The API, the toasts and the move to the login page are mocked, while the credential
 * store is real on an in-memory backend, so the stored password can be read back. handleTap runs
 * the same checks before it sends, so `page` needs three entries that pass them for a request to
 * go out.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserAPI } from '@/common/apis/user';
import { BaseResponseEntity } from '@/common/entities';
import { goLoginPage } from '@/common/utils/authentication';
import { ErrorEntity } from '@/common/utils/http';
import { PASSWORD_CHARACTERS_MESSAGE } from '@/common/utils/password_text';
import { CredentialStore, MemoryBackend, SecureKeys } from '@/common/utils/secure_storage';
import { Loading } from '@/common/widgets/common/loading';
import { passwordProblem, UpdatePasswordController } from './controller';

// A failure toast of a read goes the way of every error toast here.
vi.mock('@/common/widgets/common/loading', () => {
  const showError = vi.fn();
  return {
    Loading: {
      show: vi.fn(),
      showSuccess: vi.fn(),
      showError,
      showRequestFailure: showError,
      dismiss: vi.fn(),
    },
  };
});
vi.mock('@/common/apis/user', () => ({ UserAPI: { updatePassword: vi.fn() } }));
vi.mock('@/common/utils/authentication', () => ({ goLoginPage: vi.fn(async () => undefined) }));

function page(oldPassword: string, newPassword: string, again: string): UpdatePasswordController {
  const c = new UpdatePasswordController();
  // The repeated entry is the one handleTap sends as the new password; the checks have made sure
  // by then that both are equal.
  Object.assign(c.state, { oldPassword, newPassword, newPasswordAgain: again });
  return c;
}

describe('password checks, in order', () => {
  // The order of the checks decides the message: "abc", "abc" and an empty text are also too
  // short, yet the empty entry is reported. The minimum of 6 covers the old password too, as
  // "12345" shows. Case counts as a difference, and spaces are not trimmed, so six of them are
  // long enough.
  it.each([
    ['', '', '', '密码不能为空'],
    ['abc', 'abc', '', '密码不能为空'],
    ['12345', 'Demo@2027', 'Demo@2027', '密码不能小于6位'],
    ['Demo@2026', 'Demo@2027', 'Demo@2028', '两次密码不一致'],
    ['Demo@2026', 'Demo@2026', 'Demo@2026', '请输入不一样的密码'],
    ['Demo@2026', 'demo@2026', 'demo@2026', null],
    ['Demo@2026', 'Demo@二〇二七', 'Demo@二〇二七', PASSWORD_CHARACTERS_MESSAGE],
    ['Demo@2026', 'Démo@2027', 'Démo@2027', null],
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

  it('signs out after a change, with the new password kept for the offline sign-in', async () => {
    const credentials = new MemoryBackend();
    // Starts with the old password, so that the last check proves it was replaced.
    await credentials.set(SecureKeys.password, 'Demo@2026');
    CredentialStore.useBackend(credentials);
    vi.mocked(UserAPI.updatePassword).mockResolvedValueOnce(
      BaseResponseEntity.fromJson({ code: 200, success: true }),
    );
    await page('Demo@2026', 'Demo@2027', 'Demo@2027').handleTap();
    // The new password comes first, the old one second; both are plain strings, so the compiler
    // would not notice a swap.
    expect(UserAPI.updatePassword).toHaveBeenCalledWith('Demo@2027', 'Demo@2026');
    expect(Loading.showSuccess).toHaveBeenCalledWith('修改成功');
    expect(goLoginPage).toHaveBeenCalledTimes(1);
    expect(await credentials.get(SecureKeys.password)).toBe('Demo@2027');
    // The store is shared, so the backend set above is taken out again.
    CredentialStore.useBackend(null);
  });

  it('stays with what was typed after a refusal, a failed request or a reply it cannot read', async () => {
    // Each tap uses up one of these answers, in this order.
    vi.mocked(UserAPI.updatePassword)
      .mockResolvedValueOnce(BaseResponseEntity.fromJson({ code: 400, msg: '原密码不正确' }))
      .mockRejectedValueOnce(new ErrorEntity(-1, 'Network Error')) // shown by the client
      .mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    const c = page('Wrong@2026', 'Demo@2027', 'Demo@2027');
    // Each tap is awaited, since one made while a request is under way is ignored.
    for (let i = 0; i < 3; i++) await c.handleTap();
    // Three failures give two toasts: the reply without success shows the first and the unreadable
    // reply the second, while the network error adds none here.
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([['修改失败'], ['服务器返回的数据无法识别']]);
    expect(goLoginPage).not.toHaveBeenCalled();
    expect(c.state.oldPassword).toBe('Wrong@2026');
  });
});
