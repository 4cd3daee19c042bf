// The law and notice screens in the browser: the law list pages on reaching the bottom and a law opens
// with its full text; the notice list shows its banner and opens a notice.

import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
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
} from './harness'

const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

let token: string

beforeAll(async () => {
  expect(logins.length).toBeGreaterThan(0)
  token = (await loginByApi(baseUrl, logins[0])).token
})

/** A phone with the first demo driver logged in, recording the windows its list requests ask for. */
async function loggedInPhone(
  listFunction: string,
): Promise<{ page: Page; windows: Array<[number, number]> }> {
  const context = await phones.open()
  const page = await context.newPage()
  await storeSession(page, await loginByApi(baseUrl, logins[0]))
  const windows: Array<[number, number]> = []
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/a/mobile/' + listFunction)) return
    const body = request.postDataJSON() as { MINRECNO: number; MAXRECNO: number }
    windows.push([body.MINRECNO, body.MAXRECNO])
  })
  return { page, windows }
}

/** A list of the service, as the driver's own session reads it. */
async function serviceList<T>(fn: string, body: Record<string, unknown>): Promise<T[]> {
  return (await callService<{ ret: T[] }>(baseUrl, token, fn, body)).body.ret
}

const rows = (page: Page) => screen(page).locator('ion-item.list-row')
const footer = (page: Page) => screen(page).locator('.load-more-footer')

async function scrollToBottom(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

/** Waits for the detail screen to be in front and its busy indicator to be gone. */
async function expectDetailScreen(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path)
  await settled(page)
  await expect.poll(() => title(page).textContent()).toBe('详情')
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0)
}

describe('the law screens', () => {
  it('page the law list 20 at a time on reaching the bottom, and a law opens with its rich text', async () => {
    const laws = await serviceList<{ id: string; name: string; bbwh: string | null }>('querylaw', {
      MINRECNO: 1,
      MAXRECNO: 100,
    })
    expect(laws.length).toBeGreaterThan(20)
    expect(laws.length).toBeLessThan(40)

    const { page, windows } = await loggedInPhone('querylaw')
    await openApp(page, '/pages/law/list')
    await expect.poll(() => title(page).textContent()).toBe('法律法规')
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(windows).toEqual([[1, 20]])
    const first = rows(page).first()
    await expect.poll(() => first.innerText()).toContain(laws[0].name)
    expect(await first.innerText()).toContain('文号：' + (laws[0].bbwh ?? ''))
    await snap(page, 'law-list')

    await scrollToBottom(page)
    await expect.poll(() => rows(page).count()).toBe(laws.length)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多数据')
    expect(windows).toEqual([
      [1, 20],
      [21, 40],
    ])
    expect(await rows(page).last().innerText()).toContain(laws.at(-1)!.name)
    // The list has ended: reaching the bottom again asks nothing more.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(windows).toHaveLength(2)

    // A law without a document number shows "文号：" alone.
    const withoutNumber = laws.findIndex((law) => law.bbwh === null)
    if (withoutNumber >= 0) {
      const lines = (await rows(page).nth(withoutNumber).innerText()).split('\n').map((line) => line.trim())
      expect(lines).toContain('文号：')
    }

    await rows(page).nth(1).click()
    await expectDetailScreen(page, '/pages/law/detail')
    expect(new URL(page.url()).searchParams.get('DOID')).toBe(laws[1].id)
    const detail = screen(page)
    await expect.poll(() => detail.locator('.reference-heading').innerText()).toBe(laws[1].name)
    expect(await detail.locator('.reference-subheading').innerText()).toBe(laws[1].bbwh ?? '')
    expect(await detail.locator('.reference-meta').innerText()).toContain('日期：')
    // The full text arrives escaped and shows as markup: paragraphs and bold captions, no entities.
    const body = detail.locator('.rich-text-view')
    await expect.poll(() => body.locator('p').count()).toBeGreaterThan(1)
    expect(await body.locator('strong').first().innerText()).toBe('内容提要')
    expect(await body.innerText()).not.toMatch(/&lt;|&gt;|&amp;|<p>/)
    await snap(page, 'law-detail')
  })
})

describe('the notice screens', () => {
  it('show the banner and every notice, and a notice opens with its text', async () => {
    const notices = await serviceList<{ id: string; title: string; updateDate: string }>('noticelist', {
      userid: '',
      usertype: 'owner',
      MINRECNO: 1,
      MAXRECNO: 20,
    })
    expect(notices.length).toBeGreaterThan(0)
    expect(notices.length).toBeLessThan(20)

    const { page, windows } = await loggedInPhone('noticelist')
    await openApp(page, '/pages/notice/index?usertype=driver')
    await expect.poll(() => title(page).textContent()).toBe('通知通告')
    await expect.poll(() => rows(page).count()).toBe(notices.length)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多数据')
    expect(windows).toEqual([[1, 20]])
    const banner = screen(page).locator('img.notice-banner')
    await expect
      .poll(() => banner.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    const box = await banner.boundingBox()
    expect(box?.width).toBeCloseTo(390, 0)
    expect(box?.height).toBeCloseTo(390 * 0.4, 0)
    const shown = await rows(page).nth(2).innerText()
    expect(shown).toContain(notices[2].title)
    expect(shown).toContain(notices[2].updateDate)
    await snap(page, 'notice-list')

    await rows(page).nth(2).click()
    await expectDetailScreen(page, '/pages/notice/detail')
    const detail = screen(page)
    await expect.poll(() => detail.locator('.reference-heading').innerText()).toBe(notices[2].title)
    // Opened without the law screens ever loading: the details' look comes with the notice detail itself.
    expect(
      await detail.locator('.reference-heading').evaluate((heading) => getComputedStyle(heading).textAlign),
    ).toBe('center')
    expect(await detail.locator('.reference-meta').innerText()).toContain(notices[2].updateDate)
    const body = detail.locator('.rich-text-view')
    await expect.poll(() => body.locator('p').count()).toBeGreaterThan(0)
    expect(await body.innerText()).not.toMatch(/&lt;|&gt;|&amp;|<p>/)
    await snap(page, 'notice-detail')
  })
})
