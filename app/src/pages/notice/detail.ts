// The notice detail's model: one notice by its id, its full text unescaped for the rich-text view.

import type { NoticeDetail } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { referenceDetailScreen } from '../../reference/referenceDetail'

export function noticeDetailScreen(context: ScreenContext) {
  return referenceDetailScreen<NoticeDetail>(context, { endpoint: 'noticeDetail', textMember: 'content' })
}

export type NoticeDetailScreen = ReturnType<typeof noticeDetailScreen>
