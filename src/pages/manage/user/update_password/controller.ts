import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { UserAPI } from '@/common/apis/user';
import { goLoginPage } from '@/common/utils/authentication';
import { showFailure } from '@/common/apis/failure';
import { Logger } from '@/common/utils/logger';
import { isSendablePassword, PASSWORD_CHARACTERS_MESSAGE } from '@/common/utils/password_text';
import { CredentialStore, SecureKeys } from '@/common/utils/secure_storage';
import { Loading } from '@/common/widgets/common/loading';
import { UpdatePasswordState } from './state';

export const MIN_PASSWORD_LENGTH = 6;

/** The first failing check of the three entries, in the order the page tests them; null when all pass. */
export function passwordProblem(oldPassword: string, newPassword: string, again: string): string | null {
  const entries = [oldPassword, newPassword, again];
  if (entries.some((t) => t.length === 0)) return '密码不能为空';
  if (entries.some((t) => t.length < MIN_PASSWORD_LENGTH)) return '密码不能小于6位';
  if (!entries.every(isSendablePassword)) return PASSWORD_CHARACTERS_MESSAGE;
  if (again !== newPassword) return '两次密码不一致';
  if (again === oldPassword) return '请输入不一样的密码';
  return null;
}

export class UpdatePasswordController extends Controller {
  readonly state = reactive(new UpdatePasswordState());
  private sending = false;

  /** Checks the entries and sends the change; a changed password signs the user out. */
  async handleTap(): Promise<void> {
    if (this.sending) return;
    const { oldPassword, newPassword, newPasswordAgain } = this.state;
    const problem = passwordProblem(oldPassword, newPassword, newPasswordAgain);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    this.sending = true;
    Loading.show('正在修改');
    try {
      const reply = await UserAPI.updatePassword(newPasswordAgain, oldPassword);
      if (reply.success === true) {
        // The offline sign-in compares with the stored password: from now on it is the new one.
        await CredentialStore.set(SecureKeys.password, newPasswordAgain).catch((e: unknown) =>
          Logger.write(`new password not stored: ${String(e)}`, { isError: true }),
        );
        Loading.showSuccess('修改成功');
        await goLoginPage();
      } else {
        Loading.showError('修改失败');
      }
    } catch (e) {
      // The user stays on the page with what was typed; a failed request was shown by the client.
      Logger.write(`password not changed: ${e instanceof Error ? e.message : String(e)}`, { isError: true });
      showFailure(e, '修改失败');
    } finally {
      this.sending = false;
    }
  }
}
