/** How the table field divides each row's ten shares between its cells. */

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
