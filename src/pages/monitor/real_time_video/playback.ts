/**
 * What the two players of the play area do, apart from drawing: start the stream of a camera, drop what
 * arrives for a camera that is no longer shown, give up with "视频加载失败" when no picture has come
 * after a while, and stop the stream when they go away.
 *
 * - `ViewPlayback` plays through a player view's channel (the native view on the phone): it waits for
 *   the view to exist and asks for the stream's address, then starts the stream on the channel.
 * - `StreamPlayback` plays a network address in the page's own player.
 */
import { reactive } from 'vue';
import { PlayerStatus, type CameraPlayerPlugin } from 'camera_player';

/** Without a picture this long after a start, the player says the video failed. */
export const START_TIMEOUT_MS = 15_000;
/** The play button takes the spinner's place this long after the view has answered the start. */
export const STARTED_DELAY_MS = 500;

export class PlaybackState {
  /** Playback has begun: the middle shows a button instead of a spinner. */
  started = false;
  /** The button shows the pause icon (true) or the play icon. */
  playing = false;
  /** No picture came: "视频加载失败" with "重试". */
  failed = false;
  /** The player says itself that it cannot play the address; nothing is drawn over it. */
  unsupported = false;
}

type Timer = ReturnType<typeof setTimeout>;

abstract class Playback {
  readonly state = reactive(new PlaybackState());
  /** Counts starts: whatever arrives for an earlier one is dropped. */
  protected seq = 0;
  private timers = new Set<Timer>();
  /** The give-up timer of the start under way. */
  private watchdog: Timer | null = null;
  private url: string | null = null;

  /** Plays the camera's address (or index code) in place of the one before. */
  abstract changeUrl(url: string): Promise<void>;

  /** Stops for good: the widget is going away. */
  abstract dispose(): void;

  /** Stops the stream that is playing or being started. */
  protected abstract stopStream(): void;

  /** Starts again with the last address (the "重试" button). */
  retry(): void {
    if (this.url !== null) void this.changeUrl(this.url);
  }

  protected begin(url: string): number {
    const seq = ++this.seq;
    this.url = url;
    this.clearTimers();
    Object.assign(this.state, new PlaybackState());
    this.watchdog = this.later(seq, START_TIMEOUT_MS, () => {
      if (!this.state.unsupported) this.fail(seq);
    });
    return seq;
  }

  protected isCurrent(seq: number): boolean {
    return seq === this.seq;
  }

  /** What the player reports about the stream of start `seq`. */
  protected onStatus(seq: number, status: number | undefined): void {
    if (!this.isCurrent(seq)) return;
    if (status === PlayerStatus.Playing) {
      this.stopWatchdog();
      this.state.failed = false;
      this.onPicture(seq);
    } else if (status === PlayerStatus.Failed) {
      this.fail(seq);
    } else if (status === PlayerStatus.Unsupported) {
      this.stopWatchdog();
      this.state.unsupported = true;
      this.state.started = false;
    }
  }

  /** The first picture of start `seq` has come. */
  protected abstract onPicture(seq: number): void;

  protected fail(seq: number): void {
    if (!this.isCurrent(seq) || this.state.failed) return;
    this.clearTimers();
    this.state.failed = true;
    this.state.started = false;
    this.state.playing = false;
    this.stopStream();
  }

  protected later(seq: number, ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isCurrent(seq)) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private stopWatchdog(): void {
    if (this.watchdog === null) return;
    clearTimeout(this.watchdog);
    this.timers.delete(this.watchdog);
    this.watchdog = null;
  }

  protected end(): void {
    this.seq++;
    this.clearTimers();
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.watchdog = null;
  }
}

/** What a view's playback needs of the page's controller. */
export interface ViewHost {
  /** The channel of the player view on screen, once the view exists. */
  whenCameraPlugin(): Promise<CameraPlayerPlugin>;
  /** Starts the stream at the address on the view's channel; settles when the view has answered. */
  previewPlatformUrl(url: string, onStatus?: (status: number | undefined) => void): Promise<void>;
  /** Sends "stopPlay" to the view on screen. */
  stopPlatformPlay(): void;
}

export class ViewPlayback extends Playback {
  constructor(
    private readonly host: ViewHost,
    /** The stream address of what the widget is given (a platform camera's index code, or the address). */
    private readonly resolveAddress: (url: string) => Promise<string | null>,
  ) {
    super();
  }

  async changeUrl(url: string): Promise<void> {
    const seq = this.begin(url);
    let address: string | null;
    try {
      // The view may still be in the making: the start waits for it.
      [, address] = await Promise.all([this.host.whenCameraPlugin(), this.resolveAddress(url)]);
    } catch {
      this.fail(seq);
      return;
    }
    // An address for a camera that is no longer shown must not restart that camera.
    if (!this.isCurrent(seq)) return;
    if (!address) {
      this.fail(seq);
      return;
    }
    try {
      await this.host.previewPlatformUrl(address, (status) => this.onStatus(seq, status));
    } catch {
      this.fail(seq);
      return;
    }
    this.later(seq, STARTED_DELAY_MS, () => {
      if (this.state.failed || this.state.unsupported) return;
      this.state.started = true;
      this.state.playing = true;
    });
  }

  protected onPicture(): void {
    // The button follows the view's answer, not the picture.
  }

  protected stopStream(): void {
    this.host.stopPlatformPlay();
  }

  dispose(): void {
    this.end();
    this.host.stopPlatformPlay();
  }
}

/** A player of network streams in the page. */
export interface NetworkPlayer {
  play(url: string): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends the stream and releases what it holds. */
  stop(): void;
}

/** Where the page keeps the network player on screen (the controller's `videoPlayerController`). */
export interface StreamHost {
  videoPlayerController: NetworkPlayer | null;
}

export class StreamPlayback extends Playback {
  private player: NetworkPlayer | null = null;
  /** Paused because the application went to the background, not by the user. */
  private pausedInBackground = false;

  constructor(
    private readonly host: StreamHost,
    private readonly makePlayer: (onStatus: (status: number) => void) => NetworkPlayer,
  ) {
    super();
  }

  async changeUrl(url: string): Promise<void> {
    const seq = this.begin(url);
    this.release();
    const player = this.makePlayer((status) => this.onStatus(seq, status));
    this.player = player;
    this.host.videoPlayerController = player;
    await player.play(url);
  }

  protected onPicture(): void {
    this.state.started = true;
    this.state.playing = true;
  }

  /** The middle button: pauses while playing, plays again while paused. */
  toggle(): void {
    if (!this.state.started || !this.player) return;
    if (this.state.playing) this.player.pause();
    else this.player.resume();
    this.state.playing = !this.state.playing;
  }

  /** The application went to the background (false) or came back (true). */
  follow(active: boolean): void {
    if (!this.player) return;
    if (!active && this.state.playing) {
      this.pausedInBackground = true;
      this.player.pause();
    } else if (active && this.pausedInBackground) {
      this.pausedInBackground = false;
      this.player.resume();
    }
  }

  protected stopStream(): void {
    this.player?.stop();
  }

  dispose(): void {
    this.end();
    this.release();
  }

  private release(): void {
    this.player?.stop();
    // The page's player of the moment, whoever made it, is released too.
    if (this.host.videoPlayerController !== this.player) this.host.videoPlayerController?.stop();
    this.host.videoPlayerController = null;
    this.player = null;
    this.pausedInBackground = false;
  }
}
