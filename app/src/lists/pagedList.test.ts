/*
 * Drives the paged list through loading, scrolling to the bottom, restarting and reloading, with a
 * fake platform in place of the service. Scripted replies serve the tests that need answers in
 * sequence; held replies let a test choose which request is answered first. The checks compare the
 * list's visible state with the record windows it requested.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, NO_ANSWER } from '../test-support/fake'
import { heldList, listCalls, listReply, scriptList, windowOf } from '../test-support/fakeLists'
import { createPagedList, type PagedListOptions } from './pagedList'
import { LoadMore } from './paging'

const URL = 'http://service.test/list'
/** Lets the fake take the requests already sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Ids run on from `first`, so `rows(3, 11)` gives 11, 12 and 13, the continuation of a first page
 * of ten.
 */
const rows = (count: number, first = 1) => Array.from({ length: count }, (_, i) => ({ id: first + i }))

/**
 * The window from record 1 to 10 sets a page of ten rows. A test overrides single options through
 * the spread, and `ids` reads the state at the moment it is called.
 */
function listOn(options: Partial<PagedListOptions<{ id: number }>> = {}) {
  const platform = createFakePlatform()
  const list = createPagedList<{ id: number }>(
    platform,
    {
      url: URL,
      gated: true,
      footerAtLoad: LoadMore.more,
      oversized: 'show',
      loadingAtBottom: true,
      ...options,
    },
    { MINRECNO: 1, MAXRECNO: 10 },
  )
  return { platform, list, ids: () => list.state.listdata.map((row) => row.id) }
}

describe('the paged list', () => {
  it.each([
    ['no records', [[]], 0, [[1, 10]]],
    ['a short page', [rows(4)], 4, [[1, 10]]],
    [
      'a full page, then an empty one',
      [rows(10), []],
      10,
      [
        [1, 10],
        [11, 20],
      ],
    ],
    [
      'a full page, then a short one',
      [rows(10), rows(3, 11)],
      13,
      [
        [1, 10],
        [11, 20],
      ],
    ],
  ])('with %s ends on "no more data" and asks nothing further', async (_case, pages, shown, windows) => {
    const { platform, list, ids } = listOn()
    scriptList(platform, URL, ...pages)
    await list.load()
    // Reaches the bottom more often than there are pages, so the exact list of windows below also
    // proves that no request follows the end of the data.
    for (let i = 0; i < 3; i++) await list.reachBottom()
    expect(ids()).toHaveLength(shown)
    expect(list.state).toMatchObject({ loadingType: LoadMore.noMore, showLoader: false, showerrorbtn: false })
    expect(listCalls(platform, URL).map(windowOf)).toEqual(windows)
  })

  it('drops an answer that a restart overtook, and takes the answer to the restart', async () => {
    const { platform, list, ids } = listOn()
    const held = heldList(platform, URL)
    const first = list.load()
    const again = list.restart()
    // The held requests have to arrive at the fake before they can be answered by index.
    await settle()
    held[1](listReply(rows(2, 50)))
    await again
    // The overtaken request is answered last, with ten rows that would replace or extend the two
    // shown if the list accepted them.
    held[0](listReply(rows(10)))
    await first
    expect(ids()).toEqual([50, 51])
    expect(list.state.loadingType).toBe(LoadMore.noMore)
    expect(platform.pullDownStops).toBe(1)
  })

  it('a page asked twice is appended once', async () => {
    const { platform, list, ids } = listOn()
    scriptList(platform, URL, rows(10))
    await list.load()
    const held = heldList(platform, URL)
    // Both calls are made before either answer, so both ask for records 11 to 20. Accepting both
    // replies would leave 30 rows instead of 20.
    const one = list.reachBottom()
    const two = list.reachBottom()
    await settle()
    held[0](listReply(rows(10, 11)))
    held[1](listReply(rows(10, 11)))
    await Promise.all([one, two])
    expect(ids()).toEqual(rows(20).map((row) => row.id))
  })

  it.each([
    ['a gated list shows the error block', { gated: true }, { showLoader: true, showerrorbtn: true }],
    ['an ungated list ends its footer', { gated: false }, { loadingType: LoadMore.noMore }],
  ])('with no answer, %s', async (_case, options, expected) => {
    const { platform, list } = listOn(options)
    scriptList(platform, URL, NO_ANSWER)
    await list.load()
    expect(list.state).toMatchObject(expected)
    // A missing answer shows in the list's state alone; a message appears when the service
    // refuses, as in the next test.
    expect(platform.toasts).toEqual([])
  })

  it('a refusal shows its message; "重新加载" brings the loader back and starts from page 1', async () => {
    const { platform, list, ids } = listOn({ toastMs: 1500 })
    scriptList(platform, URL, { success: false, msg: '请重新登录', body: {} }, rows(3))
    await list.load()
    expect(platform.toasts).toEqual([{ title: '请重新登录', icon: 'none', duration: 1500 }])
    expect(list.state).toMatchObject({ showLoader: true, showerrorbtn: true })
    // Not awaited yet, so the next check sees the state while the reload is still running: loader
    // back, error button gone.
    const reloading = list.reload()
    expect(list.state).toMatchObject({ showLoader: true, showerrorbtn: false, loadingType: LoadMore.loading })
    await reloading
    expect(ids()).toEqual([1, 2, 3])
    expect(list.state.showLoader).toBe(false)
  })
})
