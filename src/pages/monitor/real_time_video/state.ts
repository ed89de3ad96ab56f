import { VideoInfo } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

/** A camera record with every field empty, as the play area starts. */
export function noCamera(): VideoInfo {
  return VideoInfo.create({});
}

export class RealTimeVideoState {
  title = '实时视频';
  /** The camera in the play area. */
  currentVideo: VideoInfo = noCamera();
  /** The picture definition mark: "0" 普通, "1" 高清; nothing changes it. */
  definition = '0';
  /** The page is turned to landscape full screen. */
  fullScreen = false;
  constructor(readonly pager: Paginator<VideoInfo>) {}

  /** The cameras loaded so far, in the server's order. */
  get videoList(): readonly VideoInfo[] {
    return this.pager.items;
  }

  /** Whether a list reply has been handled. */
  get loadComplete(): boolean {
    return this.pager.loaded;
  }
}
