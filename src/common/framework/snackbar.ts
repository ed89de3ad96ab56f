import { withToasts } from '@/common/widgets/common/loading';

/** A message with a title over whatever page is on top. */
export function showSnackbar(title: string, message: string): void {
  withToasts((t) =>
    t.showNotify({
      type: 'primary',
      message: `${title}\n${message}`,
      duration: 3000,
      className: 'app-snackbar',
    }),
  );
}
