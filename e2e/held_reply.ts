/** Holding the server's replies back, as a slow server does, until the test lets them go. */
import type { Locator, Page } from '@playwright/test';

export interface HeldReplies {
  /** Settles once a request has reached the server's address and is being held. */
  readonly arrived: Promise<void>;
  /** Lets every held reply and every later one through. */
  release(): void;
}

/** Holds the replies to the requests matching `url` (a glob of `page.route`) until `release`. */
export async function holdReplies(page: Page, url: string): Promise<HeldReplies> {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    arrive();
    await released;
    await route.fallback();
  });
  return { arrived, release };
}

/**
 * Taps `target`, and taps it again (as an impatient finger does, whatever it shows) while the reply to
 * the request of the first tap, to `url`, is held; then lets the replies through.
 */
export async function tapAgainWhileHeld(page: Page, url: string, target: Locator): Promise<void> {
  const replies = await holdReplies(page, url);
  await target.click();
  await replies.arrived;
  await target.click({ force: true });
  replies.release();
}
