import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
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
