// The law list's model, and the paged reference list it shares with the notice list: paging by reaching
// the bottom, pull-down from page 1, the load-more footer, and a row opening its detail screen.

import { reactive } from 'vue'
import type { EndpointKey, LawListItem, PageWindow } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, replyMessage, say, succeeded } from '../../platform/call'
import {
  createPager,
  LoadMore,
  takePage,
  type LoadMoreState,
  type OpenPageCases,
  type Pager,
  type PageTicket,
} from '../../components/listPaging'

/**
 * An empty page after full ones ends the list there; a page larger than asked for appends nothing, and the
 * next reach bottom asks the same window again.
 */
const OPEN_CASES: OpenPageCases = { emptyLater: 'end', oversized: 'drop' }

/** How long the list's messages show. */
export const LIST_TOAST_MS = 1500

export const LAW_DETAIL_PAGE = '/pages/law/detail'

/** What started a list request: the load, a pull-down, or reaching the bottom. */
export type ListTrigger = 'load' | 'pulldown' | 'bottom'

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
  detailPage: string
}

export interface ReferenceListState<R> {
  /** The rows shown, in reply order, page after page. */
  listdata: R[]
  /** The load-more footer. */
  loadingType: LoadMoreState
}

/** The records of a list reply, or undefined when the reply is no successful list reply. */
function listOf<R>(reply: unknown): R[] | undefined {
  if (!succeeded<{ ret?: unknown } | undefined>(reply)) return undefined
  const ret = reply.body?.ret
  return Array.isArray(ret) ? (ret as R[]) : undefined
}

export function referenceListScreen<R extends { id: string }>(
  context: ScreenContext,
  options: ReferenceListOptions,
) {
  const { platform, services } = context
  const state = reactive({ listdata: [], loadingType: options.footerAtLoad }) as ReferenceListState<R>
  let pager: Pager<PageWindow> | undefined

  /** Sends the body for the pager's current page and applies the answer, unless a later request made it stale. */
  async function queryList(trigger: ListTrigger): Promise<void> {
    if (!pager) return
    const current = pager
    const ticket: PageTicket = current.ask()
    const outcome = await callService(platform, {
      url: services.rqconfig.rqurl[options.endpoint],
      method: 'POST',
      data: { ...current.body },
    })
    if (outcome.kind === 'no-answer') {
      if (options.titleBarLoading) platform.hideNavigationBarLoading()
      if (!current.isCurrent(ticket)) return
      // No message: the footer says the list has ended, and a pull-down tries again.
      platform.stopPullDownRefresh()
      state.loadingType = LoadMore.noMore
      return
    }
    if (options.titleBarLoading) platform.hideNavigationBarLoading()
    if (!current.isCurrent(ticket)) return
    if (trigger !== 'bottom') platform.stopPullDownRefresh()
    const { reply } = outcome
    const records = listOf<R>(reply)
    if (records === undefined) {
      if (options.refusalEndsList) state.loadingType = LoadMore.noMore
      say(platform, replyMessage(reply, Messages.requestFailed), LIST_TOAST_MS)
      return
    }
    takePage(state, current, records, OPEN_CASES)
  }

  function onLoad(query: Record<string, string> = {}): void {
    pager = createPager(options.buildBody(context, query))
    state.listdata = []
    state.loadingType = options.footerAtLoad
    if (options.titleBarLoading) platform.showNavigationBarLoading()
    void queryList('load')
  }

  function onPullDownRefresh(): void {
    if (!pager) return
    pager.restart()
    state.loadingType = LoadMore.loading
    state.listdata = []
    void queryList('pulldown')
  }

  function onReachBottom(): void {
    if (!pager || state.loadingType === LoadMore.noMore) return
    state.loadingType = LoadMore.loading
    void queryList('bottom')
  }

  /** Opens a row's detail; the id goes into the route as it is. */
  function clicklist(item: R): void {
    platform.navigateTo(`${options.detailPage}?DOID=${item.id}`)
  }

  return { state, onLoad, onPullDownRefresh, onReachBottom, queryList, clicklist }
}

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
    detailPage: LAW_DETAIL_PAGE,
  })
}

export type LawListScreen = ReturnType<typeof lawListScreen>
