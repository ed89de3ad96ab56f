/** How the table field divides each line's width between its cells. */

/** One column of the table field, as the page describes it. */
export interface TableColumn {
  /** The row key the column shows and the add sheet fills. */
  name: string;
  title?: string;
  /** The column's share of the row width, in place of the computed one. */
  flex?: number;
  /** Whether the column's input in the add sheet is required. */
  isRequired?: boolean;
  /** "empty": no entry in the add sheet; "custom": the custom view; else a multi-line input. */
  type?: string;
  /** In a row: the view shown in the cell; in the add sheet (type "custom"): its entry. */
  customWidget?: (row: Record<string, unknown>, index?: number) => unknown;
}

/** The data columns' shares: the check cell, number cell and remove cell take one each of ten. */
export function columnShares(
  columns: readonly Pick<TableColumn, 'flex'>[],
  showEdit: boolean,
  editable: boolean,
): number[] {
  const n = columns.length;
  if (n === 0) return [];
  const available = 8 + (showEdit ? 0 : 1) - (editable ? 1 : 0);
  const each = Math.floor(available / n);
  const rest = available - each * n;
  return columns.map((column, i) => {
    if (typeof column.flex === 'number') return column.flex;
    return i === n - 1 && rest > 0 ? each + rest : each;
  });
}

/**
 * A cell's width: at least `basis` pixels, which holds its header on one line, then `grow` shares of
 * the width left over. Every line of the table takes the same rule, so their cells stay in columns.
 */
export interface CellSize {
  grow: number;
  basis: number;
}

/** The header's text size and a cell's padding on either side, in pixels (FormTableSelect.vue). */
const HEAD_FONT = 13;
const CELL_PADDING = 4;
/** Pixels to spare, so that rounding never breaks a header that just fits. */
const SLACK = 2;

/** How wide a header's text is on one line: a Chinese character takes 1 em, another character 0.62 em. */
export function headerTextWidth(title: string): number {
  let em = 0;
  for (const ch of title) em += ch.charCodeAt(0) > 0x2e7f ? 1 : 0.62;
  return Math.ceil(em * HEAD_FONT);
}

const sized = (grow: number, content: number): CellSize => ({
  grow,
  basis: content + 2 * CELL_PADDING + SLACK,
});

/**
 * The cells of a line of the table field: the check cell (with `showEdit`), the number cell under
 * "序号", the data cells (their shares as `columnShares` gives them) and the remove cell (`editable`),
 * each with the width of its content at the least: the check box, the number badge, the header.
 */
export interface LineSizes {
  check: CellSize | null;
  number: CellSize;
  data: CellSize[];
  remove: CellSize | null;
}

/** The sizes of the cells of a line, the header's and every row's alike. */
export function cellSizes(
  columns: readonly Pick<TableColumn, 'flex' | 'title'>[],
  showEdit: boolean,
  editable: boolean,
): LineSizes {
  const shares = columnShares(columns, showEdit, editable);
  return {
    check: showEdit ? sized(1, 16) : null,
    number: sized(1, Math.max(20, headerTextWidth('序号'))),
    data: columns.map((column, i) => sized(shares[i], headerTextWidth(column.title ?? ''))),
    remove: editable ? sized(1, 22) : null,
  };
}

/** The style of a cell of that size. */
export function cellStyle(size: CellSize): { flex: string; minWidth: string } {
  return { flex: `${size.grow} 1 ${size.basis}px`, minWidth: `${size.basis}px` };
}
