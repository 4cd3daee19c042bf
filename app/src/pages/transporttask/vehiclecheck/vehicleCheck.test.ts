/*
 * Runs the vehicle check screen model for both the pre-departure and the return kind against a
 * fake platform that records requests, toasts, questions and navigations. A test registers the
 * replies per address, opens the screen, acts through its methods as the page would, and then
 * compares the screen's state with what the platform recorded. The groups follow the screen's own
 * order: the item query and its failures, then marks, photos and the save body, then what a
 * successful save leads to. Each test builds its own platform and screen, so marks, photos and
 * requests never carry over.
 */
import { describe, expect, it } from 'vitest'
import type { VecCheckItem } from '@drevanko/protocol'
import { createServices } from '../../../app/services'
import { createFakePlatform, NO_ANSWER } from '../../../test-support/fake'
import type { StoredValue } from '../../../platform/types'
import { preDepartureCheck, returnCheck, type CheckFormKind } from './checkKinds'
import { FAIL, PASS, vehicleCheckScreen } from './vehicleCheck'

/**
 * The expected addresses are spelled out here rather than read from `services.rqconfig`, so a
 * changed path in the configuration fails these tests.
 */
const SERVICEHOST = 'http://service.test/valtorinmesk'
const API = SERVICEHOST + '/a/mobile/'
const READIMG = API + 'IoReadImage/'

/**
 * The added `extra` member on i2 shows that the save returns the items whole: a body rebuilt from
 * the known fields would lose it and fail the `ITEMID` comparison. The list is shared by the
 * tests, so none of them may change it in place.
 */
const items: VecCheckItem[] = [
  { id: 'i1', checktype: '轮胎', checkcontent: '气压正常' },
  { id: 'i2', checktype: '制动', checkcontent: '制动有效', extra: 'kept' } as VecCheckItem,
  { id: 'i3', checktype: '灯光', checkcontent: '灯光齐全' },
]
const itemsReply = (ret: unknown = items) => ({ success: true, msg: '', body: { ret } })
const uploaded = (id: string) => ({ success: true, msg: '', body: { id } })

function setup(kind: CheckFormKind = preDepartureCheck, storage: Record<string, StoredValue> = {}) {
  // The caller's entries are spread last, so a test can replace one default, such as `USERS_KEY`,
  // and keep the rest.
  const platform = createFakePlatform({
    storage: { USERS_KEY: '320582197803162010', USER_ID: 'u-1', TOKEN: 't', ...storage },
  })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = vehicleCheckScreen({ platform, services }, kind)
  return { platform, services, screen }
}

/** Load and first show with the items answered. */
async function opened(kind: CheckFormKind = preDepartureCheck, storage?: Record<string, StoredValue>) {
  // The item reply has to be registered before `onShow`, which sends the query, while `onLoad`
  // only stores the task id. After this helper the request list already holds one entry, so a
  // test's own requests start at index 1.
  const context = setup(kind, storage)
  context.platform.onCall(API + 'getveccheckitem', () => itemsReply())
  context.screen.onLoad({ taskid: 'task-7' })
  await context.screen.onShow()
  return context
}

/**
 * The item query lands in the same request list, so saves are picked out by address before they
 * are counted or compared.
 */
const savesOf = (platform: ReturnType<typeof setup>['platform']) =>
  platform.requests.filter((call) => call.url === API + 'saveveccheck').map((call) => call.data)

describe('vehicle check: the item query', () => {
  it.each<[string, CheckFormKind, string]>([
    ['pre-departure', preDepartureCheck, 'appcheck'],
    ['return', returnCheck, 'appback'],
  ])('the %s check asks for its own kind on every show and keeps the form', async (_case, kind, way) => {
    const { platform, screen } = await opened(kind)
    expect(platform.requests[0]).toMatchObject({
      url: API + 'getveccheckitem',
      method: 'POST',
      data: { CHECKWAY: way },
    })
    expect(screen.state.showLoader).toBe(false)
    expect(screen.state.checkitem).toEqual(items)
    // The choice arrives here as the number 2, while `FAIL` is the text "2"; `radioChange`
    // compares the two as text.
    screen.radioChange(2, 'i1')
    screen.onSuccess(uploaded('p1'))
    screen.state.remarks = '备注'
    // The second show gets a shorter list, which proves that the reply is used and not the first
    // list kept. Marks, photo ids and the remark live outside `checkitem`, so replacing the list
    // leaves them alone.
    platform.onCall(API + 'getveccheckitem', () => itemsReply(items.slice(0, 2)))
    await screen.onShow()
    expect(platform.requests).toHaveLength(2)
    expect(platform.requests[1].data).toEqual({ CHECKWAY: way })
    expect(screen.state.checkitem).toEqual(items.slice(0, 2))
    expect(screen.state.abnormal).toEqual(['i1'])
    expect(screen.state.imageids).toEqual(['p1'])
    expect(screen.state.remarks).toBe('备注')
  })

  // The middle row separates two kinds of failure: an answer without an envelope counts as a
  // refusal and gets the general request text, while only a call with no answer gets the network
  // text.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, msg: '查询失败', body: {} }, '查询失败'],
    ['an answer that is no envelope', undefined, '数据请求失败！'],
    ['no answer', NO_ANSWER, '网络出错'],
  ])(
    '%s before the form has shown brings the error block, and 重新加载 asks again',
    async (_case, answer, text) => {
      const { platform, screen } = setup()
      platform.onCall(API + 'getveccheckitem', () => answer)
      screen.onLoad({ taskid: 'task-7' })
      await screen.onShow()
      // Query failures carry a duration of 1500; the save and upload toasts further down are
      // expected without one.
      expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
      // Only an answered query clears `showLoader`, so after a failed first load it is still true
      // beside the error flag.
      expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })

      platform.onCall(API + 'getveccheckitem', () => itemsReply())
      // The promise is held back, not awaited, so the next line can see the flags `reloadpage`
      // sets before its request is answered.
      const reload = screen.reloadpage()
      expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: false })
      await reload
      expect(platform.requests.map((call) => call.data)).toEqual([
        { CHECKWAY: 'appcheck' },
        { CHECKWAY: 'appcheck' },
      ])
      expect(screen.state.showLoader).toBe(false)
      expect(screen.state.checkitem).toEqual(items)
    },
  )

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, msg: '查询失败', body: {} }, '查询失败'],
    ['no answer', NO_ANSWER, '网络出错'],
  ])(
    '%s after the form has shown leaves the form, its photos and its remark',
    async (_case, answer, text) => {
      const { platform, screen } = await opened()
      screen.onSuccess(uploaded('p1'))
      screen.state.remarks = '左后轮'
      screen.radioChange(2, 'i3')
      // From here the query fails on a form that is already showing. The failure branches write
      // neither `showLoader` nor the list, photos, marks or remark, which is why all of them are
      // expected unchanged.
      platform.onCall(API + 'getveccheckitem', () => answer)
      await screen.onShow()
      expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
      expect(screen.state.showLoader).toBe(false)
      expect(screen.state.checkitem).toEqual(items)
      expect(screen.state.imagedata).toEqual([READIMG + 'p1'])
      expect(screen.state.remarks).toBe('左后轮')
      expect(screen.state.abnormal).toEqual(['i3'])
    },
  )

  it('a successful answer without a list shows an empty table rather than the loader', async () => {
    const { platform, screen } = setup()
    // The body has no `ret`. Anything that isn't an array becomes an empty list, and the loader
    // still goes away because the call itself was answered.
    platform.onCall(API + 'getveccheckitem', () => ({ success: true, msg: '', body: {} }))
    screen.onLoad({ taskid: 'task-7' })
    await screen.onShow()
    expect(screen.state.showLoader).toBe(false)
    expect(screen.state.checkitem).toEqual([])
  })
})

describe('vehicle check: results, photos and the save body', () => {
  it('sends an unchanged check with empty ISNORMAL, REMARKS and IMGS and the items as received', async () => {
    const { platform, screen } = await opened()
    // Refusing the save ends the flow right after the request, so the test sees the body without a
    // question or navigation following it.
    platform.onCall(API + 'saveveccheck', () => ({ success: false, msg: '任务状态已变化', body: {} }))
    await screen.submitdata()
    // Comparing the whole array also proves that exactly one save went out. `USERNAME` comes from
    // the stored `USERS_KEY` and `TASKID` from `onLoad`; `CHECKTYPE` is "outcheck" here, a
    // different value from the "appcheck" the query sends.
    expect(savesOf(platform)).toEqual([
      {
        USERNAME: '320582197803162010',
        TASKID: 'task-7',
        ITEMID: items,
        ISNORMAL: '',
        REMARKS: '',
        IMGS: '',
        CHECKTYPE: 'outcheck',
      },
    ])
    expect(platform.toasts).toEqual([{ title: '任务状态已变化', icon: 'none' }])
    expect(platform.navigations).toEqual([])
  })

  it('sends the abnormal items once each, the photos in tile order and the remark percent-encoded', async () => {
    const { platform, screen } = await opened(returnCheck)
    // "异常" twice on one row, then back to "合格" on another: each id once, and only while abnormal.
    screen.radioChange(FAIL, 'i3')
    screen.radioChange(2, 'i1')
    screen.radioChange(2, 'i3')
    screen.radioChange(2, 'i2')
    screen.radioChange(PASS, 'i1')
    screen.radioChange(1, 'i1')
    // Traced through the calls above, `abnormal` goes [i3], [i3, i1], unchanged for the repeated
    // i3, [i3, i1, i2], then [i3, i2] once i1 passes. The last call passes i1 again and finds
    // nothing to remove.
    expect(screen.choiceOf('i1')).toBe(PASS)
    expect(screen.choiceOf('i3')).toBe(FAIL)
    screen.onSuccess(uploaded('img-a'))
    screen.onSuccess(uploaded('img-b'))
    screen.state.remarks = '左后轮 鼓包 a&b=c?d/e 100%'
    platform.onCall(API + 'saveveccheck', () => ({ success: false, msg: 'no', body: {} }))
    await screen.submitdata()
    // The ids follow the order of marking, not the row order, hence "i3,i2". In the remark the
    // blanks, the percent sign and the Chinese characters are encoded, while & = ? and / stay as
    // typed, so "100%" becomes "100%25".
    expect(savesOf(platform)[0]).toMatchObject({
      ISNORMAL: 'i3,i2',
      IMGS: 'img-a,img-b',
      REMARKS: '%E5%B7%A6%E5%90%8E%E8%BD%AE%20%E9%BC%93%E5%8C%85%20a&b=c?d/e%20100%25',
      CHECKTYPE: 'backcheck',
    })
  })

  it('sends an empty USERNAME when no account is stored', async () => {
    const { platform, screen } = await opened(preDepartureCheck, { USERS_KEY: '' })
    platform.onCall(API + 'saveveccheck', () => NO_ANSWER)
    await screen.submitdata()
    expect(savesOf(platform)[0].USERNAME).toBe('')
    // A save without an answer has its own text; the refusal cases show the message from the
    // reply.
    expect(platform.toasts).toEqual([{ title: '保存失败', icon: 'none' }])
  })

  it('keeps the ids with the tiles: three photos, the middle removed, one more picked', async () => {
    const { screen } = await opened()
    for (const id of ['p1', 'p2', 'p3']) screen.onSuccess(uploaded(id))
    expect(screen.state.imglimit).toBe(0)
    expect(screen.state.imagedata).toEqual([READIMG + 'p1', READIMG + 'p2', READIMG + 'p3'])
    // Index 1 is taken out of both the address list and the id list. If only one were spliced, the
    // tiles and the ids sent as `IMGS` would no longer match. The limit moves with them: 3 - 3 =
    // 0, back to 1 here, and 0 again after p4, which joins at the end.
    screen.onRemove(1)
    expect(screen.state.imagedata).toEqual([READIMG + 'p1', READIMG + 'p3'])
    expect(screen.state.imageids).toEqual(['p1', 'p3'])
    expect(screen.state.imglimit).toBe(1)
    screen.onSuccess(uploaded('p4'))
    expect(screen.state.imageids).toEqual(['p1', 'p3', 'p4'])
    expect(screen.state.imagedata).toEqual([READIMG + 'p1', READIMG + 'p3', READIMG + 'p4'])
    expect(screen.state.imglimit).toBe(0)
  })

  it('adds the photos in the order their uploads finish, whatever their reply says', async () => {
    const { screen } = await opened()
    screen.onSuccess(uploaded('late-pick'))
    // Only `body.id` decides whether a tile is added, so this reply counts although its `success`
    // is false.
    screen.onSuccess({ success: false, msg: '', body: { id: 'early-pick' } })
    expect(screen.state.imageids).toEqual(['late-pick', 'early-pick'])
  })

  // Without an id the text depends on the reply: a refusal shows its own message, a success falls
  // back to the upload text, and a reply that is no envelope gets the general request text.
  it.each<[string, unknown, string]>([
    ['a refusal without an id', { success: false, msg: '只能上传图片', body: {} }, '只能上传图片'],
    ['a success without an id', { success: true, msg: '', body: {} }, '上传失败，请稍候再试'],
    ['no envelope', null, '数据请求失败！'],
  ])('an upload reply that is %s adds no tile', async (_case, reply, text) => {
    const { platform, screen } = await opened()
    screen.onSuccess(reply)
    expect(screen.state).toMatchObject({ imagedata: [], imageids: [], imglimit: 3 })
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('a failed upload says so and changes nothing; a remove past the end changes nothing', async () => {
    const { platform, screen } = await opened()
    screen.onSuccess(uploaded('p1'))
    screen.onError(new Error('timeout'))
    screen.onRemove(5)
    // The range check matters most for -1: `splice` counts a negative index from the end, so
    // without it p1 would be removed. An index past the end would remove nothing but would still
    // raise the limit, from 2 to 3.
    screen.onRemove(-1)
    expect(platform.toasts).toEqual([{ title: '上传失败，请稍候再试', icon: 'none' }])
    expect(screen.state).toMatchObject({ imageids: ['p1'], imglimit: 2 })
  })

  it('hands the tiles the upload address and the check photo fields', () => {
    // Neither load nor show is needed, since the upload address and form fields are set when the
    // screen is built.
    const { screen } = setup()
    expect(screen.state.upimgurl).toBe(API + 'webupload/upload')
    expect(screen.state.formData).toEqual({ filetype: 'veccheckimg', userid: '' })
  })
})

describe('vehicle check: after the save', () => {
  it('the pre-departure check asks to start, then starts with STATUS "5" and no position, and goes home', async () => {
    const { platform, screen } = await opened()
    platform.onCall(API + 'saveveccheck', () => ({ success: true, msg: '', body: {} }))
    platform.onCall(API + 'changetaskstatus', () => ({ success: true, msg: '', body: {} }))
    await screen.submitdata()
    expect(platform.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // No answer is queued for this question, yet the start goes ahead, so the fake platform
    // confirms by default. Tests of the cancelled path must queue a false.
    expect(platform.modals).toEqual([{ title: '提示', content: '是否开始运输？' }])
    const change = platform.requests.find((call) => call.url === API + 'changetaskstatus')!
    // The whole body is compared, so a position member added to it would fail the test. `STATUS`
    // has to be the text "5", not a number.
    expect(change.data).toEqual({
      USERNAME: '320582197803162010',
      TASKID: 'task-7',
      OPERATION: '%E8%BF%90%E8%BE%93%E4%B8%AD',
      STATUS: '5',
    })
    // One masked busy indicator is expected across the query, the save and the status change
    // together, and it must be closed again at the end.
    expect(platform.events.filter((event) => event.type === 'showLoading')).toEqual([
      { type: 'showLoading', options: { mask: true } },
    ])
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('cancelling the start goes back one screen and sends no status change', async () => {
    const { platform, screen } = await opened()
    platform.onCall(API + 'saveveccheck', () => ({ success: true, msg: '', body: {} }))
    platform.queueModalAnswer(false)
    await screen.submitdata()
    expect(platform.navigations).toEqual([{ kind: 'navigateBack' }])
    expect(platform.requests.some((call) => call.url === API + 'changetaskstatus')).toBe(false)
  })

  // The last column lists the toasts expected after the one for the save. `begintask` speaks only
  // on a refusal, so an unanswered start adds none.
  it.each([
    // A refusal says why the transport cannot start (an issued task: the service's "请先接受任务").
    ['refused', { success: false, msg: '请先接受任务', body: {} }, ['请先接受任务']],
    ['unanswered', NO_ANSWER, []],
  ])('a start that is %s closes the busy indicator and stays', async (_case, answer, said) => {
    const { platform, screen } = await opened()
    platform.onCall(API + 'saveveccheck', () => ({ success: true, msg: '', body: {} }))
    platform.onCall(API + 'changetaskstatus', () => answer)
    await screen.submitdata()
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts).toEqual([
      { title: '保存成功', icon: 'success' },
      ...said.map((title) => ({ title, icon: 'none' })),
    ])
    expect(platform.navigations).toEqual([])
  })

  it('a double tap on "提交" saves once and asks once', async () => {
    const { platform, screen } = await opened()
    platform.onCall(API + 'saveveccheck', () => ({ success: true, msg: '', body: {} }))
    // Two cancels are queued although one question is expected. Had the second tap got through,
    // its question would be cancelled too, and the counts below would show the extra save and
    // modal.
    platform.queueModalAnswer(false)
    platform.queueModalAnswer(false)
    // Both calls start before either can finish. The first sets `submitting` before it awaits
    // anything, so the second returns at once without a request.
    await Promise.all([screen.submitdata(), screen.submitdata()])
    expect(savesOf(platform)).toHaveLength(1)
    expect(platform.modals).toHaveLength(1)
    expect(platform.navigations).toEqual([{ kind: 'navigateBack' }])
    // Once the first save's question is answered, the button works again.
    platform.queueModalAnswer(false)
    await screen.submitdata()
    expect(savesOf(platform)).toHaveLength(2)
  })

  it('the return check goes home at once, asks nothing and sends no status change', async () => {
    const { platform, screen } = await opened(returnCheck)
    platform.onCall(API + 'saveveccheck', () => ({ success: true, msg: '', body: {} }))
    await screen.submitdata()
    expect(platform.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(platform.modals).toEqual([])
    expect(platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // The full list in order proves that no `changetaskstatus` call follows: the return kind
    // leaves `saveAndGoOn` right after switching to the home tab.
    expect(platform.requests.map((call) => call.url)).toEqual([API + 'getveccheckitem', API + 'saveveccheck'])
  })
})
