/**
 * Vant's toasts and notifications with their style sheets. The first page draws none of them, so they
 * load apart from it: `withToasts` runs each call once they are in.
 */
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import './toasts.css';
export { closeToast, showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';
