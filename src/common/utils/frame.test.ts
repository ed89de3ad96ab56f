/*
 * Drives nextFrame by hand: the stub collects the frame callbacks, and the test decides when one
 * runs or lets the fake clock reach the fallback timer instead. The pending promise is module
 * state, so each frame asked for here must also be finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from './frame';

describe('nextFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lets every caller of one frame go on together at that frame, and the next callers at the next', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const order: string[] = [];
    void nextFrame().then(() => order.push('a'));
    void nextFrame().then(() => order.push('b'));
    expect(frames).toHaveLength(1);
    // One microtask turn would be enough for a resolved promise to run its callbacks, so an empty
    // list shows that both callers still wait.
    await Promise.resolve();
    expect(order).toEqual([]);
    frames[0](0);
    await Promise.resolve();
    expect(order).toEqual(['a', 'b']);
    void nextFrame().then(() => order.push('c'));
    expect(frames).toHaveLength(2);
    // No frame comes (a hidden page): the callers go on all the same.
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('goes on at once where there are no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    let done = false;
    void nextFrame().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
