// The browser tests' harness: builds the app, runs the service on a fresh database with the demo data,
// drives Debian's Chromium in a phone-sized touch window, and offers the helpers the flows share.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ReplyEnvelope, TransportTask } from '@drevanko/protocol'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const APP_DIST = path.join(REPO_ROOT, 'app', 'dist')
export const SCREENSHOTS = path.join(REPO_ROOT, 'e2e', 'screenshots')

/** A task record as the service's task lists send it. */
export type Task = TransportTask

/** A demo account as the service prints it at start. */
export interface DemoLogin {
  account: string
  password: string
  /** The driver's name and what his account shows. */
  label: string
}

/** The phone the flows run on: a 390 × 844 touch screen, Chinese, positioned at a fixed place. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 31.8752, longitude: 120.5553, accuracy: 20 },
} as const

// ---------------------------------------------------------------------------------------------------------
// The app and the service

/** Builds the app into app/dist with Vite, once per run. */
export function buildApp(): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: path.join(REPO_ROOT, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE: '' },
  })
  if (result.status !== 0) throw new Error('the app did not build')
}

/** A port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** The demo logins in the service's start-up output ("  <account> / <password>  <name> — <note>"). */
export function parseDemoLogins(output: string): DemoLogin[] {
  const logins: DemoLogin[] = []
  for (const line of output.split('\n')) {
    const match = /^\s+(\S+) \/ (\S+)\s+(.+)$/.exec(line)
    if (match) logins.push({ account: match[1], password: match[2], label: match[3].trim() })
  }
  return logins
}

export interface RunningService {
  baseUrl: string
  logins: DemoLogin[]
  stop(): Promise<void>
}

/** Starts the service on a free port with a fresh temporary database, and waits until it answers. */
export async function startService(): Promise<RunningService> {
  const port = await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'drevanko-e2e-'))
  const baseUrl = `http://127.0.0.1:${port}`
  // The path of `npm start`: the service compiled when stale, run by plain node.
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST,
      LOG_LEVEL: process.env.E2E_LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  let exited = false
  child.on('exit', () => (exited = true))

  const stop = async () => {
    if (!exited && child.pid !== undefined) {
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()))
      process.kill(-child.pid, 'SIGTERM')
      await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5000))])
      if (!exited) process.kill(-child.pid, 'SIGKILL')
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + 120_000
  for (;;) {
    if (exited) throw new Error(`the service stopped at start:\n${output}`)
    try {
      // The demo logins are printed before the service listens.
      if ((await fetch(baseUrl + '/')).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`the service did not answer within two minutes:\n${output}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  return { baseUrl, logins: parseDemoLogins(output), stop }
}

// ---------------------------------------------------------------------------------------------------------
// The browser

/** Debian's Chromium: `CHROMIUM_PATH`, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('no Chromium found: install Debian’s chromium or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...(root ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
  })
}

/** A fresh phone: its own storage, the position granted. */
export async function newPhone(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl })
  await context.grantPermissions(['geolocation'], { origin: baseUrl })
  return context
}

/**
 * The phones of one test file: the browser starts before the file's tests and closes after them, with every
 * phone opened on it. A phone has its own storage; without `position` it has no position permission.
 */
export function phonesOfFile(baseUrl: string): {
  open(options?: { position?: boolean }): Promise<BrowserContext>
} {
  let browser: Browser | undefined
  const opened: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    for (const context of opened) await context.close()
    await browser?.close()
  })
  return {
    async open({ position = true } = {}) {
      if (!browser) throw new Error('the browser starts before the tests')
      const context = position
        ? await newPhone(browser, baseUrl)
        : await browser.newContext({ ...PHONE, baseURL: baseUrl })
      opened.push(context)
      return context
    },
  }
}

// ---------------------------------------------------------------------------------------------------------
// Helpers of the flows

/** The screen in front: a shown page that holds no page of its own (the tab page holds the tab screens). */
export function screen(page: Page): Locator {
  return page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ hasNot: page.locator('.ion-page') })
    .last()
}

/** The title bar's text of the screen in front. */
export function title(page: Page): Locator {
  return screen(page).locator('ion-header ion-title')
}

/** Waits until no page is entering or leaving, so taps reach the screen in front. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.ion-page.ion-page-invisible')) return false
    return !document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target
      return (
        animation.playState === 'running' &&
        target instanceof Element &&
        target.classList.contains('ion-page')
      )
    })
  })
  // One more frame, for the outlet to drop the page that left.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
}

/**
 * Waits until the app shows the page path (a tap's navigation may first load the screen's code), then
 * until its transition has ended.
 */
export async function arrive(page: Page, pathname: string, timeout = 10_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout })
  await settled(page)
}

const shots = new Map<string, number>()

/** Saves a picture of the screen as e2e/screenshots/<test>-<n>.png. */
export async function snap(page: Page, test: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const n = (shots.get(test) ?? 0) + 1
  shots.set(test, n)
  const file = path.join(SCREENSHOTS, `${test.replace(/[^\w-]+/g, '_')}-${n}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * Closes the version check's dialog that the demo data brings up at every start ("暂不更新"), if it
 * comes once the check has been answered.
 */
export async function declineUpdate(page: Page, answered: Promise<unknown>): Promise<void> {
  await answered
  const dialog = page.locator('ion-alert.app-modal', { hasText: '更新提示' })
  try {
    await dialog.waitFor({ state: 'visible', timeout: 2000 })
  } catch {
    return
  }
  await dialog.getByRole('button', { name: '暂不更新' }).click()
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Opens an address of the app (a page path such as "/pages/law/list"), lets the start-up finish and,
 * unless told to keep it, closes the update dialog.
 */
export async function openApp(page: Page, url = '/', { keepUpdateDialog = false } = {}): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/a/mobile/update'))
  await page.goto(url)
  if (!keepUpdateDialog) await declineUpdate(page, answered)
  await settled(page)
}

/** The session the login gives: what the app keeps after a successful login. */
export interface Session {
  account: string
  userid: string
  officeid: string
  token: string
}

/** Logs in through the service itself, for flows that start logged in. */
export async function loginByApi(baseUrl: string, login: DemoLogin): Promise<Session> {
  const response = await fetch(`${baseUrl}/valtorinmesk/a/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: login.account, password: login.password, usertype: 'driver' }),
  })
  const reply = (await response.json()) as {
    success: boolean
    msg: string
    body: { userid: string; officeid: string; token: string }
  }
  if (!reply.success) throw new Error(`demo login refused: ${reply.msg}`)
  return { account: login.account, ...reply.body }
}

/** The demo driver whose account note says this. */
export function demoDriver(logins: DemoLogin[], note: string): DemoLogin {
  const login = logins.find((entry) => entry.label.includes(note))
  if (!login) throw new Error(`no demo driver with the note "${note}"`)
  return login
}

/**
 * A call of the service with a driver's session, for checking its records beside the screen: a POST with
 * the JSON body, or, without a body, a GET of the detail read `fn` with `DOID` = `id`.
 */
export async function callService<T>(
  baseUrl: string,
  token: string,
  fn: string,
  body: Record<string, unknown>,
): Promise<ReplyEnvelope<T>> {
  const response = await fetch(`${baseUrl}/valtorinmesk/a/mobile/${fn}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await response.json()) as ReplyEnvelope<T>
}

/** A detail read of the service (`transtaskmsg`, `lawmsg`, `noticedetail`) with a driver's session. */
export async function readDetail<T>(
  baseUrl: string,
  token: string,
  fn: string,
  id: string,
): Promise<ReplyEnvelope<T>> {
  const response = await fetch(`${baseUrl}/valtorinmesk/a/mobile/${fn}?DOID=${encodeURIComponent(id)}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await response.json()) as ReplyEnvelope<T>
}

/** Writes values into the app's storage as the app keeps them (before the app is opened, or before a reload). */
export async function writeStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/manifest.webmanifest')
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    }
  }, values)
}

/** A stored value of the app, as it keeps it; undefined for a key never written. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`CapacitorStorage.${name}`)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  }, key)
}

/** Stores a session as a login would, so the app opens logged in. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await writeStorage(page, {
    USERS_KEY: session.account,
    HASLOGIN: true,
    USER_ID: session.userid,
    OFFICE_ID: session.officeid,
    TOKEN: session.token,
  })
}

/**
 * Calls a member of the running app's platform, as a screen would (for flows that drive navigation or
 * feedback directly). Reaches the app through the instance Vue keeps on its mount element.
 */
export async function platformCall(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([name, values]) => {
      type AppElement = HTMLElement & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }
      const provides = (document.querySelector('#app') as AppElement | null)?.__vue_app__?._context.provides
      if (!provides) throw new Error('the app is not mounted')
      const key = Object.getOwnPropertySymbols(provides).find(
        (symbol) => symbol.description === 'screen context',
      )
      const context = (key ? provides[key] : undefined) as
        { platform: Record<string, (...a: unknown[]) => unknown> } | undefined
      if (!context) throw new Error('the shared services are not installed')
      const result = await context.platform[name](...values)
      return result === undefined ? undefined : JSON.parse(JSON.stringify(result))
    },
    [member, args] as const,
  )
}

/** An address of the service's endpoint table, as the running app computes it. */
export async function appAddress(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => {
    type AppElement = HTMLElement & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }
    const provides = (document.querySelector('#app') as AppElement).__vue_app__!._context.provides
    const symbol = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'screen context')!
    const context = provides[symbol] as { services: { rqconfig: { rqurl: Record<string, string> } } }
    return context.services.rqconfig.rqurl[name]
  }, key)
}
