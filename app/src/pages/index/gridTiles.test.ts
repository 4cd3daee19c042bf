/*
 * Checks where the home screen's function cells and process tiles lead, given the driver's current
 * task and stored session. Each test loads a home screen with one task or none, triggers a cell or
 * tile, and reads the navigations, toasts or alerts recorded by the fake platform. The task has to
 * be loaded before the tap, because the travel service's places and the tiles' targets depend on
 * it.
 */
import { describe, expect, it } from 'vitest'
import { homeWith, ok, task } from '../../test-support/homeFixture'

/**
 * Passing undefined gives an empty task list, while an empty object gives one task with the
 * fixture's defaults. The task request is awaited, so the list has arrived when the home screen is
 * returned.
 */
async function withTask(overrides: Parameters<typeof task>[0] | undefined, storage = {}) {
  const home = homeWith(storage)
  home.platform.onCall('gettasklist', () => ok({ ret: overrides === undefined ? [] : [task(overrides)] }))
  home.screen.onLoad()
  await home.screen.getTask()
  return home
}

/**
 * Undefined when nothing was opened. The callers turn that into an empty text, which resolves to
 * the path "/" and fails the path check instead of throwing.
 */
const lastUrl = (home: ReturnType<typeof homeWith>) => home.platform.navigations.at(-1)?.url

describe('the function grid', () => {
  it.each([
    ['law', '/pages/law/list'],
    ['tzgg', '/pages/notice/index'],
    ['remindwarn', '/pages/index/certinfo'],
  ])('the cell %s opens %s on the stack', async (id, url) => {
    const home = await withTask({})
    home.screen.openGridCell(id)
    expect(home.platform.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('sends a driver without a user id to the login screen on the stack, not by relaunch', async () => {
    const home = await withTask({})
    // The id is cleared after loading, so the tap itself has to notice that it is gone.
    home.platform.storage.set('USER_ID', '')
    home.screen.openGridCell('remindwarn')
    expect(home.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('answers any other cell with "暂未开放"', async () => {
    const home = await withTask({})
    home.screen.openGridCell('weather')
    expect(home.platform.toasts).toEqual([{ title: '暂未开放', icon: 'none' }])
    expect(home.platform.navigations).toEqual([])
  })

  it('opens the travel service with the task places, the position and the area', async () => {
    // The places contain characters with a meaning in a URL. Unencoded, the "#" would cut off the
    // rest of the query, and "A&B=C" would arrive as the place "A" plus a separate parameter B.
    const home = await withTask({ loadaddress: '港城大道1288号3#楼', receviceaddress: 'A&B=C' })
    home.screen.openGridCell('outservice')
    // The tap is not awaited here, so a timer turn gives the position lookup time to finish before
    // the navigation is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const url = new URL(lastUrl(home) ?? '', 'http://app.test')
    expect(url.pathname).toBe('/pages/outservice/outservice')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      startplace: '港城大道1288号3#楼',
      endplace: 'A&B=C',
      x: '116.397428',
      y: '39.90923',
      area: '北京市东城区东长安街(1号天安门)',
    })
  })

  it('opens the travel service with empty places without a task', async () => {
    const home = await withTask(undefined)
    home.screen.openGridCell('outservice')
    await new Promise((resolve) => setTimeout(resolve, 0))
    const url = new URL(lastUrl(home) ?? '', 'http://app.test')
    // A parameter missing from the URL would read as null, so this asks for one that is present
    // but empty.
    expect(url.searchParams.get('startplace')).toBe('')
    expect(url.searchParams.get('endplace')).toBe('')
  })

  it('alerts and opens nothing when the position is refused', async () => {
    const home = await withTask({})
    home.platform.setLocation(new Error('denied'))
    await home.screen.openGridCell('outservice')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(home.platform.alerts).toEqual(['获取定位位置信息失败,请打开位置信息'])
    expect(home.platform.navigations).toEqual([])
  })
})

describe('the process tiles', () => {
  // In these rows a check already done ('1') opens the view page, at status 5 as well as 8. One
  // not done opens the form at status 4 or 5, and at status 6 it gives the message that the step
  // has passed.
  it.each([
    // task, expected
    [undefined, { toast: '当前无运输任务' }],
    [{ status: 5, appcheckvec: '0' }, { url: '/pages/transporttask/checkvec/checkvec?taskid=tk01AbC' }],
    [{ status: 4, appcheckvec: '' }, { url: '/pages/transporttask/checkvec/checkvec?taskid=tk01AbC' }],
    [{ status: 5, appcheckvec: '1' }, { url: '/pages/transporttask/checkvec/checkview?taskid=tk01AbC' }],
    [{ status: 8, appcheckvec: '1' }, { url: '/pages/transporttask/checkvec/checkview?taskid=tk01AbC' }],
    [{ status: 6, appcheckvec: '0' }, { toast: '已越过此步骤，无法进行出车检查' }],
  ])('the check tile with the task %j', async (overrides, expected) => {
    const home = await withTask(overrides)
    home.screen.openTile('outcheck')
    if ('toast' in expected) {
      expect(home.platform.toasts).toEqual([{ title: expected.toast, icon: 'none' }])
      expect(home.platform.navigations).toEqual([])
    } else expect(home.platform.navigations).toEqual([{ kind: 'navigateTo', url: expected.url }])
  })

  it('opens the task list, and the drive log with the task id, empty without a task', async () => {
    const home = await withTask({})
    home.screen.openTile('task')
    home.screen.openTile('drivelog')
    // A second home screen without a task has its own platform, so its navigation is appended
    // after the two of the first. The drive log still opens there, with an empty task id, whereas
    // the check tile shows a toast in that case.
    const none = await withTask(undefined)
    none.screen.openTile('drivelog')
    expect([...home.platform.navigations, ...none.platform.navigations].map((nav) => nav.url)).toEqual([
      '/pages/transporttask/index',
      '/pages/transporttask/drivelog/drivelog?taskid=tk01AbC',
      '/pages/transporttask/drivelog/drivelog?taskid=',
    ])
  })
})
