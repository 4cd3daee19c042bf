/*
 * Checks url resolution and the navigation rules against a router that is only an array of urls,
 * so no browser is needed. The tests of the rules start the fake with a given stack, call the
 * navigator and compare the recorded steps, and in places the stack left behind. The fake's moves
 * change the same array that its `stack()` copies, so a later move is decided from where the
 * earlier ones ended. The order of the steps counts as much as their content, since the screens
 * above the tabs must go before a tab is changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, resolveUrl, type RouterDriver } from './navigator'

const TABS = ['pages/index/index', 'pages/alarm/index', 'pages/user/index']
const PAGES = [...TABS, 'pages/login/login', 'pages/law/list', 'pages/law/detail', 'pages/notice/index']

/** A router over a plain stack that records every step and whether it was passed through. */
function fakeDriver(start: string[]) {
  const stack = [...start]
  const steps: string[] = []
  // Read at the moment of each `back`, so the steps show whether the flag was on while that screen
  // was closing; a flag set too late or left on would change the recorded text.
  let transient = false
  const driver: RouterDriver = {
    stack: () => [...stack],
    async push(url) {
      steps.push(`push ${url}`)
      stack.push(url)
    },
    async back() {
      steps.push(`back${transient ? ' (passing)' : ''}`)
      stack.pop()
    },
    async changeTab(url) {
      steps.push(`tab ${url}`)
      // A tab change adds an entry on top and keeps the earlier tab's entry, so a stack can hold
      // several tabs; the navigator searches from the top and finds the latest.
      stack.push(url)
    },
    async relaunch(url) {
      steps.push(`relaunch ${url}`)
      // Emptied in place, because the test holds this same array.
      stack.splice(0, stack.length, url)
    },
    setTransient(on) {
      transient = on
    },
  }
  const navigator = createNavigator(driver, {
    // The page table has no leading slash; the navigator strips it before asking.
    isPage: (path) => PAGES.includes(path),
    isTab: (path) => TABS.includes(path),
    entryPath: 'pages/index/index',
  })
  return { navigator, steps, stack, driver }
}

describe('resolveUrl', () => {
  // The current path without its last segment is the base: from "/pages/index/index", ".." climbs
  // from "/pages/index/" to "/pages/". The current screen's query is dropped, the link's own is
  // kept.
  it.each([
    ['/pages/index/index', '../login/login', '/pages/login/login'],
    [
      '/pages/index/index',
      '../transporttask/checkvec/checkvec?taskid=42',
      '/pages/transporttask/checkvec/checkvec?taskid=42',
    ],
    ['/pages/law/list', 'detail?DOID=7', '/pages/law/detail?DOID=7'],
    ['/pages/law/list?x=1', './detail', '/pages/law/detail'],
    ['/pages/law/list', '/pages/notice/index?usertype=driver', '/pages/notice/index?usertype=driver'],
  ])('from %s, %s is %s', (current, url, expected) => {
    expect(resolveUrl(current, url)).toBe(expected)
  })
})

describe('navigator', () => {
  it('pushes a page and goes back one, but never below the first screen', async () => {
    const { navigator, steps, stack } = fakeDriver(['/pages/index/index'])
    await navigator.navigateTo('/pages/law/list')
    await navigator.navigateTo('detail?DOID=3')
    await navigator.navigateBack()
    await navigator.navigateBack()
    // The two moves back before this one leave a single screen, and as that is a tab, no step
    // follows.
    await navigator.navigateBack()
    expect(steps).toEqual(['push /pages/law/list', 'push /pages/law/detail?DOID=3', 'back', 'back'])
    expect(stack).toEqual(['/pages/index/index'])
  })

  // The detail screen is no tab and has none beneath it, so the way home becomes a relaunch of the
  // entry page.
  it.each([
    ['/pages/law/detail?DOID=3', ['relaunch /pages/index/index']],
    ['/pages/alarm/index', []],
  ])(
    'going back from %s with nothing beneath leads home only from a screen that is no tab',
    async (url, expected) => {
      const { navigator, steps } = fakeDriver([url])
      await navigator.navigateBack()
      expect(steps).toEqual(expected)
    },
  )

  it('closes every screen above the tabs before showing another tab, only stopping at the last', async () => {
    const { navigator, steps, stack } = fakeDriver([
      '/pages/index/index',
      '/pages/law/list',
      '/pages/law/detail',
    ])
    // The nearest tab is at index 0 of three screens, so 3 - 1 - 0 = 2 have to close. Another tab
    // follows, so even the last of them is passed through.
    await navigator.switchTab('/pages/alarm/index')
    expect(steps).toEqual(['back (passing)', 'back (passing)', 'tab /pages/alarm/index'])
    expect(stack).toEqual(['/pages/index/index', '/pages/alarm/index'])
  })

  it('stops at the tabs when the tab asked for is the one under the closed screens', async () => {
    const { navigator, steps } = fakeDriver([
      '/pages/index/index',
      '/pages/alarm/index',
      '/pages/law/list',
      '/pages/law/detail',
    ])
    // Tab index 1 of four screens again leaves two to close, but here the second step ends on the
    // wanted tab and must be a real arrival. The query is cut off before the paths are compared.
    await navigator.switchTab('/pages/alarm/index?ignored=1')
    expect(steps).toEqual(['back (passing)', 'back'])
  })

  it('does nothing when the tab asked for is already shown', async () => {
    const { navigator, steps } = fakeDriver(['/pages/index/index'])
    await navigator.switchTab('/pages/index/index')
    expect(steps).toEqual([])
  })

  it('builds the tabs when no tab screen lives yet', async () => {
    const { navigator, steps } = fakeDriver(['/pages/login/login'])
    await navigator.switchTab('/pages/user/index')
    expect(steps).toEqual(['relaunch /pages/user/index'])
  })

  it('shows a tab where it lives when asked to push it', async () => {
    const { navigator, steps } = fakeDriver(['/pages/index/index', '/pages/law/list'])
    // `navigateTo` hands a tab's url to the same routine as `switchTab`, so nothing is pushed.
    await navigator.navigateTo('/pages/user/index')
    expect(steps).toEqual(['back (passing)', 'tab /pages/user/index'])
  })

  it('relaunches with the url resolved, "/" being the entry page', async () => {
    const { navigator, steps } = fakeDriver(['/pages/index/index', '/pages/law/list'])
    await navigator.reLaunch('../login/login')
    // A query after the slash would be kept: "/?a=1" becomes "/pages/index/index?a=1".
    await navigator.reLaunch('/')
    expect(steps).toEqual(['relaunch /pages/login/login', 'relaunch /pages/index/index'])
  })

  it('ignores a page outside the page table and a switch to a page that is no tab', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { navigator, steps } = fakeDriver(['/pages/index/index'])
    await navigator.navigateTo('/pages/nowhere/index')
    await navigator.reLaunch('/pages/nowhere/index')
    // This page is in the page table, so it passes the first check and is turned down by the tab
    // check; each of the three calls warns once.
    await navigator.switchTab('/pages/law/list')
    expect(steps).toEqual([])
    expect(warn).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })

  it('runs navigations one after another, each from where the last one ended', async () => {
    const { navigator, steps, stack } = fakeDriver(['/pages/index/index'])
    // Fired without waiting, as two quick taps would.
    const first = navigator.navigateTo('/pages/law/list')
    // The relative url is resolved only when its turn comes. Resolved at the call it would give
    // "/pages/index/detail", which is not in the page table, and the move would be dropped.
    const second = navigator.navigateTo('detail')
    await Promise.all([first, second])
    expect(steps).toEqual(['push /pages/law/list', 'push /pages/law/detail'])
    expect(stack.at(-1)).toBe('/pages/law/detail')
  })

  it('goes on after a step that failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { navigator, steps, driver } = fakeDriver(['/pages/index/index'])
    const push = driver.push
    // The navigator looks up `driver.push` at each call, so replacing it after creation works. The
    // first call rejects, later ones reach the recording push.
    driver.push = vi.fn().mockRejectedValueOnce(new Error('gone')).mockImplementation(push)
    // The failure is logged and swallowed inside the queue. Were the queue left rejected, the
    // steps chained on it would be skipped.
    await expect(navigator.navigateTo('/pages/law/list')).resolves.toBeUndefined()
    await navigator.navigateTo('/pages/notice/index')
    expect(steps).toEqual(['push /pages/notice/index'])
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})
