/*
 * Drives the batch check controller without its page: items go in through mocked navigation
 * arguments, taps and saves are direct method calls, and results are read from the controller's
 * state, the mocked loading overlay and an in-memory store. The same fixture feeds both the page
 * and the stored round, so a save finds each item's round and area by matching ids. The setup
 * before each test rebuilds the store, so a test may spoil it freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordItems } from '@/common/entities';
import { nav } from '@/common/framework';
import { VentuBatchCheckPageArguments } from '@/common/routes/app_routes_arguments';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { VentuMessages } from '../store';
import { BatchCheckMessages, VentuBatchCheckController } from './controller';

// Vitest hoists this above the imports, so the controller gets these fakes too and the tests can
// assert which message was shown.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));

/**
 * An unchecked, non-precise item unless told otherwise; `extra` is spread last, so its fields win
 * over the defaults.
 */
function item(pid: string, equipId: string, extra: Record<string, unknown> = {}): RecordItems {
  return RecordItems.fromJson({
    pid,
    areaId: 'A',
    equipId,
    taskId: 'T1',
    status: '01',
    type: '02',
    defaultValue: '正常',
    value: null,
    isChecked: false,
    ...extra,
  });
}

/**
 * One item per selection rule. "plain" has an empty default and so falls back to "正常"; "measured"
 * holds 47 against a default of 45, so a selection that overwrote the value would show;
 * "unmeasured" is precise without a value. Each call builds new objects.
 */
function groups(): Map<string, RecordItems[]> {
  return new Map([
    [
      'E1',
      [
        item('plain', 'E1', { defaultValue: '' }),
        item('abnormal', 'E1', { status: '03', statusDesc: '不正常', isChecked: true, value: '渗油' }),
        item('measured', 'E1', { type: '01', value: '47', defaultValue: '45' }),
      ],
    ],
    [
      'E2',
      [
        item('unmeasured', 'E2', { type: '01', defaultValue: '45' }),
        item('default', 'E2', { defaultValue: '0.12' }),
      ],
    ],
  ]);
}

let prefs: MemoryPreferences & { refuse?: boolean };
let store: StorageUtil;

beforeEach(async () => {
  vi.clearAllMocks();
  Global.setTaskKeys('u7');
  // `refuse` is looked up at each write, so a test can turn it on after the setup has finished.
  prefs = new (class extends MemoryPreferences {
    refuse = false;
    override async set(o: { key: string; value: string }): Promise<void> {
      if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
      return super.set(o);
    }
  })();
  // The stored items are in the order of the groups laid end to end, which the save test relies on
  // when it compares the list.
  const all = [...groups().values()].flat().map((i) => RecordItems.toJson(i));
  prefs.entries.set(
    'u7_VENTU_TASK_T1',
    JSON.stringify({
      taskId: 'T1',
      taskType: '2',
      tventuTaskAppVO: { record: { completeRate: 0, ventuAreaAppVOS: [{ pid: 'A', recordItems: all }] } },
    }),
  );
  store = StorageUtil.useBackend(prefs);
  await store.init();
});

/**
 * Calls `onInit` by hand; it copies the items synchronously, so the controller is ready to use on
 * return.
 */
function open(source = groups()): VentuBatchCheckController {
  const args = new VentuBatchCheckPageArguments();
  args.recordItemsByEquipment = source;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new VentuBatchCheckController();
  c.onInit();
  return c;
}

/**
 * Condenses each item to "status|description|value|checked", with null or missing parts left
 * empty: an untouched item without a value reads "01|||false".
 */
function view(c: VentuBatchCheckController): Record<string, string> {
  const out: Record<string, string> = {};
  for (const items of c.state.groupRecordItems.values())
    for (const i of items) out[i.pid!] = `${i.status}|${i.statusDesc ?? ''}|${i.value ?? ''}|${i.isChecked}`;
  return out;
}

describe('selecting on the batch check', () => {
  it('"全选" marks every item normal but abnormal ones and precise checks without their value; "取消全选" spares abnormal ones', () => {
    const c = open();
    c.changeAllSelect();
    expect(c.state.allSelected).toBe(true);
    expect(view(c)).toEqual({
      plain: '02|正常|正常|true',
      abnormal: '03|不正常|渗油|true',
      measured: '02|正常|47|true',
      unmeasured: '01|||false',
      default: '02|正常|0.12|true',
    });
    // Unselecting resets the status, description and check mark but not the value: "plain" started
    // with null and now keeps the "正常" that selecting gave it.
    c.changeAllSelect();
    expect(c.state.allSelected).toBe(false);
    expect(view(c)).toMatchObject({
      plain: '01||正常|false',
      abnormal: '03|不正常|渗油|true',
      measured: '01||47|false',
    });
  });

  it('a tap turns an item either way; an abnormal one keeps its result, a precise one without value is refused', () => {
    const c = open();
    const [plain, abnormal] = c.state.groupRecordItems.get('E1')!;
    // The position counts within the item's own equipment group, because the controller finds its
    // copy by equipment id and position, not by the object passed in.
    c.changeSingleSelect(abnormal, 1);
    expect(Loading.showToast).toHaveBeenCalledWith(BatchCheckMessages.abnormalKept);
    c.changeSingleSelect(plain, 0);
    expect(view(c)).toMatchObject({ plain: '02|正常|正常|true', abnormal: '03|不正常|渗油|true' });
    c.changeSingleSelect(plain, 0);
    expect(view(c).plain).toBe('01||正常|false');
    c.changeSingleSelect(c.state.groupRecordItems.get('E2')![0], 0);
    expect(Loading.showError).toHaveBeenCalledWith(VentuMessages.preciseNeedsValue);
    expect(view(c).unmeasured).toBe('01|||false');
    // Single taps leave this flag alone, so the next use of "全选" would still select.
    expect(c.state.allSelected).toBe(false);
  });

  it("works on copies: the area page's items stay as they were", () => {
    const source = groups();
    const c = open(source);
    c.changeAllSelect();
    expect(source.get('E1')![0].status).toBe('01');
  });
});

describe('saving the batch check', () => {
  it('writes every item into the round and the area entry, then says so', async () => {
    const c = open();
    c.changeAllSelect();
    await c.save();
    expect(Loading.show).toHaveBeenCalledWith(VentuMessages.saving);
    expect(Loading.showSuccess).toHaveBeenCalledWith(VentuMessages.saved);
    const copy = store.getJSON<{
      statusDesc: string;
      tventuTaskAppVO: { record: { ventuAreaAppVOS: { recordItems: { pid: string; status: string }[] }[] } };
    }>('u7_VENTU_TASK_T1')!;
    expect(copy.statusDesc).toBe('执行中');
    expect(
      copy.tventuTaskAppVO.record.ventuAreaAppVOS[0].recordItems.map((i) => `${i.pid}:${i.status}`),
    ).toEqual(['plain:02', 'abnormal:03', 'measured:02', 'unmeasured:01', 'default:02']);
    // The area entry holds all five items, the unselected "unmeasured" one included.
    expect(store.getJSON<unknown[]>('u7_AREA_TASK_A')).toHaveLength(5);
  });

  it.each([
    ['refused', (): void => void (prefs.refuse = true), VentuMessages.refused],
    [
      'of a round gone from the phone',
      (): void => void store.remove('u7_VENTU_TASK_T1'),
      VentuMessages.missing,
    ],
  ])('a save %s says so and leaves the store as it was', async (_case, spoil, message) => {
    const c = open();
    c.changeAllSelect();
    // Spoiled only after opening and selecting, so that the save alone meets the failure.
    spoil();
    // Read after spoiling: for the removed round this is null, so the comparison below also proves
    // that a failed save does not create the round again.
    const before = store.getString('u7_VENTU_TASK_T1');
    await c.save();
    expect(Loading.showError).toHaveBeenCalledWith(message);
    expect(Loading.showSuccess).not.toHaveBeenCalled();
    expect(store.getString('u7_VENTU_TASK_T1')).toBe(before);
    expect(store.getString('u7_AREA_TASK_A')).toBeNull();
  });
});
