/**
 * The one entry to the app-wide busy indicator and its toasts. At most one shows at a time; a new one
 * replaces the one shown. `dismiss` hides the busy indicator only: a message that has taken its place
 * (a failure the HTTP client reported meanwhile, a load's own message) stays readable.
 */
import { nextFrame } from '@/common/utils/frame';
import { TOAST_MS } from '@/common/values/toast';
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

/** What shows now: the busy indicator, a request's failure (the HTTP client's), or another message. */
let showing: 'busy' | 'request failure' | 'message' | null = null;
/** The text of the request failure that shows or is about to. */
let requestFailure = '';
/** The failure states that pages show, each telling whether it is in sight now. */
const failureStates = new Set<() => boolean>();
const failureInSight = (): boolean => [...failureStates].some((inSight) => inSight());

/** A failure state a page shows: `cause` is the failure it took the place of, `end` when it goes. */
export interface FailureState {
  cause: string | null;
  end(): void;
}

export class Loading {
  /** A spinner with the text below it; the page behind stays usable. Stays until `dismiss`. */
  static show(status: string): void {
    showing = 'busy';
    withToasts((t) =>
      t.showLoadingToast({ message: status, forbidClick: false, duration: 0, loadingType: 'spinner' }),
    );
  }

  static showSuccess(text: string): void {
    showing = 'message';
    withToasts((t) => t.showSuccessToast({ message: text, duration: TOAST_MS }));
  }

  static showError(text: string): void {
    showing = 'message';
    withToasts((t) => t.showFailToast({ message: text, duration: TOAST_MS }));
  }

  /**
   * The toast of a failed request: the HTTP client's, or a reply the page could not read
   * (`showFailure`). It waits for the next frame, by which the page has
   * taken the failure in: when the page then shows a failure state of its own ("…加载失败" with
   * "重新加载", see `failureState`), or has said something itself meanwhile, that is what the user
   * reads, and the toast is not shown.
   */
  static showRequestFailure(text: string): void {
    showing = 'request failure';
    requestFailure = text;
    void nextFrame().then(() =>
      withToasts((t) => {
        if (showing !== 'request failure' || failureInSight()) return;
        t.showFailToast({ message: text, duration: TOAST_MS });
      }),
    );
  }

  /**
   * A page shows a failure state of its own while `inSight` answers true: a request's failure toast
   * does not lie over it, and one that shows or is about to goes, its text handed to the state as the
   * cause ("连接超时", "服务器内部错误"), so that the page can say why.
   */
  static failureState(inSight: () => boolean): FailureState {
    failureStates.add(inSight);
    let cause: string | null = null;
    if (showing === 'request failure' && inSight()) {
      cause = requestFailure;
      showing = null;
      withToasts((t) => t.closeToast());
    }
    return { cause, end: () => failureStates.delete(inSight) };
  }

  /** The text alone near the bottom of the screen. */
  static showToast(text: string): void {
    showing = 'message';
    withToasts((t) => t.showToast({ message: text, position: 'bottom', duration: TOAST_MS }));
  }

  /** Hides the busy indicator, at once (no fade); a message shown since it appeared stays. */
  static dismiss(): void {
    if (showing !== 'busy') return;
    showing = null;
    withToasts((t) => t.closeToast());
  }
}
