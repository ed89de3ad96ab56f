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
import { columnShares } from './table_shares';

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
});
