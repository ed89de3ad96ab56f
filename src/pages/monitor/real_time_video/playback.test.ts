/*
 * Drives both playbacks on fake timers, with the player view, the address lookup and the network
 * players replaced by test doubles. The tests decide when the view appears, when an address
 * arrives and what status the player reports, then look at the shared playback state and the stop
 * calls. Time has to be advanced by hand: the give-up timer starts with `changeUrl`, while the
 * view's button delay starts only after the stream start has been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStatus, type CameraPlayerPlugin } from 'camera_player';
import {
  START_TIMEOUT_MS,
  StreamPlayback,
  ViewPlayback,
  type NetworkPlayer,
  type ViewHost,
} from './playback';

/** A promise the test settles. */
function later<T>() {
  // The promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks run, so awaited steps in the
 * playback can continue.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The view stays pending until a test resolves it. Starting a stream is answered immediately and
 * stores the status callback, through which `report` then speaks as the player; before a start,
 * `report` does nothing.
 */
function viewHost() {
  const view = later<CameraPlayerPlugin>();
  let status: ((s: number | undefined) => void) | undefined;
  const host = {
    whenCameraPlugin: vi.fn(() => view.promise),
    previewPlatformUrl: vi.fn(async (_url: string, onStatus?: (s: number | undefined) => void) => {
      status = onStatus;
    }),
    stopPlatformPlay: vi.fn(),
  } satisfies ViewHost;
  return { host, view, report: (s: number) => status?.(s) };
}

describe('playing through the player view', () => {
  it('waits for the view, then starts the stream and shows the button half a second after the answer', async () => {
    const { host, view } = viewHost();
    const playback = new ViewPlayback(host, async (code) => `rtsp://cam/${code}`);
    void playback.changeUrl('c1');
    // The address is ready at once, but the start needs the view as well. Five seconds stay below
    // the 15 s limit, so the wait does not turn into a failure.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.previewPlatformUrl).not.toHaveBeenCalled();
    view.resolve({} as CameraPlayerPlugin);
    await flush();
    expect(host.previewPlatformUrl.mock.calls[0][0]).toBe('rtsp://cam/c1');
    // The button delay is 500 ms from the view's answer: at 499 ms the spinner still stands, and
    // one more millisecond brings the button.
    await vi.advanceTimersByTimeAsync(499);
    expect(playback.state.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(playback.state).toMatchObject({ started: true, playing: true, failed: false });
  });

  it('drops the address of a camera that is no longer shown', async () => {
    const { host, view } = viewHost();
    view.resolve({} as CameraPlayerPlugin);
    const addresses = new Map([
      ['c1', later<string | null>()],
      ['c2', later<string | null>()],
    ]);
    const playback = new ViewPlayback(host, (code) => addresses.get(code)!.promise);
    void playback.changeUrl('c1');
    void playback.changeUrl('c2');
    addresses.get('c2')!.resolve('rtsp://cam/c2');
    await flush();
    // The first start has number 1 and the current one is 2, so this late address is dropped
    // before it reaches the channel.
    addresses.get('c1')!.resolve('rtsp://cam/c1');
    await flush();
    expect(host.previewPlatformUrl.mock.calls.map((c) => c[0])).toEqual(['rtsp://cam/c2']);
  });

  it.each([
    ['no address', async () => null],
    ['a failed address request', async () => Promise.reject(new Error('500'))],
  ])('says the video failed for %s, and tries again on request', async (_, resolve) => {
    const { host, view } = viewHost();
    view.resolve({} as CameraPlayerPlugin);
    const playback = new ViewPlayback(host, vi.fn(resolve as () => Promise<string | null>));
    await playback.changeUrl('c1');
    expect(playback.state).toMatchObject({ failed: true, started: false });
    // `changeUrl` resets the state before its first await, so the failure is gone as soon as
    // `retry` returns.
    playback.retry();
    expect(playback.state.failed).toBe(false);
  });

  it('gives up after 15 s without a picture and stops the stream, unless a picture came', async () => {
    const { host, view, report } = viewHost();
    view.resolve({} as CameraPlayerPlugin);
    const playback = new ViewPlayback(host, async (code) => `rtsp://cam/${code}`);
    await playback.changeUrl('c1');
    // The button already appeared after 500 ms, but that is no proof of a picture: the give-up
    // timer still runs out and failing takes the button away again.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    expect(playback.state.failed).toBe(true);
    expect(host.stopPlatformPlay).toHaveBeenCalledTimes(1);

    await playback.changeUrl('c2');
    // The report cancels the give-up timer only; for a view, `started` still comes from the 500 ms
    // delay, which passes within the 30 s below.
    report(PlayerStatus.Playing);
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS * 2);
    expect(playback.state).toMatchObject({ failed: false, started: true });
  });

  it('shows nothing over a player that cannot play the address, and stops the stream when it goes', async () => {
    const { host, view, report } = viewHost();
    view.resolve({} as CameraPlayerPlugin);
    const playback = new ViewPlayback(host, async (code) => `rtsp://cam/${code}`);
    await playback.changeUrl('c1');
    // This status ends the give-up timer and makes the pending button delay do nothing, so neither
    // a failure nor a button appears.
    report(PlayerStatus.Unsupported);
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    expect(playback.state).toMatchObject({ unsupported: true, started: false, failed: false });
    playback.dispose();
    // The single stop comes from `dispose`, since an unsupported address does not stop the stream
    // by itself.
    expect(host.stopPlatformPlay).toHaveBeenCalledTimes(1);
  });
});

describe('playing a network stream in the page', () => {
  // Keeps the players in the order they were made, each with the status callback of its own start,
  // so a test can report for an old stream as well as the current one.
  function players() {
    const made: (NetworkPlayer & { url?: string; report: (s: number) => void })[] = [];
    const make = (onStatus: (s: number) => void) => {
      const player = {
        url: undefined as string | undefined,
        report: onStatus,
        play: vi.fn(async function (this: { url?: string }, url: string) {
          player.url = url;
        }),
        pause: vi.fn(),
        resume: vi.fn(),
        stop: vi.fn(),
      };
      made.push(player);
      return player;
    };
    return { made, make };
  }

  it('releases the earlier player for a new address, and the last one when it goes', async () => {
    const host = { videoPlayerController: null as NetworkPlayer | null };
    const { made, make } = players();
    const playback = new StreamPlayback(host, make);
    await playback.changeUrl('http://cam/1.m3u8');
    await playback.changeUrl('http://cam/2.flv');
    expect(made.map((p) => p.url)).toEqual(['http://cam/1.m3u8', 'http://cam/2.flv']);
    expect(made[0].stop).toHaveBeenCalled();
    expect(host.videoPlayerController).toBe(made[1]);
    // A late status of the first stream changes nothing.
    made[0].report(PlayerStatus.Playing);
    expect(playback.state.started).toBe(false);
    playback.dispose();
    expect(made[1].stop).toHaveBeenCalled();
    expect(host.videoPlayerController).toBeNull();
  });

  it('shows the button once pictures come, pauses and resumes with it, and in the background', async () => {
    const { made, make } = players();
    const playback = new StreamPlayback({ videoPlayerController: null }, make);
    await playback.changeUrl('http://cam/1.m3u8');
    // Before a picture has come the button has no effect, so the player must not be paused.
    playback.toggle();
    expect(made[0].pause).not.toHaveBeenCalled();
    made[0].report(PlayerStatus.Playing);
    expect(playback.state).toMatchObject({ started: true, playing: true });
    // A background pause leaves `playing` true and sets a separate mark, and that mark is what
    // allows the resume on return.
    playback.follow(false);
    playback.follow(true);
    expect(made[0].pause).toHaveBeenCalledTimes(1);
    expect(made[0].resume).toHaveBeenCalledTimes(1);
    // Paused by the user: coming back from the background does not play it again.
    playback.toggle();
    // With `playing` already false, going to the background sets no mark, so the return finds
    // nothing to resume.
    playback.follow(false);
    playback.follow(true);
    expect(playback.state.playing).toBe(false);
    expect(made[0].resume).toHaveBeenCalledTimes(1);
    playback.toggle();
    expect(made[0].resume).toHaveBeenCalledTimes(2);
  });

  it('says the video failed when the stream breaks or no picture comes in 15 s', async () => {
    const { made, make } = players();
    const playback = new StreamPlayback({ videoPlayerController: null }, make);
    await playback.changeUrl('http://cam/1.m3u8');
    made[0].report(PlayerStatus.Failed);
    expect(playback.state.failed).toBe(true);
    expect(made[0].stop).toHaveBeenCalled();
    // A new address clears the failure and starts a fresh 15 s limit, so it is still running at
    // 14,999 ms and fails at 15,000 ms.
    await playback.changeUrl('http://cam/2.m3u8');
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(playback.state.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(playback.state.failed).toBe(true);
  });
});
