/**
 * The one entry to the app-wide busy indicator and its toasts. At most one shows at a time; a new one
 * replaces the one shown. `dismiss` hides the busy indicator only: a message that has taken its place
 * (a failure the HTTP client reported meanwhile, a load's own message) stays readable.
 */
import { Logger } from '@/common/utils/logger';

type Toasts = typeof import('./toasts');
let toasts: Toasts | null = null;
let loadingToasts: Promise<Toasts> | null = null;

/** Loads the toasts' code (once; a failed load is tried again by the next call). */
export function loadToasts(): Promise<Toasts> {
  loadingToasts ??= import('./toasts').then(
    (module) => (toasts = module),
    (error: unknown) => {
      loadingToasts = null;
      throw error;
    },
  );
  return loadingToasts;
}

/** Runs a call of the toasts: at once when their code is in, else when it arrives, in the order made. */
export function withToasts(call: (t: Toasts) => void): void {
  if (toasts) return call(toasts);
  loadToasts().then(call, (error: unknown) =>
    Logger.write(`toast not shown: ${error instanceof Error ? error.message : String(error)}`, {
      isError: true,
    }),
  );
}

const TOAST_MS = 2000;

/** Whether what shows now is the busy indicator. */
let busy = false;

export class Loading {
  /** A spinner with the text below it; the page behind stays usable. Stays until `dismiss`. */
  static show(status: string): void {
    busy = true;
    withToasts((t) =>
      t.showLoadingToast({ message: status, forbidClick: false, duration: 0, loadingType: 'spinner' }),
    );
  }

  static showSuccess(text: string): void {
    busy = false;
    withToasts((t) => t.showSuccessToast({ message: text, duration: TOAST_MS }));
  }

  static showError(text: string): void {
    busy = false;
    withToasts((t) => t.showFailToast({ message: text, duration: TOAST_MS }));
  }

  /** The text alone near the bottom of the screen. */
  static showToast(text: string): void {
    busy = false;
    withToasts((t) => t.showToast({ message: text, position: 'bottom', duration: TOAST_MS }));
  }

  /** Hides the busy indicator; a message shown since it appeared stays. */
  static dismiss(): void {
    if (!busy) return;
    busy = false;
    withToasts((t) => t.closeToast());
  }
}
