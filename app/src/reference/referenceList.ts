// The paged reference list that the law list and the notice list share: paging by reaching the bottom,
// pull-down from page 1, the load-more footer, and a row opening its detail screen.

import type { EndpointKey, PageWindow } from '@drevanko/protocol'
import { Page, pageUrl } from '../app/config'
import type { ScreenContext } from '../app/services'
import { createPagedList } from '../lists/pagedList'
import type { LoadMoreState } from '../lists/paging'

/** How long the list's and the detail's messages show. */
export const LIST_TOAST_MS = 1500

export interface ReferenceListOptions {
  /** The list operation's endpoint key. */
  endpoint: EndpointKey
  /** The request body as first built; its window gives the page size. */
  buildBody(context: ScreenContext, query: Record<string, string>): PageWindow
  /** The footer's state while the first page is on its way. */
  footerAtLoad: LoadMoreState
  /** The title bar shows its loading indicator from the load until the first answer. */
  titleBarLoading: boolean
  /** A refused list request ends the list as well as showing its message. */
  refusalEndsList: boolean
  /** The detail screen a row opens, with the row's id as `DOID`. */
  detailPage: typeof Page.lawDetail | typeof Page.noticeDetail
}

export function referenceListScreen<R extends { id: string }>(
  context: ScreenContext,
  options: ReferenceListOptions,
) {
  const { platform, services } = context
  // No loader: the footer speaks for the list. No answer ends the list without a message (a pull-down tries
  // again); a page larger than asked for appends nothing, and the next reach bottom asks the same window.
  const list = createPagedList<R>(platform, {
    url: services.rqconfig.rqurl[options.endpoint],
    gated: false,
    footerAtLoad: options.footerAtLoad,
    oversized: 'drop',
    loadingAtBottom: true,
    refusalEndsList: options.refusalEndsList,
    toastMs: LIST_TOAST_MS,
    titleBarLoading: options.titleBarLoading,
  })

  function onLoad(query: Record<string, string> = {}): void {
    void list.load(options.buildBody(context, query))
  }

  function onPullDownRefresh(): void {
    void list.restart()
  }

  function onReachBottom(): void {
    void list.reachBottom()
  }

  /** Opens a row's detail with the row's id as `DOID`. */
  function clicklist(item: R): void {
    platform.navigateTo(pageUrl(options.detailPage, { DOID: item.id }))
  }

  return { state: list.state, onLoad, onPullDownRefresh, onReachBottom, clicklist }
}
