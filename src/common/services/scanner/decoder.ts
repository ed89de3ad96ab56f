/**
 * The decoder of the browser's scanner: the browser's own BarcodeDetector where it has one that reads
 * QR codes, else the ZXing-C++ WebAssembly build of `barcode-detector`, whose module is served by the
 * app itself (never fetched from elsewhere: the page's content security policy allows own-origin
 * WebAssembly only). Loaded once; a failed load is tried again on the next use.
 */
import type { ScanFormat } from './port';

/** Reads every code in a picture (a video frame, an image file); the texts in the order found. */
export interface CodeDecoder {
  detect(source: ImageBitmapSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The formats a detector is made for: none given means every format it knows. */
function options(formats: readonly ScanFormat[]): { formats?: string[] } {
  return formats.includes('all') ? {} : { formats: ['qr_code'] };
}

function wrap(detector: DetectorLike): CodeDecoder {
  return { detect: async (source) => (await detector.detect(source)).map((code) => code.rawValue) };
}

/** The browser's own detector, when it reads QR codes. */
async function nativeDetector(): Promise<DetectorClass | null> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!own) return null;
  try {
    return (await own.getSupportedFormats()).includes('qr_code') ? own : null;
  } catch {
    return null;
  }
}

async function wasmDetector(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Compiled now, so that a scan later needs no network.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return BarcodeDetector as unknown as DetectorClass;
}

const loaded = new Map<string, Promise<CodeDecoder>>();

/** The decoder for the formats, loaded on first use. */
export function loadDecoder(formats: readonly ScanFormat[]): Promise<CodeDecoder> {
  const key = formats.includes('all') ? 'all' : 'qr_code';
  let decoder = loaded.get(key);
  if (!decoder) {
    decoder = (async () => {
      const Detector = (await nativeDetector()) ?? (await wasmDetector());
      return wrap(new Detector(options(formats)));
    })();
    decoder.catch(() => loaded.delete(key));
    loaded.set(key, decoder);
  }
  return decoder;
}
