/**
 * A field's hierarchy from the server (the company tree, a company's departments): the tree once it
 * has loaded, or why its last load failed. A load that a newer one replaced (another company) changes
 * nothing; a failed load is not kept, `ensure` asks again (the sheet opened anew, "重新加载"). Nor is
 * a tree that could be read only in part or not at all (nodes without the keys that name them): the
 * sheet shows what it could read, and its next opening asks again.
 */
import { ref, shallowRef } from 'vue';
import { failureText } from '@/common/apis/failure';
import type { RowRule } from '@/common/entities/schema';
import { readTree, requestTree, type TreeEntry } from '@/common/widgets/third_part/tree';

/**
 * `rule` names the keys that name a node (its label and its value); `fetch` asks the server for the
 * hierarchy, and `load` may name another source later.
 */
export function useTreeLoad(rule: RowRule, fetch: (() => Promise<unknown>) | null = null) {
  /**
   * The tree as the server sent it (the sheet reads it, and says how many nodes it left out); null
   * while it loads and after a failed load.
   */
  const tree = shallowRef<readonly TreeEntry[] | null>(null);
  /** Why the last load failed; null otherwise. */
  const failure = ref<string | null>(null);
  let source = fetch;
  let current: Promise<readonly TreeEntry[] | null> | null = null;
  /** The tree of the load under way or done is to be kept: it came, and every node of it is readable. */
  let keep = false;

  /** Asks for the tree, from `from` when given (it then becomes the source); null when it failed. */
  function load(from?: () => Promise<unknown>): Promise<readonly TreeEntry[] | null> {
    if (from) source = from;
    if (!source) return Promise.resolve(null);
    tree.value = null;
    failure.value = null;
    keep = true;
    const asked: Promise<readonly TreeEntry[] | null> = requestTree(source()).then(
      (list) => {
        // As sent: what is no node stays in for the sheet to count.
        const sent = list as TreeEntry[];
        if (current === asked) {
          const read = readTree(sent, rule);
          keep = read.skipped === 0 && read.nodes.length > 0;
          tree.value = sent;
        }
        return sent;
      },
      (error: unknown) => {
        if (current === asked) {
          keep = false;
          failure.value = failureText(error);
        }
        return null;
      },
    );
    current = asked;
    return asked;
  }

  /** The tree: the load under way or done, or a new one when none has run or the last one was not kept. */
  function ensure(): Promise<readonly TreeEntry[] | null> {
    if (current && keep) return current;
    return load();
  }

  /** The outcome of the load under way or done (null when none has run or it failed). */
  function settled(): Promise<readonly TreeEntry[] | null> {
    return current ?? Promise.resolve(null);
  }

  return { tree, failure, load, ensure, settled };
}
