// The drive log's model: the driver's logged operations of a period or of a chosen date range, ten at a
// time, with the period selector, the date range picker and the clear glyph restarting the list.

import { reactive } from 'vue'
import type { DriveLogEntry } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { getDate as today, rangeText, todayRange, type DateRange } from '../../../components/dateRange'
import {
  createPagedList,
  initialListState,
  type PagedListOptions,
  type PagedListState,
} from '../../../lists/pagedList'
import { LoadMore } from '../../../lists/paging'
import { Messages } from '../../../platform/call'

/** The periods of the selector, by the index sent as `ABOUTDATE`. */
export const PERIODS = ['当天', '近7天', '近30天'] as const

export interface DriveLogState extends PagedListState<DriveLogEntry> {
  /** The chosen period, an index of `PERIODS`. */
  index: number
  /** The chosen range as its field shows it ("from至to"), or empty. */
  daterange: string
  /** The date range picker is open. */
  showPicker: boolean
  /** The range the picker opens with: today to today, today being the day the screen was made. */
  range: DateRange
}

/** The picker's answer: a confirmed range, or a cancel. */
export type PickerAnswer = { confirm: true; range: DateRange } | { confirm: false }

/** The list's choices: a page larger than asked is shown whole; no answer shows the error block with a message. */
const LIST_OPTIONS: Omit<PagedListOptions<DriveLogEntry>, 'url'> = {
  gated: true,
  footerAtLoad: LoadMore.more,
  oversized: 'show',
  loadingAtBottom: false,
  noAnswerMessage: Messages.networkFailure,
}

export function drivelogScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata } = services
  const state = reactive<DriveLogState>({
    index: 0,
    daterange: '',
    showPicker: false,
    range: todayRange(),
    ...initialListState<DriveLogEntry>(LIST_OPTIONS),
  }) as DriveLogState

  // The one body every request of the screen sends; the filters and the paging change it in place.
  const body = rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0 })
  const list = createPagedList(platform, { ...LIST_OPTIONS, url: rqconfig.rqurl.driverlog }, body, state)

  /** Restarts the list: page 1, the footer loading, no entries, then the request. */
  function initdata(): Promise<void> {
    return list.restart()
  }

  /** "重新加载": the loader again, the error cleared, and the list from page 1. */
  function reloadpage(): Promise<void> {
    return list.reload()
  }

  function onLoad(): Promise<void> {
    // The route may carry a `taskid`; the drive log is the driver's whole log all the same.
    return list.load()
  }

  function onPullDownRefresh(): Promise<void> {
    return list.restart()
  }

  function onReachBottom(): Promise<void> {
    // The footer keeps what it shows while the next page loads.
    return list.reachBottom()
  }

  /** The period selector changed to index `value`; the chosen range stays. */
  function bindPickerChange(value: number | string): Promise<void> | undefined {
    const index = Number(value)
    if (!Number.isInteger(index) || index < 0 || index >= PERIODS.length || index === state.index) return
    state.index = index
    body.ABOUTDATE = index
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
    body.DATERANGE = text
    body.ABOUTDATE = state.index
    return initdata()
  }

  return {
    state,
    periods: PERIODS,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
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
