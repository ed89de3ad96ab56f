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
  type ProductDailyReportUpdateRecordListEntity,
  type ReportStation,
  type TimeTree,
} from '@/common/entities';
import { HttpUtil } from '@/common/utils/http';
import { dataOf, listReply } from './reply';
import { withQuery } from './request';

const PRODUCTION_INFO = '/datacenter/rest/restProductionInfo';

/** A generation table of the company type and year: the rows as sent, or null for a null reply. */
async function companyTable(
  endpoint: string,
  companyCode: string,
  companyType: string,
  year: string,
): Promise<unknown[] | null> {
  const body = { companyCode, year, companyType };
  return listReply(await HttpUtil.instance().post(`${PRODUCTION_INFO}/${endpoint}`, body));
}

export class ReportApi {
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
    return dataOf(ProductDailyReportUpdateRecordListResponseEntity, await HttpUtil.instance().get(path));
  }

  /** Updates one day's figures with the map as given; the reply as the client yields it. */
  static async updateProductDetail(report: Readonly<Record<string, unknown>>): Promise<unknown> {
    return HttpUtil.instance().post('/datacenter/dformProduct/updateProductDetail', report);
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
    return dataOf(TimeTreeListResponseEntity, await HttpUtil.instance().get(path));
  }

  /** A page of twenty daily reports of the station in the month ("yyyy-MM"). */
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
    return dataOf(ProductDailyReportListResponseEntity, await HttpUtil.instance().get(path));
  }

  /** The stations below the company that the daily report can be filtered by. */
  static async getStationList(companyId: string | null): Promise<ReportStation[] | null> {
    const reply = await HttpUtil.instance().post('/admin/company/struction/queryStationList', {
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

  /** The day table of the month (two digits) of the year; any reply but an array fails. */
  static async getDailyReportList(
    companyCode: string,
    month: string,
    year: string,
  ): Promise<DailyReportItem[]> {
    const body = { companyCode, year, month };
    return dailyReportItemsFromJson(
      await HttpUtil.instance().post(`${PRODUCTION_INFO}/queryInfoMonth`, body),
    );
  }
}
