// Column records of the data table and the two rules its view needs.

export interface DataColumn {
  /** Field of the row shown in this column, and the name of its slot `cell-<key>`. */
  key: string;
  title: string;
  /** Width in px; the table is as wide as its columns together and scrolls sideways when wider than its box. */
  width: number;
  align?: 'left' | 'center' | 'right';
}

/** What a cell shows: text and numbers as they are, anything else (missing, null, records) as the placeholder. */
export function cellText(value: unknown, placeholder = '-'): string {
  if (typeof value === 'string') return value === '' ? placeholder : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return placeholder;
}

export function tableWidth(columns: readonly DataColumn[]): number {
  return columns.reduce((sum, column) => sum + Math.max(0, column.width), 0);
}
