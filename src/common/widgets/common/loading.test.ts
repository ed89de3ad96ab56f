import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showFailToast } from 'vant';
import { Loading, loadToasts } from './loading';

vi.mock('vant', () => ({
  closeToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));

describe('Loading.dismiss', () => {
  beforeAll(() => loadToasts());
  beforeEach(() => Loading.dismiss());

  it.each([
    ['the busy indicator', () => undefined, 1],
    ['an error shown since', () => Loading.showError('未找到流程定义'), 0],
    ['a message shown since', () => Loading.showToast('未找到配置的签收组'), 0],
    ['a success shown since', () => Loading.showSuccess('提交成功'), 0],
  ])('over %s closes %i toast(s)', (_name, meanwhile, closed) => {
    vi.mocked(closeToast).mockClear();
    Loading.show('加载中');
    meanwhile();
    Loading.dismiss();
    Loading.dismiss();
    expect(closeToast).toHaveBeenCalledTimes(closed);
  });
});

describe("a request's failure toast and the page's own failure state", () => {
  beforeAll(() => loadToasts());
  beforeEach(() => {
    vi.mocked(closeToast).mockClear();
    vi.mocked(showFailToast).mockClear();
  });

  it('gives way to the failure state drawn after it; another message shown since stays', () => {
    Loading.showRequestFailure('服务器内部错误');
    Loading.failureShown();
    expect(showFailToast).toHaveBeenCalledTimes(1);
    expect(closeToast).toHaveBeenCalledTimes(1);

    Loading.showRequestFailure('服务器内部错误');
    Loading.showError('保存失败');
    Loading.failureShown();
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('never shows when the failure state came before the toasts could draw', async () => {
    vi.resetModules();
    const fresh = await import('./loading');
    fresh.Loading.showRequestFailure('连接超时');
    fresh.Loading.failureShown();
    await fresh.loadToasts(); // the calls queued before run first
    expect(showFailToast).not.toHaveBeenCalled();
  });
});
