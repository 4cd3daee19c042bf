/*
 * Drives the home screen's load, ready and show hooks by hand against a fake platform and reads
 * the outcome from its recorded navigations and requests. Loading copies the login and the metrics
 * into the state. Ready and show then act on that copy, so each test loads first.
 */
import { describe, expect, it } from 'vitest'
import { homeWith, ok, settle } from '../../test-support/homeFixture'

describe('home screen login gate', () => {
  it.each([
    ['nothing stored', { HASLOGIN: '', USER_ID: '', USERS_KEY: '' }],
    ['a log-out stored', { HASLOGIN: false }],
  ])('relaunches the login screen when ready with %s, and fetches nothing', async (_case, storage) => {
    const { platform, screen, state } = homeWith(storage)
    screen.onLoad()
    expect(state.ishaslogin).toBe(false)
    // Loading leaves the screen where it is; the jump to the login belongs to onReady.
    expect(platform.navigations).toEqual([])
    screen.onShow()
    screen.onReady()
    await settle()
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(platform.requests).toEqual([])
  })

  it('stays when a login is in force', () => {
    const { platform, screen, state } = homeWith()
    screen.onLoad()
    screen.onReady()
    expect(state.ishaslogin).toBe(true)
    expect(platform.navigations).toEqual([])
  })
})

describe('home screen metrics and show', () => {
  it('takes the metrics from the system information when it loads', () => {
    const { platform, screen, state } = homeWith()
    platform.setSystemInfo({ statusBarHeight: 20, screenWidth: 390, screenHeight: 844, windowHeight: 790 })
    screen.onLoad()
    // The height is what remains below the status bar: 844 - 20 = 824. The windowHeight of 790
    // plays no part.
    expect(state).toMatchObject({
      statusBarHeight: 20,
      screenW: 390,
      screenH: 824,
    })
  })

  it('keeps zero metrics when the system information fails', () => {
    const { platform, screen, state } = homeWith()
    // The throw is caught while taking the metrics, so onLoad still goes on to copy the login,
    // which the true ishaslogin below shows.
    platform.getSystemInfo = () => {
      throw new Error('no information')
    }
    screen.onLoad()
    expect(state).toMatchObject({
      statusBarHeight: 0,
      screenW: 0,
      screenH: 0,
      ishaslogin: true,
    })
  })

  it('fetches the task and then the notices on each show; the refresh glyph fetches the task alone', async () => {
    const home = homeWith()
    home.platform.onCall('gettasklist', () => ok({ ret: [] }))
    home.platform.onCall('noticelist', () => ok({ ret: [] }))
    home.screen.onLoad()
    home.screen.onShow()
    // onShow does not wait for its fetches, so they are given time to finish.
    await settle()
    home.screen.onShow()
    await settle()
    await home.screen.getTask()
    expect(home.platform.requests.map((call) => call.url.split('/').at(-1))).toEqual([
      'gettasklist',
      'noticelist',
      'gettasklist',
      'noticelist',
      'gettasklist',
    ])
  })
})
