// The drive log's model: the driver's logged operations of a period or of a chosen date range, ten at a
// time, with the period selector, the date range picker and the clear glyph restarting the list.

import { reactive } from 'vue'
import type { DriveLogEntry, ListBody } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say, succeeded } from '../../../platform/call'
import {
  createPager,
  LoadMore,
  takePage,
  type LoadMoreState,
  type OpenPageCases,
} from '../../../components/listPaging'

/** A later empty page is asked again at the next reach bottom; a page larger than asked is shown whole. */
const OPEN_CASES: OpenPageCases = { emptyLater: 'retry', oversized: 'show' }
import { getDate as today, rangeText, todayRange, type DateRange } from '../../../components/dateRange'

/** The periods of the selector, by the index sent as `ABOUTDATE`. */
export const PERIODS = ['当天', '近7天', '近30天'] as const

export interface DriveLogState {
  /** The chosen period, an index of `PERIODS`. */
  index: number
  /** The chosen range as its field shows it ("from至to"), or empty. */
  daterange: string
  /** The date range picker is open. */
  showPicker: boolean
  /** The range the picker opens with: today to today, today being the day the screen was made. */
  range: DateRange
  /** The loader, or the error block, covers the whole screen. */
  showLoader: boolean
  /** A request has failed: the error block in place of the loader while `showLoader` holds. */
  showerrorbtn: boolean
  /** The load-more footer's state. */
  loadingType: LoadMoreState
  /** The entries shown, in the order received, page after page. */
  listdata: DriveLogEntry[]
}

/** The picker's answer: a confirmed range, or a cancel. */
export type PickerAnswer = { confirm: true; range: DateRange } | { confirm: false }

/** What started a request: only the answers to the load and to a restart stop the pull-down indicator. */
type Origin = 'load' | 'restart' | 'bottom'

/** The entries of a successful list reply; undefined when the reply is a refusal or holds no list. */
export function entriesOf(reply: unknown): DriveLogEntry[] | undefined {
  if (!succeeded<Partial<ListBody<DriveLogEntry>> | undefined>(reply)) return undefined
  const ret: unknown = reply.body?.ret
  return Array.isArray(ret) ? (ret as DriveLogEntry[]) : undefined
}

export function drivelogScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata } = services

  const state = reactive<DriveLogState>({
    index: 0,
    daterange: '',
    showPicker: false,
    range: todayRange(),
    showLoader: true,
    showerrorbtn: false,
    loadingType: LoadMore.more,
    listdata: [],
  })

  // The one body every request of the screen sends; the filters and the paging change it in place.
  const pager = createPager(rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0 }))

  /** Sends the body for the current page and applies the answer, unless the list has moved on meanwhile. */
  async function getlog(origin: Origin = 'load'): Promise<void> {
    if (state.loadingType === LoadMore.noMore) return
    const ticket = pager.ask()
    const outcome = await callService<ListBody<DriveLogEntry>>(platform, {
      url: rqconfig.rqurl.driverlog,
      method: 'POST',
      data: { ...pager.body },
    })
    if (outcome.kind === 'no-answer') {
      if (!pager.isCurrent(ticket)) return
      platform.stopPullDownRefresh()
      state.showerrorbtn = true
      say(platform, Messages.networkFailure)
      return
    }
    const { reply } = outcome
    // An answer to a request the list has moved past (a new filter, a restart, the same page already
    // answered) is dropped whole, so it can neither append a page twice nor bring an earlier filter's entries.
    if (!pager.isCurrent(ticket)) return
    if (origin !== 'bottom') platform.stopPullDownRefresh()
    const entries = entriesOf(reply)
    if (entries === undefined) {
      say(platform, replyMessage(reply, Messages.requestFailed))
      state.showerrorbtn = true
      return
    }
    takePage(state, pager, entries, OPEN_CASES)
    state.showLoader = false
  }

  /** Restarts the list: page 1, the footer loading, no entries, then the request. */
  function initdata(): Promise<void> {
    pager.restart()
    state.loadingType = LoadMore.loading
    state.listdata = []
    return getlog('restart')
  }

  /** "重新加载": the loader again, the error cleared, and the list from page 1. */
  function reloadpage(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return initdata()
  }

  function onLoad(): Promise<void> {
    // The route may carry a `taskid`; the drive log is the driver's whole log all the same.
    return getlog('load')
  }

  function onPullDownRefresh(): Promise<void> {
    return initdata()
  }

  function onReachBottom(): Promise<void> {
    // The footer keeps what it shows while the next page loads.
    return getlog('bottom')
  }

  /** The period selector changed to index `value`; the chosen range stays. */
  function bindPickerChange(value: number | string): Promise<void> | undefined {
    const index = Number(value)
    if (!Number.isInteger(index) || index < 0 || index >= PERIODS.length || index === state.index) return
    state.index = index
    pager.body.ABOUTDATE = index
    return initdata()
  }

  function onShowDatePicker(): void {
    // Opens at today to today every time, not at the range chosen last.
    state.showPicker = true
  }

  /** The picker was confirmed or cancelled; a confirmed range that differs from the chosen one restarts the list. */
  function onSelected(answer: PickerAnswer): Promise<void> | undefined {
    state.showPicker = false
    if (!answer.confirm) return
    return setDaterange(rangeText(answer.range))
  }

  /** The clear glyph: no range, the chosen period alone. */
  function cleandate(): Promise<void> | undefined {
    return setDaterange('')
  }

  function setDaterange(text: string): Promise<void> | undefined {
    if (text === state.daterange) return
    state.daterange = text
    // Sent as the field shows it: the body builder's percent-encoding is for the first, empty value only.
    pager.body.DATERANGE = text
    pager.body.ABOUTDATE = state.index
    return initdata()
  }

  return {
    state,
    periods: PERIODS,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    getlog,
    initdata,
    reloadpage,
    bindPickerChange,
    onShowDatePicker,
    onSelected,
    cleandate,
    getDate: () => today(),
  }
}

export type DriveLogScreen = ReturnType<typeof drivelogScreen>
