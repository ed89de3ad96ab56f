// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import ShownWhen from '@/common/widgets/common/ShownWhen.vue';
import { nav } from './navigator';
import { onShown } from './shown';
import { ENTRY_KEY } from './page_entry';

const page = () => Promise.resolve(defineComponent({ render: () => null }));

/** Counts how often its part of the page has come into view. */
function probe(calls: string[], name: string) {
  return defineComponent({
    props: { label: { type: String, default: '' } },
    setup(props) {
      onShown(() => calls.push(name));
      return () => h('i', props.label);
    },
  });
}

describe('parts of a page coming into view', () => {
  beforeEach(() => {
    nav.install(
      [
        { name: '/charts', page },
        { name: '/next', page },
      ],
      { name: '/not_found', page },
    );
    void nav.push('/charts');
  });
  afterEach(() => nav.reset());

  it('are told when first shown and when shown anew, not when they redraw', async () => {
    const calls: string[] = [];
    const First = probe(calls, 'first');
    const Second = probe(calls, 'second');
    const state = reactive({ current: 0, label: 'a' });
    const host = defineComponent({
      render: () => [
        h(ShownWhen, { shown: state.current === 0 }, () => h(First, { label: state.label })),
        h(ShownWhen, { shown: state.current === 1 }, () => h(Second, { label: state.label })),
      ],
    });
    const entry = nav.top!;
    mount(host, { global: { provide: { [ENTRY_KEY as symbol]: entry } } });
    expect(calls).toEqual(['first']);

    state.label = 'b'; // a redraw
    await nextTick();
    expect(calls).toEqual(['first']);

    state.current = 1; // the second card comes into view for the first time
    await nextTick();
    state.current = 0; // and the first again
    await nextTick();
    expect(calls).toEqual(['first', 'second', 'first']);

    void nav.push('/next'); // a page on top hides everything below
    await nextTick();
    state.current = 1;
    await nextTick();
    expect(calls).toEqual(['first', 'second', 'first']);
    nav.pop();
    await nextTick();
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
  });
});
