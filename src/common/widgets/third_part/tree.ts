/**
 * The tree view's model: a hierarchy of nested maps (children under "children") flattened into nodes,
 * the rows shown, opening and closing branches, single choice and search. Plain, so that it is tested
 * without a DOM; the view redraws after each operation.
 */
import { holdsAnyKey, type RowRule } from '@/common/entities/schema';
import { textOf } from '@/common/widgets/form/options';

export type TreeEntry = Record<string, unknown>;

export enum NodeType {
  Parent = 'Parent',
  Child = 'Child',
}

export interface TreeNode {
  /** 1, 2, 3 ... in the order of flattening. */
  index: number;
  depth: number;
  nodeType: NodeType;
  /** The parent's index; -1 for a top-level entry. */
  fatherId: number;
  /** The caller's map itself. */
  entity: TreeEntry;
  expand: boolean;
}

export const CHILDREN_KEY = 'children';

/** Whether a value of a hierarchy is an entry (a map); a null or a text in a list is skipped. */
function isEntry(value: unknown): value is TreeEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A requested hierarchy as it came. Fails when the request fails or its reply holds no list (an error
 * reply), so that the caller can offer to try again.
 */
export async function requestTree(request: Promise<unknown>): Promise<unknown[]> {
  const list = await request;
  if (!Array.isArray(list)) throw new Error('the reply holds no tree');
  return list;
}

/** The entries of a requested hierarchy, elements that are no entry skipped; fails as `requestTree`. */
export async function loadTree(request: Promise<unknown>): Promise<TreeEntry[]> {
  return (await requestTree(request)).filter(isEntry);
}

/** The nodes of a hierarchy that could be read, and how many could not. */
export interface ReadTree {
  nodes: TreeEntry[];
  /** How many nodes, at any depth, were left out (each with what lies below it). */
  skipped: number;
}

/**
 * Reads a hierarchy node by node, as the rows of a list are read: a node that is null, no map, or
 * holds none of the keys that name it (its label and its value) is left out with its subtree and
 * counted; the children of the others are read alike. A node whose subtree lost nothing is the
 * caller's map itself, any other a copy with its children read.
 */
export function readTree(list: readonly unknown[], rule: RowRule): ReadTree {
  let skipped = 0;
  const read = (entries: readonly unknown[]): TreeEntry[] => {
    const out: TreeEntry[] = [];
    for (const entry of entries) {
      if (!isEntry(entry) || !holdsAnyKey(entry, rule.keys)) {
        skipped++;
        continue;
      }
      const children = entry[CHILDREN_KEY];
      if (!Array.isArray(children)) {
        out.push(entry);
        continue;
      }
      const kept = read(children);
      const whole = kept.length === children.length && kept.every((child, i) => child === children[i]);
      out.push(whole ? entry : { ...entry, [CHILDREN_KEY]: kept });
    }
    return out;
  };
  return { nodes: read(list), skipped };
}

/** The entries of a requested hierarchy: none when the request fails or its reply is no list. */
export function treeOrEmpty(request: Promise<unknown>): Promise<TreeEntry[]> {
  return loadTree(request).catch(() => []);
}

function childrenOf(entry: TreeEntry): TreeEntry[] | null {
  const children = entry[CHILDREN_KEY];
  const entries = Array.isArray(children) ? children.filter(isEntry) : [];
  return entries.length > 0 ? entries : null;
}

export class TreeModel {
  readonly nodes: TreeNode[] = [];
  showNodes: TreeNode[] = [];
  isSearch = false;
  private keep: TreeNode[] | null = null;
  private nextIndex = 1;

  constructor(
    data: readonly TreeEntry[],
    /** The caller's list: the selection is kept in it and changed in place. */
    readonly selection: string[],
    expandAll = false,
  ) {
    const expand = expandAll || selection.length > 0;
    for (const entry of data) if (isEntry(entry)) this.parseTree(entry, 0, -1, expand);
    this.showNodes = this.nodes.filter((n) => n.expand || n.fatherId === -1);
  }

  private parseTree(entry: TreeEntry, depth: number, fatherId: number, expand: boolean): void {
    const children = childrenOf(entry);
    const node: TreeNode = {
      index: this.nextIndex++,
      depth,
      fatherId,
      entity: entry,
      expand,
      nodeType: children ? NodeType.Parent : NodeType.Child,
    };
    this.nodes.push(node);
    for (const child of children ?? []) this.parseTree(child, depth + 1, node.index, expand);
  }

  valueOf(node: TreeNode, valueKey: string): string {
    return textOf(node.entity[valueKey]);
  }

  isChosen(node: TreeNode, valueKey: string): boolean {
    return this.selection.includes(this.valueOf(node, valueKey));
  }

  /** A tap on the arrow: opens a closed branch (its direct children) or closes an open one. */
  toggle(node: TreeNode): void {
    if (node.expand) this.collapse(node);
    else this.expandNode(node);
  }

  private expandNode(node: TreeNode): void {
    if (!childrenOf(node.entity)) return;
    node.expand = true;
    const children = this.nodes.filter((n) => n.fatherId === node.index);
    const at = this.showNodes.indexOf(node);
    this.showNodes.splice(at + 1, 0, ...children);
  }

  private collapse(node: TreeNode): void {
    node.expand = false;
    const marks = new Set<TreeNode>();
    const mark = (fatherId: number) => {
      for (const row of this.showNodes) {
        if (row.fatherId !== fatherId || marks.has(row)) continue;
        marks.add(row);
        if (row.nodeType === NodeType.Parent) mark(row.index);
      }
    };
    mark(node.index);
    for (const row of marks) row.expand = false;
    this.showNodes = this.showNodes.filter((row) => !marks.has(row));
  }

  /**
   * A tap on a row: makes its value the one chosen and answers the chosen maps, in node order; null
   * when the tap does not count (an entry with children while such entries cannot be chosen).
   */
  choose(node: TreeNode, valueKey: string, allSelected: boolean): TreeEntry[] | null {
    const hasChildren = childrenOf(node.entity) !== null;
    if (!allSelected && hasChildren) return null;
    const value = this.valueOf(node, valueKey);
    if (!this.selection.includes(value)) {
      this.selection.splice(0);
      if (node.nodeType === NodeType.Child || allSelected) this.selection.push(value);
    }
    return this.nodes.filter((n) => this.isChosen(n, valueKey)).map((n) => n.entity);
  }

  /** Every node (shown or not) whose label contains the text, case-insensitive. */
  search(query: string, labelKey: string): TreeNode[] {
    const wanted = query.toLowerCase();
    return this.nodes.filter((n) => {
      const label = n.entity[labelKey];
      return label !== null && label !== undefined && textOf(label).toLowerCase().includes(wanted);
    });
  }

  /** Shows a search result; the rows of the moment the search began are kept. */
  showResult(result: TreeNode[]): void {
    if (!this.isSearch) this.keep = this.showNodes;
    this.isSearch = true;
    this.showNodes = [...result];
  }

  /** Ends a search: the rows become those of the moment it began. */
  endSearch(): void {
    if (!this.isSearch) return;
    this.isSearch = false;
    this.showNodes = this.keep ?? [];
  }
}
