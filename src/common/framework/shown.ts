/**
 * Whether a part of a page is on screen. A page is shown while it is the top of the page stack; a
 * container that shows one of several parts at a time (the panes of tabs, the cards of a carousel)
 * narrows that for what it holds with `provideShown`. Views that load when they come into view
 * (`onShown`) ask again each time their part is shown anew, and not when they merely redraw.
 * Imported from here, not from the framework's index: the first page needs none of it.
 */
import { computed, inject, provide, watch, type ComputedRef, type InjectionKey } from 'vue';
import { nav } from './navigator';
import { usePageEntry } from './use_controller';

const SHOWN_KEY: InjectionKey<ComputedRef<boolean>> = Symbol('shown');

/** Whether the calling component's part of its page is on screen now (reactive). */
export function useShown(): ComputedRef<boolean> {
  const outer = inject(SHOWN_KEY, null);
  if (outer) return outer;
  const entry = usePageEntry();
  return computed(() => entry === null || nav.top === entry);
}

/** Marks what this component holds as shown only while its own part is on screen and `own()` holds. */
export function provideShown(own: () => boolean): ComputedRef<boolean> {
  const outer = useShown();
  const shown = computed(() => outer.value && own());
  provide(SHOWN_KEY, shown);
  return shown;
}

/** Calls `show` when the component's part is first on screen and whenever it is shown anew. */
export function onShown(show: () => void): void {
  const shown = useShown();
  watch(shown, (on) => on && show(), { immediate: true });
}
