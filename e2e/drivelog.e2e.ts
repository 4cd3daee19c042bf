// The drive log in the browser against the real service: opened from the home screen's tile, today's
// entries, the last 30 days page by page, a date range chosen on the picker's calendar and cleared again,
// and one waybill's log opened from its detail.

import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  callService,
  loginByApi,
  phonesOfFile,
  openApp,
  PHONE,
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
const LOG_PAGE = '/pages/transporttask/drivelog/drivelog'
const VIEW_PAGE = '/pages/transporttask/drivelog/drivelogview'

interface Entry {
  operation: string
  createDate: string
  remarks: string
}

let session: Session

beforeAll(async () => {
  expect(logins.length).toBeGreaterThan(0)
  session = await loginByApi(baseUrl, logins[0])
})

/** A call of the service with the driver's own session. */
async function call<T>(fn: string, body: Record<string, unknown>): Promise<T> {
  const reply = await callService<T>(baseUrl, session.token, fn, body)
  if (!reply.success) throw new Error(`${fn} refused: ${reply.msg}`)
  return reply.body
}

/** Every entry the service holds for a drive-log query (the whole of it, not one page). */
async function serviceLog(query: Record<string, unknown>): Promise<Entry[]> {
  const entries: Entry[] = []
  for (let first = 1; ; first += 100) {
    const { ret } = await call<{ ret: Entry[] }>('driverlog', {
      USERID: session.userid,
      DATERANGE: '',
      ABOUTDATE: 0,
      ISVIEW: '0',
      ...query,
      MINRECNO: first,
      MAXRECNO: first + 99,
    })
    entries.push(...ret)
    if (ret.length < 100) return entries
  }
}

/** A phone with the driver logged in, recording the bodies of its drive-log requests. */
async function phone(): Promise<{ page: Page; bodies: Array<Record<string, unknown>> }> {
  const context = await phones.open()
  const page = await context.newPage()
  await storeSession(page, session)
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/a/mobile/driverlog'))
      bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return { page, bodies }
}

const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 })
const path = (page: Page) => new URL(page.url()).pathname
const rows = (page: Page) => screen(page).locator('.cell-row')
const footer = (page: Page) => screen(page).locator('.load-more-footer')
const rangeField = (page: Page) => screen(page).locator('input.drive-log-range-input')
const clearGlyph = (page: Page) => screen(page).locator('.drive-log-range-clear')
const periodSelect = (page: Page) => screen(page).locator('ion-select.drive-log-period-select')
const picker = (page: Page) => page.locator('.date-range-picker')

/** A row's texts as the driver reads them: operation, time, and the remark when there is one. */
async function rowTexts(page: Page): Promise<Entry[]> {
  return rows(page).evaluateAll((cells) =>
    cells.map((cell) => ({
      operation: cell.querySelector('.cell-row-title')?.textContent ?? '',
      createDate: cell.querySelector('.cell-row-addon')?.textContent ?? '',
      remarks: cell.querySelector('.cell-row-addon2')?.textContent ?? '',
    })),
  )
}

async function scrollToBottom(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

/** Scrolls to the bottom page by page until `total` rows show, each time waiting for the next page. */
async function pageTo(page: Page, total: number): Promise<void> {
  for (let turns = 0; turns < 20; turns += 1) {
    const shown = await rows(page).count()
    if (shown >= total) return
    await scrollToBottom(page)
    await poll(() => rows(page).count()).toBeGreaterThan(shown)
  }
  throw new Error(`the list did not reach ${total} rows`)
}

/**
 * The end of a list of `total` rows: after a short last page the footer says "没有更多数据" and a scroll asks
 * nothing more; after a full one a scroll asks the next window, which comes back empty and ends the list the
 * same way.
 */
async function expectEnd(page: Page, bodies: Array<Record<string, unknown>>, total: number): Promise<void> {
  let asked = bodies.length
  await scrollToBottom(page)
  if (total % 10 === 0) {
    await poll(() => bodies.length).toBe(asked + 1)
    expect(bodies.at(-1)).toMatchObject({ MINRECNO: total + 1, MAXRECNO: total + 10 })
    asked += 1
    await scrollToBottom(page)
  }
  await page.waitForTimeout(300)
  expect(bodies).toHaveLength(asked)
  await poll(() => footer(page).innerText()).toBe('没有更多数据')
  expect(await rows(page).count()).toBe(total)
}

/** The loader is gone and the filter bar shows. */
async function listShown(page: Page): Promise<void> {
  await poll(() => rangeField(page).isVisible()).toBe(true)
  await poll(() => screen(page).locator('.full-screen-loader').count()).toBe(0)
}

/** Picks a period on the selector's sheet. */
async function choosePeriod(page: Page, caption: string): Promise<void> {
  await periodSelect(page).click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.getByRole('radio', { name: caption, exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
}

/** A day of the phone's calendar, `daysAgo` days before today, as "yyyy-mm-dd". */
function phoneDay(daysAgo: number): string {
  const format = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId })
  return format.format(new Date(Date.now() - daysAgo * 86_400_000))
}

/** Taps a day of the open picker, turning its months until the day is shown. */
async function tapDay(page: Page, date: string): Promise<void> {
  const [year, month] = date.split('-').map(Number)
  for (let turns = 0; turns < 24; turns += 1) {
    const shown = (await picker(page).locator('.drp-month-caption').textContent()) ?? ''
    if (shown === `${year}年${month}月`) break
    const [shownYear, shownMonth] = (/(\d+)年(\d+)月/.exec(shown) ?? []).slice(1).map(Number)
    const later = year * 12 + month > shownYear * 12 + shownMonth
    await picker(page)
      .locator(later ? '.drp-next' : '.drp-previous')
      .click()
  }
  await picker(page).locator(`[data-date="${date}"]`).click()
}

const base = () => ({ USERID: session.userid, ISVIEW: '0' })

describe('the drive log', () => {
  it('opens from the home tile at today, pages the last 30 days, and narrows to a chosen range and back', async () => {
    const today = await serviceLog({ ABOUTDATE: 0 })
    const month = await serviceLog({ ABOUTDATE: 2 })
    expect(today.length, 'the first demo driver has entries today').toBeGreaterThan(0)
    expect(month.length, 'and more than two pages of them in the last 30 days').toBeGreaterThan(20)
    const { page, bodies } = await phone()

    // From the home screen's process tile.
    await openApp(page, '/')
    await screen(page).locator('[data-tile="drivelog"]').click()
    await poll(() => path(page)).toBe(LOG_PAGE)
    await settled(page)
    await poll(() => title(page).textContent()).toBe('行车日志')
    await listShown(page)
    await poll(() => rows(page).count()).toBe(Math.min(today.length, 10))
    expect(bodies).toEqual([{ ...base(), DATERANGE: '', ABOUTDATE: 0, MINRECNO: 1, MAXRECNO: 10 }])
    expect(await rowTexts(page)).toEqual(today.slice(0, 10))
    expect(await periodSelect(page).locator('[part="text"]').textContent()).toBe('当天')
    expect(await rangeField(page).getAttribute('placeholder')).toBe('选择日期范围')
    expect(await clearGlyph(page).count()).toBe(0)
    await snap(page, 'drivelog')

    // The last 30 days, ten at a time down to the end.
    await choosePeriod(page, '近30天')
    await poll(() => rows(page).count()).toBe(10)
    expect(bodies[1]).toEqual({ ...base(), DATERANGE: '', ABOUTDATE: 2, MINRECNO: 1, MAXRECNO: 10 })
    expect(await periodSelect(page).locator('[part="text"]').textContent()).toBe('近30天')
    // A restart sets the footer to loading, and a full page leaves it so.
    expect(await footer(page).innerText()).toBe('正在加载...')
    await pageTo(page, month.length)
    expect(await rowTexts(page)).toEqual(month)
    expect(bodies.slice(1).map((body) => [body.MINRECNO, body.MAXRECNO])).toEqual(
      Array.from({ length: Math.ceil(month.length / 10) }, (_, i) => [i * 10 + 1, i * 10 + 10]),
    )
    await expectEnd(page, bodies, month.length)
    const asked = bodies.length

    // A range of the last six days before today, tapped on the picker's calendar, which opens at today.
    const range = `${phoneDay(6)}至${phoneDay(1)}`
    const inRange = await serviceLog({ DATERANGE: range, ABOUTDATE: 2 })
    expect(inRange.length).toBeGreaterThan(10)
    expect(inRange.length).toBeLessThan(month.length)
    await rangeField(page).click()
    await picker(page).waitFor({ state: 'visible' })
    expect(await picker(page).locator('.drp-day-single').getAttribute('data-date')).toBe(phoneDay(0))
    await tapDay(page, phoneDay(6))
    await tapDay(page, phoneDay(1))
    expect(
      await picker(page)
        .locator(`[data-date="${phoneDay(1)}"] .drp-day-tip`)
        .textContent(),
    ).toBe('到')
    await snap(page, 'drivelog')
    await picker(page).locator('.drp-confirm').click()
    await picker(page).waitFor({ state: 'detached' })
    await poll(() => rangeField(page).inputValue()).toBe(range)
    await poll(() => rows(page).count()).toBe(10)
    expect(bodies[asked]).toEqual({ ...base(), DATERANGE: range, ABOUTDATE: 2, MINRECNO: 1, MAXRECNO: 10 })
    expect(await clearGlyph(page).isVisible()).toBe(true)
    await pageTo(page, inRange.length)
    expect(await rowTexts(page)).toEqual(inRange)
    await expectEnd(page, bodies, inRange.length)
    await snap(page, 'drivelog')

    // Another period keeps the range, in its field and in the body.
    const beforePeriod = bodies.length
    await choosePeriod(page, '当天')
    await poll(() => bodies.length).toBe(beforePeriod + 1)
    expect(bodies.at(-1)).toEqual({ ...base(), DATERANGE: range, ABOUTDATE: 0, MINRECNO: 1, MAXRECNO: 10 })
    expect(await rangeField(page).inputValue()).toBe(range)

    // The picker opens at today again; cancelling changes nothing.
    await rangeField(page).click()
    await picker(page).waitFor({ state: 'visible' })
    expect(await picker(page).locator('.drp-day-single').getAttribute('data-date')).toBe(phoneDay(0))
    await picker(page).locator('.drp-cancel').click()
    await picker(page).waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(bodies).toHaveLength(beforePeriod + 1)

    // The clear glyph: no range, today's entries again.
    await clearGlyph(page).click()
    await poll(() => bodies.length).toBe(beforePeriod + 2)
    expect(bodies.at(-1)).toEqual({ ...base(), DATERANGE: '', ABOUTDATE: 0, MINRECNO: 1, MAXRECNO: 10 })
    await poll(() => rowTexts(page)).toEqual(today.slice(0, 10))
    expect(await rangeField(page).inputValue()).toBe('')
    expect(await clearGlyph(page).count()).toBe(0)
    await page.context().close()
  })

  it('shows a waybill’s own entries, opened from its detail in my transports', async () => {
    const { ret: history } = await call<{ ret: Array<{ id: string; status: number }> }>('gettasklist', {
      USERID: session.userid,
      QUERYTYPE: 'list',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    const position = history.findIndex((row) => row.status === 11)
    expect(position).toBeGreaterThanOrEqual(0)
    const waybill = history[position]
    const own = await serviceLog({ ISVIEW: '1', TASKID: waybill.id })
    expect(own.length).toBeGreaterThan(0)
    const { page, bodies } = await phone()

    await openApp(page, '/pages/user/index')
    await screen(page).locator('ion-item', { hasText: '运输任务' }).click()
    await poll(() => path(page)).toBe('/pages/user/mytransport/mytransport')
    await settled(page)
    await poll(() => screen(page).locator('article.transport-card').count()).toBeGreaterThan(position)
    await screen(page).locator('article.transport-card').nth(position).click()
    await poll(() => path(page)).toBe('/pages/user/mytransport/detail')
    await settled(page)
    await screen(page).locator('[data-tile="drivelog"]').click()
    await poll(() => path(page)).toBe(VIEW_PAGE)
    await settled(page)
    await poll(() => title(page).textContent()).toBe('行车日志')
    await poll(() => rows(page).count()).toBe(Math.min(own.length, 10))
    expect(await rowTexts(page)).toEqual(own.slice(0, 10))
    expect(bodies).toEqual([
      { ...base(), DATERANGE: '', ABOUTDATE: 0, TASKID: waybill.id, ISVIEW: '1', MINRECNO: 1, MAXRECNO: 10 },
    ])
    expect(await screen(page).locator('.drive-log-view-nodata').textContent()).toBe('')
    // A remark shows as the row's second line, under the hairline.
    if (own.some((entry) => entry.remarks !== '')) {
      await poll(() => screen(page).locator('.cell-row-addon2').count()).toBeGreaterThan(0)
    }
    await snap(page, 'drivelogview')
    await page.context().close()
  })
})
