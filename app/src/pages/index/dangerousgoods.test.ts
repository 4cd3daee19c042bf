/*
 * Checks the safety card from request to displayed text, and the lookup of its hazard pictures.
 * The screen tests load a card through a fake platform, then compare the whole state, so a member
 * that is wrongly filled, left over or added fails them. The tab tests switch the selection after
 * loading and read the text through the screen. The picture tests call the lookup directly with
 * the app's own table, which needs neither platform nor request.
 */
import { describe, expect, it } from 'vitest'
import type { SafetyCardRecord } from '@drevanko/protocol'
import { createServices } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakeHandler } from '../../test-support/fake'
import { createDatalist } from '../../static/config/datalist'
import { dangerousgoodsScreen, hazardPicturePaths, type TabNumber } from './dangerousgoods'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const CARD_URL = SERVICEHOST + '/a/mobile/getSafeCardInfo'

const FLAMMABLE_LIQUID = 'aa96e71c8b7511e98f5718dbf258cf95' // wh08
const HEALTH_HAZARD = 'bab35c008b7711e98f5718dbf258cf95' // wh25
const FLAME_GHS = '279256408b7911e98f5718dbf258cf95' // wh29
const UNKNOWN = '00000000000000000000000000000000'

const picture = (nn: string) => `../../static/images/wh/wh${nn}.png`

/**
 * Overrides replace whole members: a new name object must bring all the names it needs, as nothing
 * is merged inside it.
 */
function card(fields: Partial<SafetyCardRecord> = {}): SafetyCardRecord {
  return {
    dangerGoodName: { productname: '甲醇', englishname: 'Methanol', unitednum: '1230' },
    cnnum: '32058',
    maincomponent: '甲醇 CH3OH',
    outfire: '易燃，有毒。',
    firstaid: '佩戴防毒面具。',
    requirestore: '远离火种、热源。',
    treatleakagec: '切断泄漏源。',
    imgobj: `${FLAMMABLE_LIQUID},${HEALTH_HAZARD}`,
    ...fields,
  }
}

const cardReply = (ret: unknown) => ({ success: true, msg: '', body: { ret } })

function setup(answer: FakeHandler) {
  const platform = createFakePlatform({ storage: { USER_ID: 'u-1', HASLOGIN: true, TOKEN: 'tok' } })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  platform.onCall(CARD_URL, answer)
  const screen = dangerousgoodsScreen({ platform, services })
  return { platform, screen }
}

/**
 * The state before any card has arrived, with the first tab selected. Failed loads must leave
 * exactly this, and the sparse card is described as a difference from it.
 */
const EMPTY_CARD = {
  outfire: '',
  firstaid: '',
  requirestore: '',
  treatleakagec: '',
  productname: '',
  englishname: '',
  unitednum: '',
  cnnum: '',
  maincomponent: '',
  imgData: [],
  bulletin: 1,
}

describe('the safety card', () => {
  it('asks for the route’s card and shows its names, numbers, texts and pictures', async () => {
    // The reply holds two cards with different numbers. Expecting 32058 below shows that the first
    // is taken and the second ignored.
    const { platform, screen } = setup(() => cardReply([card(), card({ cnnum: 'other' })]))
    await screen.onLoad({ dangergoodid: 'sc-methanol' })
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({
      url: CARD_URL,
      method: 'POST',
      data: { dangergoodid: 'sc-methanol' },
    })
    expect(platform.events.filter((event) => event.type === 'showLoading')).toEqual([
      { type: 'showLoading', options: { title: '加载中...', mask: false } },
    ])
    expect(platform.loadingShown).toBe(false)
    expect(screen.state).toEqual({
      outfire: '易燃，有毒。',
      firstaid: '佩戴防毒面具。',
      requirestore: '远离火种、热源。',
      treatleakagec: '切断泄漏源。',
      productname: '甲醇',
      englishname: 'Methanol',
      unitednum: '1230',
      cnnum: '32058',
      maincomponent: '甲醇 CH3OH',
      imgData: [picture('08'), picture('25')],
      bulletin: 1,
    })
    expect(platform.toasts).toEqual([])
  })

  // An empty list and a missing one both yield no first card, so both give the missing-card
  // message although the reply reports success. A refusal is handled before the body is read,
  // which is why its null body does no harm.
  it.each([
    ['an empty list', () => cardReply([]), '安全卡信息缺失,请联系管理员补充该安全卡信息!'],
    ['no list', () => ({ success: true, msg: '', body: {} }), '安全卡信息缺失,请联系管理员补充该安全卡信息!'],
    ['a refusal', () => ({ success: false, msg: '请先登录', body: null }), '请先登录'],
    ['no answer', () => NO_ANSWER, '数据请求失败！'],
  ])('after %s shows its message for 1500 ms and stays empty', async (_case, answer, message) => {
    const { platform, screen } = setup(answer)
    await screen.onLoad({ dangergoodid: 'sc-x' })
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(platform.loadingShown).toBe(false)
    expect(screen.state).toEqual(EMPTY_CARD)
  })

  it('shows nothing after a label whose member is null or absent, and no pictures for an empty or null list', async () => {
    // Mixes null members with absent ones, inside the name object as well as outside it; both come
    // out as empty text. With a null picture list the lookup is not run, and the pictures stay at
    // the initial empty array.
    const sparse = {
      dangerGoodName: { productname: '液氨', englishname: null },
      cnnum: null,
      maincomponent: '',
      outfire: '有毒气体。',
      imgobj: null,
    }
    const { screen } = setup(() => cardReply([sparse]))
    await screen.onLoad({ dangergoodid: 'sc-ammonia' })
    expect(screen.state).toEqual({ ...EMPTY_CARD, productname: '液氨', outfire: '有毒气体。' })
  })

  it('shows the selected tab’s text alone', async () => {
    const { screen } = setup(() => cardReply([card()]))
    await screen.onLoad({ dangergoodid: 'sc-methanol' })
    const texts: Array<[TabNumber, string]> = []
    // The order starts away from the preselected first tab and comes back to it last, so each call
    // has to change the selection. Tab 4, for example, reads entry 3 of the tab table, the leak
    // treatment text.
    for (const open of [
      screen.showBulletin4,
      screen.showBulletin2,
      screen.showBulletin3,
      screen.showBulletin1,
    ]) {
      open()
      texts.push([screen.state.bulletin, screen.bulletinText()])
    }
    expect(texts).toEqual([
      [4, '切断泄漏源。'],
      [2, '佩戴防毒面具。'],
      [3, '远离火种、热源。'],
      [1, '易燃，有毒。'],
    ])
  })
})

describe('the hazard pictures of a card', () => {
  const table = createDatalist().safecardimg

  // Ids are split at commas and compared as they stand. In the third row the leading blank stays
  // part of the first id and the second is in upper case, so neither matches. A lone comma splits
  // into two empty ids, which are skipped like any unknown one.
  it.each([
    ['skips an id in no row', `${FLAMMABLE_LIQUID},${UNKNOWN},${FLAME_GHS}`, ['08', '29']],
    ['shows an id listed twice twice', `${FLAME_GHS},${FLAMMABLE_LIQUID},${FLAME_GHS}`, ['29', '08', '29']],
    ['matches ids exactly, blanks and case included', ` ${FLAMMABLE_LIQUID},${FLAME_GHS.toUpperCase()}`, []],
    ['gives nothing for an empty list', '', []],
    ['gives nothing for a lone comma', ',', []],
  ])('%s', (_case, imgobj, numbers) => {
    expect(hazardPicturePaths(imgobj, table)).toEqual(numbers.map(picture))
  })

  it('maps each of the 29 ids to its own picture', () => {
    // Joining the ids in table order ties row order to picture number, from 01 for index 0 to 29
    // for index 28. A repeated id would resolve to its first row and break the sequence, and an
    // extra row with a picture would make the result too long.
    expect(hazardPicturePaths(table.map((row) => row.imgid).join(','), table)).toEqual(
      Array.from({ length: 29 }, (_, i) => picture(String(i + 1).padStart(2, '0'))),
    )
  })
})
