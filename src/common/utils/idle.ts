/** Resolves once the first page has been shown (`markFirstPageShown`). */
let firstPageShown: () => void = () => {};
const firstPage = new Promise<void>((resolve) => (firstPageShown = resolve));

/**
 * The first page of the start-up is on screen: the sign-in page drawn, or the home tab drawn with its
 * figures. The tasks of `whenIdle` wait for it.
 */
export function markFirstPageShown(): void {
  firstPageShown();
}

/**
 * Runs the task once the first page has had its turn: after it has been shown, at the first idle
 * period long enough to show that nothing else waits, at the latest 5 s after the call. (A restored
 * session has idle periods before its figures, while the shell's code and the dashboard's replies are
 * on their way: work done then delayed the figures.)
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
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, 5000));
  void Promise.race([firstPage, deadline]).then(wait);
}
