/** The column settings of `HorizontalDataTable`. Sizes are design pixels of the 375-wide design. */
export interface DataTableColumn {
  /** Names the column to the cell slot (usually the key of the row's value). */
  key: string;
  width: number;
  /** The header text; "\n" breaks the line. */
  title?: string;
}

/** A heading above several neighbouring columns (the ten years of a report, each over two figures). */
export interface DataTableGroup {
  title: string;
  /** How many columns, from the left, the heading spans after the groups before it. */
  span: number;
}

/** The widths of the groups' headings, from their columns. */
export function groupWidths(
  groups: readonly DataTableGroup[],
  columns: readonly DataTableColumn[],
): number[] {
  let next = 0;
  return groups.map((g) => {
    const width = columns.slice(next, next + g.span).reduce((sum, c) => sum + c.width, 0);
    next += g.span;
    return width;
  });
}
