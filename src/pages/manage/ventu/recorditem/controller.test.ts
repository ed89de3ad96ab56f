/*
 * Exercises the check item controller together with the real round store, which writes to an
 * in-memory backend that can be made to stall or refuse. Only the loading messages, the confirm
 * dialog and the navigation are replaced. A typical test opens the page on a list of items, edits
 * the working copy, then saves, steps or closes. It then compares what the phone's copy holds,
 * what the opener's items hold and which message was shown, since these must agree after a save
 * and stay untouched after a refused one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordItems } from '@/common/entities';
import { nav } from '@/common/framework';
import { RecordItemPageArguments } from '@/common/routes/app_routes_arguments';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { VentuMessages } from '../store';
import { getCheckMethordDesc, VentuRecordItemController } from './controller';

vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
// Without a queued answer the dialog mock resolves to nothing, which the controller treats as not
// confirmed.
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));

const PHOTO = { url: 'photos/a.jpg', name: 'a.jpg', size: 10, local: true };

/**
 * The defaults describe an unchecked ordinary item; extra is spread last, so it can override any
 * of them.
 */
function itemJson(pid: string, extra: Record<string, unknown> = {}) {
  return { pid, areaId: 'A', equipId: 'E1', taskId: 'T1', status: '01', type: '02', value: null, ...extra };
}

/**
 * The middle item is the precise check (type "01"), which cannot be saved without a value; its
 * neighbours can.
 */
const ITEMS = [
  itemJson('i1'),
  itemJson('i2', { type: '01', valueType: '01', defaultValue: '' }),
  itemJson('i3'),
];

/**
 * A backend whose writes can be delayed or rejected. The wait comes first, so a held write looks
 * at the refusal flag only after its release.
 */
class SlowPreferences extends MemoryPreferences {
  refuse = false;
  hold: Promise<void> | null = null;
  override async set(options: { key: string; value: string }): Promise<void> {
    if (this.hold) await this.hold;
    if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
    return super.set(options);
  }
}

let prefs: SlowPreferences;
let store: StorageUtil;

async function openStore(withCopy = true): Promise<void> {
  prefs = new SlowPreferences();
  // Serialising the round gives the stored copy objects of its own, so a change to the opener's
  // items cannot show up in it by accident.
  const round = {
    taskId: 'T1',
    taskType: '2',
    tventuTaskAppVO: { record: { completeRate: 0, ventuAreaAppVOS: [{ pid: 'A', recordItems: ITEMS }] } },
  };
  if (withCopy) prefs.entries.set('u7_VENTU_TASK_T1', JSON.stringify(round));
  store = StorageUtil.useBackend(prefs);
  await store.init();
}

/**
 * Looks in the first area only; undefined when the round is gone or has no such item.
 */
function storedItem(pid: string): Record<string, unknown> | undefined {
  const copy = store.getJSON<{
    tventuTaskAppVO: { record: { ventuAreaAppVOS: { recordItems: { pid: string }[] }[] } };
  }>('u7_VENTU_TASK_T1');
  return copy?.tventuTaskAppVO.record.ventuAreaAppVOS[0].recordItems.find((i) => i.pid === pid);
}

/**
 * Returns the very items handed to the controller, so a test can see whether a save changed them
 * or a refusal left them alone.
 */
function open(
  index = 0,
  fromArea = true,
  items = ITEMS,
): { c: VentuRecordItemController; items: RecordItems[] } {
  const args = new RecordItemPageArguments();
  args.fromArea = fromArea;
  args.recordItems = items.map((json) => RecordItems.fromJson(json));
  args.index = index;
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new VentuRecordItemController();
  c.onInit();
  return { c, items: args.recordItems };
}

beforeEach(async () => {
  vi.clearAllMocks();
  Global.setTaskKeys('u7');
  await openStore();
});

describe('saving a check item', () => {
  // Each row holds a name, the item's index, the edits to the working copy, and either the fields
  // expected after saving or the message of the refusal.
  const cases: [string, number, Partial<RecordItems>, Partial<RecordItems> | string][] = [
    [
      'a normal ordinary check records 正常 as its value',
      0,
      { status: '02', value: '看过了' },
      {
        status: '02',
        statusDesc: '正常',
        value: '正常',
        isChecked: true,
      },
    ],
    [
      'a normal precise check keeps the value typed',
      1,
      { status: '02', value: '47.5' },
      {
        status: '02',
        statusDesc: '正常',
        value: '47.5',
        isChecked: true,
      },
    ],
    [
      'an abnormal check with a photo',
      0,
      { status: '03', remark: '渗油', photos: [PHOTO] },
      {
        status: '03',
        statusDesc: '不正常',
        remark: '渗油',
        isChecked: true,
        photos: [PHOTO],
      },
    ],
    ['an unchecked result', 0, { status: '01' }, { status: '01', statusDesc: '未检查', isChecked: false }],
    ['a precise check without a value', 1, { status: '02', value: ' ' }, VentuMessages.preciseNeedsValue],
    [
      'an abnormal check without a photo',
      0,
      { status: '03', remark: '渗油' },
      VentuMessages.abnormalNeedsPhoto,
    ],
  ];
  it.each(cases)('%s', async (_case, index, edits, expected) => {
    const { c, items } = open(index);
    Object.assign(c.state.draft, edits);
    // The raw text is kept so that a refused save can be shown to have written nothing at all.
    const before = store.getString('u7_VENTU_TASK_T1');
    const ok = await c.saveData(true);
    const pid = items[index].pid!;
    if (typeof expected === 'string') {
      expect(ok).toBe(false);
      expect(Loading.showError).toHaveBeenCalledWith(expected);
      expect(store.getString('u7_VENTU_TASK_T1')).toBe(before);
      expect(store.getString('u7_AREA_TASK_A')).toBeNull();
      expect(items[index]).toMatchObject({ status: '01', isChecked: null });
      expect(c.arguments.changed).toBe(false);
    } else {
      expect(ok).toBe(true);
      expect(Loading.showSuccess).toHaveBeenCalledWith(VentuMessages.saved);
      expect(storedItem(pid)).toMatchObject(expected);
      expect(items[index]).toMatchObject(expected);
      expect(store.getJSON<{ statusDesc: string }>('u7_VENTU_TASK_T1')?.statusDesc).toBe('执行中');
      // One item was edited, yet the area's entry holds all three of the list.
      expect(store.getJSON<unknown[]>('u7_AREA_TASK_A')).toHaveLength(3);
      expect(c.arguments.changed).toBe(true);
      // Clean because saving takes a fresh working copy: in the first case the draft's "看过了" would
      // otherwise still differ from the recorded "正常".
      expect(c.dirty).toBe(false);
    }
  });

  // The spoiling steps are functions because this table is built before beforeEach has created the
  // backend and the store.
  it.each([
    ['refused by the platform', (): void => void (prefs.refuse = true), VentuMessages.refused],
    [
      'whose round is no longer on the phone',
      (): void => void store.remove('u7_VENTU_TASK_T1'),
      VentuMessages.missing,
    ],
  ])('a save %s says so, keeps the item unmarked and the page on it', async (_case, spoil, message) => {
    const { c, items } = open(0);
    c.changeCheckResultSelect('02');
    spoil();
    await c.nextStep();
    expect(Loading.showError).toHaveBeenCalledWith(message);
    // The step moves on only after a successful store, so the page stays at 0 and the draft's "02"
    // still differs from the item's "01".
    expect(c.state.index).toBe(0);
    expect(items[0]).toMatchObject({ status: '01', isChecked: null });
    expect(c.dirty).toBe(true);
    expect(c.arguments.changed).toBe(false);
    expect(store.getString('u7_AREA_TASK_A')).toBeNull();
  });

  it('does nothing more while a save is under way', async () => {
    const { c } = open(0);
    c.changeCheckResultSelect('02');
    let release!: () => void;
    prefs.hold = new Promise((resolve) => (release = resolve));
    // Not awaited: the saving flag is set before the first wait, so the calls below already find
    // it raised.
    const first = c.saveData(true);
    await c.nextStep();
    await c.preStep();
    await c.changeItem(2);
    expect(await c.saveData(true)).toBe(false);
    release();
    expect(await first).toBe(true);
    // Still 0, because the step and the jump made during the save were dropped, not queued.
    expect(c.state.index).toBe(0);
    expect(Loading.showSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('stepping through the items', () => {
  // With a single item, index 0 is both first and last. The end checks come before the save, hence
  // nothing is stored.
  it('refuses to step past either end; with one item both ways', async () => {
    const { c } = open(0, true, [ITEMS[0]]);
    await c.preStep();
    await c.nextStep();
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([
      [VentuMessages.firstItem],
      [VentuMessages.lastItem],
    ]);
    expect(store.getString('u7_AREA_TASK_A')).toBeNull();
  });

  it('saves before each step when editable, under the busy indicator going back', async () => {
    const { c } = open(1);
    c.changeCheckResult('50');
    await c.nextStep();
    expect(c.state.index).toBe(2);
    // Typing a value does not choose a result: the status stays "01", so the item is stored as
    // unchecked with its value.
    expect(storedItem('i2')).toMatchObject({ value: '50', statusDesc: '未检查' });
    await c.preStep();
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(c.state.index).toBe(1);
    // Steps store without the success toast, which only saveData shows when asked to.
    expect(Loading.showSuccess).not.toHaveBeenCalled();
  });

  // The edit reaches the working copy, but a page not opened from the area never counts as dirty,
  // so steps store nothing and closing asks nothing. The index goes 0, 1, 2 and back to 1.
  it('only moves on a read-only page, and closes it with nothing changed', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const { c } = open(0, false);
    c.changeCheckResultSelect('03');
    await c.nextStep();
    await c.nextStep();
    await c.preStep();
    expect(c.state.index).toBe(1);
    expect(store.getString('u7_AREA_TASK_A')).toBeNull();
    expect(c.dirty).toBe(false);
    await c.back();
    expect(pop).toHaveBeenCalledWith(false);
  });

  // The first jump finds no edits and skips the store. The second needs a save, which fails for
  // lack of a photo and keeps the page at 2 until one is added.
  it('a jump from the catalogue saves an edited item first, and moves without saving an untouched one', async () => {
    const { c } = open(0);
    await c.changeItem(2);
    expect(c.state.index).toBe(2);
    expect(store.getString('u7_AREA_TASK_A')).toBeNull();
    c.changeCheckResultSelect('03');
    await c.changeItem(0);
    expect(Loading.showError).toHaveBeenCalledWith(VentuMessages.abnormalNeedsPhoto);
    expect(c.state.index).toBe(2);
    c.changePhotos([PHOTO]);
    await c.changeItem(0);
    expect(c.state.index).toBe(0);
    expect(storedItem('i3')).toMatchObject({ status: '03', photos: [PHOTO] });
  });
});

describe('closing the page', () => {
  it('asks before giving up unsaved edits, and returns whether anything was saved', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const ask = vi.mocked(askConfirm);
    const { c } = open(0);
    c.changeCheckResultSelect('02');
    expect(await c.saveData(true)).toBe(true);
    c.changeRemark('还有一处');
    ask.mockResolvedValueOnce('cancel');
    await c.back();
    expect(ask).toHaveBeenCalledWith({ message: VentuMessages.discardEdits });
    expect(pop).not.toHaveBeenCalled();
    ask.mockResolvedValueOnce('confirm');
    await c.back();
    // True comes from the earlier save, although the remark typed after it is given up.
    expect(pop).toHaveBeenCalledExactlyOnceWith(true);
    // A cancelled question lets the page be closed later, but once it has closed, a further call
    // must not pop the page beneath.
    await c.back();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

// "toString" exists on every plain object, so the lookup must accept own keys only; "11" lies just
// past the last code, and null is stopped before the lookup.
it.each([
  ['01', '工具'],
  ['04', '目测，操作'],
  ['10', '数据监控'],
  ['11', ''],
  ['toString', ''],
  [null, ''],
])('check method %s reads %s', (code, text) => {
  expect(getCheckMethordDesc(code)).toBe(text);
});
