// The certificate expiry reminder's model: the driver's certificates that need attention, each a card that
// opens and closes its details.

import { reactive } from 'vue'
import type { CertificateQuery, CertificateRecord, ListBody } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, replyMessage, say } from '../../platform/call'
import { StorageKeys } from '../../store/storageKeys'

/** The state text of a certificate in order; its card is not shown. */
export const CERT_IN_ORDER = '正常'
/** The state text of a certificate about to expire, shown on amber; every other one on red. */
export const CERT_EXPIRING = '即将到期'

export const CERT_TOAST_MS = 1500

export const ARROW_UP = 'static/images/index/up.png'
export const ARROW_DOWN = 'static/images/index/down.png'

/** A certificate as the screen keeps it: its card's flag becomes true or false once tapped. */
export type CertificateCard = Omit<CertificateRecord, 'updown'> & { updown: number | boolean | string }

export interface CertInfoState {
  /** The records of the last successful reply, in reply order. */
  listdata: CertificateCard[]
  /** Shown while a card is expanded. */
  upimg: string
  /** Shown while a card is collapsed. */
  downimg: string
}

/** The card's flag says collapsed: the number 0, false, "0" or the empty text. */
export function isCollapsedFlag(updown: unknown): boolean {
  return updown === 0 || updown === false || updown === '0' || updown === ''
}

/** The record's card is shown: every state but "正常", a missing one included. */
export function needsAttention(record: Pick<CertificateRecord, 'isflag'>): boolean {
  return record.isflag !== CERT_IN_ORDER
}

/** The label's colour for a state text. */
export function labelTone(isflag: unknown): 'expiring' | 'alert' {
  return isflag === CERT_EXPIRING ? 'expiring' : 'alert'
}

/** A value after its label: null or absent shows as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A reply's record as a card. Each card starts collapsed: a record sent without the flag, or with one that
 * is neither 0 nor false, would otherwise open at once or need two taps.
 */
function toCard(record: unknown): CertificateCard {
  const fields = (typeof record === 'object' && record !== null ? record : {}) as CertificateCard
  return { ...fields, updown: fields.updown === false ? false : 0 }
}

export function certinfoScreen({ platform, services }: ScreenContext) {
  const { rqurl } = services.rqconfig

  const state = reactive<CertInfoState>({ listdata: [], upimg: ARROW_UP, downimg: ARROW_DOWN })

  /** Asks for the certificates; a failure keeps the cards shown, expanded ones included. */
  async function getCertInfo(): Promise<void> {
    const userid = platform.storage.get(StorageKeys.USER_ID)
    const body: CertificateQuery = { userid: typeof userid === 'string' ? userid : String(userid) }
    const outcome = await callService<ListBody<unknown>>(platform, {
      url: rqurl.getCertInfo,
      method: 'POST',
      data: { ...body },
      busy: { title: Messages.loadingMore, mask: false },
    })
    platform.stopPullDownRefresh()
    if (outcome.kind === 'no-answer') {
      say(platform, Messages.requestFailed, CERT_TOAST_MS)
      return
    }
    const records = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (!Array.isArray(records)) {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), CERT_TOAST_MS)
      return
    }
    state.listdata = records.map(toCard)
  }

  function onLoad(): Promise<void> {
    return getCertInfo()
  }

  function onPullDownRefresh(): Promise<void> {
    return getCertInfo()
  }

  /** A tap on a card opens it when closed and closes it when open; every card by itself. */
  function setupdown(index: number): void {
    const card = state.listdata[index]
    if (!card) return
    card.updown = isCollapsedFlag(card.updown)
  }

  /** The card's details are shown. */
  function expanded(card: CertificateCard): boolean {
    return !isCollapsedFlag(card.updown)
  }

  return { state, onLoad, onPullDownRefresh, getCertInfo, setupdown, expanded }
}

export type CertInfoScreen = ReturnType<typeof certinfoScreen>
