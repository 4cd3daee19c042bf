import { describe, expect, it } from 'vitest'
import type { VecCheckRecord } from '@drevanko/protocol'
import { createServices } from '../../../app/services'
import { createFakePlatform, NO_ANSWER } from '../../../test-support/fake'
import { preDepartureView, returnView, type CheckViewKind } from './checkKinds'
import { checkResultScreen, pictureIds, resultText } from './checkResult'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const API = SERVICEHOST + '/a/mobile/'
const RESULT_URL = API + 'vecoutcheckdetail'

/** A record that carries both pairs, so each view shows that it reads only its own. */
const bothKinds: VecCheckRecord = {
  appremarks: '出车%20备注',
  appcheckimgs: 'out-1,out-2',
  appbackremarks: '回场备注',
  appbackimgs: 'back-1',
}
const items = [
  { id: 'i1', checktype: '轮胎', checkcontent: '气压正常', bisadopt: '1' },
  { id: 'i2', checktype: '制动', checkcontent: '制动有效', bisadopt: '0' },
]

function setup(kind: CheckViewKind = preDepartureView) {
  const platform = createFakePlatform({ storage: { USERS_KEY: 'acc', USER_ID: 'u-1', TOKEN: 't' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = checkResultScreen({ platform, services }, kind)
  return { platform, screen }
}

describe('check result view: what it shows', () => {
  it.each<[string, string | undefined, string]>([
    ['"1"', '1', '异常'],
    ['"0"', '0', '正常'],
    ['an empty text', '', '正常'],
    ['another text', 'yes', '正常'],
    ['no member', undefined, '正常'],
  ])('bisadopt %s reads %s', (_case, bisadopt, text) => {
    expect(resultText(bisadopt === undefined ? {} : { bisadopt })).toBe(text)
  })

  it.each<[string, unknown, string[]]>([
    ['three ids', 'a,b,c', ['a', 'b', 'c']],
    ['empty pieces', ',a,,b,', ['a', 'b']],
    ['pieces with blanks, unchanged', ' a,b ', [' a', 'b ']],
    ['an empty text', '', []],
    ['null', null, []],
    ['no member', undefined, []],
  ])('the picture member with %s', (_case, member, ids) => {
    expect(pictureIds(member)).toEqual(ids)
  })

  it.each<[string, CheckViewKind, string, string, string[]]>([
    ['pre-departure', preDepartureView, 'appcheck', '出车%20备注', ['out-1', 'out-2']],
    ['return', returnView, 'appback', '回场备注', ['back-1']],
  ])('the %s view sends its own kind and reads only its own pair', async (_case, kind, way, remarks, ids) => {
    const { platform, screen } = setup(kind)
    platform.onCall(RESULT_URL, () => ({ success: true, msg: '', body: { ret: items, other: bothKinds } }))
    await screen.onLoad({ taskid: 'task-7', other: 'ignored' })
    expect(platform.requests).toHaveLength(1)
    // Built in place: no user field.
    expect(platform.requests[0]).toMatchObject({ method: 'POST', data: { TASKID: 'task-7', CHECKWAY: way } })
    expect(Object.keys(platform.requests[0].data)).toEqual(['TASKID', 'CHECKWAY'])
    expect(screen.state).toMatchObject({ showLoader: false, checkitem: items, remarks, imagedata: ids })
    expect(screen.imageAddress(ids[0])).toBe(API + 'IoReadImage/' + ids[0])
  })

  it.each<[string, unknown]>([
    ['a body without the record', { ret: items }],
    ['a record without either pair', { ret: items, other: {} }],
    ['a record of nulls', { ret: items, other: { appremarks: null, appcheckimgs: null } }],
  ])('%s shows the items with no remarks and no photos', async (_case, body) => {
    const { platform, screen } = setup()
    platform.onCall(RESULT_URL, () => ({ success: true, msg: '', body }))
    await screen.onLoad({ taskid: 'task-7' })
    expect(screen.state).toMatchObject({ showLoader: false, checkitem: items, remarks: '', imagedata: [] })
  })

  it('a successful reply without a body shows the table heading alone', async () => {
    const { platform, screen } = setup(returnView)
    platform.onCall(RESULT_URL, () => ({ success: true, msg: '' }))
    await screen.onLoad({ taskid: 'task-7' })
    expect(screen.state).toMatchObject({ showLoader: false, checkitem: [], remarks: '', imagedata: [] })
  })
})

describe('check result view: failures', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { success: false, msg: '该任务还没有出车前检查记录', body: {} },
      '该任务还没有出车前检查记录',
    ],
    ['no answer', NO_ANSWER, '网络出错'],
  ])(
    '%s shows its toast and the error block; 重新加载 sends the same body again',
    async (_case, answer, text) => {
      const { platform, screen } = setup()
      platform.onCall(RESULT_URL, () => answer)
      await screen.onLoad({ taskid: 'task-7' })
      expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
      expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: true })

      platform.onCall(RESULT_URL, () => ({ success: true, msg: '', body: { ret: items, other: bothKinds } }))
      const reload = screen.reloadpage()
      expect(screen.state).toMatchObject({ showLoader: true, showerrorbtn: false })
      await reload
      expect(platform.requests[1].data).toEqual(platform.requests[0].data)
      expect(screen.state.showLoader).toBe(false)
    },
  )
})
