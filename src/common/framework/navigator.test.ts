/*
 * Exercises the page stack and the registry behind it without drawing a view: pages are pushed and
 * popped by name, and a small helper looks controllers up as a page would. The controllers write
 * their life-cycle calls into a journal, so the order of creation and disposal can be compared as
 * a list. The navigator works through the shared registry and points that registry's owner hooks
 * at its own stack when constructed, so the registry is emptied and a new navigator made for each
 * stack test. Browser history is a set of mock functions, with popstate delivered by calling the
 * handler directly. Other groups check the registry alone with fixed-depth owners, and bindings
 * that arrive by promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Controller, container, type Bindings, type Key, type Owner } from './container';
import { PageNavigator, TRANSITION_MS } from './navigator';
import type { PageRoute, RouteGuard } from './page_entry';

const page = () => Promise.resolve({ default: {} });

/** A controller that writes its life-cycle calls into a shared journal. */
function journalled(journal: string[], name: string) {
  return class extends Controller {
    readonly args: unknown;
    constructor(args: unknown) {
      super();
      this.args = args;
    }
    override onInit() {
      journal.push(`${name}.onInit`);
    }
    override onReady() {
      journal.push(`${name}.onReady`);
    }
    override onClose() {
      journal.push(`${name}.onClose`);
    }
  };
}

describe('page stack', () => {
  let nav: PageNavigator;
  let journal: string[];
  type Ctl = ReturnType<typeof journalled>;
  let ACtl: Ctl;
  let BCtl: Ctl;

  function route(name: string, ctl: Ctl, guards: RouteGuard[] = []): PageRoute {
    // The binding registers a factory, not an instance. Its argument is read when the factory
    // runs, at the first lookup, where the current owner is the entry the instance is made for.
    return {
      name,
      page,
      guards,
      binding: { dependencies: () => container.lazyPut(ctl, () => new ctl(nav.arguments)) },
    };
  }

  beforeEach(() => {
    journal = [];
    ACtl = journalled(journal, 'A');
    BCtl = journalled(journal, 'B');
    // Emptying the registry leaves its owner hooks in place; the constructor on the next line
    // replaces them with ones that read the new stack.
    container.reset();
    nav = new PageNavigator();
    nav.install([route('/a', ACtl), route('/b', BCtl)], route('/not_found', journalled(journal, 'NF')));
  });
  afterEach(() => {
    // The navigator goes first because removing its entries disposes their controllers through
    // registrations that the second reset would already have dropped. It also clears the pending
    // transition timer.
    nav.reset();
    container.reset();
  });

  /** Looks a controller up the way a page's view does: in the name of its own entry. */
  function viewOf<T>(key: Key<T>, depth = nav.stack.length - 1): T {
    const entry = nav.stack[depth];
    // Both uses of the entry matter: the argument to find selects the registration, while runAs
    // sets the current owner, which helps decide whose instance a newly made controller becomes.
    return container.runAs(entry, () => container.find(key, entry));
  }

  it('makes a controller at its first lookup, with the argument of its page, and closes it with the page', async () => {
    const args = { id: 7 };
    void nav.push('/a', args);
    // Pushing registers the controller lazily, so nothing has been constructed yet.
    expect(journal).toEqual([]);
    const a = viewOf(ACtl);
    expect(a.args).toBe(args);
    expect(journal).toEqual(['A.onInit']);
    // After the page's first frame.
    await vi.waitFor(() => expect(journal).toEqual(['A.onInit', 'A.onReady']));

    void nav.push('/b');
    viewOf(BCtl);
    expect(nav.pop()).toBe(true);
    // The slice skips A's two calls. B has no onReady because it is popped in the same turn it was
    // made, and the callback for the next frame finds its instance already disposed.
    expect(journal.slice(2)).toEqual(['B.onInit', 'B.onClose']);
    expect(container.isRegistered(BCtl)).toBe(false);
    // The page below kept its controller.
    expect(viewOf(ACtl)).toBe(a);
  });

  it('settles the opener with the result the page closes with, or with nothing when it is replaced', async () => {
    nav.push('/a');
    const fromB = nav.push<string>('/b');
    nav.pop('chosen');
    await expect(fromB).resolves.toBe('chosen');

    const replaced = nav.push('/b');
    // The old entry is removed before the new one opens, and its promise settles with undefined.
    nav.replace('/a');
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/a']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false); // the bottom page stays
  });

  it('clear-and-open disposes every entry, top first', () => {
    nav.push('/a');
    viewOf(ACtl);
    nav.push('/b');
    viewOf(BCtl);
    nav.clearAndPush('/a');
    // Four calls and no more: the pages close before a frame passes, so no onReady is logged, and
    // the newly opened page has no controller until it is looked up.
    expect(journal).toEqual(['A.onInit', 'B.onInit', 'B.onClose', 'A.onClose']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    const fresh = viewOf(ACtl);
    expect(journal.at(-1)).toBe('A.onInit');
    expect(fresh).toBeInstanceOf(ACtl);
  });

  it('gives each opening of the same route its own controller', () => {
    nav.push('/a', 1);
    const first = viewOf(ACtl);
    nav.push('/a', 2);
    // The second push is not ignored as a duplicate, since its owner is a different entry. With
    // registrations at depths 0 and 1, the lookup takes the deeper one; after the pop, depth 0 is
    // found again.
    const second = viewOf(ACtl);
    expect(second).not.toBe(first);
    expect([first.args, second.args]).toEqual([1, 2]);
    nav.pop();
    expect(viewOf(ACtl)).toBe(first);
  });

  it('follows guard redirects, runs the target guards too, and opens unknown names on the not-found route', () => {
    const calls: string[] = [];
    // Listed before the guard of priority 1 on purpose, so the expected call order proves that
    // guards are sorted.
    const toB: RouteGuard = { priority: 2, redirect: (r) => (calls.push(`toB:${r}`), '/b') };
    const first: RouteGuard = { priority: 1, redirect: (r) => (calls.push(`first:${r}`), null) };
    const blockB: RouteGuard = { priority: 1, redirect: (r) => (calls.push(`blockB:${r}`), '/not_found') };
    nav.install(
      [route('/a', ACtl, [toB, first]), route('/b', BCtl, [blockB])],
      route('/not_found', journalled(journal, 'NF')),
    );
    nav.push('/a');
    // A null answer passes on to the next guard, and a name restarts the search with that route's
    // guards. The final name is not among the installed routes, so it falls through to the unknown
    // route.
    expect(calls).toEqual(['first:/a', 'toB:/a', 'blockB:/b']);
    expect(nav.currentRoute).toBe('/not_found');
    nav.push('/A'); // names are case-sensitive
    expect(nav.currentRoute).toBe('/not_found');
  });

  it('opens nothing when a guard sends the page to the page already on top', async () => {
    const toB: RouteGuard = { priority: 1, redirect: () => '/b' };
    nav.install(
      [route('/a', ACtl, [toB]), route('/b', BCtl)],
      route('/not_found', journalled(journal, 'NF')),
    );
    nav.push('/b');
    // The guard turns /a into /b, which is already on top, so the promise settles at once and no
    // entry is made.
    await expect(nav.push('/a')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/b']);
    nav.push('/not_found');
    nav.push('/a');
    // With another page on top, the same redirect does open a second /b; the check looks at the
    // top page, not the whole stack.
    expect(nav.stack.map((e) => e.name)).toEqual(['/b', '/not_found', '/b']);
  });

  it('pops pages when the browser goes back, and keeps the history in step with the stack', () => {
    const states: unknown[] = [];
    const history = {
      state: null,
      pushState: vi.fn((s: unknown) => states.push(s)),
      replaceState: vi.fn((s: unknown) => (states[states.length - 1] = s)),
      go: vi.fn(),
    };
    nav.push('/a');
    nav.connectHistory({ history: history as unknown as History, addEventListener: vi.fn() });
    const result = nav.push('/b');
    expect(states.at(-1)).toEqual({ navDepth: 2 });
    // The target depth 1 is below the stack length 2, and the last change opened a page, so the
    // entry above depth 1 is removed.
    nav.onPopState({ navDepth: 1 });
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    void result.then((r) => expect(r).toBeUndefined());

    // A pop from the app walks the history back once, and the popstate it causes is not a second pop.
    nav.push('/b');
    nav.pop();
    // The pop also counts one popstate to skip, which the next call uses up.
    expect(history.go).toHaveBeenLastCalledWith(-1);
    nav.onPopState({ navDepth: 1 });
    expect(nav.stack.length).toBe(1);
  });

  it('gives the pages opened before the history entries were written theirs, so back pops them', () => {
    // Starts with the entry the browser already has. The first page must overwrite it, while each
    // later page adds its own.
    const entries: Array<[unknown, string]> = [['outside', '']];
    const history = {
      state: null,
      pushState: vi.fn((s: unknown, _t: string, url: string) => entries.push([s, url])),
      replaceState: vi.fn((s: unknown, _t: string, url: string) => (entries[entries.length - 1] = [s, url])),
      go: vi.fn(),
    };
    const listen = vi.fn();
    let write = () => {};
    nav.push('/a');
    nav.connectHistory(
      { history: history as unknown as History, addEventListener: listen },
      (w) => (write = w),
    );
    // The back button is followed at once; the entries are written when the caller says.
    expect(listen).toHaveBeenCalledWith('popstate', expect.any(Function));
    // The navigator holds no history object until the writer runs, so this push leaves the entries
    // untouched.
    nav.push('/b');
    expect(entries).toEqual([['outside', '']]);
    write();
    expect(entries).toEqual([
      [{ navDepth: 1 }, '#/a'],
      [{ navDepth: 2 }, '#/b'],
    ]);
    nav.onPopState({ navDepth: 1 });
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it("ignores the user's second back while a page is still closing, never the app's own pops", () => {
    vi.useFakeTimers();
    try {
      const history = { state: null, pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() };
      nav.push('/a');
      nav.push('/b');
      nav.push('/a');
      nav.push('/b');
      nav.connectHistory({ history: history as unknown as History, addEventListener: vi.fn() });
      expect(nav.isMoving).toBe(true);
      // Opening also counts as moving, but a back is refused only when the change under way closed
      // pages, so the first one goes through.
      expect(nav.back()).toBe('popped');
      expect(nav.back()).toBe('busy'); // a second tap on the close button
      nav.onPopState({ navDepth: 3 }); // the history walking back with the pop
      nav.onPopState({ navDepth: 2 }); // a second press of the browser's back button
      expect(nav.stack.length).toBe(3);
      // The refused press had already moved the browser back, so the entry for depth 3 is pushed
      // again. The third page from the bottom is /a, hence the address.
      expect(history.pushState).toHaveBeenLastCalledWith({ navDepth: 3 }, '', '#/a');
      expect(nav.pop()).toBe(true); // the app's own pop
      nav.popTo(nav.stack[0]);
      expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
      // Each stack change restarts the timer, so the full time runs from the last pop.
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(nav.isMoving).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds taps off only while the opened page moves in; a closing change keeps its time', () => {
    vi.useFakeTimers();
    try {
      nav.push('/a');
      nav.push('/b');
      expect(nav.isMoving).toBe(true);
      nav.entered(nav.stack[0]); // not the top: nothing ends
      expect(nav.isMoving).toBe(true);
      nav.entered(nav.top!);
      expect(nav.isMoving).toBe(false);

      nav.pop();
      // The last change closed a page, so the entrance of the top page does not end it; the timer
      // does.
      nav.entered(nav.top!);
      expect(nav.isMoving).toBe(true);
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(nav.isMoving).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('registry', () => {
  const owner = (id: number, depth: number): Owner => ({ id, name: `/o${id}`, depth: () => depth });

  it('put, find, delete; find throws for an unknown class', () => {
    const c = new Container();
    class S {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    class Missing {}
    // The class does not extend Controller: life-cycle hooks are found by checking the instance
    // for the methods.
    const s = c.put(S, new S(), { permanent: true });
    expect(c.find(S)).toBe(s);
    expect(() => c.find(Missing)).toThrow(/Missing/);
    expect(c.delete(S)).toBe(true);
    expect(s.closed).toBe(true);
    expect(c.isRegistered(S)).toBe(false);
  });

  it('an instance made in the name of a higher page goes with it; the lower registration stays lazy', () => {
    const c = new Container();
    const shell = owner(1, 0);
    const upper = owner(2, 1);
    class Shared {}
    let made = 0;
    c.runAs(shell, () => c.lazyPut(Shared, () => (made++, new Shared())));
    // The registration sits at depth 0 and the current owner at depth 1, so the instance is made
    // for the upper page. Disposing that page clears the instance but keeps the factory, which is
    // why the count reaches 2.
    const fromUpper = c.runAs(upper, () => c.find(Shared, upper));
    c.disposeOwner(upper);
    const again = c.runAs(shell, () => c.find(Shared, shell));
    expect(again).not.toBe(fromUpper);
    expect(made).toBe(2);
    c.disposeOwner(shell);
    expect(c.isRegistered(Shared, null)).toBe(false);
  });

  it('ignores a second lazy registration by the same owner', () => {
    const c = new Container();
    const o = owner(1, 0);
    class K {
      constructor(readonly tag: string) {}
    }
    c.runAs(o, () => {
      c.lazyPut(K, () => new K('first'));
      c.lazyPut(K, () => new K('second'));
    });
    expect(c.find(K, o).tag).toBe('first');
  });
});

describe('lazily loaded bindings', () => {
  it('registers the controllers before the page is drawn, loads the binding once, and skips a closed page', async () => {
    container.reset();
    const nav = new PageNavigator();
    class Ctl extends Controller {}
    let loads = 0;
    let registrations = 0;
    const lazy: PageRoute = {
      name: '/lazy',
      page,
      binding: async () => {
        loads++;
        return { dependencies: () => (registrations++, container.lazyPut(Ctl, () => new Ctl())) };
      },
    };
    nav.install([lazy, { name: '/base', page }], { name: '/not_found', page });
    nav.push('/base');
    nav.push('/lazy');
    const first = nav.top!;
    // Even a loader that resolves at once delivers its binding in a later microtask, so nothing is
    // registered straight after the push.
    expect(container.isRegistered(Ctl, first)).toBe(false);
    await first.ready;
    expect(container.isRegistered(Ctl, first)).toBe(true);

    nav.push('/lazy');
    const closed = nav.top!;
    nav.pop();
    await closed.ready;
    // The load is cached per route object, so both openings share it. The second entry has left
    // the stack by the time the binding arrives, so its registration step is skipped.
    expect(loads).toBe(1);
    expect(registrations).toBe(1);
    nav.reset();
  });

  it('forgets a binding whose code did not arrive, and loads it again on a retry', async () => {
    container.reset();
    const nav = new PageNavigator();
    class Ctl extends Controller {}
    let offline = true;
    const lazy: PageRoute = {
      name: '/lazy',
      page,
      binding: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return { dependencies: () => container.lazyPut(Ctl, () => new Ctl()) };
      },
    };
    nav.install([lazy], { name: '/not_found', page });
    nav.push('/lazy');
    const entry = nav.top!;
    await expect(entry.ready).rejects.toThrow(TypeError);
    offline = false;
    // The failed load was dropped from the cache, so the retry calls the loader again and replaces
    // the entry's ready promise; the next retry finds that one fulfilled and does nothing.
    await entry.readyAgain();
    expect(container.isRegistered(Ctl, entry)).toBe(true);
    await entry.readyAgain(); // loaded: nothing is loaded again
    nav.push('/lazy'); // a later opening shares the binding that loaded
    await nav.top!.ready;
    nav.reset();
  });

  it('waits for a binding load still under way before it loads again', async () => {
    container.reset();
    const nav = new PageNavigator();
    // Collects one settling function per load, so the test decides when each load succeeds or
    // fails.
    const loads: ((ok: boolean) => void)[] = [];
    const lazy: PageRoute = {
      name: '/lazy',
      page,
      binding: () =>
        new Promise<Bindings>((resolve, reject) =>
          loads.push((ok) => (ok ? resolve({ dependencies: () => {} }) : reject(new TypeError('offline')))),
        ),
    };
    nav.install([lazy], { name: '/not_found', page });
    nav.push('/lazy');
    const retried = nav.top!.readyAgain();
    expect(loads).toHaveLength(1); // the first load is still under way: no second one yet
    loads[0](false);
    // The retry is chained to the first load's rejection, so the second load begins some
    // microtasks later and has to be waited for.
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1](true);
    await retried;
    nav.reset();
  });
});
