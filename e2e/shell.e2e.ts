// The app shell in the browser: every page opens at its path with its title, the tab bar, the launch
// version check, the navigation rules, toasts above the tab bar and the end of an expired session.

import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pages, tabBar } from '../app/src/app/config'
import {
  appAddress,
  arrive,
  loginByApi,
  phonesOfFile,
  openApp,
  PHONE,
  platformCall,
  readStorage,
  screen,
  settled,
  snap,
  storeSession,
  title,
  type Session,
} from './harness'

const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

/**
 * Fetched once and stored into a new page for each test, so no test may end this session at the
 * service; the one about expiry uses a made-up token instead.
 */
let session: Session

beforeAll(async () => {
  // Without a login, logins[0] would be undefined; this stops the run with a clear reason first.
  expect(logins.length).toBeGreaterThan(0)
  session = await loginByApi(baseUrl, logins[0])
})

/** A phone with the first demo driver logged in. */
async function loggedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phones.open()
  const page = await context.newPage()
  // Stored before the app is opened, since the home screen sends a driver without a session to the
  // login screen.
  await storeSession(page, session)
  return { context, page }
}

/** The pages in the root outlet, front last, each with its title (the tab page by its tab's). */
function rootPages(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use nothing from this file, so it returns plain
  // strings.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')).map((element) => {
      // The tab page holds further pages of its own, and the visible one speaks for it. A pushed
      // screen has none inside and speaks for itself.
      const shown = Array.from(element.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
      const inner = shown.at(-1) ?? element
      // Without a title the screen's data-screen attribute is used, then "?". The home screen has
      // no title and appears as "?", so ['?', '法律法规'] means the law list lying over home.
      return inner.querySelector('ion-title')?.textContent?.trim() || inner.getAttribute('data-screen') || '?'
    }),
  )
}

describe('the app shell', () => {
  it('opens every page of the page table at its path, with its title', async () => {
    const { context, page } = await loggedInPhone()
    // Runs over the app's own page table, so a page added there is covered without a change here.
    for (const entry of pages) {
      await openApp(page, '/' + entry.path)
      expect(new URL(page.url()).pathname).toBe('/' + entry.path)
      // A title of null in the table means a screen without any header, so its absence is tested
      // instead.
      if (entry.title === null) await expect.poll(() => screen(page).locator('ion-header').count()).toBe(0)
      else await expect.poll(() => title(page).textContent()).toBe(entry.title)
      // Slashes would make folders of the name: "pages/law/list" is saved as
      // "page-pages_law_list".
      await snap(page, 'page-' + entry.path.replace(/\//g, '_'))
    }
    await context.close()
  })

  it('shows the tab bar with its three tabs and keeps each tab screen while switching', async () => {
    const { context, page } = await loggedInPhone()
    await openApp(page, '/')
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    const buttons = page.locator('ion-tab-bar ion-tab-button')
    // Compares texts and order with the app's own tab table.
    await expect.poll(() => buttons.allTextContents()).toEqual(tabBar.list.map((tab) => tab.text))
    await snap(page, 'tabs')

    await buttons.filter({ hasText: '报警' }).click()
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('报警')
    await buttons.filter({ hasText: '个人信息' }).click()
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('个人信息')
    await snap(page, 'tabs')
    await buttons.filter({ hasText: '首页' }).click()
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    // Every tab screen visited is still there, hidden behind the one shown.
    await expect.poll(() => page.locator('ion-tabs ion-router-outlet > .ion-page').count()).toBe(3)
    await context.close()
  })

  it('sends a driver without a session from the home screen to the login screen', async () => {
    // Opened without loggedInPhone, so no session is stored and the home screen has to send the
    // driver on.
    const context = await phones.open()
    const page = await context.newPage()
    await openApp(page, '/')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    // Polled because the bar may still show while the screens change; a bar that is gone
    // altogether counts as not visible too.
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false)
    await snap(page, 'first-start')
    await context.close()
  })

  it('offers a newer version at launch and stays where it is when declined', async () => {
    const { context, page } = await loggedInPhone()
    // The option leaves the update dialog standing, as it is what this test looks at.
    await openApp(page, '/pages/law/list', { keepUpdateDialog: true })
    const dialog = page.locator('ion-alert.app-modal')
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('更新提示')
    // Takes any version of three numbers, such as 1.2.3, so a new release needs no change here.
    expect(await dialog.locator('.alert-message').textContent()).toMatch(/^有最新版本：\d+\.\d+\.\d+$/)
    await snap(page, 'update-dialog')
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    // Waits until the dialog has left the page, so the address is not checked while it is still
    // closing.
    await dialog.waitFor({ state: 'detached' })
    expect(new URL(page.url()).pathname).toBe('/pages/law/list')
    await expect.poll(() => title(page).textContent()).toBe('法律法规')
    await context.close()
  })

  it('pushes and pops screens, closes those above the tabs on a tab switch and rebuilds all on a relaunch', async () => {
    const { context, page } = await loggedInPhone()
    await openApp(page, '/')
    const home = page.locator('ion-tabs ion-router-outlet > .ion-page').first()
    // The mark sits on the element itself, so it tells whether the same home screen lives on. It
    // must be found after the tab switch and be gone after the relaunch, which builds a new
    // element.
    await home.evaluate((element) => element.setAttribute('data-mark', 'first home'))

    await platformCall(page, 'navigateTo', '/pages/law/list')
    await expect.poll(() => rootPages(page)).toEqual(['?', '法律法规'])
    // Each navigation comes to rest before the next call, so that none lands in the middle of a
    // transition.
    await settled(page)
    // A relative address, taken from the folder of the current page: from /pages/law/list it leads
    // to /pages/law/detail.
    await platformCall(page, 'navigateTo', 'detail?DOID=1')
    await expect.poll(() => rootPages(page)).toEqual(['?', '法律法规', '详情'])
    await settled(page)
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/law/detail?DOID=1')
    await expect.poll(() => screen(page).locator('ion-header ion-button').count()).toBe(1)
    await snap(page, 'navigation')

    await platformCall(page, 'navigateBack')
    await expect.poll(() => rootPages(page)).toEqual(['?', '法律法规'])
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('法律法规')

    await platformCall(page, 'navigateTo', '/pages/notice/index')
    await expect.poll(() => rootPages(page)).toEqual(['?', '法律法规', '通知通告'])
    await settled(page)
    await platformCall(page, 'switchTab', '/pages/alarm/index')
    // Three pages have become one: the law list and the notices were closed, and the tab page that
    // lay beneath now shows the alarm tab.
    await expect.poll(() => rootPages(page)).toEqual(['报警'])
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('报警')
    // Counts hidden elements too: the home screen is behind the alarm tab but was not rebuilt.
    expect(await page.locator('[data-mark="first home"]').count()).toBe(1)
    await snap(page, 'navigation')

    await platformCall(page, 'reLaunch', '/pages/index/index')
    await expect.poll(() => page.locator('[data-mark="first home"]').count()).toBe(0)
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    // The alarm screen visited before is gone as well; only the tab that was relaunched has been
    // built.
    expect(await page.locator('ion-tabs ion-router-outlet > .ion-page').count()).toBe(1)
    // After a relaunch nothing lies behind the screen: going back does nothing.
    await platformCall(page, 'navigateBack')
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await context.close()
  })

  it('shows toasts above the tab bar', async () => {
    const { context, page } = await loggedInPhone()
    await openApp(page, '/pages/alarm/index')
    await platformCall(page, 'toast', { title: '保存成功', icon: 'success', duration: 3000 })
    const toast = page.locator('ion-toast')
    // The text lies in the toast's shadow root, which the textContent of the element itself leaves
    // out. The fallback keeps the poll going while there is no shadow root yet.
    await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.textContent ?? '')).toContain('保存成功')
    // Lets the toast finish sliding in; measured on the way, its box would not be the final one.
    await page.waitForTimeout(400)
    const toastBox = await toast.evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector('.toast-wrapper')!
      // The fields of a DOMRect are getters and would be lost on the way out of the browser;
      // toJSON makes a plain object of them.
      return wrapper.getBoundingClientRect().toJSON() as DOMRect
    })
    const tabBox = (await page.locator('ion-tab-bar').boundingBox())!
    // One pixel is allowed for rounding: with the bar starting at 780, the toast may end at 781
    // but no lower.
    expect(toastBox.bottom).toBeLessThanOrEqual(tabBox.y + 1)
    await snap(page, 'toast')
    await context.close()
  })

  it('blocks taps under a busy indicator with a mask and lets them through without one', async () => {
    const { context, page } = await loggedInPhone()
    await openApp(page, '/')
    // Measured before the indicator appears, so both taps below hit the same spot.
    const alarmTab = (await page.locator('ion-tab-button', { hasText: '报警' }).boundingBox())!
    // Clicks at bare coordinates, because a click through the locator waits until the button can
    // receive it and would hang under the mask instead of testing it.
    const tapAlarmTab = () =>
      page.mouse.click(alarmTab.x + alarmTab.width / 2, alarmTab.y + alarmTab.height / 2)

    await platformCall(page, 'showLoading', { title: '加载中', mask: true })
    // The tap must come only after the indicator is up, or it would reach the tab before the mask
    // is there.
    await page.locator('ion-loading .loading-wrapper').waitFor({ state: 'visible' })
    await snap(page, 'loading')
    await tapAlarmTab()
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await platformCall(page, 'hideLoading')
    await page.locator('ion-loading').waitFor({ state: 'detached' })

    await platformCall(page, 'showLoading', { mask: false })
    await page.locator('ion-loading .loading-wrapper').waitFor({ state: 'visible' })
    // The same tap as before, now without a mask: this time the alarm page must open.
    await tapAlarmTab()
    await arrive(page, '/pages/alarm/index')
    await platformCall(page, 'hideLoading')
    await page.locator('ion-loading').waitFor({ state: 'detached' })
    await context.close()
  })

  it('gives the phone’s position in the map datum, and pictures from a file chooser up to the count asked', async () => {
    const { context, page } = await loggedInPhone()
    await openApp(page, '/pages/alarm/index')
    const position = (await platformCall(page, 'getLocation')) as {
      longitude: number
      latitude: number
      address: Record<string, string>
    }
    // A few hundred metres from the satellite position the phone has, as maps of China draw it.
    expect(position.longitude - PHONE.geolocation.longitude).toBeGreaterThan(0.002)
    expect(position.longitude - PHONE.geolocation.longitude).toBeLessThan(0.01)
    // The latitude may differ either way, while the longitude must have grown by more than 0.002.
    // A position passed on unconverted would differ by 0 and fail there.
    expect(Math.abs(position.latitude - PHONE.geolocation.latitude)).toBeLessThan(0.01)
    // This build has no key for the map service: no address.
    expect(Object.values(position.address).every((text) => text === '')).toBe(true)

    // The wait starts before the call that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    // Not awaited yet: the result comes only after the files are set below, so awaiting here would
    // block the test.
    const picked = platformCall(page, 'chooseImage', { count: 2 })
    // One file more than the count asked for, so the cut can be seen: a and b are kept in their
    // order, c is dropped.
    const files = ['a', 'b', 'c'].map((name) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(`picture ${name}`),
    }))
    const fileChooser = await chooser
    expect(fileChooser.isMultiple()).toBe(true)
    await fileChooser.setFiles(files)
    const images = (await picked) as Array<{ path: string; name: string; size: number }>
    expect(images.map((image) => image.name)).toEqual(['a.png', 'b.png'])
    // Object URLs of the browser, which hold only as long as the page that made them.
    expect(images.every((image) => image.path.startsWith('blob:'))).toBe(true)
    await context.close()
  })

  it('logs out and opens the login screen, saying so, when the service no longer knows the session', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    // Everything but the token is genuine, so the app takes the driver for logged in until the
    // service refuses a call.
    await storeSession(page, { ...session, token: 'no-such-session' })
    await openApp(page, '/pages/law/list')
    const url = await appAddress(page, 'userMsg')
    // The outcome of the call itself is not looked at. What counts is how the app reacts: the
    // login screen, the toast and the emptied storage.
    await platformCall(page, 'request', {
      url,
      method: 'POST',
      data: { userid: session.userid, usertype: 'driver' },
    })
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
    await expect
      .poll(() => page.locator('ion-toast').evaluate((el) => el.shadowRoot?.textContent ?? ''))
      .toContain('登录已过期，请重新登录')
    // Leaving the screen is not enough: the login flag and the token must be reset too, or the
    // next start would still find the old session.
    expect(await readStorage(page, 'HASLOGIN')).toBe(false)
    expect(await readStorage(page, 'TOKEN')).toBe('')
    await snap(page, 'session-expired')
    await context.close()
  })
})
