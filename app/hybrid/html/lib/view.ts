// The part of a map page under and over its map, drawn from the page's own elements. Every text from the
// address, the map service or its traffic query goes in as text, never as markup.

import type { PageContent, TableRow } from './content'

export interface PageView {
  /** The box the map is drawn in. */
  readonly mapBox: HTMLElement
  show(content: PageContent): void
  /** Says in the map's box why there is no map. */
  showMapMessage(text: string): void
}

/** The ids of the page's elements that the view fills. */
export const ElementIds = {
  map: 'map',
  mapMessage: 'map-message',
  title: 'title',
  info: 'info',
  rows: 'rows',
  toggle: 'toggle',
} as const

function element(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id)
  if (!found) throw new Error(`the page has no element #${id}`)
  return found
}

function rowElement(doc: Document, [left, right]: TableRow, header: boolean): HTMLElement {
  const row = doc.createElement('div')
  row.className = header ? 'row row-header' : 'row'
  for (const [text, side] of [
    [left, 'cell-left'],
    [right, 'cell-right'],
  ] as const) {
    const cell = doc.createElement('div')
    cell.className = `cell ${side}`
    cell.textContent = text
    row.append(cell)
  }
  return row
}

export function pageView(doc: Document): PageView {
  const title = element(doc, ElementIds.title)
  const info = element(doc, ElementIds.info)
  const rows = element(doc, ElementIds.rows)
  const message = element(doc, ElementIds.mapMessage)
  return {
    mapBox: element(doc, ElementIds.map),
    show(content) {
      title.textContent = content.title
      info.textContent = content.info
      rows.replaceChildren(
        rowElement(doc, content.header, true),
        ...content.rows.map((row) => rowElement(doc, row, false)),
      )
    },
    showMapMessage(text) {
      message.textContent = text
      message.hidden = false
    },
  }
}
