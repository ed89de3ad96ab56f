/**
 * The plug-in in the browser. A browser has no native player view: each view's channel plays in a
 * `<video>` inside the view's own element, which the view hands over with `attachWebView`. Where the
 * `<video>` cannot play a stream (RTSP above all), the view says that the player is the phone's
 * ("当前插件仅支持Android和iOS").
 */
import { WebPlugin } from '@capacitor/core';
import {
  NATIVE_ONLY_TEXT,
  PlayerStatus,
  channelName,
  type CameraPlayerNative,
  type ChannelOptions,
} from './definitions';
import { WebStreamPlayer } from './stream_player';

/** The players of the views on screen, by channel; shared by every user of this module. */
const players = new Map<string, WebStreamPlayer>();
/** Tells the plug-in's listeners a player's new status, once the plug-in exists. */
let report: ((channel: string, status: number) => void) | null = null;

/** Lends the view's element to the player of its channel. */
export function attachWebView(viewId: number, host: HTMLElement): void {
  const channel = channelName(viewId);
  players.get(channel)?.stop();
  players.set(channel, new WebStreamPlayer(host, (status) => report?.(channel, status), NATIVE_ONLY_TEXT));
}

/** Takes the element back: the player stops and is forgotten. */
export function detachWebView(viewId: number): void {
  const channel = channelName(viewId);
  players.get(channel)?.stop();
  players.delete(channel);
}

function playerOf({ channel }: ChannelOptions): WebStreamPlayer {
  const player = players.get(channel);
  if (!player) throw new Error(`no player view on the channel ${channel}`);
  return player;
}

export class CameraPlayerWeb extends WebPlugin implements Omit<CameraPlayerNative, 'addListener'> {
  constructor() {
    super();
    report = (channel, status) => this.notifyListeners('onPlayerStatusCallback', { channel, status });
  }

  async create(): Promise<void> {
    // The view's element is the player here: see attachWebView.
  }

  async setRect(): Promise<void> {}

  async setVisible(): Promise<void> {}

  async destroy(options: ChannelOptions): Promise<void> {
    players.get(options.channel)?.stop();
    players.delete(options.channel);
  }

  async startRealPlay(options: ChannelOptions & { url: string }): Promise<unknown> {
    const player = playerOf(options);
    void player.play(options.url);
    return { status: PlayerStatus.Connecting };
  }

  async stopPlay(options: ChannelOptions): Promise<unknown> {
    players.get(options.channel)?.stop();
    return {};
  }

  async onPause(options: ChannelOptions): Promise<unknown> {
    players.get(options.channel)?.pause();
    return {};
  }

  async onResume(options: ChannelOptions): Promise<unknown> {
    players.get(options.channel)?.resume();
    return {};
  }
}
