/**
 * The one entry to the app-wide busy indicator and its toasts. At most one shows at a time; a new one
 * replaces the one shown.
 */
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant';

const TOAST_MS = 2000;

export class Loading {
  /** A spinner with the text below it; the page behind stays usable. Stays until `dismiss`. */
  static show(status: string): void {
    showLoadingToast({ message: status, forbidClick: false, duration: 0, loadingType: 'spinner' });
  }

  static showSuccess(text: string): void {
    showSuccessToast({ message: text, duration: TOAST_MS });
  }

  static showError(text: string): void {
    showFailToast({ message: text, duration: TOAST_MS });
  }

  /** The text alone near the bottom of the screen. */
  static showToast(text: string): void {
    vantToast({ message: text, position: 'bottom', duration: TOAST_MS });
  }

  static dismiss(): void {
    closeToast();
  }
}
