// The whole driver's day in a phone browser against the real service: from the login through the accepted
// task, the pre-departure check with photos and the transport's steps to the return check, each step checked
// on the screen and in the service's records.

import path from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import {
  callService,
  phonesOfFile,
  openApp,
  readDetail,
  readStorage,
  REPO_ROOT,
  screen,
  settled,
  snap,
  title,
  type Task,
} from './harness'

const baseUrl = inject('baseUrl')
const phones = phonesOfFile(baseUrl)
const logins = inject('logins')

const FIXTURES = path.join(REPO_ROOT, 'e2e', 'fixtures')
const photo = (n: number) => path.join(FIXTURES, `check-photo-${n}.png`)
const REMARK = '左后轮 胎压偏低 & 已补气'

interface CheckRecord {
  ret: Array<{ id: string; checktype: string; bisadopt?: string }>
  other: {
    appremarks: string | null
    appcheckimgs: string | null
    appbackremarks: string | null
    appbackimgs: string | null
  }
}

let context: BrowserContext

afterAll(async () => {
  await context?.close()
})

/** The service as the driver's session sees it, for checking its records beside the screen. */
function serviceOf(token: string, userid: string) {
  const post = <T>(fn: string, body: Record<string, unknown>) => callService<T>(baseUrl, token, fn, body)
  return {
    async tasks(kind: 'index' | 'task' | 'list'): Promise<Task[]> {
      const reply = await post<{ ret: Task[] }>('gettasklist', {
        USERID: userid,
        QUERYTYPE: kind,
        MINRECNO: 1,
        MAXRECNO: 10,
      })
      expect(reply.success).toBe(true)
      return reply.body.ret
    },
    async task(id: string): Promise<Task | undefined> {
      return (await this.tasks('task')).find((row) => row.id === id)
    },
    check(id: string, way: 'appcheck' | 'appback') {
      return post<CheckRecord>('vecoutcheckdetail', { TASKID: id, CHECKWAY: way })
    },
    async detail(id: string) {
      return readDetail<{ ret: { status?: number }; isbackchek: boolean }>(baseUrl, token, 'transtaskmsg', id)
    },
    async log(id: string): Promise<string[]> {
      const reply = await post<{ ret: Array<{ operation: string }> }>('driverlog', {
        USERID: userid,
        DATERANGE: '',
        TASKID: id,
        ISVIEW: '1',
        MINRECNO: 1,
        MAXRECNO: 20,
      })
      expect(reply.success).toBe(true)
      return reply.body.ret.map((entry) => entry.operation)
    },
  }
}

/** The dialog in front with this text. */
const dialog = (page: Page, text: string) => page.locator('ion-alert.app-modal', { hasText: text })

async function answerDialog(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const shown = dialog(page, text)
  await shown.waitFor({ state: 'visible' })
  await shown.getByRole('button', { name: button }).click()
  await shown.waitFor({ state: 'detached' })
}

/** A button of the screen in front by its caption. */
const button = (page: Page, caption: string): Locator =>
  screen(page).locator('ion-button', { hasText: new RegExp(`^\\s*${caption}\\s*$`) })

/** The image ids the check tiles show, in tile order, from their addresses. */
async function tileIds(page: Page, selector: string): Promise<string[]> {
  const sources = await screen(page)
    .locator(selector)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src') ?? ''))
  return sources.map((src) => src.slice(src.lastIndexOf('/') + 1))
}

/** Every picture of the screen in front has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  return screen(page)
    .locator(selector)
    .evaluateAll((images) =>
      images.every(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    )
}

/** Picks pictures through the add tile, as the browser's file chooser offers them. */
async function pickPhotos(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('.photo-tile-add').click()
  await (await chooser).setFiles(files)
}

describe('the whole driver’s day', () => {
  it('runs from the login to the return check, on the screen and in the service', async () => {
    // The first demo driver starts the day with an issued task and nothing else under way.
    const driver = logins[0]
    context = await phones.open()
    const page = await context.newPage()

    // The login: the home tab sends a new phone to the login screen.
    await openApp(page, '/')
    await screen(page).getByPlaceholder('请输入身份证号码').waitFor()
    await screen(page).getByPlaceholder('请输入身份证号码').fill(driver.account)
    await screen(page).getByPlaceholder('请输入密码').fill(driver.password)
    await button(page, '登录').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    await settled(page)
    const token = String(await readStorage(page, 'TOKEN'))
    const userid = String(await readStorage(page, 'USER_ID'))
    expect(token).not.toBe('')
    const service = serviceOf(token, userid)

    const [issued] = (await service.tasks('task')).filter((row) => row.status === 4)
    expect(issued, 'the demo driver starts the day with an issued task').toBeDefined()
    await expect
      .poll(() => screen(page).locator('.home-rows dd').first().textContent())
      .toBe(issued.transporttaskno)

    // The task list: the issued task with "接受".
    await screen(page).locator('[data-tile="task"]').click()
    await expect.poll(() => title(page).textContent()).toBe('运单信息')
    await settled(page)
    const card = screen(page).locator(`.task-card[data-taskid="${issued.id}"]`)
    await card.waitFor()
    await expect.poll(() => card.locator('ion-button').textContent()).toMatch(/^\s*接受\s*$/)
    await snap(page, 'driverday')

    // Accepting turns the button into "准备运输", disables every "接受" and asks for the check.
    await card.locator('ion-button', { hasText: '接受' }).click()
    await dialog(page, '是否进行出车检查？').waitFor({ state: 'visible' })
    await expect.poll(() => card.locator('ion-button').textContent()).toMatch(/^\s*准备运输\s*$/)
    const accepts = screen(page).locator('ion-button', { hasText: '接受' })
    for (const accept of await accepts.all()) expect(await accept.getAttribute('disabled')).not.toBeNull()
    expect(await service.task(issued.id)).toMatchObject({ status: 5, driverread: '1', appcheckvec: '0' })
    await answerDialog(page, '是否进行出车检查？', '确定')

    // The pre-departure check.
    await expect.poll(() => title(page).textContent()).toBe('出车前检查')
    await settled(page)
    expect(new URL(page.url()).searchParams.get('taskid')).toBe(issued.id)
    const rows = screen(page).locator('.check-row')
    await rows.first().waitFor()
    const abnormalRow = rows.nth(1)
    const abnormalId = await abnormalRow.getAttribute('data-item')
    await abnormalRow.locator('ion-radio', { hasText: '异常' }).click()
    await expect
      .poll(() =>
        abnormalRow
          .locator('ion-radio-group')
          .evaluate((group) => (group as unknown as { value: unknown }).value),
      )
      .toBe('2')

    // Two photos in one pick, the first tile removed, one more added.
    await pickPhotos(page, [photo(1), photo(2)])
    await expect.poll(() => screen(page).locator('.photo-tile-image').count()).toBe(2)
    const [removed, kept] = await tileIds(page, '.photo-tile-image')
    await screen(page).locator('.photo-tile-remove').first().click()
    await expect.poll(() => tileIds(page, '.photo-tile-image')).toEqual([kept])
    await pickPhotos(page, [photo(3)])
    await expect.poll(() => screen(page).locator('.photo-tile-image').count()).toBe(2)
    const photos = await tileIds(page, '.photo-tile-image')
    expect(photos[0]).toBe(kept)
    expect(photos).not.toContain(removed)
    await expect.poll(() => picturesLoaded(page, '.photo-tile-image')).toBe(true)
    // Below three pictures the add tile stays.
    expect(await screen(page).locator('.photo-tile-add').count()).toBe(1)

    await screen(page).locator('textarea[name="remarks"]').fill(REMARK)
    await snap(page, 'driverday')
    // A double tap on "提交": one save and one question.
    const saves: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/a/mobile/saveveccheck')) saves.push(request.url())
    })
    await button(page, '提交').dblclick()
    await page.locator('ion-toast.app-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' })
    await dialog(page, '是否开始运输？').waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    expect(saves).toHaveLength(1)
    expect(await dialog(page, '是否开始运输？').count()).toBe(1)
    expect(await service.task(issued.id)).toMatchObject({ status: 5, appcheckvec: '1' })
    const saved = await service.check(issued.id, 'appcheck')
    expect(saved.success).toBe(true)
    expect(saved.body.other).toMatchObject({ appremarks: REMARK, appcheckimgs: photos.join(',') })
    expect(saved.body.ret.filter((item) => item.bisadopt === '1').map((item) => item.id)).toEqual([
      abnormalId,
    ])
    await snap(page, 'driverday')

    // Starting the transport switches to the home tab, one step on.
    await answerDialog(page, '是否开始运输？', '确定')
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    await settled(page)
    await expect.poll(() => button(page, '已到装货点').count()).toBe(1)
    expect(await service.task(issued.id)).toMatchObject({ status: 6 })
    await snap(page, 'driverday')

    // The home tile "出车检查" now opens the saved check.
    await screen(page).locator('[data-tile="outcheck"]').click()
    await expect.poll(() => title(page).textContent()).toBe('出车前检查')
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/pages/transporttask/checkvec/checkview')
    const viewRow = screen(page).locator(`.check-row[data-item="${abnormalId}"]`)
    await viewRow.waitFor()
    expect(await viewRow.locator('.check-result-text').textContent()).toBe('异常')
    const results = await screen(page).locator('.check-result-text').allTextContents()
    expect(results.filter((text) => text === '异常')).toHaveLength(1)
    expect(results.length).toBe(saved.body.ret.length)
    expect(await tileIds(page, '.check-picture-image')).toEqual(photos)
    await expect.poll(() => picturesLoaded(page, '.check-picture-image')).toBe(true)
    expect(await screen(page).locator('textarea').inputValue()).toBe(REMARK)
    expect(await screen(page).locator('textarea').isDisabled()).toBe(true)
    await snap(page, 'driverday')
    await screen(page).locator('ion-button.app-back').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    await settled(page)

    // The status button takes the task step by step to "已回场".
    const steps: Array<[string, number]> = [
      ['已到装货点', 7],
      ['装货完成', 8],
      ['已到卸货点', 9],
      ['卸货完成', 10],
    ]
    for (const [caption, reached] of steps) {
      await button(page, caption).click()
      await expect.poll(async () => (await service.task(issued.id))?.status).toBe(reached)
    }
    await expect.poll(() => button(page, '已回场').count()).toBe(1)

    // "已回场" opens the return check, whose save takes the task home.
    await button(page, '已回场').click()
    await expect.poll(() => title(page).textContent()).toBe('回场检查')
    await settled(page)
    await screen(page).locator('.check-row').first().waitFor()
    expect(await service.task(issued.id)).toMatchObject({ status: 10 })
    await snap(page, 'driverday')
    await button(page, '提交').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    await settled(page)
    await dialog(page, '运单已完成').waitFor({ state: 'visible' })
    expect(await dialog(page, '运单已完成').textContent()).toContain(`${issued.transporttaskno}运单已完成`)
    await snap(page, 'driverday')
    await answerDialog(page, '运单已完成', '确定')
    const waybillRows = screen(page).locator('.home-rows dd')
    await expect.poll(() => waybillRows.allTextContents()).toEqual(['', '', '', '', ''])
    await snap(page, 'driverday')

    // The service has the waybill finished, with both checks and every step in its log.
    expect(await service.tasks('index')).toEqual([])
    const detail = await service.detail(issued.id)
    expect(detail.success).toBe(true)
    expect(detail.body.isbackchek).toBe(true)
    expect((await service.check(issued.id, 'appback')).success).toBe(true)
    expect((await service.log(issued.id)).reverse()).toEqual([
      '接受任务',
      '出车前检查',
      '运输中',
      '已到装货点',
      '装货完成',
      '已到卸货点',
      '卸货完成',
      '回场检查',
    ])
  })
})
