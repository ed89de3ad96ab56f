/**
 * Background work that can wait (building the tabs not yet opened, opening the local database) waits
 * while the user scrolls: on a slow phone one such task took the main thread for a tenth of a second
 * and more, and a scroll it landed in stopped for as long. A scroll anywhere on the page counts; the
 * work goes on `QUIET_MS` after the last one.
 */
const QUIET_MS = 700;

let lastScroll = -Infinity;
if (typeof document !== 'undefined')
  document.addEventListener('scroll', () => (lastScroll = performance.now()), {
    capture: true,
    passive: true,
  });

/** Runs `task` at once when nothing has scrolled for a while, else once the scrolling has stopped. */
function afterScrollRests(task: () => void): void {
  const wait = lastScroll + QUIET_MS - performance.now();
  if (wait <= 0) task();
  else setTimeout(() => afterScrollRests(task), wait);
}

/** Resolves at once when nothing has scrolled for a while, else once the scrolling has stopped. */
export function scrollRests(): Promise<void> {
  return new Promise((resolve) => afterScrollRests(resolve));
}
