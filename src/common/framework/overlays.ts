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
import { inject, onBeforeUnmount, type App, type ComponentPublicInstance } from 'vue';
import { ENTRY_KEY, type Overlay, type StackEntry } from './page_entry';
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

const registrations = new WeakMap<object, () => void>();

function closeMs(duration: PopupProps['duration']): number | undefined {
  const seconds = Number(duration);
  return duration !== null && duration !== undefined && Number.isFinite(seconds) ? seconds * 1000 : undefined;
}

function hookPopup(vm: ComponentPublicInstance): void {
  const entry = inject<StackEntry | null>(ENTRY_KEY, null);
  const props = vm.$props as PopupProps;
  const close = () => vm.$emit('update:show', false);
  const overlay: Overlay = {
    back: () => {
      vm.$emit('clickOverlay', new MouseEvent('click'));
      if (props.closeOnClickOverlay) whenAllowed(props.beforeClose, close);
    },
    dismiss: close,
  };
  const release = () => {
    registrations.get(vm)?.();
    registrations.delete(vm);
  };
  vm.$watch(
    () => props.show === true,
    (shown, was) => {
      if (shown && !registrations.has(vm)) registrations.set(vm, registerOverlay(overlay, entry));
      if (!shown) release();
      // A dialog's or sheet's taps never reach what lies beneath while it goes (tap_shield.ts).
      if (!shown && was && props.overlay !== false) holdTapsWhileClosing(closeMs(props.duration));
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}

/** Makes every Vant popup of the app an overlay of its page (see above). */
export const overlayBackPlugin = {
  install(app: App): void {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$options.name === 'van-popup') hookPopup(this);
      },
    });
  },
};
