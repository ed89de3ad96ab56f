/*
 * Pins down with plain values the calculations behind the date field, the wheel date picker and
 * the table field, without drawing a component. The date part goes from a format and mode to a
 * pattern and a range of days, the wheel part from a scroll offset to a value and from a choice to
 * text and back. The table part turns column declarations into width shares and then into cell
 * sizes. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  getDateFormat,
  getMonthLength,
  joinDayAndTime,
  readWheelResult,
  selectableRange,
  wheelResultText,
} from './date_field';
import { valueAtOffset } from '@/common/widgets/third_part/number_picker';
import { cellSizes, columnShares, headerTextWidth } from './table_shares';

describe('the date field', () => {
  it.each([
    [undefined, 'date', 'yyyy-MM-dd'],
    [undefined, 'dateTime', 'yyyy-MM-dd HH:mm:ss'],
    [undefined, 'week', 'yyyy-MM-dd HH:mm:ss'],
    ['yyyy/MM/dd HH:mm', 'date', 'yyyy/MM/dd HH:mm'],
  ])('with format %s in mode %s uses %s', (format, mode, pattern) => {
    expect(getDateFormat(format, mode)).toBe(pattern);
  });

  it('offers the day it was made to 1 January ten years on, and ten years back when it records the past', () => {
    // Months count from 0, so 5 is June. The lower bound drops the 15:30 of the creation time,
    // while the upper one is 1 January of 2024 + 10.
    const created = new Date(2024, 5, 10, 15, 30);
    expect(selectableRange(created)).toEqual({ min: new Date(2024, 5, 10), max: new Date(2034, 0, 1) });
    expect(selectableRange(created, true).min).toEqual(new Date(2014, 0, 1));
  });

  it('joins a picked day and time with 0 seconds', () => {
    expect(joinDayAndTime(new Date(2024, 2, 5, 23, 59, 59), 8, 7)).toEqual(new Date(2024, 2, 5, 8, 7, 0));
  });
});

describe('the wheel date picker', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 12, 31],
    [2024, 4, 30],
  ])('knows %i-%i has %i days', (y, m, days) => {
    expect(getMonthLength(y, m)).toBe(days);
  });

  it('writes its result without leading zeros but for the month, and the field reads it back', () => {
    const choice = { year: 2024, month: 3, day: 5, hour: 8, minute: 7 };
    expect(wheelResultText('date', choice)).toBe('2024-03-5');
    expect(wheelResultText('dateTime', choice)).toBe('2024-03-5 8:7');
    expect(wheelResultText('other', choice)).toBe('');
    expect(readWheelResult('2024-03-5 8:7')).toEqual(new Date(2024, 2, 5, 8, 7, 0));
    expect(readWheelResult('')).toBeNull();
  });

  // Offsets are divided by the 50 px row and rounded, then counted from 1 and held within the
  // range: 1.4 rows gives 2, 1.6 gives 3, -20 stays at 1 and 99 rows stops at 12.
  it.each([
    [1.4 * 50, 2],
    [1.6 * 50, 3],
    [-20, 1],
    [99 * 50, 12],
  ])('a wheel of 1 to 12 scrolled to %d shows %i', (offset, value) => {
    expect(valueAtOffset(offset, 50, 1, 12)).toBe(value);
  });
});

describe('the table field shares', () => {
  it.each([
    ['three columns, editable', [{}, {}, {}], false, true, [2, 2, 4]],
    ['two columns, check column, read-only', [{}, {}], true, false, [4, 4]],
    ['flex wins', [{ flex: 6 }, { flex: 3 }], true, true, [6, 3]],
  ])('%s', (_name, columns, showEdit, editable, shares) => {
    expect(columnShares(columns, showEdit, editable)).toEqual(shares);
  });

  it('gives every cell at least the width of its header on one line, and the shares the rest', () => {
    expect(['序号', '危险因素控制措施', '有功功率(MW)'].map(headerTextWidth)).toEqual([26, 104, 85]);
    const danger = [
      { title: '危险点', flex: 2 },
      { title: '危险因素控制措施', flex: 4 },
      { title: '措施落实人', flex: 3 },
    ];
    // For 危险点 the basis is three characters of 13 px, 39 + 8 + 2 = 49. All the bases add up to
    // 306, within the 327 checked below.
    const sizes = cellSizes(danger, false, true);
    expect(sizes.check).toBeNull();
    // Header width, 4 px of padding on either side, 2 px to spare.
    expect([sizes.number, ...sizes.data, sizes.remove]).toEqual([
      { grow: 1, basis: 36 },
      { grow: 2, basis: 49 },
      { grow: 4, basis: 114 },
      { grow: 3, basis: 75 },
      { grow: 1, basis: 32 },
    ]);
    // The whole line fits the table of a 375 px screen (327 px inside its card).
    const total = [sizes.number, ...sizes.data, sizes.remove!].reduce((sum, s) => sum + s.basis, 0);
    expect(total).toBeLessThanOrEqual(327);
    expect(cellSizes(danger, true, false).check).toEqual({ grow: 1, basis: 26 });
  });
});
