/**
 * Runs the task once the first page has had its turn: at the first idle period long enough to show
 * that nothing else waits (the first page's replies and drawing are done), at the latest after 5 s.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const until = Date.now() + 5000;
  const wait = () =>
    requestIdleCallback(
      (idle) => (idle.didTimeout || idle.timeRemaining() >= 40 || Date.now() >= until ? task() : wait()),
      { timeout: Math.max(0, until - Date.now()) },
    );
  wait();
}
