// What a map page shows under its map: a title, an info line and a table of two cells a row.

export type TableRow = [left: string, right: string]

export interface PageContent {
  title: string
  info: string
  /** The header row, then one row per entry. */
  header: TableRow
  rows: TableRow[]
}
