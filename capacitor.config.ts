import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.station.om',
  appName: '电站运维',
  webDir: 'dist',
  android: {
    // The DEV build talks to the sandbox over plain HTTP.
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
