// The paging rule every paged list shares: one page size from the first body, windows by page number,
// a full page moves on and a shorter one ends the list; plus the load-more footer's states.

import type { PageWindow } from '@drevanko/protocol'

/** The load-more footer's states. */
export const LoadMore = {
  /** "上拉显示更多": more may come. */
  more: 0,
  /** "正在加载...": a page is on its way. */
  loading: 1,
  /** "没有更多数据": the list has ended. */
  noMore: 2,
} as const

export type LoadMoreState = (typeof LoadMore)[keyof typeof LoadMore]

/** The records page p of a list of page size s asks for: (p − 1) × s + 1 to p × s. */
export function pageWindow(page: number, size: number): PageWindow {
  return { MINRECNO: (page - 1) * size + 1, MAXRECNO: page * size }
}

/**
 * What one answered page means for the list:
 * - `empty`: no records on the first page: there is no data;
 * - `full`: exactly a page: append, and the next page comes next;
 * - `last`: fewer than a page: append, and the list has ended;
 * - `emptyLater`: no records on a later page;
 * - `oversized`: more records than asked for.
 * The last two match none of the rule's cases; each screen says what it does with them.
 */
export type PageOutcome = 'empty' | 'full' | 'last' | 'emptyLater' | 'oversized'

export function pageOutcome(count: number, page: number, size: number): PageOutcome {
  if (count === 0) return page === 1 ? 'empty' : 'emptyLater'
  if (count === size) return 'full'
  if (count < size) return 'last'
  return 'oversized'
}

/** One page request as it went out: which showing of the list and which page it belongs to. */
export interface PageTicket {
  readonly generation: number
  readonly page: number
}

/**
 * The paging state of one list: the page size taken from the body as first built, the page the next
 * request asks for, and the body itself, whose window it rewrites in place before every request.
 *
 * Requests are not serialised, so an answer may arrive after the list was restarted or after the same
 * page was already answered; `isCurrent` tells such answers apart, so they cannot append a page twice
 * or put an old page into a restarted list.
 */
export interface Pager<B extends PageWindow> {
  readonly body: B
  readonly size: number
  /** The page the next request asks for. */
  readonly page: number
  /** Writes the current page's window into the body and hands out the ticket of the request. */
  ask(): PageTicket
  /** Back to page 1; answers to requests asked before are no longer current. */
  restart(): void
  /** The answer to this request is still wanted: same showing, page not yet answered, list not ended. */
  isCurrent(ticket: PageTicket): boolean
  /** Takes an answered page of `count` records: a full page moves on, an empty or short one ends the list. */
  settle(count: number): PageOutcome
  /** Ends the list for an answer the rule leaves open (see `PageOutcome`). */
  end(): void
}

export function createPager<B extends PageWindow>(body: B): Pager<B> {
  const size = body.MAXRECNO
  let page = 1
  let generation = 0
  let ended = false

  return {
    body,
    size,
    get page() {
      return page
    },
    ask() {
      Object.assign(body, pageWindow(page, size))
      return { generation, page }
    },
    restart() {
      page = 1
      generation += 1
      ended = false
    },
    isCurrent(ticket) {
      return ticket.generation === generation && ticket.page === page && !ended
    },
    settle(count) {
      const outcome = pageOutcome(count, page, size)
      if (outcome === 'full') page += 1
      else if (outcome === 'empty' || outcome === 'last') ended = true
      return outcome
    },
    end() {
      ended = true
    },
  }
}

/** The list and footer state that an answered page changes. */
export interface ListRows<R> {
  listdata: R[]
  loadingType: LoadMoreState
}

/**
 * What a list does with a page larger than asked for, which the paging rule leaves open: `'show'` shows every
 * record and ends the list; `'drop'` appends nothing, and the next reach bottom asks the same window again.
 */
export type OversizedPage = 'show' | 'drop'

/**
 * Takes an answered page into the list and its footer. An empty page after full ones ends the list there,
 * so a list whose length is a multiple of the page size ends too.
 */
export function takePage<R>(
  state: ListRows<R>,
  pager: Pager<PageWindow>,
  records: R[],
  oversized: OversizedPage,
): PageOutcome {
  const outcome = pager.settle(records.length)
  const append = outcome === 'full' || outcome === 'last' || (outcome === 'oversized' && oversized === 'show')
  const ends =
    outcome === 'empty' ||
    outcome === 'last' ||
    outcome === 'emptyLater' ||
    (outcome === 'oversized' && oversized === 'show')
  if (append) state.listdata.push(...records)
  if (ends) {
    pager.end()
    state.loadingType = LoadMore.noMore
  }
  return outcome
}
