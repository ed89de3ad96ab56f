/**
 * The pure parts of the forward panel: which handler control a chosen next step gets, the post users
 * sent for chosen posts, the handler keys of the step sent back with a submit, and the handling time's
 * ISO text. Each is a function of its inputs alone, so that the tables of cases can test them.
 */
import type { User } from '@/common/entities';
import { dateToString, stringToDate } from '@/common/utils/date';

export type JsonMap = Record<string, unknown>;

/** The receiving types of the "接收类型" choice. */
export const RECEIVING_TYPES: readonly JsonMap[] = [
  { dataName: '跟随流程', dataValue: '01' },
  { dataName: '自定义', dataValue: '02' },
  { dataName: '按岗位', dataValue: '03' },
];

export const FOLLOW_PROCESS = '01';
export const CUSTOM = '02';
export const BY_POST = '03';

/** What "按岗位" says for a step that names no posts. */
export const NO_POSTS = '未找到配置的签收组';

export type HandlerControl = 'radio' | 'check' | 'assignee' | 'post';
export const HANDLER_CONTROLS: readonly HandlerControl[] = ['radio', 'check', 'assignee', 'post'];

export const HANDLE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A lookup by company in a value that may not be a map (after a failed submit it may be a list). */
export function byCompany(value: unknown, company: string): unknown {
  return isMap(value) ? value[company] : undefined;
}

/** Whether a next step ends the process. */
export function isEndStep(entry: JsonMap): boolean {
  return entry.gateType === 'endevent' || entry.taskDefKey === 'end';
}

/** A post text of the engine ("{'pid': 'P1', 'postName': '值长'}") as its map; null when it is none. */
export function decodePost(text: string): JsonMap | null {
  try {
    const post: unknown = JSON.parse(text.replace(/'/g, '"'));
    return isMap(post) ? post : null;
  } catch {
    return null;
  }
}

/** What choosing a next step sets up: the handler control, its options and title, and the side effects. */
export interface HandlerSetup {
  /** Which row of the rule table applied (1 to 9). */
  rule: number;
  /** The control's options (a list), the fixed handler (a map), or an empty map when none applies. */
  options: unknown;
  label: string;
  /** The control shown; null: none. */
  control: HandlerControl | null;
  /** Whether a control has been set up. */
  result: boolean;
  toast?: string;
  /** `aimCompany` goes back to the current company. */
  aimCompanyToCurrent?: boolean;
  /** Shows or hides the company choice; absent leaves it as it is. */
  showCompany?: boolean;
  /** The fixed handler, chosen at once. */
  nextHandlerId?: string;
}

/**
 * The handler control for a next step, by the first rule that applies, for the company whose people
 * are offered and the receiving type.
 */
export function handlerSetup(
  entry: JsonMap,
  company: string,
  receivingType: unknown,
  companyUsers: readonly JsonMap[],
): HandlerSetup {
  const follow = receivingType === FOLLOW_PROCESS;
  if (receivingType === BY_POST && !present(entry.candidatePosts)) {
    return { rule: 1, options: {}, label: '', control: null, result: false, toast: NO_POSTS };
  }
  if (receivingType === BY_POST) {
    const posts = byCompany(entry.candidatePosts, company);
    const options = Object.keys(isMap(posts) ? posts : {}).flatMap((text) => decodePost(text) ?? []);
    return { rule: 2, options, label: '候选岗位', control: 'post', result: true };
  }
  if (present(entry.assigneeCandidateUsers)) {
    const options = follow ? byCompany(entry.assigneeCandidateUsers, company) : companyUsers;
    return { rule: 3, options, label: '候选处理人', control: 'radio', result: true };
  }
  if (isMap(entry.assigneeUser) && follow) {
    const pid = entry.assigneeUser.pid;
    return {
      rule: 4,
      options: entry.assigneeUser,
      label: '处理人',
      control: 'assignee',
      result: true,
      aimCompanyToCurrent: true,
      showCompany: false,
      nextHandlerId: typeof pid === 'string' ? pid : undefined,
    };
  }
  if (isMap(entry.assigneeUser)) {
    return {
      rule: 5,
      options: companyUsers,
      label: '候选处理人',
      control: 'radio',
      result: true,
      aimCompanyToCurrent: true,
      showCompany: true,
    };
  }
  const signers = byCompany(entry.candidateUsers, company);
  if (present(entry.candidateUsers) && present(signers)) {
    return {
      rule: 6,
      options: follow ? signers : companyUsers,
      label: '签收人',
      control: 'check',
      result: true,
    };
  }
  if (present(entry.assignVariable)) {
    return {
      rule: 7,
      options: companyUsers,
      label: '候选处理人',
      control: 'radio',
      result: true,
      showCompany: true,
    };
  }
  if (isEndStep(entry)) return { rule: 8, options: {}, label: '', control: null, result: true };
  return {
    rule: 9,
    options: companyUsers,
    label: '签收人',
    control: 'check',
    result: true,
    showCompany: true,
  };
}

/**
 * The users of the chosen posts of the company, each once (the first occurrence stays, order kept),
 * each with `pid` = its `userId`.
 */
export function postUsers(entry: JsonMap, company: string, chosenPosts: unknown): JsonMap[] {
  const posts = byCompany(entry.candidatePosts, company);
  const chosen = Array.isArray(chosenPosts) ? chosenPosts : [];
  const users: JsonMap[] = [];
  if (isMap(posts)) {
    for (const [text, list] of Object.entries(posts)) {
      const post = decodePost(text);
      if (!post) continue;
      for (const pid of chosen) {
        if (pid !== post.pid || !Array.isArray(list)) continue;
        for (const user of list) if (isMap(user)) users.push({ ...user });
      }
    }
  }
  const seen = new Set<unknown>();
  return users
    .filter((user) => {
      if (seen.has(user.userId)) return false;
      seen.add(user.userId);
      return true;
    })
    .map((user) => ({ ...user, pid: user.userId }));
}

/** What the submit writes into the copy of the chosen step it sends back. */
export interface TargetChoice {
  nextHandlerId: unknown;
  candidateUsers: unknown;
  multiHandler: boolean;
  /** The users of the chosen posts, when the post control is shown; null otherwise. */
  postUserList: JsonMap[] | null;
}

/** The chosen next step as the submit sends it back: a copy with its three handler keys rewritten. */
export function submitTarget(entry: JsonMap, choice: TargetChoice): JsonMap {
  // A copy: the step shown stays as it came, so that another try sends what is shown.
  const target = JSON.parse(JSON.stringify(entry)) as JsonMap;
  target.assigneeCandidateUsers = [];
  target.assigneeUser = { pid: typeof choice.nextHandlerId === 'string' ? choice.nextHandlerId : '' };
  target.candidateUsers = [];
  const chosen = Array.isArray(choice.candidateUsers) ? choice.candidateUsers : [];
  const handlerKey = entry.multi === true ? 'assigneeCandidateUsers' : 'candidateUsers';
  if (chosen.length > 0 && choice.multiHandler) target[handlerKey] = chosen.map((pid: unknown) => ({ pid }));
  if (choice.postUserList) target[handlerKey] = choice.postUserList;
  return target;
}

/** The handling time "yyyy-MM-dd HH:mm:ss" as local ISO-8601 text with milliseconds and no zone. */
export function isoHandleTime(text: unknown): string {
  return dateToString(stringToDate(String(text ?? ''), HANDLE_TIME_PATTERN), ISO_PATTERN);
}

export function handleTimeNow(now: Date): string {
  return dateToString(now, HANDLE_TIME_PATTERN);
}

/** What both workflow panels' forms carry of the process (as JSON) and the user, and the handling time. */
export function processOpinion(process: JsonMap, user: User, now: Date): JsonMap {
  return {
    businessKey: process.businessKey,
    taskDefKey: process.taskDefKey,
    proDefKey: process.procDefKey,
    taskInsId: process.taskInstId,
    userId: user.sysUser?.pid ?? null,
    proInsId: process.procInstId,
    userName: user.sysUser?.fullname ?? null,
    htime: handleTimeNow(now),
  };
}
