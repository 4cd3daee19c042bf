// The dangerous-goods safety card's model: the goods' names and numbers, their hazard pictures and the four
// texts of the card, one shown at a time under its tab.

import { reactive } from 'vue'
import type { ListBody, SafetyCardQuery } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, replyMessage, say } from '../../platform/call'
import type { SafeCardImage } from '../../static/config/datalist'

export const CARD_TOAST_MS = 1500
export const CARD_MISSING = '安全卡信息缺失,请联系管理员补充该安全卡信息!'

/** The four tabs in order, each with the card's member it shows. */
export const TABS = [
  { title: '危险特性', member: 'outfire' },
  { title: '防护措施', member: 'firstaid' },
  { title: '储运注意', member: 'requirestore' },
  { title: '应急处理', member: 'treatleakagec' },
] as const

export type TabNumber = 1 | 2 | 3 | 4
export type TabMember = (typeof TABS)[number]['member']

export interface SafetyCardState {
  outfire: string
  firstaid: string
  requirestore: string
  treatleakagec: string
  productname: string
  englishname: string
  unitednum: string
  cnnum: string
  maincomponent: string
  /** The hazard pictures shown, in order. */
  imgData: string[]
  /** The selected tab, 1 to 4. */
  bulletin: TabNumber
}

/** A text member: null, absent or anything but a text shows as nothing. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The pictures of a card's hazard picture ids ("," between them, in display order): each id's picture from
 * the first table row with exactly that id; an id in no row is skipped, an id listed twice shows twice.
 */
export function hazardPicturePaths(imgobj: unknown, table: readonly SafeCardImage[]): string[] {
  if (typeof imgobj !== 'string' || imgobj === '') return []
  const paths: string[] = []
  for (const id of imgobj.split(',')) {
    const row = table.find((entry) => entry.imgid === id)
    if (row) paths.push(row.src)
  }
  return paths
}

export function dangerousgoodsScreen({ platform, services }: ScreenContext) {
  const { rqurl } = services.rqconfig
  const { safecardimg } = services.datalist

  const state = reactive<SafetyCardState>({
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
  })

  function getImageInfo(imgobj: unknown): void {
    // No ids: the picture row stays as it is.
    if (typeof imgobj !== 'string' || imgobj === '') return
    state.imgData = hazardPicturePaths(imgobj, safecardimg)
  }

  function showCard(card: Record<string, unknown>): void {
    const names = card.dangerGoodName
    const goods = (typeof names === 'object' && names !== null ? names : {}) as Record<string, unknown>
    state.outfire = text(card.outfire)
    state.firstaid = text(card.firstaid)
    state.requirestore = text(card.requirestore)
    state.treatleakagec = text(card.treatleakagec)
    state.productname = text(goods.productname)
    state.englishname = text(goods.englishname)
    state.unitednum = text(goods.unitednum)
    state.cnnum = text(card.cnnum)
    state.maincomponent = text(card.maincomponent)
    getImageInfo(card.imgobj)
  }

  async function getSafeCardInfo(dangergoodid: string | undefined): Promise<void> {
    const body: Partial<SafetyCardQuery> = { dangergoodid }
    const outcome = await callService<ListBody<unknown>>(platform, {
      url: rqurl.getSafeCardInfo,
      method: 'POST',
      data: { ...body },
      busy: { title: Messages.loadingMore, mask: false },
    })
    if (outcome.kind === 'no-answer') {
      say(platform, Messages.requestFailed, CARD_TOAST_MS)
      return
    }
    if (outcome.kind === 'refused') {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), CARD_TOAST_MS)
      return
    }
    const { reply } = outcome
    const first: unknown = Array.isArray(reply.body?.ret) ? reply.body.ret[0] : undefined
    if (typeof first !== 'object' || first === null) {
      say(platform, CARD_MISSING, CARD_TOAST_MS)
      return
    }
    showCard(first as Record<string, unknown>)
  }

  function onLoad(query: Record<string, string> = {}): Promise<void> {
    return getSafeCardInfo(query.dangergoodid)
  }

  /** Selects one tab; the other three are deselected. */
  function showBulletin(tab: TabNumber): void {
    state.bulletin = tab
  }

  /** The text under the selected tab. */
  function bulletinText(): string {
    return state[TABS[state.bulletin - 1].member]
  }

  return {
    state,
    onLoad,
    getSafeCardInfo,
    getImageInfo,
    showBulletin,
    showBulletin1: () => showBulletin(1),
    showBulletin2: () => showBulletin(2),
    showBulletin3: () => showBulletin(3),
    showBulletin4: () => showBulletin(4),
    bulletinText,
  }
}

export type DangerousGoodsScreen = ReturnType<typeof dangerousgoodsScreen>
