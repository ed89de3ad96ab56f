import { registerPlugin } from '@capacitor/core';
import type { CameraPlayerNative } from './definitions';

/** The registered plug-in; the browser's implementation loads with its first use. */
export const CameraPlayer = registerPlugin<CameraPlayerNative>('CameraPlayer', {
  web: () => import('./web').then((m) => new m.CameraPlayerWeb()),
});
