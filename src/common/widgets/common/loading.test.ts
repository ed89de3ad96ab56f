/*
 * Checks which toast calls `Loading` makes when a busy indicator, a message, a failed request and
 * a page's own failure state follow one another. The toast functions are mocks, and what `Loading`
 * remembers is module-wide, so it carries over from test to test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, loadToasts } from './loading';
import { closeToast, showFailToast } from './toasts';

vi.mock('./toasts', () => ({
  closeToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));

describe('Loading.dismiss', () => {
  // With the code loaded, `withToasts` calls at once, so calls can be counted without waiting.
  beforeAll(() => loadToasts());
  beforeEach(() => Loading.dismiss());

  it.each([
    ['the busy indicator', () => undefined, 1],
    ['an error shown since', () => Loading.showError('未找到流程定义'), 0],
    ['a message shown since', () => Loading.showToast('未找到配置的签收组'), 0],
    ['a success shown since', () => Loading.showSuccess('提交成功'), 0],
  ])('over %s closes %i toast(s)', (_name, meanwhile, closed) => {
    // The `beforeEach` and earlier rows may have closed toasts on the same mock.
    vi.mocked(closeToast).mockClear();
    Loading.show('加载中');
    meanwhile();
    Loading.dismiss();
    // The second call finds nothing busy, so the count stays 1.
    Loading.dismiss();
    expect(closeToast).toHaveBeenCalledTimes(closed);
  });
});

describe("a request's failure toast and the page's own failure state", () => {
  beforeAll(() => loadToasts());
  beforeEach(() => {
    Loading.dismiss();
    vi.mocked(closeToast).mockClear();
    vi.mocked(showFailToast).mockClear();
  });
  const shown = () => vi.mocked(showFailToast).mock.calls.map((c) => (c[0] as { message: string }).message);
  const nextFrame = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it('gives way to a failure state that comes into sight after it', async () => {
    Loading.showRequestFailure('服务器内部错误');
    await nextFrame();
    expect(shown()).toEqual(['服务器内部错误']);
    const state = Loading.failureState(() => true);
    expect(closeToast).toHaveBeenCalledTimes(1);
    expect(state.cause).toBe('服务器内部错误'); // the page says why
    // A state left registered would hold back the failure toasts of later tests.
    state.end();
  });

  it('is not shown while a failure state is in sight, also on a retry that fails again', async () => {
    const state = Loading.failureState(() => true);
    expect(state.cause).toBeNull();
    Loading.showRequestFailure('连接超时');
    Loading.showRequestFailure('连接超时');
    await nextFrame();
    expect(shown()).toEqual([]);
    state.end();
    // Registered but out of sight, it neither takes over the failure nor holds back the next
    // toast.
    const hidden = Loading.failureState(() => false); // a tab not shown
    Loading.showRequestFailure('连接超时');
    await nextFrame();
    expect(shown()).toEqual(['连接超时']);
    hidden.end();
  });

  it("leaves the page's own message of the failure in place", async () => {
    Loading.showRequestFailure('服务器内部错误');
    // This marks a message as showing at once, so the waiting request failure drops its own toast.
    Loading.showError('保存失败');
    await nextFrame();
    expect(shown()).toEqual(['保存失败']);
  });
});
