/*
 * Checks how the entity records read JSON, fail on wrong values, get their defaults and are
 * written back. Two tables carry most of the work: one pairs a record and a JSON object with the
 * fields or the failure expected, the other gives each listed page a good and a bad row. Both name
 * their records as text, which is looked up among the module's exports, so covering another record
 * takes one more row. The later groups call the records directly for what a table cannot show,
 * such as defaults, values kept out of stored text and bare array replies. The tests only read the
 * constants they share, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import * as entities from './index';
import type { JsonMap, RecordType } from './schema';

/**
 * `WorkSafetyList` and `WorksafetyList` are two different records whose names differ in one
 * capital: the first is a ticket's safety measure, the second the standard one with
 * `stdWorkSafetyGuid`. Mixing them up still compiles in many places, because they share keys.
 */
const {
  AlarmDetailResposeEntity,
  CompanyList,
  DictionarysResponseEntity,
  OperationTicket,
  User,
  VideoInfo,
  WorkSafetyList,
  WorksafetyList,
  dailyReportItemsFromJson,
  linkTasksFromJson,
} = entities;

/**
 * Finds a record by its export name. The cast is needed because the module also exports plain
 * functions. A misspelt name gives undefined, so the later `fromJson` call throws a TypeError; its
 * message does not contain the expected path, so even a case that expects a failure does not pass
 * by accident.
 */
const recordNamed = (name: string) =>
  (entities as unknown as Record<string, RecordType<JsonMap>>)[name] ?? (undefined as never);

/** Record, JSON object, and the fields it reads into (a subset), or the failure it gives. */
type Case = [string, JsonMap, JsonMap | { fails: string }];

/**
 * A `fails` text is part of the message, which runs from record and path to the reason, as in
 * `CompanyList.permissionList[1]`; some cases leave out the record name. Reading stops at the
 * first bad key in schema order, so give a failing case a single fault. Many records come in pairs
 * that pin down one type: `urtGk` 0 reads but 1.5 fails as no integer, while `uncheckedItemCount`
 * 2.5 reads. An expected null matters too: it shows that an absent key reads as null and not as
 * undefined.
 */
const CASES: Case[] = [
  // user records
  ['User', {}, { login: null, sysUser: null, companyList: null }],
  ['CompanyList', { permissionList: ['appVideoMonitor', 5] }, { fails: 'CompanyList.permissionList[1]' }],
  ['CompanyList', { companyId: 5 }, { fails: 'CompanyList.companyId: expected text' }],
  ['CompanyList', { isDefault: '1' }, { fails: 'CompanyList.isDefault: expected an integer' }],
  ['User', { companyList: ['QXSD'] }, { fails: 'User.companyList[0]: expected an object' }],
  // work ticket and bundles
  ['WorkTicket', { urtLine: 3, urtGk: 0 }, { urtLine: 3, urtGk: 0 }],
  ['WorkTicket', { urtLine: '3' }, { fails: 'WorkTicket.urtLine: expected an integer' }],
  ['WorkTicket', { urtGk: 1.5 }, { fails: 'WorkTicket.urtGk: expected an integer' }],
  ['WorkTicket', { status: 2000 }, { fails: 'WorkTicket.status: expected text' }],
  ['WorkTicket', { status: '2000', workNumber: '3' }, { status: '2000', workNumber: '3' }],
  ['WorkTicketEntity', { workwarrant: {} }, { worksafetyList: null, taskList: null, dangerList: null }],
  ['WorkTicketEntity', {}, { fails: 'WorkTicketEntity.workwarrant: required key' }],
  ['WorkTicketEntity', { workwarrant: {}, taskList: [null] }, { fails: 'WorkTicketEntity.taskList[0]' }],
  ['WorkTicketEntity', { workwarrant: {}, taskList: [] }, { taskList: [] }],
  [
    'WorkTicketEntity',
    { workwarrant: {}, worksafetyList: [], dangerList: [] },
    { worksafetyList: [], taskList: null, dangerList: [] },
  ],
  [
    'StandWorkTicketEntity',
    { stdworkwarrant: {}, stdworksafetyList: [], stddangerList: [] },
    { stdtaskList: null },
  ],
  [
    'StandWorkTicketEntity',
    { stdworkwarrant: {}, stdworksafetyList: [] },
    { fails: 'stddangerList: required' },
  ],
  ['HistoryWorkTicketEntity', { workwarrant: {}, worksafetyList: [], dangerList: [] }, { taskList: null }],
  ['HistoryWorkTicketEntity', { workwarrant: {}, dangerList: [] }, { fails: 'worksafetyList: required' }],
  [
    'HistoryWorkTicketEntity',
    { workwarrant: {}, worksafetyList: [], dangerList: [], taskList: [1] },
    { taskList: [1] },
  ],
  ['WorkSafetyList', { isEdit: 'true' }, { fails: 'WorkSafetyList.isEdit: expected a boolean' }],
  ['WorkSafetyList', { isEdit: true }, { isEdit: true }],
  // disclosure and handover
  ['SafetyTechnicalDisclosure', { id: 12 }, { fails: 'SafetyTechnicalDisclosure.id: expected text' }],
  ['SafetyTechnicalDisclosure', { id: '12' }, { id: '12' }],
  ['WorkflowAccountResponseEntity', { success: true, data: null }, { success: true, data: null }],
  // workflow
  ['HistoryTask', { rev: 1.5 }, { fails: 'HistoryTask.rev: expected an integer' }],
  ['HistoryTask', { rev: 1 }, { rev: 1 }],
  ['HistoryTaskListEntity', { records: null }, { records: null }],
  [
    'LinkTask',
    { candidateUsers: [{ id: 'u1' }, 'u2', 3], other: 1 },
    { candidateUsers: [{ id: 'u1' }, 'u2', 3] },
  ],
  ['LinkTask', { candidateUsers: 'u1' }, { fails: 'LinkTask.candidateUsers: expected an array' }],
  // flow node
  ['WorkTicketFlowNode', { endTicketNotGround: 2 }, { fails: 'WorkTicketFlowNode.endTicketNotGround' }],
  ['WorkTicketFlowNode', { endTicketNotGround: '2', departmentGuid: 'd1' }, { departmentGuid: 'd1' }],
  ['WorkTicketFlowNodeResponseEntity', { code: 200, success: true }, { data: null }],
  ['WorkTicketFlowNodeResponseEntity', { data: 'node' }, { fails: 'WorkTicketFlowNodeResponseEntity.data' }],
  // indicators
  ['Indicator', { cvalue: 3 }, { cvalue: 3 }],
  ['Indicator', { cvalue: '12' }, { fails: 'Indicator.cvalue: expected a number' }],
  ['DataRate', { column5: 12 }, { fails: 'DataRate.column5: expected text' }],
  ['IndicatorResponseEntity', { code: 200, success: true, data: [] }, { data: [] }],
  // files
  ['FileEntity', { fileSize: 1024 }, { fails: 'FileEntity.fileSize: expected text' }],
  ['FileEntity', { fileSize: '1024' }, { fileSize: '1024' }],
  // inspection
  ['Task', { tventuTaskAppVO: null }, { tventuTaskAppVO: null }],
  ['TventuTaskAppVO', {}, { fails: 'TventuTaskAppVO.record: required' }],
  ['TventuTaskAppVO', { record: { completeRate: 1, ventuAreaAppVOS: null } }, { record: expect.anything() }],
  ['Record', { completeRate: null }, { fails: 'Record.completeRate: required' }],
  ['VentuAreaAppVOS', { recordItems: [] }, { recordItems: [], groupRecordItems: null }],
  ['VentuAreaAppVOS', {}, { fails: 'VentuAreaAppVOS.recordItems: required' }],
  [
    'VentuAreaAppVOS',
    { recordItems: [], groupRecordItems: { eq1: [{ pid: 'ri1' }] } },
    { groupRecordItems: expect.anything() },
  ],
  [
    'VentuAreaAppVOS',
    { recordItems: [], groupRecordItems: { eq1: null } },
    { fails: 'groupRecordItems.eq1' },
  ],
  [
    'VentuAreaAppVOS',
    { recordItems: [], checkedItemCount: 3, uncheckedItemCount: 2.5 },
    { uncheckedItemCount: 2.5 },
  ],
  ['RecordItems', { standUpValue: 5, alarmLowValue: null }, { standUpValue: 5, alarmLowValue: null }],
  ['RecordItems', { isChecked: 'true' }, { fails: 'RecordItems.isChecked' }],
  [
    'RecordItems',
    { sysFileDetailVOS: [{ fileSize: 1 }] },
    { fails: 'RecordItems.sysFileDetailVOS[0].fileSize' },
  ],
  ['VentuStaticsEntity', { areaNums: 3 }, { areaNums: 3, equipNums: null }],
  // defects
  ['Issue', { deleted: 1 }, { deleted: 1 }],
  ['Issue', { deleted: '1' }, { fails: 'Issue.deleted: expected an integer' }],
  // operation tickets
  ['OperationTicket', {}, { okRate: null, simulation: null, operateitemBasicVOList: null }],
  ['OperationTicket', { okRate: 0.5 }, { fails: 'OperationTicket.okRate: expected an integer' }],
  ['OperationTicket', { operateitemBasicVOList: [] }, { operateitemBasicVOList: [] }],
  ['OperationTicket', { operateriskBasicVOS: {} }, { fails: 'OperationTicket.operateriskBasicVOS' }],
  ['OperationTicketItem', { content: 5 }, { fails: 'OperationTicketItem.content: expected text' }],
  [
    'StandOperationTicket',
    { operateitemBasicVoList: [] },
    { fails: 'operateitemBasicVoList: expected text' },
  ],
  [
    'StandOperationTicket',
    { operateitemBasicVoList: null, operateriskBasicVos: 'x' },
    { operateriskBasicVos: 'x' },
  ],
  [
    'OperationTicketListResponseEntity',
    { data: {} },
    { fails: 'OperationTicketListResponseEntity.data.records' },
  ],
  // alarms
  ['AlarmInfo', { alarmTime: 1715500000 }, { fails: 'AlarmInfo.alarmTime: expected text' }],
  ['AlarmInfo', { alarmTime: '1715500000', resetTime: 1715503600 }, { resetTime: 1715503600 }],
  ['AlarmInfo', { tagName: [1], confirm: { by: 'u' }, voice: true }, { tagName: [1], confirm: { by: 'u' } }],
  ['AlarmInfo', { stationId: 1.5 }, { fails: 'AlarmInfo.stationId' }],
  ['AlarmDetailEntity', { alarmVal: [{ value: '12.5', desc: '有功' }] }, { message: null }],
  ['AlarmDetailEntity', { message: '告警' }, { fails: 'AlarmDetailEntity.message: expected an object' }],
  // monitoring
  [
    'MachinePowerRate',
    { ygRate: 12, dfdlRate: 'any' },
    { ygRate: 12, dfdlRate: 'any', unitStatusList: null },
  ],
  ['MachinePowerRate', { ygRate: '12' }, { fails: 'MachinePowerRate.ygRate: expected a number' }],
  ['UnitStatus', { opidValue: 1 }, { fails: 'UnitStatus.opidValue: expected text' }],
  ['UnitStatus', { opidValue: '1', status: [0] }, { opidValue: '1', status: [0] }],
  ['RunHour', { runHourStaus: {} }, { runHourStaus: {} }],
  ['RunHour', { runHourStaus: [] }, { fails: 'RunHour.runHourStaus: expected an object' }],
  ['VideoInfo', {}, { isPlay: null }],
  ['VideoInfo', { cameraType: 1.5 }, { fails: 'VideoInfo.cameraType' }],
  // daily report
  ['ProductDailyReportItem', { rfdl: 12.5 }, { fails: 'ProductDailyReportItem.rfdl: expected text' }],
  ['ProductDailyReportItem', { rfdl: '12.5' }, { rfdl: '12.5' }],
  ['ReportStation', { locked: true }, { fails: 'ReportStation.locked: expected text' }],
  ['ReportStation', { locked: 'true', enabled: true, ording: 2 }, { locked: 'true', enabled: true }],
  ['ProductDailyReportUpdateRecord', { pid: '1' }, { fails: 'ProductDailyReportUpdateRecord.pid' }],
  // report statistics
  ['IssueRate', { rate: 1 }, { rate: 1, total: null }],
  ['IssueRate', { total: 3 }, { fails: 'IssueRate.rate: required' }],
  ['OperateTicketStatistics', { okRate: 0.5 }, { fails: 'OperateTicketStatistics.okRate' }],
  ['TimeTree', { id: '2024' }, { children: null }],
  ['TimeTree', { children: [{ id: '202405', children: null }] }, { children: expect.anything() }],
  ['TimeTree', { children: [{ id: '202405', children: [] }] }, { fails: 'TimeTree.children[0].children' }],
  ['DailyReportItem', { RFDL: 3 }, { fails: 'DailyReportItem.RFDL: expected text' }],
  // company, user, equipment, dictionary
  ['CompanyUser', { sysUserDetailVO: {}, companyDetailVO: {} }, { orgDetailVO: null }],
  ['CompanyUser', { sysUserDetailVO: {} }, { fails: 'CompanyUser.companyDetailVO: required' }],
  ['Equipment', { equipmentLayer: '2' }, { fails: 'Equipment.equipmentLayer: expected an integer' }],
  ['Equipment', { deleted: '0' }, { equipmentLayer: null, deleted: '0' }],
  ['CodeCompany', { locked: 'true' }, { fails: 'CodeCompany.locked: expected a boolean' }],
  ['CompanyDetailVO', { deleted: true, stationId: 3 }, { deleted: true }],
  ['DictionarysResponseEntity', { data: {} }, { data: {} }],
  ['DictionarysResponseEntity', { data: { TQLX: null } }, { fails: 'DictionarysResponseEntity.data.TQLX' }],
  ['DictionaryResponseEntity', { msg: 'ok', code: 0, success: false }, { data: null, msg: 'ok', code: 0 }],
];

describe('family rules', () => {
  // The title shows the record and its JSON but not the expectation, so two cases with the same
  // record and input could not be told apart in the output.
  it.each(CASES)('%s reads %j', (name, json, expected) => {
    // Kept as a function because `toThrow` has to make the call itself; reading here at once would
    // end the test before the assertion.
    const read = () => recordNamed(name).fromJson(json);
    // The `typeof` check tells a failure from an ordinary expectation: a `JsonMap` may hold a key
    // `fails` of some other type. `toThrow` with a string looks for it anywhere in the message.
    if ('fails' in expected && typeof expected.fails === 'string') expect(read).toThrow(expected.fails);
    else expect(read()).toMatchObject(expected);
  });
});

/**
 * A listed page of each family, with one row it can show and one of its own kind that cannot be read
 * (a number sent as a string, or text where a number belongs).
 */
const LISTED: [string, JsonMap, JsonMap][] = [
  [
    'TaskListEntity',
    { taskId: 'T1', taskName: '巡检' },
    { taskId: 'T2', tventuTaskAppVO: { executeDays: '3' } },
  ],
  ['HistoryTaskListEntity', { id: 'h1', name: '签发' }, { id: 'h2', rev: '1' }],
  ['IssueListEntity', { issueGuid: 'i1' }, { issueGuid: 'i2', deleted: '1' }],
  ['StandIssueListEntity', { standardIssueGuid: 's1' }, { standardIssueGuid: 's2', name: 3 }],
  ['OperationTicketListEntity', { operatewarrantGuid: 'o1' }, { operatewarrantGuid: 'o2', okRate: '1' }],
  ['StandOperationTicketListEntity', { stdOperateWarrantGuid: 's1' }, { content: 5 }],
  ['WorkTicketListEntity', { workWarrantGuid: 'w1', title: '检修' }, { workWarrantGuid: 'w2', urtLine: '3' }],
  ['AlarmListEntity', { pid: 'a1', content: '温度高' }, { pid: 'a2', stationId: '1' }],
  ['VideoListEntity', { cameraId: 'c1' }, { cameraId: 'c2', cameraType: '1' }],
  [
    'CompanyUserListEntity',
    { pid: 'u1', sysUserDetailVO: {}, companyDetailVO: {} },
    { pid: 'u2', isDefault: '1' },
  ],
  ['EquipmentListEntity', { equipmentGuid: 'e1' }, { equipmentGuid: 'e2', equipmentLayer: '2' }],
  ['ProductDailyReportListEntity', { id: 'd1', reporttime: '2024-05-01' }, { id: 'd2', rfdl: 12.5 }],
  ['ProductDailyReportUpdateRecordListEntity', { pid: 1, content: '修改' }, { pid: '2' }],
];

describe('listed rows', () => {
  // One bad row must not cost the user the whole page. The test holds for each list in the table,
  // whatever keys its rows are recognised by.
  it.each(LISTED)('%s keeps the readable rows and counts the others', (name, good, bad) => {
    // Five rows go in. The bad one, the null and the empty object are dropped, which makes
    // `unreadable` 3, and the two good ones stay. The second good row stands last on purpose of
    // the check: it is reached only if reading goes on after the three failures. Being equal to
    // the first, it also shows that duplicates are kept.
    const page = recordNamed(name).fromJson({
      total: 5,
      records: [good, bad, null, {}, good],
    }) as unknown as { records: JsonMap[]; unreadable: number };
    expect(page.records).toHaveLength(2);
    // The first kept row still has the values it was sent with; keys the sample does not name are
    // not compared.
    expect(page.records[0]).toMatchObject(good);
    expect(page.unreadable).toBe(3);
  });

  // The leniency ends at the rows. A `total` sent as '5' fails the page even though its only row
  // is good, and `records` as an object fails instead of passing for an empty list. Otherwise a
  // broken reply would look like a list with nothing in it.
  it.each(LISTED)('%s still fails when the page itself cannot be read', (name, good) => {
    expect(() => recordNamed(name).fromJson({ total: '5', records: [good] })).toThrow(`${name}.total`);
    expect(() => recordNamed(name).fromJson({ records: {} })).toThrow(`${name}.records`);
  });
});

describe('records made in code', () => {
  // `create` and `fromJson` differ in what a missing key becomes: the first fills in a default,
  // the second leaves null, so that a value the server did not send is not mistaken for one it
  // did.
  it('get their constructor defaults, which reading never applies', () => {
    const company = CompanyList.create({ companyId: 'c1', companyName: '青溪水电站' });
    // All 13 keys are compared here, so a new key with a default other than undefined has to be
    // added. Some defaults are themselves null, such as `roleIdList` and `tagIndex`.
    expect(company).toEqual({
      isShowSuspension: false,
      value: '',
      name: '',
      companyId: 'c1',
      companyName: '青溪水电站',
      companyCode: '',
      isDefault: 0,
      roleIdList: null,
      permissionList: null,
      type: 'DC',
      userCompanyColour: '',
      tagIndex: null,
      namePinyin: null,
    });
    const read = CompanyList.fromJson({ companyId: 'c1', companyName: '青溪水电站' });
    // Just the two keys that were sent are left after the nulls are filtered out. In particular
    // `type` is not 'DC' and `isDefault` is not 0, as they would be after `create`.
    expect(Object.entries(read).filter(([, value]) => value !== null)).toEqual([
      ['companyId', 'c1'],
      ['companyName', '青溪水电站'],
    ]);
  });

  it('make a new operation ticket with its counters at 0 and its methods off', () => {
    const json = OperationTicket.toJson(OperationTicket.create({ operatewarrantType: '01' }));
    const set = Object.entries(json).filter(([, value]) => value !== null);
    // The pairs are compared in order, and that order is the record's own: `operatewarrantType`
    // comes fifth although it is the one value the caller passed.
    expect(set).toEqual([
      ['okRate', 0],
      ['openCount', 0],
      ['okCount', 0],
      ['invalidCount', 0],
      ['operatewarrantType', '01'],
      ['simulation', false],
      ['tutelage', false],
      ['tiwn', false],
    ]);
    // Writing puts out every key of the record, with null for those not set: 8 have a value here
    // and 60 are null. A key added to the record changes this number.
    expect(Object.keys(json)).toHaveLength(68);
  });

  it('make an empty camera selection that is not playing', () => {
    const json = VideoInfo.toJson(VideoInfo.create());
    // A created selection has `isPlay` false, whereas reading an empty object leaves it null, as
    // the `VideoInfo` case in the table above shows.
    expect(json.isPlay).toBe(false);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(11);
  });
});

describe('the profile', () => {
  // Both tests below search the written text for the token and the password given here, so a
  // change to either value must be made in their assertions too, or these would pass without
  // checking anything.
  const profileJson = {
    accessToken: 'eyJhbGciOi.token',
    sysUser: { username: 'liming', fullname: '李明', pid: 'u-1024', isDelete: 0, wechatName: 'liming' },
    companyList: [
      {
        companyId: 'c-hd-001',
        companyName: '青溪水电站',
        companyCode: 'QXSD',
        isDefault: 1,
        permissionList: ['appVideoMonitor', 'appRealTimePage'],
        roleIdList: ['r1'],
        type: 'DC',
      },
    ],
    password: 'secret-Pass1',
    login: true,
  };

  // The two values are readable but never written. Their keys stay in the output with null, so a
  // profile restored from storage has no token until one is set again.
  it('never carries the token or the password in its stored text', () => {
    const user = User.fromJson(profileJson);
    expect(user.accessToken).toBe('eyJhbGciOi.token');
    const text = JSON.stringify(User.toJson(user));
    expect(text).not.toContain('eyJhbGciOi');
    expect(text).not.toContain('secret-Pass1');
    const back = User.fromJson(JSON.parse(text));
    // Everything else has to survive the round trip unchanged, including `sysUser` and the nested
    // company with its permission and role lists. The spread makes this a check of the whole
    // record, not just of the two blanked keys.
    expect(back).toEqual({ ...user, accessToken: null, password: null });
    // in memory the values stay
    expect(user.password).toBe('secret-Pass1');
  });

  // Here the profile sits one level down, in the reply's `data`. Writing the reply has to go
  // through the user record's own writer, for a plain copy of `data` would carry both values
  // along.
  it('keeps them out of a user reply written as text too', () => {
    const reply = entities.UserResponseEntity.fromJson({ code: 200, success: true, data: profileJson });
    const text = JSON.stringify(entities.UserResponseEntity.toJson(reply));
    expect(text).not.toContain('secret-Pass1');
    expect(text).not.toContain('eyJhbGciOi');
  });
});

describe('replies without the envelope', () => {
  // A reply that is no array counts as a step without users, but an array with an entry that is no
  // object throws for the whole list. Unlike the pages above, nothing is skipped here, and the
  // path in the message gives the entry's index.
  it('read the task users from an array, and anything else as no users', () => {
    expect(linkTasksFromJson([{ taskName: '签发', hasAssign: true }])).toMatchObject([{ taskName: '签发' }]);
    for (const other of [{}, 'text', null, undefined, 3]) expect(linkTasksFromJson(other)).toEqual([]);
    expect(() => linkTasksFromJson([null])).toThrow('LinkTask list[0]');
  });

  it('read the day table from an array, row by row, and fail on anything else', () => {
    expect(dailyReportItemsFromJson([])).toEqual({ rows: [], skipped: [] });
    const { rows } = dailyReportItemsFromJson([{ RFDL: '12.3', REPORTTIME: '01' }]);
    // All eight keys are written, in the record's order, although the row held only two of them
    // and named them the other way round.
    expect(Object.keys(entities.DailyReportItem.toJson(rows[0]))).toEqual([
      'RSWDL',
      'REPORTTIME',
      'YSWDL',
      'NSWDL',
      'NFDL',
      'RFDL',
      'YFDL',
      'name',
    ]);
    // An object throws even when it has a `data` key: this table is expected as a bare array, and
    // a wrapped reply must not pass for a month without rows.
    expect(() => dailyReportItemsFromJson({ data: [] })).toThrow('DailyReportItem list');
    // a day that cannot be read (no object, a figure as a number, none of its keys) is left out
    const read = dailyReportItemsFromJson([
      1,
      { REPORTTIME: '02', RFDL: 3 },
      { YFDL: '1' },
      { REPORTTIME: '04' },
    ]);
    // `skipped` holds positions in the reply, not in `rows`: the first row kept here is the
    // reply's index 3. That row has nothing but `REPORTTIME`, which is enough to keep it, while
    // `YFDL` alone is not.
    expect(read.skipped).toEqual([0, 1, 2]);
    expect(read.rows).toMatchObject([{ REPORTTIME: '04' }]);
  });
});

describe('records that share keys', () => {
  // The copy works by key name: the standard measure is written to JSON and read as a ticket
  // measure. `stdWorkSafetyGuid` is unknown to the target and falls away, so the new measure
  // starts with a null `workSafetyGuid` instead of the standard's id. Renaming a shared key in one
  // of the two records would silently lose its value here.
  it('carry a standard safety measure over into a new ticket measure', () => {
    const standard = WorksafetyList.fromJson({
      stdWorkSafetyGuid: 'a',
      safetyType: '2',
      content: '装设接地线',
      executeflag: '1',
    });
    // Changed after reading, so the expected '0' shows that writing takes the record's present
    // value and not the JSON it came from.
    standard.executeflag = '0';
    expect(WorkSafetyList.fromJson(WorksafetyList.toJson(standard))).toEqual({
      workSafetyGuid: null,
      workWarrantGuid: null,
      safetyType: '2',
      content: '装设接地线',
      executeflag: '0',
      isEdit: null,
    });
  });

  // Two keys named `message` lie at different depths: the envelope's is text, the one inside
  // `data` is the alarm record. Confusing them would fail the reading, since one has to be a
  // string and the other an object.
  it('tell the alarm detail message apart from the envelope message', () => {
    const reply = AlarmDetailResposeEntity.fromJson({
      success: true,
      message: '查询成功',
      data: {
        message: { pid: 'al1', content: '1号机组轴承温度高' },
        alarmVal: [{ tagName: 'T1', value: '72' }],
      },
    });
    expect(reply.message).toBe('查询成功');
    expect(reply.data?.message?.content).toBe('1号机组轴承温度高');
    // The whole value is compared, so the `desc` that was not sent has to be there as null.
    expect(reply.data?.alarmVal?.[0]).toEqual({ tagName: 'T1', value: '72', desc: null });
  });

  it('keep the dictionary codes of a map reply', () => {
    const reply = DictionarysResponseEntity.fromJson({
      data: { TQLX: [{ dataName: '晴', dataValue: '01' }], BUSIMGR_ISSUE_TYPE: [] },
    });
    // The codes are data rather than schema keys, so they are kept as sent, and a code with an
    // empty list stays in the map instead of being dropped.
    expect(Object.keys(reply.data ?? {})).toEqual(['TQLX', 'BUSIMGR_ISSUE_TYPE']);
    expect(reply.data?.TQLX[0]).toMatchObject({ dataName: '晴', dataValue: '01', ordering: null });
  });
});
