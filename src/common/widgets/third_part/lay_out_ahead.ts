import { afterDraw } from '@/common/utils/frame';

/**
 * Lays out, one by one in the browser's idle time, the parts of a long table that the browser renders
 * only as they come near (`content-visibility: auto`), top to bottom, by giving each the class `laid`
 * (which must make it `content-visibility: visible`) and laying it out at once.
 *
 * Why: the table opens as soon as its first screen is laid out, but a part that comes into view while
 * it is scrolled is laid out and drawn in that frame, and one that leaves is dropped again; on a slow
 * phone a quick scroll then held a frame for two or three times its share. A part laid out ahead
 * costs nothing while scrolling.
 *
 * - `parts()` answers the parts, in order; `start()` begins again from the first part not yet laid
 *   (call it after the parts were drawn anew, with `reset()` first if their content changed).
 * - `reset()` gives every part back to the browser's own rendering: the table, once its content
 *   changed or it was hidden, is drawn again from its first screen, not whole.
 * - Each idle period lays out parts while its time lasts, keeping in hand what the last part cost;
 *   without idle periods (some web views), one part after each frame.
 */
export function layOutAhead(parts: () => readonly Element[], laid: string) {
  let queue: Element[] = [];
  let at = 0;
  let running = 0;
  /** What the last part took to lay out, in ms. */
  let cost = 2;
  /**
   * The most time kept in hand: an idle period lasts at most 50 ms, so a part that once took longer
   * (a busy moment) must not leave every later period too short for the next one.
   */
  const MOST_KEPT = 40;

  const layOne = (): void => {
    const part = queue[at++];
    if (!part.isConnected) return;
    const began = performance.now();
    part.classList.add(laid);
    void part.getBoundingClientRect().height;
    cost = performance.now() - began;
  };

  const work = (run: number, idle?: IdleDeadline): void => {
    if (run !== running) return;
    if (idle) while (at < queue.length && idle.timeRemaining() > Math.min(cost, MOST_KEPT)) layOne();
    else if (at < queue.length) layOne();
    if (at < queue.length) schedule(run);
  };

  const schedule = (run: number): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((idle) => work(run, idle));
    else afterDraw(() => work(run));
  };

  /** Stops laying out; the parts laid stay so. */
  const stop = (): void => {
    running++;
    queue = [];
  };

  return {
    start(): void {
      const run = ++running;
      queue = parts().filter((p) => !p.classList.contains(laid));
      at = 0;
      if (queue.length) afterDraw(() => schedule(run));
    },
    stop,
    reset(): void {
      stop();
      for (const p of parts()) p.classList.remove(laid);
    },
  };
}
