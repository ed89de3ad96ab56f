/** The arithmetic of the number wheel: rows, clamping and the number under a scroll offset. */

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The rows of a wheel: an empty row, every number from min to max, an empty row. */
export function wheelRows(min: number, max: number): (number | null)[] {
  const rows: (number | null)[] = [null];
  for (let n = min; n <= max; n++) rows.push(n);
  rows.push(null);
  return rows;
}

/** The number in the middle row for a scroll offset (rows of `rowHeight`). */
export function valueAtOffset(offset: number, rowHeight: number, min: number, max: number): number {
  const count = max - min + 1;
  const index = clamp(Math.round(offset / rowHeight), 0, count - 1);
  return clamp(min + index, min, max);
}

/** The number followed by its unit when the unit is to be shown. */
export function getDisplayedValue(value: number, displayedName = '', isShowDisplayedName = false): string {
  return isShowDisplayedName ? `${value}${displayedName}` : String(value);
}
