// My transports and the waybill detail in a phone browser against the real service: the history opened from
// the personal information tab, paged on reaching the bottom, narrowed by a date range and cleared again,
// and a waybill's detail with the tiles that open its saved checks and its drive log.

import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  callService,
  loginByApi,
  phonesOfFile,
  openApp,
  PHONE,
  readDetail,
  screen,
  settled,
  snap,
  storeSession,
  title,
  type DemoLogin,
  type Session,
} from './harness'

/**
 * Vitest's inject hands over values that the run's setup has provided, so the base address and the
 * demo logins are not set in this file.
 */
const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')
const LIST_PAGE = '/pages/user/mytransport/mytransport'
const DETAIL_PAGE = '/pages/user/mytransport/detail'

/**
 * The keys keep the service's own spelling, since rows are read straight from its reply without
 * any mapping. Two of them steer the tests: status 11 counts as finished, and appcheckvec '1' as
 * checked before departure.
 */
interface Waybill {
  id: string
  transporttaskno: string
  taskcreatedate: string
  loadaddress: string
  receviceaddress: string
  receipName: string
  productname: string
  status: number
  appcheckvec: string
}

/**
 * The goods list is joined by an intersection because its array value would not fit the
 * string-or-number index of the other keys. Those keys may hold numbers, so the test wraps them in
 * String() before comparing them with screen texts.
 */
interface WaybillDetail {
  ret: Record<string, string | number> & {
    kvmoTransporttaskLoadList: Array<Record<'productname' | 'category' | 'nnum1' | 'goodsof', string>>
  }
  isbackchek: boolean
}

/** What a card shows behind "状态：", by the waybill's status. */
const STATUS_TEXTS: Record<number, string> = {
  4: '准备运输',
  5: '准备运输',
  6: '已出车检查',
  7: '已到装货点',
  8: '装货完成',
  9: '已到卸货点',
  10: '卸货完成',
  11: '已回场',
}

// Stops the run early when no demo driver was provided; otherwise logins[0] would be undefined and
// the first login would fail for a less obvious reason.
beforeAll(async () => {
  expect(logins.length).toBeGreaterThan(0)
})

/** The driver's waybill history as the service answers it: records 1 to `to`, within the range if one is given. */
async function history(session: Session, to = 100, DATERANGE?: string): Promise<Waybill[]> {
  // MAXRECNO is the number of the last record wanted, not a page size: the screen's second page
  // asks for 11 to 20.
  const reply = await callService<{ ret: Waybill[] }>(baseUrl, session.token, 'gettasklist', {
    USERID: session.userid,
    QUERYTYPE: 'list',
    DATERANGE,
    MINRECNO: 1,
    MAXRECNO: to,
  })
  expect(reply.success).toBe(true)
  return reply.body.ret
}

/**
 * Reads the detail outside the browser page, so the expected values come from the service itself
 * and the read is not counted in the `details` that phoneOf records.
 */
async function detailOf(session: Session, id: string): Promise<WaybillDetail> {
  const reply = await readDetail<WaybillDetail>(baseUrl, session.token, 'transtaskmsg', id)
  expect(reply.success).toBe(true)
  return reply.body
}

/** A phone with the driver logged in, recording the bodies of its history requests and its detail reads. */
async function phoneOf(session: Session) {
  // Each call opens its own browser context, which the tests close at their end through
  // page.context().close().
  const context = await phones.open()
  const page = await context.newPage()
  await storeSession(page, session)
  // Both arrays are returned while still empty and go on filling as the page sends requests, so a
  // test can check lists[2] long after this function has returned.
  const lists: Array<Record<string, unknown>> = []
  const details: string[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/a/mobile/gettasklist')) {
      const body = request.postDataJSON() as Record<string, unknown>
      // The same endpoint also takes other query types, such as 'index'. Recording those would
      // shift the positions and lengths that the tests check in `lists`.
      if (body.QUERYTYPE === 'list') lists.push(body)
    }
    if (request.url().includes('/a/mobile/transtaskmsg')) details.push(request.url())
  })
  return { page, lists, details }
}

/**
 * The query is dropped, so the detail page still equals DETAIL_PAGE when its address carries a
 * DOID.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Runs `read` again until the matcher holds or 15 seconds pass, and has to be awaited. A plain
 * expect(await ...) samples the page once, so it belongs after a poll has shown that the screen is
 * ready.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 })
const cards = (page: Page) => screen(page).locator('article.transport-card')
const footer = (page: Page) => screen(page).locator('.load-more-footer')
const searchField = (page: Page) => screen(page).locator('input.transport-search-field')
const clearGlyph = (page: Page) => screen(page).locator('.transport-search-clear')
/**
 * Looked up from the whole page, unlike the locators above, which stay inside the current screen.
 */
const picker = (page: Page) => page.locator('.date-range-picker')

/** The texts of the toasts on screen now. */
function toastTexts(page: Page): Promise<string[]> {
  // The text is taken from the shadow root because a host element's own textContent leaves that
  // out. With no toast on screen the result is an empty array, which lets a poll wait for one to
  // appear.
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => toast.shadowRoot?.textContent?.trim() ?? ''))
}

/** The lines of a card as a driver reads them. */
async function cardLines(page: Page, index: number): Promise<string[]> {
  // innerText follows the rendered layout and breaks between blocks, while textContent would run
  // the lines together.
  const text = await cards(page).nth(index).innerText()
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/**
 * The order is part of the check, as the result is compared with cardLines as a whole. Status 7
 * gives '状态：已到装货点'; a status missing from STATUS_TEXTS would end in 'undefined'.
 */
function expectedLines(row: Waybill): string[] {
  return [
    row.transporttaskno,
    '运单创建日期：' + row.taskcreatedate,
    '装载地：' + row.loadaddress,
    '收货地：' + row.receviceaddress,
    '收货企业：' + row.receipName,
    '货物：' + row.productname,
    '状态：' + STATUS_TEXTS[row.status],
  ]
}

/**
 * ion-content scrolls an inner element, so its own method is called instead of scrolling the
 * window. A duration of 0 jumps without animation, and evaluate waits for the promise it returns.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

/** The loader is gone and the screen shows its content. */
async function listShown(page: Page): Promise<void> {
  // The search field comes first: a loader count of 0 would also hold before the screen had drawn
  // anything.
  await poll(() => searchField(page).isVisible()).toBe(true)
  await poll(() => screen(page).locator('.full-screen-loader').count()).toBe(0)
}

/** A day in the phone's calendar, `daysAgo` days before today, as "yyyy-mm-dd". */
function phoneDay(daysAgo: number): string {
  // The en-CA locale writes dates as yyyy-mm-dd. The phone's time zone is named because the
  // machine running the tests may already be on another day.
  const format = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId })
  return format.format(new Date(Date.now() - daysAgo * 86_400_000))
}

/** Taps a day of the open picker, turning its months until the day is shown. */
async function tapDay(page: Page, date: string): Promise<void> {
  // Number drops the leading zero, matching the caption: '2024-03-05' becomes '2024年3月'.
  const [year, month] = date.split('-').map(Number)
  const wanted = `${year}年${month}月`
  // The limit of 24 turns keeps a caption that never matches from looping forever; the click on
  // the missing day then fails instead.
  for (let turns = 0; turns < 24; turns += 1) {
    const shown = (await picker(page).locator('.drp-month-caption').textContent()) ?? ''
    if (shown === wanted) break
    const [shownYear, shownMonth] = (/(\d+)年(\d+)月/.exec(shown) ?? []).slice(1).map(Number)
    // Counting in months makes the comparison work across a year's end: January 2025 is 24301 and
    // December 2024 is 24300, so the picker turns forward.
    const later = year * 12 + month > shownYear * 12 + shownMonth
    await picker(page)
      .locator(later ? '.drp-next' : '.drp-previous')
      .click()
  }
  await picker(page).locator(`[data-date="${date}"]`).click()
}

/** The first demo driver whose history holds a waybill that is neither finished nor checked before departure. */
async function driverWithOpenWaybill(): Promise<{ session: Session; waybill: Waybill; index: number }> {
  for (const login of logins as DemoLogin[]) {
    let session: Session
    // Just the login is inside the try. A history request that fails still fails the test instead
    // of silently moving on to the next driver.
    try {
      session = await loginByApi(baseUrl, login)
    } catch {
      continue // a password another flow has changed
    }
    // Ten records are the list's first page, so the index found here is also the position of a
    // card that shows without scrolling.
    const rows = await history(session, 10)
    const index = rows.findIndex((row) => row.status < 11 && row.appcheckvec !== '1')
    if (index >= 0) return { session, waybill: rows[index], index }
  }
  throw new Error('no demo driver has an unfinished waybill without a pre-departure check')
}

describe('my transports and the waybill detail', () => {
  it('the history pages on reaching the bottom, narrows to a date range and back, and opens a waybill', async () => {
    const session = await loginByApi(baseUrl, logins[0])
    const all = await history(session)
    // Together with the next check this fixes the history at 11 to 20 waybills, which the screen
    // must load in exactly two requests, 1 to 10 and 11 to 20.
    expect(all.length, 'the first demo driver has more than one page of waybills').toBeGreaterThan(10)
    expect(all.length).toBeLessThanOrEqual(20)
    const { page, lists, details } = await phoneOf(session)

    // Opened from the personal information tab's menu.
    await openApp(page, '/pages/user/index')
    await screen(page).locator('ion-item', { hasText: '运输任务' }).click()
    await poll(() => path(page)).toBe(LIST_PAGE)
    await settled(page)
    await poll(() => title(page).textContent()).toBe('我的运输')
    await listShown(page)
    await poll(() => cards(page).count()).toBe(10)
    // The first request has no DATERANGE key at all, unlike the one sent after clearing, which
    // carries an empty string.
    expect(lists).toEqual([{ USERID: session.userid, QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 }])
    expect(await footer(page).innerText()).toBe('上拉显示更多')
    expect(await searchField(page).getAttribute('placeholder')).toBe('选择日期范围搜索运单')
    expect(await clearGlyph(page).isVisible()).toBe(false)
    for (const index of [0, 9]) expect(await cardLines(page, index)).toEqual(expectedLines(all[index]))
    await snap(page, 'mytransport')

    // The second page, and then no further request.
    await scrollToBottom(page)
    await poll(() => cards(page).count()).toBe(all.length)
    await poll(() => footer(page).innerText()).toBe('没有更多数据')
    expect(lists.map((body) => [body.MINRECNO, body.MAXRECNO])).toEqual([
      [1, 10],
      [11, 20],
    ])
    expect(await cardLines(page, all.length - 1)).toEqual(expectedLines(all.at(-1)!))
    await scrollToBottom(page)
    // A request that should not happen cannot be polled for, so the test gives it 300 ms to show
    // up before counting.
    await page.waitForTimeout(300)
    expect(lists).toHaveLength(2)

    // A range of the last ten days, chosen on the picker's calendar, which opens at today.
    const from = phoneDay(10)
    const today = phoneDay(0)
    const range = `${from}至${today}`
    const inRange = await history(session, 10, range)
    // Between 1 and 9 rows means the range fits on one page: the card count differs from a full
    // page, and the footer reports the end without scrolling.
    expect(inRange.length).toBeGreaterThan(0)
    expect(inRange.length).toBeLessThan(10)
    await searchField(page).click()
    await picker(page).waitFor({ state: 'visible' })
    expect(await picker(page).locator('.drp-day-single').getAttribute('data-date')).toBe(today)
    // The start may lie in the previous month, in which case tapDay turns back for it and forward
    // again for today.
    await tapDay(page, from)
    await tapDay(page, today)
    await snap(page, 'mytransport')
    await picker(page).locator('.drp-confirm').click()
    await picker(page).waitFor({ state: 'detached' })
    await listShown(page)
    expect(await searchField(page).inputValue()).toBe(range)
    expect(await clearGlyph(page).isVisible()).toBe(true)
    await poll(() => cards(page).count()).toBe(inRange.length)
    // Index 2 follows the two page requests; a new range starts again from record 1.
    expect(lists[2]).toEqual({
      USERID: session.userid,
      QUERYTYPE: 'list',
      DATERANGE: range,
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(await cardLines(page, 0)).toEqual(expectedLines(inRange[0]))
    expect(await footer(page).innerText()).toBe('没有更多数据')
    await snap(page, 'mytransport')

    // Cancelling the picker changes nothing.
    await searchField(page).click()
    await picker(page).locator('.drp-cancel').click()
    await picker(page).waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(lists).toHaveLength(3)
    expect(await searchField(page).inputValue()).toBe(range)

    // The close glyph brings the whole history back, with the range sent empty.
    await clearGlyph(page).click()
    await listShown(page)
    // Ten cards, not all.length: clearing starts the paging over, although the second page had
    // been loaded earlier.
    await poll(() => cards(page).count()).toBe(10)
    expect(lists[3]).toEqual({
      USERID: session.userid,
      QUERYTYPE: 'list',
      DATERANGE: '',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(await searchField(page).inputValue()).toBe('')
    expect(await clearGlyph(page).isVisible()).toBe(false)

    // A finished waybill with both checks saved: its detail and its three tiles.
    const finished = all.slice(0, 10).findIndex((row) => row.status === 11)
    expect(finished).toBeGreaterThanOrEqual(0)
    const waybill = all[finished]
    const detail = await detailOf(session, waybill.id)
    expect(detail.isbackchek).toBe(true)
    await cards(page).nth(finished).click()
    await poll(() => path(page)).toBe(DETAIL_PAGE)
    await settled(page)
    await poll(() => title(page).textContent()).toBe('运单详情')
    await poll(() => page.locator('ion-loading').count()).toBe(0)
    expect(new URL(page.url()).searchParams.get('DOID')).toBe(waybill.id)
    const sheet = screen(page)
    expect(await sheet.locator('.waybill-title').textContent()).toBe('电子运单信息')
    expect(await sheet.locator('.waybill-number').textContent()).toBe(waybill.transporttaskno)
    const { ret } = detail
    await poll(() => sheet.locator('.waybill-value').allTextContents()).toEqual([
      String(ret.loaddate),
      String(ret.completetime),
      String(ret.transportName),
      String(ret.transportPhone),
      String(ret.hipperName),
      String(ret.hipperPhone),
      `${ret.taskstartshi}——${ret.taskendshi}`,
      String(ret.branum),
      String(ret.drivername),
    ])
    expect(await sheet.locator('.waybill-label').allTextContents()).toEqual([
      '货物装载时间：',
      '运单完成时间：',
      '承运企业名称：',
      '承运企业电话：',
      '托运企业名称：',
      '托运企业电话：',
      '线路：',
      '车牌号：',
      '驾驶员姓名：',
    ])
    expect(await sheet.locator('.waybill-goods th').allTextContents()).toEqual([
      '货物信息',
      '类别',
      '数量',
      '重量：吨',
    ])
    const goodsRows = await sheet
      .locator('.waybill-goods tbody tr')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')))
    expect(goodsRows).toEqual(
      ret.kvmoTransporttaskLoadList.map((line) => [
        line.productname,
        line.category,
        line.nnum1,
        line.goodsof,
      ]),
    )
    const tiles = sheet.locator('.waybill-tile')
    expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-tile')))).toEqual([
      'outcheck',
      'drivelog',
      'backcheck',
    ])
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await poll(() =>
      sheet
        .locator('.waybill-tile-image')
        .evaluateAll((images) =>
          images.every(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    ).toBe(true)
    await snap(page, 'mytransport')

    const opened: Array<[string, string, string]> = [
      ['outcheck', '/pages/transporttask/checkvec/checkview', '出车前检查'],
      ['drivelog', '/pages/transporttask/drivelog/drivelogview', '行车日志'],
      ['backcheck', '/pages/transporttask/backcheck/backcheckview', '回场检查'],
    ]
    // Every round starts and ends on the detail page, so the back tap and the wait for its path
    // must finish before the next tile is tapped.
    for (const [tile, pagePath, pageTitle] of opened) {
      await screen(page).locator(`[data-tile="${tile}"]`).click()
      await poll(() => path(page)).toBe(pagePath)
      await settled(page)
      await poll(() => title(page).textContent()).toBe(pageTitle)
      // The views receive the waybill's id as taskid, while the detail page receives the same id
      // as DOID.
      expect(new URL(page.url()).searchParams.get('taskid')).toBe(waybill.id)
      await screen(page).locator('.app-back').click()
      await poll(() => path(page)).toBe(DETAIL_PAGE)
      await settled(page)
    }
    // Coming back from the views reads nothing again.
    expect(details).toHaveLength(1)

    // Back on my transports, the rows stay and nothing is asked again.
    await screen(page).locator('.app-back').click()
    await poll(() => path(page)).toBe(LIST_PAGE)
    await settled(page)
    expect(await cards(page).count()).toBe(10)
    // Four in all: two pages, the range and the cleared search. A fifth would mean that returning
    // had reloaded the list.
    expect(lists).toHaveLength(4)
    await page.context().close()
  })

  it('a waybill not yet finished or checked: its tiles say so, and its drive log still opens', async () => {
    const { session, waybill, index } = await driverWithOpenWaybill()
    const { page } = await phoneOf(session)
    await openApp(page, LIST_PAGE)
    await listShown(page)
    // An index of 3 needs at least four cards, hence greater than the index and not equal to it.
    await poll(() => cards(page).count()).toBeGreaterThan(index)
    expect(await cardLines(page, index)).toEqual(expectedLines(waybill))
    await cards(page).nth(index).click()
    await poll(() => path(page)).toBe(DETAIL_PAGE)
    await settled(page)
    await poll(() => page.locator('ion-loading').count()).toBe(0)
    expect(await screen(page).locator('.waybill-number').textContent()).toBe(waybill.transporttaskno)

    await screen(page).locator('[data-tile="outcheck"]').click()
    // toContain allows for other toasts, as an earlier one may still be on screen when the next
    // appears.
    await poll(() => toastTexts(page)).toContain('未进行出车检查')
    await screen(page).locator('[data-tile="backcheck"]').click()
    await poll(() => toastTexts(page)).toContain('运单未完成')
    await snap(page, 'mytransport')
    // Checked after both refusals, so neither tile may have left the detail page; the drive log
    // below is tapped from there.
    expect(path(page)).toBe(DETAIL_PAGE)

    await screen(page).locator('[data-tile="drivelog"]').click()
    await poll(() => path(page)).toBe('/pages/transporttask/drivelog/drivelogview')
    expect(new URL(page.url()).searchParams.get('taskid')).toBe(waybill.id)
    await page.context().close()
  })
})
