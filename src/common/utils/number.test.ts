/*
 * Runs one table of inputs through both readers; each row gives the input, the parsed result and
 * the fallback reading.
 */
import { describe, expect, it } from 'vitest';
import { parseNumber, readNumber } from './number';

describe('reading figures', () => {
  it.each([
    [12, 12, 0],
    ['12', 12, 12],
    [' 3.25 ', 3.25, 3.25],
    ['-.5', -0.5, -0.5],
    ['1e3', 1000, 1000],
    ['', null, 0],
    ['12a', null, 0],
    ['1.2.3', null, 0],
    [null, null, 0],
    [undefined, null, 0],
    [{ value: 1 }, null, 0],
    [Number.NaN, null, 0],
    ['1e999', null, 0],
  ])('%j parses to %j and reads as %j', (value, parsed, read) => {
    expect(parseNumber(value)).toBe(parsed);
    // The two part on the number 12: parseNumber keeps it, while readNumber accepts only strings
    // and gives 0.
    expect(readNumber(value)).toBe(read);
  });
});
