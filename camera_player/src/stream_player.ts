/**
 * The browser's live-stream player: a muted `<video>` in a host element. HLS addresses (".m3u8") play
 * through hls.js, or natively where the browser plays HLS itself; FLV over HTTP or WebSocket (".flv",
 * ws:, wss:) through mpegts.js; anything else over http(s) by the `<video>` itself. Both libraries load
 * only when a stream of their kind is played. An address of another scheme (rtsp:, rtmp:) is not
 * fetched at all: the host shows what the browser cannot play.
 *
 * Requests go without credentials and without any header of ours: a stream address never sees the
 * user's token.
 */
import { Capacitor } from '@capacitor/core';
import { PlayerStatus } from './definitions';

export type StreamKind = 'hls' | 'flv' | 'file';

/** How an address plays here: its kind, or the text that says why it cannot. */
export type StreamPlan = { kind: StreamKind; url: string } | { unsupported: string };

const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/**
 * What the `<video>` does with a stream address. `inApp`: the page runs in the phone app, whose native
 * view plays RTSP, so the text does not send the user to the app.
 */
export function planStream(address: string | null | undefined, { inApp = false } = {}): StreamPlan {
  let url: URL;
  try {
    url = new URL(String(address ?? '').trim());
  } catch {
    return { unsupported: '视频地址无效' };
  }
  if (!PLAYABLE_SCHEMES.has(url.protocol)) {
    const scheme = url.protocol.replace(/:$/, '').toUpperCase();
    return {
      unsupported: inApp ? `暂不支持播放${scheme}视频流` : `浏览器无法播放${scheme}视频流，请在手机App中查看`,
    };
  }
  const path = url.pathname.toLowerCase();
  if (url.protocol === 'ws:' || url.protocol === 'wss:' || path.endsWith('.flv')) {
    return { kind: 'flv', url: url.href };
  }
  if (path.endsWith('.m3u8')) return { kind: 'hls', url: url.href };
  return { kind: 'file', url: url.href };
}

/** One engine behind the `<video>`: what pausing, resuming and releasing mean for it. */
interface Engine {
  pause(): void;
  resume(): void;
  release(): void;
}

export type StatusListener = (status: number, message?: string) => void;

export class WebStreamPlayer {
  private video: HTMLVideoElement | null = null;
  private engine: Engine | null = null;
  /** Counts plays: a library that arrives after the next play (or a stop) is not used. */
  private generation = 0;
  private paused = false;
  private status = 0;

  /**
   * `unsupportedText`: what to say in place of a stream the browser cannot play; by default why it
   * cannot (the player view of the plug-in says instead that only the phone plays it).
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly onStatus: StatusListener = () => {},
    private readonly unsupportedText?: string,
  ) {}

  /** The width over the height of the picture, once known. */
  get aspectRatio(): number | null {
    const v = this.video;
    return v && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : null;
  }

  /** Whether pictures are being shown. */
  get isPlaying(): boolean {
    return this.status === PlayerStatus.Playing;
  }

  /** Plays the address in place of whatever played before. */
  async play(address: string): Promise<void> {
    this.stop();
    const generation = ++this.generation;
    const plan = planStream(address, { inApp: Capacitor.isNativePlatform() });
    if ('unsupported' in plan) {
      const text = this.unsupportedText ?? plan.unsupported;
      this.showMessage(text);
      this.report(PlayerStatus.Unsupported, text);
      return;
    }
    const video = this.makeVideo();
    this.report(PlayerStatus.Connecting);
    try {
      const engine = await this.startEngine(plan, video, () => generation === this.generation);
      if (generation !== this.generation) {
        engine?.release();
        return;
      }
      this.engine = engine;
      await video.play().catch(() => undefined);
    } catch (error) {
      if (generation !== this.generation) return;
      this.report(PlayerStatus.Failed, error instanceof Error ? error.message : String(error));
    }
  }

  /** Stops loading and showing; `resume` goes on from the live edge. */
  pause(): void {
    if (!this.video || this.paused) return;
    this.paused = true;
    this.engine?.pause();
    this.video.pause();
    this.report(PlayerStatus.Paused);
  }

  resume(): void {
    if (!this.video || !this.paused) return;
    this.paused = false;
    this.engine?.resume();
    void this.video.play().catch(() => undefined);
  }

  /** Ends the stream and empties the host: nothing more is fetched. */
  stop(): void {
    this.generation++;
    this.engine?.release();
    this.engine = null;
    const video = this.video;
    this.video = null;
    this.paused = false;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.host.replaceChildren();
    if (this.status !== 0 && this.status !== PlayerStatus.Stopped) this.report(PlayerStatus.Stopped);
  }

  private report(status: number, message?: string): void {
    this.status = status;
    this.onStatus(status, message);
  }

  private showMessage(text: string): void {
    const box = document.createElement('div');
    box.className = 'camera-player__message';
    box.setAttribute('role', 'status');
    box.textContent = text;
    Object.assign(box.style, {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: '100%',
      height: '100%',
      padding: '0 16px',
      boxSizing: 'border-box',
      color: '#fff',
      background: '#000',
      fontSize: '0.37rem',
      lineHeight: '1.5',
      textAlign: 'center',
    });
    this.host.replaceChildren(box);
  }

  private makeVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.className = 'camera-player__video';
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
    const playing = () => {
      if (video === this.video && !this.paused) this.report(PlayerStatus.Playing);
    };
    video.addEventListener('playing', playing);
    video.addEventListener('timeupdate', () => {
      if (this.status !== PlayerStatus.Playing && video.currentTime > 0) playing();
    });
    video.addEventListener('error', () => {
      if (video === this.video) this.report(PlayerStatus.Failed, video.error?.message ?? 'media error');
    });
    this.host.replaceChildren(video);
    this.video = video;
    return video;
  }

  private async startEngine(
    plan: { kind: StreamKind; url: string },
    video: HTMLVideoElement,
    current: () => boolean,
  ): Promise<Engine | null> {
    const fail = (message: string) => {
      if (current()) this.report(PlayerStatus.Failed, message);
    };
    if (plan.kind === 'hls') {
      const { default: Hls } = await import('hls.js/light');
      if (!current()) return null;
      if (!Hls.isSupported()) {
        if (!video.canPlayType('application/vnd.apple.mpegurl')) throw new Error('HLS is not supported');
        return fileEngine(video, plan.url);
      }
      const hls = new Hls({
        enableWorker: false,
        lowLatencyMode: false,
        liveSyncDurationCount: 2,
        manifestLoadingMaxRetry: 2,
        xhrSetup: (xhr) => {
          xhr.withCredentials = false;
        },
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail(`${data.type}: ${data.details}`);
      });
      hls.loadSource(plan.url);
      hls.attachMedia(video);
      return {
        pause: () => hls.stopLoad(),
        resume: () => hls.startLoad(-1),
        release: () => hls.destroy(),
      };
    }
    if (plan.kind === 'flv') {
      const { default: mpegts } = await import('mpegts.js');
      if (!current()) return null;
      if (!mpegts.isSupported()) throw new Error('FLV is not supported');
      mpegts.LoggingControl.applyConfig({ enableAll: false, enableError: true });
      const player = mpegts.createPlayer(
        { type: 'flv', isLive: true, url: plan.url, hasAudio: false, withCredentials: false, cors: true },
        { enableWorker: false, enableStashBuffer: false, liveBufferLatencyChasing: true, lazyLoad: false },
      );
      player.on(mpegts.Events.ERROR, (type: string, detail: string) => fail(`${type}: ${detail}`));
      player.attachMediaElement(video);
      player.load();
      return {
        pause: () => player.unload(),
        resume: () => player.load(),
        release: () => {
          player.unload();
          player.detachMediaElement();
          player.destroy();
        },
      };
    }
    return fileEngine(video, plan.url);
  }
}

/** A stream the `<video>` plays by itself; looped when it ends. */
function fileEngine(video: HTMLVideoElement, url: string): Engine {
  video.loop = true;
  video.src = url;
  return {
    pause: () => {},
    resume: () => {},
    release: () => {},
  };
}
