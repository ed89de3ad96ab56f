/*
 * Checks how `loadDecoder` chooses, reuses and reloads a detector, with a stubbed global
 * `BarcodeDetector` as the browser's own. The module caches decoders in a map, so these tests
 * import it dynamically and reset the modules afterwards; otherwise a decoder from one test would
 * answer the next. The last test compares the two packages behind the WebAssembly fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A browser's own detector that knows the given formats and reads every picture as "AREA-1001-1". */
function ownDetector(formats: string[]) {
  const made: unknown[] = [];
  class Own {
    constructor(options?: unknown) {
      made.push(options);
    }
    static getSupportedFormats = vi.fn(async () => formats);
    detect = async () => [{ rawValue: 'AREA-1001-1' }];
  }
  vi.stubGlobal('BarcodeDetector', Own);
  return { made, Own };
}

describe('the decoder', () => {
  it("uses the browser's own detector where it reads QR codes, made once for the formats", async () => {
    const { made } = ownDetector(['qr_code', 'ean_13']);
    const { loadDecoder } = await import('./decoder');
    const decoder = await loadDecoder(['qr_code']);
    expect(await decoder.detect(new Blob())).toEqual(['AREA-1001-1']);
    expect(await loadDecoder(['qr_code'])).toBe(decoder);
    await loadDecoder(['all']);
    // Three loads make two detectors: the repeated 'qr_code' comes from the map, and 'all' has its
    // own key with no format limit.
    expect(made).toEqual([{ formats: ['qr_code'] }, {}]);
  });

  it('tries again after a load that failed', async () => {
    const { Own } = ownDetector(['qr_code']);
    const { loadDecoder } = await import('./decoder');
    vi.stubGlobal(
      'BarcodeDetector',
      class extends Own {
        /**
         * The supported formats are inherited from `Own`, so this class is chosen and the load
         * fails only at construction.
         */
        constructor() {
          super();
          throw new Error('no detector');
        }
      },
    );
    await expect(loadDecoder(['all'])).rejects.toThrow('no detector');
    // The failed promise has left the map by now, so the next load looks up the global again.
    vi.stubGlobal('BarcodeDetector', Own);
    expect(await (await loadDecoder(['all'])).detect(new Blob())).toEqual(['AREA-1001-1']);
  });
});

describe('the WebAssembly decoder', () => {
  it('is the build the detector was made for', async () => {
    // The app serves the decoder module itself: it must be the very build barcode-detector expects.
    const [expected, served] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader'),
    ]);
    expect(served.ZXING_WASM_VERSION).toBe(expected.ZXING_WASM_VERSION);
    expect(served.ZXING_WASM_SHA256).toBe(expected.ZXING_WASM_SHA256);
  });
});
