// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { ActionSheet, Dialog, Popup } from 'vant/es';
import { container } from './container';
import { PageNavigator } from './navigator';
import { overlayBackPlugin, popupsJoined, registerOverlay } from './overlays';
import { ENTRY_KEY } from './page_entry';
import { AFTER_CLOSE_MS, POPUP_CLOSE_MS, lowerTapShield, tapsHeld } from './tap_shield';

const page = () => Promise.resolve({ default: {} });
let nav: PageNavigator;

// Each test starts with /form below and /sheet_page on top. The pushes are not awaited, because
// the tests read the stack straight after them.
beforeEach(() => {
  container.reset();
  nav = new PageNavigator();
  nav.install(
    [
      { name: '/form', page },
      { name: '/sheet_page', page },
    ],
    { name: '/not_found', page },
  );
  void nav.push('/form');
  void nav.push('/sheet_page');
});
afterEach(() => {
  nav.reset();
  container.reset();
  // The tap shield outlives a single test, so one still raised here would make tapsHeld() true at
  // the start of the next.
  lowerTapShield();
});

/** An overlay that, like a sheet, goes away when asked to close (unless it is modal). */
function sheet(journal: string[], name: string, modal = false) {
  const overlay = {
    back: () => {
      journal.push(`back ${name}`);
      // release is declared further down, which works because back and dismiss run only after
      // registerOverlay has returned it.
      if (!modal) release();
    },
    dismiss: () => {
      journal.push(`dismiss ${name}`);
      release();
    },
  };
  // With no entry given, the overlay joins whichever page is on top at this moment, here
  // /sheet_page.
  const release = registerOverlay(overlay);
  return overlay;
}

describe('back with overlays open', () => {
  it('closes the overlay opened last, then the one below it, and only then pops the page', () => {
    const journal: string[] = [];
    sheet(journal, 'select');
    sheet(journal, 'picker');
    expect([nav.back(), nav.back()]).toEqual(['overlay', 'overlay']);
    expect(journal).toEqual(['back picker', 'back select']);
    expect(nav.currentRoute).toBe('/sheet_page');
    expect(nav.back()).toBe('popped');
    expect(nav.currentRoute).toBe('/form');
  });

  it('keeps the page under a modal overlay: back is refused', () => {
    const journal: string[] = [];
    sheet(journal, 'dialog', true);
    // 'overlay' means that an overlay took the back press, not that it closed: the modal one stays
    // registered and so takes the second press too.
    expect([nav.back(), nav.back()]).toEqual(['overlay', 'overlay']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/form', '/sheet_page']);
  });

  it("does the same for the browser's back button, and the page keeps its history entry", () => {
    const history = { pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn(), state: null };
    nav.connectHistory({ history, addEventListener: () => {} } as unknown as Window);
    const journal: string[] = [];
    sheet(journal, 'select');
    // The window stub ignores listeners, so the event is delivered by hand. State 1 is what the
    // browser reports after stepping back from depth 2.
    nav.onPopState({ navDepth: 1 });
    expect(journal).toEqual(['back select']);
    expect(nav.currentRoute).toBe('/sheet_page');
    // The browser has already left the entry of depth 2 when the event arrives, so keeping the
    // page means pushing that entry again.
    expect(history.pushState).toHaveBeenLastCalledWith({ navDepth: 2 }, '', '#/sheet_page');
    nav.onPopState({ navDepth: 1 });
    expect(nav.currentRoute).toBe('/form');
  });

  it('closes the overlays of a page that leaves the stack; those of the page below stay', () => {
    const journal: string[] = [];
    const form = nav.stack[0];
    // This overlay is given its entry explicitly, as /form is not on top. It never unregisters, so
    // it is still there once /form is uncovered.
    registerOverlay({ back: () => journal.push('back form sheet'), dismiss: () => {} }, form);
    sheet(journal, 'picker');
    nav.pop();
    expect(journal).toEqual(['dismiss picker']);
    nav.back();
    expect(journal).toEqual(['dismiss picker', 'back form sheet']);
  });
});

describe('Vant popups', () => {
  // Joining replaces the popup component's setup, so it must be done before the first mount; a
  // popup set up earlier would never register.
  beforeAll(async () => {
    await popupsJoined();
  });

  /** A page drawing one popup component, shown at once; it records what the popup tells it. */
  function pageWith(popup: Component, props: Record<string, unknown> = {}, initially = true) {
    const shown = ref(initially);
    const told: string[] = [];
    const host = defineComponent({
      provide: { [ENTRY_KEY as symbol]: nav.top },
      // The host owns the visibility: show comes after the spread props, and update:show writes
      // back to the ref. Without that write, a close asked for by back would change nothing.
      render: () =>
        h(popup, {
          ...props,
          show: shown.value,
          teleport: undefined,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          onClickOverlay: () => told.push('clickOverlay'),
        }),
    });
    // The plugin provides the mark that the replaced setup looks for; without it the popup is
    // drawn but does not join the page.
    const wrapper = mount(host, { global: { plugins: [overlayBackPlugin] } });
    return { wrapper, shown, told, entry: nav.top! };
  }

  it.each([
    ['a popup', Popup, {}, false],
    ['an action sheet', ActionSheet, { actions: [{ name: '拍照' }] }, false],
    ['a popup that a tap outside does not close', Popup, { closeOnClickOverlay: false }, true],
    ['a dialog', Dialog, { title: '更新说明' }, true],
  ])('%s joins its page while shown; back acts as a tap outside it', async (_n, popup, props, stays) => {
    const { wrapper, shown, told, entry } = pageWith(popup, props);
    await nextTick();
    expect(entry.overlays).toHaveLength(1);
    expect(nav.back()).toBe('overlay');
    // Back sets the ref at once, but the popup's show prop changes only when the host redraws, and
    // its watcher unregisters the overlay then.
    await nextTick();
    expect(shown.value).toBe(stays);
    if (popup === Popup) expect(told).toEqual(['clickOverlay']);
    expect(entry.overlays).toHaveLength(stays ? 1 : 0);
    // A modal popup is still shown here, so this checks that unmounting alone unregisters it.
    wrapper.unmount();
    expect(entry.overlays).toHaveLength(0);
  });

  it('a hidden popup is no overlay: back pops the page', async () => {
    const { shown, entry } = pageWith(Popup);
    shown.value = false;
    await nextTick();
    expect(entry.overlays).toHaveLength(0);
    expect(nav.back()).toBe('popped');
  });

  // The duration is in seconds: 0.15 gives 0.15 * 1000 = 150 ms. With none given, POPUP_CLOSE_MS
  // applies.
  it.each([
    ['a sheet', {}, POPUP_CLOSE_MS],
    ['a menu of quicker animation', { duration: 0.15 }, 150],
  ])('%s holds taps off while it closes and a moment after', async (_n, props, closeMs) => {
    const { shown } = pageWith(Popup, props);
    await nextTick();
    expect(tapsHeld()).toBe(false);
    // The clock is faked before the popup hides, so that the shield's timer is started on it.
    // Vue's nextTick runs on promises and still resolves.
    vi.useFakeTimers();
    try {
      shown.value = false;
      await nextTick();
      const shield = document.querySelector('.tap-shield')!;
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      const below = vi.fn();
      document.body.addEventListener('click', below);
      shield.dispatchEvent(tap);
      document.body.removeEventListener('click', below);
      expect([tap.defaultPrevented, below.mock.calls.length]).toEqual([true, 0]);
      vi.advanceTimersByTime(closeMs + AFTER_CLOSE_MS - 1);
      expect(tapsHeld()).toBe(true);
      vi.advanceTimersByTime(1);
      expect([tapsHeld(), document.querySelector('.tap-shield')]).toEqual([false, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  // After a push, taps are held until the later of two moments: the sheet has gone, or the new
  // page stands still. So 200 gives POPUP_CLOSE_MS and 350 gives 350. After a pop the full time
  // with AFTER_CLOSE_MS applies.
  it.each([
    ['opens a page that stands still before the sheet has gone', 'push', 200, POPUP_CLOSE_MS],
    ['opens a page that stands still after the sheet has gone', 'push', 350, 350],
    ['closes its page', 'pop', null, POPUP_CLOSE_MS + AFTER_CLOSE_MS],
  ] as const)('a sheet whose entry %s holds taps until %i ms', async (_n, move, standsAt, lowered) => {
    const { shown } = pageWith(Popup);
    await nextTick();
    vi.useFakeTimers();
    try {
      const start = Date.now();
      // Takes a time counted from start, not a step; the faked Date advances along with the
      // timers.
      const to = (ms: number) => vi.advanceTimersByTime(start + ms - Date.now());
      // The entry's tap moves the stack, and the sheet closes.
      if (move === 'push') void nav.push('/form');
      else nav.pop();
      shown.value = false;
      await nextTick();
      if (standsAt !== null) {
        to(standsAt - 1);
        expect(tapsHeld()).toBe(true);
        to(standsAt);
        nav.entered(nav.top!); // the opened page has moved in
      }
      // When the page stands still last, the clock is already at lowered (350 of 350), and going
      // to lowered - 1 would mean turning it back.
      if (Date.now() - start < lowered) {
        to(lowered - 1);
        expect(tapsHeld()).toBe(true);
        to(lowered);
      }
      expect(tapsHeld()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // A popup drawn hidden runs its watcher at once with no earlier value, so it does not count as
  // closing. A tooltip does close, but overlay: false exempts it.
  it.each([
    ['drawn hidden', {}, false],
    ['without an overlay (a tooltip), as it closes', { overlay: false }, true],
  ])('a popup %s holds no taps', async (_n, props, shownFirst) => {
    const { shown } = pageWith(Popup, props, shownFirst);
    await nextTick();
    shown.value = false;
    await nextTick();
    expect(tapsHeld()).toBe(false);
  });
});
