// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import HorizontalDataTable from './HorizontalDataTable.vue';
import { groupWidths, type DataTableColumn } from './data_table';

/**
 * The two figures are optional, so that a row can leave a cell without a value.
 */
interface Row {
  name: string;
  fdl?: string;
  swdl?: string;
}

/**
 * The second row has no `swdl`, which the tests expect to see as an empty cell and not as a
 * missing one.
 */
const rows: Row[] = [
  { name: '白石江水电站', fdl: '12.5', swdl: '12.4' },
  { name: '落雁山风电场', fdl: '8.0' },
  { name: '合计', fdl: '20.5', swdl: '12.4' },
];
const columns: DataTableColumn[] = [
  { key: 'fdl', width: 120, title: '年发电量\n(万kW·h)' },
  { key: 'swdl', width: 120, title: '年上网电量\n(万kW·h)' },
];

/**
 * Later spreads win, so a test can replace the rows, the columns or a single slot and keep the
 * other defaults. `attach` puts the table into the document, as the layout tests further down do.
 */
function table(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}, attach = false) {
  return mount(HorizontalDataTable, {
    attachTo: attach ? document.body : undefined,
    props: { rows, columns, leftWidth: 120, ...props },
    slots: {
      corner: () => '电厂',
      fixed: ({ row }: { row: unknown }) => (row as Row).name,
      // Looks the value up by the column's key; `?? ''` keeps a missing figure from being drawn as
      // "undefined".
      cell: ({ row, column }: { row: unknown; column: DataTableColumn }) =>
        String((row as Row)[column.key as keyof Row] ?? ''),
      ...slots,
    },
  });
}

/** A size of an inline style in design pixels (the style holds rem). */
function designPixels(style: string | undefined, property: string): number {
  // Finds the number between the property's name and "rem"; another unit or a keyword in between
  // gives no match.
  const m = new RegExp(`${property}: ([\\d.]+)rem`).exec(style ?? '');
  // One rem is 37.5 design pixels: 3.2rem gives 120. Rounding removes the remainder of the
  // division. A size not found gives NaN, which equals no expected number, so the test fails
  // instead of passing by chance.
  return m ? Math.round(Number(m[1]) * 37.5) : NaN;
}

const texts = (els: { text(): string }[]) => els.map((e) => e.text());

describe('the horizontal data table', () => {
  it('draws one scroll box: the corner, the header titles, then each row as its fixed and its scrolling cells', () => {
    const w = table();
    expect(w.findAll('[data-table-scroll]')).toHaveLength(1);
    expect(w.find('[data-table-corner]').text()).toBe('电厂');
    expect(texts(w.findAll('.hdt__title'))).toEqual(['年发电量\n(万kW·h)', '年上网电量\n(万kW·h)']);
    const fixed = texts(w.findAll('[data-fixed]'));
    const cells = w.findAll('[data-row]').map((r) => texts(r.findAll('[role="cell"]')));
    // Fixed cells and scrolling rows are separate elements, joined here by position. A different
    // order in one of the two would put a name beside another row's figures.
    expect(fixed.map((name, i) => [name, ...cells[i]])).toEqual([
      ['白石江水电站', '12.5', '12.4'],
      ['落雁山风电场', '8.0', ''],
      ['合计', '20.5', '12.4'],
    ]);
    // The fixed parts live inside the scrolled content (sticky), not in boxes of their own.
    const inner = w.find('.hdt__inner');
    expect(inner.find('.hdt__head').exists()).toBe(true);
    expect(inner.findAll('.hdt__fixed-column')).toHaveLength(1);
    // The fixed column and the two scrolling ones together: 120 + 2 × 120 = 360.
    expect(designPixels(inner.attributes('style'), 'width')).toBe(360);
  });

  it('tints the rows of even index and gives each row its own height, its fixed cell too', () => {
    // The height is asked by row and position; the second row alone is 96 high, the others 32.
    const w = table({ rowHeight: (_row: Row, i: number) => (i === 1 ? 96 : 32) });
    // Both halves of a row are checked against the same lists, since a tint or height that
    // differed between them would break the line across the table.
    for (const part of ['[data-row]', '[data-fixed]']) {
      const drawn = w.findAll(part);
      expect(drawn.map((r) => r.classes('hdt__line--tinted'))).toEqual([true, false, true]);
      expect(drawn.map((r) => designPixels(r.attributes('style'), 'height'))).toEqual([32, 96, 32]);
    }
  });

  it('keeps every row in order in groups that are as high as their rows before they are rendered', () => {
    const many: Row[] = Array.from({ length: 26 }, (_, i) => ({ name: `站${i}`, fdl: String(i) }));
    // The one high row, at index 21, lies in a later group, so a group's height cannot be just its
    // row count times 32.
    const w = table({ rows: many, rowHeight: (_row: Row, i: number) => (i === 21 ? 96 : 32) });
    expect(w.findAll('[data-row]').map((r) => r.find('[role="cell"]').text())).toEqual(
      many.map((r) => r.fdl),
    );
    const groups = w.findAll('.hdt__group');
    // The style reads "auto" before the size; it is cut out because `designPixels` expects the
    // number right after the colon.
    const heights = groups.map((g) =>
      designPixels(g.attributes('style')?.replace('size: auto ', 'size: '), 'contain-intrinsic-block-size'),
    );
    // Adds up the heights of the rows really drawn in a group, to compare them with the height the
    // group reserves.
    const rowSums = groups.map((g) =>
      g.findAll('[data-row]').reduce((sum, r) => sum + designPixels(r.attributes('style'), 'height'), 0),
    );
    expect(heights).toEqual(rowSums);
    // 25 rows of 32 and one of 96 make 896, so no row is left out or counted twice.
    expect(heights.reduce((a, b) => a + b, 0)).toBe(25 * 32 + 96);
    // A group never spans two blocks (layers).
    for (const block of w.findAll('.hdt__rows > .hdt__block'))
      expect(block.findAll('[data-row]').length).toBeLessThanOrEqual(20);
  });

  it('puts group headings over their columns, and a header slot replaces the titles', () => {
    // Two years with two figures each give four columns, their keys made unique by the year.
    const ten: DataTableColumn[] = ['2026', '2025'].flatMap((y) => [
      { key: `fdl-${y}`, width: 120, title: '年发电量' },
      { key: `swdl-${y}`, width: 120, title: '年上网电量' },
    ]);
    const groups = [
      { title: '2026', span: 2 },
      { title: '2025', span: 2 },
    ];
    const w = table({ columns: ten, groups, headerHeight: 80 });
    const [top, bottom] = w.findAll('.hdt__head-line');
    expect(texts(top.findAll('.hdt__title'))).toEqual(['2026', '2025']);
    // The heading "2026" spans the first two columns: 120 + 120 = 240.
    expect(designPixels(top.findAll('.hdt__title')[0].attributes('style'), 'width')).toBe(240);
    expect(texts(bottom.findAll('.hdt__title'))).toEqual([
      '年发电量',
      '年上网电量',
      '年发电量',
      '年上网电量',
    ]);
    // Uneven spans show that a group starts where the one before it ended: "a" takes the first
    // column, 120, and "b" the three after it, 3 × 120 = 360.
    expect(
      groupWidths(
        [
          { title: 'a', span: 1 },
          { title: 'b', span: 3 },
        ],
        ten,
      ),
    ).toEqual([120, 360]);

    // The slot receives the columns, here the two default ones, and its content stands in place of
    // their titles.
    const own = table(
      {},
      { header: ({ columns: c }: { columns: DataTableColumn[] }) => h('b', `${c.length} 列`) },
    );
    expect(own.find('.hdt__head-cells').text()).toBe('2 列');
  });

  it('draws the header alone for no rows and caps the box at the height given', () => {
    // The height is a CSS expression, not a number, and must reach the style unchanged.
    const w = table({ rows: [], maxHeight: 'calc(100vh - 100px)' });
    expect(w.findAll('[data-row]')).toHaveLength(0);
    expect(w.find('.hdt__head').exists()).toBe(true);
    expect(w.find('[data-table-scroll]').attributes('style')).toContain('max-height: calc(100vh - 100px)');
  });

  describe('laying out its rows ahead, between frames', () => {
    // The callbacks the table has asked for and not yet been given. The tests run them by hand, so
    // frames and idle periods come just when a test wants them.
    let frames: Array<() => void> = [];
    let idles: Array<(idle: { timeRemaining(): number }) => void> = [];
    // The callback of the observer created last; a test calls it to report a new size.
    let resized: (entries: { contentRect: { width: number; height: number } }[]) => void = () => {};
    let idleTime = 50;
    /** Lets every frame, the tasks after it and the idle periods asked for come, until none is left. */
    async function settle() {
      // The limit of 50 rounds ends the wait even when the callbacks keep asking for new ones, as
      // they may when no idle time is ever left.
      for (let round = 0; round < 50 && (frames.length || idles.length); round++) {
        // `splice(0)` empties the queue before the callbacks run, so what they ask for in turn
        // waits for the next round.
        for (const f of frames.splice(0)) f();
        await new Promise((r) => setTimeout(r, 0));
        for (const idle of idles.splice(0)) idle({ timeRemaining: () => idleTime });
      }
    }
    // Has to run before the table is mounted, so that the table finds these replacements. It also
    // drops queued callbacks and sets the idle time back to 50 ms.
    function stub(withIdle = true) {
      frames = [];
      idles = [];
      idleTime = 50;
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
      // Undefined stands for a browser without idle periods, where the table must find another
      // way.
      vi.stubGlobal('requestIdleCallback', withIdle ? (f: (typeof idles)[0]) => idles.push(f) : undefined);
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: typeof resized) {
            resized = callback;
          }
          /**
           * Reports nothing by itself, so a table counts as hidden only after a test has called
           * `resized` with a zero size.
           */
          observe() {}
          disconnect() {}
        },
      );
    }
    // Gives back the real globals and the real clock, which one of the tests replaces.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    const many = (n: number, tag = '站'): Row[] =>
      Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, fdl: String(i) }));
    // One flag per group, in drawing order: whether it has been laid out ahead.
    const laid = (w: ReturnType<typeof table>) =>
      w.findAll('.hdt__group').map((g) => g.classes('hdt__group--laid'));

    it('lays out every group once drawn, anew after its rows change, and not while it is hidden, new rows included', async () => {
      stub();
      const w = table({ rows: many(26) }, {}, true);
      // The 26 rows make seven groups. No frame has run yet, so none is laid out.
      expect(laid(w)).toEqual(Array(7).fill(false));
      await settle();
      expect(laid(w)).toEqual(Array(7).fill(true));

      // New rows: drawn from the first screen again, then laid out ahead again.
      await w.setProps({ rows: many(26, '厂') });
      await nextTick();
      // Checked before the queued frames run: the change of rows alone has taken the marks away.
      expect(laid(w)).toEqual(Array(7).fill(false));
      await settle();
      expect(laid(w)).toEqual(Array(7).fill(true));

      // Hidden under another page: given back, and laid out once shown again.
      resized([{ contentRect: { width: 0, height: 0 } }]);
      await settle();
      expect(laid(w)).toEqual(Array(7).fill(false));
      // New rows while hidden are not laid out either.
      await w.setProps({ rows: many(26, '站') });
      // Gives the table every chance to lay out the new rows, so the flags below show that it
      // holds back while hidden.
      await settle();
      expect(laid(w)).toEqual(Array(7).fill(false));
      resized([{ contentRect: { width: 355, height: 556 } }]);
      await settle();
      expect(laid(w)).toEqual(Array(7).fill(true));

      w.unmount();
      // Runs whatever was still queued at the unmount; a callback that throws once its table is
      // gone would fail the test here.
      await settle();
    });

    it('waits for idle time, and without idle periods lays out one group after each frame', async () => {
      stub();
      // Set after `stub`, which would put it back to 50. Idle periods now come, but with no time
      // left in them.
      idleTime = 0;
      const busy = table({ rows: many(26) }, {}, true);
      await settle();
      expect(laid(busy)).toEqual(Array(7).fill(false));
      // Unmounted before the next `stub`, so this table does not mix its callbacks into the new
      // queues.
      busy.unmount();

      stub(false);
      const w = table({ rows: many(12) }, {}, true);
      await nextTick();
      // A round is one frame and the task after it. The first round is not checked; after the
      // second one group is laid out, after the third two, and `settle` brings the last.
      for (let n = 1; n <= 3; n++) {
        for (const f of frames.splice(0)) f();
        await new Promise((r) => setTimeout(r, 0));
        if (n > 1) expect(laid(w).filter(Boolean)).toHaveLength(n - 1);
      }
      await settle();
      expect(laid(w)).toEqual([true, true, true]);
    });

    it('goes on after a part that took longer than any idle period', async () => {
      stub();
      const w = table({ rows: many(12) }, {}, true);
      // The idle periods promise 50 ms while a part seems to take 60. A table that waited for a
      // period long enough would never finish its three groups.
      let now = 0;
      // Each reading of the clock is 60 ms after the one before: every part costs 60 ms.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 60));
      await settle();
      expect(laid(w)).toEqual([true, true, true]);
    });
  });
});
