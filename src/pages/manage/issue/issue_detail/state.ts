import { Issue, type Dictionary } from '@/common/entities';

/** How far the page's data has come: a new defect is ready once its dictionaries are in. */
export type IssueLoad = 'loading' | 'ready' | 'failed';

export class IssueDetailState {
  title = '新增缺陷';
  /** Whether the base information and the description may be changed. */
  baseInfoEditable = true;
  /** The defect shown and edited; changed in place, replaced by a load. */
  issue: Issue = Issue.create({});
  /** The select options and the work ticket kinds, by dictionary code. */
  dictionaries: Record<string, Dictionary[]> = {};
  /** The first five defects of the same equipment. */
  historyIssues: Issue[] = [];
  /** Whether "新增工作票" shows. */
  newWorkTicketFlag = false;
  /** True: the defect is not saved nor sent (it is closed). */
  sendDisabled = false;
  load: IssueLoad = 'loading';
  /** A save or a send is under way (the send until its panel has gone): the buttons do nothing. */
  busy = false;
  /** Whether the sheet "选择工作票类型" is open. */
  kindSheetShown = false;
}
