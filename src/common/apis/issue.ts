/**
 * Defects: the paged lists and one defect by its id, the standard and historical defects a new
 * defect is filled in from, saving a defect, the work tickets raised for it and the elimination rates.
 */
import {
  DataRateListResponseEntity,
  Issue,
  IssueListResponseEntity,
  IssueRateListResponseEntity,
  StandIssueListResponseEntity,
  WorkTicketListResponseEntity,
  type DataRate,
  type IssueListEntity,
  type IssueRate,
  type ReadRows,
  type StandIssueListEntity,
  type WorkTicketListEntity,
} from '@/common/entities';
import { read, send } from './calls';
import { dataOf } from './reply';
import { saveReply, type SaveReply } from './stored_record';
import { segment, withQuery, type QueryPair } from './request';

const FIND_ALL = '/busimgr/issue/issueInfo_findAll';

/** The page keys of the defect lists: the page and the size each under two names. */
function pageKeys(page: number, size: number): QueryPair[] {
  return [
    ['pageNumber', page],
    ['pageSize', size],
    ['size', size],
    ['current', page],
  ];
}

export interface IssueListQuery {
  companyId?: string | null;
  /** One defect by its id: sent alone, every other value is then left out. */
  issueGuid?: string | null;
  issueType?: string | null;
  page?: number;
  status?: string | null;
  year?: string | null;
}

export class IssueApi {
  /** A page of ten defects by company, status, year and type, or the one defect `issueGuid` names. */
  static async getIssueList({
    companyId = '',
    issueGuid = null,
    issueType = '',
    page = 1,
    status = '',
    year = '2021',
  }: IssueListQuery = {}): Promise<IssueListEntity | null> {
    const pairs: QueryPair[] =
      issueGuid !== null && issueGuid !== undefined
        ? [['issueGuid', issueGuid]]
        : [
            ...pageKeys(page, 10),
            ['companyId', companyId],
            ['status', status],
            ['year', year],
            ['issueType', issueType],
          ];
    return dataOf(IssueListResponseEntity, await read.get(withQuery(FIND_ALL, pairs)));
  }

  /** A page of the earlier defects of a piece of equipment, filtered by description. */
  static async getHistoryIssueList(
    companyId: string | null,
    equipmentId: string | null,
    page: number,
    { description = '', size = 10 }: { description?: string | null; size?: number } = {},
  ): Promise<IssueListEntity | null> {
    const path = withQuery(FIND_ALL, [
      ...pageKeys(page, size),
      ['companyId', companyId],
      ['equipmentGuid', equipmentId],
      ['description', description],
    ]);
    return dataOf(IssueListResponseEntity, await read.get(path));
  }

  /** A page of ten standard defects of the company, filtered by description. */
  static async getStandIssueList(
    companyId: string | null,
    description: string | null,
    page: number,
  ): Promise<StandIssueListEntity | null> {
    const path = withQuery('/busimgr/standard/standard_findAll', [
      ...pageKeys(page, 10),
      ['companyId', companyId],
      ['description', description],
    ]);
    return dataOf(StandIssueListResponseEntity, await read.get(path));
  }

  /** Saves a new or changed defect: a refusal, or the saved defect the reply's `data` holds. */
  static async saveOrEdit(defect: Issue): Promise<SaveReply<Issue>> {
    const reply = await send.post('/busimgr/issue/issueInfo_saveOrEdit', Issue.toJson(defect));
    return saveReply(reply, Issue.fromJson);
  }

  /** The work tickets raised for the defect, first page of ten unless asked otherwise. */
  static async getRelativeWorkTicketList(
    defectId: string | null,
    { page = 1, size = 10 }: { page?: number; size?: number } = {},
  ): Promise<WorkTicketListEntity | null> {
    const path = withQuery('/busimgr/issue/queryTikey', [...pageKeys(page, size), ['issueGuid', defectId]]);
    return dataOf(WorkTicketListResponseEntity, await read.get(path));
  }

  /** The defect elimination rates of the company for a year or a year-month ("yyyy-MM"). */
  static async getIssueDefectRate(
    companyId: string | null,
    period: string | null,
  ): Promise<DataRate[] | null> {
    const path = `/busimgr/issue/queryHomeTj/${segment(companyId, '公司标识')}/${segment(period, '统计时间')}`;
    return dataOf(DataRateListResponseEntity, await read.get(path));
  }

  /** The defect rates of the analysis page for the period type. */
  static async getIssueRateDetail(
    companyId: string | null,
    type: string | null,
  ): Promise<ReadRows<IssueRate> | null> {
    const path = withQuery('/busimgr/app/issue/queryIssueRate', [
      ['companyId', companyId],
      ['type', type],
    ]);
    return dataOf(IssueRateListResponseEntity, await read.get(path));
  }
}
