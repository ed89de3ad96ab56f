import { reactive } from 'vue';
import { Controller, container } from '@/common/framework';
import { UserAPI } from '@/common/apis/user';
import { SysUser } from '@/common/entities/user';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { FormKey } from '@/common/widgets/form/form';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { BaseInfoState } from './state';

/** The account fields the page lets the user change. */
const EDITABLE = ['fullname', 'mobile', 'wechatName'] as const;
type EditableKey = (typeof EDITABLE)[number];

export class BaseInfoController extends Controller {
  readonly state = reactive(new BaseInfoState());
  private readonly home = container.find(HomeController);
  private key: FormKey | null = null;
  /** The edits of the current save, applied to the profile only once the server has taken them. */
  private draft: SysUser | null = null;
  private saving = false;

  get formKey(): FormKey {
    if (!this.key) throw new Error('formKey is made in onInit');
    return this.key;
  }

  override onInit(): void {
    this.key = new FormKey();
    this.state.user = this.home.user;
  }

  /** Writes a field's text into the record being saved; other keys change nothing. */
  changeModel(key: string, value: string | null | undefined): void {
    if (value === null || value === undefined || !this.draft) return;
    if ((EDITABLE as readonly string[]).includes(key)) this.draft[key as EditableKey] = value;
  }

  /**
   * Sends the edited account record. The shared profile changes only when the server answers with the
   * record it stored; it is then saved. A refusal leaves the profile as it was and says so.
   */
  async saveData(): Promise<void> {
    const account = this.home.user.sysUser;
    if (this.saving || !account) return;
    if (!this.formKey.validate()) return;
    this.draft = SysUser.fromJson(SysUser.toJson(account));
    this.formKey.save();
    const draft = this.draft;
    this.draft = null;
    this.saving = true;
    Loading.show('正在保存');
    try {
      const stored = await UserAPI.updateUserInfo(draft);
      if (!stored) {
        Loading.showError('修改失败');
        return;
      }
      this.home.user.sysUser = mergeStored(draft, stored);
      Loading.showSuccess('修改成功');
      Global.saveProfile(this.home.user).catch((e: unknown) =>
        Logger.write(`profile not saved: ${String(e)}`, { isError: true }),
      );
    } catch (e) {
      // Without a reply the client has shown why; the profile stays as it was.
      Logger.write(`base info not saved: ${String(e)}`, { isError: true });
    } finally {
      this.saving = false;
    }
  }
}

/** The record the server stored, with what it left out taken from what was sent. */
function mergeStored(sent: SysUser, stored: SysUser): SysUser {
  const merged = { ...sent } as Record<string, unknown>;
  for (const [k, v] of Object.entries(stored)) if (v !== null && v !== undefined) merged[k] = v;
  return merged as SysUser;
}
