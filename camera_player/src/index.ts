/**
 * The camera player plug-in: `CameraPlayerView` puts a live player into a page and hands over the
 * `CameraPlayerPlugin` that drives it; `WebStreamPlayer` is the browser's player on its own, for pages
 * that play network streams without a native view.
 */
export { default as CameraPlayerView } from './camera_player_view.vue';
export { CameraPlayerPlugin, type StatusCallback } from './camera_player_plugin';
export {
  CHANNEL_PREFIX,
  PlayerStatus,
  STATUS_EVENTS,
  channelName,
  type CameraPlayerNative,
  type StatusKind,
  type ViewRect,
} from './definitions';
export { followAppState } from './app_state';
export { WebStreamPlayer, planStream, type StreamKind, type StreamPlan } from './stream_player';
