/**
 * Monitoring data of a station: its cameras and a camera's live-stream address, the run hours of a
 * unit, the power rates of its machines and the identifier of its real-time picture.
 */
import {
  MachinePowerRateListResponseEntity,
  RunHourListResponseEntity,
  VideoListResponseEntity,
  type MachinePowerRate,
  type ReadRows,
  type RunHour,
  type VideoListEntity,
} from '@/common/entities';
import { read } from './calls';
import { atKey, dataOf, onSuccess, text } from './reply';
import { segment, withQuery } from './request';

export class MonitorApi {
  /** A page of ten cameras of the station. */
  static async getVideoList(page: number, stationCode: string | null): Promise<VideoListEntity | null> {
    const path = withQuery('/admin/cameraConf/page', [
      ['current', page],
      ['size', 10],
      ['stationCode', stationCode],
    ]);
    return dataOf(VideoListResponseEntity, await read.get(path));
  }

  /** The RTSP address of the camera's live stream; null when the server gives none. */
  static async getCameraPreviewUrl(cameraCode: string | null): Promise<string | null> {
    const path = withQuery('/admin/cameraConf/cameraPreviewURLs', [
      ['streamType', ''],
      ['cameraIndexCode', cameraCode],
      ['protocol', 'rtsp'],
    ]);
    const reply = await read.get(path);
    return atKey(reply, 'data', (data) => atKey(data, 'url', text));
  }

  /** The run hours of the unit. */
  static async getRunHourList(unitId: string | null): Promise<ReadRows<RunHour> | null> {
    const reply = await read.get(
      `/datacenter/index/equipmentAnalyze/hourList/${segment(unitId, '机组标识')}`,
    );
    return dataOf(RunHourListResponseEntity, reply);
  }

  /** The power rates of the station's machines. */
  static async getMachinePowerRate(companyCode: string | null): Promise<ReadRows<MachinePowerRate> | null> {
    const reply = await read.get(
      `/datacenter/index/selectMachinePowerRate/list/${segment(companyCode, '电站编码')}`,
    );
    return dataOf(MachinePowerRateListResponseEntity, reply);
  }

  /** The identifier of the station's real-time picture, when the server reports success. */
  static async getZTInfo(companyCode: string | null): Promise<string | null> {
    const reply = await read.get(`/admin/zt/realDigital/getZtId/${segment(companyCode, '电站编码')}/quarnel`);
    return onSuccess(reply, 'data', text);
  }
}
