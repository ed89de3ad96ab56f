/** What the end-to-end tests of the paged lists share (the pull-down gesture is in `touch.ts`). */
import type { Locator } from '@playwright/test';

/** Scrolls the list frame inside `root` to its end, so that it asks the next page. */
export async function scrollToEnd(root: Locator): Promise<void> {
  await root.locator('.paged-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}
