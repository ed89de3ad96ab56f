// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('afterScrollRests', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  it('runs the task at once on a still page, and only once a scroll anywhere has stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { afterScrollRests } = await import('./scroll_rest');
    const ran: string[] = [];
    afterScrollRests(() => ran.push('still'));
    expect(ran).toEqual(['still']);

    // A scroll of an element inside the page (scroll events do not bubble).
    const box = document.body.appendChild(document.createElement('div'));
    box.dispatchEvent(new Event('scroll'));
    afterScrollRests(() => ran.push('after'));
    vi.advanceTimersByTime(400);
    box.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(600);
    expect(ran).toEqual(['still']);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['still', 'after']);
  });
});
