import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * How far the on-screen keyboard covers the bottom of the page, in pixels, so that a sheet can move
 * its content up by it (its search box stays visible while the user types).
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  const measure = () => {
    if (!viewport) return;
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
