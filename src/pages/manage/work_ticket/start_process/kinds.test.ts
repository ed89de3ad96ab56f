/*
 * Checks the table of work ticket kinds against expectations written out by hand, so an accidental
 * change to an entry shows up as a failing case named after its kind. The parameterised cases look
 * an entry up by name and pass it to the table's own helpers or to the two local ones, which
 * reduce card rows and sections to labels. The last test instead walks the whole table at once. No
 * page, controller or request is involved and nothing is changed, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { workTicketFormRoute } from '@/common/routes/app_routes_arguments';
import {
  WORK_TICKET_KINDS,
  acceptedKeys,
  safetyTypes,
  showsPlanTimes,
  type CardRow,
  type Section,
  type WorkTicketKind,
  type WorkTicketKindName,
} from './kinds';

/**
 * `Object.entries` types its keys as plain strings, hence the cast. The entries come in the order
 * the table declares them, and the last test's expected list depends on that order.
 */
const kinds = Object.entries(WORK_TICKET_KINDS) as [WorkTicketKindName, WorkTicketKind][];

/**
 * Company, department and equipment rows carry no label in the table, so their names are supplied
 * here. The default branch compiles only while every remaining piece type has a `label`.
 */
function label(piece: CardRow | Section): string {
  switch (piece.type) {
    case 'company':
      return '公司名称';
    case 'department':
      return '部门';
    case 'equipment':
      return '设备名称';
    case 'table':
      return piece.title;
    default:
      return piece.label;
  }
}

/** The labels of the fields that block a save while empty (department and equipment always do). */
function requiredLabels(kind: WorkTicketKind): string[] {
  // Plan rows have no `required` flag, so they are picked by type like department and equipment.
  // Tables have none either and never appear, although their columns can be required. Card rows
  // come before sections, which keeps the labels in page order.
  return [...kind.card, ...kind.sections]
    .filter(
      (p) =>
        p.type === 'department' ||
        p.type === 'equipment' ||
        p.type === 'plan' ||
        ('required' in p && p.required),
    )
    .map(label);
}

/** The fields that take input also on a read-only page. */
function alwaysEnabled(kind: WorkTicketKind): string[] {
  // Only 'always' counts: the fire permit's '动火地点' is 'edit' and is left out, as are pieces
  // without an `enabled` setting.
  return [...kind.card, ...kind.sections].filter((p) => 'enabled' in p && p.enabled === 'always').map(label);
}

const SHARED = ['companyName', 'departmentName', 'equipmentName', 'principalMan', 'title'];

describe('the table of work ticket kinds', () => {
  it.each<[WorkTicketKindName, string[]]>([
    [
      'electric_one',
      ['workTeam', 'workLeaguer', 'planBeginTime', 'planEndTime', 'taskList', 'dangerList'].concat(
        'safeOneWorkSafetyList',
        'safeTwoWorkSafetyList',
        'safeThreeWorkSafetyList',
      ),
    ],
    [
      'electric_two',
      ['workTeam', 'workLeaguer', 'planBeginTime', 'planEndTime', 'condition', 'safetymeasures'].concat(
        'taskList',
        'dangerList',
      ),
    ],
    [
      'fire_permit',
      ['workTeam', 'executorName', 'executeMode', 'planBeginTime', 'planEndTime', 'place', 'content'].concat(
        'safetymeasures',
        'dangerList',
      ),
    ],
    [
      'mechanics',
      ['workTeam', 'workLeaguer', 'planBeginTime', 'planEndTime', 'taskList', 'dangerList'].concat(
        'safeOneWorkSafetyList',
        'safeThreeWorkSafetyList',
      ),
    ],
    ['work_task', ['workLeaguer', 'planBeginTime', 'planEndTime', 'signCaution', 'taskList']],
    [
      'accident_repair',
      ['workLeaguer', 'repairDecoratePeople', 'repairTask', 'safetymeasures', 'signCaution'],
    ],
    [
      'fan_special',
      ['workTeam', 'workLeaguer', 'planBeginTime', 'planEndTime', 'condition', 'place', 'content'].concat(
        'fanNo',
        'lineName',
        'dangerList',
        'safeOneWorkSafetyList',
      ),
    ],
  ])('%s: its page sends exactly the shared keys and its own', (name, own) => {
    const keys = acceptedKeys(WORK_TICKET_KINDS[name]);
    // Two tables under one key would leave `safetyTypes` with only the later one's type, so edits
    // of the first would replace the wrong list.
    expect(new Set(keys).size).toBe(keys.length);
    // Sorting both sides checks membership, not order. A key missing here would make `changeModel`
    // silently ignore that field's edits. For electric_two, 5 shared and 8 own keys make 13.
    expect([...keys].sort()).toEqual([...SHARED, ...own].sort());
  });

  it.each<[WorkTicketKindName, Record<string, string>]>([
    [
      'electric_one',
      { safeOneWorkSafetyList: '1', safeTwoWorkSafetyList: '2', safeThreeWorkSafetyList: '3' },
    ],
    // The mechanical ticket's second safety table is its type "2" list, under the third key.
    ['mechanics', { safeOneWorkSafetyList: '1', safeThreeWorkSafetyList: '2' }],
    ['fan_special', { safeOneWorkSafetyList: '1' }],
    ['electric_two', {}],
    ['fire_permit', {}],
    ['work_task', {}],
    ['accident_repair', {}],
  ])('%s: each safety table replaces its own type', (name, types) => {
    // On an edit the controller drops the stored measures of this type before adding the table's
    // rows, so a wrong type would wipe another table's measures.
    expect(safetyTypes(WORK_TICKET_KINDS[name])).toEqual(types);
  });

  it.each<[WorkTicketKindName, string[], string[]]>([
    [
      'electric_one',
      ['部门', '业务标题', '设备名称', '工作负责人', '工班人员', '计划开始时间', '计划结束时间'],
      [],
    ],
    [
      'electric_two',
      ['部门', '业务标题', '设备名称', '工作负责人', '工班人员', '计划开始时间', '计划结束时间'].concat(
        '工作条件',
        '安全措施',
      ),
      ['工作条件', '安全措施'],
    ],
    [
      'fire_permit',
      [
        '部门',
        '业务标题',
        '工作负责人',
        '执行人',
        '设备名称',
        '动火方式',
        '动火开始时间',
        '动火结束时间',
      ].concat('动火地点', '工作内容'),
      ['动火方式', '应采取的安全措施'],
    ],
    ['mechanics', ['部门', '业务标题', '工作负责人', '设备名称', '计划开始时间', '计划结束时间'], []],
    [
      'work_task',
      ['部门', '业务标题', '设备名称', '工作负责人', '工班人员', '计划开始时间', '计划结束时间', '注意事项'],
      ['注意事项'],
    ],
    [
      'accident_repair',
      ['部门', '业务标题', '工作负责人', '抢修布置人', '抢修班人员', '设备名称'].concat(
        '抢修任务（抢修地点和抢修内容）',
        '应采取的安全措施',
      ),
      ['抢修任务（抢修地点和抢修内容）', '应采取的安全措施', '抢修地点保留带电部分或注意事项'],
    ],
    [
      'fan_special',
      [
        '部门',
        '业务标题',
        '线路名称',
        '设备名称',
        '工作负责人',
        '计划开始时间',
        '计划结束时间',
        '工作条件',
      ].concat('工作地点', '工作内容'),
      ['工作条件', '工作地点', '工作内容'],
    ],
  ])('%s: required fields, and fields that stay enabled on a read-only page', (name, required, always) => {
    const kind = WORK_TICKET_KINDS[name];
    // The order matters here: mechanics lists '工作负责人' before '设备名称', the electrical kinds the
    // other way round.
    expect(requiredLabels(kind)).toEqual(required);
    expect(alwaysEnabled(kind)).toEqual(always);
    // The accident repair card has no plan rows, so its save skips the plan time comparison.
    expect(showsPlanTimes(kind)).toBe(name !== 'accident_repair');
  });

  // Edge cases sit beside the regular codes: a null type adds nothing after "GZP", an unknown code
  // falls to the second title, and the fan ticket gives the same eleven-digit key for a ten-digit
  // and an eleven-digit type.
  it.each<[WorkTicketKindName, string | null, string, string]>([
    ['electric_one', '0000000008', '填票-电气第一种工作票', 'BSJ.GZP0000000008'],
    ['electric_two', '0000000009', '填票-工作票', 'BSJ.GZP0000000009'],
    ['fire_permit', '0000000010', '一级动火工作票', 'BSJ.GZP0000000010'],
    ['fire_permit', '0000000011', '二级动火工作票', 'BSJ.GZP0000000011'],
    ['fire_permit', null, '二级动火工作票', 'BSJ.GZP'],
    ['mechanics', '0000000015', '机械工作票', 'BSJ.GZP0000000015'],
    ['work_task', '0000000014', '工作任务单', 'BSJ.GZP0000000014'],
    ['accident_repair', '0000000012', '电气事故应急抢修单', 'BSJ.GZP0000000012'],
    ['accident_repair', '0000000013', '机械事故应急抢修单', 'BSJ.GZP0000000013'],
    ['accident_repair', 'x', '机械事故应急抢修单', 'BSJ.GZPx'],
    ['fan_special', '0000000016', '风机专用工作票', 'BSJ.GZP00000000016'],
    ['fan_special', '00000000016', '风机专用工作票', 'BSJ.GZP00000000016'],
  ])('%s of type %s: title %s, process key %s', (name, type, title, processKey) => {
    const kind = WORK_TICKET_KINDS[name];
    expect(kind.title(type)).toBe(title);
    expect(kind.processKey('BSJ', type)).toBe(processKey);
    // The null and 'x' rows test only the title and key fallbacks, so the route lookup is skipped
    // for them.
    if (type?.startsWith('000')) expect(workTicketFormRoute(type)).toBe(kind.route);
  });

  it('sets the model key, the to-do reload, the redraw after every key and the handover per kind', () => {
    const differences = kinds.map(([name, k]) => [
      name,
      k.modelKey,
      k.refreshTodoAfterSend,
      k.notifyEveryKey,
      k.handover,
    ]);
    // The model key carries no company code, unlike the process key 'BSJ.GZP0000000008' of the
    // same kind. Comparing the whole list also makes an added, removed or reordered kind fail
    // until it is entered here.
    expect(differences).toEqual([
      ['electric_one', 'GZP0000000008', false, false, true],
      ['electric_two', null, true, false, true],
      ['fire_permit', null, false, false, true],
      ['mechanics', null, false, false, true],
      ['work_task', null, false, false, true],
      ['accident_repair', null, false, true, false],
      ['fan_special', null, false, false, true],
    ]);
  });
});
