/**
 * The browser's scanner: the scan view over the camera's picture, whose frames go to the decoder a few
 * times a second, and "从图片识别", which decodes a chosen picture ("未识别到二维码" when it holds no
 * code). A scan ends with its first text, with "取消" or the back key, or with `stop`; it frees the
 * camera as it ends, and a text found after its end is dropped. One scan runs at a time.
 */
import { Loading } from '@/common/widgets/common/loading';
import { closeCamera, openCamera, requestCamera } from './camera';
import { loadDecoder, type CodeDecoder } from './decoder';
import { ScannerUnavailable, type ScanFormat, type ScannerPort, type ScanPermissions } from './port';
import { showScanView, type ScanViewHandle, type ScanViewProps } from './view';

export const NOTHING_FOUND = '未识别到二维码';

/** What the scanner works with; tests put fakes in. */
export interface WebScannerDeps {
  loadDecoder(formats: readonly ScanFormat[]): Promise<CodeDecoder>;
  requestCamera(): Promise<ScanPermissions['camera']>;
  openCamera(): Promise<MediaStream | null>;
  showView(props: ScanViewProps): ScanViewHandle;
  /** Time between two frames read from the camera. */
  frameMs: number;
}

const DEFAULTS: WebScannerDeps = {
  loadDecoder,
  requestCamera,
  openCamera,
  showView: showScanView,
  frameMs: 200,
};

/** A video whose current frame can be read. */
const HAVE_CURRENT_DATA = 2;

interface Scan {
  ended: boolean;
  stream: MediaStream | null;
  view: ScanViewHandle | null;
  video: HTMLVideoElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class WebScanner implements ScannerPort {
  private readonly listeners = new Set<(text: string) => void>();
  private scan: Scan | null = null;
  private readonly deps: WebScannerDeps;

  constructor(deps: Partial<WebScannerDeps> = {}) {
    this.deps = { ...DEFAULTS, ...deps };
  }

  async requestPermissions(): Promise<ScanPermissions> {
    return { camera: await this.deps.requestCamera(), storage: 'granted' };
  }

  /** Loads the decoder ahead of a scan (for a page that must work offline later). */
  async preload(): Promise<void> {
    await this.deps.loadDecoder(['all']);
  }

  onResult(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(formats: readonly ScanFormat[]): Promise<void> {
    if (this.scan) return;
    const scan: Scan = { ended: false, stream: null, view: null, video: null, timer: undefined };
    this.scan = scan;
    let decoder: CodeDecoder;
    try {
      decoder = await this.deps.loadDecoder(formats);
    } catch {
      this.end(scan, null);
      throw new ScannerUnavailable();
    }
    if (scan.ended) return;
    scan.stream = await this.deps.openCamera();
    if (scan.ended) return closeCamera(scan.stream);
    scan.view = this.deps.showView({
      stream: scan.stream,
      transparent: false,
      onPicture: (file) => this.readPicture(scan, decoder, file),
      onCancel: () => this.end(scan, null),
      onVideo: (video) => (scan.video = video),
    });
    if (scan.stream) this.readFrames(scan, decoder);
  }

  async stop(): Promise<void> {
    if (this.scan) this.end(this.scan, null);
  }

  private readFrames(scan: Scan, decoder: CodeDecoder): void {
    const next = () => {
      if (!scan.ended) scan.timer = setTimeout(() => void tick(), this.deps.frameMs);
    };
    const tick = async () => {
      const video = scan.video;
      if (video && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const texts = await decoder.detect(video).catch(() => [] as string[]);
        if (scan.ended) return;
        const text = texts.find((t) => t !== '');
        if (text !== undefined) return this.end(scan, text);
      }
      next();
    };
    next();
  }

  private async readPicture(scan: Scan, decoder: CodeDecoder, file: Blob): Promise<void> {
    const texts = await decoder.detect(file).catch(() => [] as string[]);
    if (scan.ended) return;
    const text = texts.find((t) => t !== '');
    if (text === undefined) Loading.showError(NOTHING_FOUND);
    else this.end(scan, text);
  }

  /** Ends the scan: camera and view go first, then the text (if any) goes to the listeners. */
  private end(scan: Scan, text: string | null): void {
    if (scan.ended) return;
    scan.ended = true;
    clearTimeout(scan.timer);
    closeCamera(scan.stream);
    scan.view?.close();
    if (this.scan === scan) this.scan = null;
    if (text !== null) for (const listener of [...this.listeners]) listener(text);
  }
}

export function createWebScanner(): ScannerPort {
  return new WebScanner();
}
