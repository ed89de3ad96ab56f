/** A server that answers only when the test lets it: taps made meanwhile all fall within one request. */
import type { Page } from '@playwright/test';

export interface HeldRequests {
  /** How many matching requests the page has sent so far. */
  readonly count: number;
  /** Lets the requests held so far, and every later one, go on to the sandbox. */
  release(): void;
}

/**
 * Holds the page's requests whose address matches `url` (a glob as `page.route` takes) until
 * `release()`, instead of a fixed delay that a slow machine may outlast or a fast one undercut.
 */
export async function holdRequests(page: Page, url: string): Promise<HeldRequests> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(url, async (route) => {
    count++;
    await released;
    await route.fallback();
  });
  return {
    get count() {
      return count;
    },
    release,
  };
}
