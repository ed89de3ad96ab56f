import { Capacitor } from '@capacitor/core';
import type { PageNavigator } from './navigator';

/** The phone's back button pops the top page; on the first page it sends the app to the background. */
export function connectBackButton(navigator: PageNavigator): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => {
    void App.addListener('backButton', () => {
      if (!navigator.pop()) void App.minimizeApp();
    });
  });
}
