/*
 * Checks the pure functions that turn report replies into rows of cell texts, with no controller,
 * mock or network. Literal replies go in, and the texts, labels and totals come out. The cases
 * centre on the differences between the tables: an absent figure is 0.000 in the ten-year layout
 * but empty elsewhere, and yearly totals are summed here while monthly and daily ones are taken
 * from the reply.
 */
import { describe, expect, it } from 'vitest';
import { DailyReportItem } from '@/common/entities';
import { cellText, dailyRows, dayLabel, monthList, monthRows, plantRows, tenYearRows } from './report_rows';

// Text that parses as a number keeps its trailing zeros, whereas the number 12 gains a decimal
// part. Absent and unreadable values stay apart: empty against "-".
describe('report cells', () => {
  it.each([
    ['12.50', '12.50'],
    [12, '12.0'],
    [0.5, '0.5'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['暂无', '-'],
    [{ v: 1 }, '-'],
    [Number.NaN, '-'],
  ])('%j shows %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});

describe('the yearly table', () => {
  const reply = [
    { companyName: '白石江水电站', 'fdl-2026': '100.5', 'swdl-2026': 99, 'fdl-2025': null },
    { companyName: '落雁山风电场', 'fdl-2026': '20', 'swdl-2026': '异常', 'fdl-2017': '3.25' },
  ];

  it('reads ten years of each company with three decimals, missing as 0.000, and sums them', () => {
    const rows = tenYearRows(reply, '2026', true);
    expect(rows.map((r) => r.name)).toEqual(['白石江水电站', '落雁山风电场', '合计']);
    expect(Object.keys(rows[0].cells)).toHaveLength(20);
    expect(rows[0].cells).toMatchObject({
      'fdl-2026': '100.500',
      'swdl-2026': '99.000',
      'fdl-2025': '0.000',
    });
    // 100.5 and 20 add up to 120.500; for 2017 the first company has no figure and counts as 0.
    expect(rows[2].cells).toMatchObject({
      'fdl-2026': '120.500',
      'fdl-2017': '3.250',
    });
    // Ten years ending with 2026 begin at 2017, so 2016 has no column.
    expect(rows[2].cells).not.toHaveProperty('fdl-2016');
    // A value that is no number shows "-", and so does its column's total.
    expect(rows[1].cells['swdl-2026']).toBe('-');
    // The unreadable value becomes NaN, and 99 plus NaN stays NaN, which is shown as "-".
    expect(rows[2].cells['swdl-2026']).toBe('-');
  });

  it('has no total without the right or without rows, and fails on a row that is no object', () => {
    expect(tenYearRows(reply, '2026', false).map((r) => r.name)).toEqual(['白石江水电站', '落雁山风电场']);
    expect(tenYearRows([], '2026', true)).toEqual([]);
    expect(() => tenYearRows(['x'], '2026', true)).toThrow();
    expect(plantRows([{ YEAR: '2026', FDL: '1.5' }, { YEAR: 2025 }])).toEqual([
      { name: '2026', cells: { FDL: '1.5', SWDL: '' } },
      { name: '2025', cells: { FDL: '', SWDL: '' } },
    ]);
  });
});

describe('the monthly table', () => {
  // The month index 2 plus 1 gives three months begun in 2026; a later year gives none, leaving
  // just the total's "99".
  const now = new Date(2026, 2, 15); // March

  it.each([
    ['2026', true, ['1', '2', '3', '99']],
    ['2025', true, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '99']],
    ['2026', false, ['1', '2', '3']],
    ['2027', true, ['99']],
  ])('lists for %s (total %s) the months %j', (year, total, months) => {
    expect(monthList(year, now, total)).toEqual(months);
  });

  it('labels the months and takes their figures as sent; a null reply has no rows', () => {
    // Month "3" is padded to read FDL03, while "10" and "99" are used as they are.
    const rows = monthRows([{ FDL03: '12.5', SWDL03: 12, FDL10: '8', FDL99: '20.5' }], ['3', '10', '99']);
    expect(rows).toEqual([
      { name: '03月', cells: { FDL: '12.5', SWDL: '12.0' } },
      { name: '10月', cells: { FDL: '8', SWDL: '' } },
      { name: '合计', cells: { FDL: '20.5', SWDL: '' } },
    ]);
    expect(monthRows(null, ['1'])).toEqual([]);
    expect(monthRows([null], ['1'])).toEqual([]);
  });

  it.each([
    // months of the column, the total as sent, the total shown
    [['4502.68', '3921.20'], '1234.5', '1234.50'],
    [['4502.68', '12'], 8426, '8426.00'],
    [['4502.7', '3921.2'], '8423.90', '8423.9'],
    [['', '-'], '1234.5', '1234.5'],
    [['4502.68'], 'n/a', '-'],
    [['4502.68'], null, ''],
  ])('shows the total of months %j, sent as %j, as %j', (figures, total, shown) => {
    // FDL99 is the total as sent. It takes the largest number of decimals among the months: beside
    // 4502.68 the number 8426 becomes "8426.00". With no readable month, as for "" and "-", it
    // stays as sent.
    const map = { FDL01: figures[0], FDL02: figures[1], FDL99: total };
    const rows = monthRows([map], figures.length === 2 ? ['1', '2', '99'] : ['1', '99']);
    expect(rows.at(-1)).toEqual({ name: '合计', cells: { FDL: shown, SWDL: '' } });
  });
});

describe('the daily table', () => {
  const days = [
    DailyReportItem.create({ REPORTTIME: '01', RFDL: '1', YFDL: '1', NFDL: '10' }),
    DailyReportItem.create({
      REPORTTIME: '02',
      RFDL: '2',
      YFDL: '3',
      YSWDL: '2.9',
      NFDL: '12',
      NSWDL: '11.5',
    }),
  ];

  it('adds the month and the year so far from the last day, as allowed', () => {
    // The totals are the last day's own running figures, 3 and 12, and not a sum over the rows.
    const rows = dailyRows(days, true, true);
    expect(rows.slice(2).map((r) => [r.name, r.RFDL, r.RSWDL])).toEqual([
      ['本月累计', '3', '2.9'],
      ['本年累计', '12', '11.5'],
    ]);
    expect(dailyRows(days, false, true).map((r) => r.name)).toEqual([null, null, '本年累计']);
    expect(dailyRows(days, false, false)).toHaveLength(2);
    expect(dailyRows([], true, true)).toEqual([]);
  });

  it('labels a day by the month in two digits and its day, a total by its name', () => {
    expect(dayLabel(days[1], '3')).toBe('03/02');
    expect(dayLabel(days[1], '11')).toBe('11/02');
    expect(dayLabel(dailyRows(days, true, false)[2], '3')).toBe('本月累计');
  });
});
