// The data table: fixed column widths, borders, stripes, scrolling both ways inside its own box, and an empty text.
// Cells show their value as text; a page gives a cell its own look through the slot `cell-<key>`.
export { default as DataTable } from './DataTable.vue';
export type { DataColumn } from './columns';
export { cellText, tableWidth } from './columns';
