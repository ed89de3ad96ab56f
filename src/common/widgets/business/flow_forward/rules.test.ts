/*
 * Runs the pure functions of the forward panel on small literal inputs and compares the results,
 * so no mock, page or network is needed. One table of next steps is shared: the handler control is
 * computed from a step, a company and a receiving type, and the same steps are later rewritten
 * into what a submit sends back. Sharing the table works because the submit rewrite is expected to
 * leave its input unchanged. Post users and the handling time are checked with inputs of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import {
  handlerSetup,
  isoHandleTime,
  postUsers,
  submitTarget,
  type JsonMap,
  type TargetChoice,
} from './rules';

/**
 * The company key that the lookups use. Steps keyed by '1002' instead make the lookup miss, which
 * is how the "elsewhere" rows get past rule 6.
 */
const C = '1001';
const zhang = { pid: 'u1001', fullname: '张伟' };
const chen = { pid: 'u2001', fullname: '陈建国' };
/**
 * Its pid occurs in no step, so a row's expected options show whether they came from this list or
 * from the step itself.
 */
const companyUsers = [{ pid: 'u9', fullname: '公司用户' }];
/**
 * Single quotes on purpose: `decodePost` swaps each one for a double quote before it parses the
 * text as JSON.
 */
const postKey = (pid: string, postName: string) => `{'pid': '${pid}', 'postName': '${postName}'}`;

/** Next steps of every shape the engine sends. */
const steps: Record<string, JsonMap> = {
  posts: { taskDefKey: 's1', candidatePosts: { [C]: { [postKey('P1', '值长')]: [{ userId: 'u1001' }] } } },
  candidatesOfAssignee: {
    taskDefKey: 's2',
    assigneeCandidateUsers: { [C]: [zhang, chen] },
    assignVariable: 'v',
  },
  fixed: { taskDefKey: 's3', assigneeUser: zhang },
  signers: { taskDefKey: 's4', candidateUsers: { [C]: [zhang, chen] } },
  signersElsewhere: { taskDefKey: 's5', candidateUsers: { '1002': [chen] } },
  signersElsewhereWithVariable: { taskDefKey: 's6', candidateUsers: { '1002': [chen] }, assignVariable: 'v' },
  variable: { taskDefKey: 's7', assignVariable: 'v' },
  end: { taskDefKey: 'end', gateType: 'endevent' },
  bare: { taskDefKey: 's9' },
};

describe('the handler control of a chosen step', () => {
  // The first matching rule wins, so the order of the checks is part of what the rows pin down.
  // The end step under '03' stops at rule 1 and reaches rule 8 only under '01'; a step with posts
  // under '01' falls through to rule 9, because posts are read only under '03'.
  it.each([
    // step, receiving type, rule, control, label, options
    ['posts', '01', 9, 'check', '签收人', companyUsers],
    ['posts', '03', 2, 'post', '候选岗位', [{ pid: 'P1', postName: '值长' }]],
    ['bare', '03', 1, null, '', {}],
    ['end', '03', 1, null, '', {}],
    ['candidatesOfAssignee', '01', 3, 'radio', '候选处理人', [zhang, chen]],
    ['candidatesOfAssignee', '02', 3, 'radio', '候选处理人', companyUsers],
    ['fixed', '01', 4, 'assignee', '处理人', zhang],
    ['fixed', '02', 5, 'radio', '候选处理人', companyUsers],
    ['signers', '01', 6, 'check', '签收人', [zhang, chen]],
    ['signers', '02', 6, 'check', '签收人', companyUsers],
    ['signersElsewhere', '01', 9, 'check', '签收人', companyUsers],
    ['signersElsewhereWithVariable', '01', 7, 'radio', '候选处理人', companyUsers],
    ['variable', '01', 7, 'radio', '候选处理人', companyUsers],
    ['end', '01', 8, null, '', {}],
    ['bare', '02', 9, 'check', '签收人', companyUsers],
  ])('%s under %s: rule %i', (step, type, rule, control, label, options) => {
    const setup = handlerSetup(steps[step], C, type, companyUsers);
    expect({ rule: setup.rule, control: setup.control, label: setup.label, options: setup.options }).toEqual({
      rule,
      control,
      label,
      options,
    });
  });

  it('fixes the handler under 跟随流程 and offers the company otherwise', () => {
    // The company users are empty here, so 'u1001' can only come from the step's own
    // `assigneeUser`.
    expect(handlerSetup(steps.fixed, C, '01', [])).toMatchObject({
      nextHandlerId: 'u1001',
      aimCompanyToCurrent: true,
      showCompany: false,
    });
    expect(handlerSetup(steps.fixed, C, '02', [])).toMatchObject({
      aimCompanyToCurrent: true,
      showCompany: true,
    });
    expect(handlerSetup(steps.bare, C, '01', [])).toMatchObject({ showCompany: true });
    expect(handlerSetup(steps.bare, C, '03', []).toast).toBe('未找到配置的签收组');
  });

  it('looks nothing up in a handler value that is no longer a map', () => {
    // A list still counts as present, so rule 3 applies, but `byCompany` gives undefined for
    // anything that is not a map. `setNextHandler` then falls back to an empty map.
    const rewritten = { taskDefKey: 's2', assigneeCandidateUsers: [], assignVariable: 'v' };
    expect(handlerSetup(rewritten, C, '01', []).options).toBeUndefined();
  });
});

describe('the users of the chosen posts', () => {
  it('sends each user once, first occurrence first, with pid = userId, only of the chosen posts', () => {
    const entry = {
      candidatePosts: {
        [C]: {
          [postKey('P1', '值长')]: [{ userId: 'u1' }, { userId: 'u2' }],
          [postKey('P2', '值班员')]: [{ userId: 'u2' }, { userId: 'u3' }],
          [postKey('P3', '检修')]: [{ userId: 'u4' }],
          'not a post': [{ userId: 'u5' }],
        },
      },
    };
    // The order follows the step's map, not the chosen list: P1 gives u1 and u2, then P2 gives u2
    // again, which is dropped, and u3. P3 was not chosen, and 'not a post' does not parse, so u4
    // and u5 stay out.
    expect(postUsers(entry, C, ['P2', 'P1'])).toEqual([
      { userId: 'u1', pid: 'u1' },
      { userId: 'u2', pid: 'u2' },
      { userId: 'u3', pid: 'u3' },
    ]);
    expect(postUsers(entry, '1002', ['P1'])).toEqual([]);
  });
});

describe('the chosen step as the submit sends it back', () => {
  // The neutral choice; a row overrides just the keys it is about.
  const choice: TargetChoice = {
    nextHandlerId: undefined,
    candidateUsers: [],
    multiHandler: false,
    postUserList: null,
  };

  // A single handler arrives as a plain string, which is not taken for a list of signers, so it
  // travels in `assigneeUser` alone. With several, `multi: true` on the step decides which of the
  // two list keys receives them, and the other stays empty.
  it.each([
    [
      'a single handler of candidates',
      steps.candidatesOfAssignee,
      { nextHandlerId: 'u2001', candidateUsers: 'u2001' },
      { assigneeUser: { pid: 'u2001' }, assigneeCandidateUsers: [], candidateUsers: [] },
    ],
    [
      'three signers, not shared',
      steps.signers,
      { candidateUsers: ['a', 'b', 'c'], multiHandler: true },
      {
        assigneeUser: { pid: '' },
        assigneeCandidateUsers: [],
        candidateUsers: [{ pid: 'a' }, { pid: 'b' }, { pid: 'c' }],
      },
    ],
    [
      'three signers sharing the task',
      { ...steps.signers, multi: true },
      { candidateUsers: ['a', 'b', 'c'], multiHandler: true },
      { assigneeCandidateUsers: [{ pid: 'a' }, { pid: 'b' }, { pid: 'c' }], candidateUsers: [] },
    ],
    [
      'post users, not shared',
      steps.posts,
      { postUserList: [{ userId: 'u1', pid: 'u1' }] },
      { candidateUsers: [{ userId: 'u1', pid: 'u1' }], assigneeCandidateUsers: [] },
    ],
    [
      'post users sharing the task',
      { ...steps.posts, multi: true },
      { postUserList: [{ userId: 'u1', pid: 'u1' }] },
      { assigneeCandidateUsers: [{ userId: 'u1', pid: 'u1' }], candidateUsers: [] },
    ],
  ] as [string, JsonMap, Partial<typeof choice>, JsonMap][])('%s', (_name, entry, chosen, expected) => {
    // Taken before the call, since a change made in place would otherwise go unnoticed.
    const before = JSON.stringify(entry);
    const target = submitTarget(entry, { ...choice, ...chosen });
    expect(target).toMatchObject({ taskDefKey: entry.taskDefKey, ...expected });
    // The step the panel shows is left as it came: another try sends what is shown.
    expect(JSON.stringify(entry)).toBe(before);
  });
});

describe('the handling time', () => {
  it('goes out as local ISO text with milliseconds and no zone', () => {
    expect(isoHandleTime('2021-07-13 08:30:00')).toBe('2021-07-13T08:30:00.000');
    // The throw matters to `submitProc`, which catches it and shows the bad time message instead
    // of sending.
    expect(() => isoHandleTime('13.07.2021')).toThrow();
  });
});
