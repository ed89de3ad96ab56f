// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';

vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));
import { isSheetOpen, openBottomSheet, openLayer, type SheetHandle } from './bottom_sheet';

/** Content that, like the workflow panels, emits `close` and then `success` on its button. */
const Panel = defineComponent({
  props: { label: { type: String, required: true } },
  emits: { close: () => true, success: (_sent: string) => true },
  setup(props, { emit }) {
    const send = () => {
      emit('close');
      emit('success', props.label);
    };
    return () => h('button', { class: 'panel-send', onClick: send }, props.label);
  },
});

const quickMenu = () => import('@/pages/manage/work_ticket/work_ticket_base/QuickCreateMenu.vue');

// The layers' views load on demand: loaded once here, so that a busy machine's first compile of them
// does not count against a test's wait for what the layer draws.
beforeAll(async () => {
  await Promise.all([import('./BottomSheetHost.vue'), quickMenu()]);
});

async function shown(selector: string): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 4000 });
  return document.querySelector(selector) as HTMLElement;
}

let open: SheetHandle | null = null;
afterEach(async () => {
  open?.close();
  await open?.closed;
  open = null;
  document.body.innerHTML = '';
});

describe('on* entries of the props object listen to the content’s events', () => {
  it('a bottom sheet: the content’s `success` reaches `onSuccess`, its `close` closes the layer', async () => {
    const onSuccess = vi.fn();
    // Marked as a module, as `import()` gives it, so that the async component takes its `default`.
    const loader = () => Promise.resolve({ __esModule: true, default: Panel });
    open = openBottomSheet(loader, { label: '发送', onSuccess });
    expect(isSheetOpen()).toBe(true);

    (await shown('.bottom-sheet .panel-send')).click();
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith('发送');
    // The host's `closed` (after the popup slid away) removes the layer.
    await open!.closed;
    expect(isSheetOpen()).toBe(false);
    expect(document.querySelector('.panel-send')).toBeNull();
  });

  it('the quick-create menu: a tap on an entry reaches `onChoose`, and closing it emits `closed`', async () => {
    const onChoose = vi.fn();
    open = openLayer(quickMenu, {
      y: 120,
      items: [
        { name: '电气第一种工作票', value: 'one' },
        { name: '电气第二种工作票', value: 'two' },
      ],
      onChoose,
    });

    await shown('.quick-menu__row');
    const rows = [...document.querySelectorAll<HTMLElement>('.quick-menu__row')];
    rows.find((row) => row.textContent?.includes('电气第二种工作票'))!.click();
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('two');
    open!.close();
    await open!.closed;
    expect(isSheetOpen()).toBe(false);
    await flushPromises();
    expect(document.querySelector('.quick-menu__row')).toBeNull();
  });
});
