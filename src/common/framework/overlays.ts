/**
 * Overlays (sheets, pickers, dialogs, drawers) and the back key. An overlay belongs to the page stack
 * entry it was opened on; back (the phone's key, the browser's button) closes the top overlay of the
 * top page first, and only with none open does it pop the page (`PageNavigator.back`).
 *
 * Every Vant popup joins by itself: `overlayBackPlugin`, installed on the app, registers each
 * `van-popup` while it is shown (also those inside ActionSheet, Calendar, Dialog, DropdownItem,
 * ImagePreview …). Back then does what a tap outside it does: the popup is told `clickOverlay`, and
 * closes when `closeOnClickOverlay` is set; a modal one (a Dialog, or `:close-on-click-overlay="false"`)
 * stays, and back does nothing. An overlay of another kind registers itself with `registerOverlay`.
 */
import { inject, onBeforeUnmount, watch, type App, type InjectionKey } from 'vue';
import { ENTRY_KEY, type Overlay, type StackEntry } from './page_entry';
import { Logger } from '@/common/utils/logger';
import { holdTapsWhileClosing } from './tap_shield';

/** Where overlays register: the page on top when no page is known (an overlay outside the stack). */
let topEntry: () => StackEntry | undefined = () => undefined;

/** The navigator tells which page is on top (it calls this once). */
export function followTopEntry(top: () => StackEntry | undefined): void {
  topEntry = top;
}

/** Registers an open overlay with its page (the top page when none is given); the result unregisters. */
export function registerOverlay(overlay: Overlay, entry: StackEntry | null = null): () => void {
  const owner = entry ?? topEntry();
  if (!owner) return () => {};
  owner.overlays.push(overlay);
  return () => {
    const i = owner.overlays.lastIndexOf(overlay);
    if (i >= 0) owner.overlays.splice(i, 1);
  };
}

interface PopupProps {
  show?: boolean;
  /** Whether it dims the page: a dialog or a sheet (a tooltip or a toast does not). */
  overlay?: boolean;
  /** Its animation, in seconds. */
  duration?: number | string | null;
  closeOnClickOverlay?: boolean;
  beforeClose?: (() => boolean | Promise<boolean>) | null;
}

/** Runs a popup's `beforeClose` as Vant does: closes on true (or a promise of true). */
function whenAllowed(beforeClose: PopupProps['beforeClose'], close: () => void): void {
  if (!beforeClose) return close();
  const answer = beforeClose();
  if (answer instanceof Promise)
    void answer.then(
      (ok) => ok && close(),
      () => {},
    );
  else if (answer) close();
}

function closeMs(duration: PopupProps['duration']): number | undefined {
  const seconds = Number(duration);
  return duration !== null && duration !== undefined && Number.isFinite(seconds) ? seconds * 1000 : undefined;
}

type Emit = (event: string, ...args: unknown[]) => void;

/** Joins a Vant popup being set up to its page (see above); runs inside the popup's setup. */
function hookPopup(props: PopupProps, emit: Emit): void {
  const entry = inject<StackEntry | null>(ENTRY_KEY, null);
  const close = () => emit('update:show', false);
  const overlay: Overlay = {
    back: () => {
      emit('clickOverlay', new MouseEvent('click'));
      if (props.closeOnClickOverlay) whenAllowed(props.beforeClose, close);
    },
    dismiss: close,
  };
  let registration: (() => void) | null = null;
  const release = () => {
    registration?.();
    registration = null;
  };
  watch(
    () => props.show === true,
    (shown, was) => {
      if (shown && !registration) registration = registerOverlay(overlay, entry);
      if (!shown) release();
      // A dialog's or sheet's taps never reach what lies beneath while it goes (tap_shield.ts).
      if (!shown && was && props.overlay !== false) holdTapsWhileClosing(closeMs(props.duration));
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}

type Setup = (props: PopupProps, context: { emit: Emit }) => unknown;
/** Set in the apps whose popups join their pages (those with `overlayBackPlugin`). */
const JOINS: InjectionKey<boolean> = Symbol('popups join their pages');
let joined: Promise<void> | null = null;
let popupsHooked = false;

/**
 * Makes every Vant popup join its page: the popup component's setup (the one all of Vant's sheets,
 * dialogs and menus are drawn in) runs `hookPopup` first, in an app with `overlayBackPlugin`. The
 * popup's code is fetched for this; the pages after the sign-in page wait for it before they are
 * drawn. Should it not arrive, the pages are drawn all the same (their popups then do not join), and a
 * later call asks again. Null once they join: a page then loads with nothing more to wait for.
 */
export function popupsJoined(): Promise<void> | null {
  if (popupsHooked) return null;
  joined ??= import('vant/es/popup/index.mjs').then((popup) => {
    const component = popup.Popup as unknown as { setup: Setup };
    const setup = component.setup;
    component.setup = (props, context) => {
      if (inject(JOINS, false)) hookPopup(props, context.emit);
      return setup(props, context);
    };
    popupsHooked = true;
  });
  return joined.catch((error: unknown) => {
    joined = null;
    Logger.write(`popups not joined to their pages: ${String(error)}`, { isError: true });
  });
}

/**
 * Makes every Vant popup of the app an overlay of its page (see above). Popups of apps without it (the
 * toasts, the dialogs opened by a call) stay out.
 */
export const overlayBackPlugin = {
  install(app: App): void {
    app.provide(JOINS, true);
  },
};
