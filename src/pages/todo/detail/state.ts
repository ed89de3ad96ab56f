import { ProcessEntity, type HistoryTask, type LinkTask, type RejectEntity } from '@/common/entities';

export class TodoDetailState {
  /** The finished steps, oldest first. */
  historyTaskList: HistoryTask[] = [];
  /** How many steps of the history could not be read and were left out. */
  historyUnreadable = 0;
  /** The process with its current task, once loaded (at most one). */
  processList: ProcessEntity[] = [];
  /** The earlier steps the task may go back to. */
  rejectList: RejectEntity[] = [];
  /** The process as the load completed it. */
  processEntity: ProcessEntity = ProcessEntity.create();
  /** Both loads have finished. */
  loadProccessTaskComplete = false;
  /** The last load failed: the page offers "重新加载". */
  loadFailed = false;
  /** The ticket report's address, relative to the server. */
  workTicketUrl = '';
  /** The process diagram's address, relative to the server. */
  flowChartUrl = '';
  /** The user may handle or reject the task. */
  isEdit = false;
  /** The current step(s) with their signer or candidates. */
  linkTaskList: LinkTask[] = [];
}
