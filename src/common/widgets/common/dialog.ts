/**
 * The confirmation dialog of the workflow, to-do, ticket and report pages: titled "温馨提示", the
 * question, a cancel and a confirm button. It resolves with how it was closed, so that a controller can
 * run its step without touching the view. Every confirmation goes through here, so that each joins the
 * back key and holds taps off while it closes.
 */
import 'vant/es/dialog/style';
import { closeDialog, showConfirmDialog, type DialogOptions } from 'vant';
import { holdTapsWhileClosing, registerOverlay } from '@/common/framework';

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
  const closable = options.closeOnClickOverlay ?? false;
  let release: () => void = () => {};
  const answered = new Promise<DialogAnswer>((resolve) => {
    const settings: DialogOptions & { onClose: () => void } = {
      title: options.title ?? '温馨提示',
      message: options.message,
      messageAlign: 'center',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // The app's blue, deep enough to read at 4.5:1 or more on the dialog's white.
      confirmButtonColor: '#176BE8',
      closeOnClickOverlay: closable,
      // Closed without a button (beside it, or by the back action): the buttons answer first. Taps
      // meant for it reach nothing while it goes.
      onClose: () => {
        holdTapsWhileClosing();
        setTimeout(() => resolve('dismiss'), 0);
      },
    };
    showConfirmDialog(settings).then(
      () => resolve('confirm'),
      (action: unknown) => resolve(action === 'cancel' ? 'cancel' : 'dismiss'),
    );
    // The back key does what a tap beside it does: closes a dialog that allows it, else nothing.
    release = registerOverlay({
      back: () => {
        if (closable) closeDialog();
      },
      dismiss: () => closeDialog(),
    });
  });
  return answered.finally(() => release());
}
