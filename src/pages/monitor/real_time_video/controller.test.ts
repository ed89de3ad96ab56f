/*
 * Exercises the page controller against a mocked camera API, with a replaced screen lock and
 * hand-made player channels. The helper opens a controller for one station without starting a
 * load, so the tests that list cameras queue the replies and then ask for the pages themselves.
 * They check which camera ends up in the play area, which pages were requested, and what reaches
 * the player channel and the screen on start, full screen and close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPlayerPlugin } from 'camera_player';
import { VideoInfo } from '@/common/entities';
import { nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';

// Vitest hoists this call above the imports, so the controller receives these mocks when it loads.
vi.mock('@/common/apis/monitor', () => ({
  MonitorApi: { getVideoList: vi.fn(), getCameraPreviewUrl: vi.fn() },
}));
import { MonitorApi } from '@/common/apis/monitor';
import { RealTimeVideoController } from './controller';

const list = vi.mocked(MonitorApi.getVideoList);

const camera = (n: number, flag = '0') =>
  VideoInfo.fromJson({ pid: `c${n}`, cameraId: `http://cam/${n}.m3u8`, cameraName: `摄像头${n}`, flag });
/**
 * The totals stay fixed whatever records are passed; a call without records gives a valid but
 * empty page, unlike a null reply.
 */
const pageOf = (...records: VideoInfo[]) => ({
  total: 23,
  size: 10,
  current: 1,
  pages: 3,
  records,
  unreadable: 0,
});

function open(): RealTimeVideoController {
  const args = new RealTimeItemPageArguments();
  args.station = { id: '1001', businessDate: { companyCode: 'BSJ' } };
  // A real arguments instance is needed because `onInit` throws for anything else.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new RealTimeVideoController();
  c.orientation = vi.fn(async () => undefined);
  // `onReady` is left out, as it would start a refresh and use up the first queued reply.
  c.onInit();
  return c;
}

beforeEach(() => vi.clearAllMocks());

describe('the camera video page', () => {
  it('plays the first camera of page 1, pages on, and starts again at page 1 on a refresh', async () => {
    list
      .mockResolvedValueOnce(pageOf(camera(1, '1'), camera(2)))
      .mockResolvedValueOnce(pageOf(camera(3)))
      .mockResolvedValueOnce(pageOf(camera(4)))
      .mockResolvedValueOnce(pageOf(camera(5)))
      .mockResolvedValueOnce(pageOf());
    const c = open();
    await c.onRefresh();
    expect(c.state.currentVideo.pid).toBe('c1');
    await c.onLoading();
    await c.onLoading();
    expect(c.page).toBe(3);
    // Moves the play area off the first camera, so the refresh has to put the new first one there
    // itself.
    c.changeItem(c.state.videoList[1]);
    await c.onRefresh();
    expect(c.state.videoList.map((v) => v.pid)).toEqual(['c5']);
    expect(c.state.currentVideo.pid).toBe('c5');
    // The refresh set the count back to 1, so this asks for page 2 and gets false for its empty
    // record list.
    expect(await c.fetchList(false)).toBe(false);
    expect(list.mock.calls.map(([page, code]) => `${page}:${code}`)).toEqual([
      '1:BSJ',
      '2:BSJ',
      '3:BSJ',
      '1:BSJ',
      '2:BSJ',
    ]);
  });

  it('fails a load without a reply or without a page record, and says a station has no cameras', async () => {
    list
      .mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常'))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(pageOf());
    const c = open();
    for (let i = 0; i < 2; i++) {
      await c.onRefresh();
      expect(c.state.loadComplete).toBe(false);
      expect(c.state.pager.status).toBe('error');
    }
    // An empty page counts as loaded but brings no first camera, so the play area keeps its blank
    // record.
    await c.onRefresh();
    expect(c.state.loadComplete).toBe(true);
    expect(c.state.videoList).toEqual([]);
    expect(c.state.currentVideo.cameraId ?? null).toBeNull();
  });

  it('starts the stream on the view: stop, status callback, start, in that order', async () => {
    const c = open();
    const sent: string[] = [];
    const plugin = {
      stopPlay: vi.fn(async () => sent.push('stopPlay')),
      setStatusCallback: vi.fn(() => sent.push('setStatusCallback')),
      startRealPlay: vi.fn(async (url: string) => sent.push(`startRealPlay ${url}`)),
    } as unknown as CameraPlayerPlugin;
    const waiting = c.whenCameraPlugin();
    // Without a channel the start rejects at once; only `whenCameraPlugin` waits for one.
    await expect(c.previewPlatformUrl('rtsp://x')).rejects.toThrow();
    c.setCameraPlugin(plugin);
    expect(await waiting).toBe(plugin);
    await c.previewPlatformUrl('rtsp://cam/1');
    expect(sent).toEqual(['stopPlay', 'setStatusCallback', 'startRealPlay rtsp://cam/1']);
  });

  it('turns the screen for full screen and back, and leaves in portrait with the streams stopped', async () => {
    const c = open();
    const stream = { play: vi.fn(), pause: vi.fn(), resume: vi.fn(), stop: vi.fn() };
    const plugin = { stopPlay: vi.fn(async () => undefined) } as unknown as CameraPlayerPlugin;
    c.videoPlayerController = stream;
    c.setCameraPlugin(plugin);
    await c.changeFullScreen();
    expect(c.state.fullScreen).toBe(true);
    await c.changeFullScreen();
    expect(c.state.fullScreen).toBe(false);
    // Closing asks for portrait even when the screen is already back, which makes the third call
    // below.
    c.onClose();
    expect(vi.mocked(c.orientation).mock.calls.map(([o]) => o)).toEqual([
      'landscape-primary',
      'portrait-primary',
      'portrait-primary',
    ]);
    expect(stream.stop).toHaveBeenCalled();
    expect(plugin.stopPlay).toHaveBeenCalled();
    expect(c.videoPlayerController).toBeNull();
  });
});
