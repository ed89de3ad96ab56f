/**
 * The addresses of a station's real-time picture. A company tree node says which page shows it:
 * "realtimeType" "1" is the scene page on the API server, which signs in with the user's token; any
 * other value is the SVG page on port 8843 of the web host, which gets no token. Every value is
 * percent-encoded, so no name or code can add a parameter or change the page asked for.
 */
import { textOf } from '@/common/widgets/form/options';

/** What a tree node must hold to show its picture. */
export interface PictureNode {
  /** True: the scene page (its identifier is asked for first); false: the SVG page. */
  scene: boolean;
  companyCode: string;
  companyName: string;
  stationId: string;
}

/** What the scene page needs besides the node. */
export interface SceneContext {
  /** `Server.apiUrl`. */
  apiUrl: string;
  token: string;
  userId: string;
  sceneId: string;
}

/** What the SVG page needs besides the node. */
export interface SvgContext {
  /** `Server.domain`: scheme and host, without port. */
  domain: string;
}

/** Shown for a node that lacks the code or the station identifier of its picture. */
export const NO_PICTURE_MESSAGE = '该电站未配置实时画面';

/** The port of the web host that serves the SVG pictures. */
export const SVG_PORT = 8843;

function businessDate(node: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  const value = node.businessDate;
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The picture a node shows; null when it has no company code or no station identifier. */
export function pictureNode(node: Readonly<Record<string, unknown>>): PictureNode | null {
  const company = businessDate(node);
  const companyCode = textOf(company.companyCode);
  const stationId = textOf(node.stationId);
  if (!companyCode || !stationId) return null;
  return {
    scene: node.realtimeType === '1',
    companyCode,
    companyName: textOf(company.companyName),
    stationId,
  };
}

const enc = encodeURIComponent;

/** The address of the picture: the scene page (with its context) or the SVG page. */
export function pictureAddress(picture: PictureNode, context: SceneContext | SvgContext): string {
  if (picture.scene) {
    if (!('sceneId' in context)) throw new Error('the scene page needs a scene identifier');
    return (
      `${context.apiUrl}/svgplug/preview.html?token=${enc(context.token)}` +
      `&stationCode=${enc(picture.companyCode)}&stationId=${enc(picture.stationId)}` +
      `&sceneId=${enc(context.sceneId)}&companyName=${enc(picture.companyName)}` +
      `&userId=${enc(context.userId)}&disableControl=true`
    );
  }
  if (!('domain' in context)) throw new Error('the SVG page needs the web address');
  return (
    `${context.domain}:${SVG_PORT}/rtv/rest/realTimeSvg/toPage?svgIndex=&stationId=${enc(picture.stationId)}` +
    `&fullscreen=false&realTimeManagerName=&svgFolder=/svg/${enc(picture.companyCode)}` +
    `&svgFileName=0.svg&disableControl=true`
  );
}
