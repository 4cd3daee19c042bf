/*
 * Runs the certificate reminder's model against a fake platform instead of a device. The set-up
 * stores a session, registers an answer for the certificate URL and builds the screen on the same
 * platform object, so a test can compare the card state with the requests, toasts and pull-down
 * stops recorded there. The screen starts with an empty list, so tests that tap or refresh wait
 * for the first load before going on. The colour, filter and detail-text helpers are plain
 * functions and are also checked without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { CertificateRecord } from '@drevanko/protocol'
import { createServices } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakeHandler } from '../../test-support/fake'
import { certinfoScreen, labelTone, needsAttention, shown } from './certinfo'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const CERT_URL = SERVICEHOST + '/a/mobile/getCertInfo'

/**
 * The overrides are spread last, so they win over the defaults. The state may be null here
 * although the record type says text, hence the cast.
 */
function cert(
  isno: string,
  isflag: string | null,
  fields: Partial<CertificateRecord> = {},
): CertificateRecord {
  return {
    isno,
    isflag: isflag as string,
    quacertno: `NO-${isno}`,
    qualification: '道路危险货物运输驾驶员',
    gradate: '2020-05-01',
    endcertdate: '2026-05-01',
    gradep: '苏州市交通运输局',
    updown: 0,
    ...fields,
  }
}

/**
 * One record for each outcome: in order, about to expire, and anything else. Tests can share the
 * array because the screen spreads each record into a new card, so a tap changes the copy's flag
 * and not these constants.
 */
const THREE = [cert('机动车驾驶证', '正常'), cert('从业资格证', '即将到期'), cert('道路运输证', '已过期')]

const listReply = (ret: unknown) => ({ success: true, msg: '', body: { ret } })

/**
 * The answer is a function called for each request, so a test can change what it returns between
 * the load and a later pull-down.
 */
function setup(answer: FakeHandler, userId: string = 'u-9') {
  const platform = createFakePlatform({ storage: { USER_ID: userId, HASLOGIN: true, TOKEN: 'tok' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  platform.onCall(CERT_URL, answer)
  const screen = certinfoScreen({ platform, services })
  return { platform, screen }
}

/** The cards shown, as caption, label text and label colour. */
const cards = (records: CertificateRecord[]) =>
  records
    .filter(needsAttention)
    .map((record) => [record.isno, shown(record.isflag), labelTone(record.isflag)])

describe('the certificate reminder', () => {
  it('asks for the stored user’s certificates under a busy indicator without mask', async () => {
    const { platform, screen } = setup(() => listReply(THREE))
    await screen.onLoad()
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({ url: CERT_URL, method: 'POST', data: { userid: 'u-9' } })
    expect(platform.events.filter((event) => event.type === 'showLoading')).toEqual([
      { type: 'showLoading', options: { title: '加载中...', mask: false } },
    ])
    expect(platform.loadingShown).toBe(false)
    // The first load stops the pull-down too, since load and refresh share one request routine.
    // That is why tests with one refresh expect a count of 2.
    expect(platform.pullDownStops).toBe(1)
    expect(platform.toasts).toEqual([])
  })

  it('shows a card for every state but "正常": amber for "即将到期", red for any other', async () => {
    const { screen } = setup(() => listReply(THREE))
    await screen.onLoad()
    // The record in order stays in the list and is left out by the filter alone. Tap indexes
    // therefore count it: index 1 is the first card shown, not the second.
    expect(screen.state.listdata).toHaveLength(3)
    expect(cards(screen.state.listdata as CertificateRecord[])).toEqual([
      ['从业资格证', '即将到期', 'expiring'],
      ['道路运输证', '已过期', 'alert'],
    ])
  })

  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', ''],
  ])('shows a card with an empty red label when the state is %s', (_case, isflag) => {
    // The state is spread after the fixture, so even undefined replaces the 'x'.
    const record = { ...cert('罐体检验合格证', 'x'), isflag } as unknown as CertificateRecord
    expect(cards([record])).toEqual([['罐体检验合格证', '', 'alert']])
  })

  it('shows null and absent details as nothing after their labels', () => {
    expect([shown(null), shown(undefined), shown('2026-01-01')]).toEqual(['', '', '2026-01-01'])
  })

  it('opens a card on a tap and closes it on the next, each card by itself', async () => {
    const { screen } = setup(() => listReply(THREE))
    await screen.onLoad()
    const [, second, third] = screen.state.listdata
    expect(screen.state.listdata.map(screen.expanded)).toEqual([false, false, false])
    screen.setupdown(1)
    // The tap changes the card in place, so the reference taken before it sees the new flag. The
    // flag goes from 0 to true on the first tap and to false on the second.
    expect([screen.expanded(second), second.updown]).toEqual([true, true])
    screen.setupdown(2)
    expect(screen.state.listdata.map(screen.expanded)).toEqual([false, true, true])
    screen.setupdown(1)
    expect([screen.expanded(second), second.updown]).toEqual([false, false])
    expect(screen.expanded(third)).toBe(true)
  })

  it.each([
    ['absent', undefined],
    ['true', true],
    ['1', 1],
    ['"0"', '0'],
  ])('starts a card whose flag arrives %s collapsed, and the first tap opens it', async (_case, updown) => {
    // Any flag but false becomes 0 on arrival. Left as sent, a 1 would count as expanded at once,
    // and the first tap would close the card instead of opening it.
    const { screen } = setup(() => listReply([{ ...cert('驾驶证', '已过期'), updown }]))
    await screen.onLoad()
    expect(screen.expanded(screen.state.listdata[0])).toBe(false)
    screen.setupdown(0)
    expect(screen.expanded(screen.state.listdata[0])).toBe(true)
  })

  it('a pull-down shows the new list with every card collapsed', async () => {
    let ret = THREE
    const { platform, screen } = setup(() => listReply(ret))
    await screen.onLoad()
    screen.setupdown(1)
    screen.setupdown(2)
    ret = [cert('道路运输证', '已过期'), cert('押运员证', '即将到期')]
    await screen.onPullDownRefresh()
    expect(screen.state.listdata.map((card) => card.isno)).toEqual(['道路运输证', '押运员证'])
    expect(screen.state.listdata.map(screen.expanded)).toEqual([false, false])
    expect(platform.pullDownStops).toBe(2)
  })

  // A refusal and a reply without a list take the same branch, where the reply's own message is
  // used if it has one. The blank message of the third row falls back to the general text, the one
  // shown when no answer comes.
  it.each([
    ['no answer', () => NO_ANSWER, '数据请求失败！'],
    ['a refusal', () => ({ success: false, msg: '用户不存在', body: {} }), '用户不存在'],
    ['a reply without a list', () => ({ success: true, msg: '', body: {} }), '数据请求失败！'],
  ])(
    'after %s on a pull-down keeps the cards shown, expanded ones included',
    async (_case, failure, message) => {
      let fail = false
      const { platform, screen } = setup(() => (fail ? failure() : listReply(THREE)))
      await screen.onLoad()
      screen.setupdown(2)
      fail = true
      await screen.onPullDownRefresh()
      expect(screen.state.listdata.map((card) => card.isno)).toEqual(THREE.map((record) => record.isno))
      // The list is replaced only after a reply with an array, so the third card keeps the flag
      // its tap set before the failure.
      expect(screen.state.listdata.map(screen.expanded)).toEqual([false, false, true])
      expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
      expect(platform.loadingShown).toBe(false)
      expect(platform.pullDownStops).toBe(2)
    },
  )

  // An empty array is still a valid list: it replaces the three cards, unlike a reply with no
  // list, which keeps them and shows a toast.
  it('an empty list after a full one leaves the screen blank, without a message', async () => {
    let ret: CertificateRecord[] = THREE
    const { platform, screen } = setup(() => listReply(ret))
    await screen.onLoad()
    ret = []
    await screen.onPullDownRefresh()
    expect(screen.state.listdata).toEqual([])
    expect(platform.toasts).toEqual([])
  })
})
