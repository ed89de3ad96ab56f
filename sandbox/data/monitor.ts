/**
 * Demo monitoring set-up of the stations: which real-time picture each company has (a scene page on
 * the server or an SVG page on the web host) and the cameras of the stations. 白石江水电站 has 23
 * cameras: network cameras whose live streams the sandbox itself serves (HLS and FLV, made from the
 * short clips in sandbox/data/video/), cameras of the video platform, which answer RTSP addresses,
 * one camera that is offline and one whose record has no "onLine" at all.
 */
import { COMPANIES, type DemoCompany } from './org.ts';

export interface PictureSetUp {
  /** "1": a scene page; anything else: the SVG page. */
  realtimeType: string;
  /** The scene the server names; null: the server answers the scene request with "success" false. */
  sceneId: string | null;
  /** Whether the node carries a station identifier (regions have none, so they show no picture). */
  hasStationId: boolean;
}

const PICTURES: Readonly<Record<string, PictureSetUp>> = {
  QYNY: { realtimeType: '1', sceneId: 'zt-qyny-0001', hasStationId: true },
  QYXN: { realtimeType: '2', sceneId: null, hasStationId: false },
  QYXB: { realtimeType: '2', sceneId: null, hasStationId: false },
  BSJ: { realtimeType: '1', sceneId: 'zt-bsj-0107', hasStationId: true },
  YLT: { realtimeType: '1', sceneId: null, hasStationId: true },
  LYS: { realtimeType: '2', sceneId: null, hasStationId: true },
  JSH: { realtimeType: '2', sceneId: null, hasStationId: true },
};

export function pictureOf(company: DemoCompany): PictureSetUp {
  return PICTURES[company.companyCode] ?? { realtimeType: '2', sceneId: null, hasStationId: true };
}

/** The monitoring keys of a company tree node. */
export function monitorNodeKeys(company: DemoCompany) {
  const picture = pictureOf(company);
  return {
    realtimeType: picture.realtimeType,
    stationId: picture.hasStationId ? company.companyId : null,
    businessDate: { companyCode: company.companyCode, companyName: company.companyName },
  };
}

/** How a camera is reached. */
export type CameraKind = 'hls' | 'flv' | 'platform';

export interface DemoCamera {
  pid: string;
  stationCode: string;
  cameraName: string;
  kind: CameraKind;
  /** The platform's index code of a platform camera; the stream's name of a network camera. */
  code: string;
  /** "1" online, "0" offline, null: the record has no "onLine". */
  onLine: string | null;
  definition: number;
}

/** [name, kind, onLine] of the cameras of 白石江水电站, in the order the server lists them. */
const BSJ_CAMERAS: readonly (readonly [string, CameraKind, string | null])[] = [
  ['大坝全景', 'hls', '1'],
  ['主厂房发电机层', 'flv', '1'],
  ['中控室', 'platform', '1'],
  ['进水口闸门', 'platform', '0'],
  ['尾水平台', 'platform', null],
  ['GIS开关站', 'platform', '1'],
  ['主变压器室', 'platform', '1'],
  ['1号机水车室', 'platform', '1'],
  ['2号机水车室', 'platform', '1'],
  ['3号机水车室', 'platform', '1'],
  ['4号机水车室', 'platform', '1'],
  ['厂房大门', 'hls', '1'],
  ['上坝公路', 'platform', '1'],
  ['溢洪道', 'platform', '1'],
  ['坝顶门机', 'platform', '1'],
  ['中央配电室', 'platform', '1'],
  ['直流屏室', 'platform', '1'],
  ['电缆夹层', 'platform', '1'],
  ['渗漏集水井', 'flv', '1'],
  ['检修间', 'platform', '1'],
  ['油库', 'platform', '1'],
  ['生活区大门', 'platform', '1'],
  ['下游河道', 'hls', '1'],
];

const OTHER_CAMERAS: Readonly<Record<string, readonly (readonly [string, CameraKind, string | null])[]>> = {
  LYS: [
    ['升压站全景', 'hls', '1'],
    ['F01风机塔底', 'platform', '1'],
    ['集电线路', 'platform', '0'],
  ],
  JSH: [
    ['光伏阵列一区', 'flv', '1'],
    ['逆变器室', 'platform', '1'],
  ],
};

function camerasOf(
  code: string,
  list: readonly (readonly [string, CameraKind, string | null])[],
): DemoCamera[] {
  const company = COMPANIES.find((c) => c.companyCode === code)!;
  return list.map(([cameraName, kind, onLine], i) => {
    const n = String(i + 1).padStart(2, '0');
    return {
      pid: `cam-${code.toLowerCase()}-${n}`,
      stationCode: code,
      cameraName,
      kind,
      code: kind === 'platform' ? `330106000013100${company.companyId}${n}` : `${code.toLowerCase()}-${n}`,
      onLine,
      definition: i % 3 === 0 ? 1 : 0,
    };
  });
}

export const CAMERAS: readonly DemoCamera[] = [
  ...camerasOf('BSJ', BSJ_CAMERAS),
  ...Object.entries(OTHER_CAMERAS).flatMap(([code, list]) => camerasOf(code, list)),
];

/** The platform camera of an index code. */
export function platformCamera(indexCode: string): DemoCamera | undefined {
  return CAMERAS.find((c) => c.kind === 'platform' && c.code === indexCode);
}
