/**
 * The confirmation dialog of the workflow, to-do and ticket pages: titled "温馨提示", the question, a
 * cancel and a confirm button. It resolves with how it was closed, so that a controller can run its
 * step without touching the view.
 */
import { showConfirmDialog, type DialogOptions } from 'vant';

/** How the dialog was closed: a button, or a tap beside it (or the back action). */
export type DialogAnswer = 'confirm' | 'cancel' | 'dismiss';

export interface ConfirmOptions {
  message: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Whether a tap beside the dialog closes it. */
  closeOnClickOverlay?: boolean;
}

export function askConfirm(options: ConfirmOptions): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    const settings: DialogOptions & { onClose: () => void } = {
      title: options.title ?? '温馨提示',
      message: options.message,
      messageAlign: 'center',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#4285EC',
      closeOnClickOverlay: options.closeOnClickOverlay ?? false,
      // Closed without a button (beside it, or by the back action): the buttons answer first.
      onClose: () => setTimeout(() => resolve('dismiss'), 0),
    };
    showConfirmDialog(settings).then(
      () => resolve('confirm'),
      (action: unknown) => resolve(action === 'cancel' ? 'cancel' : 'dismiss'),
    );
  });
}
