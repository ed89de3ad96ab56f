/**
 * The cameras of one station, ten at a time, and the play area at the top: a camera of the video
 * platform ("flag" "1") plays in the player view, whose stream address the server gives for the
 * camera's index code; any other camera is a network camera whose "cameraId" is its address. A refresh
 * that brings cameras plays the first of them.
 */
import { reactive } from 'vue';
import type { CameraPlayerPlugin } from 'camera_player';
import { MonitorApi } from '@/common/apis/monitor';
import type { VideoInfo } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { Logger } from '@/common/utils/logger';
import { textOf } from '@/common/widgets/form/options';
import { fetchPage, pageOrFail } from '@/common/widgets/paged_list/list_helpers';
import { Paginator, type LoadOutcome, type PageLoader } from '@/common/widgets/third_part/use_paginator';
import type { NetworkPlayer, ViewHost } from './playback';
import { RealTimeVideoState } from './state';

/** The "flag" of a camera of the video platform. */
export const PLATFORM_FLAG = '1';

type Orientation = 'portrait-primary' | 'landscape-primary';

async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  } catch (error) {
    // A browser turns only in full screen; the page's own layout still follows the flag.
    Logger.write(`screen orientation not locked: ${String(error)}`);
  }
}

/** The cameras' pages: a refresh that brings cameras plays the first of them, whoever asked for it. */
class CameraPaginator extends Paginator<VideoInfo> {
  constructor(
    loader: (page: number) => ReturnType<PageLoader<VideoInfo>>,
    private readonly onFirstPage: (first: VideoInfo) => void,
  ) {
    super(loader);
  }

  override async refresh(): Promise<LoadOutcome> {
    const outcome = await super.refresh();
    if (outcome === 'loaded') this.onFirstPage(this.items[0]);
    return outcome;
  }
}

export class RealTimeVideoController extends Controller implements ViewHost {
  readonly state: RealTimeVideoState;
  arguments!: RealTimeItemPageArguments;
  /** The network player of the `CommonVideo` on screen. */
  videoPlayerController: NetworkPlayer | null = null;
  /** The channel of the player view on screen, handed over when the view is made. */
  cameraPluginController: CameraPlayerPlugin | null = null;
  /** Turns the screen; tests replace it. */
  orientation: (orientation: Orientation) => Promise<void> = lockOrientation;
  private pluginWaiters: ((plugin: CameraPlayerPlugin) => void)[] = [];
  private closed = false;

  constructor() {
    super();
    this.state = reactive(
      new RealTimeVideoState(
        new CameraPaginator(
          (page) => this.requestPage(page),
          (first) => (first.flag === PLATFORM_FLAG ? this.changePlatformItem(first) : this.changeItem(first)),
        ),
      ),
    ) as RealTimeVideoState;
  }

  /** The number of the last page of cameras loaded (1 before any). */
  get page(): number {
    return Math.max(1, this.state.pager.page);
  }

  /** The station whose cameras are listed. */
  get stationCode(): string {
    const station = this.arguments.station ?? {};
    const business = station.businessDate as Record<string, unknown> | null | undefined;
    return textOf(business?.companyCode);
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof RealTimeItemPageArguments)) throw new Error('The video page needs its arguments');
    this.arguments = args;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  override onClose(): void {
    this.closed = true;
    void this.orientation('portrait-primary');
    this.stopPlatformPlay();
    this.videoPlayerController?.stop();
    this.videoPlayerController = null;
  }

  /** A reply without a page record is an error reply the HTTP client let through: a failed load. */
  private async requestPage(page: number) {
    const reply = pageOrFail(await MonitorApi.getVideoList(page, this.stationCode));
    return reply;
  }

  /** Loads page 1 (`refresh`) or the next page; true when it held cameras. A failure rejects. */
  async fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.pager, refresh);
  }

  /** Page 1 again; a failure is shown by the list (the HTTP client has told the user). */
  async onRefresh(): Promise<void> {
    await this.fetchList(true).catch(() => undefined);
  }

  /** The next page; a failure is shown as the list's failed footer. */
  async onLoading(): Promise<void> {
    await this.fetchList(false).catch(() => undefined);
  }

  /** Makes the camera the one in the play area. */
  changeItem(video: VideoInfo): void {
    this.state.currentVideo = video;
  }

  changePlatformItem(video: VideoInfo): void {
    this.changeItem(video);
  }

  /** The player view on screen hands over its channel. */
  setCameraPlugin(plugin: CameraPlayerPlugin): void {
    this.cameraPluginController = plugin;
    for (const resolve of this.pluginWaiters.splice(0)) resolve(plugin);
  }

  /** The view's channel, as soon as the view exists. */
  whenCameraPlugin(): Promise<CameraPlayerPlugin> {
    const plugin = this.cameraPluginController;
    if (plugin) return Promise.resolve(plugin);
    return new Promise((resolve) => this.pluginWaiters.push(resolve));
  }

  /** The view went away: its channel is no longer the one on screen. */
  dropCameraPlugin(plugin: CameraPlayerPlugin): void {
    if (this.cameraPluginController === plugin) this.cameraPluginController = null;
  }

  /** Starts the live stream at the address in the player view; settles when the view has answered. */
  async previewPlatformUrl(
    url: string,
    onStatus: (status: number | undefined) => void = () => {},
  ): Promise<void> {
    const plugin = this.cameraPluginController;
    if (!plugin) throw new Error('no player view on screen');
    void plugin.stopPlay().catch(() => undefined);
    plugin.setStatusCallback((status, kind) => {
      if (kind === 'STATUS_PLAYER') onStatus(status);
    });
    if (this.closed) return;
    await plugin.startRealPlay(url);
  }

  stopPlatformPlay(): void {
    void this.cameraPluginController?.stopPlay().catch(() => undefined);
  }

  /** Turns the page between portrait and landscape full screen. */
  async changeFullScreen(): Promise<void> {
    if (this.state.fullScreen) {
      await this.orientation('portrait-primary');
      this.state.fullScreen = false;
    } else {
      await this.orientation('landscape-primary');
      this.state.fullScreen = true;
    }
  }

  /** A preview address for a platform camera's index code; null when the server gives none. */
  previewAddress(cameraIndexCode: string): Promise<string | null> {
    return MonitorApi.getCameraPreviewUrl(cameraIndexCode);
  }
}
