import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The ML Kit scanner plug-in comes for iOS only through CocoaPods, and the iOS project takes its
 * plug-ins through the Swift package manager: there the scanner is the web view's own (the camera
 * through the web view, decoded by the app's WebAssembly decoder), and the plug-in serves Android only.
 */
const ANDROID_ONLY = ['@capacitor-mlkit/barcode-scanning'];
const dependencies = Object.keys(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies,
);

const config: CapacitorConfig = {
  appId: 'com.station.om',
  appName: '电站运维',
  webDir: 'dist',
  android: {
    // The web view (an https origin) loads no plain-HTTP content. Requests to the server go through the
    // phone's own HTTP stack (CapacitorHttp below), where plain HTTP is allowed only for the DEV server.
    allowMixedContent: false,
    // The style sheets put the component library's rules in cascade layers (scripts/vant_layers.ts),
    // which Android System WebView has from version 99 on; an older one would draw the pages unstyled.
    minWebViewVersion: 99,
  },
  ios: { includePlugins: dependencies.filter((name) => !ANDROID_ONLY.includes(name)) },
  plugins: {
    // Requests go through the phone's own HTTP stack, so the server needs no CORS.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
