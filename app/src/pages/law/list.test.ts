/*
 * Checks the paging of the law list and the notice list against a fake service that answers record
 * windows. Most cases run for both kinds through a shared table, with the footer each one shows at
 * load as the expected difference. They drive a screen by onLoad, onReachBottom and
 * onPullDownRefresh, flush the pending promises, then compare the rows, the footer and the windows
 * requested. Later groups cover where the two lists part: refusals, request bodies and the
 * title-bar indicator. The last one covers the text lines of a law row.
 */
import { describe, expect, it } from 'vitest'
import type { LawListItem, NoticeListItem } from '@drevanko/protocol'
import { createServices, type ScreenContext } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakeCall, type FakeHandler } from '../../test-support/fake'
import { LoadMore, type LoadMoreState } from '../../lists/paging'
import { noticeListScreen } from '../notice/index'
import { referenceListScreen } from '../../reference/referenceList'
import { lawListScreen, lawNoteLines } from './list'

/**
 * Handlers are registered under full addresses built from this host, so the same value has to be
 * passed to createServices or no request would meet its handler.
 */
const SERVICEHOST = 'http://service.test/valtorinmesk'
const LAW_URL = SERVICEHOST + '/a/mobile/querylaw'
const NOTICE_URL = SERVICEHOST + '/a/mobile/noticelist'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The number goes into the id, so a test can tell from the ids alone which records arrived and in
 * what order: law(21) has the id law-21.
 */
const law = (n: number): LawListItem => ({
  id: `law-${n}`,
  name: `法规${n}`,
  bbwh: `令第${n}号`,
  bbdate: '2024-01-01',
})
const notice = (n: number): NoticeListItem => ({
  id: `n-${n}`,
  title: `通知${n}`,
  updateDate: '2024-01-01 09:30',
})

/** A service holding `total` records, answering each window as asked. */
function serving<R>(total: number, make: (n: number) => R): FakeHandler {
  // Both ends of the window are inclusive and count from 1. With 25 records, the window 21 to 40
  // gives records 21 to 25; with none, the loop never runs and the answer is a successful empty
  // list.
  return (call: FakeCall) => {
    const { MINRECNO, MAXRECNO } = call.data as { MINRECNO: number; MAXRECNO: number }
    const ret: R[] = []
    for (let n = MINRECNO; n <= Math.min(MAXRECNO, total); n++) ret.push(make(n))
    return { success: true, msg: '', body: { ret } }
  }
}

/**
 * Reduces the requests to their record windows, in sending order, so repeated and skipped pages
 * show up directly.
 */
const windows = (calls: FakeCall[]) => calls.map((call) => [call.data.MINRECNO, call.data.MAXRECNO])

interface ListCase {
  url: string
  make: (n: number) => { id: string }
  /**
   * Both screens are cast to this one row shape, so the shared cases may rely on nothing but a
   * row's id.
   */
  screen: (context: ScreenContext) => ReturnType<typeof referenceListScreen<{ id: string }>>
  /**
   * The footer right after onLoad, before an answer: the law list already shows loading, while the
   * notice list still shows more.
   */
  footerAtLoad: LoadMoreState
}

// The two screens differ only in their records' shapes here.
const lists: Record<'law' | 'notice', ListCase> = {
  law: {
    url: LAW_URL,
    make: law,
    screen: lawListScreen as unknown as ListCase['screen'],
    footerAtLoad: LoadMore.loading,
  },
  notice: {
    url: NOTICE_URL,
    make: notice,
    screen: noticeListScreen as unknown as ListCase['screen'],
    footerAtLoad: LoadMore.more,
  },
}

function setup(kind: keyof typeof lists) {
  const platform = createFakePlatform({
    storage: { USER_ID: 'u-1', USERS_KEY: '110101199001011234', HASLOGIN: true, TOKEN: 'tok-1' },
  })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const list = lists[kind]
  // Each call builds a new screen on the same platform and services, so a test can reopen the list
  // while the requests keep adding up in one log.
  const open = () => list.screen({ platform, services })
  return { platform, services, list, open, screen: open() }
}

describe.each(['law', 'notice'] as const)('the %s list', (kind) => {
  it('shows an empty first page as "no more data", sends nothing at the bottom, and a pull-down asks again', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(0, list.make))
    screen.onLoad({})
    // Read before the flush, while the first request is still unanswered.
    expect(screen.state.loadingType).toBe(list.footerAtLoad)
    await flush()
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    screen.onReachBottom()
    await flush()
    // Still one request: the noMore footer stops the reach-bottom from sending.
    expect(platform.requests).toHaveLength(1)
    // A pull-down has to work even from noMore, otherwise a list once found empty could not be
    // loaded again.
    screen.onPullDownRefresh()
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [1, 20],
    ])
    expect(platform.toasts).toEqual([])
  })

  it('pages 25 records as 20 and 5, then stops asking', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(25, list.make))
    screen.onLoad({})
    await flush()
    expect(screen.state.listdata).toHaveLength(20)
    // A full page leaves the footer as the load set it.
    expect(screen.state.loadingType).toBe(list.footerAtLoad)
    screen.onReachBottom()
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await flush()
    expect(screen.state.listdata.map((row) => row.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => list.make(i + 1).id),
    )
    // The second page brought 5 records for a window of 20, and a short page marks the end. The
    // two further reach-bottoms therefore add no window to the log.
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    screen.onReachBottom()
    screen.onReachBottom()
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [21, 40],
    ])
    expect(platform.requests.every((call) => call.method === 'POST' && call.url === list.url)).toBe(true)
  })

  it('a pull-down after three pages clears the rows and asks records 1 to 20 again', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(100, list.make))
    screen.onLoad({})
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.listdata).toHaveLength(60)
    screen.onPullDownRefresh()
    // Checked before the flush: the old rows go at once, not when the new answer arrives.
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [21, 40],
      [41, 60],
      [1, 20],
    ])
    expect(screen.state.listdata.map((row) => row.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => list.make(i + 1).id),
    )
    // The pull-down animation ends with the answers to the load and the pull-down, not to the bottom's.
    expect(platform.pullDownStops).toBe(2)
  })

  it('starts again at page 1 when opened again after two pages', async () => {
    const { platform, list, screen, open } = setup(kind)
    platform.onCall(list.url, serving(100, list.make))
    screen.onLoad({})
    await flush()
    screen.onReachBottom()
    await flush()
    // The paging position belongs to the screen object. The reopened screen therefore starts at 1
    // to 20 and goes on to 21 to 40, although the first one had already fetched both windows.
    const again = open()
    again.onLoad({})
    await flush()
    again.onReachBottom()
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [21, 40],
      [1, 20],
      [21, 40],
    ])
    expect(again.state.listdata).toHaveLength(40)
  })

  it('a network failure ends the list without a message, and a pull-down tries again', async () => {
    const { platform, list, screen } = setup(kind)
    // The handler reads this flag at each call, so the same screen first gets no answer and later
    // the three records.
    let fail = true
    const serve = serving(3, list.make)
    platform.onCall(list.url, (call) => (fail ? NO_ANSWER : serve(call)))
    screen.onLoad({})
    await flush()
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    expect(platform.toasts).toEqual([])
    // The pull-down animation is stopped even when the load gets no answer.
    expect(platform.pullDownStops).toBe(1)
    fail = false
    screen.onPullDownRefresh()
    await flush()
    expect(screen.state.listdata).toHaveLength(3)
  })

  it('a row opens its detail with the id as DOID', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(2, list.make))
    screen.onLoad({})
    await flush()
    // Uses the second row, so opening the first record regardless of the row tapped would fail.
    // For the law list the address ends in DOID=law-2.
    screen.clicklist(screen.state.listdata[1])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/${kind}/detail?DOID=${list.make(2).id}` },
    ])
  })

  it('drops the answer to a request the pull-down overtook', async () => {
    const { platform, list, screen } = setup(kind)
    const serve = serving(100, list.make)
    // Holds one release function per request, in arrival order, so the test decides when and in
    // which order the answers come back.
    const held: Array<() => void> = []
    platform.onCall(list.url, (call) => new Promise((resolve) => held.push(() => resolve(serve(call)))))
    screen.onLoad({})
    await flush()
    // Lets the first page through, because the case needs a loaded list before a later page can be
    // overtaken.
    held.shift()!()
    await flush()
    screen.onReachBottom() // asks 21 to 40, held
    screen.onReachBottom() // the same window again
    screen.onPullDownRefresh() // asks 1 to 20
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [21, 40],
      [21, 40],
      [1, 20],
    ])
    // The last entry is the pull-down's request. Answering it first leaves the two requests for 21
    // to 40 to arrive late, on a list that has already started over.
    held.pop()!() // the pull-down's answer first
    await flush()
    held.forEach((release) => release())
    await flush()
    // Had either late answer been appended, records 21 to 40 would follow the first 20.
    expect(screen.state.listdata.map((row) => row.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => list.make(i + 1).id),
    )
  })

  it('appends a page asked twice only once', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(30, list.make))
    screen.onLoad({})
    await flush()
    // Both calls run before any answer, and the window moves on only with an answer, so both ask
    // for 21 to 40. The loading footer does not hold back the second call.
    screen.onReachBottom()
    screen.onReachBottom()
    await flush()
    expect(windows(platform.requests)).toEqual([
      [1, 20],
      [21, 40],
      [21, 40],
    ])
    // The first page gives 20 records and each repeated answer holds the same 10. Appending both
    // would make 40 rows, so 30 shows that the second was dropped.
    expect(screen.state.listdata).toHaveLength(30)
  })

  // A total that is an exact multiple of 20 gives no short page. Both pages of 20 look unfinished,
  // so a third request, for 41 to 60, is needed to find the end.
  it('ends the list when a page after full ones comes back empty', async () => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, serving(40, list.make))
    screen.onLoad({})
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.listdata).toHaveLength(40)
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    screen.onReachBottom()
    await flush()
    expect(platform.requests).toHaveLength(3)
  })
})

// The two lists treat a refusal differently: the law list closes with noMore, while the notice
// list leaves its footer untouched, which at load means more.
describe('a refused list request', () => {
  it.each([
    ['law', 'at load', LoadMore.noMore],
    ['notice', 'at load', LoadMore.more],
  ] as const)('the %s list %s shows the reason and leaves the footer at %i', async (kind, _when, footer) => {
    const { platform, list, screen } = setup(kind)
    platform.onCall(list.url, () => ({ success: false, msg: '查询失败', body: {} }))
    screen.onLoad({})
    await flush()
    expect(platform.toasts).toEqual([{ title: '查询失败', icon: 'none', duration: 1500 }])
    expect(screen.state.loadingType).toBe(footer)
    expect(screen.state.listdata).toEqual([])
  })

  // The last column is the number of requests after one more reach-bottom. The law list stops at 2
  // because its footer says noMore; the notice list sends a third.
  it.each([
    ['law', LoadMore.noMore, 2],
    // The notice list's footer stays as the reach-bottom left it, so the next one asks the same page.
    ['notice', LoadMore.loading, 3],
  ] as const)(
    'on a later page the %s list keeps its rows, its footer at %i',
    async (kind, footer, requests) => {
      const { platform, list, screen } = setup(kind)
      const serve = serving(100, list.make)
      // Only the first window is served; each later page is refused with a reason and a null body.
      platform.onCall(list.url, (call) =>
        call.data.MINRECNO === 1 ? serve(call) : { success: false, msg: '服务繁忙', body: null },
      )
      screen.onLoad({})
      await flush()
      screen.onReachBottom()
      await flush()
      expect(screen.state.listdata).toHaveLength(20)
      expect(screen.state.loadingType).toBe(footer)
      screen.onReachBottom()
      await flush()
      expect(platform.requests).toHaveLength(requests)
      // Without the first load, each remaining request must be for 21 to 40: a refused page does
      // not move the window on, so no records are skipped.
      expect(windows(platform.requests).slice(1)).toEqual(Array(requests - 1).fill([21, 40]))
      expect(platform.toasts.every((toast) => toast.title === '服务繁忙')).toBe(true)
    },
  )

  it('counts an answer that is no list as a refusal, with the shared message when it has no reason', async () => {
    const { platform, screen } = setup('law')
    // The answer claims success but ret is a string. It has to be caught by its type, and having
    // no msg it gets the shared text.
    platform.onCall(LAW_URL, () => ({ success: true, body: { ret: 'none' } }))
    screen.onLoad({})
    await flush()
    expect(platform.toasts).toEqual([{ title: '数据请求失败！', icon: 'none', duration: 1500 }])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
  })
})

describe('the list bodies', () => {
  it('the law list sends only the window', async () => {
    const { platform, screen } = setup('law')
    platform.onCall(LAW_URL, serving(0, law))
    screen.onLoad({})
    await flush()
    // The whole body is compared, so a stored user id slipping into the law request would fail
    // here.
    expect(platform.requests[0].data).toEqual({ MINRECNO: 1, MAXRECNO: 20 })
  })

  it('the notice list sends the user, usertype "owner" whatever the route says, and no notice type', async () => {
    const { platform, screen } = setup('notice')
    platform.onCall(NOTICE_URL, serving(0, notice))
    // The route value is there to be ignored: the body below must still say owner. Its userid,
    // u-1, comes from the storage filled in setup.
    screen.onLoad({ usertype: 'driver' })
    await flush()
    expect(platform.requests[0].data).toEqual({ userid: 'u-1', usertype: 'owner', MINRECNO: 1, MAXRECNO: 20 })
  })

  it('the notice list shows the title-bar indicator from the load until the answer, the law list never', async () => {
    for (const kind of ['notice', 'law'] as const) {
      const { platform, list, screen } = setup(kind)
      platform.onCall(list.url, serving(25, list.make))
      screen.onLoad({})
      // Taken before the flush, so it holds just the events that onLoad raised synchronously.
      const atLoad = platform.events.filter((event) => event.type === 'navigationBarLoading')
      await flush()
      screen.onReachBottom()
      await flush()
      const all = platform.events.filter((event) => event.type === 'navigationBarLoading')
      // The law list must raise no such event at all, through its load and its second page.
      if (kind === 'law') expect(all).toEqual([])
      else {
        expect(atLoad).toEqual([{ type: 'navigationBarLoading', on: true }])
        expect(all.at(-1)).toEqual({ type: 'navigationBarLoading', on: false })
        // One switch-on over a load and a reach-bottom means that fetching a later page does not
        // show the indicator again.
        expect(all.filter((event) => event.on)).toHaveLength(1)
      }
    }
  })

  // An indicator switched on at load has to go off without an answer too, or it would keep
  // spinning over an empty list.
  it('hides the title-bar indicator when the notice list gets no answer', async () => {
    const { platform, screen } = setup('notice')
    platform.onCall(NOTICE_URL, () => NO_ANSWER)
    screen.onLoad({})
    await flush()
    const shown = platform.events.filter((event) => event.type === 'navigationBarLoading')
    expect(shown.at(-1)).toEqual({ type: 'navigationBarLoading', on: false })
  })
})

describe('a law row', () => {
  // A null and an absent document number give the same result: the second line keeps its label
  // with nothing after it, so a row has three lines in each case.
  it.each([
    ['a document number', law(1), ['法规1', '文号：令第1号', '2024-01-01']],
    ['a null document number', { ...law(2), bbwh: null }, ['法规2', '文号：', '2024-01-01']],
    ['no document number', { id: 'x', name: '标准', bbdate: '2019-01-01' }, ['标准', '文号：', '2019-01-01']],
  ])('with %s shows its three lines', (_case, record, lines) => {
    expect(lawNoteLines(record as LawListItem)).toEqual(lines)
  })
})
