// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { CompanyList, Dictionary } from '@/common/entities';
import { Paginator, usePaginator, type PageOf } from '@/common/widgets/third_part/use_paginator';

// The component library's style sheets are of no use in Node.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/skeleton/style/index', () => ({}));
vi.mock('vant/es/skeleton-avatar/style/index', () => ({}));
vi.mock('vant/es/skeleton-title/style/index', () => ({}));
vi.mock('vant/es/skeleton-paragraph/style/index', () => ({}));
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/dropdown-menu/style/index', () => ({}));
vi.mock('vant/es/dropdown-item/style/index', () => ({}));
vi.mock('vant/es/overlay/style/index', () => ({}));
vi.mock('vant/es/cell/style/index', () => ({}));
// Replaces the request module for the whole file; Vitest hoists `vi.mock` above the imports, so
// `menuOptions` meets this mock although its import is written further down.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import FilterMenu from './FilterMenu.vue';
import PagedList from './PagedList.vue';
import { codeName, defaultCompany, menuOptions, yearOptions } from './list_helpers';

/** A paginator whose replies the test hands out: `answer(i, reply)` or `fail(i)` for the i-th request. */
function deferred() {
  // One entry per request, in the order asked. A test settles a request through `calls[i].resolve`
  // or `calls[i].reject` and reads `calls[i].page` to see which page was wanted.
  const calls: { page: number; resolve: (r: PageOf<string> | null) => void; reject: (e: unknown) => void }[] =
    [];
  // A Promise runs its executor at once, so the entry stands in `calls` as soon as the paginator
  // asks. The tests rely on this when they settle `calls[1]` right after an emit, with no await
  // between.
  const paginator = usePaginator<string>(
    (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
  );
  return { calls, paginator };
}

/**
 * A reply without `pages` or `unreadable`. `rows()` is thus an empty page, which the tests below
 * send to end a list.
 */
const rows = (...names: string[]): PageOf<string> => ({ records: names });

/**
 * Draws the list through a host component, because the rows come from a slot. The slot puts a row
 * in a `<p>`, the element `shownRows` looks for.
 */
function mountList(paginator: Paginator<string>, props: Record<string, unknown> = {}): VueWrapper {
  const host = defineComponent({
    render: () =>
      h(
        PagedList<string>,
        { paginator, ...props },
        { default: ({ item }: { item: string }) => h('p', item) },
      ),
  });
  // The host stands in the real document, so `afterEach` has to empty the body again.
  return mount(host, { attachTo: document.body });
}

/**
 * Two waits: the first lets the handlers of a settled reply run, the second lets Vue draw the
 * state they changed. An expectation placed before it would still see the old screen.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

const shownRows = (w: VueWrapper) => w.findAll('p').map((p) => p.text());
/**
 * The tests emit the library component's own `load` event in place of scrolling, and `refresh` on
 * the component below in place of pulling.
 */
const list = (w: VueWrapper) => w.findComponent({ name: 'van-list' });
const pull = (w: VueWrapper) => w.findComponent({ name: 'van-pull-refresh' });

// A window without height: the list asks the next page only when a test says it reached the end.
Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });

// The tests leave their wrappers mounted. Without this, document-wide lookups, such as those of
// the filter menu's test, could find elements of an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the paged list frame', () => {
  it('asks page 1 when drawn, shows the skeleton until it arrives, then the rows; an empty page says so', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    // Nobody called `refresh` here: drawing the list made the one request. It is still open, hence
    // the skeleton in the next check.
    expect(calls.map((c) => c.page)).toEqual([1]);
    expect(w.find('.card-list-skeleton').exists()).toBe(true);
    calls[0].resolve(rows('a', 'b'));
    await settle();
    expect(w.find('.card-list-skeleton').exists()).toBe(false);
    expect(shownRows(w)).toEqual(['a', 'b']);

    pull(w).vm.$emit('refresh');
    // An empty page 1 replaces the rows "a" and "b" instead of being added to them, so the list is
    // empty again.
    calls[1].resolve(rows());
    await settle();
    expect(w.text()).toContain('暂无数据');
  });

  it('a first load that fails says so and offers "重新加载", which asks page 1 again', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    // Fails before any row has arrived; a failure with rows on screen is shown differently, as a
    // later test checks.
    calls[0].reject(new Error('timeout'));
    await settle();
    expect(w.find('.card-list-skeleton').exists()).toBe(false);
    expect(w.text()).toContain('加载失败');
    await w.find('.load-failed__button').trigger('click');
    // The second 1 is the retry: a failed first load does not move the page count on.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    calls[1].resolve(rows('a'));
    await settle();
    expect(shownRows(w)).toEqual(['a']);
  });

  it('loads more at the end up to "没有更多了", and a refresh brings the footer back to ready', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    calls[0].resolve(rows('a'));
    await settle();
    list(w).vm.$emit('load');
    // This reply names no page total, so a page with rows does not end the list: the next `load`
    // still asks page 3.
    calls[1].resolve(rows('b'));
    await settle();
    list(w).vm.$emit('load');
    // The empty page 3 is what ends the list. It adds nothing, so "a" and "b" stay.
    calls[2].resolve(rows());
    await settle();
    expect(shownRows(w)).toEqual(['a', 'b']);
    expect(w.text()).toContain('没有更多了');

    pull(w).vm.$emit('refresh');
    calls[3].resolve(rows('a'));
    await settle();
    expect(w.text()).not.toContain('没有更多了');
    list(w).vm.$emit('load');
    // Pages 1, 2 and 3 came before the refresh. The refresh asks 1 and the next `load` asks 2, not
    // 4, so the refresh has reset both the page count and the mark of the end.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('keeps the rows when a load-more or a refresh fails, says which, and retries it on a tap', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    calls[0].resolve(rows('a'));
    await settle();

    list(w).vm.$emit('load');
    // Page 2 fails while the row of page 1 is on screen; the failure belongs to the footer and
    // must not clear the rows.
    calls[1].reject(new Error('dropped'));
    await settle();
    expect(shownRows(w)).toEqual(['a']);
    await w.find('.van-list__error-text').trigger('click');
    await settle();
    // The tap asks page 2 again. Going on to page 3 would lose the rows of the failed page without
    // a sign.
    expect(calls[2].page).toBe(2);
    calls[2].resolve(rows('b'));
    await settle();

    pull(w).vm.$emit('refresh');
    // Now page 1 fails on a refresh. The old rows are kept, although they came from an earlier
    // load.
    calls[3].reject(new Error('500'));
    await settle();
    expect(shownRows(w)).toEqual(['a', 'b']);
    // A disabled list emits no `load` of its own, so no further page is fetched while the failed
    // refresh awaits its retry.
    expect(list(w).props('disabled')).toBe(true);
    // The header does not claim a success the notice denies.
    expect(pull(w).text()).not.toContain('刷新成功');
    await w.find('.paged-list__notice').trigger('click');
    // The notice repeats what failed, the refresh, so it asks page 1 and not the page after "b".
    expect(calls[4].page).toBe(1);
    calls[4].resolve(rows('c'));
    await settle();
    expect(pull(w).text()).toContain('刷新成功');
  });

  it('with the end of its rows in view, asks the next page itself after a refresh and ends in "没有更多了"', async () => {
    // A window as tall as the phone's: the end of a short list is in view.
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    // The height is shared by the tests of this file, so it is put back even when an expectation
    // throws; otherwise the lists of later tests would ask pages by themselves.
    try {
      const { calls, paginator } = deferred();
      const w = mountList(paginator);
      await settle();
      calls[0].resolve(rows('a', 'b'));
      await settle();
      // No `load` was emitted by the test: `calls[1]` exists because the list saw its end in view
      // and asked page 2. If it had not, this line would throw.
      calls[1].resolve(rows());
      await settle();
      expect(w.text()).toContain('没有更多了');

      // A filter change: page 1 again, as short; the footer must not stay blank.
      void paginator.refresh();
      await settle();
      calls[2].resolve(rows('c'));
      await settle();
      // The second pair mirrors the first: the refresh asks page 1, and the list, still too short
      // for the window, asks page 2 unprompted.
      expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
      calls[3].resolve(rows());
      await settle();
      expect(shownRows(w)).toEqual(['c']);
      expect(w.text()).toContain('没有更多了');
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
    }
  });

  it('says above the rows how many could not be read, until a refresh brings none', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    calls[0].resolve({ records: ['a', 'b'], unreadable: 1 });
    await settle();
    // A function, so that each use searches the current DOM; the line appears and disappears
    // during the test.
    const notice = () => w.find('.unreadable-rows');
    expect(notice().text()).toBe('有 1 条记录无法读取，已略过');
    list(w).vm.$emit('load');
    calls[1].resolve({ records: ['c'], unreadable: 2 });
    await settle();
    // The count adds up over the pages: 1 from the first and 2 from the second give 3.
    expect(notice().text()).toBe('有 3 条记录无法读取，已略过');
    expect(shownRows(w)).toEqual(['a', 'b', 'c']);
    // the line stands above the rows
    expect(w.html().indexOf('unreadable-rows')).toBeLessThan(w.html().indexOf('<p>a</p>'));

    pull(w).vm.$emit('refresh');
    // The reply has no `unreadable`, which counts as none. The refresh starts the sum anew, so the
    // line goes instead of staying at 3.
    calls[2].resolve(rows('a'));
    await settle();
    expect(notice().exists()).toBe(false);
  });

  it('with no row readable, goes on to the next page and then says both that none is left and why', async () => {
    const { calls, paginator } = deferred();
    const w = mountList(paginator);
    await settle();
    // An empty page that is not the end: `pages: 2` says that another follows, and the ten rows of
    // this one could not be read.
    calls[0].resolve({ records: [], pages: 2, unreadable: 10 });
    await settle();
    list(w).vm.$emit('load');
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1].resolve(rows());
    await settle();
    // The last page adds no unreadable rows, so the count stays 10 + 0 = 10. Both texts are
    // needed: "暂无数据" alone would hide that records exist.
    expect(w.text()).toContain('有 10 条记录无法读取，已略过');
    expect(w.text()).toContain('暂无数据');
  });

  it('does not ask again on drawing when the controller already started the first page', async () => {
    const { calls, paginator } = deferred();
    // This request is open before the list is mounted. The list has to notice it, or page 1 would
    // be asked twice.
    void paginator.refresh();
    mountList(paginator);
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('the filter menu', () => {
  const entry = (name: string, value: string) => Dictionary.create({ dataName: name, dataValue: value });

  it('offers "全部" first, then the options; a choice closes the menu and names the item and entry', async () => {
    // The first menu has its options; the second has null, the state in which they are still
    // loading.
    const w = mount(FilterMenu, {
      props: {
        menus: [
          { label: '类型', options: [entry('电气倒闸操作票', '01')] },
          { label: '年份', options: null },
        ],
      },
      attachTo: document.body,
    });
    await settle();
    const titles = w.findAll('.van-dropdown-menu__title').map((t) => t.text());
    expect(titles).toEqual(['类型', '年份']);
    await w.findAll('.van-dropdown-menu__item')[0].trigger('click');
    await settle();
    // Searched in the document and not in the wrapper, so the options are found wherever the menu
    // draws its popup.
    const options = document.querySelectorAll<HTMLElement>('.filter-menu__option');
    expect([...options].map((o) => o.textContent?.trim())).toEqual(['全部', '电气倒闸操作票']);
    // Both taps come before Vue draws again, so the second still meets the open menu's elements.
    options[1].click();
    options[0].click();
    await settle();
    // The first value is the menu's position, the second the chosen entry, or null for "全部".
    // `toEqual` compares contents, since `entry` builds a new object per call.
    expect(w.emitted('select')).toEqual([
      [0, entry('电气倒闸操作票', '01')],
      [0, null],
    ]);

    await w.findAll('.van-dropdown-menu__item')[1].trigger('click');
    await settle();
    expect(document.querySelector('.filter-menu__loading')).not.toBeNull();
  });
});

describe('list helpers', () => {
  // Holds the awkward cases on purpose: two entries with the code "01" and one without a code.
  const entries = [
    Dictionary.create({ dataName: '待签发', dataValue: '01' }),
    Dictionary.create({ dataName: '重复', dataValue: '01' }),
    Dictionary.create({ dataName: '无编码', dataValue: null }),
  ];

  // Of the two entries with "01" the first gives the name, an unknown code gives "", and null
  // finds the entry whose own value is null.
  it.each([
    ['01', '待签发'],
    ['09', ''],
    [null, '无编码'],
  ])('names the code %s as "%s"', (code, name) => {
    expect(codeName(entries, code)).toBe(name);
  });

  it('names nothing before the dictionary has arrived', () => {
    expect(codeName(null, '01')).toBe('');
  });

  it('offers the current year and the five before it, newest first', () => {
    // Months count from 0, so this is 1 January 2026; the six years run from 2026 down to 2021.
    const years = yearOptions(new Date(2026, 0, 1));
    expect(years.map((y) => [y.dataName, y.dataValue])).toEqual(
      ['2026', '2025', '2024', '2023', '2022', '2021'].map((y) => [y, y]),
    );
  });

  it('menu options: the code entries, none when the reply lacks the code or the request fails', async () => {
    const api = vi.mocked(CommonApi);
    // The queued replies are used up in order, one per call: a dictionary with the code, one
    // without it, then the failure queued below.
    api.queryByCodes.mockResolvedValueOnce({ A: [entries[0]] }).mockResolvedValueOnce({});
    api.queryByCodes.mockRejectedValueOnce(new Error('offline'));
    expect(await menuOptions('A')).toEqual([entries[0]]);
    expect(await menuOptions('A')).toEqual([]);
    expect(await menuOptions('A')).toEqual([]);
    expect(api.queryByCodes).toHaveBeenCalledWith(['A']);
  });

  it('lists the default company, else the first one', () => {
    const a = CompanyList.create({ companyId: 'a', isDefault: 0 });
    const b = CompanyList.create({ companyId: 'b', isDefault: 1 });
    // `toBe` asks for the very same object: `b` wins through its flag although it comes second.
    expect(defaultCompany([a, b])).toBe(b);
    // Neither company is marked as the default here, so the first is taken.
    expect(defaultCompany([a, CompanyList.create({ companyId: 'c' })])).toBe(a);
    expect(defaultCompany([])).toBeNull();
  });
});
