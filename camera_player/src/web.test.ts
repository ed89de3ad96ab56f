// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PlayerStatus, channelName } from './definitions';
import { WebStreamPlayer } from './stream_player';
import { CameraPlayerWeb, attachWebView } from './web';

describe('the player view in the browser', () => {
  it("says in its place that the player is the phone's, for a stream the browser cannot play", async () => {
    const web = new CameraPlayerWeb();
    const statuses: unknown[] = [];
    // The plug-in's constructor sets the module's `report`, so it must exist before a player's
    // status can be heard.
    await web.addListener('onPlayerStatusCallback', (event) => statuses.push(event));
    const host = document.createElement('div');
    attachWebView(7, host);
    // `startRealPlay` does not wait for `play`, but the unsupported branch runs before any await,
    // so text and status are there already.
    await web.startRealPlay({ channel: channelName(7), url: 'rtsp://10.21.8.13:554/openUrl/abc' });
    expect(host.textContent).toBe('当前插件仅支持Android和iOS');
    expect(statuses).toEqual([{ channel: 'plugin_camera_player_7', status: PlayerStatus.Unsupported }]);
    // Players live in a map shared by the module; this takes channel 7 out again.
    await web.destroy({ channel: channelName(7) });
  });

  it('leaves a player of its own (a network camera) saying why the browser cannot play', async () => {
    const host = document.createElement('div');
    // Without the third constructor argument, the text of `planStream` is shown.
    await new WebStreamPlayer(host).play('rtsp://10.21.8.13:554/openUrl/abc');
    expect(host.textContent).toBe('浏览器无法播放RTSP视频流，请在手机App中查看');
  });
});
