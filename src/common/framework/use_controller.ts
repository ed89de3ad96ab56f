import { inject, onBeforeUnmount } from 'vue';
import { container, type Key } from './container';
import { ENTRY_KEY, type StackEntry } from './page_entry';

/** The route entry of the page this component belongs to. */
export function usePageEntry(): StackEntry | null {
  return inject(ENTRY_KEY, null);
}

/** The controller of the page: found (and made, when registered lazily) in the name of the page's entry. */
export function useController<T>(key: Key<T>): T {
  const entry = usePageEntry();
  return container.runAs(entry, () => container.find(key, entry));
}

/**
 * Tells the page stack that this page holds input the user has not saved while `check` answers true:
 * a lost session then opens the sign-in page above the page instead of closing it.
 */
export function useUnsavedInput(check: () => boolean): void {
  const entry = usePageEntry();
  if (!entry) return;
  onBeforeUnmount(entry.watchInput(check));
}
