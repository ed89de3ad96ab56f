/**
 * The code scanner as the pages see it: ask for the permissions, start it, listen to what it reads,
 * stop it. The Android build scans through the ML Kit plug-in; the browser (and iOS) shows its own "扫一扫"
 * view (the camera's picture where there is a camera, or a picture chosen from the files). Tests put in
 * a fake through `useScanner`.
 *
 * Only this file is loaded with the pages: the implementations and their decoders load on `scanner()`.
 */

/** What the platform answers for one permission. */
export type ScanPermission = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

export interface ScanPermissions {
  camera: ScanPermission;
  /** Neither build has a storage permission of its own: it is always granted. */
  storage: ScanPermission;
}

/** The code kinds a scan accepts; `all` stands for every kind the scanner knows. */
export type ScanFormat = 'all' | 'qr_code';

export interface ScannerPort {
  /** Asks for the camera and storage permissions in one request. */
  requestPermissions(): Promise<ScanPermissions>;
  /**
   * Starts a scan. Every decoded text arrives at the listeners of `onResult`; the scan ends after
   * the first text, on `stop`, or when the user cancels it. Rejects with `ScannerUnavailable` when
   * the platform cannot scan at all.
   */
  start(formats: readonly ScanFormat[]): Promise<void>;
  /** Listens to decoded texts; the returned function ends the listening. */
  onResult(listener: (text: string) => void): () => void;
  /** Ends a running scan and frees the camera; does nothing when none runs. */
  stop(): Promise<void>;
  /** Loads what a scan needs (the decoder) ahead of it, so that a later scan needs no network. */
  preload?(): Promise<void>;
}

/** The platform has no way to scan (no camera plug-in, no decoder). */
export class ScannerUnavailable extends Error {
  constructor(message = '扫码不可用') {
    super(message);
    this.name = 'ScannerUnavailable';
  }
}

let override: ScannerPort | null = null;
let loading: Promise<ScannerPort> | null = null;

/** The scanner of this build, loaded on first use. */
export function scanner(): Promise<ScannerPort> {
  if (override) return Promise.resolve(override);
  loading ??= import('./platform')
    .then((m) => m.createScanner())
    .catch((error: unknown) => {
      // A load that failed (no network before the code was cached) is tried again next time.
      loading = null;
      throw error;
    });
  return loading;
}

/** Loads the scanner's code and its decoder ahead of use (a page that must work offline later). */
export function preloadScanner(): void {
  void scanner()
    .then((port) => port.preload?.())
    .catch(() => undefined);
}

/** Puts a scanner in place of the build's own (tests); `null` restores it. */
export function useScanner(port: ScannerPort | null): void {
  override = port;
}
