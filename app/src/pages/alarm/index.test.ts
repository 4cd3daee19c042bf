/*
 * Drives the alarm tab's model on a fake platform that holds the storage, answers position lookups
 * and records requests, toasts, alerts and navigations. Each test builds its own platform and
 * screen with setup; most then await onShow, because it fills the task and position fields that
 * submit sends. The groups follow the screen's use: what a show reads, what a submit sends and how
 * it reports the answer, then the form's own inputs. Tests about the delayed return to the home
 * tab run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TransportTask } from '@drevanko/protocol'
import { createServices } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakePlatform } from '../../test-support/fake'
import type { GeoPosition, StoredValue } from '../../platform/types'
import { alarmScreen, limitRemarks, MAX_REMARKS } from './index'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const ALARM_URL = SERVICEHOST + '/a/mobile/sendalarm'

/**
 * Waits one timer turn, so promise callbacks already queued have run and a submit that was not
 * awaited has reached the platform. It needs real timers: under fake ones it would wait until the
 * clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The number goes into the id, goods name and phone, so an assertion shows which record was read:
 * task(3) gives t-3, 货物3 and 0512-0003. Given fields are spread last and win.
 */
function task(n: number, fields: Partial<TransportTask> = {}): TransportTask {
  return {
    id: `t-${n}`,
    transporttaskno: `YD${n}`,
    loadaddress: '苏州市工业园区',
    receviceaddress: '无锡市新吴区',
    receipName: '无锡化工',
    productname: `货物${n}`,
    status: 6,
    appcheckvec: '1',
    driverread: '1',
    dangerousgoodnameid: '',
    loaddate: '2027-03-02',
    taskcreatedate: '2027-03-01',
    transportPhone: `0512-000${n}`,
    ...fields,
  }
}

/**
 * The poiName is filled in on purpose: the address text joins province to street number, so 停车场
 * must not appear in the expected address.
 */
const SUZHOU: GeoPosition = {
  longitude: 120.5553,
  latitude: 31.8752,
  address: {
    province: '江苏省',
    city: '苏州市',
    district: '张家港市',
    street: '港城大道',
    streetNum: '1288号',
    poiName: '停车场',
  },
}

/**
 * Starts from a stored session, over which a test's own entries win. An Error as location makes
 * the lookup fail. Storage is filled before the services are created, because the store reads the
 * session at that point.
 */
function setup(storage: Record<string, StoredValue> = {}, location: GeoPosition | Error = SUZHOU) {
  const platform = createFakePlatform({
    storage: { USER_ID: 'u-1', USERS_KEY: '320582197803162010', HASLOGIN: true, TOKEN: 'tok', ...storage },
    location,
  })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = alarmScreen({ platform, services })
  return { platform, screen }
}

const alarms = (platform: FakePlatform) => platform.requests.filter((call) => call.url === ALARM_URL)

// Runs after a failed test too, so fake timers cannot leak into a later test whose settle would
// then hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('the alarm tab when shown', () => {
  it('takes goods, task and carrier phone from the first stored task and the address from the position', async () => {
    const { screen } = setup({ currenttask: [task(1), task(2)] as unknown as StoredValue })
    await screen.onShow()
    expect(screen.state).toMatchObject({
      goodname: '货物1',
      taskid: 't-1',
      phonenum: '0512-0001',
      longitude: '120.5553',
      latitude: '31.8752',
      province: '江苏省',
      city: '苏州市',
      xian: '张家港市',
      currentaddress: '江苏省苏州市张家港市港城大道1288号',
      addressdisabled: true,
    })
  })

  it('without a stored task leaves goods and phone empty, and the empty phone dials nothing', async () => {
    const { platform, screen } = setup()
    await screen.onShow()
    expect([screen.state.goodname, screen.state.taskid, screen.state.phonenum]).toEqual(['', '', ''])
    // The stored phone is still an empty string, the one value callphone refuses; the fixed number
    // below goes through.
    screen.callphone(screen.state.phonenum)
    expect(platform.events.filter((event) => event.type === 'makePhoneCall')).toEqual([])
    screen.callphone('110')
    expect(platform.events.filter((event) => event.type === 'makePhoneCall')).toEqual([
      { type: 'makePhoneCall', phoneNumber: '110' },
    ])
  })

  // Each value stops the read at a different check: the empty list has no first entry, 'x' is not
  // an object, and a plain text is not an array. All return before a task field is written.
  it.each([
    ['an empty list', []],
    ['a list of no records', ['x']],
    ['a text', 'broken'],
  ])('keeps the task fields when storage holds %s', async (_case, stored) => {
    const { platform, screen } = setup({ currenttask: [task(3)] as unknown as StoredValue })
    await screen.onShow()
    // Replaced after a first show, so the fields hold task 3 and a wrongly emptied field would be
    // noticed.
    platform.storage.set('currenttask', stored as StoredValue)
    await screen.onShow()
    expect([screen.state.goodname, screen.state.taskid, screen.state.phonenum]).toEqual([
      '货物3',
      't-3',
      '0512-0003',
    ])
  })

  it('empties the remark on every show and reads the task stored since', async () => {
    const { platform, screen } = setup({ currenttask: [task(1)] as unknown as StoredValue })
    await screen.onShow()
    screen.inputRemarks('车辆侧翻')
    platform.storage.set('currenttask', [task(7)] as unknown as StoredValue)
    await screen.onShow()
    expect(screen.state.remarks).toBe('')
    expect(screen.state.taskid).toBe('t-7')
  })

  it('after a failed lookup alerts, opens the address box and keeps the last position found', async () => {
    const { platform, screen } = setup()
    await screen.onShow()
    // The failed lookup returns before any position field is assigned, which is why address and
    // longitude from the first show survive.
    platform.setLocation(new Error('no fix'))
    await screen.onShow()
    expect(platform.alerts).toEqual(['获取定位位置信息失败'])
    expect(screen.state.addressdisabled).toBe(false)
    expect(screen.state.currentaddress).toBe('江苏省苏州市张家港市港城大道1288号')
    expect(screen.state.longitude).toBe('120.5553')
    // The driver types; the next lookup that succeeds overwrites it and closes the box again.
    screen.state.currentaddress = '沪宁高速无锡段'
    platform.setLocation(SUZHOU)
    await screen.onShow()
    expect(screen.state.addressdisabled).toBe(true)
    expect(screen.state.currentaddress).toBe('江苏省苏州市张家港市港城大道1288号')
  })

  it('opens the address box, keeping its text, when the position comes without an address', async () => {
    const { platform, screen } = setup()
    await screen.onShow()
    // All parts empty join to an empty address, which opens the box and leaves its text alone.
    // Coordinates and province are still written, so province turns empty while the old address
    // text stays.
    const noAddress = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
    platform.setLocation({ longitude: 120.6, latitude: 31.9, address: noAddress })
    await screen.onShow()
    expect(platform.alerts).toEqual([])
    expect(screen.state).toMatchObject({
      addressdisabled: false,
      currentaddress: '江苏省苏州市张家港市港城大道1288号',
      longitude: '120.6',
      latitude: '31.9',
      province: '',
    })
    screen.state.currentaddress = '沪宁高速无锡段'
    // A further show without an address must not wipe what the driver has typed.
    await screen.onShow()
    expect(screen.state.currentaddress).toBe('沪宁高速无锡段')
    expect(screen.state.addressdisabled).toBe(false)
  })

  it('writes the answers of two lookups in the order they arrive', async () => {
    const { platform, screen } = setup()
    // Each lookup parks its resolve function here. onShow calls getLocation before its first
    // await, so both entries exist as soon as the two shows have been started.
    const pending: Array<(position: GeoPosition) => void> = []
    platform.getLocation = () => new Promise((resolve) => pending.push(resolve))
    const first = screen.onShow()
    const second = screen.onShow()
    pending[1]({ ...SUZHOU, longitude: 2 })
    await second
    // The first show's answer arrives last and overwrites the second's, so longitude ends at 1.
    pending[0]({ ...SUZHOU, longitude: 1 })
    await first
    expect(screen.state.longitude).toBe('1')
  })
})

describe('sending an alarm', () => {
  it('posts the form with the ticked units, the help choice and the position, and no user', async () => {
    const { platform, screen } = setup({ currenttask: [task(1)] as unknown as StoredValue })
    platform.onCall(ALARM_URL, () => ({ success: true, msg: '', body: {} }))
    await screen.onShow()
    // Replaces the ticks as a whole: 本单位, ticked at the start, is cleared because '0' is not among
    // the values.
    screen.checkboxChange(['1', '2'])
    screen.radioChange('1')
    screen.inputRemarks('前方事故 & 拥堵')
    await screen.submit()
    expect(alarms(platform)).toHaveLength(1)
    expect(alarms(platform)[0]).toMatchObject({ method: 'POST' })
    // Compares the whole body, so an extra field such as the stored USER_ID would fail the test.
    expect(alarms(platform)[0].data).toEqual({
      transportid: 't-1',
      city: '苏州市',
      province: '江苏省',
      xian: '张家港市',
      latitude: '31.8752',
      longitude: '120.5553',
      receivedep: ['1', '2'],
      isrescue: '1',
      alarmaddress: '江苏省苏州市张家港市港城大道1288号',
      goodname: '货物1',
      remarks: '前方事故 & 拥堵',
    })
  })

  it('with nothing known, no unit ticked and a failed first lookup sends empty texts and an empty list', async () => {
    const { platform, screen } = setup({}, new Error('denied'))
    platform.onCall(ALARM_URL, () => ({ success: true, msg: '', body: {} }))
    await screen.onShow()
    // 本单位 starts ticked, so the list sent is empty only after this call.
    screen.checkboxChange([])
    await screen.submit()
    expect(alarms(platform)[0].data).toEqual({
      transportid: '',
      city: '',
      province: '',
      xian: '',
      latitude: '',
      longitude: '',
      receivedep: [],
      isrescue: '0',
      alarmaddress: '',
      goodname: '',
      remarks: '',
    })
  })

  it('shows "发送成功" and switches to the home tab 1000 ms later, leaving the form as it was', async () => {
    // Must come before submit, which schedules the tab switch with setTimeout. Awaited promises
    // still resolve, as they do not depend on timers.
    vi.useFakeTimers()
    const { platform, screen } = setup()
    platform.onCall(ALARM_URL, () => ({ success: true, msg: '', body: {} }))
    await screen.onShow()
    screen.checkboxChange(['2'])
    await screen.submit()
    expect(platform.events.filter((event) => event.type === 'showLoading')).toEqual([
      { type: 'showLoading', options: { mask: true } },
    ])
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts).toEqual([{ title: '发送成功', icon: 'none' }])
    // 999 ms and then 1 ms pin the delay to exactly 1000: nothing may happen before, and the
    // switch must happen then.
    vi.advanceTimersByTime(999)
    expect(platform.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(screen.state.multiitems.map((unit) => unit.checked)).toEqual([false, false, true])
  })

  // The first two share one text, so the server's own message 任务不存在 is not shown; a missing answer
  // has its own.
  it.each([
    ['a refusal', () => ({ success: false, msg: '任务不存在', body: {} }), '发送失败'],
    ['an answer that is no envelope', () => 'oops', '发送失败'],
    ['no answer', () => NO_ANSWER, '网络故障'],
  ])('after %s shows "%s", hides the indicator and stays', async (_case, answer, message) => {
    vi.useFakeTimers()
    const { platform, screen } = setup()
    platform.onCall(ALARM_URL, answer)
    await screen.onShow()
    await screen.submit()
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
    // Fires whatever was scheduled, so the empty list below proves that no tab switch was waiting.
    vi.runAllTimers()
    expect(platform.navigations).toEqual([])
  })

  it('sends one alarm for taps made while the first is under way, and another after it', async () => {
    const { platform, screen } = setup()
    let release: (answer: unknown) => void = () => undefined
    // Keeps the request open until the test calls release; every call gets a new promise and
    // replaces release.
    platform.onCall(ALARM_URL, () => new Promise((resolve) => (release = resolve)))
    await screen.onShow()
    const first = screen.submit()
    // Returns at once because the sending flag is set, so no second request is made.
    void screen.submit()
    await settle()
    expect(alarms(platform)).toHaveLength(1)
    // Even an alarm without an answer clears the flag, so the driver can try again. The next
    // submit is not awaited, since its promise is left unresolved.
    release(NO_ANSWER)
    await first
    void screen.submit()
    await settle()
    expect(alarms(platform)).toHaveLength(2)
  })
})

describe('the alarm form', () => {
  it('ticks exactly the units whose values are given', () => {
    const { screen } = setup()
    // Given out of screen order: the values decide which units are ticked, not where they stand.
    screen.checkboxChange(['2', '0'])
    expect(screen.state.multiitems.map((unit) => [unit.name, unit.checked])).toEqual([
      ['本单位', true],
      ['管理部门', false],
      ['当地管理部门', true],
    ])
  })

  it('a pull-down resets the units and the help choice and empties the remark, but keeps a typed address', async () => {
    const { platform, screen } = setup({}, new Error('no fix'))
    await screen.onShow()
    screen.state.currentaddress = '京沪高速K100'
    screen.checkboxChange(['1'])
    screen.radioChange('1')
    screen.inputRemarks('需要拖车')
    // Set after the first show, so it counts just the lookups a pull-down would start.
    const lookups = vi.spyOn(platform, 'getLocation')
    screen.onPullDownRefresh()
    expect(screen.state.multiitems.map((unit) => unit.checked)).toEqual([true, false, false])
    expect(screen.state.radiocurrent).toBe(0)
    expect(screen.state.remarks).toBe('')
    expect(screen.state.currentaddress).toBe('京沪高速K100')
    expect(screen.state.addressdisabled).toBe(false)
    expect(lookups).not.toHaveBeenCalled()
    expect(platform.pullDownStops).toBe(1)
  })

  it('takes at most 500 characters of remark, never half of one', () => {
    expect(limitRemarks('险'.repeat(600))).toHaveLength(MAX_REMARKS)
    // The emoji takes two UTF-16 units, making 499 + 2 = 501. Cutting at 500 would keep its first
    // half, so that is dropped as well and 499 characters remain.
    const emoji = 'a'.repeat(MAX_REMARKS - 1) + '🚒'
    expect(limitRemarks(emoji)).toBe('a'.repeat(MAX_REMARKS - 1))
    const { screen } = setup()
    screen.inputRemarks('字'.repeat(501))
    expect(screen.state.remarks).toHaveLength(500)
  })
})
