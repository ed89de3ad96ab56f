// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container } from '@/common/framework';
import { ApplicationController } from './controller';
import ApplicationView from './view.vue';

/** The order in which the tabs' pages were made. */
const made = vi.hoisted(() => [] as number[]);
// The pages are replaced by five tiny components that push their index to `made` when their setup
// runs, so a test can tell a page that was really built from one whose code was merely fetched.
vi.mock('./tabs', () => ({
  makeBottomTabs: () =>
    ['首页', '监控', '待办', '综合', '我的'].map((label, i) => ({
      label,
      icon: 'x',
      activeIcon: 'x',
      // As a module of a dynamic import.
      page: async () => ({
        __esModule: true,
        default: defineComponent({
          setup: () => {
            made.push(i);
            return () => h('p', `tab ${i}`);
          },
        }),
      }),
    })),
}));

/**
 * With the tab bar stubbed, the tests pick a tab through `handlePageChanged`, not by a tap.
 */
const stubs = { 'van-tabbar': true, 'van-tabbar-item': true, 'van-icon': true };
let frames: Array<() => void>;
let idles: Array<() => void>;
/**
 * `splice(0)` empties the queue before the first task runs, so a callback that a task queues anew
 * waits for the next `run`.
 */
const run = (queue: Array<() => void>) => queue.splice(0).forEach((task) => task());
/**
 * A zero-delay timer lets the timers of the same delay that were set before it run first.
 */
const timers = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The controller goes into the container before mounting, as the view gets it from there and not
 * through props. `homeShown` keeps its default, which settles at once.
 */
function shell(registered: Promise<void>) {
  const c = container.put(ApplicationController, new ApplicationController(() => registered), {
    permanent: true,
  });
  const w = mount(ApplicationView, { global: { stubs } });
  const shown = () => w.findAll('[data-tab] p').map((p) => p.text());
  return { c, w, shown };
}

beforeEach(() => {
  made.length = 0;
  frames = [];
  idles = [];
  // Both browser callbacks only queue their task, so nothing tied to a frame or to idle time
  // happens until the test calls `run`.
  vi.stubGlobal('requestAnimationFrame', (task: () => void) => frames.push(task));
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idles.push(task));
});
afterEach(() => {
  vi.unstubAllGlobals();
  container.reset();
});

describe('the shell', () => {
  it('builds the home tab alone, then the others one at a time in bar order once it has drawn', async () => {
    const { shown } = shell(Promise.resolve());
    await flushPromises();
    expect(shown()).toEqual(['tab 0']);
    run(frames);
    await timers();
    expect(shown()).toEqual(['tab 0']);
    run(idles);
    await flushPromises();
    expect(shown()).toEqual(['tab 0', 'tab 1']);
    // Three rounds would build tabs 2 to 4; the two spare ones must build nothing twice, which
    // `made` confirms.
    for (let i = 0; i < 5; i++) {
      run(idles);
      await flushPromises();
    }
    expect(shown()).toEqual(['tab 0', 'tab 1', 'tab 2', 'tab 3', 'tab 4']);
    expect(made).toEqual([0, 1, 2, 3, 4]);
  });

  it("loads the other tabs' controllers and builds those tabs only once the home tab shows its figures", async () => {
    let shown!: () => void;
    const register = vi.fn(() => Promise.resolve());
    const c = container.put(
      ApplicationController,
      new ApplicationController(register, () => new Promise((resolve) => (shown = resolve))),
      { permanent: true },
    );
    const w = mount(ApplicationView, { global: { stubs } });
    await flushPromises();
    // Three full rounds of frame, timer and idle time pass while `homeShown` is still pending.
    for (let i = 0; i < 3; i++) {
      run(frames);
      await timers();
      run(idles);
      await flushPromises();
    }
    expect(w.findAll('[data-tab] p').map((p) => p.text())).toEqual(['tab 0']);
    expect(register).not.toHaveBeenCalled();
    shown();
    await timers();
    expect(register).toHaveBeenCalledTimes(1);
    run(idles);
    await flushPromises();
    expect(w.findAll('[data-tab] p').map((p) => p.text())).toEqual(['tab 0', 'tab 1']);
    expect(c.state.page).toBe(0);
  });

  it('builds a tab the user picks at once, as soon as the tab controllers are registered', async () => {
    let registered!: () => void;
    const { c, shown } = shell(new Promise((resolve) => (registered = resolve)));
    await flushPromises();
    // Tab 3 is picked while the registration is pending, so its `built` flag is set but no page is
    // made. It then comes ahead of tabs 1 and 2, without any idle task being run.
    c.handlePageChanged(3);
    await flushPromises();
    expect(made).toEqual([0]);
    registered();
    await flushPromises();
    expect(made).toEqual([0, 3]);
    expect(shown()).toEqual(['tab 0', 'tab 3']);
  });
  it('shows a tab built in the background once the scrolling stops, or at once when the user picks it', async () => {
    const { c, shown } = shell(Promise.resolve());
    await flushPromises();
    run(frames);
    await timers();
    run(idles);
    // The user scrolls a page while the next tab's code comes in.
    document.dispatchEvent(new Event('scroll'));
    await flushPromises();
    // The scroll event holds tab 1 back although its idle task has run; picking the tab needs no
    // further frame or idle task.
    expect(made).toEqual([0]);
    c.handlePageChanged(1);
    await flushPromises();
    expect(shown()).toEqual(['tab 0', 'tab 1']);
  });
});
