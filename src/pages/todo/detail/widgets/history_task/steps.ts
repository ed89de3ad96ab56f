/** The steps the history panel shows: the finished ones, then the current one with its people. */
import type { HistoryTask, LinkTask } from '@/common/entities';

export interface HistoryStep {
  title: string;
  time: string;
  lines: string[];
  current: boolean;
}

export function historySteps(history: readonly HistoryTask[], links: readonly LinkTask[]): HistoryStep[] {
  // Only the first entry shows its description; later ones name their handler, so the history must
  // arrive oldest first.
  const steps: HistoryStep[] = history.map((task, i) => ({
    title: task.name ?? '',
    time: task.startTime ?? '',
    lines: [i === 0 ? (task.description ?? '') : `处理人: ${task.assigneeName ?? ''}`],
    current: false,
  }));
  // Links share one step titled by the first link: one signed and one unsigned link give two
  // lines. No links, no current step.
  if (links.length > 0) {
    steps.push({
      title: links[0].taskName ?? '',
      time: links[0].taskCreateTime ?? '',
      lines: links.map((link) =>
        link.assignUserName ? `签收人: ${link.assignUserName}` : `候选人: ${link.candidateUsersStr ?? ''}`,
      ),
      current: true,
    });
  }
  return steps;
}
