/*
 * Follows the notice strip from its placeholder through the fetch to the bound marquee. An answer
 * ends the fetch whether or not it brings notices, while a network failure schedules another
 * attempt, so fake timers stand in for the wait. The notices are fetched by direct calls, without
 * the login check that onShow makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER } from '../../test-support/fake'
import { callsTo, homeWith, ok, refused, settle } from '../../test-support/homeFixture'

/**
 * The updateDate has no use in the strip but must survive, since each notice is copied whole
 * before its title and id are turned into text.
 */
const notices = [
  { id: 'n1', title: '关于春节期间危险货物运输安全的通知', updateDate: '2027-01-20' },
  { id: 'n2', title: '道路运输车辆动态监控管理办法解读', updateDate: '2027-01-12' },
]

function withMarquee() {
  const home = homeWith()
  const marquee = { showMarquee: vi.fn() }
  home.screen.bindMarquee(marquee)
  return { ...home, marquee }
}

describe('the notice strip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts with the placeholder line', () => {
    expect(homeWith().state.noticelist).toEqual([{ title: '暂无通知公告', id: '' }])
  })

  it('asks for the notices and restarts the strip with them', async () => {
    const home = withMarquee()
    home.platform.onCall('noticelist', () => ok({ ret: notices }))
    await home.screen.getNotices()
    // The screen itself passes just the noticetype; the other members are added when the request
    // body is built.
    expect(callsTo(home, 'noticelist').map((call) => call.data)).toEqual([
      { userid: 'u-wang', usertype: 'owner', noticetype: '0', MINRECNO: 1, MAXRECNO: 20 },
    ])
    expect(home.state.noticelist).toEqual(notices)
    expect(home.marquee.showMarquee).toHaveBeenCalledWith(0, notices)
  })

  it.each([
    ['no notices', ok({ ret: [] })],
    ['a refusal', refused('失败')],
    ['a reply without a list', ok({})],
  ])('keeps the lines it has after %s, silently', async (_case, answer) => {
    const home = withMarquee()
    home.platform.onCall('noticelist', () => answer)
    await home.screen.getNotices()
    expect(home.state.noticelist).toEqual([{ title: '暂无通知公告', id: '' }])
    expect(home.marquee.showMarquee).not.toHaveBeenCalled()
    expect(home.platform.toasts).toEqual([])
    // A minute is six times the retry delay, so a single request proves that none of these answers
    // schedules another attempt.
    vi.advanceTimersByTime(60_000)
    expect(callsTo(home, 'noticelist')).toHaveLength(1)
  })

  it('asks again 10000 ms after each network failure until an answer comes', async () => {
    const home = withMarquee()
    const answers: unknown[] = [NO_ANSWER, NO_ANSWER, ok({ ret: notices })]
    home.platform.onCall('noticelist', () => answers.shift() ?? ok({ ret: [] }))
    await home.screen.getNotices()
    expect(callsTo(home, 'noticelist')).toHaveLength(1)
    // One millisecond short of the delay nothing may go out; the next millisecond sends the second
    // request.
    await vi.advanceTimersByTimeAsync(9999)
    expect(callsTo(home, 'noticelist')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(home, 'noticelist')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(callsTo(home, 'noticelist')).toHaveLength(3)
    expect(home.state.noticelist).toEqual(notices)
    // The chain stops at its first answer; a leftover timer would show up as a fourth request.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(callsTo(home, 'noticelist')).toHaveLength(3)
    expect(home.platform.toasts).toEqual([])
  })

  it('opens the notice list with the user type, and a line its notice', () => {
    const home = homeWith()
    home.screen.openNoticeList()
    home.screen.openNotice('n2')
    // The placeholder's empty id must open nothing, hence two navigations for three calls.
    home.screen.openNotice('')
    expect(home.platform.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/notice/index?usertype=driver' },
      { kind: 'navigateTo', url: '/pages/notice/detail?DOID=n2' },
    ])
  })
})
