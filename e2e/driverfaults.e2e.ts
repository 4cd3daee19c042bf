// What a driver runs into on a phone, in the browser against the real service: a phone shared by two
// drivers, screens reloaded with nothing beneath them, law texts that try to act, small screens, and an
// alarm whose position comes without an address.

import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import type { ReplyEnvelope } from '@drevanko/protocol'
import {
  arrive,
  callService,
  declineUpdate,
  demoDriver,
  loginByApi,
  openApp,
  phonesOfFile,
  platformCall,
  readStorage,
  screen,
  settled,
  snap,
  storeSession,
  title,
  type DemoLogin,
} from './harness'

const baseUrl = inject('baseUrl')
/**
 * `inject` hands over what the global setup provided, so this file creates no service or driver
 * accounts of its own.
 */
const logins = inject('logins')
const phones = phonesOfFile(baseUrl)

/**
 * Retries the read until the matcher holds or 15 seconds are over, in place of the configured
 * default. The result has to be awaited, or the test runs on without the check.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 })
/**
 * The query is dropped, so a screen opened with `?DOID=...` still compares equal to its bare
 * route.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Drivers are picked by the note that tells the state of their task, so each test names the
 * starting point it depends on.
 */
const driver = (note: string): DemoLogin => demoDriver(logins, note)

/** A fresh phone of this size. */
async function phone(size = { width: 390, height: 844 }): Promise<Page> {
  const context = await phones.open()
  const page = await context.newPage()
  // The size is set before anything is loaded, so the app lays itself out for this screen from its
  // first render.
  await page.setViewportSize(size)
  return page
}

/** A phone logged in as the driver, showing the home tab with his waybill. */
async function homeAs(login: DemoLogin, size?: { width: number; height: number }): Promise<Page> {
  const page = await phone(size)
  // The session has to be in storage before the app opens, otherwise the start would find no
  // login. It comes from the service directly, which spares these tests the login form.
  await storeSession(page, await loginByApi(baseUrl, login))
  await openApp(page, '/')
  // The waybill number stays empty until the task has been loaded. This helper therefore suits
  // only drivers with a current task; for another one the poll runs out after 15 seconds.
  await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
  // A loading overlay still in front would catch the caller's first click. The wait also ends at
  // once when no overlay is there.
  await page.locator('ion-loading').waitFor({ state: 'detached' })
  return page
}

/**
 * Ionic keeps the class `overlay-hidden` on an alert that is not presented, so leaving it out
 * matches only a dialog the driver can see.
 */
const shownDialog = (page: Page, text: string) =>
  page.locator('ion-alert:not(.overlay-hidden)', { hasText: text })

async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = shownDialog(page, text)
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: button }).click()
  // Waiting for the dialog to go keeps it and its backdrop from swallowing the caller's next
  // click.
  await dialog.waitFor({ state: 'detached' })
}

/** Reloads the page as the browser's reload button does, and closes the update offer of the new start. */
async function reload(page: Page): Promise<void> {
  // The wait is set up before the reload, because the app asks for updates while starting and the
  // answer could otherwise pass unnoticed. The promise goes unawaited to `declineUpdate`.
  const answered = page.waitForResponse((response) => response.url().endsWith('/a/mobile/update'))
  await page.reload()
  await declineUpdate(page, answered)
  await settled(page)
}

async function openTab(page: Page, caption: string, pathname: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: caption }).click()
  await arrive(page, pathname)
}

/**
 * The toast's words stand in its shadow root, so they are read there. With no toast the list is
 * empty at once, which is why callers poll it; `toContain` on the list then needs one toast whose
 * whole trimmed text matches.
 */
const toastTexts = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => toast.shadowRoot?.textContent?.trim() ?? ''))

/** The home tab is in front, with its tab bar. */
async function expectHomeTab(page: Page): Promise<void> {
  // The address can change before the screen has finished moving in, so the path comes first, then
  // the settled screen, then the tab bar.
  await poll(() => path(page)).toBe('/pages/index/index')
  await settled(page)
  await poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true)
}

// ---------------------------------------------------------------------------------------------------------
// Measures of what the driver sees

interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // The four numbers are copied into a plain object, which passes from the browser to the test
    // intact and can be compared with `toEqual`.
    const { top, bottom, left, right } = element.getBoundingClientRect()
    return { top, bottom, left, right }
  })

/** Every scrolling area of the screen in front, and the page itself, is no wider than the screen. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflows = await screen(page).evaluate((shown) => {
    const found: string[] = []
    // The document itself is always measured, as it can grow too wide even when no area inside the
    // screen does.
    const areas: Element[] = [document.documentElement]
    for (const content of shown.querySelectorAll('ion-content')) {
      // An `ion-content` scrolls in an element inside its shadow root, which the
      // `querySelectorAll('*')` below does not reach, so it is fetched separately.
      const inner = content.shadowRoot?.querySelector('.inner-scroll')
      if (inner) areas.push(inner)
    }
    for (const element of shown.querySelectorAll('*')) {
      const style = getComputedStyle(element)
      // Either axis is enough: an area meant to scroll up and down can also be pushed sideways by
      // content that is too wide.
      if (/(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY)) areas.push(element)
    }
    for (const area of areas) {
      // One pixel is allowed for rounding: at a client width of 360, a scroll width of 361 passes
      // and 362 is reported. The entry names the element and both widths, so a failed comparison
      // with the empty list shows where to look.
      if (area.scrollWidth > area.clientWidth + 1) {
        found.push(`${area.tagName}.${area.className}: ${area.scrollWidth} > ${area.clientWidth}`)
      }
    }
    return found
  })
  expect(overflows).toEqual([])
}

/** The element shows its whole text: nothing cut off at its end. */
const whole = (locator: Locator) => locator.evaluate((element) => element.scrollWidth <= element.clientWidth)

/** The inline text stands on one line. */
const oneLine = (locator: Locator) => locator.evaluate((element) => element.getClientRects().length)

// ---------------------------------------------------------------------------------------------------------

describe('a phone shared by two drivers', () => {
  it('shows and sends nothing of the first driver’s task once another driver has logged in', async () => {
    const first = driver('任务在已到装货点')
    const second = driver('任务已接受，尚未做出车检查')
    const page = await phone()
    // The demo data gives every driver a current task; on this phone the second driver has none today.
    const { userid: secondId } = await loginByApi(baseUrl, second)
    // The route is in place before the app opens, so no task request of the second driver can get
    // past it.
    await page.route('**/a/mobile/gettasklist', async (route) => {
      const body = route.request().postDataJSON() as { USERID?: string } | null
      // Requests of the first driver, or without a body, go on to the real service. Only the
      // second driver gets the successful reply with an empty list.
      if (body?.USERID !== secondId) return route.fallback()
      await route.fulfill({ json: { success: true, msg: '', body: { ret: [] } } })
    })

    // The first driver logs in on the login screen; the home tab keeps his task for the alarm tab.
    await openApp(page, '/')
    await poll(() => path(page)).toBe('/pages/login/login')
    // Both drivers use the real form here, unlike in `homeAs`, because the test is about what
    // logging out and in again does to the data on the phone.
    const logIn = async (login: DemoLogin) => {
      await settled(page)
      const form = screen(page)
      await form.locator('input[placeholder="请输入身份证号码"]').fill(login.account)
      await form.locator('input[placeholder="请输入密码"]').fill(login.password)
      await form.locator('ion-button', { hasText: '登录' }).click()
      await expectHomeTab(page)
    }
    await logIn(first)
    // The goods name must be there before it is read. Every text contains the empty string, so an
    // empty `firstGoods` would make the later `not.toContain` fail for the wrong reason.
    await poll(() => screen(page).locator('[data-field="goodname"]').innerText()).not.toBe('')
    const firstGoods = await screen(page).locator('[data-field="goodname"]').innerText()
    const firstTask = (
      (await readStorage(page, 'currenttask')) as Array<{ id: string; transportPhone: string }>
    )[0]
    // Shows that the first driver's task really was stored, so the empty value found after the
    // second login means it was removed.
    expect(firstTask.id).not.toBe('')

    // He signs out.
    await openTab(page, '个人信息', '/pages/user/index')
    await screen(page).locator('ion-button', { hasText: '退出登录' }).click()
    await answerDialog(page, '是否确定登出账号', '确定')
    await poll(() => path(page)).toBe('/pages/login/login')

    // The second driver logs in: the phone keeps nothing of the first.
    await logIn(second)
    // Storage is read before the alarm tab opens, which separates leftovers on the phone from what
    // the form makes of them.
    expect(await readStorage(page, 'currenttask')).toBe('')
    expect(await readStorage(page, 'usermsg')).toBe('')

    // His alarm names neither the first driver's goods nor his carrier, and it is taken.
    await openTab(page, '报警', '/pages/alarm/index')
    const form = screen(page).locator('form.alarm-form')
    // Empty fields prove little on a form that is still filling. The longitude shows that the
    // position has arrived, and only then are the other fields expected to be empty.
    await poll(() => form.locator('input[name="longitude"]').inputValue()).not.toBe('')
    expect(await form.locator('input[name="goodname"]').inputValue()).toBe('')
    expect(await form.locator('input[name="transportid"]').inputValue()).toBe('')
    // `nth` counts from zero, so this is the second dial button of the form.
    expect((await form.locator('.alarm-dial').nth(1).innerText()).trim()).toBe('')
    expect(await screen(page).innerText()).not.toContain(firstGoods)
    expect(await screen(page).innerText()).not.toContain(firstTask.transportPhone)
    await snap(page, 'shared-phone')

    // The listener is set before the click, as the request may leave at once.
    const sent = page.waitForRequest((request: Request) => request.url().endsWith('/a/mobile/sendalarm'))
    await screen(page).getByRole('button', { name: '发送报警' }).click()
    const request = await sent
    expect(request.postDataJSON()).toMatchObject({ transportid: '', goodname: '' })
    // A request that failed has no response; reading `success` then throws, and the test ends
    // there instead of passing.
    expect(((await (await request.response())?.json()) as ReplyEnvelope).success).toBe(true)
    await poll(() => toastTexts(page)).toContain('发送成功')
    // Nothing is clicked here: after a successful alarm the app goes back to the home tab by
    // itself.
    await arrive(page, '/pages/index/index')

    // His own card, never the first driver's.
    await openTab(page, '个人信息', '/pages/user/index')
    // The label holds the name, then " — ", then the note, so a label "A — B" gives "A" as the
    // expected name.
    await poll(() => screen(page).locator('.user-name').innerText()).toBe(second.label.split(' — ')[0])
  })
})

describe('a screen reloaded with nothing beneath it', () => {
  // Each row gives a screen's caption and its address. The caption serves both as the test's name
  // and as the title expected after the reload.
  it.each([
    ['报警提醒', '/pages/index/certinfo'],
    ['危险货物知识库', '/pages/index/dangerousgoods?dangergoodid=none'],
    ['出行服务', '/pages/outservice/outservice'],
    ['修改密码', '/pages/user/eidtpw/editpw'],
  ])('%s leads home through its back button', async (caption, url) => {
    const page = await homeAs(driver('任务在已到卸货点'))
    await platformCall(page, 'navigateTo', url)
    // `arrive` gets the bare route: `/pages/index/dangerousgoods?dangergoodid=none` becomes
    // `/pages/index/dangerousgoods`.
    await arrive(page, url.replace(/\?.*$/, ''))
    // The reload starts the app afresh on this address, so the back button has no earlier screen
    // to return to and must fall back on the home tab.
    await reload(page)
    await poll(() => title(page).innerText()).toBe(caption)
    const back = screen(page).locator('ion-button.app-back')
    await poll(() => back.isVisible()).toBe(true)
    await back.click()
    await expectHomeTab(page)
    // The tab must also have loaded its task, not merely be in front with empty rows.
    await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
  })

  it('a reloaded check, saved, leads home when the transport is not started yet', async () => {
    const page = await homeAs(driver('任务已接受，尚未做出车检查'))
    // For a task without a saved check this button opens the check. Its caption is the same once
    // the check is saved, so the arrival on the check screen is what confirms the state.
    await screen(page).locator('ion-button.home-status-button', { hasText: '准备运输' }).click()
    await arrive(page, '/pages/transporttask/checkvec/checkvec')
    await reload(page)
    await poll(() => title(page).innerText()).toBe('出车前检查')
    await poll(() => screen(page).locator('ion-button.app-back').isVisible()).toBe(true)
    await screen(page)
      .locator('ion-button', { hasText: /^\s*提交\s*$/ })
      .click()
    // Declining leaves the saved check as it is and only skips the start of the transport.
    await answerDialog(page, '是否开始运输？', '取消')
    await expectHomeTab(page)
    // The check is saved, the transport not started: the home tab offers to start it.
    await poll(() => screen(page).locator('ion-button.home-status-button').innerText()).toBe('准备运输')
  })
})

// ---------------------------------------------------------------------------------------------------------
// Law texts

interface LawRow {
  id: string
  name: string
}

/**
 * The full record of one law, as `lawmsg` returns it. `zcfgnr` carries the text with its markup
 * characters as entities.
 */
interface LawRecord {
  name: string
  zdjg: string
  bbdate: string
  zcfgnr: string
}

/**
 * Looks the id up by name, so the tests hold no fixed ids. Only the first 100 laws are searched; a
 * name not among them throws here, with the name in the message, rather than opening a screen
 * without a law.
 */
async function lawNamed(name: string): Promise<string> {
  const { token } = await loginByApi(baseUrl, logins[0])
  const reply = await callService<{ ret: LawRow[] }>(baseUrl, token, 'querylaw', {
    MINRECNO: 1,
    MAXRECNO: 100,
  })
  const law = reply.body.ret.find((row) => row.name === name)
  if (!law) throw new Error(`no demo law named ${name}`)
  return law.id
}

/** The service's form of a full text: every markup character as an entity. */
const escaped = (html: string) =>
  html.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** The same text as the app turns it back into markup (the demo texts hold no "&"). */
const unescaped = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")

/** A picture in the text, much wider than a phone. */
const WIDE_PICTURE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    "<svg xmlns='http://www.w3.org/2000/svg' width='1200' height='300'><rect width='1200' height='300' fill='#e33'/></svg>",
  ).toString('base64')

/**
 * Each fragment has its counterpart in the assertions below: shifted paragraph, links outside and
 * inside the app, form, remote picture, covering layer and wide picture. The shifted paragraph
 * must stay the first `p` and the layer the only `div`, since they are found that way.
 */
const HOSTILE = [
  '<p style="text-indent: 2em; position: relative; left: -200px">第一条 为了保障道路运输安全。',
  '<a href="https://law.example.org/full">查看全文</a>，<a href="/pages/user/index">本机页面</a></p>',
  '<form action="https://evil.example.org/steal" method="post"><p>请重新输入密码</p>',
  '<input type="password" name="pw"><button type="submit">确定</button></form>',
  '<p>示意图<img src="https://tracker.example.org/pixel.gif"></p>',
  '<div class="cover" style="position: fixed; inset: 0; z-index: 99999; background: #fff; color: red">覆盖层</div>',
  `<p style="text-indent: 2em"><img src="${WIDE_PICTURE}" alt="宽图"></p>`,
].join('')

describe('law texts', () => {
  it('read as the service wrote them', async () => {
    const id = await lawNamed('危险货物道路运输安全管理办法')
    const page = await homeAs(driver('任务在已到卸货点'))
    const answered = page.waitForResponse((response) => response.url().includes('/a/mobile/lawmsg'))
    await platformCall(page, 'navigateTo', `/pages/law/detail?DOID=${id}`)
    await arrive(page, '/pages/law/detail')
    // The expected text comes from the very reply the screen received, so the test does not depend
    // on the wording of the demo law.
    const record = ((await (await answered).json()) as ReplyEnvelope<{ ret: LawRecord }>).body.ret
    const body = screen(page).locator('.reference-body')
    // Compares the whole markup, so a tag or attribute that the app drops or rewrites in an
    // ordinary law shows up here.
    await poll(() => body.innerHTML()).toBe(unescaped(record.zcfgnr))
    // Without any formatting in the demo text the comparison above would say nothing about kept
    // tags.
    expect(await body.locator('strong').count()).toBeGreaterThan(0)
  })

  it('show their formatting only: no form, no remote picture, no layer, links to the system browser', async () => {
    const id = await lawNamed('危险货物道路运输安全管理办法')
    const page = await homeAs(driver('任务在已到卸货点'), { width: 360, height: 640 })
    const context = page.context()
    const hosts: string[] = []
    // Recording begins before the law is opened, so a picture requested while the text is being
    // rendered is noticed too.
    page.on('request', (request) => hosts.push(new URL(request.url()).host))
    // Set on the context because the link opens a new page, which a route on `page` would not
    // cover. The answer is made up, so the test needs no outside network.
    await context.route('https://law.example.org/**', (route) => route.fulfill({ body: 'ok' }))
    await page.route('**/a/mobile/lawmsg**', async (route) => {
      // The real reply is fetched first and only its text replaced, so the other fields stay as
      // the service sent them.
      const reply = (await (await route.fetch()).json()) as ReplyEnvelope<{ ret: LawRecord }>
      reply.body.ret.zcfgnr = escaped(HOSTILE)
      await route.fulfill({ json: reply })
    })
    await platformCall(page, 'navigateTo', `/pages/law/detail?DOID=${id}`)
    await arrive(page, '/pages/law/detail')
    const body = screen(page).locator('.reference-body')
    // These words stand inside the form of the prepared text: its tags have to go, but what it
    // says stays readable.
    await poll(() => body.innerText()).toContain('请重新输入密码')

    expect(await body.locator('form, input, button, select, textarea').count()).toBe(0)
    // Of the two pictures in the text, only the wide one with its data embedded is left.
    expect(await body.locator('img').count()).toBe(1)
    expect(hosts).not.toContain('tracker.example.org')
    // The would-be layer keeps its colours and stays a block in the text.
    const cover = body.locator('div')
    // Position, inset and z-index are gone. The shorthand `background: #fff` comes back as
    // `background-color: rgb(255, 255, 255)`, the form in which the browser writes the colour.
    expect(await cover.getAttribute('style')).toBe('background-color: rgb(255, 255, 255); color: red;')
    expect(await cover.evaluate((element) => getComputedStyle(element).position)).toBe('static')
    expect(await cover.getAttribute('class')).toBeNull()
    // The paragraph came with `position: relative; left: -200px` as well; only its indent is kept.
    expect(await body.locator('p').first().getAttribute('style')).toBe('text-indent: 2em;')
    // The wide picture stays within the screen, though its paragraph is indented.
    expect((await box(body.locator('img'))).right).toBeLessThanOrEqual(360)
    await expectNoSidewaysScroll(page)
    await snap(page, 'law-text')

    // A link outside opens the system browser (a new window here); the app stays where it was.
    const opened = context.waitForEvent('page')
    await body.getByText('查看全文').click()
    const browserPage = await opened
    await browserPage.waitForURL('https://law.example.org/full')
    await browserPage.close()
    expect(path(page)).toBe('/pages/law/detail')

    // A link to an address inside the app does nothing.
    let windows = 0
    // Counting starts after the window of the outside link has been dealt with, so only windows
    // opened by the next click add to it.
    context.on('page', () => (windows += 1))
    await body.getByText('本机页面').click()
    // Nothing happening gives no event to wait for, so the app gets a fixed half second before the
    // count is read.
    await page.waitForTimeout(500)
    expect(windows).toBe(0)
    expect(path(page)).toBe('/pages/law/detail')
  })
})

// ---------------------------------------------------------------------------------------------------------
// Small screens

/** Every run of digits in the element's text stands on one line. */
const brokenNumbers = (locator: Locator) =>
  locator.evaluateAll((elements) => {
    const broken: string[] = []
    for (const element of elements) {
      // Range offsets count within a single text node, so the text is walked node by node. Digits
      // split between two nodes count as two separate runs.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\d+/g)) {
          const range = document.createRange()
          range.setStart(node, match.index)
          range.setEnd(node, match.index + match[0].length)
          // A run broken over two lines yields rectangles with different tops, say 100 and 120,
          // and so a set of two. Rounding keeps fractions of a pixel from counting as another
          // line.
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
          if (lines.size > 1) broken.push(match[0])
        }
      }
    }
    // The list is also empty when the locator matches nothing, so callers wait for their content
    // before they measure.
    return broken
  })

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]

// The whole block runs once for each size, and the size also goes into the picture names, so the
// two runs do not share one.
describe.each(SIZES)('on a $width × $height phone', (size) => {
  it('the home tab keeps header and notices in place and its task area above the tab bar', async () => {
    const page = await homeAs(driver('任务在已到装货点'), size)
    const header = screen(page).locator('.home-header')
    const tasks = screen(page).locator('.home-tasks')
    const before = await box(header)
    // Scrolled to its end, the area shows its last tile at the highest place it can reach; if that
    // is still behind the tab bar, the driver can never see it whole.
    await tasks.evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await page.waitForTimeout(200)
    expect(await box(header)).toEqual(before)
    const tabBar = await box(page.locator('ion-tab-bar'))
    const lastTile = await box(screen(page).locator('.home-tile').last())
    // One pixel is allowed for fractional layout: with the bar's top at 590 a tile may end at 591,
    // but not at 592.
    expect(lastTile.bottom).toBeLessThanOrEqual(tabBar.top + 1)
    expect((await box(tasks)).bottom).toBeLessThanOrEqual(tabBar.top + 1)
    expect(await brokenNumbers(screen(page).locator('.home-row dd'))).toEqual([])
    await expectNoSidewaysScroll(page)
    await snap(page, `home-${size.width}`)
  })

  it('the alarm tab shows the carrier’s whole number, an address box to type in and "发送报警"', async () => {
    const page = await homeAs(driver('任务已接受，尚未做出车检查'), size)
    // The expected number is the one the home tab stored with the task. `homeAs` has waited for
    // the waybill, so the entry is read only after the task was loaded.
    const phoneNumber = ((await readStorage(page, 'currenttask')) as Array<{ transportPhone: string }>)[0]
      .transportPhone
    await openTab(page, '报警', '/pages/alarm/index')
    const form = screen(page).locator('form.alarm-form')
    const carrier = form.locator('.alarm-dial[data-dial="carrier"] .alarm-dial-text')
    await poll(() => carrier.innerText()).toBe(phoneNumber)
    expect(await whole(carrier)).toBe(true)
    // The button is measured as well as the text, because a text can have its full width and still
    // be clipped by what surrounds it.
    expect(await whole(form.locator('.alarm-dial[data-dial="carrier"]'))).toBe(true)
    const send = screen(page).getByRole('button', { name: '发送报警' })
    expect((await box(send)).bottom).toBeLessThanOrEqual((await box(page.locator('ion-tab-bar'))).top)
    await expectNoSidewaysScroll(page)

    // With no geocoder the position comes without an address: the driver types where he is.
    await poll(() => form.locator('input[name="longitude"]').inputValue()).not.toBe('')
    const address = form.locator('textarea[name="alarmaddress"]')
    // `getAttribute` gives null only when the attribute is absent; an empty `readonly` would still
    // lock the box.
    expect(await address.getAttribute('readonly')).toBeNull()
    await address.fill('G15沈海高速K1088处')
    expect(await address.inputValue()).toBe('G15沈海高速K1088处')
    await snap(page, `alarm-${size.width}`)
  })

  it('the personal card shows the whole office name', async () => {
    const page = await homeAs(driver('任务已接受，尚未做出车检查'), size)
    await openTab(page, '个人信息', '/pages/user/index')
    const office = screen(page).locator('.user-office strong')
    await poll(() => office.innerText()).not.toBe('')
    expect(await whole(office)).toBe(true)
    // A long name may wrap, so the height is compared too: a last line cut off at the bottom would
    // not show in the width.
    expect(await office.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true)
    await expectNoSidewaysScroll(page)
    await snap(page, `user-${size.width}`)
  })

  it('the task list keeps each date on one line beside its button', async () => {
    const page = await homeAs(driver('任务已接受，尚未做出车检查'), size)
    await platformCall(page, 'navigateTo', '/pages/transporttask/index')
    await arrive(page, '/pages/transporttask/index')
    const date = screen(page).locator('.task-card-date-value').first()
    await poll(() => date.innerText()).not.toBe('')
    // An inline element has one client rectangle for each line it covers, so 1 means no break. A
    // block element would give 1 however many lines it had, so the date has to stay inline for
    // this check to count.
    expect(await oneLine(date)).toBe(1)
    const button = screen(page).locator('.task-card-button').first()
    // The date has to end where the button begins or before it, so the two never overlap on a
    // narrow screen.
    expect((await box(date)).right).toBeLessThanOrEqual((await box(button)).left)
    expect(await brokenNumbers(screen(page).locator('.task-card'))).toEqual([])
    await expectNoSidewaysScroll(page)
    await snap(page, `tasks-${size.width}`)
  })

  it('the law detail keeps its date whole beside a long issuing body', async () => {
    const id = await lawNamed('危险货物道路运输安全管理办法')
    const page = await homeAs(driver('任务已接受，尚未做出车检查'), size)
    await platformCall(page, 'navigateTo', `/pages/law/detail?DOID=${id}`)
    await arrive(page, '/pages/law/detail')
    const date = screen(page).locator('.reference-date')
    // The date is that of the demo law looked up above, so this text has to change along with the
    // demo data.
    await poll(() => date.innerText()).toBe('日期：2019-11-10')
    expect(await oneLine(date)).toBe(1)
    expect(await whole(date)).toBe(true)
    expect(await brokenNumbers(screen(page).locator('.reference-detail'))).toEqual([])
    await expectNoSidewaysScroll(page)
    await snap(page, `law-${size.width}`)
  })
})
