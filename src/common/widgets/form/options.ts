/** Reading the option maps and tree entries that the choosing fields are handed. */

/** An option, a tree entry or a record read by its keys. */
export type OptionMap = Record<string, unknown>;

/** The chosen persons as the person selection page returns them: "id" and "name", each joined by ",". */
export interface PersonChoice {
  id: string;
  name: string;
}

/** A value of an option or entry as text: absent is the empty text, numbers in decimal. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first option whose value under `valueKey` equals `value`, or null. */
export function findItem<T extends object>(
  options: readonly T[] | null | undefined,
  valueKey: string,
  value: unknown,
): T | null {
  if (!options || value === null || value === undefined) return null;
  const wanted = textOf(value);
  return options.find((o) => textOf((o as OptionMap)[valueKey]) === wanted) ?? null;
}

/**
 * A run-once cache of an asynchronous result: the first call starts it, every later call gets the same
 * promise. A failure is not kept: the call after it starts again.
 */
export function runOnce<T>(start: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const started = start();
    pending = started;
    started.catch(() => {
      if (pending === started) pending = null;
    });
    return started;
  };
}

/** Depth first, each entry before its children: the first entry whose `key` holds `wanted`. */
export function recursiveFind(entries: readonly unknown[], key: string, wanted: string): OptionMap | null {
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const map = entry as OptionMap;
    if (textOf(map[key]) === wanted) return map;
    const children = map.children;
    if (Array.isArray(children) && children.length > 0) {
      const found = recursiveFind(children, key, wanted);
      if (found) return found;
    }
  }
  return null;
}
