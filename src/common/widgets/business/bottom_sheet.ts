/**
 * Layers opened from a controller over the current page: the bottom sheets of the workflow panels and
 * the work handover, and the quick-create menu. One layer at a time: while one is open, opening
 * another does nothing. A layer belongs to the page it was opened over (the back key closes it first,
 * and it goes when that page leaves the stack: its popups join by `overlayBackPlugin`), and it hides
 * while a page opened from it (the person picker) is on top.
 *
 *   const sheet = openBottomSheet(WorkFlowForward, { process, isStart: true, bizData: null, user,
 *     onSuccess: () => ... });
 *   // the content emits `close` to close the sheet; `sheet?.close()` closes it from outside
 *
 * A layer's host component takes `hidden` (a ref: hide, but stay) and `onClosed` (call once it has
 * gone), and exposes `close()`.
 */
import { createApp, markRaw, ref, type Component, type Ref } from 'vue';
import { nav, overlayBackPlugin } from '@/common/framework';
import BottomSheetHost from './BottomSheetHost.vue';

export interface SheetHandle {
  close(): void;
  /** Settles once the layer has gone. */
  readonly closed: Promise<void>;
}

export interface LayerHostProps {
  hidden: Ref<boolean>;
  onClosed: () => void;
}

let current: SheetHandle | null = null;

/** Whether a layer is open now. */
export function isSheetOpen(): boolean {
  return current !== null;
}

/** Opens a layer host with its props; null (nothing opened) while another layer is open. */
export function openLayer(host: Component, props: Record<string, unknown>): SheetHandle | null {
  if (current || typeof document === 'undefined') return null;
  const element = document.createElement('div');
  document.body.appendChild(element);
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const owner = nav.top;
  const hidden = ref(false);
  let stopWatching: () => void = () => {};
  const app = createApp(host, {
    ...props,
    hidden,
    onClosed: () => {
      stopWatching();
      app.unmount();
      element.remove();
      if (current === handle) current = null;
      settle();
    },
  } satisfies LayerHostProps & Record<string, unknown>);
  app.use(overlayBackPlugin);
  const mounted = app.mount(element) as unknown as { close(): void };
  const handle: SheetHandle = { close: () => mounted.close(), closed };
  stopWatching = nav.onChange(() => {
    if (!owner || !nav.stack.includes(owner)) handle.close();
    else hidden.value = nav.top !== owner;
  });
  current = handle;
  return handle;
}

/** Opens the content in a bottom sheet; the content's `close` event closes it. */
export function openBottomSheet(content: Component, props: Record<string, unknown> = {}): SheetHandle | null {
  return openLayer(BottomSheetHost, { content: markRaw(content), contentProps: props });
}
