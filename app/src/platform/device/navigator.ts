// The navigation rules of the app (push, back, relaunch, switch tab) over a router that only knows how to
// move one step at a time. Kept apart from the router so the rules are tested without a browser.

/** What the navigator needs from the router underneath. */
export interface RouterDriver {
  /** The full paths of the navigation stack, the first screen first, the current screen last. */
  stack(): readonly string[]
  /** Opens a screen on top of the current one. */
  push(url: string): Promise<void>
  /** Closes the current screen and shows the one below it. */
  back(): Promise<void>
  /** Shows another tab of the tab screen, which is the current screen. */
  changeTab(url: string): Promise<void>
  /** Closes every screen and opens `url` as the only one, every screen built afresh. */
  relaunch(url: string): Promise<void>
  /** While on, the screens stepped over are not told that they are shown. */
  setTransient(on: boolean): void
}

export interface NavigatorRules {
  /** True for a page path (without query) of the page table. */
  isPage(path: string): boolean
  /** True for a page path (without query) that a tab shows. */
  isTab(path: string): boolean
  /** Where "/" leads. */
  entryPath: string
}

export interface Navigator {
  navigateTo(url: string): Promise<void>
  navigateBack(): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
}

/** The path of a url, without query string or fragment. */
export function pathOf(url: string): string {
  return url.replace(/[?#].*$/, '')
}

/**
 * A url as the router takes it: absolute urls stay, relative ones ("../login/login", "detail?id=1")
 * resolve against the current screen's path, as links between pages are written.
 */
export function resolveUrl(current: string, url: string): string {
  if (url.startsWith('/')) return url
  const base = new URL(pathOf(current) || '/', 'http://app.invalid')
  const resolved = new URL(url, base)
  return resolved.pathname + resolved.search + resolved.hash
}

export function createNavigator(driver: RouterDriver, rules: NavigatorRules): Navigator {
  let queue: Promise<void> = Promise.resolve()

  /** Runs navigations one after another: a second tap waits for the first move to finish. */
  function serial(step: () => Promise<void>): Promise<void> {
    const run = queue.then(step).catch((error: unknown) => console.error('navigation failed', error))
    queue = run
    return run
  }

  const current = () => driver.stack().at(-1) ?? ''

  /** The url resolved, "/" made the entry page; undefined (with a warning) for a path outside the page table. */
  function target(url: string): string | undefined {
    let resolved = resolveUrl(current(), url)
    if (pathOf(resolved) === '/') resolved = '/' + rules.entryPath + resolved.slice(1)
    if (rules.isPage(pathOf(resolved).replace(/^\/+/, ''))) return resolved
    console.warn(`no such page: ${url}`)
    return undefined
  }

  const isTabUrl = (url: string) => rules.isTab(pathOf(url).replace(/^\/+/, ''))

  async function toTab(url: string): Promise<void> {
    const tabPath = pathOf(url)
    const stack = driver.stack()
    let tabIndex = -1
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      if (isTabUrl(stack[index])) {
        tabIndex = index
        break
      }
    }
    // No tab screen lives yet (the app started elsewhere, or after a relaunch): build it.
    if (tabIndex === -1) return driver.relaunch(tabPath)
    const sameTab = pathOf(stack[tabIndex]) === tabPath
    const closing = stack.length - 1 - tabIndex
    for (let step = 1; step <= closing; step += 1) {
      // Only the screen the navigator stops at is shown; the last step stops at the tabs unless another tab follows.
      driver.setTransient(step < closing || !sameTab)
      try {
        await driver.back()
      } finally {
        driver.setTransient(false)
      }
    }
    if (!sameTab) await driver.changeTab(tabPath)
  }

  return {
    navigateTo: (url) =>
      serial(async () => {
        const to = target(url)
        if (to === undefined) return
        // A tab is never pushed: it is shown where it lives.
        if (isTabUrl(to)) return toTab(to)
        return driver.push(to)
      }),
    navigateBack: () =>
      serial(async () => {
        if (driver.stack().length > 1) return driver.back()
        // A screen with nothing beneath it (the browser reloaded it) leads home rather than nowhere.
        if (!isTabUrl(current())) return toTab('/' + rules.entryPath)
      }),
    reLaunch: (url) =>
      serial(async () => {
        const to = target(url)
        if (to !== undefined) await driver.relaunch(to)
      }),
    switchTab: (url) =>
      serial(async () => {
        const to = target(url)
        if (to === undefined) return
        if (!isTabUrl(to)) {
          console.warn(`not a tab: ${url}`)
          return
        }
        await toTab(to)
      }),
  }
}
