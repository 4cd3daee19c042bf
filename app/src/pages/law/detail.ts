// The law detail's model: one law by its id, its full text unescaped for the rich-text view.

import type { LawDetail } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { referenceDetailScreen } from '../../reference/referenceDetail'

export function lawDetailScreen(context: ScreenContext) {
  return referenceDetailScreen<LawDetail>(context, { endpoint: 'lawDetail', textMember: 'zcfgnr' })
}

export type LawDetailScreen = ReturnType<typeof lawDetailScreen>
