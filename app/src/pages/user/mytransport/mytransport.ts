// My transports' model: the driver's waybill history ten at a time with each waybill's status, narrowed by a
// chosen range of dates, each waybill opening its detail.

import { reactive } from 'vue'
import type { ListBody, TransportTask } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say } from '../../../platform/call'
import { getDate, rangeText, type DateRange } from '../../../components/dateRange'
import {
  createPager,
  LoadMore,
  takePage,
  type LoadMoreState,
  type OpenPageCases,
  type PageTicket,
} from '../../../components/listPaging'

/** A later empty page is asked again at the next reach bottom; a page larger than asked is shown whole. */
const OPEN_CASES: OpenPageCases = { emptyLater: 'retry', oversized: 'show' }
import { statusText } from '../../../tasks/taskStatus'

export const DETAIL_PAGE = '/pages/user/mytransport/detail'

/** How long the list's refusal message shows. */
export const LIST_TOAST_MS = 1500

export interface MyTransportState {
  /** The rows shown, in the order received, page after page. */
  listdata: TransportTask[]
  /** The loader or the error block stands in place of the search field, the rows and the footer. */
  showLoader: boolean
  /** While `showLoader`: the error block instead of the loader. */
  showerrorbtn: boolean
  /** The load-more footer's state. */
  loadingType: LoadMoreState
  /** The chosen range as the search field shows it ("from至to"); empty when none is chosen. */
  daterange: string
  /** "none" hides the close glyph; the empty text shows it. */
  closeiconshow: 'none' | ''
  /** The date range picker is open. */
  showPicker: boolean
  /** The range the picker opens with: today to today, the day the screen loaded. */
  range: DateRange
}

/** The date range picker's answer: a confirmed range of two "yyyy-mm-dd" texts, or a cancel. */
export type PickerAnswer = { confirm: true; range: DateRange } | { confirm: false }

/** Which list request an answer belongs to: only a reach bottom's answer leaves the pull-down indicator alone. */
type ListOrigin = 'load' | 'pullDown' | 'restart' | 'bottom'

/** The text behind "状态：": the status's history text, or the status as received where it has none. */
export function rowStatusText(status: unknown): string {
  const text = statusText(status)
  if (text !== '') return text
  return status === undefined || status === null ? '' : String(status)
}

/** The detail of a waybill: its id and number in the route, each encoded so that no character can split it. */
export function detailUrl(row: Pick<TransportTask, 'id' | 'transporttaskno'>): string {
  const value = (text: unknown) => encodeURIComponent(text === undefined || text === null ? '' : String(text))
  return `${DETAIL_PAGE}?DOID=${value(row.id)}&TRANSPORTTASKNO=${value(row.transporttaskno)}`
}

export function mytransportScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata } = services
  const today = getDate()

  const state = reactive<MyTransportState>({
    listdata: [],
    showLoader: true,
    showerrorbtn: false,
    loadingType: LoadMore.more,
    daterange: '',
    closeiconshow: 'none',
    showPicker: false,
    range: { start: today, end: today },
  })

  // Built once: no `DATERANGE` until a range is chosen; the filter and the window are rewritten in place.
  const pager = createPager(rqdata('getTaskList', { QUERYTYPE: 'list' }))

  /** Asks for the pager's current page and applies the answer, unless the list moved on meanwhile. */
  async function getTaskList(origin: ListOrigin = 'load'): Promise<void> {
    if (state.loadingType === LoadMore.noMore) return
    const ticket = pager.ask()
    const outcome = await callService<ListBody<TransportTask>>(platform, {
      url: rqconfig.rqurl.gettasklist,
      method: 'POST',
      data: pager.body,
    })
    if (!answered(ticket, origin)) return
    if (outcome.kind === 'no-answer') {
      state.showerrorbtn = true
      return
    }
    const records = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (!Array.isArray(records)) {
      state.showerrorbtn = true
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), LIST_TOAST_MS)
      return
    }
    takePage(state, pager, records, OPEN_CASES)
    state.showLoader = false
  }

  /**
   * An answer still wanted stops the pull-down indicator of the request that started it. An answer to a
   * request the list has moved past (a new range, a pull-down, the same page already answered) is dropped
   * whole, so it can neither append a page twice nor put rows of another range into the list.
   */
  function answered(ticket: PageTicket, origin: ListOrigin): boolean {
    if (!pager.isCurrent(ticket)) return false
    if (origin !== 'bottom') platform.stopPullDownRefresh()
    return true
  }

  /** Back to page 1 with an empty list and the footer loading. */
  function restart(origin: ListOrigin): Promise<void> {
    pager.restart()
    state.loadingType = LoadMore.loading
    state.listdata = []
    return getTaskList(origin)
  }

  /** A new search: the loader comes back until its first answer. */
  function initdata(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return restart('restart')
  }

  function onLoad(): Promise<void> {
    return getTaskList('load')
  }

  function onPullDownRefresh(): Promise<void> {
    return restart('pullDown')
  }

  /** The next page; the footer goes on showing what it showed until the answer. */
  function onReachBottom(): Promise<void> {
    return getTaskList('bottom')
  }

  /** "重新加载": the same search again. */
  function reloadpage(): Promise<void> {
    return initdata()
  }

  function onShowDatePicker(): void {
    state.range = { start: today, end: today }
    state.showPicker = true
  }

  function onSelected(answer: PickerAnswer): Promise<void> | undefined {
    state.showPicker = false
    if (!answer.confirm) return undefined
    return changeDaterange(rangeText(answer.range))
  }

  /** The close glyph: the list without a range. */
  function cleandate(): Promise<void> | undefined {
    return changeDaterange('')
  }

  /** A new range restarts the list with it; the range already chosen changes nothing. */
  function changeDaterange(value: string): Promise<void> | undefined {
    if (value === state.daterange) return undefined
    state.daterange = value
    state.closeiconshow = value === '' ? 'none' : ''
    // Once a range was chosen, a cleared range is sent as the empty text, not left out.
    pager.body.DATERANGE = value
    return initdata()
  }

  function getDetailData(row: TransportTask): void {
    platform.navigateTo(detailUrl(row))
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    getTaskList,
    initdata,
    reloadpage,
    onShowDatePicker,
    onSelected,
    cleandate,
    getDetailData,
    statusText: rowStatusText,
  }
}

export type MyTransportScreen = ReturnType<typeof mytransportScreen>
