// The law list's model: the paged reference list with the law list's body, footer and refusal handling, and
// the three note lines of a row.

import type { LawListItem } from '@drevanko/protocol'
import { Page } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { LoadMore } from '../../lists/paging'
import { referenceListScreen } from '../../reference/referenceList'

/** The three note lines of a law's row: its name, its document number, its date. */
export function lawNoteLines(law: LawListItem): [string, string, string] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return [text(law.name), '文号：' + text(law.bbwh), text(law.bbdate)]
}

export function lawListScreen(context: ScreenContext) {
  return referenceListScreen<LawListItem>(context, {
    endpoint: 'queryLaw',
    buildBody: ({ services }) => services.rqdata('queryLaw', ''),
    footerAtLoad: LoadMore.loading,
    titleBarLoading: false,
    refusalEndsList: true,
    detailPage: Page.lawDetail,
  })
}

export type LawListScreen = ReturnType<typeof lawListScreen>
