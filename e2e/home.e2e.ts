// The home tab in a phone browser against the real service: the waybill moved through its statuses with the
// phone's position, a road mark, the waybill's QR code read back by a scanner, the notice strip, and the
// grid and tiles with the screens they open.

import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  PHONE,
  callService,
  demoDriver,
  loginByApi,
  phonesOfFile,
  openApp,
  screen,
  settled,
  snap,
  storeSession,
  title,
  type DemoLogin,
  type Session,
  type Task,
} from './harness'

/**
 * The values come from the test run's global setup through Vitest's `inject`, so the tests of this
 * file share one service and one database. What a test changes there stays changed.
 */
const baseUrl = inject('baseUrl')
/**
 * Called while the file is being collected, because `phonesOfFile` registers `beforeAll` and
 * `afterAll`. The browser exists by the time a test calls `open`.
 */
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

/** The demo driver whose account note says this. */
const driver = (note: string): DemoLogin => demoDriver(logins, note)

/**
 * Binds the service address and the driver's token. `T` is a cast on the parsed reply, so a wrong
 * shape surfaces in the assertions and not here.
 */
const call = <T>(session: Session, fn: string, body: Record<string, unknown>) =>
  callService<T>(baseUrl, session.token, fn, body)

/** The driver's current task as the service has it now. */
async function currentTask(session: Session): Promise<Task> {
  // Asks the service directly, so the result doesn't depend on what the screen shows. With an
  // empty list the function returns undefined despite its type, and the caller fails on its first
  // property read.
  const reply = await call<{ ret: Task[] }>(session, 'gettasklist', {
    USERID: session.userid,
    QUERYTYPE: 'index',
    MINRECNO: 1,
    MAXRECNO: 10,
  })
  expect(reply.success).toBe(true)
  return reply.body.ret[0]
}

/** Today in the phone's time zone, as the status card shows it. */
function today(): string {
  // The `en-CA` locale writes year-month-day. The zone comes from `PHONE` and not from the
  // machine: at 17:00 UTC on 1 May the phone already shows 2 May.
  return new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId }).format(new Date())
}

/** The phone's position as the app reports it (the map datum is a few hundred metres off the satellite one). */
function expectNearPhone(body: Record<string, unknown>): void {
  // A hundredth of a degree is roughly a kilometre here, wide enough for the datum shift. `Number`
  // also takes the strings of a query, and a missing field becomes NaN, which fails the
  // comparison.
  expect(Math.abs(Number(body.LONGITUDE) - PHONE.geolocation.longitude)).toBeLessThan(0.01)
  expect(Math.abs(Number(body.LATITUDE) - PHONE.geolocation.latitude)).toBeLessThan(0.01)
}

/** The JSON bodies the app posts to one function path, as they go out. */
function bodiesTo(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  // The returned array is live: the listener goes on adding to it. Call this before the tap that
  // sends the request, since earlier requests are not collected.
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/a/mobile/' + path))
      bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** Waits for a value the app reaches after a round trip to the service or a page transition. */
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 15_000, interval: 100 })

/** A phone logged in as the driver, on the home tab with his task loaded. */
async function homeAs(login: DemoLogin): Promise<{ page: Page; session: Session }> {
  const context = await phones.open()
  const page = await context.newPage()
  const session = await loginByApi(baseUrl, login)
  // The session has to be in storage before the app opens, because the app reads its login state
  // from there at start.
  await storeSession(page, session)
  await openApp(page, '/')
  // The page can be in front before its task has arrived. A filled waybill number marks the point
  // from which the fields can be read without waiting.
  await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
  await noBusyIndicator(page)
  return { page, session }
}

/**
 * Returns at once when no indicator is on the page, including when one has yet to appear. Callers
 * therefore first wait for a result of the action, then call this.
 */
async function noBusyIndicator(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' })
}

/**
 * These locators look the elements up anew at each use, so they still work after a screen has been
 * left and reopened.
 */
const home = (page: Page) => screen(page).locator('.home')
const statusButton = (page: Page) => home(page).locator('.home-status-button')
const currentStep = (page: Page) => home(page).locator('.task-step-current .task-step-title')

/**
 * Waits out the transition, so that the next tap lands on the screen that came back.
 */
async function back(page: Page): Promise<void> {
  await screen(page).locator('.app-back').click()
  await settled(page)
}

describe('the home tab', () => {
  it('moves the waybill through its statuses with the position, then opens the return check', async () => {
    const { page, session } = await homeAs(driver('出车检查已保存'))
    const task = await currentTask(session)
    // The table of steps below starts from status 5. The walk moves this account's task on to 10,
    // so it needs a freshly seeded database.
    expect(task.status).toBe(5)

    const field = (name: string) => home(page).locator(`[data-field="${name}"]`)
    expect(await field('transportno').innerText()).toBe(task.transporttaskno)
    expect(await field('startplace').innerText()).toBe(task.loadaddress)
    expect(await field('endplace').innerText()).toBe(task.receviceaddress)
    expect(await field('goodname').innerText()).toBe(task.productname)
    expect(await field('reviceowner').innerText()).toBe(task.receipName)
    expect(await home(page).locator('.home-date').innerText()).toBe(today())
    expect(await home(page).locator('.task-step-title').allInnerTexts()).toEqual([
      '装载点',
      '装货完成',
      '卸货点',
      '卸货完成',
      '回场',
    ])
    // Counted rather than read: with no step highlighted, `innerText` would wait for one until it
    // timed out.
    expect(await currentStep(page).count()).toBe(0)
    expect(await statusButton(page).innerText()).toBe('准备运输')
    await snap(page, 'home-status')

    const sent = bodiesTo(page, 'changetaskstatus')
    // What holds after a tap: the button's new caption, the highlighted step (null for none) and
    // the service's status. The first tap, on "准备运输" at status 5, leads to "已到装货点", no highlight
    // and status 6.
    const steps: Array<[string, string | null, number]> = [
      ['已到装货点', null, 6],
      ['装货完成', '装载点', 7],
      ['已到卸货点', '装货完成', 8],
      ['卸货完成', '卸货点', 9],
      ['已回场', '卸货完成', 10],
    ]
    for (const [caption, step, status] of steps) {
      // At status 7 a double tap: the second tap comes before the busy indicator's mask and sends nothing.
      if (status === 8) await statusButton(page).dblclick()
      else await statusButton(page).click()
      // The new caption shows that the change went through. Only then is waiting for the indicator
      // to go meaningful, and it must be gone before the next tap, which its mask would catch.
      await poll(() => statusButton(page).innerText()).toBe(caption)
      await noBusyIndicator(page)
      if (step === null) expect(await currentStep(page).count()).toBe(0)
      else expect(await currentStep(page).innerText()).toBe(step)
      expect((await currentTask(session)).status).toBe(status)
    }
    await snap(page, 'home-status')

    // A request carries the status before the change: the tap that takes the task from 5 to 6
    // posts 5. The operation travels percent-encoded, hence the decoding. Exactly five entries
    // also prove that the double tap sent one request.
    expect(
      sent.map((body) => [decodeURIComponent(String(body.OPERATION)), body.STATUS, body.TASKID]),
    ).toEqual([
      ['运输中', 5, task.id],
      ['已到装货点', 6, task.id],
      ['装货完成', 7, task.id],
      ['已到卸货点', 8, task.id],
      ['卸货完成', 9, task.id],
    ])
    sent.forEach(expectNearPhone)

    // At status 10 the same button navigates instead of posting, so the count of sent changes is
    // still five at the end.
    await statusButton(page).click()
    await settled(page)
    await poll(() => title(page).innerText()).toBe('回场检查')
    expect(new URL(page.url()).pathname).toBe('/pages/transporttask/backcheck/backcheck')
    expect(new URL(page.url()).searchParams.get('taskid')).toBe(task.id)
    expect(sent).toHaveLength(5)
  })

  it('on a task not yet accepted, "准备运输" says to accept it first every time and opens nothing', async () => {
    const { page, session } = await homeAs(driver('第二个完整账号'))
    expect((await currentTask(session)).status).toBe(4)
    const changes = bodiesTo(page, 'changetaskstatus')
    // The first toast must be gone before the second tap; otherwise the second pass could find the
    // old toast and prove nothing.
    for (let tap = 0; tap < 2; tap += 1) {
      await statusButton(page).click()
      const toast = page.locator('ion-toast', { hasText: '请先接受任务' })
      await toast.waitFor({ state: 'visible' })
      await toast.waitFor({ state: 'detached' })
    }
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    expect(changes).toEqual([])
  })

  it('records a rest stop with a remark and the position in the drive log', async () => {
    const { page, session } = await homeAs(driver('任务在运输中'))
    const task = await currentTask(session)
    const sent = bodiesTo(page, 'savenote')
    // The space, the ampersand and the Chinese text would reveal a remark damaged in encoding,
    // since the log must give it back character for character.
    const remark = '服务区休息 20分钟 & 检查罐体'

    await home(page).locator('.home-mark-button').click()
    const overlay = page.locator('.home-marks-overlay')
    await overlay.waitFor()
    expect(await overlay.locator('.home-mark-tile').allInnerTexts()).toEqual([
      '停车休息',
      '运输中检查',
      '临时停靠',
      '换班休息',
    ])
    await snap(page, 'home-marks')
    await overlay.getByText('停车休息').click()
    await overlay.waitFor({ state: 'detached' })

    const dialog = page.getByRole('dialog', { name: '备注' })
    await dialog.locator('textarea').fill(remark)
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.locator('ion-toast', { hasText: '记录成功' }).waitFor()

    expect(sent).toHaveLength(1)
    expectNearPhone(sent[0])
    const log = await call<{ ret: Array<{ operation: string; remarks: string }> }>(session, 'driverlog', {
      USERID: session.userid,
      DATERANGE: '',
      TASKID: task.id,
      ISVIEW: '1',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    // The new entry is expected first in the log. Its operation reads "停靠休息", which differs from
    // the tile's caption "停车休息".
    expect(log.body.ret[0]).toMatchObject({ operation: '停靠休息', remarks: remark })
  })

  it('shows the waybill as a QR code that a scanner reads, and clears it on close', async () => {
    const { page, session } = await homeAs(driver('任务在装货完成'))
    const task = await currentTask(session)

    await home(page).locator('.home-qr-glyph').click()
    const square = page.locator('.home-qr-square')
    await square.waitFor()
    // The code is drawn half a second after the overlay opens.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.home-qr-square canvas')
      // Pixels are four bytes, red, green, blue and alpha, so `i % 4 === 0` picks the red byte and
      // `i + 3` its alpha. Without a canvas the result is undefined and the wait goes on.
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
      // A dark, opaque module somewhere: the canvas starts transparent.
      return data !== undefined && data.some((value, i) => i % 4 === 0 && value < 128 && data[i + 3] === 255)
    })
    await snap(page, 'home-qr')
    // Decodes the rendered picture rather than the canvas data, so the test covers what a scanner
    // would see. `jsQR` gives null when it finds no code, and the comparison then fails.
    const picture = PNG.sync.read(await square.screenshot())
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)
    // Compared as text, so the order of the keys counts. The id is base64 of its single-byte
    // characters: "12" would become "MTI=".
    expect(code?.data).toBe(
      JSON.stringify({
        C: 'kvmo',
        N: task.transporttaskno,
        I: Buffer.from(task.id, 'latin1').toString('base64'),
      }),
    )

    await page.locator('.home-qr-overlay .home-overlay-close').click()
    await square.waitFor({ state: 'hidden' })
    const blank = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.home-qr-square canvas')
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
      // A missing canvas yields undefined, not true, so the canvas must still be in the page after
      // closing, with every byte zero.
      return data?.every((value) => value === 0)
    })
    expect(blank).toBe(true)
  })

  it('rotates the notice strip through the notices every interval, and a line opens its notice', async () => {
    const { page, session } = await homeAs(driver('任务在已到卸货点'))
    const reply = await call<{ ret: Array<{ id: string; title: string }> }>(session, 'noticelist', {
      userid: session.userid,
      usertype: 'owner',
      noticetype: '0',
      MINRECNO: 1,
      MAXRECNO: 20,
    })
    const notices = reply.body.ret
    // With a single notice the rotation check below would wait for index 0 alone and show no
    // movement.
    expect(notices.length).toBeGreaterThanOrEqual(3)

    const strip = home(page).locator('.notice-marquee')
    await expect
      .poll(() => strip.locator('.notice-marquee-line').allInnerTexts())
      .toEqual(notices.map((n) => n.title))
    /** The index of the line the strip shows: its list sits 30 px per line above the line box. */
    const shownLine = () =>
      strip
        .locator('.notice-marquee-list')
        .evaluate((list) => Math.round(-new DOMMatrix(getComputedStyle(list).transform).m42 / 30))
    // The lines follow each other in order, one per interval, and the first comes back after the last.
    for (let next = 1; next <= notices.length; next++) {
      // The remainder brings the strip back to its start: with three notices the awaited indexes
      // are 1, 2 and 0.
      await expect.poll(shownLine, { timeout: 5000, interval: 100 }).toBe(next % notices.length)
    }
    // The index is kept because the strip moves on. It also picks the expected notice, as the
    // lines were found to match `notices` in order.
    const line = await shownLine()
    await strip.locator('.notice-marquee-line').nth(line).click()
    await settled(page)
    await poll(() => title(page).innerText()).toBe('详情')
    expect(new URL(page.url()).pathname).toBe('/pages/notice/detail')
    expect(new URL(page.url()).searchParams.get('DOID')).toBe(notices[line].id)

    await back(page)
    await strip.locator('.notice-marquee-more').click()
    await settled(page)
    await poll(() => title(page).innerText()).toBe('通知通告')
    expect(new URL(page.url()).searchParams.get('usertype')).toBe('driver')
  })

  it('opens the screens of the grid, the tiles and the safety card with their queries', async () => {
    const { page, session } = await homeAs(driver('任务在已到装货点'))
    const task = await currentTask(session)
    // The address is read after the expected title is in front, so it belongs to the opened
    // screen. Callers must go back before the next call, because the target is looked up on the
    // home tab.
    const open = async (target: string, expectedTitle: string) => {
      await home(page).locator(target).click()
      await settled(page)
      await poll(() => title(page).innerText()).toBe(expectedTitle)
      const url = new URL(page.url())
      return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
    }

    // An exact comparison: a stray query parameter would fail it.
    expect(await open('[data-cell="law"]', '法律法规')).toEqual({ path: '/pages/law/list', query: {} })
    await back(page)
    expect(await open('[data-cell="tzgg"]', '通知通告')).toEqual({ path: '/pages/notice/index', query: {} })
    await back(page)
    expect(await open('[data-cell="remindwarn"]', '报警提醒')).toEqual({
      path: '/pages/index/certinfo',
      query: {},
    })
    await back(page)
    const travel = await open('[data-cell="outservice"]', '出行服务')
    expect(travel.path).toBe('/pages/outservice/outservice')
    // A partial match, because the query also carries the position as `x` (longitude) and `y`
    // (latitude), which is checked with a tolerance on its own.
    expect(travel.query).toMatchObject({ startplace: task.loadaddress, endplace: task.receviceaddress })
    expectNearPhone({ LONGITUDE: travel.query.x, LATITUDE: travel.query.y })
    await back(page)

    expect(await open('[data-tile="task"]', '运单信息')).toEqual({
      path: '/pages/transporttask/index',
      query: {},
    })
    await back(page)
    expect(await open('[data-tile="outcheck"]', '出车前检查')).toEqual({
      path: '/pages/transporttask/checkvec/checkview',
      query: { taskid: task.id },
    })
    await back(page)
    expect(await open('[data-tile="drivelog"]', '行车日志')).toEqual({
      path: '/pages/transporttask/drivelog/drivelog',
      query: { taskid: task.id },
    })
    await back(page)
    expect(await open('.home-safecard', '危险货物知识库')).toEqual({
      path: '/pages/index/dangerousgoods',
      query: { dangergoodid: task.dangerousgoodnameid },
    })
  })
})
