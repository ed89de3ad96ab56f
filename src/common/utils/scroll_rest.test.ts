// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('scrollRests', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The time of the last scroll is module state, so a later import must get a fresh copy.
    vi.resetModules();
  });

  it('resolves at once on a still page, and only once a scroll anywhere has stopped', async () => {
    // The wait is worked out from performance.now(), so that clock has to move together with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { scrollRests } = await import('./scroll_rest');
    const ran: string[] = [];
    void scrollRests().then(() => ran.push('still'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['still']);

    // A scroll of an element inside the page (scroll events do not bubble).
    const box = document.body.appendChild(document.createElement('div'));
    box.dispatchEvent(new Event('scroll'));
    void scrollRests().then(() => ran.push('after'));
    await vi.advanceTimersByTimeAsync(400);
    box.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(600);
    expect(ran).toEqual(['still']);
    // The first timer fires at 700 ms, finds 400 ms left because of the scroll at 400, and waits
    // again; the promise resolves at 1100, before the 1200 reached here.
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['still', 'after']);
  });
});
