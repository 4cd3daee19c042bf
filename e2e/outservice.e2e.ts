// The travel service in a phone browser: the home grid's "出行服务" opens the local travel page in a web view
// with the task's route and the phone's position; without the map service the page keeps its texts and says
// why the map is missing; with a stand-in for the map service the route, the traffic around the phone and
// the traffic page show their tables, every text as text.

import { describe, expect, inject, it } from 'vitest'
import type { Frame, Page, Route } from 'playwright-core'
import {
  PHONE,
  arrive,
  loginByApi,
  phonesOfFile,
  openApp,
  screen,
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
const API = `${baseUrl}/valtorinmesk/a/mobile/`

/** The texts the page shows in its map box when there is no map. */
const MAP_MESSAGES = ['未配置地图服务，无法显示地图', '地图加载失败，请检查网络后重新打开']

/** A markup that would run if the page put texts in as markup. */
const MARKUP = '<img src=x onerror="window.__injected=1">'

/** What the stand-in map service answers and records. */
interface StandIn {
  route: { status: string; result?: unknown }
}

const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 15_000, interval: 100 })

function driver(note: string): DemoLogin {
  const login = logins.find((entry) => entry.label.includes(note))
  if (!login) throw new Error(`no demo driver with the note "${note}"`)
  return login
}

async function currentTask(session: Session): Promise<Task> {
  const response = await fetch(API + 'gettasklist', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ USERID: session.userid, QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 }),
  })
  return ((await response.json()) as { body: { ret: Task[] } }).body.ret[0]
}

/**
 * A stand-in for the map service's web API in the local map pages (never in the app itself): it records
 * every call in `window.__mapCalls`, answers the route search with the given answer, and reports the map
 * loaded at once.
 */
function installStandIn(standIn: StandIn): void {
  if (!location.pathname.startsWith('/hybrid/html/')) return
  const calls: unknown[][] = []
  Object.assign(window, { __mapCalls: calls })
  class StandInMap {
    constructor(_box: HTMLElement, options: unknown) {
      calls.push(['Map', options])
    }
    add(overlay: { options: unknown }) {
      calls.push(['add', overlay.options])
    }
    setFitView() {
      calls.push(['setFitView'])
    }
    on(event: string, handler: () => void) {
      calls.push(['on', event])
      setTimeout(handler, 50)
    }
  }
  class Driving {
    search(points: unknown, callback: (status: string, result: unknown) => void) {
      calls.push(['search', points])
      setTimeout(() => callback(standIn.route.status, standIn.route.result), 50)
    }
  }
  class Marker {
    constructor(readonly options: unknown) {}
  }
  class Traffic {
    setMap() {
      calls.push(['traffic'])
    }
    show() {
      calls.push(['show'])
    }
    hide() {
      calls.push(['hide'])
    }
  }
  Object.assign(window, { AMap: { Map: StandInMap, Driving, Marker, TileLayer: { Traffic } } })
}

/** A phone with the driver logged in, optionally with the stand-in map and a traffic answer. */
async function phoneOf(
  login: DemoLogin,
  options: { standIn?: StandIn; traffic?: unknown } = {},
): Promise<{ page: Page; session: Session; trafficQueries: URL[] }> {
  const context = await phones.open()
  if (options.standIn) await context.addInitScript(installStandIn, options.standIn)
  const trafficQueries: URL[] = []
  // The map service's hosts are out of reach here: a traffic query gets the given answer, or fails.
  await context.route(/\/v3\/traffic\/status\/circle/, async (route: Route) => {
    trafficQueries.push(new URL(route.request().url()))
    if (options.traffic === undefined) await route.abort('internetdisconnected')
    else
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(options.traffic),
      })
  })
  const page = await context.newPage()
  const session = await loginByApi(baseUrl, login)
  await storeSession(page, session)
  return { page, session, trafficQueries }
}

/** The web view's page, once it has loaded. */
async function travelFrame(page: Page): Promise<Frame> {
  const frameElement = screen(page).locator('iframe.travel-web-view-frame')
  await frameElement.waitFor()
  const frame = await frameElement.elementHandle().then((handle) => handle?.contentFrame())
  if (!frame) throw new Error('the web view has no page')
  await frame.waitForLoadState('load')
  return frame
}

const text = (frame: Frame, selector: string) => frame.locator(selector).innerText()

/** The page's table, each row as its two cells' texts. */
function tableOf(frame: Frame): Promise<string[][]> {
  return frame
    .locator('#rows .row')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')))
}

function mapCalls(frame: Frame): Promise<unknown[][]> {
  return frame.evaluate(() => (window as unknown as { __mapCalls: unknown[][] }).__mapCalls)
}

describe('the travel service', () => {
  it('opens from the home grid with the task’s route and the position; without the map service the page says why', async () => {
    const { page, session } = await phoneOf(driver('任务在已到装货点'))
    const task = await currentTask(session)
    const frameErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && message.location().url.includes('/hybrid/html/'))
        frameErrors.push(message.text())
    })
    await openApp(page, '/')
    await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
    await screen(page).locator('[data-cell="outservice"]').click()
    await arrive(page, '/pages/outservice/outservice')
    await poll(() => title(page).innerText()).toBe('出行服务')

    const frame = await travelFrame(page)
    const address = new URL(frame.url())
    expect(address.pathname).toBe('/hybrid/html/travelservice.html')
    expect([...address.searchParams.keys()]).toEqual(['from', 'to', 'x', 'y', 'area'])
    expect(address.searchParams.get('from')).toBe(task.loadaddress)
    expect(address.searchParams.get('to')).toBe(task.receviceaddress)
    expect(Math.abs(Number(address.searchParams.get('x')) - PHONE.geolocation.longitude)).toBeLessThan(0.01)
    expect(Math.abs(Number(address.searchParams.get('y')) - PHONE.geolocation.latitude)).toBeLessThan(0.01)

    // The web view fills the screen under the title bar, its loading bar gone once the page is there.
    await poll(() => screen(page).locator('ion-progress-bar').count()).toBe(0)
    const box = await screen(page).locator('iframe.travel-web-view-frame').boundingBox()
    expect(box?.width).toBeCloseTo(PHONE.viewport.width, 0)
    expect(box!.y + box!.height).toBeCloseTo(PHONE.viewport.height, 0)

    expect(await frame.title()).toBe('实时路况')
    const message = frame.locator('#map-message')
    await message.waitFor({ state: 'visible' })
    expect(MAP_MESSAGES).toContain(await message.innerText())
    expect(await text(frame, '#title')).toBe('未知')
    expect(await text(frame, '#info')).toBe('0分钟(0公里)|速度最快')
    expect(await tableOf(frame)).toEqual([])
    // The button answers without a map, changing nothing.
    await frame.getByRole('button', { name: '显示/隐藏实时路况' }).click()
    expect(await text(frame, '#title')).toBe('未知')
    expect(frameErrors.filter((error) => !error.includes('the map did not load'))).toEqual([])
    await snap(page, 'outservice-no-map')

    await screen(page).locator('.app-back').click()
    await arrive(page, '/pages/index/index')
  })

  it('shows the task’s route with its time, distance and steps, and toggles the live traffic', async () => {
    const standIn: StandIn = {
      route: {
        status: 'complete',
        result: {
          info: 'OK',
          originName: '张家港保税区',
          destinationName: '江阴临港经济开发区',
          routes: [
            {
              time: 3725,
              distance: 42800,
              steps: [
                {
                  instruction: '向东行驶280米右转进入港城大道',
                  tmcs: [{ status: '畅通' }, { status: '缓行' }],
                },
                { instruction: MARKUP + '沿沿江高速行驶35.2公里', tmcs: [{ status: '缓行' }] },
                { instruction: '到达终点', tmcs: [] },
              ],
            },
          ],
        },
      },
    }
    const { page, session, trafficQueries } = await phoneOf(driver('任务在装货完成'), { standIn })
    const task = await currentTask(session)
    await openApp(page, '/')
    await poll(() => screen(page).locator('[data-field="transportno"]').innerText()).not.toBe('')
    await screen(page).locator('[data-cell="outservice"]').click()
    await arrive(page, '/pages/outservice/outservice')

    const frame = await travelFrame(page)
    await poll(() => text(frame, '#title')).toBe('张家港保税区--江阴临港经济开发区')
    expect(await text(frame, '#info')).toBe('01小时02分钟(42公里)|速度最快')
    expect(await tableOf(frame)).toEqual([
      ['实时路段', '路况'],
      ['向东行驶280米右转进入港城大道', '畅通'],
      [MARKUP + '沿沿江高速行驶35.2公里', '缓行'],
      ['到达终点', ''],
    ])
    expect(await frame.locator('#rows img').count()).toBe(0)
    expect(await frame.evaluate(() => '__injected' in window)).toBe(false)
    expect(await frame.locator('#map-message').isHidden()).toBe(true)

    const calls = await mapCalls(frame)
    expect(calls[0]).toEqual(['Map', expect.objectContaining({ zoom: 13 })])
    expect(calls).toContainEqual([
      'search',
      [
        { keyword: task.loadaddress, city: task.loadaddress },
        { keyword: task.receviceaddress, city: task.receviceaddress },
      ],
    ])
    expect(calls).toContainEqual(['traffic'])
    // A route found: no marker and no traffic query.
    expect(calls.some(([name]) => name === 'add')).toBe(false)
    expect(trafficQueries).toEqual([])

    const toggle = frame.getByRole('button', { name: '显示/隐藏实时路况' })
    await toggle.click()
    await toggle.click()
    expect((await mapCalls(frame)).slice(-2)).toEqual([['hide'], ['show']])
    await snap(page, 'outservice-route')
  })

  it('without a task’s route shows the traffic around the phone, and with no answer keeps its texts', async () => {
    const traffic = {
      status: '1',
      info: 'OK',
      trafficinfo: {
        description: '港城大道：畅通；长安路：行驶缓慢；' + MARKUP + '：拥堵',
        evaluation: { description: '中度拥堵' },
      },
    }
    const area = '苏州市张家港市杨舍镇港城大道(1288号港城大厦)'
    const query = new URLSearchParams({
      startplace: '',
      endplace: '',
      x: String(PHONE.geolocation.longitude),
      y: String(PHONE.geolocation.latitude),
      area,
    })
    const standIn: StandIn = { route: { status: 'error' } }
    const { page, trafficQueries } = await phoneOf(driver('任务在已到卸货点'), { standIn, traffic })
    await openApp(page, '/pages/outservice/outservice?' + query.toString())
    const frame = await travelFrame(page)
    await poll(() => text(frame, '#title')).toBe(area)
    expect(await text(frame, '#info')).toBe('拥堵情况|中度拥堵')
    expect(await tableOf(frame)).toEqual([
      ['实时路况', '路段'],
      ['畅通', '港城大道'],
      ['行驶缓慢', '长安路'],
      ['拥堵', MARKUP],
    ])
    expect(await frame.locator('#rows img').count()).toBe(0)
    const calls = await mapCalls(frame)
    expect(calls).toContainEqual([
      'add',
      expect.objectContaining({ position: [PHONE.geolocation.longitude, PHONE.geolocation.latitude] }),
    ])
    expect(calls).toContainEqual(['setFitView'])
    expect(calls.some(([name]) => name === 'search')).toBe(false)
    expect(trafficQueries).toHaveLength(1)
    expect([...trafficQueries[0].searchParams.keys()]).toEqual(['key', 'location', 'radius'])
    expect(trafficQueries[0].searchParams.get('location')).toBe(
      `${PHONE.geolocation.longitude},${PHONE.geolocation.latitude}`,
    )
    expect(trafficQueries[0].searchParams.get('radius')).toBe('2000')
    await snap(page, 'outservice-traffic')

    // The same screen while the traffic query gets no answer: the first texts stay, and no message.
    const offline = await phoneOf(driver('任务在已到卸货点'), { standIn })
    await openApp(offline.page, '/pages/outservice/outservice?' + query.toString())
    const still = await travelFrame(offline.page)
    await poll(() => offline.trafficQueries.length).toBe(1)
    await offline.page.waitForTimeout(300)
    expect(await text(still, '#title')).toBe('未知')
    expect(await text(still, '#info')).toBe('0分钟(0公里)|速度最快')
    expect(await tableOf(still)).toEqual([])
    expect(await still.locator('#map-message').isHidden()).toBe(true)
  })

  it('the traffic page shows the traffic around its point once the map has loaded', async () => {
    const traffic = {
      info: 'OK',
      trafficinfo: { description: '沿江高速：畅通', evaluation: { description: '畅通' } },
    }
    const { page, trafficQueries } = await phoneOf(driver('任务在已到卸货点'), {
      standIn: { route: { status: 'error' } },
      traffic,
    })
    await page.goto(
      '/hybrid/html/noservice.html?lng=120.5553&lat=31.8752&name=' + encodeURIComponent('张家港'),
    )
    expect(await page.title()).toBe('实时路况')
    const frame = page.mainFrame()
    await poll(() => text(frame, '#title')).toBe('张家港')
    expect(await text(frame, '#info')).toBe('拥堵情况|畅通')
    expect(await tableOf(frame)).toEqual([
      ['实时路况', '路段'],
      ['畅通', '沿江高速'],
    ])
    const calls = await mapCalls(frame)
    const names = calls.map(([name]) => name)
    // The traffic layer at once; the marker, the framing and the query only after the map's "complete".
    expect(names).toEqual(['Map', 'traffic', 'on', 'add', 'setFitView'])
    expect(trafficQueries).toHaveLength(1)
    await snap(page, 'outservice-noservice')
  })
})
