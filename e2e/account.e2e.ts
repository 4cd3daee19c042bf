// The account screens in the browser: first start and login, the personal information tab with its avatar and
// version check, the change of password, sign-out with and without "记住账号", and a reload after login.

import { beforeAll, describe, expect, inject, it } from 'vitest'
import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'
import {
  callService,
  loginByApi,
  phonesOfFile,
  openApp,
  screen,
  settled,
  snap,
  storeSession,
  title,
  type DemoLogin,
} from './harness'

const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

/** The driver of the login, card, avatar and sign-out flows. */
let first: DemoLogin
/** A driver of his own for the change of password, so the others keep their password. */
let second: DemoLogin

// The count is checked before the two logins are taken: with fewer than two, the suite stops here
// with a plain message, not later on an undefined driver.
beforeAll(async () => {
  expect(logins.length).toBeGreaterThanOrEqual(2)
  ;[first, second] = logins
})

async function newPage(): Promise<Page> {
  const context = await phones.open()
  return context.newPage()
}

/**
 * Only the path is compared, so the host and any query string play no part in the checks.
 */
const path = (page: Page) => new URL(page.url()).pathname

/** Waits for a value the app reaches after a service call or a timer: longer than the poll's default second. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 })

/** The dialog on screen with this text; the screen's own dialogs stay in the page, hidden, when closed. */
const shownDialog = (page: Page, text: string) =>
  page.locator('ion-alert:not(.overlay-hidden)', { hasText: text })

/** The texts of the toasts on screen now. */
function toastTexts(page: Page): Promise<string[]> {
  // Ionic draws a toast's message inside its shadow root, so the text is read there. evaluateAll
  // does not wait: with no toast up it gives an empty list at once, which is why expectToast polls
  // it.
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => toast.shadowRoot?.textContent?.trim() ?? ''))
}

async function expectToast(page: Page, text: string): Promise<void> {
  // The list holds whole trimmed texts, so toContain asks for a toast that equals the text; a part
  // of a longer message does not match.
  await poll(() => toastTexts(page)).toContain(text)
}

/** The login screen's parts. */
function loginForm(page: Page) {
  // These are locators, looked up again at each use. The object can therefore be kept while the
  // app leaves the login screen and comes back, as the sign-out test does.
  const form = screen(page)
  return {
    account: form.locator('input[placeholder="请输入身份证号码"]'),
    password: form.locator('input[placeholder="请输入密码"]'),
    remember: form.locator('ion-checkbox'),
    submit: form.locator('ion-button', { hasText: '登录' }),
    clear: form.locator('[data-role="clear"]'),
    reveal: form.locator('[data-role="reveal"]'),
  }
}

/**
 * Also serves after a delayed logout: the path is polled first, so the wait covers the time the
 * app still stays on its old screen, and the button is looked for only after that.
 */
async function expectLoginScreen(page: Page): Promise<void> {
  await poll(() => path(page)).toBe('/pages/login/login')
  await settled(page)
  await poll(() => loginForm(page).submit.isVisible()).toBe(true)
}

/**
 * fill replaces what a box holds, so a second try needs no clearing after a refusal. Nothing is
 * awaited after the click: the caller checks the toast or the screen that follows.
 */
async function logInThroughScreen(page: Page, login: DemoLogin, password = login.password): Promise<void> {
  const form = loginForm(page)
  await form.account.fill(login.account)
  await form.password.fill(password)
  await form.submit.click()
}

async function expectHomeTab(page: Page): Promise<void> {
  await poll(() => path(page)).toBe('/pages/index/index')
  await settled(page)
  await poll(() => page.locator('ion-tab-bar ion-tab-button').allTextContents()).toEqual([
    '首页',
    '报警',
    '个人信息',
  ])
}

async function openTab(page: Page, caption: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: caption }).click()
  await settled(page)
}

/** The user record as the service answers it to the driver himself. */
async function userRecord(login: DemoLogin) {
  // Makes a session of its own through the service. The caller can store that session in a page
  // and compare the screen with the record read by the same driver.
  const session = await loginByApi(baseUrl, login)
  const reply = await callService<{ ret: { office: { name: string }; name: string; loginDate: string } }>(
    baseUrl,
    session.token,
    'usermsg',
    { userid: session.userid, usertype: 'driver' },
  )
  return { session, record: reply.body.ret }
}

/** A small picture file, as a driver would pick one. */
function avatarFile(): { name: string; mimeType: string; buffer: Buffer } {
  // The data holds four bytes per pixel, 64 × 64 × 4 = 16384 in all, so the loop steps by 4 and
  // writes one opaque orange pixel each time. The width of 64 is what the avatar test looks for
  // after its reload.
  const png = new PNG({ width: 64, height: 64 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 143, 31, 255], i)
  return { name: 'avatar.png', mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

async function changePasswordByApi(login: DemoLogin, from: string, to: string): Promise<void> {
  // The login uses the password to be replaced, so `from` must be the one in force when this runs.
  const session = await loginByApi(baseUrl, { ...login, password: from })
  const reply = await callService(baseUrl, session.token, 'uppassword', {
    userid: session.userid,
    oldpassword: from,
    newpassword: to,
    usertype: 'driver',
  })
  // A refused change must fail the test here; otherwise the driver would silently keep the wrong
  // password.
  expect(reply.success).toBe(true)
}

describe('the account screens', () => {
  it('first start: the login screen refuses a short password unsent, shows a refusal, then logs in', async () => {
    const page = await newPage()
    // The listener is attached before the app opens, so no login request can slip by uncounted.
    const loginCalls: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/a/mobile/login')) loginCalls.push(request.postData() ?? '')
    })
    await openApp(page, '/')
    await expectLoginScreen(page)
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(false)
    expect(await screen(page).locator('ion-header').count()).toBe(0)
    await snap(page, 'login')

    const form = loginForm(page)
    // The account box's clear glyph and the password box's eye.
    expect(await form.clear.count()).toBe(0)
    // The clear glyph is in the page only while the box holds text: none at first, one to click
    // after "12345", none again once the click has emptied the box.
    await form.account.fill('12345')
    await form.clear.click()
    expect(await form.account.inputValue()).toBe('')
    expect(await form.clear.count()).toBe(0)
    await form.password.fill('secret')
    expect(await form.password.getAttribute('type')).toBe('password')
    await form.reveal.click()
    expect(await form.password.getAttribute('type')).toBe('text')
    await form.reveal.click()
    expect(await form.password.getAttribute('type')).toBe('password')

    // Five characters, one short of the six the app asks for. The toast has to come from the app
    // itself, as the list of login calls is still empty after it.
    await logInThroughScreen(page, first, '12345')
    await expectToast(page, '密码最短为 6 个字符')
    expect(loginCalls).toEqual([])

    // The wait is set up before the click, since a quick reply could otherwise be missed.
    // "Wrong@2027" has ten characters, so it passes the length check and reaches the service,
    // whose own message must then appear as the toast.
    const refused = page.waitForResponse((response) => response.url().endsWith('/a/mobile/login'))
    await logInThroughScreen(page, first, 'Wrong@2027')
    const refusal = (await (await refused).json()) as { success: boolean; msg: string }
    expect(refusal.success).toBe(false)
    expect(refusal.msg).not.toBe('')
    await expectToast(page, refusal.msg)
    expect(path(page)).toBe('/pages/login/login')
    await snap(page, 'login')

    await logInThroughScreen(page, first)
    await expectToast(page, '登录成功')
    await expectHomeTab(page)
    await snap(page, 'login')

    // A reload of the page stays logged in.
    await openApp(page, '/')
    await expectHomeTab(page)
    // The path is looked at again after half a second, to catch a redirect to the login screen
    // that comes only after the home tab has shown.
    await page.waitForTimeout(500)
    expect(path(page)).toBe('/pages/index/index')
    await page.context().close()
  })

  it('the personal information tab shows the card, takes a new avatar at once and keeps it after a reload', async () => {
    const { session, record } = await userRecord(first)
    const page = await newPage()
    // The session has to be stored before the app opens, so that it starts logged in and goes
    // straight to the user tab.
    await storeSession(page, session)
    await openApp(page, '/pages/user/index')
    await expect.poll(() => title(page).textContent()).toBe('个人信息')
    const tab = screen(page)
    await poll(() => tab.locator('.user-name').textContent()).toBe(record.name)
    expect(await tab.locator('.user-office').textContent()).toContain(record.office.name)
    expect(await tab.locator('.user-logindate').textContent()).toBe(record.loginDate)
    expect(await tab.locator('ion-item').allTextContents()).toEqual([
      '运输任务',
      '修改密码',
      '版本更新',
      '关于',
    ])
    await snap(page, 'user-tab')

    const avatar = tab.locator('img.user-avatar')
    // Both waits are registered before the button is tapped, because the file chooser and the
    // upload follow from that tap.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/a/mobile/webupload/upload'))
    await tab.locator('.user-avatar-button').click()
    await (await chooser).setFiles(avatarFile())
    // A blob: address is made in the page, so this proves the new picture is shown from the picked
    // file. After the reload the address must instead end in the id that the upload returned.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/)
    const { body } = (await (await uploaded).json()) as { body: { id: string } }
    expect(body.id).not.toBe('')
    await snap(page, 'user-tab')

    await openApp(page, '/pages/user/index')
    const reloaded = screen(page).locator('img.user-avatar')
    await poll(() => reloaded.getAttribute('src')).toMatch(new RegExp(`/IoReadImage/${body.id}$`))
    // The expression gives false while the picture is loading and its width once done. A picture
    // that fails to load has width 0, so only the uploaded 64-pixel one passes.
    await poll(() => reloaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)

    // The menu's version check opens the update dialog, and again after it was declined.
    for (let round = 0; round < 2; round += 1) {
      await screen(page).locator('ion-item', { hasText: '版本更新' }).click()
      const dialog = shownDialog(page, '更新提示')
      await poll(() => dialog.locator('.alert-message').textContent()).toMatch(/^有最新版本：\S+/)
      if (round === 0) await snap(page, 'user-tab')
      await dialog.getByRole('button', { name: '暂不更新' }).click()
      // The closed dialog must have left the page before the next round, or that round could find
      // the old one and take it for a new offer.
      await dialog.waitFor({ state: 'detached' })
    }

    await screen(page).locator('ion-item', { hasText: '关于' }).click()
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('关于')
    expect(await screen(page).locator('.about-text').textContent()).toContain('电子运单')
    await page.context().close()
  })

  it('change password: each check in order, then a logout 2000 ms after success; only the new password works', async () => {
    const newPassword = 'Renewed@2027'
    const session = await loginByApi(baseUrl, second)
    const page = await newPage()
    await storeSession(page, session)
    await openApp(page, '/pages/user/index')
    await screen(page).locator('ion-item', { hasText: '修改密码' }).click()
    await settled(page)
    await expect.poll(() => title(page).textContent()).toBe('修改密码')

    const form = screen(page)
    const box = (name: string) => form.locator(`input[name="${name}"]`)
    const submit = form.locator('ion-button', { hasText: '提交' })
    // Each row holds the old password, the new one, its confirmation and the expected message. A
    // row can break a later rule too, which fixes the order: in the fourth, the new password
    // equals the old and "other" does not match it, yet the message about the old password must
    // win.
    const steps: Array<[string, string, string, string]> = [
      ['', '', '', '请填写原密码'],
      [second.password, '12345', '', '新密码最短为 6 个字符'],
      [second.password, newPassword, '', '请确认新密码'],
      [second.password, second.password, 'other', '新密码不可与旧密码一致'],
      [second.password, newPassword, newPassword + 'x', '请重新确认新密码'],
    ]
    for (const [oldValue, newValue, confirmValue, message] of steps) {
      await box('oldPassword').fill(oldValue)
      await box('newPassword').fill(newValue)
      await box('confirmPassword').fill(confirmValue)
      await submit.click()
      await expectToast(page, message)
    }
    await snap(page, 'editpw')

    // The old and new boxes still hold the last row's values, so correcting the confirmation is
    // enough to make the form valid.
    await box('confirmPassword').fill(newPassword)
    await submit.click()
    await expectToast(page, '修改成功,需重新登录!')
    // The success toast comes while the form is still on screen; the move to the login screen
    // follows later and is awaited below.
    expect(path(page)).toBe('/pages/user/eidtpw/editpw')
    await snap(page, 'editpw')
    await expectLoginScreen(page)

    // The old password is tried first and must be refused, then the new one must work. The finally
    // block restores the old password even when one of these checks fails, so that the login
    // record fits the service again.
    try {
      await logInThroughScreen(page, second)
      await expectToast(page, '账号或密码错误')
      expect(path(page)).toBe('/pages/login/login')
      await logInThroughScreen(page, second, newPassword)
      await expectToast(page, '登录成功')
      await expectHomeTab(page)
    } finally {
      await changePasswordByApi(second, newPassword, second.password)
    }
    await page.context().close()
  })

  it('sign-out keeps the account with "记住账号" ticked and leaves the field empty without it', async () => {
    const page = await newPage()
    await openApp(page, '/')
    await expectLoginScreen(page)
    const form = loginForm(page)

    // The ticked round comes first. It ends with the box still ticked, so the second round has to
    // click it, and both directions of the change are covered.
    for (const remember of [true, false]) {
      // The tick is read from the class on the ion-checkbox; a missing class attribute counts as
      // not ticked.
      const ticked = async () =>
        (await form.remember.getAttribute('class'))?.includes('checkbox-checked') ?? false
      if ((await ticked()) !== remember) await form.remember.click()
      await expect.poll(ticked).toBe(remember)
      await logInThroughScreen(page, first)
      await expectHomeTab(page)

      await openTab(page, '个人信息')
      const exit = screen(page).locator('ion-button', { hasText: '退出登录' })
      const dialog = shownDialog(page, '登出账号')
      // Cancel first: the dialog closes and the driver stays.
      await exit.click()
      await poll(() => dialog.locator('.alert-message').textContent()).toBe('是否确定登出账号')
      await dialog.getByRole('button', { name: '取消' }).click()
      // The cancelled dialog must be gone before the exit button is tapped again, because the same
      // locator then has to find the second dialog.
      await dialog.waitFor({ state: 'detached' })
      expect(path(page)).toBe('/pages/user/index')

      await exit.click()
      if (remember) await snap(page, 'sign-out')
      await dialog.getByRole('button', { name: '确定' }).click()
      await expectLoginScreen(page)
      await poll(() => form.account.inputValue()).toBe(remember ? first.account : '')
      // The account box has the input focus when the login screen opens.
      await poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
        '请输入身份证号码',
      )
      // The password is emptied in both rounds: the tick covers the account alone. The tick's own
      // state must outlast the sign-out, whether on or off.
      expect(await form.password.inputValue()).toBe('')
      expect(await ticked()).toBe(remember)
      await snap(page, 'sign-out')
    }
    await page.context().close()
  })
})
