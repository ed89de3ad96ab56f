/**
 * Layers opened from a controller over the current page: the bottom sheets of the workflow panels and
 * the work handover, and the quick-create menu. One layer at a time: while one is open, opening
 * another does nothing. A layer belongs to the page it was opened over: the back key closes it first,
 * it goes when that page leaves the stack (its popups join by `overlayBackPlugin`), and what is typed
 * in its forms counts as that page's unsaved input. It hides while a page opened from it (the person
 * picker, the sign-in after a lost session) is on top.
 *
 *   const sheet = openBottomSheet(() => import('./flow_forward/WorkFlowForward.vue'), {
 *     process, isStart: true, bizData: null, user, onSuccess: () => ... });
 *   // the content emits `close` to close the sheet; `sheet?.close()` closes it from outside
 *
 * Views are given as loaders, so that a controller (and its binding) imports no view code. A layer's
 * host takes `shown` (a ref: true while it is to show, set false to close it) and `hidden` (a ref:
 * hide, but stay), and emits `closed` once it has gone (`onClosed` in its props object listens to it).
 * Props of the content named `onX` listen to its events `x` in the same way (`onSuccess`).
 */
import { createApp, defineAsyncComponent, h, markRaw, ref, type Component, type Ref } from 'vue';
import { ENTRY_KEY, nav, overlayBackPlugin } from '@/common/framework';

export type ViewLoader = () => Promise<{ default: Component }>;

export interface SheetHandle {
  close(): void;
  /** Settles once the layer has gone. */
  readonly closed: Promise<void>;
}

export interface LayerHostProps {
  shown: Ref<boolean>;
  hidden: Ref<boolean>;
  onClosed: () => void;
}

let current: SheetHandle | null = null;

/** Whether a layer is open now. */
export function isSheetOpen(): boolean {
  return current !== null;
}

/** Opens a layer host with its props; null (nothing opened) while another layer is open. */
export function openLayer(host: ViewLoader, props: Record<string, unknown>): SheetHandle | null {
  if (current || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  document.body.appendChild(element);
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const owner = nav.top;
  const shown = ref(false);
  const hidden = ref(false);
  let stopWatching: () => void = () => {};
  const view = defineAsyncComponent(host);
  const hostProps: LayerHostProps = {
    shown,
    hidden,
    onClosed: () => {
      stopWatching();
      app.unmount();
      element.remove();
      if (current === handle) current = null;
      settle();
    },
  };
  const app = createApp({ render: () => h(view, { ...props, ...hostProps }) });
  app.use(overlayBackPlugin);
  // The layer is part of its page: its popups are the page's overlays, its forms the page's input.
  if (owner) app.provide(ENTRY_KEY, owner);
  app.mount(element);
  // Shown once drawn, so that it slides in.
  requestAnimationFrame(() => (shown.value = true));
  const handle: SheetHandle = { close: () => (shown.value = false), closed };
  stopWatching = nav.onChange(() => {
    if (!owner || !nav.stack.includes(owner)) handle.close();
    else hidden.value = nav.top !== owner;
  });
  current = handle;
  return handle;
}

/** Opens the content in a bottom sheet; the content's `close` event closes it. */
export function openBottomSheet(
  content: ViewLoader,
  props: Record<string, unknown> = {},
): SheetHandle | null {
  return openLayer(() => import('./BottomSheetHost.vue'), {
    content: markRaw(defineAsyncComponent(content)),
    contentProps: props,
  });
}
