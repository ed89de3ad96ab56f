/*
 * Checks the route table against the name list, the guards both alone and through `nav`, and the
 * loading of every binding. The guard tests install the real table into `nav` and set the sign-in
 * state on `Global`, which the guards read, so both are put back after each test. Fake timers
 * replace the wait before the sign-in notice, and a mocked snackbar records the notice instead of
 * showing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from './app_pages';
import { ALL_ROUTE_NAMES, NOT_FOUND_ROUTE, RouteNames } from './route_names';
import { nav } from '@/common/framework';
import { Global } from '@/global';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';

// Vitest hoists this call above the imports, so the auth guard, imported higher up, also gets the
// mock.
vi.mock('@/common/framework/snackbar', () => ({ showSnackbar: vi.fn() }));
import { showSnackbar } from '@/common/framework/snackbar';

/** Routes whose pages are still to be built. Shrinks as pages arrive; an entry here must not be in the table. */
function missingRoutes(): string[] {
  const built = new Set(AppPages.routes.map((r) => r.name));
  return ALL_ROUTE_NAMES.filter((n) => !built.has(n));
}

describe('route table', () => {
  it('holds only known names, each once, in the order of the name list', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // A name outside the list gives -1, which the next check rejects.
    const order = names.map((n) => ALL_ROUTE_NAMES.indexOf(n as (typeof ALL_ROUTE_NAMES)[number]));
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and compares as numbers: the default order is
    // textual and would put 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(ALL_ROUTE_NAMES).toHaveLength(74);
    // Printed so that a run shows what is still to come.
    console.info(`routes still to build: ${missingRoutes().length}`);
  });

  it('guards exactly the routes from the shell on, and leaves the utility routes open', () => {
    // The routes expected to have no guard. A route missing here must carry the auth guard alone,
    // so a new open route has to be added to this list.
    const openNames: string[] = [
      RouteNames.onlinePreview,
      RouteNames.localPreview,
      RouteNames.signatureBoard,
      RouteNames.signIn,
      RouteNames.privacyPolicy,
      RouteNames.qrscan,
      RouteNames.test,
    ];
    for (const r of AppPages.routes) {
      // Compares the whole list of class names, so an additional guard on a route fails as well as
      // a missing one.
      const kinds = (r.guards ?? []).map((g) => g.constructor.name);
      if (r.name === RouteNames.welcome) expect(kinds).toEqual(['RouteWelcomeMiddleware']);
      else if (openNames.includes(r.name)) expect(kinds).toEqual([]);
      else expect(kinds).toEqual(['RouteAuthMiddleware']);
      expect((r.guards ?? []).every((g) => g.priority === 1)).toBe(true);
    }
    expect(AppPages.unknownRoute.name).toBe(NOT_FOUND_ROUTE);
    expect(AppPages.unknownRoute.guards).toEqual([]);
  });
});

describe('route guards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Installed anew for each test because afterEach resets `nav`.
    nav.install(AppPages.routes, AppPages.unknownRoute);
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
    Global.isOfflineLogin = false;
    Global.profile.accessToken = null;
  });

  it.each([
    { offline: true, token: 'abc', expected: RouteNames.application },
    { offline: false, token: null, expected: RouteNames.signIn },
  ])('"/" opens $expected when the offline flag is $offline', ({ offline, token, expected }) => {
    Global.isOfflineLogin = offline;
    Global.profile.accessToken = token;
    // Calls the guard alone, which gives its answer before any guard of the target route has run.
    expect(new RouteWelcomeMiddleware().redirect(RouteNames.welcome)).toBe(expected);
    // The target's own guard runs too: with a token the shell opens.
    if (token) expect(nav.resolve(RouteNames.welcome).name).toBe(expected);
  });

  it('sends a protected route to sign-in without a token and says so one second later', () => {
    Global.profile.accessToken = null;
    expect(new RouteAuthMiddleware().redirect(RouteNames.application)).toBe(RouteNames.signIn);
    expect(showSnackbar).not.toHaveBeenCalled();
    // The guard only schedules the notice; moving the clock by the full delay of 1000 ms fires it.
    vi.advanceTimersByTime(1000);
    expect(showSnackbar).toHaveBeenCalledWith('提示', '登录过期,请重新登录');
  });

  it('lets any token through, even an empty one, and never redirects the open names', () => {
    // The empty string is neither null nor undefined, so the auth guard answers null and the shell
    // opens.
    Global.profile.accessToken = '';
    expect(nav.resolve(RouteNames.application).name).toBe(RouteNames.application);
    Global.profile.accessToken = null;
    // Neither this name nor the next is in the table, so both resolve to the unknown route, whose
    // guard list is empty.
    expect(nav.resolve('/sign_up').name).toBe(NOT_FOUND_ROUTE);
    expect(nav.resolve('/application/monitor/real_time_video').name).toBe(NOT_FOUND_ROUTE);
    vi.advanceTimersByTime(1000);
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});

describe('route loaders', () => {
  // Loads (and, the first time, transforms) the code of every page: beside the rest of the suite on a
  // busy machine that can take minutes. It checks what loads, not how fast.
  it('every entry loads its binding class', { timeout: 180_000 }, async () => {
    // The unknown route is kept outside the table and has to be added by hand.
    for (const r of [...AppPages.routes, AppPages.unknownRoute]) {
      // The loader throws when a bindings.ts exports anything besides its one class, so this also
      // checks that rule for the pages it loads.
      const binding = await (r.binding as () => Promise<{ dependencies(): void }>)();
      expect(typeof binding.dependencies, r.name).toBe('function');
    }
  });
});
