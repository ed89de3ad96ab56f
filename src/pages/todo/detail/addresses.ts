/**
 * What the task detail works out from its records alone: the addresses of the server's ticket report
 * and process diagram, and whether the signed-in user is a candidate of the current step.
 */
import type { LinkTask, ProcessEntity, SysUser } from '@/common/entities';

/** The report page and its title by process model. */
const REPORTS: Readonly<Record<string, readonly [string, string]>> = {
  GZP00000000016: ['/datacenter/abstractReport/view/fanSpecialTiket?', '风力机械工作票'],
  GZP0000000016: ['/datacenter/abstractReport/view/fanSpecialTiket?', '风力机械工作票'],
  GZP0000000008: ['/datacenter/abstractReport/view/electricalOne?', '电气第一种工作票'],
  GZP0000000009: ['/datacenter/abstractReport/view/electricalTwo?', '电气第二种工作票'],
  GZP0000000010: ['/datacenter/abstractReport/view/firePermitOne?', '一级动火票'],
  GZP0000000011: ['/datacenter/abstractReport/view/firePermitTwo?', '二级动火工作票'],
  GZP0000000015: ['/datacenter/abstractReport/view/hydraulicMachinery?', '机械工作票'],
  GZP0000000012: ['/datacenter/abstractReport/view/electricRepair?', '电气事故应急抢修单'],
  GZP0000000013: ['/datacenter/abstractReport/view/hydraulicMachineryRepair?', '机械事故应急抢修单'],
  GZP0000000014: ['/datacenter/abstractReport/view/taskList?', '工作任务单'],
};

/** The ticket report's address, relative to the server; empty for a model without a report. */
export function reportAddress(process: Pick<ProcessEntity, 'modelKey' | 'businessKey'>): string {
  const report =
    process.modelKey && Object.hasOwn(REPORTS, process.modelKey) ? REPORTS[process.modelKey] : null;
  if (!report || !process.businessKey) return '';
  const [path, title] = report;
  return `${path}workWarrantGuid=${encodeURIComponent(process.businessKey)}&name=${encodeURIComponent(title)}&showReportDownload=0`;
}

/** The process diagram's address, relative to the server; empty while an id is missing. */
export function diagramAddress(process: Pick<ProcessEntity, 'procDefId' | 'procInstId'>): string {
  if (!process.procDefId || !process.procInstId) return '';
  return (
    `/workflow/diagram-viewer/index.html?processDefinitionId=${encodeURIComponent(process.procDefId)}` +
    `&processInstanceId=${encodeURIComponent(process.procInstId)}`
  );
}

function pidsOf(users: unknown): string[] {
  if (!Array.isArray(users)) return [];
  return users.flatMap((u) => {
    if (typeof u === 'string') return u ? [u] : [];
    const pid =
      u && typeof u === 'object'
        ? ((u as { pid?: unknown }).pid ?? (u as { userId?: unknown }).userId)
        : null;
    return typeof pid === 'string' && pid !== '' ? [pid] : [];
  });
}

/** The whole names of a candidates' text ("张伟,陈建国"). */
function namesOf(text: string | null): string[] {
  return (text ?? '').split(/[,，、;；\s]+/).filter(Boolean);
}

/**
 * Whether the user may sign for one of the current steps: a step signed by the user, or one whose
 * candidates hold the user's pid — or, only where a step names no pids, the user's whole name.
 */
export function isCandidate(links: readonly LinkTask[], user: SysUser | null | undefined): boolean {
  const pid = user?.pid ?? '';
  const name = user?.fullname ?? '';
  return links.some((link) => {
    if (link.assignUserName) return name !== '' && link.assignUserName === name;
    const pids = pidsOf(link.candidateUsers);
    if (pids.length > 0) return pid !== '' && pids.includes(pid);
    return name !== '' && namesOf(link.candidateUsersStr).includes(name);
  });
}
