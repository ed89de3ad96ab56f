/*
 * Exercises `VentuStore` on in-memory preferences that can refuse writes key by key. Rounds are
 * kept under `u7_VENTU_TASK_<round>` and an area's item list under `u7_AREA_TASK_<area>`. A test
 * seeds the entries, reads copies through the store, saves an item or a whole area, and compares
 * the stored entries afterwards. Many tests compare the raw text of the whole storage, because a
 * save must either reach both kinds of entry or leave both as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordItems, TventuTaskAppVO } from '@/common/entities';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Global } from '@/global';
import { VentuStore, type SaveOutcome } from './store';

/** Preferences that refuse writes of chosen keys, as a full browser storage does. */
class RefusingPreferences extends MemoryPreferences {
  /**
   * Filled and cleared in the middle of a test, so one store can meet a refusal and then a write
   * that goes through.
   */
  readonly refused = new Set<string>();
  override async set(options: { key: string; value: string }): Promise<void> {
    // Throws before the base class is reached, so the refused key keeps its earlier text in the
    // backend.
    if (this.refused.has(options.key)) throw new DOMException('quota', 'QuotaExceededError');
    return super.set(options);
  }
}

/**
 * The third place has three meanings: left out, the item gets the id of its round; null, it is
 * stored without one; a string is taken as it is.
 */
type ItemSpec = [pid: string, equipId: string, taskId?: string | null];

/**
 * Builds a stored round from area ids and item specs. It starts as "待执行", so a save that turns it
 * "执行中" can be seen.
 */
function round(taskId: string, areas: Record<string, ItemSpec[]>) {
  return {
    taskId,
    taskType: '2',
    statusDesc: '待执行',
    tventuTaskAppVO: {
      taskId,
      taskName: `巡检${taskId}`,
      record: {
        completeRate: 0,
        ventuAreaAppVOS: Object.entries(areas).map(([pid, items]) => ({
          pid,
          areaName: `区域${pid}`,
          recordItems: items.map(([itemPid, equipId, itemTask]) => ({
            pid: itemPid,
            areaId: pid,
            equipId,
            equipName: `设备${equipId}`,
            status: '01',
            taskId: itemTask === undefined ? taskId : itemTask,
          })),
        })),
      },
    },
  };
}

/**
 * i1 and i3 share E1 with i2 between them, so grouping by equipment changes the order to i1, i3,
 * i2. i3 is stored with a null round id, which reading has to fill in.
 */
const T1 = round('T1', {
  A: [
    ['i1', 'E1'],
    ['i2', 'E2'],
    ['i3', 'E1', null],
  ],
  B: [['b1', 'E9']],
});
/**
 * Has the same area "A" as T1, sharing E2 and adding E3, so groups have to be merged across
 * rounds.
 */
const T2 = round('T2', {
  A: [
    ['j1', 'E2'],
    ['j2', 'E3'],
  ],
});

/**
 * The backend of the store opened last; tests refuse writes through it and read what really
 * reached the platform.
 */
let prefs: RefusingPreferences;

/**
 * A string entry is stored as it stands, which allows broken JSON; anything else is serialised.
 * The entries are put in before `init`, so the store starts with them.
 */
async function openStore(entries: Record<string, unknown>): Promise<StorageUtil> {
  prefs = new RefusingPreferences();
  for (const [key, value] of Object.entries(entries))
    prefs.entries.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  const store = StorageUtil.useBackend(prefs);
  await store.init();
  return store;
}

/**
 * Takes the raw text of every key, so two equal snapshots mean that nothing was added, removed or
 * rewritten.
 */
function snapshot(store: StorageUtil): Record<string, string | null> {
  return Object.fromEntries(store.keys().map((key) => [key, store.getString(key)]));
}

function stored(store: StorageUtil, key: string): unknown {
  return store.getJSON(key);
}

/**
 * Throws when the round or the area is missing, but gives undefined for a missing item, since only
 * the area lookup is asserted.
 */
function itemOf(store: StorageUtil, taskId: string, areaId: string, pid: string) {
  const copy = stored(store, `u7_VENTU_TASK_${taskId}`) as typeof T1;
  const area = copy.tventuTaskAppVO.record.ventuAreaAppVOS.find((a) => a.pid === areaId)!;
  return area.recordItems.find((i) => i.pid === pid) as Record<string, unknown>;
}

// Sets the user's key prefix, which the entry names in these tests have to match.
beforeEach(() => Global.setTaskKeys('u7'));

describe('reading the rounds kept on the phone', () => {
  // Beside two good rounds stand the ones reading must cope with: BARE has no round inside, BAD is
  // not JSON, WRONG has text where the record belongs. The "u77" key begins like "u7" but is
  // another user's, and the area entry holds an item of area "A" that must not be gathered as part
  // of a round.
  const entries = {
    u7_VENTU_TASK_T1: T1,
    u7_VENTU_TASK_T2: T2,
    u7_VENTU_TASK_BARE: { taskId: 'BARE', taskType: '2' },
    u7_VENTU_TASK_BAD: '{not json',
    u7_VENTU_TASK_WRONG: { taskId: 'WRONG', tventuTaskAppVO: { record: 'x' } },
    u77_VENTU_TASK_X: round('X', { A: [['x1', 'E1']] }),
    u7_AREA_TASK_A: [{ pid: 'old', areaId: 'A', equipId: 'E1' }],
  };

  it("gathers an area's items of every round, grouped by equipment in first-seen order, each with its round", async () => {
    await openStore(entries);
    const groups = VentuStore.areaItems('A');
    expect([...groups.keys()]).toEqual(['E1', 'E2', 'E3']);
    const view = [...groups.values()].map((items) => items.map((i) => `${i.pid}@${i.taskId}`));
    // T1 gives E1 and E2, then T2 adds j1 to the existing E2 group and opens E3. i3 was stored
    // with a null round id and comes out as T1's.
    expect(view).toEqual([['i1@T1', 'i3@T1'], ['i2@T1', 'j1@T2'], ['j2@T2']]);
    expect(VentuStore.areaItems('NONE').size).toBe(0);
  });

  it('hands out copies: editing them changes neither the store nor a later read', async () => {
    const store = await openStore(entries);
    const before = snapshot(store);
    VentuStore.areaItems('A').get('E1')![0].status = '03';
    expect(VentuStore.areaItems('A').get('E1')![0].status).toBe('01');
    expect(snapshot(store)).toEqual(before);
  });

  it("hands out a round whose areas and items are the page's own: the fields it sets reach neither the store nor another read", async () => {
    const store = await openStore(entries);
    const before = snapshot(store);
    const first = VentuStore.readRound('T1');
    // Narrows the result to the kind that carries a round, and fails the test with the kind found
    // when it is another.
    if (first.kind !== 'round') throw new Error(first.kind);
    const area = first.round.record!.ventuAreaAppVOS![0];
    area.checkedItemCount = 7;
    area.recordItems![0].isChecked = true;
    const again = VentuStore.readRound('T1');
    if (again.kind !== 'round') throw new Error(again.kind);
    const areaAgain = again.round.record!.ventuAreaAppVOS![0];
    // The stored areas never had this count, so null shows that the 7 set on the first copy did
    // not get through.
    expect(areaAgain.checkedItemCount).toBeNull();
    expect(areaAgain.recordItems![0].isChecked).toBeNull();
    expect(areaAgain.recordItems!.map((i) => i.pid)).toEqual(['i1', 'i2', 'i3']);
    expect(VentuStore.areaItems('A').get('E1')![0].isChecked).toBeNull();
    expect(snapshot(store)).toEqual(before);
  });

  it.each([
    ['T1', 'round'],
    ['BARE', 'bare'],
    ['BAD', 'unreadable'],
    ['WRONG', 'unreadable'],
    ['GONE', 'absent'],
  ])('tells what is stored for round %s: %s', async (taskId, kind) => {
    await openStore(entries);
    expect(VentuStore.readRound(taskId).kind).toBe(kind);
  });

  it('completes a copy stored without its round, and leaves every other copy alone', async () => {
    const store = await openStore(entries);
    const fetched = TventuTaskAppVO.fromJson(round('BARE', { A: [['k1', 'E1']] }).tventuTaskAppVO);
    expect(await VentuStore.completeRound('BARE', fetched)).toBe(true);
    expect(VentuStore.readRound('BARE')).toMatchObject({ kind: 'round', round: { taskName: '巡检BARE' } });
    const before = snapshot(store);
    // Three reasons to decline: BAD cannot be read, T1 already has its round, GONE has no entry.
    // The snapshot also shows that no entry was created for GONE.
    for (const id of ['BAD', 'T1', 'GONE']) expect(await VentuStore.completeRound(id, fetched)).toBe(false);
    expect(snapshot(store)).toEqual(before);
  });
});

describe('saving one item', () => {
  // Prepares a save as a page would hold it: the flat list in grouped order, the item's position
  // in that list, and an edited copy. The entry in `items` keeps its old status, so the store
  // itself has to put `saved` in its place.
  function saveOf(pid: string, taskId = 'T1', areaId = 'A') {
    const items = [...VentuStore.areaItems(areaId).values()].flat();
    const index = items.findIndex((i) => i.pid === pid);
    const saved = RecordItems.fromJson({
      ...RecordItems.toJson(items[index]),
      status: '02',
      statusDesc: '正常',
    });
    saved.taskId = taskId;
    return { items, index, saved };
  }

  it("writes the page's list as the area entry and the item into its own round, which turns 执行中", async () => {
    const store = await openStore({ u7_VENTU_TASK_T1: T1, u7_VENTU_TASK_T2: T2 });
    const { items, index, saved } = saveOf('j1', 'T2');
    expect(await VentuStore.saveItem(items, index, saved)).toBe('saved');
    expect(itemOf(store, 'T2', 'A', 'j1')).toMatchObject({ status: '02', statusDesc: '正常' });
    expect((stored(store, 'u7_VENTU_TASK_T2') as { statusDesc: string }).statusDesc).toBe('执行中');
    // j1 belongs to T2, so T1 must keep its content and its "待执行", although both rounds have items
    // in the area.
    expect(stored(store, 'u7_VENTU_TASK_T1')).toEqual(T1);
    const entry = stored(store, 'u7_AREA_TASK_A') as { pid: string; taskId: string; status: string }[];
    // The area entry holds items of both rounds in the list's grouped order, with only j1 changed
    // to "02".
    expect(entry.map((i) => `${i.pid}@${i.taskId}:${i.status}`)).toEqual([
      'i1@T1:01',
      'i3@T1:01',
      'i2@T1:01',
      'j1@T2:02',
      'j2@T2:01',
    ]);
    // The store's own reading and the backend must agree, so the entry has reached the platform as
    // well.
    expect(prefs.entries.get('u7_AREA_TASK_A')).toBe(store.getString('u7_AREA_TASK_A'));
  });

  it('writes the area entry again only when the list it holds changes', async () => {
    const store = await openStore({ u7_VENTU_TASK_T1: T1 });
    const { items, index, saved } = saveOf('i2');
    expect(await VentuStore.saveItem(items, index, saved)).toBe('saved');
    // Brings the list up to what was saved, so that saving the same item again gives an identical
    // area entry.
    Object.assign(items[index], saved);
    const entry = store.getString('u7_AREA_TASK_A');
    // The entry could not be written now: a save that leaves it as it is goes through all the same.
    prefs.refused.add('u7_AREA_TASK_A');
    const again = RecordItems.fromJson({ ...RecordItems.toJson(saved), remark: '复查' });
    expect(await VentuStore.saveItem(items, index, saved)).toBe('saved');
    // The new remark changes the area entry, so this time it has to be written, and the refusal
    // makes the whole save fail.
    expect(await VentuStore.saveItem(items, index, again)).toBe('refused');
    expect(store.getString('u7_AREA_TASK_A')).toBe(entry);
    prefs.refused.clear();
    expect(await VentuStore.saveItem(items, index, again)).toBe('saved');
    expect(itemOf(store, 'T1', 'A', 'i2')).toMatchObject({ remark: '复查' });
    expect((stored(store, 'u7_AREA_TASK_A') as { remark?: string }[])[index].remark).toBe('复查');
  });

  it('writes each save over the last one written, never over one the platform refused, in the layout a whole rewrite gives', async () => {
    const store = await openStore({ u7_VENTU_TASK_T1: T1 });
    // Reads the items afresh before each save, so every step starts from what is stored at that
    // moment.
    const step = async (pid: string) => {
      const { items, index, saved } = saveOf(pid);
      return VentuStore.saveItem(items, index, saved);
    };
    expect(await step('i1')).toBe('saved');
    prefs.refused.add('u7_VENTU_TASK_T1');
    expect(await step('i2')).toBe('refused');
    prefs.refused.clear();
    expect(await step('i3')).toBe('saved');
    const statuses = (stored(store, 'u7_VENTU_TASK_T1') as typeof T1).tventuTaskAppVO.record.ventuAreaAppVOS
      .flatMap((a) => a.recordItems)
      .map((i) => `${i.pid}:${i.status}`);
    // i2 stays "01": its refused save must not come back with the later save of i3.
    expect(statuses).toEqual(['i1:02', 'i2:01', 'i3:02', 'b1:01']);
    // Byte for byte what rewriting the copy whole gives.
    const whole = JSON.parse(JSON.stringify(T1)) as typeof T1;
    const area = whole.tventuTaskAppVO.record.ventuAreaAppVOS[0];
    // Positions 0 and 2 are i1 and i3, the two saves that went through. i3's null round id becomes
    // "T1" here, as it does in a real save.
    for (const at of [0, 2]) {
      const { saved } = saveOf(area.recordItems[at].pid);
      area.recordItems[at] = RecordItems.toJson(saved) as (typeof area.recordItems)[number];
    }
    whole.statusDesc = '执行中';
    // Compares text rather than parsed values, so a different order of the keys would fail as
    // well.
    expect(store.getString('u7_VENTU_TASK_T1')).toBe(JSON.stringify(whole));
    expect(prefs.entries.get('u7_VENTU_TASK_T1')).toBe(JSON.stringify(whole));
  });

  // Each row gives the stored entries and a change made to the item before saving. In the fourth
  // row the item's pid still matches and only the equipment differs, which is enough for it to
  // count as gone.
  const missing: [string, Record<string, unknown>, (saved: RecordItems) => void][] = [
    ['its round copy is gone', { u7_VENTU_TASK_T2: T2 }, () => {}],
    ['its copy cannot be read', { u7_VENTU_TASK_T1: '{', u7_VENTU_TASK_T2: T2 }, () => {}],
    ['its area is gone from the copy', { u7_VENTU_TASK_T1: round('T1', { B: [] }) }, () => {}],
    ['the item is gone from the area', { u7_VENTU_TASK_T1: T1 }, (s) => (s.equipId = 'E7')],
    ['it names no round', { u7_VENTU_TASK_T1: T1 }, (s) => (s.taskId = null)],
  ];
  it.each(missing)('writes nothing when %s', async (_case, entries, spoil) => {
    // The area entry is seeded with an unrelated item, so replacing it before the round was found
    // would show in the snapshot.
    const store = await openStore({ ...entries, u7_AREA_TASK_A: [{ pid: 'kept' }] });
    const items = [RecordItems.fromJson({ pid: 'i1', areaId: 'A', equipId: 'E1', taskId: 'T1' })];
    // A new object, so spoiling it leaves the item in the list as it was.
    const saved = { ...items[0], status: '02' };
    spoil(saved);
    const before = snapshot(store);
    expect(await VentuStore.saveItem(items, 0, saved)).toBe<SaveOutcome>('missing');
    expect(snapshot(store)).toEqual(before);
  });

  // Refuses the two entries in turn, so the save fails at either of its writes, whichever comes
  // first.
  it.each(['u7_AREA_TASK_A', 'u7_VENTU_TASK_T1'])(
    'puts both entries back when the platform refuses writing %s',
    async (refusedKey) => {
      const store = await openStore({ u7_VENTU_TASK_T1: T1, u7_AREA_TASK_A: [{ pid: 'earlier' }] });
      const before = snapshot(store);
      const { items, index, saved } = saveOf('i2');
      prefs.refused.add(refusedKey);
      expect(await VentuStore.saveItem(items, index, saved)).toBe<SaveOutcome>('refused');
      expect(snapshot(store)).toEqual(before);
      prefs.refused.clear();
      // Gives promise callbacks that are already queued a turn before the backend is read.
      await Promise.resolve();
      // The snapshot covers the store's own view; this checks that the platform, too, holds the
      // earlier area entry.
      expect(prefs.entries.get('u7_AREA_TASK_A')).toBe(before.u7_AREA_TASK_A);
    },
  );
});

describe('saving an area from the batch check', () => {
  it("replaces the area's items of each round whole, passes over a round that is gone, writes the area entry last", async () => {
    const store = await openStore({ u7_VENTU_TASK_T1: T1, u7_VENTU_TASK_T2: T2 });
    const groups = VentuStore.areaItems('A');
    for (const item of [...groups.values()].flat()) item.status = '02';
    // T2 is removed after its items were read, so the groups still carry j1 and j2 for a round
    // that is no longer kept.
    await store.remove('u7_VENTU_TASK_T2');
    expect(await VentuStore.saveArea(groups.values())).toBe('saved');
    const copy = stored(store, 'u7_VENTU_TASK_T1') as typeof T1;
    expect(copy.statusDesc).toBe('执行中');
    const [areaA, areaB] = copy.tventuTaskAppVO.record.ventuAreaAppVOS;
    // The order is now i1, i3, i2, the order of the groups, where the round had i1, i2, i3: the
    // list is replaced as a whole, not item by item.
    expect(areaA.recordItems.map((i) => `${i.pid}:${i.status}`)).toEqual(['i1:02', 'i3:02', 'i2:02']);
    expect(areaA.recordItems[1].taskId).toBe('T1');
    expect(areaB).toEqual(T1.tventuTaskAppVO.record.ventuAreaAppVOS[1]);
    // Three items of T1 and two of T2: the area entry keeps the items of the removed round too.
    expect((stored(store, 'u7_AREA_TASK_A') as unknown[]).length).toBe(5);
    // Passing over a round must not create its entry again.
    expect(store.getString('u7_VENTU_TASK_T2')).toBeNull();
  });

  it('writes nothing when no round of the items is kept any more, and puts everything back when refused', async () => {
    const store = await openStore({ u7_VENTU_TASK_T1: T1, u7_VENTU_TASK_T2: T2 });
    const groups = VentuStore.areaItems('A');
    const before = snapshot(store);
    // Only the area entry is refused, yet the snapshot must show both rounds unchanged as well.
    prefs.refused.add('u7_AREA_TASK_A');
    expect(await VentuStore.saveArea(groups.values())).toBe<SaveOutcome>('refused');
    expect(snapshot(store)).toEqual(before);
    await store.remove('u7_VENTU_TASK_T1');
    await store.remove('u7_VENTU_TASK_T2');
    // Writing the area entry is still refused here, but the answer is "missing": with no round
    // left, the save ends without trying that write.
    expect(await VentuStore.saveArea(groups.values())).toBe<SaveOutcome>('missing');
    // No area entry either, neither from this save nor left over from the refused one.
    expect(store.keys()).toEqual([]);
  });
});
