/**
 * Opening a station's real-time picture in the online preview page, for the station tree page and the
 * real-time picture page alike: a scene page asks the server for its scene identifier first; the SVG
 * page opens at once. One opening at a time: a tap while a scene identifier is being asked for does
 * nothing.
 */
import { MonitorApi } from '@/common/apis/monitor';
import { nav } from '@/common/framework';
import { OnlinePreviewPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { showFailure } from '@/common/apis/failure';
import { Server } from '@/common/values/server';
import { Loading } from '@/common/widgets/common/loading';
import { textOf } from '@/common/widgets/form/options';
import { Global } from '@/global';
import { NO_PICTURE_MESSAGE, pictureAddress, pictureNode } from './picture_address';

export class PictureOpener {
  private opening = false;

  /** True while a scene identifier is being asked for. */
  get busy(): boolean {
    return this.opening;
  }

  /**
   * Opens the node's picture. `busyForSvg`: the busy indicator covers the SVG page's opening too.
   * Answers whether a preview page was opened.
   */
  async open(node: Readonly<Record<string, unknown>>, { busyForSvg = false } = {}): Promise<boolean> {
    if (this.opening) return false;
    const picture = pictureNode(node);
    if (!picture) {
      Loading.showError(NO_PICTURE_MESSAGE);
      return false;
    }
    if (!picture.scene) {
      if (busyForSvg) Loading.show('加载中');
      this.preview(pictureAddress(picture, { domain: Server.domain }));
      if (busyForSvg) Loading.dismiss();
      return true;
    }
    this.opening = true;
    Loading.show('加载中');
    try {
      const sceneId = await MonitorApi.getZTInfo(picture.companyCode);
      Loading.dismiss();
      if (!sceneId) return false;
      const profile = Global.profile;
      this.preview(
        pictureAddress(picture, {
          apiUrl: Server.apiUrl,
          token: textOf(profile.accessToken),
          userId: textOf(profile.sysUser?.pid),
          sceneId,
        }),
      );
      return true;
    } catch (error) {
      showFailure(error);
      return false;
    } finally {
      this.opening = false;
    }
  }

  private preview(url: string): void {
    const args = new OnlinePreviewPageArguments();
    args.url = url;
    void nav.push(RouteNames.onlinePreview, args);
  }
}
