/**
 * A new record's first save that the server carried out while its answer was spoiled on the way: the
 * sandbox stores the record and the app is told success without the new record's id. The page must not
 * add the record again, must say that the save is not confirmed, and must keep what was typed; the
 * sandbox is then asked, as the signed-in app would ask it, how many such records it holds.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';

export const UNCONFIRMED = '保存结果未确认，请返回列表查看是否已保存';

/** The answer of item 2 of the probe: a success whose `data` is null. */
export const SUCCESS_WITHOUT_DATA = { code: 200, success: true, msg: '操作成功', data: null };

/**
 * Taps "保存" twice with the first answer to `path` replaced by `answer` after the sandbox stored the
 * record; both taps say the save is unconfirmed, and only the first reaches the sandbox.
 */
export async function saveTwiceUnconfirmed(
  page: Page,
  sandbox: SandboxControl,
  { path, save, answer = SUCCESS_WITHOUT_DATA }: { path: string; save: Locator; answer?: unknown },
): Promise<void> {
  await sandbox.fault({ path, method: 'POST', replace: answer, times: 1 });
  const saves = async () => (await sandbox.log()).filter((r) => r.url.split('?')[0] === path).length;
  const before = await saves();
  const message = page.locator('.van-toast').filter({ hasText: UNCONFIRMED });
  await save.click();
  await expect(message).toBeVisible();
  await expect(message).toBeHidden();
  await save.click();
  await expect(message).toBeVisible();
  expect(await saves()).toBe(before + 1);
}

/** An endpoint of the sandbox read with the token of the app's latest request that carried one. */
export async function readAsApp(sandbox: SandboxControl, path: string): Promise<unknown> {
  const authorization = (await sandbox.log()).findLast((r) => r.authorization)?.authorization;
  if (!authorization) throw new Error('the app has sent no request with a token yet');
  const res = await fetch(`${sandbox.url}${path}`, { headers: { authorization } });
  if (!res.ok) throw new Error(`sandbox GET ${path}: HTTP ${res.status}`);
  return res.json();
}

/** The records of a page the sandbox answers under `data.records`. */
export async function recordsAsApp(
  sandbox: SandboxControl,
  path: string,
): Promise<Record<string, unknown>[]> {
  const reply = (await readAsApp(sandbox, path)) as { data?: { records?: Record<string, unknown>[] } };
  return reply.data?.records ?? [];
}
