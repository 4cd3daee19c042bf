// The notice list's model: the law list's paged design with the notice list's own body, footer at load,
// title-bar indicator and refusal handling.

import type { NoticeListItem } from '@drevanko/protocol'
import { Page } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { LoadMore } from '../../lists/paging'
import { referenceListScreen } from '../../reference/referenceList'

/** The banner above the rows. */
export const NOTICE_BANNER = 'static/images/noticebanner.png'

export function noticeListScreen(context: ScreenContext) {
  return referenceListScreen<NoticeListItem>(context, {
    endpoint: 'queryNotice',
    // The route query goes in as the parameters: the builder keeps `usertype` "owner" whatever it holds.
    buildBody: ({ services }, query) => services.rqdata('noticeList', query),
    footerAtLoad: LoadMore.more,
    titleBarLoading: true,
    refusalEndsList: false,
    detailPage: Page.noticeDetail,
  })
}

export type NoticeListScreen = ReturnType<typeof noticeListScreen>
