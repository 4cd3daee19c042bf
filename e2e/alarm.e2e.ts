// The alarm tab, the certificate reminder and the safety card in a phone browser against the real service:
// an alarm sent with the current task and the position, one typed by hand when no position comes, the
// certificates that need attention opened and closed, and the safety card of the load with its tabs.

import { describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { ReplyEnvelope } from '@drevanko/protocol'
import {
  PHONE,
  callService,
  demoDriver,
  arrive,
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

const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

/**
 * The fields the test compares with the screen. `outfire` is the text under the tab "危险特性" and
 * `treatleakagec` the one under "应急处理"; `imgobj` lists picture ids joined by commas.
 */
interface SafetyCard {
  dangerGoodName: { productname: string; englishname: string; unitednum: string }
  cnnum: string
  maincomponent: string
  outfire: string
  treatleakagec: string
  imgobj: string
}

/**
 * Polls here run with the default timeout unless a call passes its own, as the wait for the failed
 * position does.
 */
const poll = expect.poll

/** The demo driver whose account note says this. */
const driver = (note: string): DemoLogin => demoDriver(logins, note)

/**
 * T only types the reply's body for the compiler; nothing checks the shape at run time, so callers
 * test `success` or the values they need.
 */
const call = <T>(session: Session, fn: string, body: Record<string, unknown>) =>
  callService<T>(baseUrl, session.token, fn, body)

async function currentTask(session: Session): Promise<Task> {
  const reply = await call<{ ret: Task[] }>(session, 'gettasklist', {
    USERID: session.userid,
    QUERYTYPE: 'index',
    MINRECNO: 1,
    MAXRECNO: 10,
  })
  expect(reply.success).toBe(true)
  // The first of up to ten records is taken as the current task. The driver must have one: an
  // empty list would give undefined here.
  return reply.body.ret[0]
}

/** A phone logged in as the driver; it records the numbers it dials instead of dialling them. */
async function phoneOf(
  login: DemoLogin,
  { position = true } = {},
): Promise<{ page: Page; session: Session }> {
  const context = await phones.open({ position })
  const page = await context.newPage()
  // An init script runs in each new document before the page's own scripts, so the replaced click
  // is in place before the app can dial. It also means the list of dialled numbers starts empty
  // again after a reload.
  await page.addInitScript(() => {
    const dialed: string[] = []
    Object.assign(window, { dialed })
    // The original click is kept and called for links that are not tel: links, so the app's other
    // use of anchors goes on as before.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialed.push(this.href)
      else click.call(this)
    }
  })
  const session = await loginByApi(baseUrl, login)
  await storeSession(page, session)
  return { page, session }
}

const dialed = (page: Page) => page.evaluate(() => (window as unknown as { dialed: string[] }).dialed)

/** Opens the home tab and waits for its waybill, which it keeps for the alarm tab. */
async function openHome(page: Page): Promise<void> {
  await openApp(page, '/')
  // The waybill number is awaited because the alarm form takes its task from what this tab has
  // loaded. The loading overlay must go as well, as it would catch the taps that follow.
  await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
  await page.locator('ion-loading').waitFor({ state: 'detached' })
}

async function openTab(page: Page, caption: string, path: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: caption }).click()
  await arrive(page, path)
}

/**
 * The texts are joined into one string, so toContain on it finds a part of a message; with no
 * toast on screen it gives an empty string.
 */
const toastText = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => t.shadowRoot?.textContent ?? '').join(''))

/** The alarm's body as the app sends it, once the button is tapped. */
async function sendAlarm(page: Page): Promise<Record<string, unknown>> {
  // The wait is registered before the tap so that the request cannot be missed. The body returned
  // is the one the app sent, not something the service echoes, and it is handed back only after
  // the service has answered with success.
  const sent = page.waitForRequest((request: Request) => request.url().endsWith('/a/mobile/sendalarm'))
  await screen(page).getByRole('button', { name: '发送报警' }).click()
  const request = await sent
  const reply = await request.response()
  expect(((await reply?.json()) as ReplyEnvelope).success).toBe(true)
  return request.postDataJSON() as Record<string, unknown>
}

/** The newest entry of the task's drive log. */
async function lastLogEntry(session: Session, taskId: string) {
  const reply = await call<{ ret: Array<{ operation: string; remarks: string }> }>(session, 'driverlog', {
    USERID: session.userid,
    TASKID: taskId,
    ISVIEW: '1',
    MINRECNO: 1,
    MAXRECNO: 10,
  })
  expect(reply.success).toBe(true)
  // Takes the first record of the reply, so it relies on the log being returned newest first.
  return reply.body.ret[0]
}

/** Waits until the page has fetched nothing for a second. */
async function networkQuiet(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length)
  // Starting at -1 forces at least one wait. With counts of 40, 43 and 43, the loop waits after
  // the first two and stops at the third, which equals the one before it.
  let count = -1
  for (let seen = await fetched(); seen !== count; seen = await fetched()) {
    count = seen
    await page.waitForTimeout(1000)
  }
}

/** Closes the dialogs shown, top first ("暂不更新" for the update offer), and gives their texts. */
async function closeDialogs(page: Page): Promise<string[]> {
  // The dialogs are listed once and not waited for, so they must be up before the call. They are
  // closed from the highest z-index down, since an upper one covers the buttons of those below; a
  // z-index of "auto" is not a number and counts as 0.
  const ids = await page.locator('ion-alert:not(.overlay-hidden)').evaluateAll((alerts) =>
    alerts
      .map((alert) => ({ id: alert.id, z: Number(getComputedStyle(alert).zIndex) || 0 }))
      .sort((a, b) => b.z - a.z)
      .map((entry) => entry.id),
  )
  const texts: string[] = []
  for (const id of ids) {
    const dialog = page.locator(`ion-alert#${id}`)
    const text = await dialog.locator('.alert-message').innerText()
    texts.push(text)
    // Of the two kinds of dialog met here, the update offer is told by its title element, and it
    // is declined. One without a title is confirmed.
    const update = (await dialog.locator('.alert-title').count()) > 0
    await dialog.getByRole('button', { name: update ? '暂不更新' : '确定' }).click()
    await dialog.waitFor({ state: 'detached' })
  }
  return texts
}

describe('the alarm tab', () => {
  it('sends an alarm with the current task and the position to the chosen units, then returns home', async () => {
    const { page, session } = await phoneOf(driver('任务在卸货完成'))
    // The task is read from the service first, so the form, the dial buttons and the sent body can
    // be compared with it.
    const task = await currentTask(session)
    await openHome(page)
    await openTab(page, '报警', '/pages/alarm/index')
    await poll(() => title(page).innerText()).toBe('报警')

    const form = screen(page).locator('form.alarm-form')
    await poll(() => form.locator('input[name="goodname"]').inputValue()).toBe(task.productname)
    expect(await form.locator('input[name="transportid"]').inputValue()).toBe(task.id)
    // The position arrives: the coordinates go into the form; with no geocoder it has no address, so the
    // address box opens for the driver to type.
    await poll(() => form.locator('input[name="longitude"]').inputValue()).not.toBe('')
    // The poll above has to pass first: an empty box would turn into the number 0. The tolerance
    // is a hundredth of a degree, about a kilometre at most.
    const longitude = Number(await form.locator('input[name="longitude"]').inputValue())
    expect(Math.abs(longitude - PHONE.geolocation.longitude)).toBeLessThan(0.01)
    const address = form.locator('textarea[name="alarmaddress"]')
    // A null attribute means that readonly is absent, so the driver can type in the box.
    expect(await address.getAttribute('readonly')).toBeNull()

    const units = form.locator('ion-checkbox')
    expect(await units.allInnerTexts()).toEqual(['本单位', '管理部门', '当地管理部门'])
    expect(await units.evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked))).toEqual(
      [true, false, false],
    )
    expect(await form.locator('ion-radio-group').evaluate((group) => (group as HTMLInputElement).value)).toBe(
      '0',
    )
    const dials = form.locator('.alarm-dial')
    expect(await dials.allInnerTexts()).toEqual(['110', task.transportPhone])
    await snap(page, 'alarm-tab')

    // The carrier is tapped before 110, so the recorded list also proves which button dials which
    // number. Characters a dialler has no use for are dropped: 0512-62880000 would become
    // tel:051262880000.
    await dials.nth(1).click()
    await dials.nth(0).click()
    expect(await dialed(page)).toEqual(['tel:' + task.transportPhone.replace(/[^0-9+*#,;]/g, ''), 'tel:110'])

    // The text "管理部门" also occurs in "当地管理部门", so the filter finds two boxes and first() takes the
    // shorter caption. With the unit ticked from the start, the body then carries '0' and '1'.
    await units.filter({ hasText: '管理部门' }).first().click()
    // The radio group starts at '0'; tapping "否" makes the alarm carry isrescue '1'.
    await form.locator('ion-radio', { hasText: '否' }).click()
    const remarks = form.locator('textarea[name="remarks"]')
    await remarks.fill('罐车阀门渗漏，已设警戒区')
    await snap(page, 'alarm-tab')

    const body = await sendAlarm(page)
    expect(body).toMatchObject({
      transportid: task.id,
      receivedep: ['0', '1'],
      isrescue: '1',
      goodname: task.productname,
      remarks: '罐车阀门渗漏，已设警戒区',
      alarmaddress: await address.inputValue(),
    })
    expect(Math.abs(Number(body.latitude) - PHONE.geolocation.latitude)).toBeLessThan(0.01)
    await poll(() => toastText(page)).toContain('发送成功')
    await arrive(page, '/pages/index/index', 5000)
    // Read back from the service, this shows that the alarm was recorded under the task with its
    // remark, beyond the success toast in the app.
    expect(await lastLogEntry(session, task.id)).toMatchObject({
      operation: '报警',
      remarks: '罐车阀门渗漏，已设警戒区',
    })

    // Back on the tab the units stay as they were; the remark is emptied for the next alarm.
    await openTab(page, '报警', '/pages/alarm/index')
    await poll(() => remarks.inputValue()).toBe('')
    expect(await units.evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked))).toEqual(
      [true, true, false],
    )
  })

  it('without a position or a stored task, lets the driver type the address and still sends', async () => {
    const { page } = await phoneOf(driver('任务在卸货完成'), { position: false })
    // The wait is registered before the app opens, because the update check may be answered while
    // it is still starting.
    const updateAnswered = page.waitForResponse((response) => response.url().endsWith('/a/mobile/update'))
    // Opening the alarm tab directly skips the home tab, so no waybill has been kept and the goods
    // and carrier number stay empty. The update dialog is left up for closeDialogs to handle.
    await openApp(page, '/pages/alarm/index', { keepUpdateDialog: true })
    const alert = page.locator('ion-alert.app-alert')
    await poll(() => alert.locator('.alert-message').innerText(), { timeout: 30_000 }).toBe(
      '获取定位位置信息失败',
    )
    // The update offer of the launch may be up as well, above or below the alert.
    await updateAnswered
    // After the update reply the offer gets a second to appear, since closeDialogs lists the
    // dialogs only once. The alert's text is then looked for among all those closed, as the offer
    // may be one of them.
    await page.waitForTimeout(1000)
    expect(await closeDialogs(page)).toContain('获取定位位置信息失败')

    const form = screen(page).locator('form.alarm-form')
    const address = form.locator('textarea[name="alarmaddress"]')
    expect(await address.getAttribute('readonly')).toBeNull()
    expect(await address.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await form.locator('input[name="goodname"]').inputValue()).toBe('')
    const carrier = form.locator('.alarm-dial').nth(1)
    expect((await carrier.innerText()).trim()).toBe('')
    // Without a task there is no carrier number, so a tap on the empty button must dial nothing.
    await carrier.click()
    expect(await dialed(page)).toEqual([])

    await address.fill('G15沈海高速K1088处')
    await snap(page, 'alarm-no-position')
    // The driver's own unit is ticked by default, so this tap clears it and the list of receivers
    // is sent empty.
    await form.locator('ion-checkbox', { hasText: '本单位' }).click()
    const body = await sendAlarm(page)
    // The whole body is compared, not a part of it: values that are not known must be sent as
    // empty strings and not left out.
    expect(body).toEqual({
      transportid: '',
      city: '',
      province: '',
      xian: '',
      latitude: '',
      longitude: '',
      receivedep: [],
      isrescue: '0',
      alarmaddress: 'G15沈海高速K1088处',
      goodname: '',
      remarks: '',
    })
    await arrive(page, '/pages/index/index', 5000)
  })

  it('gets the position with no network once the app has started', async () => {
    const { page } = await phoneOf(driver('任务在卸货完成'))
    await openHome(page)
    // What the app loads after its first screen (the other screens, the overlays, the position code) has come.
    await networkQuiet(page)
    // Cutting the network only after the page has gone quiet makes the test about locating alone.
    // A position that still fills the form shows that opening the tab and reading it need no
    // further download.
    await page.context().setOffline(true)

    await openTab(page, '报警', '/pages/alarm/index')
    const form = screen(page).locator('form.alarm-form')
    await poll(() => form.locator('input[name="longitude"]').inputValue()).not.toBe('')
    const latitude = Number(await form.locator('input[name="latitude"]').inputValue())
    expect(Math.abs(latitude - PHONE.geolocation.latitude)).toBeLessThan(0.01)
    // The count does not wait, so it comes after the coordinates have arrived, when a failed
    // position would already have raised its alert.
    expect(await page.locator('ion-alert.app-alert').count()).toBe(0)
    await page.context().setOffline(false)
  })
})

describe('the certificate reminder', () => {
  it('shows the certificates that need attention and opens and closes their details', async () => {
    const { page } = await phoneOf(logins[0])
    await openHome(page)
    await screen(page).locator('[data-cell="remindwarn"]').click()
    await arrive(page, '/pages/index/certinfo')
    await poll(() => title(page).innerText()).toBe('报警提醒')

    const items = screen(page).locator('.cert-item')
    await poll(() => items.count()).toBe(2)
    await page.locator('ion-loading').waitFor({ state: 'detached' })
    const flags = items.locator('.cert-flag')
    // Texts and colours are both read in card order, so the amber label belongs to the certificate
    // about to expire and the red one to the expired.
    expect(await flags.allInnerTexts()).toEqual(['即将到期', '已过期'])
    expect(
      await flags.evaluateAll((labels) => labels.map((l) => getComputedStyle(l).backgroundColor)),
    ).toEqual(['rgb(255, 180, 0)', 'rgb(255, 51, 51)'])
    // The certificate in order comes first in the reply: both cards shown come after it, with the gap.
    const margins = await items.evaluateAll((cards) =>
      cards.map((c) => parseFloat(getComputedStyle(c).marginTop)),
    )
    expect(margins.every((margin) => margin > 0)).toBe(true)
    // The picture's address is read anew on each call, which lets the same helper show a card
    // closed (down) and later open (up).
    const arrow = (n: number) => items.nth(n).locator('.cert-arrow').getAttribute('src')
    expect(await arrow(0)).toMatch(/down\.png$/)
    await snap(page, 'certinfo')

    // The second card is opened first while the first must stay shut, then both are open together:
    // each card opens on its own and does not close the other.
    await items.nth(1).locator('.cert-card').click()
    const detail = items.nth(1).locator('.cert-detail')
    await detail.waitFor()
    const lines = await detail.locator('.cert-line').allInnerTexts()
    // The text before the first full-width colon is the line's label. The third line holds two
    // dates, so its label is only the issue date and the expiry date is checked by the pattern
    // below.
    expect(lines.map((line) => line.split('：')[0])).toEqual(['证件号码', '证件类型', '发证日期', '发证单位'])
    expect(lines[2]).toMatch(/^发证日期：\d{4}-\d{2}-\d{2}\s+有效日期：\d{4}-\d{2}-\d{2}/)
    expect(await arrow(1)).toMatch(/up\.png$/)
    expect(await items.nth(0).locator('.cert-detail').count()).toBe(0)
    await items.nth(0).locator('.cert-card').click()
    await poll(() => screen(page).locator('.cert-detail').count()).toBe(2)
    await snap(page, 'certinfo')

    await items.nth(1).locator('.cert-card').click()
    await poll(() => detail.count()).toBe(0)
    expect(await arrow(1)).toMatch(/down\.png$/)
    await screen(page).locator('.app-back').click()
    await arrive(page, '/pages/index/index')
  })
})

describe('the safety card', () => {
  it('shows the load’s hazard pictures, names and numbers, and one tab’s text at a time', async () => {
    const { page, session } = await phoneOf(driver('任务在卸货完成'))
    const task = await currentTask(session)
    expect(task.dangerousgoodnameid).not.toBe('')
    const reply = await call<{ ret: SafetyCard[] }>(session, 'getSafeCardInfo', {
      dangergoodid: task.dangerousgoodnameid,
    })
    const card = reply.body.ret[0]
    // Empty parts are dropped, so "a,,b," counts as 2 and an empty string as 0. The count must be
    // above 0, or the picture checks further down would prove nothing.
    const pictureCount = card.imgobj.split(',').filter((id) => id !== '').length
    expect(pictureCount).toBeGreaterThan(0)

    await openHome(page)
    await screen(page).locator('.home-safecard').click()
    await arrive(page, '/pages/index/dangerousgoods')
    await poll(() => title(page).innerText()).toBe('危险货物知识库')

    const view = screen(page)
    // Only the product name is polled; the fields after it are read at once, which relies on the
    // screen filling them from the card together.
    await poll(() => view.locator('.card-productname').innerText()).toBe(card.dangerGoodName.productname)
    expect(await view.locator('.card-englishname').innerText()).toBe(card.dangerGoodName.englishname)
    expect(await view.locator('.card-component').innerText()).toBe('化学名：' + card.maincomponent)
    expect(await view.locator('.card-un').innerText()).toBe('UN no. ' + card.dangerGoodName.unitednum)
    expect(await view.locator('.card-cn').innerText()).toBe('CN no. ' + card.cnnum)
    const pictures = view.locator('img.card-picture')
    // The count is awaited first because `every` is true for an empty list. A picture that is
    // still loading or has failed has a natural width of 0, so the second poll needs each one
    // really drawn.
    await poll(() => pictures.count()).toBe(pictureCount)
    await poll(() =>
      pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true)
    expect(await view.locator('.card-tab').allInnerTexts()).toEqual([
      '危险特性',
      '防护措施',
      '储运注意',
      '应急处理',
    ])
    const text = view.locator('.card-text')
    expect(await text.innerText()).toBe(card.outfire)
    expect(await view.locator('.card-tab-selected').innerText()).toBe('危险特性')
    await page.locator('ion-loading').waitFor({ state: 'detached' })
    await snap(page, 'safety-card')

    await view.locator('.card-tab', { hasText: '应急处理' }).click()
    await poll(() => text.innerText()).toBe(card.treatleakagec)
    // Listing the selected tabs, not just reading one, proves that the first tab lost its mark
    // when this one was chosen.
    expect(await view.locator('.card-tab-selected').allInnerTexts()).toEqual(['应急处理'])
    await snap(page, 'safety-card')
    await view.locator('.card-tab', { hasText: '危险特性' }).click()
    await poll(() => text.innerText()).toBe(card.outfire)
    await settled(page)
  })
})
