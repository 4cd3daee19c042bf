// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ElementIds, pageView } from './view'
import { PageTexts } from './texts'

/** A page's own markup, as the build ships it. */
function loadPage(name: 'travelservice' | 'noservice'): Document {
  // The markup lies one folder above this test, so renaming or moving a page breaks the test here.
  const html = readFileSync(path.join(import.meta.dirname, '..', `${name}.html`), 'utf8')
  // Scripts in a document made by DOMParser do not run, so the page's own start code stays out of
  // the test.
  return new DOMParser().parseFromString(html, 'text/html')
}

describe.each([
  ['travelservice', PageTexts.travelInfo],
  ['noservice', PageTexts.trafficInfo],
] as const)('the page %s', (name, info) => {
  it('starts with its fixed texts, the map box, the toggle button and no rows', () => {
    const doc = loadPage(name)
    expect(doc.title).toBe(PageTexts.documentTitle)
    expect(doc.getElementById(ElementIds.title)?.textContent).toBe(PageTexts.title)
    expect(doc.getElementById(ElementIds.info)?.textContent).toBe(info)
    expect(doc.getElementById(ElementIds.toggle)?.textContent).toBe(PageTexts.toggle)
    // The view adds rows only in show, header included, so the markup itself has to start empty.
    expect(doc.getElementById(ElementIds.rows)?.children).toHaveLength(0)
    expect(doc.getElementById(ElementIds.mapMessage)?.hidden).toBe(true)
    // pageView looks up its five elements at once and throws on a missing id. The toggle button is
    // not among them; the text check above covers it.
    expect(() => pageView(doc)).not.toThrow()
  })
})

describe('the page view', () => {
  it('puts every text in as text, never as markup', () => {
    const doc = loadPage('travelservice')
    const view = pageView(doc)
    const markup = '<img src=x onerror="alert(1)">'
    view.show({
      title: markup + '--<b>乙</b>',
      info: '<i>1</i>',
      header: ['实时路段', '路况'],
      rows: [
        [markup, '<script>alert(2)</script>'],
        ['向东行驶', '畅通'],
      ],
    })
    const rows = doc.getElementById(ElementIds.rows)!
    // Each of the three rows, header included, is one div with two cells, which makes 3 * 3; the
    // other 2 elements come from the page's own markup. A text parsed as markup would raise the
    // count.
    expect(doc.querySelectorAll('.summary *, .rows *')).toHaveLength(2 + 3 * 3)
    expect(doc.querySelectorAll('img, b, i, .rows script')).toHaveLength(0)
    expect(doc.getElementById(ElementIds.title)?.textContent).toBe(markup + '--<b>乙</b>')
    // The header is the first child, followed by the rows in the order given, left cell before
    // right.
    expect([...rows.children].map((row) => [...row.children].map((cell) => cell.textContent))).toEqual([
      ['实时路段', '路况'],
      [markup, '<script>alert(2)</script>'],
      ['向东行驶', '畅通'],
    ])
    expect(rows.children[0].classList.contains('row-header')).toBe(true)

    // A second answer replaces the rows rather than adding to them.
    view.show({ title: 't', info: 'i', header: ['a', 'b'], rows: [] })
    // The one child left is the new header, since replaceChildren drops the earlier three rows.
    expect(rows.children).toHaveLength(1)
  })

  it('shows the map message as text in the map box', () => {
    const doc = loadPage('noservice')
    // The message element starts hidden, so showMapMessage has to fill it and also unhide it.
    pageView(doc).showMapMessage('<b>地图</b>')
    const message = doc.getElementById(ElementIds.mapMessage)!
    expect(message.hidden).toBe(false)
    expect(message.textContent).toBe('<b>地图</b>')
    expect(message.children).toHaveLength(0)
  })
})
