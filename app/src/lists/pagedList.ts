// The one paged list every list screen is built on: page after page by reaching the bottom, a restart from
// page 1 (pull-down, reload, a new filter), answers to requests the list has moved past dropped whole, the
// loader and error block until the first page, and the load-more footer.

import { reactive } from 'vue'
import type { PageWindow } from '@drevanko/protocol'
import { callService, Messages, replyMessage, say, succeeded } from '../platform/call'
import type { Platform } from '../platform/types'
import { createPager, LoadMore, takePage, type LoadMoreState, type OversizedPage, type Pager } from './paging'

/** What started a request: only an answer to a reach bottom leaves the pull-down indicator alone. */
export type ListTrigger = 'load' | 'restart' | 'bottom'

export interface PagedListState<R> {
  /** The rows shown, in reply order, page after page. */
  listdata: R[]
  /** The load-more footer. */
  loadingType: LoadMoreState
  /** The loader (or, once a request failed, the error block) stands in place of the list. */
  showLoader: boolean
  /** While `showLoader`: the error block instead of the loader. */
  showerrorbtn: boolean
}

export interface PagedListOptions<R> {
  /** The list operation's address. */
  url: string
  /** The list shows the loader until its first page, and the error block when a request fails. */
  gated: boolean
  /** The footer's state while the first page is on its way. */
  footerAtLoad: LoadMoreState
  /** A page larger than asked for: shown whole, ending the list, or dropped and asked again. */
  oversized: OversizedPage
  /** Reaching the bottom shows "正在加载..." at once; otherwise the footer keeps what it shows. */
  loadingAtBottom: boolean
  /** A refusal (shown with its message) also ends the list. */
  refusalEndsList?: boolean
  /** What the driver is told when no answer comes; nothing when absent. */
  noAnswerMessage?: string
  /** How long the messages show; the platform's default when absent. */
  toastMs?: number
  /** The title bar's loading indicator runs from the load until the first answer. */
  titleBarLoading?: boolean
  /** Sees each answered page before it is taken, with the page number it answers. */
  onPage?(records: R[], page: number): void
}

/** The records of a successful list reply; undefined for a refusal or a reply that holds no list. */
export function listRecords<R>(reply: unknown): R[] | undefined {
  if (!succeeded<{ ret?: unknown } | undefined>(reply)) return undefined
  const ret = reply.body?.ret
  return Array.isArray(ret) ? (ret as R[]) : undefined
}

/** The list's part of a screen's state, as it stands before the first request. */
export function initialListState<R>(
  options: Pick<PagedListOptions<R>, 'gated' | 'footerAtLoad'>,
): PagedListState<R> {
  return { listdata: [], loadingType: options.footerAtLoad, showLoader: options.gated, showerrorbtn: false }
}

/**
 * A paged list on `platform`. Its body is given now or at `load`; its page size is the body's first window.
 * Filters change `body` in place and then `restart`. An empty page after full ones ends the list. A screen
 * with state of its own passes its reactive state, holding the list's part (see `initialListState`).
 */
export function createPagedList<R, B extends PageWindow = PageWindow>(
  platform: Platform,
  options: PagedListOptions<R>,
  body?: B,
  state: PagedListState<R> = reactive(initialListState<R>(options)) as PagedListState<R>,
) {
  let pager: Pager<B> | undefined = body === undefined ? undefined : createPager(body)

  const tell = (title: string) => say(platform, title, options.toastMs)

  /** The list ends here or shows the error block, as the list's kind says. */
  function failed(endsList: boolean): void {
    if (options.gated) state.showerrorbtn = true
    else if (endsList) state.loadingType = LoadMore.noMore
  }

  /** Asks for the current page and applies the answer, unless the list has moved on meanwhile. */
  async function ask(trigger: ListTrigger): Promise<void> {
    const current = pager
    if (!current || state.loadingType === LoadMore.noMore) return
    const ticket = current.ask()
    const outcome = await callService(platform, {
      url: options.url,
      method: 'POST',
      data: { ...current.body },
    })
    if (options.titleBarLoading) platform.hideNavigationBarLoading()
    // An answer to a request the list has moved past (a restart, a new filter, the same page already
    // answered) is dropped whole: it can neither append a page twice nor bring rows of an earlier showing.
    if (current !== pager || !current.isCurrent(ticket)) return
    if (trigger !== 'bottom') platform.stopPullDownRefresh()
    if (outcome.kind === 'no-answer') {
      if (options.noAnswerMessage !== undefined) tell(options.noAnswerMessage)
      return failed(true)
    }
    const records = listRecords<R>(outcome.reply)
    if (records === undefined) {
      tell(replyMessage(outcome.reply, Messages.requestFailed))
      return failed(options.refusalEndsList === true)
    }
    options.onPage?.(records, current.page)
    takePage(state, current, records, options.oversized)
    state.showLoader = false
  }

  /** The first page; a body given here replaces the list's body. */
  function load(newBody?: B): Promise<void> {
    if (newBody !== undefined) {
      pager = createPager(newBody)
      state.listdata = []
      state.loadingType = options.footerAtLoad
    }
    if (options.titleBarLoading) platform.showNavigationBarLoading()
    return ask('load')
  }

  /** Back to page 1 with no rows and the footer loading, then the request. */
  function restart(): Promise<void> {
    if (!pager) return Promise.resolve()
    pager.restart()
    state.loadingType = LoadMore.loading
    state.listdata = []
    return ask('restart')
  }

  /** "重新加载": the loader again, the error cleared, and the list from page 1. */
  function reload(): Promise<void> {
    state.showLoader = options.gated
    state.showerrorbtn = false
    return restart()
  }

  /** The next page, unless the list has ended. */
  function reachBottom(): Promise<void> {
    if (state.loadingType === LoadMore.noMore) return Promise.resolve()
    if (options.loadingAtBottom) state.loadingType = LoadMore.loading
    return ask('bottom')
  }

  return {
    state,
    /** The body every request sends; filters change it in place, then restart. */
    get body(): B | undefined {
      return pager?.body
    },
    load,
    restart,
    reload,
    reachBottom,
  }
}

export type PagedList<R, B extends PageWindow = PageWindow> = ReturnType<typeof createPagedList<R, B>>
