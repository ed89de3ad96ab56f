/** What a task card shows: the title with full-width brackets, and the status badge of its tab. */
import type { Task } from '@/common/entities';
import { IN_PROGRESS, INSPECTION_TASK_TYPE } from '@/common/services/task_store';

export interface Badge {
  text: string;
  color: string;
}

/** The task name with every "[" as "【" and every "]" as "】". */
export function cardTitle(task: Pick<Task, 'taskName'>): string {
  return (task.taskName ?? '').replace(/\[/g, '【').replace(/]/g, '】');
}

/** Whether a round in hand holds check results not uploaded yet. */
export function isRoundInProgress(task: Pick<Task, 'taskType' | 'statusDesc'>): boolean {
  return task.taskType === INSPECTION_TASK_TYPE && task.statusDesc === IN_PROGRESS;
}

export function statusBadge(task: Pick<Task, 'taskType' | 'statusDesc'>, tab: number): Badge {
  switch (tab) {
    case 0:
      return { text: '待领取', color: '#3EA2FF' };
    case 1:
      if (isRoundInProgress(task)) return { text: '执行中', color: '#9D46FF' };
      if (task.taskType === INSPECTION_TASK_TYPE) return { text: '待执行', color: '#FFA23E' };
      return { text: '待完成', color: '#6BD275' };
    case 2:
      return { text: '已完成', color: '#999999' };
    default:
      return { text: '已过期', color: '#FF7272' };
  }
}

export type SwipeKind = 'take' | 'upload' | 'revoke' | 'retake';

export interface SwipeAction {
  kind: SwipeKind;
  label: string;
  icon: string;
  color: string;
}

/** The trailing action of a row; none on tab 2. */
export function swipeAction(task: Pick<Task, 'taskType' | 'statusDesc'>, tab: number): SwipeAction | null {
  switch (tab) {
    case 0:
      return { kind: 'take', label: '领取', icon: 'success', color: '#4285EC' };
    case 1:
      return isRoundInProgress(task)
        ? { kind: 'upload', label: '上传', icon: 'upgrade', color: '#FF6767' }
        : { kind: 'revoke', label: '撤销', icon: 'revoke', color: '#FF6767' };
    case 3:
      return { kind: 'retake', label: '补领', icon: 'add-o', color: '#FF6767' };
    default:
      return null;
  }
}
