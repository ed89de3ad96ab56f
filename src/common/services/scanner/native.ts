/**
 * The phone's scanner (Android): ML Kit's bundled barcode model through its Capacitor plug-in, so that
 * scanning needs no network. The plug-in draws the camera behind the web view; the scan view lies over
 * it with a transparent middle, "从图片识别" (read by the app's own decoder) and "取消". A scan ends with
 * the first text, "取消", the back key or `stop`, and then frees the camera.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { Loading } from '@/common/widgets/common/loading';
import { loadDecoder } from './decoder';
import {
  ScannerUnavailable,
  type ScanFormat,
  type ScanPermission,
  type ScannerPort,
  type ScanPermissions,
} from './port';
import { showScanView, type ScanViewHandle } from './view';
import { NOTHING_FOUND } from './web';

const ACTIVE_CLASS = 'barcode-scanner-active';

function permission(state: CameraPermissionState): ScanPermission {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  // Android answers "denied" once the user has refused and asked not to be asked again.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface Scan {
  ended: boolean;
  listener: PluginListenerHandle | null;
  view: ScanViewHandle | null;
}

export class NativeScanner implements ScannerPort {
  private readonly listeners = new Set<(text: string) => void>();
  private scan: Scan | null = null;

  async requestPermissions(): Promise<ScanPermissions> {
    const { camera } = await BarcodeScanner.requestPermissions();
    return { camera: permission(camera), storage: 'granted' };
  }

  async preload(): Promise<void> {
    await loadDecoder(['all']);
  }

  onResult(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(formats: readonly ScanFormat[]): Promise<void> {
    if (this.scan) return;
    const scan: Scan = { ended: false, listener: null, view: null };
    this.scan = scan;
    try {
      if (!(await BarcodeScanner.isSupported()).supported) throw new ScannerUnavailable();
      scan.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const text = event.barcodes.map((b) => b.rawValue).find((t) => !!t);
        if (text) void this.end(scan, text);
      });
      if (scan.ended) return void scan.listener.remove();
      document.documentElement.classList.add(ACTIVE_CLASS);
      scan.view = showScanView({
        stream: null,
        transparent: true,
        onPicture: (file) => this.readPicture(scan, formats, file),
        onCancel: () => void this.end(scan, null),
        onVideo: () => undefined,
      });
      await BarcodeScanner.startScan(formats.includes('all') ? {} : { formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      await this.end(scan, null);
      throw error instanceof ScannerUnavailable ? error : new ScannerUnavailable();
    }
  }

  async stop(): Promise<void> {
    if (this.scan) await this.end(this.scan, null);
  }

  private async readPicture(scan: Scan, formats: readonly ScanFormat[], file: Blob): Promise<void> {
    const texts = await loadDecoder(formats)
      .then((decoder) => decoder.detect(file))
      .catch(() => [] as string[]);
    if (scan.ended) return;
    const text = texts.find((t) => t !== '');
    if (text === undefined) Loading.showError(NOTHING_FOUND);
    else await this.end(scan, text);
  }

  private async end(scan: Scan, text: string | null): Promise<void> {
    if (scan.ended) return;
    scan.ended = true;
    if (this.scan === scan) this.scan = null;
    scan.view?.close();
    document.documentElement.classList.remove(ACTIVE_CLASS);
    await Promise.allSettled([scan.listener?.remove(), BarcodeScanner.stopScan()]);
    if (text !== null) for (const listener of [...this.listeners]) listener(text);
  }
}

export function createNativeScanner(): ScannerPort {
  return new NativeScanner();
}
