/**
 * Production reports: the daily production report entered per station (its pages, time tree,
 * stations, change log and the update of one day) and the generation tables by day, month, year and
 * ten years that the data centre computes. The month, year and ten-year tables come as bare arrays
 * and are handed over as the server sends them.
 */
import {
  ProductDailyReportListResponseEntity,
  ProductDailyReportUpdateRecordListResponseEntity,
  ReportStationListResponseEntity,
  TimeTreeListResponseEntity,
  dailyReportItemsFromJson,
  type DailyReportItem,
  type ProductDailyReportListEntity,
  type ReadRows,
  type ProductDailyReportUpdateRecordListEntity,
  type ReportStation,
  type TimeTree,
} from '@/common/entities';
import { read, send } from './calls';
import { dataOf, listReply, objectReply } from './reply';
import { segment, withQuery } from './request';
import { Server } from '@/common/values/server';

const PRODUCTION_INFO = '/datacenter/rest/restProductionInfo';

/**
 * How the server answered the update of a day's figures: it stored them (its reply holds `data`), or
 * it refused them (a reply without `data`, the reason in `msg`). A reply of an error status is no
 * answer: the update fails with the client's error, which the client has shown.
 */
export type ProductDetailSave =
  | { kind: 'saved'; reply: Readonly<Record<string, unknown>> }
  | { kind: 'refused'; msg: string; reply: Readonly<Record<string, unknown>> };

/** The body of a generation table's reply: a bare array, as the data centre sends it. */
async function tableReply(endpoint: string, body: Readonly<Record<string, string>>): Promise<unknown> {
  return read.post(`${PRODUCTION_INFO}/${endpoint}`, body);
}

/** A generation table of the company type and year: the rows as sent, or null for a null reply. */
async function companyTable(
  endpoint: string,
  companyCode: string,
  companyType: string,
  year: string,
): Promise<unknown[] | null> {
  return listReply(await tableReply(endpoint, { companyCode, year, companyType }));
}

export class ReportApi {
  /** Where the daily report's entry template of the station is downloaded (an absolute address). */
  static templateAddress(companyCode: string | null): string {
    return `${Server.apiUrl}/datacenter/dformProduct/downloadTemplate/${segment(companyCode, '电站编码')}`;
  }

  /** Where the daily report list is exported (an absolute address, no parameters). */
  static exportAddress(): string {
    return `${Server.apiUrl}/datacenter/dformProduct/export`;
  }

  /** Where a filled-in spreadsheet of the station's daily reports is imported (an absolute address). */
  static importAddress(companyCode: string | null): string {
    return `${Server.apiUrl}/datacenter/dformProduct/importDataByExcel/${segment(companyCode, '电站编码')}`;
  }

  /** A page of ten entries of the daily report's change log of the user at the station. */
  static async getDailyReportUpdateRecord(
    companyCode: string | null,
    userId: string | null,
    current = 1,
  ): Promise<ProductDailyReportUpdateRecordListEntity | null> {
    const path = withQuery('/datacenter/dformProducLog/page', [
      ['size', 10],
      ['current', current],
      ['userId', userId],
      ['startTime', ''],
      ['endTime', ''],
      ['companycode', companyCode],
    ]);
    return dataOf(ProductDailyReportUpdateRecordListResponseEntity, await read.get(path));
  }

  /**
   * Updates one day's figures with the map as given. A reply that is not a JSON object fails, and so
   * does a request without a reply or with an error status (with the client's error).
   */
  static async updateProductDetail(report: Readonly<Record<string, unknown>>): Promise<ProductDetailSave> {
    const reply = objectReply(
      await send.postAnswered('/datacenter/dformProduct/updateProductDetail', report),
    );
    if (reply.data !== null && reply.data !== undefined) return { kind: 'saved', reply };
    return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '', reply };
  }

  /** The years and months that hold daily reports of the station. */
  static async getTimeTree(
    companyCode: string | null,
    energyType: string | null,
  ): Promise<TimeTree[] | null> {
    const path = withQuery('/datacenter/dformProduct/getTimeTree', [
      ['companyCode', companyCode],
      ['energyType', energyType],
    ]);
    return dataOf(TimeTreeListResponseEntity, await read.get(path));
  }

  /** A page of twenty daily reports of the station in the month ("yyyyMM"), the year ("yyyy") or all (""). */
  static async getProductDailyReportList(
    companyCode: string | null,
    page: number,
    yearMonth: string | null,
  ): Promise<ProductDailyReportListEntity | null> {
    const path = withQuery('/datacenter/dformProduct/page', [
      ['size', 20],
      ['current', page],
      ['queryYM', yearMonth],
      ['companycode', companyCode],
    ]);
    return dataOf(ProductDailyReportListResponseEntity, await read.get(path));
  }

  /** The stations below the company that the daily report can be filtered by. */
  static async getStationList(companyId: string | null): Promise<ReportStation[] | null> {
    const reply = await read.post('/admin/company/struction/queryStationList', {
      companyId,
      cur: 0,
      size: 1000,
    });
    return dataOf(ReportStationListResponseEntity, reply);
  }

  /** The year table of a generating company (the rows as sent); null for a null reply. */
  static async getYearReportList(
    companyCode: string,
    companyType: string,
    year: string,
  ): Promise<unknown[] | null> {
    return companyTable('queryReportByCompany', companyCode, companyType, year);
  }

  /** The ten-year table of any other company (the rows as sent); null for a null reply. */
  static async getTenYearReportList(
    companyCode: string,
    companyType: string,
    year: string,
  ): Promise<unknown[] | null> {
    return companyTable('queryReportByTenYear', companyCode, companyType, year);
  }

  /** The month table of the year (the rows as sent); null for a null reply. */
  static async getMonthReportList(
    companyCode: string,
    companyType: string,
    year: string,
  ): Promise<unknown[] | null> {
    return companyTable('queryByYear', companyCode, companyType, year);
  }

  /**
   * The day table of the month (two digits) of the year, the days that could be read and where the
   * others stood; any reply but an array fails.
   */
  static async getDailyReportList(
    companyCode: string,
    month: string,
    year: string,
  ): Promise<ReadRows<DailyReportItem>> {
    return dailyReportItemsFromJson(await tableReply('queryInfoMonth', { companyCode, year, month }));
  }
}
