/**
 * Pull-up on a scroll area: fires once the finger, having started at the bottom of the area, has moved
 * up by the threshold. Reaching the end by scrolling, or a short list on its own, fires nothing.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue';

const THRESHOLD = 60;

export function usePullUp(area: Ref<HTMLElement | null>, onPull: () => void): void {
  let startY: number | null = null;
  let fired = false;

  const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  const start = (event: TouchEvent) => {
    const el = area.value;
    startY = el && atBottom(el) ? event.touches[0].clientY : null;
    fired = false;
  };
  const move = (event: TouchEvent) => {
    const el = area.value;
    if (startY === null || fired || !el || !atBottom(el)) return;
    if (startY - event.touches[0].clientY >= THRESHOLD) {
      fired = true;
      onPull();
    }
  };
  const end = () => {
    startY = null;
  };

  const options = { passive: true } as const;
  watch(
    area,
    (el, previous) => {
      previous?.removeEventListener('touchstart', start);
      previous?.removeEventListener('touchmove', move);
      previous?.removeEventListener('touchend', end);
      el?.addEventListener('touchstart', start, options);
      el?.addEventListener('touchmove', move, options);
      el?.addEventListener('touchend', end, options);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    const el = area.value;
    el?.removeEventListener('touchstart', start);
    el?.removeEventListener('touchmove', move);
    el?.removeEventListener('touchend', end);
  });
}
