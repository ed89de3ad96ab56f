/**
 * How the app shows a web page it does not own (the server's rendered pages, the published policy).
 *
 * Such a page must never reach the app's own native bridge or its storage:
 * - in the browser build it is framed with `sandbox` and without `allow-same-origin`, so it runs in an
 *   opaque origin of its own, cannot touch the app's document, storage or cookies, and cannot
 *   navigate the app away, open windows or dialogs;
 * - on the phone it opens in the system's in-app browser, which has no bridge to the app (a frame
 *   inside the app's web view could call the native plug-ins on some platforms).
 */
import { Capacitor } from '@capacitor/core';

/** What a framed page may do: run its own scripts and send its own forms, nothing more. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function showsInAppBrowser(): boolean {
  return Capacitor.isNativePlatform();
}

export interface ExternalPage {
  close(): Promise<void>;
}

/**
 * Opens the address in the in-app browser (phone). `onLoaded` runs when its page has loaded,
 * `onClosed` when the user has closed the browser.
 */
export async function openInAppBrowser(
  url: string,
  onLoaded: () => void,
  onClosed: () => void,
): Promise<ExternalPage> {
  const { Browser } = await import('@capacitor/browser');
  const handles = await Promise.all([
    Browser.addListener('browserPageLoaded', onLoaded),
    Browser.addListener('browserFinished', onClosed),
  ]);
  await Browser.open({ url, presentationStyle: 'fullscreen' });
  return {
    async close() {
      await Promise.all(handles.map((h) => h.remove()));
      await Browser.close().catch(() => undefined);
    },
  };
}
