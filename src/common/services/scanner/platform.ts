import { ScannerUnavailable, type ScannerPort } from './port';

/** The scanner of this build. Until the platform scanners are in, no scan is possible. */
export function createScanner(): ScannerPort {
  return {
    requestPermissions: async () => ({ camera: 'granted', storage: 'granted' }),
    start: async () => {
      throw new ScannerUnavailable();
    },
    onResult: () => () => undefined,
    stop: async () => undefined,
  };
}
