/**
 * The channel of one player view, through which the application starts and stops live play and hears
 * the player's status. Made by `CameraPlayerView` once its view exists and handed to its user.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { STATUS_EVENTS, channelName, type StatusKind } from './definitions';
import { CameraPlayer } from './native';

export type StatusCallback = (status: number | undefined, kind: StatusKind) => void;

export class CameraPlayerPlugin {
  private _channel: string | null = null;
  private handles: Promise<PluginListenerHandle>[] = [];

  /** Names the channel after the view id. */
  init(viewId: number): void {
    this._channel = channelName(viewId);
  }

  /** The channel's name; an error before `init`. */
  get channel(): string {
    if (this._channel === null) throw new Error('CameraPlayerPlugin is used before init');
    return this._channel;
  }

  startRealPlay(url: string): Promise<unknown> {
    return this.call((channel) => CameraPlayer.startRealPlay({ channel, url }));
  }

  stopPlay(): Promise<unknown> {
    return this.call((channel) => CameraPlayer.stopPlay({ channel }));
  }

  onPause(): Promise<unknown> {
    return this.call((channel) => CameraPlayer.onPause({ channel }));
  }

  onResume(): Promise<unknown> {
    return this.call((channel) => CameraPlayer.onResume({ channel }));
  }

  /** Installs the one status callback of the channel, in place of an earlier one. */
  setStatusCallback(callback: StatusCallback): void {
    const channel = this.channel;
    this.removeStatusCallback();
    this.handles = Object.entries(STATUS_EVENTS).map(([event, kind]) =>
      CameraPlayer.addListener(event as keyof typeof STATUS_EVENTS, (e) => {
        if (e?.channel === channel) callback(typeof e.status === 'number' ? e.status : undefined, kind);
      }),
    );
  }

  /** Forgets the status callback (the view is going away). */
  removeStatusCallback(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }

  private call(send: (channel: string) => Promise<unknown>): Promise<unknown> {
    let channel: string;
    try {
      channel = this.channel;
    } catch (error) {
      return Promise.reject(error);
    }
    return send(channel);
  }
}
