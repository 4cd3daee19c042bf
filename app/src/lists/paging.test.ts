/*
 * Checks the paging arithmetic, the pager's tickets and what an answered page does to rows and
 * footer, on plain objects with no platform or requests. Windows and outcomes run as tables first.
 * The pager is then driven by hand through ask, settle and restart, and finally takePage runs on a
 * real pager, so list, footer and pager are checked together.
 */
import { describe, expect, it } from 'vitest'
import { createPager, LoadMore, pageOutcome, pageWindow, takePage, type LoadMoreState } from './paging'

describe('the paging rule', () => {
  it.each([
    [1, 20, 1, 20],
    [3, 20, 41, 60],
    [1, 10, 1, 10],
    [3, 10, 21, 30],
  ])('page %i of size %i asks records %i to %i', (page, size, min, max) => {
    expect(pageWindow(page, size)).toEqual({ MINRECNO: min, MAXRECNO: max })
  })

  it.each([
    [0, 1, 'empty'],
    [20, 1, 'full'],
    [5, 2, 'last'],
    [0, 2, 'emptyLater'],
    [21, 1, 'oversized'],
  ] as const)('%i records on page %i of 20 are %s', (count, page, outcome) => {
    expect(pageOutcome(count, page, 20)).toBe(outcome)
  })

  it('takes the page size from the body as first built and rewrites only its window', () => {
    const body = { USERID: 'u-1', QUERYTYPE: 'task', MINRECNO: 1, MAXRECNO: 10 }
    const pager = createPager(body)
    expect(pager.size).toBe(10)
    const first = pager.ask()
    expect(pager.settle(10)).toBe('full')
    // The full page moved the pager from page 1 to 2, so a second answer to the first ticket would
    // be dropped.
    expect(pager.isCurrent(first)).toBe(false)
    const second = pager.ask()
    expect(body).toEqual({ USERID: 'u-1', QUERYTYPE: 'task', MINRECNO: 11, MAXRECNO: 20 })
    expect(pager.settle(3)).toBe('last')
    // A short page leaves the page number at 2; the ended flag alone makes this ticket stale.
    expect(pager.isCurrent(second)).toBe(false)
    pager.restart()
    expect(pager.isCurrent(second)).toBe(false)
    expect(pager.ask()).toEqual({ generation: 1, page: 1 })
    expect(body).toMatchObject({ MINRECNO: 1, MAXRECNO: 10 })
  })

  it.each([
    ['a full first page', 'show', [], 2, 2, LoadMore.loading, true],
    ['a short first page', 'show', [], 1, 1, LoadMore.noMore, false],
    ['an empty later page, ending the list', 'show', [2, 2], 0, 0, LoadMore.noMore, false],
    ['an oversized page, shown', 'show', [], 3, 3, LoadMore.noMore, false],
    ['an oversized page, dropped', 'drop', [], 3, 0, LoadMore.loading, true],
  ] as const)(
    'takes %s into the list and the footer',
    (_case, open, before, count, shown, footer, goesOn) => {
      const pager = createPager({ MINRECNO: 1, MAXRECNO: 2 })
      const state = { listdata: [] as number[], loadingType: LoadMore.loading as LoadMoreState }
      for (const size of before) {
        pager.ask()
        takePage(
          state,
          pager,
          Array.from({ length: size }, () => 0),
          open,
        )
      }
      pager.ask()
      takePage(
        state,
        pager,
        Array.from({ length: count }, () => 1),
        open,
      )
      // Earlier pages are filled with 0 and the page under test with 1, so this counts just the
      // rows that page added: 0 when it is dropped.
      expect(state.listdata.filter((record) => record === 1)).toHaveLength(shown)
      expect(state.loadingType).toBe(footer)
      // Whether the list still asks for a further page.
      expect(pager.isCurrent(pager.ask())).toBe(goesOn)
    },
  )
})
