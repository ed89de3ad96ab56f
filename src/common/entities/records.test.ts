/*
 * Checks the record definitions exported by the entities index as data, without a test written by
 * hand for each one. The exports are filtered down to the records that have both a reader and a
 * writer, and a probe builds a readable JSON sample for each by trying candidate values key by
 * key. Those samples drive the checks on required keys, the round trip through JSON text and empty
 * input. Replies and pages have further tables, which must match the exported names exactly, so a
 * new definition fails the run until it is listed. The tables of required keys and sample rows are
 * shared by several suites and have to change together with the definitions.
 */
import { describe, expect, it } from 'vitest';
import * as entities from './index';
import { RecordReadError, type JsonMap, type RecordType } from './schema';

/**
 * Drops the field types so that records of different shapes can be read, written and indexed by
 * key in the same loop.
 */
type AnyRecord = RecordType<JsonMap>;
const named = entities as unknown as Record<string, unknown>;

/**
 * Asking for `toJson` keeps out the bare envelope, which has keys but no writer and gets its own
 * test. The null check must come before `in`, which throws on null.
 */
function isRecordType(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && 'keys' in value && 'toJson' in value;
}

const records = Object.entries(named).filter((entry): entry is [string, AnyRecord] => isRecordType(entry[1]));
/**
 * Throws on a name that is not exported, so a misspelt table entry fails with a clear message
 * instead of an undefined access.
 */
const recordNamed = (name: string): AnyRecord => {
  const record = named[name];
  if (!isRecordType(record)) throw new Error(`${name} is not a record`);
  return record;
};

/** Keys whose absence fails the read, record by record; every other key may be absent. */
const REQUIRED: Record<string, string[]> = {
  WorkTicketEntity: ['workwarrant'],
  StandWorkTicketEntity: ['stdworkwarrant', 'stdworksafetyList', 'stddangerList'],
  HistoryWorkTicketEntity: ['workwarrant', 'worksafetyList', 'dangerList'],
  TventuTaskAppVO: ['record'],
  Record: ['completeRate'],
  VentuAreaAppVOS: ['recordItems'],
  CompanyUser: ['sysUserDetailVO', 'companyDetailVO'],
  IssueRate: ['rate'],
  ...Object.fromEntries(
    [
      'WorkTicketListEntity',
      'TaskListEntity',
      'IssueListEntity',
      'StandIssueListEntity',
      'OperationTicketListEntity',
      'StandOperationTicketListEntity',
      'AlarmListEntity',
      'VideoListEntity',
      'ProductDailyReportListEntity',
      'CompanyUserListEntity',
      'EquipmentListEntity',
    ].map((page) => [page, ['records']]),
  ),
};

/** Keys that the writer leaves out (written as null) so that they never reach stored text. */
const NEVER_WRITTEN: Record<string, string[]> = { User: ['accessToken', 'password'] };

/** A row that each page can read (it holds one of the keys its rows are known by). */
const PAGE_ROWS: Record<string, JsonMap> = {
  WorkTicketListEntity: { workWarrantGuid: 'w1' },
  TaskListEntity: { taskId: 't1' },
  HistoryTaskListEntity: { id: 'h1' },
  IssueListEntity: { issueGuid: 'i1' },
  StandIssueListEntity: { standardIssueGuid: 's1' },
  OperationTicketListEntity: { operatewarrantGuid: 'o1' },
  StandOperationTicketListEntity: { stdOperateWarrantGuid: 's1' },
  AlarmListEntity: { pid: 'a1' },
  VideoListEntity: { cameraId: 'c1' },
  ProductDailyReportListEntity: { id: 'd1' },
  ProductDailyReportUpdateRecordListEntity: { pid: 1 },
  CompanyUserListEntity: { pid: 'u1', sysUserDetailVO: {}, companyDetailVO: {} },
  EquipmentListEntity: { equipmentGuid: 'e1' },
};

/** A row that each reply whose list is read row by row can read. */
const LIST_ROWS: Record<string, JsonMap> = {
  IssueRateListResponseEntity: { name: '电气', rate: 0.5 },
  WorkTicketStatisticsListResponseEntity: { workwarrantType: '01' },
  OperateTicketStatisticsListResponseEntity: { operatewarrantType: '01' },
  RunHourListResponseEntity: { equipmentCode: 'G1' },
  MachinePowerRateListResponseEntity: { stationNmae: '落雁山风电场' },
};

/** Values for keys that the probe below cannot make up. */
const GIVEN: Record<string, JsonMap> = {
  TventuTaskAppVO: { record: { completeRate: 1 } },
  Task: { tventuTaskAppVO: { record: { completeRate: 0.5 } } },
  ...Object.fromEntries(Object.entries(PAGE_ROWS).map(([page, row]) => [page, { records: [row] }])),
  ...Object.fromEntries(Object.entries(LIST_ROWS).map(([reply, row]) => [reply, { data: [row] }])),
};

/** What a record holds besides its keys: a page also the count of rows it left out, never written. */
const heldKeys = (name: string, record: AnyRecord): string[] =>
  name in PAGE_ROWS ? [...record.keys, 'unreadable'] : [...record.keys];

/**
 * The order matters because the first fitting value wins. 2.5 stands before 7, so a number field
 * gets a fraction and an integer field, which refuses 2.5, gets 7. The filled lists and maps stand
 * before `{}` and `[]`, so that a sample holds content where the field allows it.
 */
const CANDIDATES: unknown[] = ['值', 2.5, 7, true, ['t'], [{}], { g: [{}] }, {}, []];

/** A JSON object with a value of the right JSON type under every key the probe can fill. */
function sample(name: string, record: AnyRecord): JsonMap {
  // A copy, so that the keys added below do not leak into the shared table. Spreading the
  // undefined entry of a record that is not in the table gives an empty object.
  const json: JsonMap = { ...GIVEN[name] };
  for (const key of record.keys) {
    if (key in json) continue;
    // a candidate fits when the read does not fail on this key (later required keys are still missing)
    const fits = (candidate: unknown): boolean => {
      // Each trial reads the whole record with the keys found so far plus this one, so the real
      // reader decides what fits.
      try {
        record.fromJson({ ...json, [key]: candidate });
        return true;
      } catch (error) {
        // The first part of the path is the top-level key at fault. If `a` is being tried and the
        // read fails at `b`, the value for `a` was accepted; a fault at `a` or deeper inside it
        // rejects the candidate. Any other kind of error also counts as a rejection.
        return error instanceof RecordReadError && error.path[0] !== key;
      }
    };
    // When nothing fits, the key is left out. That goes unnoticed for an optional key, but for a
    // required one the sample fails to read in the tests below, and the record then needs an entry
    // in GIVEN.
    const found = CANDIDATES.find(fits);
    if (found !== undefined) json[key] = found;
  }
  return json;
}

describe('every record', () => {
  it('is there with its keys', () => {
    // A floor against a filter that matches too little: `it.each` on an empty list would run no
    // cases and the suite would still pass.
    expect(records.length).toBeGreaterThan(100);
    for (const [name, record] of records) expect(record.keys.length, name).toBeGreaterThan(0);
  });

  it.each(records)('%s fails without exactly its required keys', (name, record) => {
    const json = sample(name, record);
    // The full sample has to read first. Otherwise every removal below would fail for the same
    // unrelated reason and each key would look required.
    expect(() => record.fromJson(json)).not.toThrow();
    // Removes one key at a time and collects those whose absence makes the read throw. For
    // WorkTicketEntity this must give exactly `['workwarrant']`.
    const failing = record.keys.filter((key) => {
      const { [key]: _dropped, ...rest } = json;
      try {
        record.fromJson(rest);
        return false;
      } catch {
        return true;
      }
    });
    // Compared in order, so the entries in REQUIRED must follow the declaration order of the keys.
    // A record without an entry must have no required key at all.
    expect(failing).toEqual(REQUIRED[name] ?? []);
  });

  it.each(records)('%s survives the round trip through JSON text', (name, record) => {
    const first = record.fromJson(sample(name, record));
    const written = record.toJson(first);
    // Compares the order as well as the names, since the writer promises declaration order.
    expect(Object.keys(written)).toEqual(record.keys);
    // Going through real text matters: `JSON.stringify` drops undefined values and turns NaN into
    // null, so a writer that let such values through would show up here.
    const again = record.fromJson(JSON.parse(JSON.stringify(written)));
    // For User this is `{ accessToken: null, password: null }`, and for the other records an empty
    // object. Spread after `first`, it replaces the values that the writer holds back.
    const dropped = Object.fromEntries((NEVER_WRITTEN[name] ?? []).map((key) => [key, null]));
    expect(again).toEqual({ ...first, ...dropped });
    // Writing the second reading must give the same map, so storing a record repeatedly does not
    // change it further.
    expect(record.toJson(again)).toEqual(written);
  });

  // Records with required keys are filtered out because `{}` fails for them. The two pages with
  // optional records remain, which is why the expected keys come from `heldKeys`.
  it.each(records.filter(([name]) => !REQUIRED[name]))('%s reads {} as every field empty', (name, record) => {
    const read = record.fromJson({});
    expect(Object.keys(read)).toEqual(heldKeys(name, record));
    // Checked on the written map and not on the reading, because a page holds `unreadable` 0,
    // which is not null and is not written.
    expect(Object.values(record.toJson(read)).every((value) => value === null)).toBe(true);
  });
});

/**
 * The kind selects the wrong value to try from WRONG and appears in the test titles.
 */
type DataKind = 'one' | 'list' | 'page' | 'raw' | 'map';

/** Every reply class with `data`, its kind of data and a valid `data` value. */
const REPLIES: Array<[string, DataKind, unknown]> = [
  ['UserResponseEntity', 'one', { login: true }],
  ['WorkTicketResponseEntity', 'one', { workwarrant: { title: '检修' } }],
  ['HistoryWorkTicketResponseEntity', 'one', { workwarrant: {}, worksafetyList: [], dangerList: [] }],
  ['StandWorkTicketResponseEntity', 'one', { stdworkwarrant: {}, stdworksafetyList: [], stddangerList: [] }],
  ['WorkTicketListResponseEntity', 'page', { records: [{ title: '检修' }] }],
  ['SafetyTechnicalDisclosureResponseEntity', 'one', { id: '12' }],
  ['WorkflowAccountResponseEntity', 'one', { pid: '7' }],
  ['WorkTicketFlowNodeResponseEntity', 'one', { id: 'n1' }],
  ['IndicatorResponseEntity', 'list', [{ applyCode: 'QXSD_FDL_Y', cvalue: 12 }]],
  ['SimpleIndicatorResponseEntity', 'raw', { '2024-05': { '01': { cvalue: 3 } }, list: [1, 'a'] }],
  ['DataRateListResponseEntity', 'list', [{ type: '01', column3: '12' }]],
  ['VersionResponseEntity', 'one', { version: '1.2.3' }],
  ['TaskListResponseEntity', 'page', { records: [{ taskId: 't1' }] }],
  ['VentuAreaAppVOSListResponseEntity', 'list', [{ pid: 'a1', recordItems: [] }]],
  ['VentuTaskResponseEntity', 'one', { record: { completeRate: 0 } }],
  ['VentuStaticsResponseEntity', 'one', { areaNums: 3 }],
  ['IssueListResponseEntity', 'page', { records: [{ issueGuid: 'i1' }] }],
  ['IssueResponseEntity', 'one', { issueGuid: 'i1' }],
  ['StandIssueListResponseEntity', 'page', { records: [] }],
  ['OperationTicketListResponseEntity', 'page', { records: [{ operatewarrantGuid: 'o1' }] }],
  ['OperationTicketDetailResponseEntity', 'one', { operatewarrantGuid: 'o1' }],
  ['TableOperationTicketItemListResponseEntity', 'list', [{ content: '拉开1101' }]],
  ['TableRiskTicketItemListResponseEntity', 'list', [{ riskFactor: '误操作' }]],
  ['StandOperationTicketListResponseEntity', 'page', { records: [] }],
  ['AlarmListResponseEntity', 'page', { records: [{ pid: 'al1' }] }],
  ['AlarmDetailResposeEntity', 'one', { message: { pid: 'al1' }, alarmVal: [] }],
  ['VideoListResponseEntity', 'page', { records: [{ cameraId: 'c1' }] }],
  ['RunHourListResponseEntity', 'list', [{ equipmentCode: 'G1' }]],
  ['MachinePowerRateListResponseEntity', 'list', [{ stationNmae: '落雁山风电场', ygRate: 12 }]],
  ['ProductDailyReportListResponseEntity', 'page', { records: [{ id: 'd1', rfdl: '1.2' }] }],
  ['ProductDailyReportUpdateRecordListResponseEntity', 'page', { records: [{ pid: 1 }] }],
  ['ReportStationListResponseEntity', 'list', [{ companyCode: 'QXSD' }]],
  ['IssueRateListResponseEntity', 'list', [{ name: '电气', rate: 0.5 }]],
  ['WorkTicketStatisticsListResponseEntity', 'list', [{ openCount: 3 }]],
  ['OperateTicketStatisticsListResponseEntity', 'list', [{ okCount: 3 }]],
  ['TimeTreeListResponseEntity', 'list', [{ id: '2024', children: [{ id: '202405' }] }]],
  ['CodeCompanyResponseEntity', 'one', { pid: 'c1' }],
  [
    'CompanyUserListResponseEntity',
    'page',
    { records: [{ pid: 'u1', sysUserDetailVO: {}, companyDetailVO: {} }] },
  ],
  ['EquipmentListResponseEntity', 'page', { records: [] }],
  ['DictionaryResponseEntity', 'list', [{ dataName: '正常', dataValue: '02' }]],
  ['DictionarysResponseEntity', 'map', { TQLX: [{ dataName: '晴', dataValue: '01' }], EMPTY: [] }],
];

/** A `data` of the wrong JSON type for each kind. */
const WRONG: Record<DataKind, unknown> = { one: [], list: {}, page: [], raw: [], map: [] };

describe('reply classes', () => {
  it('are all listed here', () => {
    // The optional n also catches AlarmDetailResposeEntity, whose exported name is spelt without
    // it.
    const replies = records.map(([name]) => name).filter((name) => /Respo(n)?seEntity$/.test(name));
    // These two carry keys of their own instead of `data`, so the shared checks do not apply and
    // each has a separate test below.
    const enveloped = replies.filter(
      (name) => !['UserLoginResponseEntity', 'RejectResponseEntity'].includes(name),
    );
    // Both sides are new arrays, so sorting them leaves the table order alone. A missing, extra or
    // doubled entry makes the lists differ.
    expect(enveloped.sort()).toEqual(REPLIES.map(([name]) => name).sort());
    // Pins the size of the table as well, so adding or removing a reply means changing this number
    // too.
    expect(REPLIES).toHaveLength(41);
  });

  // `success` must be null here and not false: the envelope default belongs to `create` only.
  it.each(REPLIES)('%s reads {} with every envelope key and data empty', (name) => {
    expect(recordNamed(name).fromJson({})).toEqual({
      code: null,
      success: null,
      msg: null,
      message: null,
      data: null,
    });
  });

  it.each(REPLIES)('%s reads its %s data and writes it back', (name, _kind, data) => {
    const reply = recordNamed(name);
    const read = reply.fromJson({ code: 200, success: true, msg: '操作成功', data });
    expect(read).toMatchObject({ code: 200, success: true, msg: '操作成功', message: null });
    expect(read.data).not.toBeNull();
    const written = reply.toJson(read);
    expect(Object.keys(written)).toEqual(['code', 'success', 'msg', 'message', 'data']);
    // For pages this also proves that no row was dropped: a first reading with `unreadable` 1
    // would come back with 0 and the two would differ.
    expect(reply.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });

  it.each(REPLIES)('%s keeps an absent success empty and a null data empty', (name) => {
    const reply = recordNamed(name);
    expect(reply.fromJson({ code: 200, success: true, data: null })).toMatchObject({
      success: true,
      data: null,
    });
    // A reply that omits `success` can thus be told from one that reports false, while the next
    // line shows that `create()` starts with false.
    expect(reply.fromJson({ code: 200, data: null }).success).toBeNull();
    expect(reply.create()).toEqual({ code: null, success: false, msg: null, message: null, data: null });
  });

  it.each(REPLIES)('%s fails whole on a wrong envelope or %s data', (name, kind) => {
    const reply = recordNamed(name);
    // Numbers sent as text are not converted, and the error names the record and key. `toThrow`
    // with a string looks for it as part of the message.
    expect(() => reply.fromJson({ code: '200' })).toThrow(`${name}.code: expected an integer`);
    expect(() => reply.fromJson({ code: 200.5 })).toThrow(`${name}.code: expected an integer`);
    expect(() => reply.fromJson({ code: 200, success: 'true' })).toThrow(`${name}.success`);
    // An array is the wrong value for records, pages and maps although JavaScript calls it an
    // object, so this checks that the reader tells the two apart.
    expect(() => reply.fromJson({ code: 200, data: WRONG[kind] })).toThrow(`${name}.data`);
  });

  it('fail whole when the data inside fails', () => {
    const { DictionaryResponseEntity, WorkTicketResponseEntity, DictionarysResponseEntity } = entities;
    // The first entry is valid, yet nothing is returned. The path gives the zero-based index of
    // the bad element, here 1.
    expect(() =>
      DictionaryResponseEntity.fromJson({ success: true, data: [{ dataName: '晴' }, null] }),
    ).toThrow('DictionaryResponseEntity.data[1]');
    // `data` is optional, but once an object is there its own required keys count, so `{}` fails
    // where null would pass.
    expect(() => WorkTicketResponseEntity.fromJson({ success: true, data: {} })).toThrow(
      'WorkTicketResponseEntity.data.workwarrant: required key is missing or null',
    );
    // An empty list is a valid map entry, as EMPTY in the table above shows, but a null one is
    // not.
    expect(() => DictionarysResponseEntity.fromJson({ data: { TQLX: null } })).toThrow(
      'DictionarysResponseEntity.data.TQLX',
    );
  });

  it('leave the bare envelope without a writer', () => {
    const { BaseResponseEntity } = entities;
    expect(BaseResponseEntity.fromJson({ code: 200, success: true, msg: 'ok' })).toEqual({
      code: 200,
      success: true,
      msg: 'ok',
      message: null,
    });
    expect(BaseResponseEntity.create().success).toBe(false);
    // Looks at the object itself, because the `Omit` in its type is gone at run time and could not
    // prove that the writer is absent.
    expect('toJson' in BaseResponseEntity).toBe(false);
  });

  it('read the token reply with its own two keys and no data', () => {
    const { UserLoginResponseEntity } = entities;
    const reply = UserLoginResponseEntity.fromJson({ access_token: 'abc', expires_in: 43199 });
    expect(reply).toEqual({
      code: null,
      success: null,
      msg: null,
      message: null,
      access_token: 'abc',
      expires_in: 43199,
    });
    // The envelope keys come first and the record's own keys follow, with no `data` among them.
    expect(Object.keys(UserLoginResponseEntity.toJson(reply))).toEqual([
      'code',
      'success',
      'msg',
      'message',
      'access_token',
      'expires_in',
    ]);
    expect(UserLoginResponseEntity.create().success).toBe(false);
  });

  it('read the reject targets from the single key body', () => {
    const { RejectResponseEntity } = entities;
    expect(RejectResponseEntity.fromJson({ body: [] }).body).toEqual([]);
    // An absent `body` gives null and an empty array stays empty, so callers can tell no answer
    // from no targets.
    expect(RejectResponseEntity.fromJson({}).body).toBeNull();
    expect(RejectResponseEntity.fromJson({ body: [{ id: 't1', name: '签发' }] }).body?.[0].name).toBe('签发');
    // This record has none of the envelope keys, so code that checks `success` or `code` cannot be
    // used on it.
    expect(Object.keys(RejectResponseEntity.toJson(RejectResponseEntity.create()))).toEqual(['body']);
    expect(() => RejectResponseEntity.fromJson({ body: {} })).toThrow('RejectResponseEntity.body');
  });
});

/**
 * The flag tells whether the page fails without `records`. It must agree with the page names in
 * REQUIRED: the two false entries are the ones missing there.
 */
const PAGES: Array<[string, boolean]> = [
  ['WorkTicketListEntity', true],
  ['HistoryTaskListEntity', false],
  ['TaskListEntity', true],
  ['IssueListEntity', true],
  ['StandIssueListEntity', true],
  ['OperationTicketListEntity', true],
  ['StandOperationTicketListEntity', true],
  ['AlarmListEntity', true],
  ['VideoListEntity', true],
  ['ProductDailyReportListEntity', true],
  ['ProductDailyReportUpdateRecordListEntity', false],
  ['CompanyUserListEntity', true],
  ['EquipmentListEntity', true],
];

describe('page records', () => {
  it('are all listed here', () => {
    // Reply names end in `ListResponseEntity`, so this suffix does not pick them up.
    const pages = records.map(([name]) => name).filter((name) => name.endsWith('ListEntity'));
    expect(pages.sort()).toEqual(PAGES.map(([name]) => name).sort());
  });

  it.each(PAGES)('%s reads a page without records as an empty list', (name) => {
    const page = recordNamed(name).fromJson({ total: 0, size: 10, current: 1, pages: 0, records: [] });
    // An empty list satisfies the required key. `unreadable` is part of the reading but is missing
    // from the written keys checked next.
    expect(page).toEqual({ total: 0, size: 10, current: 1, records: [], pages: 0, unreadable: 0 });
    expect(Object.keys(recordNamed(name).toJson(page))).toEqual([
      'total',
      'size',
      'current',
      'records',
      'pages',
    ]);
  });

  it.each(PAGES)('%s without records: fails when they are required (%s)', (name, required) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const read = () => recordNamed(name).fromJson({ total: 0, size: 10, current: 1, pages: 0 });
    if (required) expect(read).toThrow(`${name}.records: required key is missing or null`);
    else expect(read().records).toBeNull();
  });

  it.each(PAGES)('%s leaves out a null record but fails on a real page number', (name) => {
    // Two rows go in, the null one is left out, and the result is one record with `unreadable` 1.
    // The good row comes from PAGE_ROWS because a row without any of the page's keys would be
    // dropped too.
    const page = recordNamed(name).fromJson({ records: [null, PAGE_ROWS[name]] });
    expect(page).toMatchObject({ records: [expect.anything()], unreadable: 1 });
    // Leniency covers rows only: a fractional page number fails the whole page. The empty
    // `records` is given so that the missing required key cannot be the cause of the failure.
    expect(() => recordNamed(name).fromJson({ current: 1.5, records: [] })).toThrow(`${name}.current`);
  });
});
