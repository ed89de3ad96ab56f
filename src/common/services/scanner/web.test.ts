/*
 * Drives `WebScanner` through whole scans with a fake decoder, camera and view, and a fake clock
 * for the pause between frames. `setup` builds a scanner and returns what it touches: the texts
 * heard, the views shown with their props, and the camera track. Tests act as the user by calling
 * the recorded props, such as `onPicture` or `onCancel`, and move the clock to let frames be read.
 * A scan has to be started before its view exists in `views`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/common/widgets/common/loading';
import { WebScanner, NOTHING_FOUND, type WebScannerDeps } from './web';
import { ScannerUnavailable } from './port';
import type { ScanViewProps } from './view';
import type { CodeDecoder } from './decoder';

// Also discards the frame timers of scans that a test leaves running.
afterEach(() => vi.useRealTimers());

/** A camera stream whose track remembers being stopped. */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * Passes the scanner's check for a readable frame (`readyState` at least 2, width above 0). The
 * fake decoder also tells a frame from a picture by this very object.
 */
const READY_VIDEO = { readyState: 4, videoWidth: 640 } as HTMLVideoElement;

/**
 * A scanner over fakes: the decoder answers the frames' texts in turn (then nothing) and a picture
 * with `picture`; the view hands over a ready video and records its props and closing.
 */
function setup(
  opts: {
    frames?: string[][];
    picture?: string[];
    camera?: boolean;
    decoder?: () => Promise<CodeDecoder>;
  } = {},
) {
  vi.useFakeTimers();
  // Copied because the decoder takes frames off the front with `shift`.
  const frames = [...(opts.frames ?? [])];
  const decoder: CodeDecoder = {
    detect: vi.fn(async (source: ImageBitmapSource) =>
      source === READY_VIDEO ? (frames.shift() ?? []) : (opts.picture ?? []),
    ),
  };
  const { stream, track } = fakeStream();
  const views: { props: ScanViewProps; close: ReturnType<typeof vi.fn> }[] = [];
  const deps: Partial<WebScannerDeps> = {
    loadDecoder: vi.fn(opts.decoder ?? (async () => decoder)),
    requestCamera: async () => 'granted',
    openCamera: vi.fn(async () => (opts.camera === false ? null : stream)),
    showView: (props) => {
      const view = { props, close: vi.fn() };
      views.push(view);
      props.onVideo(READY_VIDEO);
      return view;
    },
    frameMs: 100,
  };
  const scanner = new WebScanner(deps);
  const texts: string[] = [];
  scanner.onResult((t) => texts.push(t));
  return { scanner, deps, decoder, track, views, texts };
}

describe('the browser scanner', () => {
  it('reads camera frames until the first non-empty text, then frees the camera and closes', async () => {
    const { scanner, decoder, track, views, texts } = setup({
      frames: [[], [''], ['AREA-1001-1', 'AREA-1001-2'], ['AREA-1001-3']],
    });
    await scanner.start(['all']);
    expect(views).toHaveLength(1);
    expect(views[0].props.stream).not.toBeNull();
    // Frames are due every 100 ms: at 100 there is no code, at 200 an empty text, at 300 two codes
    // of which the first counts. The scan ends there, so the fourth entry is never read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts).toEqual(['AREA-1001-1']);
    expect(track.stop).toHaveBeenCalled();
    expect(views[0].close).toHaveBeenCalledTimes(1);
    expect(decoder.detect).toHaveBeenCalledTimes(3);
  });

  it('reads a chosen picture: nothing found says so and the scan goes on; a code ends it', async () => {
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => {});
    const empty = setup({ camera: false });
    await empty.scanner.start(['all']);
    expect(empty.views[0].props.stream).toBeNull();
    await empty.views[0].props.onPicture(new File([], 'p.png'));
    expect(error).toHaveBeenCalledWith(NOTHING_FOUND);
    expect(empty.views[0].close).not.toHaveBeenCalled();
    // Without a camera no frame is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(empty.decoder.detect).toHaveBeenCalledTimes(1);

    const found = setup({ picture: ['AREA-1002-1'] });
    await found.scanner.start(['qr_code']);
    await found.views[0].props.onPicture(new File([], 'p.png'));
    expect(found.texts).toEqual(['AREA-1002-1']);
    expect(found.track.stop).toHaveBeenCalled();
  });

  it.each([
    ['取消 or the back key', (s: ReturnType<typeof setup>) => s.views[0].props.onCancel()],
    ['stop', (s: ReturnType<typeof setup>) => void s.scanner.stop()],
  ])('ends on %s without a text, and a frame read meanwhile is dropped', async (_, end) => {
    const s = setup({ frames: [['AREA-1001-1']] });
    let release: () => void = () => {};
    // Holds the first frame's decoding open, so that the scan can end while the result is still on
    // its way.
    vi.mocked(s.decoder.detect).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(['AREA-1001-1']))),
    );
    await s.scanner.start(['all']);
    await vi.advanceTimersByTimeAsync(100);
    // Both ways mark the scan as ended before they return, so the text released next finds it
    // over.
    end(s);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.texts).toEqual([]);
    expect(s.track.stop).toHaveBeenCalled();
    expect(s.views[0].close).toHaveBeenCalled();
    // The next scan starts afresh.
    await s.scanner.start(['all']);
    expect(s.views).toHaveLength(2);
  });

  it('runs one scan at a time', async () => {
    const { scanner, views } = setup();
    // `start` registers its scan before it first waits, so the second call returns at once
    // although no view is up yet.
    await Promise.all([scanner.start(['all']), scanner.start(['all'])]);
    await scanner.start(['all']);
    expect(views).toHaveLength(1);
  });

  it('opens neither camera nor view when stopped while the decoder loads', async () => {
    let loaded: (d: CodeDecoder) => void = () => {};
    const s = setup({ decoder: () => new Promise((resolve) => (loaded = resolve)) });
    const started = s.scanner.start(['all']);
    // The scan is already registered while the decoder loads, so `stop` can end it; `start` checks
    // for that once the load completes.
    await s.scanner.stop();
    loaded(s.decoder);
    await started;
    expect(s.deps.openCamera).not.toHaveBeenCalled();
    expect(s.views).toHaveLength(0);
  });

  it('is unavailable while the decoder cannot load, and tries again on the next scan', async () => {
    const s = setup({ decoder: () => Promise.reject(new Error('offline')) });
    await expect(s.scanner.start(['all'])).rejects.toBeInstanceOf(ScannerUnavailable);
    await expect(s.scanner.start(['all'])).rejects.toBeInstanceOf(ScannerUnavailable);
    // A failed load also ends the scan; otherwise the second `start` would return quietly without
    // asking for the decoder.
    expect(s.deps.loadDecoder).toHaveBeenCalledTimes(2);
    expect(s.views).toHaveLength(0);
  });

  it('counts storage as granted whatever the camera answers', async () => {
    const scanner = new WebScanner({ requestCamera: async () => 'denied' });
    expect(await scanner.requestPermissions()).toEqual({ camera: 'denied', storage: 'granted' });
  });
});
