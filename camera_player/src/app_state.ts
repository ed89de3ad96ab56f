/**
 * The application going to the background and coming back: `@capacitor/app` on the phone, the page's
 * visibility in the browser. Answers the function that stops listening.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export function followAppState(changed: (active: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handle: Promise<PluginListenerHandle | null> = import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => !stopped && changed(isActive)))
      .catch(() => null);
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove());
    };
  }
  const visibility = () => changed(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', visibility);
  return () => document.removeEventListener('visibilitychange', visibility);
}
