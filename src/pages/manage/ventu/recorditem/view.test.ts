// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { RecordItems } from '@/common/entities';
import { container, nav } from '@/common/framework';
import { RecordItemPageArguments } from '@/common/routes/app_routes_arguments';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Global } from '@/global';
import { VentuRecordItemController } from './controller';
import RecordItemView from './view.vue';

// The view's style modules are replaced by empty ones: the assertions read values, text and
// attributes, so mounting needs no stylesheets.
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));

/**
 * `extra` is spread last, so it overrides the defaults: i2 ends up with status "02" and the value
 * "正常" in place of "01" and null.
 */
function itemJson(pid: string, extra: Record<string, unknown> = {}) {
  return { pid, areaId: 'A', equipId: 'E1', taskId: 'T1', status: '01', type: '02', value: null, ...extra };
}

/**
 * The items differ in what they fill in, so a leftover from one shows on the next: i1 has neither
 * value nor remark, i2 has a value and a photo but no remark, i3 a remark but no value.
 */
const ITEMS = [
  itemJson('i1', { standDetail: '看油位' }),
  itemJson('i2', {
    standDetail: '听声音',
    value: '正常',
    status: '02',
    photos: [{ url: 'http://files/p.jpg', name: 'p.jpg', size: 1, local: false }],
  }),
  itemJson('i3', { standDetail: '测温度', remark: '旧的描述' }),
];

beforeEach(async () => {
  Global.setTaskKeys('u7');
  const prefs = new MemoryPreferences();
  // The stored round holds the same items under area "A" and task "T1", the ids `itemJson` gives
  // each item, so a save finds its place in this copy.
  const round = {
    taskId: 'T1',
    tventuTaskAppVO: { record: { ventuAreaAppVOS: [{ pid: 'A', recordItems: ITEMS }] } },
  };
  prefs.entries.set('u7_VENTU_TASK_T1', JSON.stringify(round));
  await StorageUtil.useBackend(prefs).init();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The controller is put as permanent, so the container is reset to let the next test put a new
  // one.
  container.reset();
});

/**
 * The arguments and the controller are in place before the view is mounted. The items are parsed
 * anew for each page opened.
 */
async function openPage() {
  const args = new RecordItemPageArguments();
  args.fromArea = true;
  args.recordItems = ITEMS.map((json) => RecordItems.fromJson(json));
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  container.put(VentuRecordItemController, new VentuRecordItemController(), { permanent: true });
  const w = mount(RecordItemView, {
    attachTo: document.body,
    global: { stubs: { AppBar: { template: '<div><slot name="title" /></div>' }, 'van-icon': true } },
  });
  await flushPromises();
  // These are functions, not stored elements: each call queries the page again and so reads what
  // is there after a step.
  const value = () => w.get<HTMLInputElement>('input[aria-label="检查结果"]');
  const remark = () => w.get<HTMLTextAreaElement>('[aria-label="异常描述"] textarea');
  const standard = () => w.get<HTMLTextAreaElement>('[aria-label="点检标准"] textarea');
  const photos = () => w.findAll('.form-image-select__cell img').length;
  const valueTone = () => value().element.closest('.form-row__right')!.getAttribute('data-tone');
  // Waits for pending promises after the click, so that the assertions see the page once the step
  // has settled.
  const next = async () => {
    await w.get('[aria-label="下一项"]').trigger('click');
    await flushPromises();
  };
  return { w, value, remark, standard, photos, valueTone, next };
}

describe('stepping through the items', () => {
  it('shows each item in the fields: nothing typed for one item, nor its failed check or photos, shows on the next', async () => {
    const { w, value, remark, standard, photos, valueTone, next } = await openPage();
    expect([standard().element.value, photos()]).toEqual(['看油位', 0]);
    // Typed, then cleared: the required value turns red.
    await value().setValue('12');
    await value().setValue('');
    await remark().setValue('漏油');
    expect(valueTone()).toBe('error');

    await next();
    expect(w.get('[data-role="position"]').text()).toBe('2');
    // i2 has no remark of its own, so an empty field here proves that "漏油" stayed behind with the
    // first item.
    expect([value().element.value, remark().element.value, standard().element.value, photos()]).toEqual([
      '正常',
      '',
      '听声音',
      1,
    ]);
    expect(valueTone()).toBe('value');

    // Fields the user left alone follow the next item too.
    await next();
    expect([value().element.value, remark().element.value, standard().element.value, photos()]).toEqual([
      '',
      '旧的描述',
      '测温度',
      0,
    ]);
    // i3 has an empty value just like the cleared field of the first item, yet its tone is "hint":
    // the failed check belongs to the first item alone.
    expect(valueTone()).toBe('hint');
    w.unmount();
  });

  // No save button is pressed: stepping on is what must bring the typed text into the stored
  // round.
  it('saves what was typed on the item it was typed for', async () => {
    const { w, value, remark, next } = await openPage();
    await value().setValue('看过');
    await remark().setValue('渗水');
    await next();
    await remark().setValue('第二项');
    await next();
    const copy = StorageUtil.instance().getJSON<{
      tventuTaskAppVO: { record: { ventuAreaAppVOS: { recordItems: Record<string, unknown>[] }[] } };
    }>('u7_VENTU_TASK_T1')!;
    const saved = copy.tventuTaskAppVO.record.ventuAreaAppVOS[0].recordItems;
    // For i2 only the remark was typed, so its value "正常" must survive the save; i3 was reached
    // but not edited and keeps its null value and old remark.
    expect(saved.map((i) => [i.value, i.remark])).toEqual([
      ['看过', '渗水'],
      ['正常', '第二项'],
      [null, '旧的描述'],
    ]);
    w.unmount();
  });
});
