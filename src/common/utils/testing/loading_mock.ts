/**
 * A stand-in for the busy indicator and its toasts, for tests that check what a page said:
 * `vi.mock('@/common/widgets/common/loading', () => import('@/common/utils/testing/loading_mock'))`.
 */
import { vi } from 'vitest';

export const Loading = {
  show: vi.fn(),
  showError: vi.fn(),
  showSuccess: vi.fn(),
  showToast: vi.fn(),
  showRequestFailure: vi.fn(),
  dismiss: vi.fn(),
};
