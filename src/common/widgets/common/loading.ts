/**
 * The one entry to the app-wide busy indicator and its toasts. At most one shows at a time; a new one
 * replaces the one shown. `dismiss` hides the busy indicator only: a message that has taken its place
 * (a failure the HTTP client reported meanwhile, a load's own message) stays readable.
 */
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant';

const TOAST_MS = 2000;

/** Whether what shows now is the busy indicator. */
let busy = false;

export class Loading {
  /** A spinner with the text below it; the page behind stays usable. Stays until `dismiss`. */
  static show(status: string): void {
    busy = true;
    showLoadingToast({ message: status, forbidClick: false, duration: 0, loadingType: 'spinner' });
  }

  static showSuccess(text: string): void {
    busy = false;
    showSuccessToast({ message: text, duration: TOAST_MS });
  }

  static showError(text: string): void {
    busy = false;
    showFailToast({ message: text, duration: TOAST_MS });
  }

  /** The text alone near the bottom of the screen. */
  static showToast(text: string): void {
    busy = false;
    vantToast({ message: text, position: 'bottom', duration: TOAST_MS });
  }

  /** Hides the busy indicator; a message shown since it appeared stays. */
  static dismiss(): void {
    if (!busy) return;
    busy = false;
    closeToast();
  }
}
