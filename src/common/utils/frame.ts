/** The promise of the frame asked for, shared by its callers until that frame comes. */
let pending: Promise<void> | null = null;

/**
 * Resolves just before the browser draws its next frame. Every caller within one frame shares one
 * promise, so that the replies of a page's many requests that come in during a frame are applied
 * together and drawn once, rather than each with its own redraw and layout. A page that draws no
 * frame (hidden) goes on after 100 ms; without frames at all (tests in Node) it goes on at once.
 */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  pending ??= new Promise<void>((resolve) => {
    const done = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      pending = null;
      resolve();
    };
    const frame = requestAnimationFrame(done);
    const timer = setTimeout(done, 100);
  });
  return pending;
}

/** Runs `task` once the browser has drawn what the current change brought. */
export function afterDraw(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Runs `task` when the browser is idle, at the latest after half a second: work a page can do without
 * is done between the frames and replies of what it shows.
 */
export function whenBrowserIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
  else setTimeout(task, 0);
}
