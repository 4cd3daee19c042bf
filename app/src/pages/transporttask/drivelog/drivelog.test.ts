import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DriveLogEntry } from '@drevanko/protocol'
import { createServices } from '../../../app/services'
import { LoadMore } from '../../../lists/paging'
import { createFakePlatform, NO_ANSWER, type FakeCall, type FakePlatform } from '../../../test-support/fake'
import { drivelogScreen, type DriveLogScreen } from './drivelog'
import { drivelogviewScreen } from './drivelogview'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const LOG_URL = SERVICEHOST + '/a/mobile/driverlog'

const entry = (n: number): DriveLogEntry => ({
  operation: `操作${n}`,
  createDate: `2024-05-0${(n % 9) + 1} 08:00:00`,
  remarks: n % 2 === 0 ? '' : `备注${n}`,
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A service holding `total` entries, answering each window as asked. */
function serving(total: number) {
  return (call: FakeCall) => {
    const { MINRECNO, MAXRECNO } = call.data as { MINRECNO: number; MAXRECNO: number }
    const ret: DriveLogEntry[] = []
    for (let n = MINRECNO; n <= Math.min(MAXRECNO, total); n++) ret.push(entry(n))
    return { success: true, msg: '', body: { ret } }
  }
}

/** Requests whose answers the test gives one by one, in any order. */
function held(platform: FakePlatform) {
  const answers: Array<(answer: unknown) => void> = []
  platform.onCall(LOG_URL, () => new Promise((resolve) => answers.push(resolve)))
  return answers
}

function setup() {
  const platform = createFakePlatform({
    storage: { USER_ID: 'u-1', USERS_KEY: '110101199001011234', HASLOGIN: true, TOKEN: 'tok-1' },
  })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  return { platform, services, screen: drivelogScreen({ platform, services }) }
}

async function loaded(total: number) {
  const context = setup()
  context.platform.onCall(LOG_URL, serving(total))
  await context.screen.onLoad()
  return context
}

const windows = (platform: FakePlatform) =>
  platform.requests.map((call) => [call.data.MINRECNO, call.data.MAXRECNO])
const operations = (screen: DriveLogScreen) => screen.state.listdata.map((row) => row.operation)
const range = (start: string, end: string) => ({ confirm: true as const, range: { start, end } })

afterEach(() => {
  vi.useRealTimers()
})

describe('drive log: paging', () => {
  it('sends the driver, no range, today and no task id, for records 1 to 10', async () => {
    const { platform, screen } = setup()
    platform.onCall(LOG_URL, serving(3))
    // The home screen opens the drive log with its task id, which the log does not use.
    const onLoad = screen.onLoad as (query: Record<string, string>) => Promise<void>
    await onLoad({ taskid: 't-9' })
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({ url: LOG_URL, method: 'POST' })
    expect(platform.requests[0].data).toEqual({
      USERID: 'u-1',
      DATERANGE: '',
      ABOUTDATE: 0,
      ISVIEW: '0',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(screen.state.showLoader).toBe(false)
  })

  it('pages 25 entries as 10, 10 and 5, then asks nothing more', async () => {
    const { platform, screen } = await loaded(25)
    expect(screen.state.loadingType).toBe(LoadMore.more)
    await screen.onReachBottom()
    // A scroll to the bottom leaves the footer as it was.
    expect(screen.state.loadingType).toBe(LoadMore.more)
    await screen.onReachBottom()
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    await screen.onReachBottom()
    expect(windows(platform)).toEqual([
      [1, 10],
      [11, 20],
      [21, 30],
    ])
    expect(operations(screen)).toEqual(Array.from({ length: 25 }, (_, i) => `操作${i + 1}`))
  })

  it('after exactly 10 entries asks 11 to 20, and ends the list when that page comes back empty', async () => {
    const { platform, screen } = await loaded(10)
    expect(screen.state.loadingType).toBe(LoadMore.more)
    await screen.onReachBottom()
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    expect(screen.state.listdata).toHaveLength(10)
    await screen.onReachBottom()
    expect(windows(platform)).toEqual([
      [1, 10],
      [11, 20],
    ])
  })

  it('shows no rows and "no more data" for an empty log, and scrolling sends nothing', async () => {
    const { platform, screen } = await loaded(0)
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    expect(screen.state.showLoader).toBe(false)
    await screen.onReachBottom()
    expect(platform.requests).toHaveLength(1)
  })

  it('a pull-down after the end loads page 1 again, and only restarts stop the indicator', async () => {
    const { platform, screen } = await loaded(15)
    await screen.onReachBottom()
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    expect(platform.pullDownStops).toBe(1)
    const refreshing = screen.onPullDownRefresh()
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.listdata).toEqual([])
    await refreshing
    expect(windows(platform)).toEqual([
      [1, 10],
      [11, 20],
      [1, 10],
    ])
    expect(screen.state.listdata).toHaveLength(10)
    expect(platform.pullDownStops).toBe(2)
  })

  it('appends a page asked twice only once', async () => {
    const { platform, screen } = await loaded(30)
    await Promise.all([screen.onReachBottom(), screen.onReachBottom()])
    expect(windows(platform).slice(1)).toEqual([
      [11, 20],
      [11, 20],
    ])
    expect(screen.state.listdata).toHaveLength(20)
  })

  it('keeps the answer of an earlier filter out of the list', async () => {
    const { platform, screen } = setup()
    const answers = held(platform)
    const first = screen.onLoad()
    await settle()
    const second = screen.bindPickerChange(1)
    await settle()
    // The new period's answer comes first, the old one after it.
    answers[1]({ success: true, msg: '', body: { ret: [entry(7)] } })
    answers[0]({ success: true, msg: '', body: { ret: [entry(1), entry(2)] } })
    await Promise.all([first, second])
    expect(operations(screen)).toEqual(['操作7'])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
  })
})

describe('drive log: filters', () => {
  it('a new period restarts the list with its ABOUTDATE; the period already shown sends nothing', async () => {
    const { platform, screen } = await loaded(25)
    await screen.onReachBottom()
    expect(screen.bindPickerChange(0)).toBeUndefined()
    expect(platform.requests).toHaveLength(2)
    const changing = screen.bindPickerChange('2')
    expect(screen.state.index).toBe(2)
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await changing
    expect(platform.requests[2].data).toMatchObject({
      ABOUTDATE: 2,
      DATERANGE: '',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(screen.state.listdata).toHaveLength(10)
  })

  it.each([[-1], [3], ['x'], [1.5]])('ignores a selector value %j that names no period', async (value) => {
    const { platform, screen } = await loaded(3)
    expect(screen.bindPickerChange(value as number)).toBeUndefined()
    expect(screen.state.index).toBe(0)
    expect(platform.requests).toHaveLength(1)
  })

  it('opens the picker at today–today every time, also after a range was chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 5, 3, 9, 30))
    const { screen } = await loaded(3)
    expect(screen.state.range).toEqual({ start: '2019-06-03', end: '2019-06-03' })
    expect(screen.getDate()).toBe('2019-06-03')
    screen.onShowDatePicker()
    expect(screen.state.showPicker).toBe(true)
    await screen.onSelected(range('2019-05-01', '2019-05-31'))
    expect(screen.state.showPicker).toBe(false)
    screen.onShowDatePicker()
    expect(screen.state.range).toEqual({ start: '2019-06-03', end: '2019-06-03' })
  })

  it('a confirmed range is sent as shown, not percent-encoded, with the chosen period', async () => {
    const { platform, screen } = await loaded(25)
    await screen.bindPickerChange(1)
    screen.onShowDatePicker()
    const choosing = screen.onSelected(range('2019-05-01', '2019-05-31'))
    expect(screen.state.daterange).toBe('2019-05-01至2019-05-31')
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    await choosing
    expect(platform.requests.at(-1)!.data).toMatchObject({
      DATERANGE: '2019-05-01至2019-05-31',
      ABOUTDATE: 1,
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    // The loader stays away: only "重新加载" brings it back.
    expect(screen.state.showLoader).toBe(false)
  })

  it('confirming the range already chosen, or cancelling, changes nothing and sends nothing', async () => {
    const { platform, screen } = await loaded(25)
    await screen.onSelected(range('2019-05-01', '2019-05-31'))
    const sent = platform.requests.length
    screen.onShowDatePicker()
    expect(screen.onSelected(range('2019-05-01', '2019-05-31'))).toBeUndefined()
    screen.onShowDatePicker()
    expect(screen.onSelected({ confirm: false })).toBeUndefined()
    expect(screen.state.showPicker).toBe(false)
    expect(screen.state.daterange).toBe('2019-05-01至2019-05-31')
    expect(platform.requests).toHaveLength(sent)
    expect(screen.state.listdata).toHaveLength(10)
  })

  it('a period change keeps the range; clearing it sends an empty range with the chosen period', async () => {
    const { platform, screen } = await loaded(25)
    await screen.onSelected(range('2019-05-01', '2019-05-31'))
    await screen.bindPickerChange(2)
    expect(platform.requests.at(-1)!.data).toMatchObject({
      DATERANGE: '2019-05-01至2019-05-31',
      ABOUTDATE: 2,
    })
    expect(screen.state.daterange).toBe('2019-05-01至2019-05-31')
    await screen.cleandate()
    expect(screen.state.daterange).toBe('')
    expect(platform.requests.at(-1)!.data).toMatchObject({ DATERANGE: '', ABOUTDATE: 2, MINRECNO: 1 })
    // Clearing an empty range is no change.
    expect(screen.cleandate()).toBeUndefined()
    expect(platform.requests).toHaveLength(4)
  })
})

describe('drive log: failures', () => {
  it('a refusal before any answer shows its reason and the error block; "重新加载" tries again', async () => {
    const { platform, screen } = setup()
    platform.onCall(LOG_URL, () => ({ success: false, msg: '查询失败', body: {} }))
    await screen.onLoad()
    expect(platform.toasts).toEqual([{ title: '查询失败', icon: 'none' }])
    expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })
    platform.onCall(LOG_URL, serving(4))
    const reloading = screen.reloadpage()
    expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: false })
    await reloading
    expect(screen.state).toMatchObject({ showLoader: false, loadingType: LoadMore.noMore })
    expect(screen.state.listdata).toHaveLength(4)
  })

  it('no answer at all says "网络故障", stops the pull-down indicator and shows the error block', async () => {
    const { platform, screen } = setup()
    platform.onCall(LOG_URL, () => NO_ANSWER)
    await screen.onLoad()
    expect(platform.toasts).toEqual([{ title: '网络故障', icon: 'none' }])
    expect(platform.pullDownStops).toBe(1)
    expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })
  })

  it('an answer that is no list counts as a refusal, with the shared message', async () => {
    const { platform, screen } = setup()
    platform.onCall(LOG_URL, () => ({ success: true, body: { ret: null } }))
    await screen.onLoad()
    expect(platform.toasts).toEqual([{ title: '数据请求失败！', icon: 'none' }])
    expect(screen.state.showerrorbtn).toBe(true)
  })

  it('a failed later page keeps the rows and the footer, and the next scroll asks the same window', async () => {
    const { platform, screen } = await loaded(30)
    platform.onCall(LOG_URL, () => NO_ANSWER)
    await screen.onReachBottom()
    expect(screen.state).toMatchObject({ showLoader: false, showerrorbtn: true, loadingType: LoadMore.more })
    expect(screen.state.listdata).toHaveLength(10)
    platform.onCall(LOG_URL, serving(30))
    await screen.onReachBottom()
    expect(windows(platform).slice(1)).toEqual([
      [11, 20],
      [11, 20],
    ])
    expect(screen.state.listdata).toHaveLength(20)
  })

  it('after a failed pull-down the footer still says loading and the next pull-down tries again', async () => {
    const { platform, screen } = await loaded(30)
    platform.onCall(LOG_URL, () => ({ success: false, msg: '服务繁忙' }))
    await screen.onPullDownRefresh()
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.listdata).toEqual([])
    expect(platform.pullDownStops).toBe(2)
    platform.onCall(LOG_URL, serving(30))
    await screen.onPullDownRefresh()
    expect(screen.state.listdata).toHaveLength(10)
  })
})

describe('drive-log view', () => {
  function view() {
    const { platform, services } = setup()
    return { platform, screen: drivelogviewScreen({ platform, services }) }
  }

  it('asks the first 10 entries of the route’s task once, and shows them', async () => {
    const { platform, screen } = view()
    platform.onCall(LOG_URL, serving(12))
    await screen.onLoad({ taskid: 't-42' })
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0].data).toEqual({
      USERID: 'u-1',
      DATERANGE: '',
      ABOUTDATE: 0,
      TASKID: 't-42',
      ISVIEW: '1',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(screen.state.listdata).toHaveLength(10)
    expect(screen.state).toMatchObject({ showLoader: false, nodata: '' })
  })

  it('shows "暂无数据！" and no rows for a task without entries', async () => {
    const { platform, screen } = view()
    platform.onCall(LOG_URL, serving(0))
    await screen.onLoad({ taskid: 't-1' })
    expect(screen.state).toMatchObject({ showLoader: false, nodata: '暂无数据！', listdata: [] })
  })

  it('shows no more than the first 10 even when the answer brings more', async () => {
    const { platform, screen } = view()
    platform.onCall(LOG_URL, () => ({
      success: true,
      msg: '',
      body: { ret: Array.from({ length: 12 }, (_, i) => entry(i)) },
    }))
    await screen.onLoad({ taskid: 't-1' })
    expect(screen.state.listdata).toHaveLength(10)
  })

  it('a refusal shows its reason and the error block; no answer shows the error block alone', async () => {
    const { platform, screen } = view()
    platform.onCall(LOG_URL, () => ({ success: false, msg: '不是您的运单' }))
    await screen.onLoad({ taskid: 't-1' })
    expect(platform.toasts).toEqual([{ title: '不是您的运单', icon: 'none' }])
    expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })

    const other = view()
    other.platform.onCall(LOG_URL, () => NO_ANSWER)
    await other.screen.onLoad({ taskid: 't-1' })
    expect(other.platform.toasts).toEqual([])
    expect(other.screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })
  })

  it('"重新加载" brings the loader back and sends the same request again; an overtaken answer is dropped', async () => {
    const { platform, screen } = view()
    const answers = held(platform)
    const first = screen.onLoad({ taskid: 't-1' })
    await settle()
    answers[0](NO_ANSWER)
    const second = screen.reloadpage()
    expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: false, listdata: [] })
    const third = screen.reloadpage()
    await settle()
    answers[2]({ success: true, msg: '', body: { ret: [entry(1), entry(2)] } })
    answers[1]({ success: true, msg: '', body: { ret: [entry(1), entry(2)] } })
    await Promise.all([first.catch(() => undefined), second, third])
    expect(platform.requests.map((call) => call.data)).toEqual(Array(3).fill(platform.requests[0].data))
    expect(screen.state.listdata).toHaveLength(2)
    expect(screen.state.showLoader).toBe(false)
  })
})
