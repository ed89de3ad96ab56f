/*
 * Runs realistic server JSON through the record types and demands that nothing changes on the way.
 * One table drives the same read, write and read-back check for six records; further tests look
 * inside nested lists, where a plain comparison would not show what the fields were read as. The
 * last group starts from the stored form of a task, including one whose fields were changed after
 * reading, and expects the same task back from the text.
 */
import { describe, expect, it } from 'vitest';
import {
  Issue,
  OperationTicket,
  ProductDailyReportItem,
  RecordItems,
  Task,
  TventuTaskAppVO,
  WorkTicketEntity,
  WorkTicketFlowNode,
} from './index';
import { inspectionTaskJson, storedInspectionTaskJson } from './fixtures/inspection_task';
import {
  dailyReportJson,
  flowNodeJson,
  issueJson,
  operationTicketJson,
  workTicketJson,
} from './fixtures/large_records';
import type { JsonMap, RecordType } from './schema';

/**
 * The explicit nulls (`isEdit`, `stdWorkWarrantGuid`) matter: the written text is compared with
 * this object's text, so a writer that dropped empty keys instead of writing null would fail here.
 */
const workTicketEntityJson: JsonMap = {
  workwarrant: workTicketJson,
  worksafetyList: [
    {
      workSafetyGuid: 'ws-1',
      workWarrantGuid: workTicketJson.workWarrantGuid,
      safetyType: '1',
      content: '断开1号机出口断路器101',
      executeflag: '1',
      isEdit: true,
    },
    {
      workSafetyGuid: 'ws-2',
      workWarrantGuid: workTicketJson.workWarrantGuid,
      safetyType: '2',
      content: '在101断路器两侧各装设接地线一组',
      executeflag: '0',
      isEdit: false,
    },
  ],
  taskList: [{ content: '断路器预防性试验', id: 'task-1', place: '1号机出口断路器101', isEdit: null }],
  dangerList: [
    {
      id: 'dg-1',
      stdWorkWarrantGuid: null,
      danger: '误入带电间隔',
      precaution: '工作前核对设备名称编号，设专人监护',
      implementPerson: '张伟',
    },
  ],
};

/**
 * Each entry holds the name for the test title, the record, its JSON and the number of top-level
 * keys. Nested keys are not counted: the work ticket bundle has 4, although the ticket inside it
 * has 135. The casts let records of different shapes share one table.
 */
const FIXTURES: Array<[string, RecordType<JsonMap>, JsonMap, number]> = [
  ['WorkTicketEntity', WorkTicketEntity as RecordType<JsonMap>, workTicketEntityJson, 4],
  ['WorkTicketFlowNode', WorkTicketFlowNode as RecordType<JsonMap>, flowNodeJson, 117],
  ['Issue', Issue as RecordType<JsonMap>, issueJson, 91],
  ['OperationTicket', OperationTicket as RecordType<JsonMap>, operationTicketJson, 68],
  ['TventuTaskAppVO', TventuTaskAppVO as RecordType<JsonMap>, inspectionTaskJson(7, 3, 20), 14],
  ['ProductDailyReportItem', ProductDailyReportItem as RecordType<JsonMap>, dailyReportJson, 65],
];

describe('realistic records', () => {
  it.each(FIXTURES)('%s is read, written and read back unchanged', (_name, record, json, keyCount) => {
    // Pins the fixture itself, since a key missing from both the fixture and the record would pass
    // the comparisons below unnoticed.
    expect(Object.keys(json)).toHaveLength(keyCount);
    const read = record.fromJson(json);
    const text = JSON.stringify(record.toJson(read));
    // every key comes back in the server's order with its value, nested records included
    expect(text).toBe(JSON.stringify(json));
    // `toEqual` ignores key order, so order is covered only by the text comparison above.
    expect(record.fromJson(JSON.parse(text))).toEqual(read);
  });

  it('reads the work ticket with its 135 keys and its lists as records', () => {
    const bundle = WorkTicketEntity.fromJson(workTicketEntityJson);
    // With the `{}` fallback, a ticket read as null fails as 0 keys against 135 instead of
    // throwing.
    expect(Object.keys(bundle.workwarrant ?? {})).toHaveLength(135);
    expect(bundle.workwarrant).toMatchObject({
      urtLine: 2,
      hasEquipmenChange: '0',
      maintainCatogory: '预防性试验',
    });
    expect(bundle.worksafetyList?.map((measure) => measure.isEdit)).toEqual([true, false]);
  });

  it('reads the inspection task down to the uploaded files of its items', () => {
    const task = TventuTaskAppVO.fromJson(inspectionTaskJson(7, 3, 20));
    const areas = task.record?.ventuAreaAppVOS ?? [];
    expect(areas).toHaveLength(3);
    // `every` is true for an empty array, so the length check before it is what rules out a task
    // without areas.
    expect(areas.every((area) => area.recordItems?.length === 20)).toBe(true);
    const abnormal = areas.flatMap((area) => area.recordItems ?? []).find((item) => item.status === '03');
    // `fileSize` is expected as a string; the number 183204 would not match. If no item has status
    // 03, the value is undefined and the match fails.
    expect(abnormal?.sysFileDetailVOS?.[0]).toMatchObject({ fileExt: 'jpg', fileSize: '183204' });
    expect(abnormal?.photos?.length).toBe(1);
  });
});

describe('stored inspection tasks', () => {
  it('read back to the very text they were stored as', () => {
    const stored = JSON.stringify(storedInspectionTaskJson(3));
    const task = Task.fromJson(JSON.parse(stored));
    expect(JSON.stringify(Task.toJson(task))).toBe(stored);
  });

  it('carry the grouping of an area and its counters through the store', () => {
    const task = Task.fromJson(storedInspectionTaskJson(5, 2, 20));
    const area = task.tventuTaskAppVO!.record!.ventuAreaAppVOS![0];
    const groups: Record<string, RecordItems[]> = {};
    // Items with a null `equipId` share one group. The groups hold the same objects as
    // `recordItems`, so each item is written twice and comes back as two separate, equal objects.
    for (const item of area.recordItems ?? []) (groups[item.equipId ?? ''] ??= []).push(item);
    area.groupRecordItems = groups;
    // Zero is the telling value: a writer or reader that tested for truthiness would turn it into
    // null.
    area.checkedItemCount = 0;
    task.statusDesc = '执行中';

    const back = Task.fromJson(JSON.parse(JSON.stringify(Task.toJson(task))));
    const backArea = back.tventuTaskAppVO!.record!.ventuAreaAppVOS![0];
    // Compares the order of the groups as well, which the `toEqual` on the next line would not
    // notice.
    expect(Object.keys(backArea.groupRecordItems ?? {})).toEqual(Object.keys(groups));
    expect(backArea.groupRecordItems).toEqual(groups);
    expect(backArea.checkedItemCount).toBe(0);
    expect(back).toEqual(task);
  });

  it('keep an area entry as an array of items that reads back item for item', () => {
    const items = Task.fromJson(storedInspectionTaskJson(9, 1, 20)).tventuTaskAppVO!.record!
      .ventuAreaAppVOS![0].recordItems!;
    // Items are written one by one into a bare array, with no enclosing record, so each must be
    // readable by `RecordItems` alone.
    const entry = JSON.stringify(items.map((item) => RecordItems.toJson(item)));
    const back = (JSON.parse(entry) as unknown[]).map((item) => RecordItems.fromJson(item));
    expect(back).toEqual(items);
  });
});
