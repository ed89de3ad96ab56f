/**
 * Shows a sheet or dialog of the tab pages above every page, outside the page stack, and removes it
 * once it has closed. The component gets a `show` prop and an `onClose` callback; it calls `onClose`
 * when it wants to go (after which `show` turns false, so its closing animation plays).
 */
import { createApp, h, ref, type Component } from 'vue';
import { overlayBackPlugin } from '@/common/framework';

const CLOSE_ANIMATION_MS = 400;

export function showOverlay(component: Component, props: Record<string, unknown> = {}): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(false);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    show.value = false;
    setTimeout(() => {
      app.unmount();
      host.remove();
    }, CLOSE_ANIMATION_MS);
  };
  const app = createApp({ render: () => h(component, { ...props, show: show.value, onClose: close }) });
  app.use(overlayBackPlugin);
  app.mount(host);
  requestAnimationFrame(() => {
    if (!closed) show.value = true;
  });
  return close;
}
