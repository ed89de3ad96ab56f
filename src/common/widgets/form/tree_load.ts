/**
 * A field's hierarchy from the server (the company tree, a company's departments): the tree once it
 * has loaded, or why its last load failed. A load that a newer one replaced (another company) changes
 * nothing; a failed load is not kept, `ensure` asks again (the sheet opened anew, "重新加载").
 */
import { ref, shallowRef } from 'vue';
import { failureText } from '@/common/apis/failure';
import { loadTree, type TreeEntry } from '@/common/widgets/third_part/tree';

/** `fetch` asks the server for the hierarchy; `load` may name another source later. */
export function useTreeLoad(fetch: (() => Promise<unknown>) | null = null) {
  /** The tree; null while it loads and after a failed load. */
  const tree = shallowRef<readonly TreeEntry[] | null>(null);
  /** Why the last load failed; null otherwise. */
  const failure = ref<string | null>(null);
  let source = fetch;
  let current: Promise<readonly TreeEntry[] | null> | null = null;

  /** Asks for the tree, from `from` when given (it then becomes the source); null when it failed. */
  function load(from?: () => Promise<unknown>): Promise<readonly TreeEntry[] | null> {
    if (from) source = from;
    if (!source) return Promise.resolve(null);
    tree.value = null;
    failure.value = null;
    const asked: Promise<readonly TreeEntry[] | null> = loadTree(source()).then(
      (list) => {
        if (current === asked) tree.value = list;
        return list;
      },
      (error: unknown) => {
        if (current === asked) failure.value = failureText(error);
        return null;
      },
    );
    current = asked;
    return asked;
  }

  /** The tree: the load under way or done, or a new one when none has run or the last one failed. */
  function ensure(): Promise<readonly TreeEntry[] | null> {
    if (current && failure.value === null) return current;
    return load();
  }

  /** The outcome of the load under way or done (null when none has run or it failed). */
  function settled(): Promise<readonly TreeEntry[] | null> {
    return current ?? Promise.resolve(null);
  }

  return { tree, failure, load, ensure, settled };
}
