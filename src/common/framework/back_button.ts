import { isNativePlatform } from '@/common/utils/platform';
import type { PageNavigator } from './navigator';

/**
 * The phone's back button is the navigator's back action: it closes the open sheet or dialog first,
 * then pops the top page; on the first page with nothing open it sends the app to the background.
 */
export function connectBackButton(navigator: PageNavigator): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then((app) => {
    void app.App.addListener('backButton', () => {
      // 'busy': a second press while a page is still closing does nothing.
      if (navigator.back() === 'none') void app.App.minimizeApp();
    });
  });
}
