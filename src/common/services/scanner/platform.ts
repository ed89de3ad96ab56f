/**
 * The scanner of this build: ML Kit's on Android, where the plug-in is in the app; elsewhere (the
 * browser, and iOS, where the plug-in is not part of the app) the web view's own, over its camera.
 */
import { Capacitor } from '@capacitor/core';
import type { ScannerPort } from './port';

export async function createScanner(): Promise<ScannerPort> {
  if (Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('BarcodeScanner')) {
    return (await import('./native')).createNativeScanner();
  }
  return (await import('./web')).createWebScanner();
}
