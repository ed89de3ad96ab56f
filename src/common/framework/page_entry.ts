/**
 * A page of the stack as the rest of the framework sees it: its route, its argument and result, the
 * overlays open on it and its checks of unsaved input; and the key under which a page's components
 * find it. The navigator makes and removes entries, the overlays and the controllers' composables read
 * them: they meet here rather than importing each other.
 */
import type { Component, InjectionKey } from 'vue';
import type { Bindings, Owner } from './container';

export interface RouteGuard {
  priority: number;
  /** The name of another route to open instead, or null to let the route open. */
  redirect(route: string): string | null;
}

export interface PageRoute {
  name: string;
  /** Loads the page's view; each opening makes a new page from it. */
  page: () => Promise<Component | { default: Component }>;
  /** The page's binding, or a loader of it: a loaded binding is made once and kept. */
  binding?: Bindings | (() => Promise<Bindings>);
  guards?: RouteGuard[];
  /** What the page is handed when it is made (props of the view). */
  props?: () => Record<string, unknown>;
}

export interface Overlay {
  /** Back was pressed with this overlay on top: close it, or stay when it is modal. */
  back(): void;
  /** Its page left the stack: close without asking. */
  dismiss(): void;
}

export class StackEntry implements Owner {
  private static ids = 0;
  readonly id = ++StackEntry.ids;
  props: Record<string, unknown> = {};
  settle: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;
  /** Settles once the binding has registered the page's controllers; the view is drawn after it. */
  ready: Promise<void> = Promise.resolve();
  /**
   * Settles once the binding is in, loading it again if its load failed (its code did not arrive); a
   * load still under way is waited for first, so a retry never shares the fate of a failing request.
   */
  readyAgain: () => Promise<void> = () => this.ready;
  /** The overlays open on this page, the one opened last on top (see overlays.ts). */
  readonly overlays: Overlay[] = [];
  /** Tell whether the page holds input the user has not saved yet (forms, typed fields). */
  private readonly inputChecks = new Set<() => boolean>();

  constructor(
    readonly route: PageRoute,
    readonly args: unknown,
    private readonly stack: readonly StackEntry[],
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string {
    return this.route.name;
  }

  depth(): number {
    return this.stack.indexOf(this);
  }

  /** Adds a check of unsaved input; the returned function removes it. */
  watchInput(check: () => boolean): () => void {
    this.inputChecks.add(check);
    return () => this.inputChecks.delete(check);
  }

  hasUnsavedInput(): boolean {
    for (const check of this.inputChecks) if (check()) return true;
    return false;
  }
}

/** Provided by each page layer: the entry its components belong to. */
export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('page-entry');
