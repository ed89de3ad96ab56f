/*
 * Checks the colours and texts that alarm pages derive from an alarm. Alarms are built with
 * `AlarmInfo.fromJson`, so the cases with absent fields also cover what the parser makes of a
 * missing key.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AlarmInfo } from '@/common/entities';
import { isUnread, levelColor, resetText, secondsText } from './alarm_text';

// The cases are written for a phone set to China Standard Time, whatever zone the machine has.
vi.stubEnv('TZ', 'Asia/Shanghai');
afterAll(() => vi.unstubAllEnvs());

describe('alarm texts', () => {
  it.each([
    ['n', '#37E4E2'],
    ['g', '#37E4E2'],
    ['i', '#EBAB30'],
    ['e', '#FD3B3B'],
    ['p', '#4880FF'],
    [null, '#4880FF'],
  ])('level %s is drawn %s', (level, color) => {
    expect(levelColor(level)).toBe(color);
  });

  // The epoch reads 08:00 because the zone is eight hours ahead of UTC. The twenty nines pass the
  // digit test but are no safe integer, so they give the empty text.
  it.each([
    ['0', 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
    ['1718085600', 'yyyy-MM-dd HH:mm:ss', '2024-06-11 14:00:00'],
    [' 1718085600 ', 'HH:mm:ss', '14:00:00'],
    [1718085600, 'yyyy-MM-dd', '2024-06-11'],
    ['1718085600.5', 'yyyy-MM-dd', ''],
    ['2024-06-11 14:00:00', 'yyyy-MM-dd', ''],
    ['', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    ['99999999999999999999', 'yyyy-MM-dd', ''],
  ])('%j in %s reads %j', (value, pattern, text) => {
    expect(secondsText(value, pattern)).toBe(text);
  });

  // Presence decides, not the value: `isRead: false` and `confirmedTime: 0` both count as read.
  it.each([
    [{}, true],
    [{ isRead: false }, false],
    [{ confirmedTime: 0 }, false],
    [{ confirmedTime: '1718085600' }, false],
  ])('an alarm with %j is unread: %s', (fields, unread) => {
    expect(isUnread(AlarmInfo.fromJson(fields))).toBe(unread);
  });

  // An object is present, so it does not read "未复归", but it is no time either and gives the empty
  // text.
  it.each([
    [{}, '未复归'],
    [{ resetTime: '1718085600' }, '2024-06-11 14:00:00'],
    [{ resetTime: 1718085600 }, '2024-06-11 14:00:00'],
    [{ resetTime: { at: 1 } }, ''],
  ])('a reset of %j reads %j', (fields, text) => {
    expect(resetText(AlarmInfo.fromJson(fields))).toBe(text);
  });
});
