/**
 * The page stack. Pages are reached by route name; the stack of our own is the source of truth and
 * the browser history and the phone's back button follow it. Arguments are objects handed over by
 * reference. Pages below the top stay alive with their controllers; an entry's registrations are
 * disposed when it leaves the stack.
 */
import { markRaw, ref, shallowReactive } from 'vue';
import { container, type Bindings } from './container';
import { followTopEntry } from './overlays';
import { tapsToOpenedPage } from './tap_shield';
import { StackEntry, type PageRoute } from './page_entry';
import { Logger } from '@/common/utils/logger';

/**
 * How long a change of the stack counts as under way: the opening page slides in, and a second tap
 * meant for the page that is closing would land on the page below. Taps are held off meanwhile, and a
 * user's back (`back()`) does nothing.
 */
export const TRANSITION_MS = 400;

type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;

const MAX_REDIRECTS = 16;

const loadedBindings = new WeakMap<PageRoute, Promise<Bindings>>();

/** Loads a route's binding once; every later opening shares the same object. A failed load is forgotten. */
function loadBinding(route: PageRoute, loader: () => Promise<Bindings>): Promise<Bindings> {
  let pending = loadedBindings.get(route);
  if (!pending) {
    const started = loader();
    pending = started;
    loadedBindings.set(route, started);
    started.catch(() => {
      if (loadedBindings.get(route) === started) loadedBindings.delete(route);
    });
  }
  return pending;
}

export class PageNavigator {
  /** The pages, bottom first. Reactive: the page stack view draws it. */
  readonly stack = shallowReactive<StackEntry[]>([]);
  private routes = new Map<string, PageRoute>();
  private unknown: PageRoute | null = null;
  private history: HistoryLike | null = null;
  private skipPops = 0;
  /** Listeners told after every change of the stack (tests, the route indicator). */
  private listeners = new Set<() => void>();
  private readonly moving = ref(false);
  /** Whether the change under way closed pages (a second back then does nothing). */
  private closing = false;
  private movingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    container.defaultOwner = () => this.top ?? null;
    container.isAlive = (owner) => this.stack.includes(owner as StackEntry);
    followTopEntry(() => this.top);
  }

  install(routes: readonly PageRoute[], unknownRoute: PageRoute): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.unknown = unknownRoute;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  /** The argument of the page being made or run (the current owner), else of the top page. */
  get arguments(): unknown {
    const owner = container.currentOwner() as StackEntry | null;
    return (owner ?? this.top)?.args;
  }

  /** Whether a page is still opening or closing (reactive): taps wait, a user's back is ignored. */
  get isMoving(): boolean {
    return this.moving.value;
  }

  /** Whether some page of the stack holds input the user has not saved. */
  hasUnsavedInput(): boolean {
    return this.stack.some((entry) => entry.hasUnsavedInput());
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Finds the route for a name, running guards in ascending priority and following redirects. */
  resolve(name: string): PageRoute {
    let current = name;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const route = this.routes.get(current) ?? this.unknown;
      if (!route) throw new Error(`No route "${current}" and no unknown route installed`);
      const guards = [...(route.guards ?? [])].sort((a, b) => a.priority - b.priority);
      let redirect: string | null = null;
      for (const guard of guards) {
        redirect = guard.redirect(current);
        if (redirect !== null) break;
      }
      if (redirect === null || redirect === current) return route;
      current = redirect;
    }
    throw new Error(`Too many redirects opening "${name}"`);
  }

  /**
   * Opens a page on top; the promise settles with what that page closes with. A page whose guard sends
   * it to the page already on top opens nothing (a page asked for as the session ends does not put a
   * second sign-in page over the first).
   */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.resolve(name);
    if (route.name !== name && this.routes.has(name) && route.name === this.currentRoute)
      return Promise.resolve(undefined);
    const entry = this.open(name, args, route);
    this.history?.pushState({ navDepth: this.stack.length }, '', `#${entry.name}`);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** The named page takes the place of the current one. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) this.removeEntry(old, undefined);
    const entry = this.open(name, args);
    this.history?.replaceState({ navDepth: this.stack.length }, '', `#${entry.name}`);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the current page (its opener gets no result), then opens the named one. */
  popAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.replace<T>(name, args);
  }

  /** Removes every page, then opens the named one. */
  clearAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const depth = this.stack.length;
    for (const entry of [...this.stack].reverse()) this.removeEntry(entry, undefined);
    const entry = this.open(name, args);
    if (this.history) {
      if (depth > 1) {
        this.skipPops++;
        this.history.go(-(depth - 1));
      } else {
        this.history.replaceState({ navDepth: 1 }, '', `#${entry.name}`);
      }
    }
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top page with a result. The bottom page stays: answers false then. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this.removeEntry(this.top!, result);
    if (this.history) {
      this.skipPops++;
      this.history.go(-1);
    }
    this.changed(true);
    return true;
  }

  /**
   * The back action (the phone's back key, a back arrow, a close button): closes the top overlay of
   * the top page when one is open, else pops the page. Answers what it did; 'none' on the first page
   * with nothing open, 'busy' while a page is still closing (a second tap or press then never pops the
   * page below too).
   */
  back(): 'overlay' | 'popped' | 'none' | 'busy' {
    const overlay = this.top?.overlays.at(-1);
    if (overlay) {
      overlay.back();
      return 'overlay';
    }
    if (this.isMoving && this.closing) return 'busy';
    return this.pop() ? 'popped' : 'none';
  }

  /** Closes every page above `entry` (programmatic: not held off by a change under way). */
  popTo(entry: StackEntry): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    while (this.stack.length - 1 > at) this.pop();
  }

  /**
   * Follows the browser history: the back button of the browser is the back action. The history's
   * entries are written by `write`, at once unless the caller puts it off (start-up does, until the
   * first page is drawn); pages opened before then get their entries when it runs, as if the history
   * had been followed from the start.
   */
  connectHistory(
    win: Pick<Window, 'history' | 'addEventListener'>,
    later: (write: () => void) => void = (write) => write(),
  ): void {
    // Registered at once, before any popup exists, so it runs first and is the only one to act on it:
    // Vant's popups would otherwise close themselves on every history step (their closeOnPopstate).
    win.addEventListener('popstate', (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      this.onPopState(event.state);
    });
    later(() => {
      const history = win.history;
      this.history = history;
      history.replaceState({ navDepth: 1 }, '', `#${this.stack[0]?.name ?? '/'}`);
      this.stack.forEach((entry, i) => i && history.pushState({ navDepth: i + 1 }, '', `#${entry.name}`));
    });
  }

  onPopState(state: unknown): void {
    const topState = () =>
      this.history?.replaceState({ navDepth: this.stack.length }, '', `#${this.currentRoute}`);
    if (this.skipPops > 0) {
      this.skipPops--;
      topState();
      return;
    }
    const target = (state as { navDepth?: number } | null)?.navDepth ?? 0;
    const overlay = this.top?.overlays.at(-1);
    if (overlay && target < this.stack.length) {
      // Back with an overlay open closes the overlay; the page, and the history entry, stay.
      overlay.back();
      this.history?.pushState({ navDepth: this.stack.length }, '', `#${this.currentRoute}`);
    } else if (target >= 1 && target < this.stack.length && !(this.isMoving && this.closing)) {
      while (this.stack.length > target) this.removeEntry(this.top!, undefined);
      this.changed(true);
    } else if (this.stack.length >= 1) {
      // Back past the first page, forward to a page that is gone, or back again while a page is
      // still opening or closing: stay where we are.
      this.history?.pushState({ navDepth: this.stack.length }, '', `#${this.currentRoute}`);
    }
  }

  /** Removes every page without opening another (tests). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.removeEntry(entry, undefined);
    this.history = null;
    this.skipPops = 0;
    this.changed();
    this.stopMoving();
  }

  private open(name: string, args: unknown, route = this.resolve(name)): StackEntry {
    const entry = markRaw(new StackEntry(route, args, this.stack));
    this.stack.push(entry);
    Logger.write(`GOING TO ROUTE ${route.name}`);
    const prepare = (binding: Bindings | undefined) => {
      if (!this.stack.includes(entry)) return; // closed before its binding arrived
      if (binding) container.runAs(entry, () => binding.dependencies());
      entry.props = route.props ? container.runAs(entry, () => route.props!()) : {};
    };
    const binding = route.binding;
    if (typeof binding === 'function') {
      const start = (): Promise<void> => (entry.ready = loadBinding(route, binding).then(prepare));
      start();
      entry.readyAgain = () => entry.ready.catch(start);
    } else {
      prepare(binding);
    }
    return entry;
  }

  private removeEntry(entry: StackEntry, result: unknown): void {
    // Overlays shown outside the page (on the document's body) go with it.
    for (const overlay of entry.overlays.splice(0).reverse()) overlay.dismiss();
    container.disposeOwner(entry);
    const i = this.stack.indexOf(entry);
    if (i >= 0) this.stack.splice(i, 1);
    Logger.write(`CLOSE TO ROUTE ${entry.name}`);
    entry.settle(result);
  }

  private changed(closing = false): void {
    this.closing = closing;
    this.moving.value = true;
    clearTimeout(this.movingTimer);
    this.movingTimer = setTimeout(() => this.stopMoving(), TRANSITION_MS);
    for (const l of this.listeners) l();
  }

  /**
   * The top page has finished moving in: the shield goes with its entrance, so a press begun once the
   * page stands still reaches it. A change that closed pages keeps its time.
   */
  entered(entry: StackEntry): void {
    if (entry === this.top && !this.closing) this.stopMoving();
  }

  private stopMoving(): void {
    clearTimeout(this.movingTimer);
    this.moving.value = false;
    // A closing dialog's or sheet's hold was over what the opened page covers now.
    if (!this.closing) tapsToOpenedPage();
  }
}

/** The application's one page stack. */
export const nav = new PageNavigator();
