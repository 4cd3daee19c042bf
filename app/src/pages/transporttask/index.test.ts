import { describe, expect, it } from 'vitest'
import type { TransportTask } from '@drevanko/protocol'
import { createServices } from '../../app/services'
import { LoadMore } from '../../lists/paging'
import { createFakePlatform, NO_ANSWER, type FakePlatform } from '../../test-support/fake'
import {
  heldList,
  listCalls as listCallsTo,
  listReply,
  scriptList,
  windowOf,
} from '../../test-support/fakeLists'
import { uriEncode } from '../../static/config/requestData'
import { transporttaskScreen, type TransportTaskScreen } from './index'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const LIST_URL = SERVICEHOST + '/a/mobile/gettasklist'
const ACCEPT_URL = SERVICEHOST + '/a/mobile/accepttask'
const CHANGE_URL = SERVICEHOST + '/a/mobile/changetaskstatus'
const ACCOUNT = '110101199001011234'

function task(n: number, fields: Partial<TransportTask> = {}): TransportTask {
  return {
    id: `t-${n}`,
    transporttaskno: `YD${String(n).padStart(4, '0')}`,
    loadaddress: '苏州市工业园区',
    receviceaddress: '无锡市新吴区',
    receipName: '无锡化工',
    productname: '甲醇',
    status: 4,
    appcheckvec: '0',
    driverread: '0',
    dangerousgoodnameid: '',
    loaddate: '2027-03-02',
    taskcreatedate: '2027-03-01',
    transportPhone: '0512-1234567',
    ...fields,
  }
}

/** `count` records numbered from `first`. */
const page = (count: number, first = 1) => Array.from({ length: count }, (_, i) => task(first + i))

/** Settles every pending promise of the fake's answers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup() {
  const platform = createFakePlatform({
    storage: { USER_ID: 'u-1', USERS_KEY: ACCOUNT, HASLOGIN: true, TOKEN: 'tok-1' },
  })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const fired: string[] = []
  services.bus.on('taskid', (id) => fired.push(id))
  const screen = transporttaskScreen({ platform, services })
  return { platform, screen, fired }
}

const listCalls = (platform: FakePlatform) => listCallsTo(platform, LIST_URL)
const shownIds = (screen: TransportTaskScreen) => screen.state.listdata.map((row) => row.id)

async function loaded(...answers: unknown[]) {
  const context = setup()
  scriptList(context.platform, LIST_URL, ...answers)
  await context.screen.onLoad()
  return context
}

describe('transport task list: paging', () => {
  it('asks for the task list, records 1 to 10, without a date range', async () => {
    const { platform } = await loaded(page(3))
    const [call] = listCalls(platform)
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ USERID: 'u-1', QUERYTYPE: 'task', MINRECNO: 1, MAXRECNO: 10 })
    expect(platform.pullDownStops).toBe(1)
  })

  it.each([
    // records on page 1, footer after it, whether a reach bottom asks for more
    [0, LoadMore.noMore, false],
    [7, LoadMore.noMore, false],
    [10, LoadMore.more, true],
  ])('a first page of %i records: footer %i, reach bottom asks again: %s', async (count, footer, asks) => {
    const { platform, screen } = await loaded(page(count), page(3, 11))
    expect(screen.state.showLoader).toBe(false)
    expect(screen.state.showerrorbtn).toBe(false)
    expect(screen.state.listdata).toHaveLength(count)
    expect(screen.state.loadingType).toBe(footer)

    const asking = screen.onReachBottom()
    if (asks) expect(screen.state.loadingType).toBe(LoadMore.loading)
    await asking
    expect(listCalls(platform)).toHaveLength(asks ? 2 : 1)
    if (asks) {
      expect(windowOf(listCalls(platform)[1])).toEqual([11, 20])
      expect(shownIds(screen)).toHaveLength(13)
      expect(screen.state.loadingType).toBe(LoadMore.noMore)
      // A reach bottom's answer does not stop a pull-down indicator.
      expect(platform.pullDownStops).toBe(1)
    }
  })

  it('a later page that comes back empty appends nothing and ends the list', async () => {
    const { platform, screen } = await loaded(page(10), [])
    await screen.onReachBottom()
    expect(shownIds(screen)).toHaveLength(10)
    expect(screen.state.loadingType).toBe(LoadMore.noMore)

    await screen.onReachBottom()
    expect(listCalls(platform).map(windowOf)).toEqual([
      [1, 10],
      [11, 20],
    ])
  })

  it('a pull-down starts again at page 1 with an empty list and no loader', async () => {
    const { platform, screen } = await loaded(page(10), page(10, 11), page(4, 101))
    await screen.onReachBottom()
    expect(shownIds(screen)).toHaveLength(20)

    const refreshing = screen.onPullDownRefresh()
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.showLoader).toBe(false)
    await refreshing
    expect(windowOf(listCalls(platform)[2])).toEqual([1, 10])
    expect(shownIds(screen)).toEqual(page(4, 101).map((row) => row.id))
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
    expect(platform.pullDownStops).toBe(2)
  })

  it('a failed pull-down leaves no cards, the footer loading and no error block', async () => {
    const { platform, screen } = await loaded(page(5), NO_ANSWER)
    await screen.onPullDownRefresh()
    expect(screen.state.listdata).toEqual([])
    expect(screen.state.loadingType).toBe(LoadMore.loading)
    expect(screen.state.showLoader).toBe(false)
    expect(platform.toasts).toEqual([])
    expect(platform.pullDownStops).toBe(2)
  })

  it('a refused first answer shows its message and the error block; "重新加载" asks for page 1 again', async () => {
    const { platform, screen } = await loaded({ success: false, msg: '会话已过期', body: {} }, page(2))
    expect(platform.toasts).toEqual([{ title: '会话已过期', icon: 'none', duration: 1500 }])
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.showerrorbtn).toBe(true)

    const reloading = screen.reloadpage()
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.showerrorbtn).toBe(false)
    await reloading
    expect(windowOf(listCalls(platform)[1])).toEqual([1, 10])
    expect(screen.state.showLoader).toBe(false)
    expect(shownIds(screen)).toEqual(['t-1', 't-2'])
  })

  it.each([
    ['no answer', NO_ANSWER, []],
    [
      'an answer that is no envelope',
      'Bad Gateway',
      [{ title: '数据请求失败！', icon: 'none', duration: 1500 }],
    ],
  ])('a first request with %s shows the error block', async (_case, answer, toasts) => {
    const { platform, screen } = await loaded(answer)
    expect(platform.toasts).toEqual(toasts)
    expect(screen.state.showLoader).toBe(true)
    expect(screen.state.showerrorbtn).toBe(true)
    expect(platform.pullDownStops).toBe(1)
  })

  it('a page asked for twice is appended once', async () => {
    const { platform, screen } = setup()
    const held = heldList(platform, LIST_URL)
    const loading = screen.onLoad()
    await settle()
    held[0](listReply(page(10)))
    await loading

    const first = screen.onReachBottom()
    const second = screen.onReachBottom()
    await settle()
    expect(listCalls(platform).map(windowOf).slice(1)).toEqual([
      [11, 20],
      [11, 20],
    ])
    held[1](listReply(page(10, 11)))
    held[2](listReply(page(10, 11)))
    await Promise.all([first, second])
    expect(shownIds(screen)).toEqual(page(20).map((row) => row.id))
  })

  it('a page that answers after a pull-down does not come into the refreshed list', async () => {
    const { platform, screen } = setup()
    const held = heldList(platform, LIST_URL)
    const loading = screen.onLoad()
    await settle()
    held[0](listReply(page(10)))
    await loading

    const bottom = screen.onReachBottom()
    const refresh = screen.onPullDownRefresh()
    await settle()
    held[2](listReply(page(3, 101)))
    held[1](listReply(page(10, 11)))
    await Promise.all([bottom, refresh])
    expect(shownIds(screen)).toEqual(['t-101', 't-102', 't-103'])
    expect(screen.state.loadingType).toBe(LoadMore.noMore)
  })
})

describe('transport task list: accepting', () => {
  it('a first record already accepted disables every "接受"; one further down does not', async () => {
    const accepted = await loaded([task(1, { driverread: '1', status: 6, appcheckvec: '1' }), task(2)])
    expect(accepted.screen.state.notaccept).toBe(false)
    expect(accepted.screen.rowButton(accepted.screen.state.listdata[1])).toEqual({
      kind: 'accept',
      disabled: true,
    })
    await accepted.screen.accepttask(accepted.screen.state.listdata[1])
    expect(accepted.platform.requests.filter((call) => call.url === ACCEPT_URL)).toEqual([])

    const below = await loaded([task(1), task(2, { driverread: '1', status: 5 })])
    expect(below.screen.state.notaccept).toBe(true)
    expect(below.screen.rowButton(below.screen.state.listdata[0])).toEqual({
      kind: 'accept',
      disabled: false,
    })
  })

  it('an accepted task turns into "准备运输", disables the others, fires its id and offers the check', async () => {
    const { platform, screen, fired } = await loaded([task(1), task(2)])
    platform.onCall(ACCEPT_URL, () => ({ success: true, msg: '', body: {} }))
    const [first, second] = screen.state.listdata

    await screen.accepttask(second)
    const [call] = platform.requests.filter((request) => request.url === ACCEPT_URL)
    expect(call.data).toEqual({ USERNAME: ACCOUNT, TASKID: 't-2' })
    expect(platform.events.filter((event) => event.type.endsWith('Loading'))).toEqual([
      { type: 'showLoading', options: { mask: true } },
      { type: 'hideLoading' },
    ])
    expect(screen.rowButton(second)).toEqual({ kind: 'status', label: '准备运输' })
    expect(second).toMatchObject({ driverread: '1', status: 5 })
    expect(screen.rowButton(first)).toEqual({ kind: 'accept', disabled: true })
    expect(fired).toEqual(['t-2'])
    expect(platform.modals).toEqual([{ title: '提示', content: '是否进行出车检查？' }])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/checkvec/checkvec?taskid=t-2' },
    ])
  })

  it('declining the check after an accept opens nothing', async () => {
    const { platform, screen } = await loaded([task(1)])
    platform.onCall(ACCEPT_URL, () => ({ success: true, msg: '', body: {} }))
    platform.queueModalAnswer(false)
    await screen.accepttask(screen.state.listdata[0])
    expect(platform.navigations).toEqual([])
  })

  it.each([
    [
      'refused',
      { success: false, msg: '任务状态已变化，请刷新后重试', body: {} },
      '任务状态已变化，请刷新后重试',
    ],
    ['unanswered', NO_ANSWER, '网络故障'],
  ])('an accept that is %s says so and changes nothing', async (_case, answer, message) => {
    const { platform, screen, fired } = await loaded([task(1), task(2)])
    platform.onCall(ACCEPT_URL, () => answer)
    await screen.accepttask(screen.state.listdata[0])
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(platform.loadingShown).toBe(false)
    expect(screen.state.notaccept).toBe(true)
    expect(screen.state.listdata[0]).toEqual(task(1))
    expect(fired).toEqual([])
    expect(platform.modals).toEqual([])
    // The driver can try again.
    platform.onCall(ACCEPT_URL, () => ({ success: true, msg: '', body: {} }))
    await screen.accepttask(screen.state.listdata[0])
    expect(screen.state.notaccept).toBe(false)
  })

  it('a second tap while the accept is under way sends nothing', async () => {
    const { platform, screen } = await loaded([task(1), task(2)])
    platform.onCall(ACCEPT_URL, () => ({ success: true, msg: '', body: {} }))
    await Promise.all([
      screen.accepttask(screen.state.listdata[0]),
      screen.accepttask(screen.state.listdata[1]),
    ])
    expect(platform.requests.filter((call) => call.url === ACCEPT_URL)).toHaveLength(1)
    expect(platform.toasts).toEqual([])
  })
})

describe('transport task list: the status button', () => {
  it.each([
    // status, driverread, what the row offers
    [4, '0', { kind: 'accept', disabled: false }],
    [4, '1', { kind: 'none' }],
    [5, '1', { kind: 'status', label: '准备运输' }],
    [6, '1', { kind: 'status', label: '已到装货点' }],
    [7, '1', { kind: 'status', label: '装货完成' }],
    [8, '1', { kind: 'status', label: '已到卸货点' }],
    [9, '1', { kind: 'status', label: '卸货完成' }],
    [10, '0', { kind: 'status', label: '已回场' }],
    [11, '1', { kind: 'none' }],
    [3, '0', { kind: 'none' }],
  ])('status %i, driverread "%s": %o', (status, driverread, button) => {
    const { screen } = setup()
    expect(screen.rowButton(task(1, { status, driverread }))).toEqual(button)
  })

  it('opens the pre-departure check when the check is not done, and fires nothing', async () => {
    const { platform, screen, fired } = await loaded([
      task(7, { status: 5, driverread: '1', appcheckvec: '' }),
    ])
    await screen.changestatus(screen.state.listdata[0])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/checkvec/checkvec?taskid=t-7' },
    ])
    expect(fired).toEqual([])
    expect(platform.requests).toHaveLength(1)
  })

  it.each([
    [5, '运输中'],
    [6, '已到装货点'],
    [9, '卸货完成'],
  ])(
    'at status %i sends "%s" with the status before the step and the position',
    async (status, operation) => {
      const { platform, screen, fired } = await loaded([
        task(3, { status, driverread: '1', appcheckvec: '1' }),
      ])
      platform.onCall(CHANGE_URL, () => ({ success: true, msg: '', body: {} }))
      const row = screen.state.listdata[0]

      await screen.changestatus(row)
      expect(fired).toEqual(['t-3'])
      const [call] = platform.requests.filter((request) => request.url === CHANGE_URL)
      expect(call.data).toEqual({
        USERNAME: ACCOUNT,
        TASKID: 't-3',
        OPERATION: uriEncode(operation),
        LONGITUDE: 116.397428,
        LATITUDE: 39.90923,
        STATUS: status,
      })
      if (status === 5) expect(call.data.OPERATION).toBe('%E8%BF%90%E8%BE%93%E4%B8%AD')
      expect(platform.loadingShown).toBe(false)
      // The row shows its step as before until the next fetch.
      expect(row.status).toBe(status)
      expect(platform.toasts).toEqual([])
    },
  )

  it.each([
    ['refused', { success: false, msg: '任务状态已变化，请刷新后重试', body: {} }],
    ['unanswered', NO_ANSWER],
  ])('a change that is %s, sent without a position, is not reported', async (_case, answer) => {
    const { platform, screen } = await loaded([task(3, { status: 7, driverread: '1', appcheckvec: '1' })])
    platform.setLocation(new Error('permission denied'))
    platform.onCall(CHANGE_URL, () => answer)
    await screen.changestatus(screen.state.listdata[0])
    const [call] = platform.requests.filter((request) => request.url === CHANGE_URL)
    expect(call.data).toMatchObject({
      LONGITUDE: '',
      LATITUDE: '',
      STATUS: 7,
      OPERATION: uriEncode('装货完成'),
    })
    expect(platform.toasts).toEqual([])
    expect(platform.modals).toEqual([])
    expect(platform.loadingShown).toBe(false)
    expect(screen.state.listdata[0].status).toBe(7)
  })

  it('a second tap while the first change is under way sends nothing', async () => {
    const { platform, screen } = await loaded([task(3, { status: 7, driverread: '1', appcheckvec: '1' })])
    platform.onCall(CHANGE_URL, () => ({ success: true, msg: '', body: {} }))
    const row = screen.state.listdata[0]
    // The second tap comes before the first has its position.
    await Promise.all([screen.changestatus(row), screen.changestatus(row)])
    expect(platform.requests.filter((request) => request.url === CHANGE_URL)).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
    await screen.changestatus(row)
    expect(platform.requests.filter((request) => request.url === CHANGE_URL)).toHaveLength(2)
  })

  it('at status 10 fires the id and opens the return check without sending anything', async () => {
    const { platform, screen, fired } = await loaded([
      task(9, { status: 10, driverread: '1', appcheckvec: '1' }),
    ])
    await screen.changestatus(screen.state.listdata[0])
    expect(fired).toEqual(['t-9'])
    expect(platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/transporttask/backcheck/backcheck?taskid=t-9' },
    ])
    expect(platform.requests).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
  })
})
