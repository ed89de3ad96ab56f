import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.station.om',
  appName: '电站运维',
  webDir: 'dist',
  android: {
    // The web view (an https origin) loads no plain-HTTP content. Requests to the server go through the
    // phone's own HTTP stack (CapacitorHttp below), where plain HTTP is allowed only for the DEV server.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the phone's own HTTP stack, so the server needs no CORS.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
