/*
 * Drives the waybill history screen model through its own calls, without a rendered page, against
 * a fake platform whose list answers are set by each case. Paging and range cases mostly go
 * through `loaded`, which builds a fresh platform and screen, queues the answers and runs the
 * first load, so the first answer belongs to `onLoad` and the following ones to later requests in
 * the order they are sent. Cases about overlapping requests hold the answers back and release them
 * by hand. Checks read the screen's state, the request bodies and what the platform recorded:
 * toasts, pull-down stops and navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TransportTask } from '@drevanko/protocol'
import { createServices } from '../../../app/services'
import { LoadMore } from '../../../lists/paging'
import { createFakePlatform, NO_ANSWER, type FakePlatform } from '../../../test-support/fake'
import {
  heldList,
  listCalls as listCallsTo,
  listReply,
  scriptList,
  windowOf,
} from '../../../test-support/fakeLists'
import { mytransportScreen, rowStatusText, type MyTransportScreen } from './mytransport'

const SERVICEHOST = 'http://service.test/valtorinmesk'
/**
 * Has to equal the address the services build from SERVICEHOST for the task list, because answers
 * are scripted and calls are looked up by it.
 */
const LIST_URL = SERVICEHOST + '/a/mobile/gettasklist'
/**
 * `as const` keeps `confirm` the literal `true`, which the confirmed arm of `PickerAnswer`
 * requires. The model turns this range into "2019-05-01至2019-05-31".
 */
const MAY_2019 = { confirm: true, range: { start: '2019-05-01', end: '2019-05-31' } } as const

/**
 * The number sets both identities of a record: `task(2)` has id "t-2" and waybill number "YD0002".
 * `fields` is spread last, so it overrides any default.
 */
function task(n: number, fields: Partial<TransportTask> = {}): TransportTask {
  return {
    id: `t-${n}`,
    transporttaskno: `YD${String(n).padStart(4, '0')}`,
    loadaddress: '张家港市化工园区',
    receviceaddress: '常熟市新材料产业园',
    receipName: '常熟化工',
    productname: '甲醇',
    status: 11,
    appcheckvec: '1',
    driverread: '1',
    dangerousgoodnameid: '',
    loaddate: '2019-05-02 09:10',
    taskcreatedate: '2019-05-01 16:20',
    transportPhone: '0512-58671234',
    ...fields,
  }
}

/** `count` records numbered from `first`. */
const page = (count: number, first = 1) => Array.from({ length: count }, (_, i) => task(first + i))
/** Settles every pending promise of the fake's answers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The user id is in storage before the services are created; "u-1" is the USERID expected in the
 * request bodies below. The screen is returned unloaded, so a case can script or hold the list
 * first.
 */
function setup() {
  const platform = createFakePlatform({ storage: { USER_ID: 'u-1', HASLOGIN: true, TOKEN: 'tok-1' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = mytransportScreen({ platform, services })
  return { platform, screen }
}

const listCalls = (platform: FakePlatform) => listCallsTo(platform, LIST_URL)
const shownIds = (screen: MyTransportScreen) => screen.state.listdata.map((row) => row.id)

/**
 * Answers are queued before `onLoad`, which sends its request at once. The promise ends after the
 * first answer has been applied, whether it brought rows or failed.
 */
async function loaded(...answers: unknown[]) {
  const context = setup()
  scriptList(context.platform, LIST_URL, ...answers)
  await context.screen.onLoad()
  return context
}

// Restores the real clock even when the case that fakes `Date` fails half-way.
afterEach(() => {
  vi.useRealTimers()
})

describe('my transports: paging', () => {
  it('asks for the waybill history, records 1 to 10, without a date range', async () => {
    const { platform, screen } = await loaded(page(3))
    const [call] = listCalls(platform)
    expect(call.method).toBe('POST')
    // The model adds DATERANGE to its body only when a range is chosen, so a first load carries
    // just these four members.
    expect(call.data).toEqual({ USERID: 'u-1', QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 })
    // The first load also stops the pull-down indicator; later cases count from this 1.
    expect(platform.pullDownStops).toBe(1)
    expect(screen.state.showLoader).toBe(false)
  })

  // A page shorter than the ten asked for ends the list, so 0 and 7 give `noMore`. Exactly ten
  // leaves open whether more follow, so the footer stays at `more`.
  it.each([
    // records on page 1, footer after it, whether a reach bottom asks for more
    [0, LoadMore.noMore, false],
    [7, LoadMore.noMore, false],
    [10, LoadMore.more, true],
  ])('a first page of %i records: footer %i, reach bottom asks again: %s', async (count, footer, asks) => {
    // The second answer, t-11 to t-13, is used up only in the row of ten; in the others no second
    // request goes out.
    const { platform, screen } = await loaded(page(count), page(3, 11))
    expect(screen.state.listdata).toHaveLength(count)
    expect(screen.state.loadingType).toBe(footer)

    // Not awaited yet, so that the footer can be checked while the request is still open.
    const asking = screen.onReachBottom()
    // The footer goes on showing what it showed while the next page loads.
    expect(screen.state.loadingType).toBe(footer)
    await asking
    expect(listCalls(platform)).toHaveLength(asks ? 2 : 1)
    if (asks) {
      // The window moves on by one page. Its three records make 10 + 3 = 13 rows, and being fewer
      // than ten they end the list.
      expect(windowOf(listCalls(platform)[1])).toEqual([11, 20])
      expect(shownIds(screen)).toHaveLength(13)
      expect(screen.state.loadingType).toBe(LoadMore.noMore)
      // A reach bottom's answer does not stop a pull-down indicator.
      expect(platform.pullDownStops).toBe(1)
    }
  })

  it('a later page that comes back empty appends nothing and ends the list', async () => {
    // A history of exactly ten records: the full first page cannot show that it was the last, so
    // only the empty second one does.
    const { platform, screen } = await loaded(page(10), [])
    await screen.onReachBottom()
    expect(shownIds(screen)).toHaveLength(10)
    expect(screen.state.loadingType).toBe(LoadMore.noMore)

    // With the footer at `noMore` a further reach bottom sends nothing, hence still two windows.
    await screen.onReachBottom()
    expect(listCalls(platform).map(windowOf)).toEqual([
      [1, 10],
      [11, 20],
    ])
  })

  it('a pull-down starts again at page 1 behind "正在加载...", keeping the range and the search field', async () => {
    // In order: first load, chosen range, its second page, the pull-down. The last one's ids start
    // at 101 so that its rows can't be mistaken for earlier ones.
    const { platform, screen } = await loaded(page(10), page(10), page(10, 11), page(4, 101))
    await screen.onSelected(MAY_2019)
    await screen.onReachBottom()
    expect(shownIds(screen)).toHaveLength(20)

    // The rows go and the footer changes before the answer comes, so these checks run ahead of the
    // await. Unlike a new search, a pull-down does not bring the full loader back.
    const refreshing = screen.onPullDownRefresh()
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.showLoader).toBe(false)
    await refreshing
    // Index 3 is the pull-down's own request, the fourth. The range survives because the model
    // keeps one body and rewrites its members in place.
    expect(listCalls(platform)[3].data).toMatchObject({
      DATERANGE: '2019-05-01至2019-05-31',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(shownIds(screen)).toEqual(page(4, 101).map((row) => row.id))
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
  })

  it('a failed pull-down leaves no rows, the footer loading, no error block and no toast', async () => {
    const { platform, screen } = await loaded(page(5), NO_ANSWER)
    await screen.onPullDownRefresh()
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.showLoader).toBe(false)
    // The failure still raises this flag, but with the loader down it does not count as a visible
    // error block; a failed first answer has both set.
    expect(screen.state.showerrorbtn).toBe(true)
    expect(platform.toasts).toEqual([])
    // One stop from the first load and one from the failed refresh: the indicator comes down on
    // failure too.
    expect(platform.pullDownStops).toBe(2)
  })

  it('a refused later page shows its message and keeps the rows and the footer', async () => {
    const { platform, screen } = await loaded(page(10), { success: false, msg: '服务繁忙', body: {} })
    await screen.onReachBottom()
    // The text is the reply's own `msg`, and 1500 is `LIST_TOAST_MS`, which the model hands to the
    // list.
    expect(platform.toasts).toEqual([{ title: '服务繁忙', icon: 'none', duration: 1500 }])
    expect(shownIds(screen)).toHaveLength(10)
    expect(screen.state.loadingType).toBe(LoadMore.more)
    expect(screen.state.showLoader).toBe(false)
  })

  it('a page asked for twice is appended once', async () => {
    const { platform, screen } = setup()
    // Each entry of `held` answers one request, in the order sent, so the case decides when and in
    // which order the answers arrive.
    const held = heldList(platform, LIST_URL)
    const loading = screen.onLoad()
    // Lets the request reach the fake first; until then there is no `held[0]` to call.
    await settle()
    held[0](listReply(page(10)))
    await loading

    // Both calls start before either is answered, so both ask for records 11 to 20.
    const first = screen.onReachBottom()
    const second = screen.onReachBottom()
    await settle()
    // Both answers bring t-11 to t-20. The second must add nothing: 20 rows, not 30.
    held[1](listReply(page(10, 11)))
    held[2](listReply(page(10, 11)))
    await Promise.all([first, second])
    expect(shownIds(screen)).toEqual(page(20).map((row) => row.id))
  })

  it('rows of a range that was left do not come into the list of the new range', async () => {
    const { platform, screen } = setup()
    const held = heldList(platform, LIST_URL)
    const loading = screen.onLoad()
    await settle()
    // The range is chosen while the first load is still unanswered, leaving two requests open for
    // different searches.
    const chosen = screen.onSelected(MAY_2019)
    await settle()
    // Answered in reverse: the new range's two rows arrive first, then the ten of the search that
    // was left. The late answer must touch neither the rows nor the footer, which its full page
    // would otherwise set to `more`.
    held[1](listReply(page(2, 501)))
    held[0](listReply(page(10)))
    await Promise.all([loading, chosen])
    expect(shownIds(screen)).toEqual(['t-501', 't-502'])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
  })
})

describe('my transports: first answer fails', () => {
  it('a refusal shows its message and the error block; "重新加载" asks again with the same range', async () => {
    const { platform, screen } = await loaded(
      page(10),
      { success: false, msg: '会话已过期', body: {} },
      page(2),
    )
    // Choosing a range starts a new search, so this refusal counts as a first answer and shows the
    // error block, although ten rows had been loaded before.
    await screen.onSelected(MAY_2019)
    expect(platform.toasts).toEqual([{ title: '会话已过期', icon: 'none', duration: 1500 }])
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.showerrorbtn).toBe(true)

    // The error flag drops as soon as the reload starts, not when its answer comes.
    const reloading = screen.reloadpage()
    expect(screen.state.showerrorbtn).toBe(false)
    await reloading
    const last = listCalls(platform).at(-1)
    expect(last?.data).toMatchObject({ DATERANGE: '2019-05-01至2019-05-31', MINRECNO: 1, MAXRECNO: 10 })
    expect(screen.state.showLoader).toBe(false)
    expect(shownIds(screen)).toEqual(['t-1', 't-2'])
  })

  // A failed request is silent, while a plain text counts as a refusal without a message of its
  // own and so gets the shared fallback text.
  it.each([
    ['no answer', NO_ANSWER, []],
    [
      'an answer that is no envelope',
      'Bad Gateway',
      [{ title: '数据请求失败！', icon: 'none', duration: 1500 }],
    ],
  ])('%s shows the error block', async (_case, answer, toasts) => {
    const { platform, screen } = await loaded(answer)
    expect(platform.toasts).toEqual(toasts)
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.showerrorbtn).toBe(true)
    expect(platform.pullDownStops).toBe(1)
  })
})

describe('my transports: the date range', () => {
  it('the picker opens preset to today, whatever was chosen before', async () => {
    // Only `Date` is faked: the promises and timers of the load go on running by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. The clock has to be set before `loaded`, because the
    // model reads today's date once, when it is created.
    vi.setSystemTime(new Date(2019, 5, 3, 8, 30))
    const { screen } = await loaded(page(1), page(1))
    screen.onShowDatePicker()
    expect(screen.state.showPicker).toBe(true)
    expect(screen.state.range).toEqual({ start: '2019-06-03', end: '2019-06-03' })
    await screen.onSelected(MAY_2019)
    expect(screen.state.showPicker).toBe(false)
    // Confirming a range does not write to `range`, and opening the picker sets it to today again,
    // so May is not offered here.
    screen.onShowDatePicker()
    expect(screen.state.range).toEqual({ start: '2019-06-03', end: '2019-06-03' })
  })

  it('a confirmed range shows in the field, is sent as is and restarts at page 1 behind the loader', async () => {
    const { platform, screen } = await loaded(page(10), page(10), page(3, 201))
    // Moves the window to 11 to 20 first, so that the restart at 1 really shows a reset.
    await screen.onReachBottom()
    screen.onShowDatePicker()

    // Field, glyph, loader and rows change within the call itself; the checks before the await
    // would fail if any of it waited for the answer.
    const choosing = screen.onSelected(MAY_2019)
    expect(screen.state.daterange).toBe('2019-05-01至2019-05-31')
    expect(screen.state.closeiconshow).toBe('')
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await choosing
    expect(listCalls(platform)[2].data).toEqual({
      USERID: 'u-1',
      QUERYTYPE: 'list',
      DATERANGE: '2019-05-01至2019-05-31',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(shownIds(screen)).toEqual(['t-201', 't-202', 't-203'])
    expect(screen.state.showLoader).toBe(false)
  })

  it('confirming the range already chosen, or cancelling, sends nothing and keeps the rows', async () => {
    const { platform, screen } = await loaded(page(4), page(2))
    await screen.onSelected(MAY_2019)
    // The same text as the range in force, so the model returns before it touches rows or sends
    // anything. A cancel returns earlier still, having only closed the picker.
    await screen.onSelected(MAY_2019)
    await screen.onSelected({ confirm: false })
    expect(listCalls(platform)).toHaveLength(2)
    expect(shownIds(screen)).toEqual(['t-1', 't-2'])
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.daterange).toBe('2019-05-01至2019-05-31')
  })

  it('clearing the range hides the close glyph and sends the empty range; clearing none sends nothing', async () => {
    const { platform, screen } = await loaded(page(4), page(2), page(6))
    // With no range chosen, the empty text equals the current one and nothing restarts; the one
    // call is the first load.
    await screen.cleandate()
    expect(listCalls(platform)).toHaveLength(1)

    await screen.onSelected(MAY_2019)
    await screen.cleandate()
    expect(screen.state.daterange).toBe('')
    expect(screen.state.closeiconshow).toBe('none')
    // The cleared range goes out as an empty DATERANGE, unlike the first load, whose body has no
    // such member.
    expect(listCalls(platform)[2].data).toEqual({
      USERID: 'u-1',
      QUERYTYPE: 'list',
      DATERANGE: '',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(shownIds(screen)).toHaveLength(6)
  })

  it('a screen opened again starts at page 1 without a range', async () => {
    // Leaves the first screen with a range and a moved window. The second gets a body and state of
    // its own, so neither may carry over.
    const first = await loaded(page(10), page(10), page(10))
    await first.screen.onSelected(MAY_2019)
    await first.screen.onReachBottom()

    const again = await loaded(page(1))
    expect(listCalls(again.platform)[0].data).toEqual({
      USERID: 'u-1',
      QUERYTYPE: 'list',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(again.screen.state.daterange).toBe('')
  })
})

describe('my transports: rows', () => {
  // 4 and 5 share one text. 3 has no history text, so the status itself is shown as text.
  it.each([
    [4, '准备运输'],
    [5, '准备运输'],
    [6, '已出车检查'],
    [7, '已到装货点'],
    [8, '装货完成'],
    [9, '已到卸货点'],
    [10, '卸货完成'],
    [11, '已回场'],
    [3, '3'],
  ])('status %i shows "%s" after "状态："', (status, text) => {
    expect(rowStatusText(status)).toBe(text)
  })

  it('a tap on a row opens its detail with its id and waybill number', async () => {
    const { platform, screen } = await loaded(page(3))
    // Index 1 is the second record, `task(2)`, hence t-2 and YD0002 in the address.
    screen.getDetailData(screen.state.listdata[1])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/mytransport/detail?DOID=t-2&TRANSPORTTASKNO=YD0002' },
    ])
  })
})
