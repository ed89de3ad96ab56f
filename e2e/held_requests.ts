/** A server that answers only when the test lets it: taps made meanwhile all fall within one request. */
import type { Locator, Page } from '@playwright/test';

export interface HeldRequests {
  /** How many matching requests the page has sent so far. */
  readonly count: number;
  /** Settles once a request has reached the server's address and is being held. */
  readonly arrived: Promise<void>;
  /** Lets the requests held so far, and every later one, go on to the sandbox. */
  release(): void;
}

/**
 * Holds the page's requests whose address matches `url` (a glob as `page.route` takes) until
 * `release()`, instead of a fixed delay that a slow machine may outlast or a fast one undercut.
 */
export async function holdRequests(page: Page, url: string): Promise<HeldRequests> {
  let release!: () => void;
  let arrive!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let count = 0;
  await page.route(url, async (route) => {
    count++;
    arrive();
    await released;
    await route.fallback();
  });
  return {
    get count() {
      return count;
    },
    arrived,
    release,
  };
}

/**
 * Taps `target`, and taps it again (as an impatient finger does, whatever it shows) while the request
 * of the first tap, to `url`, is held; then lets the requests through.
 */
export async function tapAgainWhileHeld(page: Page, url: string, target: Locator): Promise<void> {
  const held = await holdRequests(page, url);
  await target.click();
  await held.arrived;
  await target.click({ force: true });
  held.release();
}
