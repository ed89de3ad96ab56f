/**
 * What the application side and the native player say to each other. One native player view is one
 * channel, named "plugin_camera_player_" followed by the view's id; every call carries the channel.
 */
import type { PluginListenerHandle } from '@capacitor/core';

/** The prefix of a view's channel name. */
export const CHANNEL_PREFIX = 'plugin_camera_player_';

/** The channel of the view with the id, the id in decimal without leading zeros. */
export function channelName(viewId: number): string {
  if (!Number.isSafeInteger(viewId) || viewId < 0) throw new Error(`not a view id: ${viewId}`);
  return `${CHANNEL_PREFIX}${viewId}`;
}

/** A rectangle of the page, in CSS pixels from the top left corner of the web view. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChannelOptions {
  channel: string;
}

/** What a player view says in the browser about a stream it cannot play: only the phone has the native player. */
export const NATIVE_ONLY_TEXT = '当前插件仅支持Android和iOS';

/** The statuses a player reports with "onPlayerStatusCallback" (the same numbers on every platform). */
export const PlayerStatus = {
  /** Asked to play; no picture yet. */
  Connecting: 1,
  /** Pictures are being shown. */
  Playing: 2,
  Paused: 3,
  Stopped: 4,
  /** The stream could not be opened or broke off. */
  Failed: 5,
  /** The player cannot play this kind of address (the browser and RTSP). */
  Unsupported: 6,
} as const;

/** A status call from the player. */
export interface StatusEvent {
  channel: string;
  status?: number;
}

/** The status kinds a view's callback is told apart by. */
export type StatusKind = 'STATUS_PLAYER' | 'STATUS_TALK';

/** The events of the player, by name. */
export const STATUS_EVENTS: Readonly<Record<'onPlayerStatusCallback' | 'onTalkStatusCallback', StatusKind>> =
  {
    onPlayerStatusCallback: 'STATUS_PLAYER',
    onTalkStatusCallback: 'STATUS_TALK',
  };

/** The plug-in as Capacitor registers it ("CameraPlayer"). */
export interface CameraPlayerNative {
  /** Makes the player view of `viewId` over the rectangle; its channel is `channelName(viewId)`. */
  create(options: { viewId: number; rect: ViewRect; visible: boolean }): Promise<void>;
  /** Moves the view over another rectangle (layout or orientation changed). */
  setRect(options: ChannelOptions & { rect: ViewRect }): Promise<void>;
  /** Shows or hides the view (hidden while its page is not on top). */
  setVisible(options: ChannelOptions & { visible: boolean }): Promise<void>;
  /** Removes the view; its stream ends with it. */
  destroy(options: ChannelOptions): Promise<void>;
  startRealPlay(options: ChannelOptions & { url: string }): Promise<unknown>;
  stopPlay(options: ChannelOptions): Promise<unknown>;
  onPause(options: ChannelOptions): Promise<unknown>;
  onResume(options: ChannelOptions): Promise<unknown>;
  addListener(
    eventName: keyof typeof STATUS_EVENTS,
    listener: (event: StatusEvent) => void,
  ): Promise<PluginListenerHandle>;
}
