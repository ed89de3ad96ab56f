import { showNotify } from 'vant';

/** A message with a title over whatever page is on top. */
export function showSnackbar(title: string, message: string): void {
  showNotify({ type: 'primary', message: `${title}\n${message}`, duration: 3000, className: 'app-snackbar' });
}
