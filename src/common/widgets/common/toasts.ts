/**
 * Vant's toasts and notifications with their style sheets. The first page draws none of them, so they
 * load apart from it: `withToasts` runs each call once they are in.
 */
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import './toasts.css';
import { nextTick } from 'vue';
import { closeToast as closeWithFade } from 'vant';
export { showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';

/**
 * Vant's `closeToast`, but the toast goes without its fade: a busy indicator whose work has ended, or a toast that gives way
 * to the page's own failure state, is gone in the frame that shows what takes its place, instead of
 * lying over it for the fade's 0.3 s. Vue starts the fade when it draws the toast closed; the toast is
 * hidden before that frame is painted, and Vue ends the fade (and hides it for good) as usual. A toast
 * shown again meanwhile is not leaving, and stays.
 */
export function closeToast(): void {
  closeWithFade();
  void nextTick(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[class*="-leave-active"]'))
      toast.style.display = 'none';
  });
}
