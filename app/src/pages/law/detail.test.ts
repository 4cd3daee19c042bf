/*
 * Puts the law detail and the notice detail through one shared set of cases on a fake platform,
 * since both must load, unescape and fail alike. A table supplies each kind's screen, address and
 * sample record, and a setup function joins them to a canned answer. The cases call onLoad, check
 * the loading state at once, then let the pending promises settle before reading the record, the
 * unescaped text and the toasts. A last group checks how a single value becomes a line of text.
 */
import { describe, expect, it } from 'vitest'
import { createServices } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakeAnswer } from '../../test-support/fake'
import { noticeDetailScreen } from '../notice/detail'
import { lineText } from '../../reference/referenceDetail'
import { lawDetailScreen } from './detail'

const SERVICEHOST = 'http://service.test/valtorinmesk'

/**
 * A zero timeout fires only after the queued promise callbacks have run, so awaiting it lets a
 * whole request and its answer handling finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const details = {
  law: {
    screen: lawDetailScreen,
    url: SERVICEHOST + '/a/mobile/lawmsg',
    record: {
      name: '危险货物道路运输安全管理办法',
      bbwh: '交通运输部令2019年第29号',
      bbdate: '2019-11-10',
      zdjg: '交通运输部',
      zcfgnr: '&lt;p&gt;第一条&amp;nbsp;为了&lt;/p&gt;',
    },
    textMember: 'zcfgnr',
  },
  notice: {
    screen: noticeDetailScreen,
    url: SERVICEHOST + '/a/mobile/noticedetail',
    record: {
      title: '关于节假日运输安全的通知',
      updateDate: '2024-09-28 09:30',
      officename: '交通运输局',
      content: '&lt;p&gt;第一条&amp;nbsp;为了&lt;/p&gt;',
    },
    textMember: 'content',
  },
} as const

function setup(kind: keyof typeof details, answer: FakeAnswer) {
  const platform = createFakePlatform({ storage: { USER_ID: 'u-1', TOKEN: 'tok-1' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const detail = details[kind]
  platform.onCall(detail.url, () => answer)
  const screen = detail.screen({ platform, services })
  return { platform, detail, screen }
}

describe.each(['law', 'notice'] as const)('the %s detail', (kind) => {
  it('reads the record by GET with only DOID and shows it with its full text unescaped', async () => {
    const { platform, detail, screen } = setup(kind, {
      success: true,
      msg: '',
      body: { ret: details[kind].record },
    })
    // The state starts as an empty object, not null, and the failure cases below expect that same
    // value.
    expect(screen.state.itemlist).toEqual({})
    screen.onLoad({ DOID: 'rec-7' })
    // Checked before the flush, so the loading box has to appear synchronously within onLoad.
    expect(platform.loadingShown).toBe(true)
    expect(platform.events[0]).toEqual({ type: 'showLoading', options: { title: '加载中...', mask: false } })
    await flush()
    expect(platform.loadingShown).toBe(false)
    // The array must match in full, so a second request fails here, and so would a user id or any
    // other member with a value beside DOID.
    expect(platform.requests).toEqual([
      expect.objectContaining({ url: detail.url, method: 'GET', data: { DOID: 'rec-7' } }),
    ])
    // The record is kept as it came, with its text member still escaped; only html holds the
    // converted text.
    expect(screen.state.itemlist).toEqual(detail.record)
    expect(screen.state.html).toBe('<p>第一条为了</p>')
    expect(platform.toasts).toEqual([])
  })

  // Only a refusal that brings its own msg shows that text. The other three, including a
  // successful answer whose body has no ret, fall back to the shared message.
  it.each([
    ['a refusal', { success: false, msg: '没有这条记录', body: {} }, '没有这条记录'],
    ['a refusal without a reason', { success: false }, '数据请求失败！'],
    ['no answer', NO_ANSWER, '数据请求失败！'],
    ['an answer without a record', { success: true, msg: '', body: {} }, '数据请求失败！'],
  ])('on %s shows its message and stays empty', async (_case, answer, message) => {
    const { platform, screen } = setup(kind, answer)
    screen.onLoad({ DOID: 'rec-7' })
    await flush()
    expect(platform.loadingShown).toBe(false)
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(screen.state.itemlist).toEqual({})
    expect(screen.state.html).toBe('')
  })

  // The computed key nulls whichever member holds the full text, zcfgnr for the law and content
  // for the notice. The record must still be shown, with html an empty string.
  it('shows a record without full text with an empty body', async () => {
    const record = { ...details[kind].record, [details[kind].textMember]: null }
    const { screen } = setup(kind, { success: true, msg: '', body: { ret: record } })
    screen.onLoad({ DOID: 'rec-7' })
    await flush()
    expect(screen.state.itemlist).toEqual(record)
    expect(screen.state.html).toBe('')
  })
})

describe('a detail line', () => {
  it.each([
    ['text', '交通运输部', '交通运输部'],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('shows a %s member as its text', (_case, value, text) => {
    expect(lineText(value)).toBe(text)
  })
})
