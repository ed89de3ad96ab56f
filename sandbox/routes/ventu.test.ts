/*
 * Drives the inspection endpoints through injected requests against a server built anew for each
 * test. Reads go through one helper that signs the request for a chosen user, and a second helper
 * flattens areas into their items so that figures and lists can be compared. The submit test
 * changes a fetched record, posts it back and then reads the day's figures again. Because the
 * state is rebuilt each time, that submission does not leak into the fixed counts the other tests
 * expect.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import type { SandboxState } from '../state.ts';
import { allAreas } from '../data/round_areas.ts';
import { areaCodePath, areaCodePng } from '../area_codes.ts';
import { formatTime } from '../time.ts';

let app: FastifyInstance;
let state: SandboxState;

beforeEach(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ app, state } = await buildServer());
});
afterEach(async () => {
  await app.close();
});

type Json = Record<string, unknown>;

/**
 * Status 200 is expected for refusals too, since they are told apart by `code` in the body. A test
 * of a refusal therefore checks the body, and a transport or server error fails here first.
 */
async function as(pid: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Json> {
  const headers = { authorization: `Bearer ${issueToken(state, pid)}` };
  const res = await app.inject({ method, url, headers, payload: payload as never });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Cut to ten characters to give the "yyyy-MM-dd" form that the day's queries accept.
 */
const today = formatTime(new Date()).slice(0, 10);
const day = (path: string, companyId = '1001', date = today) =>
  as('u1001', 'GET', `/busimgr/app/ventu/${path}?companyId=${companyId}&dateStr=${date}`);
/**
 * The result holds the same item objects as the areas, not copies, so changing one changes the
 * record it came from.
 */
const items = (areas: Json[]) => areas.flatMap((a) => a.recordItems as Json[]);

describe('rounds', () => {
  it('cover all ten check methods, precise checks with limits, and an area walked by two rounds', async () => {
    const mine = (await as('u1001', 'GET', '/busimgr/ventu/task/getMyTaskInfo/T2001')).data as Json;
    const open = (await as('u1001', 'GET', '/busimgr/ventu/task/getMyTaskInfo/T2002')).data as Json;
    const areasOf = (vo: Json) => (vo.record as Json).ventuAreaAppVOS as Json[];
    expect(areasOf(mine).map((a) => a.pid)).toEqual(['AREA-1001-1', 'AREA-1001-2']);
    expect(areasOf(open).map((a) => a.pid)).toEqual(['AREA-1001-3', 'AREA-1001-1']);

    const all = [...items(areasOf(mine)), ...items(areasOf(open))];
    // Comparing sets ignores how often a method occurs, but fails on a missing method as well as
    // on one beyond these ten.
    expect(new Set(all.map((i) => i.checkFunc))).toEqual(
      new Set(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']),
    );
    const precise = all.find((i) => i.type === '01')!;
    expect(precise).toMatchObject({ valueType: '01', status: '01', areaId: 'AREA-1001-1' });
    expect(typeof precise.standUpValue).toBe('number');
    // The same equipment of the shared area carries one id in both rounds, its items apart.
    const turbine = all.filter((i) => i.equipName === '1号水轮机');
    // One distinct equipment id over all matches, but as many distinct item ids as items: merging
    // by equipment works across rounds while each item can still be addressed alone.
    expect(new Set(turbine.map((i) => i.equipId)).size).toBe(1);
    expect(new Set(turbine.map((i) => i.pid)).size).toBe(turbine.length);
  });

  it('show a round to its crew only', async () => {
    // A round the user may not see and a round that does not exist take the same branch of the
    // handler, so the answer does not reveal which it was.
    expect(await as('u1002', 'GET', '/busimgr/ventu/task/getMyTaskInfo/T2001')).toMatchObject({
      code: 500,
      data: null,
    });
    expect(await as('u1001', 'GET', '/busimgr/ventu/task/getMyTaskInfo/NOPE')).toMatchObject({ data: null });
  });

  it('have the posted code of every area committed as the writer makes it', async () => {
    for (const area of allAreas()) {
      // The comparison is byte for byte, so the writer has to produce the same image for the same
      // area on each run. After a change to the writer's output or to the areas, the committed
      // files have to be written again.
      expect(readFileSync(areaCodePath(area.pid)).equals(await areaCodePng(area.pid))).toBe(true);
    }
  });
});

describe("a station's day", () => {
  it('counts rounds, items, areas and equipment from the rounds as they stand', async () => {
    // The item counts fit together: 7 normal and 1 abnormal make 8 checked, and 8 checked with 26
    // unchecked make 34. A change to the seeded rounds has to be carried into these figures and
    // into the 26 of the unfinished list.
    expect((await day('getVentuCompleted')).data).toEqual({
      areaNums: 3,
      equipNums: 5,
      standardNums: 34,
      standByVentuNums: 2,
      handleVentuNums: 1,
      completedVentuNums: 1,
      normalAreaNums: 1,
      normalEquipNums: 2,
      normalStandardNums: 7,
      abnormalAreaNums: 1,
      abnormalEquipNums: 1,
      abnormalStandardNums: 1,
      checkedStandardNums: 8,
      uncheckedStandardNums: 26,
      completeAreaNums: 0,
      completeEquipNums: 0,
    });
  });

  it('follows a submitted record', async () => {
    const vo = (await as('u1001', 'GET', '/busimgr/ventu/task/getMyTaskInfo/T2001')).data as Json;
    const record = vo.record as Json;
    const [room, transformer] = record.ventuAreaAppVOS as Json[];
    // Marks the items inside the fetched record itself, so the record posted below carries the
    // changes. The whole first area becomes '02' and a single item of the second '03', which
    // raises the checked count by 7 and the abnormal count from 1 to 2.
    for (const item of items([room])) Object.assign(item, { status: '02', isChecked: true });
    Object.assign((transformer.recordItems as Json[])[0], { status: '03', isChecked: true });
    expect(await as('u1001', 'POST', '/busimgr/ventu/task/submit', record)).toMatchObject({ code: 0 });

    expect((await day('getVentuCompleted')).data).toMatchObject({
      handleVentuNums: 0,
      completedVentuNums: 2,
      checkedStandardNums: 8 + 7,
      abnormalStandardNums: 2,
    });
    const abnormal = (await day('queryAbnormal')).data as Json[];
    expect(abnormal.map((a) => a.pid)).toEqual(['AREA-1001-2']);
    // The items of two rounds meet under one area entry. The T2005 item is the abnormal one
    // counted before the submission, the T2001 item the one just sent.
    expect(items(abnormal).map((i) => [i.taskId, i.standName, i.isChecked])).toEqual([
      ['T2001', '上层油温', true],
      ['T2005', '气味', true],
    ]);
  });

  it('lists the unfinished items by area, an area of several rounds once', async () => {
    const areas = (await day('queryUnfinished')).data as Json[];
    expect(areas.map((a) => a.pid)).toEqual(['AREA-1001-1', 'AREA-1001-2', 'AREA-1001-3']);
    // Three rounds contribute items to the first area, yet its id stands only once in the list
    // above.
    expect(new Set(items([areas[0]]).map((i) => i.taskId))).toEqual(new Set(['T2001', 'T2002', 'T2005']));
    expect(items(areas)).toHaveLength(26);
    expect(items(areas).every((i) => i.isChecked === false && typeof i.areaName === 'string')).toBe(true);
  });

  it.each([
    ['a station not the user’s', '9999', today],
    ['a malformed date', '1001', '2026/01/01'],
  ])('refuses %s', async (_, companyId, date) => {
    // Each case spoils one value and keeps the other valid, so each reaches its own refusal in the
    // check the three routes share.
    for (const path of ['getVentuCompleted', 'queryUnfinished', 'queryAbnormal']) {
      expect(await day(path, companyId, date)).toMatchObject({ code: 500, data: null });
    }
  });

  it('holds nothing on a day without rounds', async () => {
    // The station and the date format are both valid here, so the query passes the check and
    // answers zeros and an empty list, not a refusal.
    expect((await day('getVentuCompleted', '1001', '2020-01-01')).data).toMatchObject({
      standardNums: 0,
      completedVentuNums: 0,
    });
    expect((await day('queryUnfinished', '1001', '2020-01-01')).data).toEqual([]);
  });
});
