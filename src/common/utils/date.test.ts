/*
 * Pins down the pattern letters in both directions: dates written as text, text read back as local
 * dates, and the RangeError for text that does not fit. Expected values are built from local date
 * parts, except for texts with a zone, which are compared in UTC.
 */
import { describe, expect, it } from 'vitest';
import { dateToString, stringToDate } from './date';

/**
 * Months count from 0, so 9 is October; the one-digit hour, minute and second show the zero
 * padding.
 */
const OCT_20 = new Date(2020, 9, 20, 8, 5, 9);

describe('dateToString', () => {
  it.each([
    [undefined, '20201020'],
    ['yyyy-MM-dd HH:mm:ss', '2020-10-20 08:05:09'],
    ['yyyy-MM-dd', '2020-10-20'],
    ['yyyy/MM/dd', '2020/10/20'],
    ['yyyyMM', '202010'],
    ['yyyy', '2020'],
    ['yyyyMMddHHmmss', '20201020080509'],
    ['yyyy年/MM月/dd日', '2020年/10月/20日'],
    ['yyyy/MM/dd HH:mm', '2020/10/20 08:05'],
    ['hh:mm', '08:05'],
  ])('with %s gives %s', (format, text) => {
    expect(dateToString(OCT_20, format)).toBe(text);
  });

  it('writes an afternoon hour of 12 and of 24', () => {
    const d = new Date(2020, 9, 20, 20, 0, 0);
    expect(dateToString(d, 'HH hh')).toBe('20 08');
  });
});

describe('stringToDate', () => {
  // Digits next to another number field are cut by the pattern's width, otherwise the whole run
  // counts, so `2020-1-5` is read too. Month 13 runs on into January 2021.
  it.each([
    ['2020-10-20 08:05:09', 'yyyy-MM-dd HH:mm:ss', OCT_20],
    ['2020-10-20 08:05:09', '', OCT_20],
    ['2020-10-20T08:05:09', '', OCT_20],
    ['2020-10-20 08:05:09', 'yyyy-MM-dd', new Date(2020, 9, 20)],
    ['2020/10/20', 'yyyy/MM/dd', new Date(2020, 9, 20)],
    ['20201020080509', 'yyyyMMddHHmmss', OCT_20],
    ['202010', 'yyyyMM', new Date(2020, 9, 1)],
    ['2020年/10月/20日', 'yyyy年/MM月/dd日', new Date(2020, 9, 20)],
    ['2020-1-5', 'yyyy-MM-dd', new Date(2020, 0, 5)],
    ['2020-10-20', '', new Date(2020, 9, 20)],
    ['2020-13-01', 'yyyy-MM-dd', new Date(2021, 0, 1)],
    [
      '0020-01-01',
      'yyyy-MM-dd',
      (() => {
        // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so year 20 must be set
        // afterwards.
        const d = new Date(2000, 0, 1);
        d.setFullYear(20);
        return d;
      })(),
    ],
  ])('reads %s with "%s"', (text, format, expected) => {
    expect(stringToDate(text, format).getTime()).toBe(expected.getTime());
  });

  it('reads a time zone of an ISO text', () => {
    expect(stringToDate('2020-10-20T08:05:09Z', '').toISOString()).toBe('2020-10-20T08:05:09.000Z');
    // 08:05 at +08:00 is 480 minutes ahead of UTC, hence 00:05.
    expect(stringToDate('2020-10-20 08:05:09.250+08:00', '').toISOString()).toBe('2020-10-20T00:05:09.250Z');
  });

  // With the empty pattern the year needs at least four digits and the hour exactly two.
  it.each([
    ['2020-10', 'yyyy-MM-dd'],
    ['2020/10/20', 'yyyy-MM-dd'],
    ['', 'yyyy'],
    ['abcd', 'yyyy'],
    ['20-10-2020', ''],
    ['2020-10-20 8:05', ''],
    ['not a date', ''],
  ])('rejects %s with "%s"', (text, format) => {
    expect(() => stringToDate(text, format)).toThrow(RangeError);
  });

  it('gives back what dateToString wrote', () => {
    for (const format of ['yyyy-MM-dd HH:mm:ss', 'yyyyMMddHHmmss', 'yyyy年/MM月/dd日']) {
      const text = dateToString(OCT_20, format);
      // Texts are compared, not dates, because a pattern without a time reads back as midnight.
      expect(dateToString(stringToDate(text, format), format)).toBe(text);
    }
  });
});
