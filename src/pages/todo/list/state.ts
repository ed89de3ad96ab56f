import type { Task } from '@/common/entities';

/** The pull indicators of one tab list. */
export class TabRefresh {
  /** The pull-down indicator turns. */
  refreshing = false;
  /** The pull-up footer turns. */
  loadingMore = false;
  /** The last reload of the tab failed (no reply, or a reply without a page). */
  failed = false;
  /** The footer says there is nothing more: the list of copies, or fewer tasks than a page came. */
  noMore = false;
  /** How many tasks of the last reply could not be read and were left out. */
  unreadable = 0;

  /** Ends both indicators. */
  end(): void {
    this.refreshing = false;
    this.loadingMore = false;
  }
}

/** The to-do list's page state: the four tab lists and which of them have loaded once. */
export class TodoState {
  /** `loading[i]` is true until tab i has loaded for the first time. */
  loading: boolean[] = [true, true, true, true];
  /** Tab 0 "待处理": open tasks offered to the user. */
  todoList: Task[] = [];
  /** Tab 1 "我的任务": the user's copies in the task store. */
  doingList: Task[] = [];
  /** Tab 3 "已过期". */
  overTimeList: Task[] = [];
  /** Tab 2 "已完成". */
  completedList: Task[] = [];
}
