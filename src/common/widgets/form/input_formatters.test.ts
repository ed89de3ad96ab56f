/*
 * Feeds the number filter pairs of contents before and after an edit, and compares both the kept
 * text and the cursor.
 */
import { describe, expect, it } from 'vitest';
import { NumberTextInputFormatter, collapsed } from './input_formatters';

const f = new NumberTextInputFormatter(3, true);

describe('the number filter (3 places)', () => {
  it.each([
    ['', '.', '0.', 2],
    ['', '.5', '0.5', 3],
    ['12.34', '12.345', '12.345', 6],
    ['12.345', '12.3456', '12.345', 6],
    ['', '-', '', 0],
    ['1.2', '1.2.3', '1.2', 3],
    ['1', '1e5', '1e5', 3],
    ['12', '', '', 0],
    ['', ' 7 ', '7', 1],
  ])('after %j, typing %j keeps %j with the cursor at %i', (before, typed, kept, cursor) => {
    const result = f.formatEditUpdate(collapsed(before, before.length), collapsed(typed, typed.length));
    expect(result).toEqual(collapsed(kept, cursor));
  });

  it('puts the cursor of a refused edit at the end of the previous selection', () => {
    // Four places exceed the limit of three, so the old text returns with its selection 1 to 2
    // collapsed to 2; the refused edit's cursor 7 is dropped.
    const before = { text: '12.345', selectionStart: 1, selectionEnd: 2 };
    expect(f.formatEditUpdate(before, collapsed('12.3456', 7))).toEqual(collapsed('12.345', 2));
  });
});
