/*
 * Checks the channel object and the stream planner with no phone or video element. The native
 * module is replaced by a proxy that records calls as [method, options] pairs and keeps listeners
 * by event name. A test drives the plugin, then reads `native.calls` or fires `native.emit`. That
 * record is shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be made in
 * `vi.hoisted`.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  return {
    listeners,
    calls: [] as [string, unknown][],
    emit(event: string, payload: unknown) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
  };
});
vi.mock('./native', () => ({
  CameraPlayer: new Proxy(
    {},
    {
      // Answers whatever method name is asked for, so a new native call is recorded without a stub
      // of its own.
      get: (_t, method: string) =>
        method === 'addListener'
          ? async (event: string, fn: (e: unknown) => void) => {
              // Puts a new array in the map instead of pushing, so an `emit` under way keeps
              // walking the old one.
              native.listeners.set(event, [...(native.listeners.get(event) ?? []), fn]);
              return {
                remove: async () =>
                  native.listeners.set(
                    event,
                    (native.listeners.get(event) ?? []).filter((l) => l !== fn),
                  ),
              };
            }
          : async (options: unknown) => {
              native.calls.push([method, options]);
              return { ok: true };
            },
    },
  ),
}));
import { CameraPlayerPlugin } from './camera_player_plugin';
import { channelName } from './definitions';
import { planStream } from './stream_player';

beforeEach(() => {
  native.listeners.clear();
  native.calls.length = 0;
});

describe('the camera player channel', () => {
  it.each([
    [0, 'plugin_camera_player_0'],
    [7, 'plugin_camera_player_7'],
    [12, 'plugin_camera_player_12'],
  ])('of view %i is %s', (id, name) => {
    expect(channelName(id)).toBe(name);
  });

  it('fails every call before init, and carries the channel in every call after', async () => {
    const plugin = new CameraPlayerPlugin();
    // The `channel` getter throws, but `call` turns that into a rejected promise before anything
    // is sent.
    await expect(plugin.startRealPlay('rtsp://x')).rejects.toThrow(/before init/);
    expect(native.calls).toEqual([]);
    plugin.init(7);
    // "stopPlay" and "startRealPlay" go out in the order made, without waiting in between.
    void plugin.stopPlay();
    await plugin.startRealPlay('rtsp://10.0.0.1/live');
    await plugin.onPause();
    await plugin.onResume();
    expect(native.calls).toEqual([
      ['stopPlay', { channel: 'plugin_camera_player_7' }],
      ['startRealPlay', { channel: 'plugin_camera_player_7', url: 'rtsp://10.0.0.1/live' }],
      ['onPause', { channel: 'plugin_camera_player_7' }],
      ['onResume', { channel: 'plugin_camera_player_7' }],
    ]);
  });

  it('hears only its own channel, tells the two status kinds apart, and keeps one callback', async () => {
    const plugin = new CameraPlayerPlugin();
    plugin.init(3);
    const first = vi.fn();
    const second = vi.fn();
    plugin.setStatusCallback(first);
    plugin.setStatusCallback(second);
    // Removal waits on the handle's promise, so two talk listeners exist at first. The talk handle
    // is removed last: once one is left, the first callback's player listener is gone too.
    await vi.waitFor(() => expect(native.listeners.get('onTalkStatusCallback')?.length).toBe(1));
    native.emit('onPlayerStatusCallback', { channel: 'plugin_camera_player_3', status: 2 });
    native.emit('onTalkStatusCallback', { channel: 'plugin_camera_player_3', status: 1 });
    // Another view's channel is dropped; the next event, without a status, still arrives as
    // undefined.
    native.emit('onPlayerStatusCallback', { channel: 'plugin_camera_player_4', status: 5 });
    native.emit('onPlayerStatusCallback', { channel: 'plugin_camera_player_3' });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      [2, 'STATUS_PLAYER'],
      [1, 'STATUS_TALK'],
      [undefined, 'STATUS_PLAYER'],
    ]);
  });
});

describe('what the browser plays', () => {
  it.each([
    ['http://cam.example.com/live/1/index.m3u8?t=1', { kind: 'hls' }],
    ['https://cam.example.com/live/1.flv', { kind: 'flv' }],
    ['wss://cam.example.com/live/1', { kind: 'flv' }],
    ['http://cam.example.com/clip.mp4', { kind: 'file' }],
    ['rtsp://10.21.8.13:554/openUrl/abc', { unsupported: '浏览器无法播放RTSP视频流，请在手机App中查看' }],
    ['rtmp://cam.example.com/live', { unsupported: '浏览器无法播放RTMP视频流，请在手机App中查看' }],
    ['javascript:alert(1)', { unsupported: '浏览器无法播放JAVASCRIPT视频流，请在手机App中查看' }],
    ['', { unsupported: '视频地址无效' }],
    [null, { unsupported: '视频地址无效' }],
  ])('%s: %j', (address, plan) => {
    // `toMatchObject` lets the plan's `url` go unchecked. The kind comes from scheme and path
    // alone: `?t=1` does not hide ".m3u8", and wss: is FLV without any ending.
    expect(planStream(address)).toMatchObject(plan);
  });

  it('does not send the phone app user to the phone app', () => {
    expect(planStream('rtmp://x/y', { inApp: true })).toEqual({ unsupported: '暂不支持播放RTMP视频流' });
  });
});
