// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

// The component library's style sheets are of no use in Node.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
// Vitest hoists this mock above the imports, so the field under test gets the bare `vi.fn()` and
// each test sets its own reply.
vi.mock('@/common/apis/common', () => ({ CommonApi: { getOrgTreeJson: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import FormDepartmentSelect from './FormDepartmentSelect.vue';
import TreeSheet from './TreeSheet.vue';

const api = vi.mocked(CommonApi);
/**
 * One entry with a child and, below, one without a `children` key, so both shapes of node are
 * read.
 */
const duty = { pid: '2001', orgName: '运行值班室', children: [{ pid: '2011', orgName: '一值' }] };
const repair = { pid: '2002', orgName: '检修班' };

/**
 * Lets the mocked reply run through its promise handlers first, then waits for Vue to draw what
 * they changed.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/**
 * The texts come in document order, so comparing them also checks that a parent stands before its
 * children.
 */
const rows = (w: VueWrapper) => w.findAll('.tree__row').map((r) => r.text());
const line = (w: VueWrapper) => w.find('.unreadable-rows');
/**
 * Undefined when the button is not drawn, which the last test relies on.
 */
const reload = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '重新加载');

function department(): VueWrapper {
  return mount(FormDepartmentSelect, {
    props: { title: '部门', companyId: '1001', editable: true },
    attachTo: document.body,
  });
}

async function openSheet(w: VueWrapper): Promise<void> {
  await w.find('.form-row').trigger('click');
  await settle();
}

// Clears the counted calls as well as the reply, since the tests check exact totals.
beforeEach(() => api.getOrgTreeJson.mockReset());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the department sheet', () => {
  it('leaves out the nodes it cannot read, says how many, and asks again at the next opening', async () => {
    // Three entries are unreadable: `{}`, `null` and the `{}` nested under the first department,
    // whose readable sibling still shows.
    api.getOrgTreeJson.mockResolvedValue([{}, null, { ...duty, children: [...duty.children, {}] }, repair]);
    const w = department();
    await settle();
    // The field's own load came in part: the sheet asks again as it opens.
    await openSheet(w);
    expect(api.getOrgTreeJson).toHaveBeenCalledTimes(2);
    expect(rows(w)).toEqual(['运行值班室', '一值', '检修班']);
    expect(line(w).text()).toBe('有 3 条记录无法读取，已略过');

    // A sound tree is kept.
    api.getOrgTreeJson.mockResolvedValue([duty, repair]);
    await w.findComponent(TreeSheet).vm.$emit('update:show', false);
    await openSheet(w);
    expect(rows(w)).toEqual(['运行值班室', '一值', '检修班']);
    expect(line(w).exists()).toBe(false);
    await w.findComponent(TreeSheet).vm.$emit('update:show', false);
    await openSheet(w);
    // Mounting, the first opening and the second made three calls; the third opening reuses the
    // sound tree.
    expect(api.getOrgTreeJson).toHaveBeenCalledTimes(3);
  });

  it('says "暂无数据" for a tree without a readable node, and "重新加载" asks again', async () => {
    // The third entry has no keys of its own, so it counts as one and the readable child under it
    // is not shown.
    api.getOrgTreeJson.mockResolvedValue([{}, null, { children: [repair] }]);
    const w = department();
    // No `settle` before the tap: the opening joins the load begun at mounting, so that "重新加载"
    // makes only the second call.
    await openSheet(w);
    expect(rows(w)).toEqual([]);
    expect(w.find('[data-state="failed"]').text()).toContain('暂无数据');
    expect(line(w).text()).toBe('有 3 条记录无法读取，已略过');

    api.getOrgTreeJson.mockResolvedValue([repair]);
    await reload(w)!.trigger('click');
    await settle();
    expect(rows(w)).toEqual(['检修班']);
    expect(api.getOrgTreeJson).toHaveBeenCalledTimes(2);
  });
});

describe('a tree sheet', () => {
  it.each([
    ['offers "重新加载" where the caller asks again', { onRetry: vi.fn() }, true],
    ['offers nothing to tap where the caller cannot', {}, false],
  ])('without a readable node %s', async (_name, listeners, offers) => {
    // A retry listener reaches the sheet as the `onRetry` prop, and its presence alone decides
    // whether the button is drawn.
    const w = mount(TreeSheet, {
      props: { show: true, data: [], labelKey: 'orgName', valueKey: 'pid', value: '', ...listeners },
      attachTo: document.body,
    });
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(reload(w) !== undefined).toBe(offers);
  });
});
