// My transports' model: the driver's waybill history ten at a time with each waybill's status, narrowed by a
// chosen range of dates, each waybill opening its detail.

import { reactive } from 'vue'
import type { TransportTask } from '@drevanko/protocol'
import { Page, pageUrl } from '../../../app/config'
import type { ScreenContext } from '../../../app/services'
import { getDate, rangeText, type DateRange } from '../../../components/dateRange'
import {
  createPagedList,
  initialListState,
  type PagedListOptions,
  type PagedListState,
} from '../../../lists/pagedList'
import { LoadMore } from '../../../lists/paging'
import { statusText } from '../../../tasks/taskStatus'

/** How long the list's refusal message shows. */
export const LIST_TOAST_MS = 1500

export interface MyTransportState extends PagedListState<TransportTask> {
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

/** The list's choices: the loader and error block until the first page; a page larger than asked is shown whole. */
const LIST_OPTIONS: Omit<PagedListOptions<TransportTask>, 'url'> = {
  gated: true,
  footerAtLoad: LoadMore.more,
  oversized: 'show',
  loadingAtBottom: false,
  toastMs: LIST_TOAST_MS,
}

/** A record's member as text in the route: absent as empty, anything else as its text. */
const routeText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The text behind "状态：": the status's history text, or the status as received where it has none. */
export function rowStatusText(status: unknown): string {
  const text = statusText(status)
  if (text !== '') return text
  return status === undefined || status === null ? '' : String(status)
}

export function mytransportScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata } = services
  const today = getDate()

  const state = reactive<MyTransportState>({
    ...initialListState<TransportTask>(LIST_OPTIONS),
    daterange: '',
    closeiconshow: 'none',
    showPicker: false,
    range: { start: today, end: today },
  }) as MyTransportState

  // Built once: no `DATERANGE` until a range is chosen; the filter and the window are rewritten in place.
  const body = rqdata('getTaskList', { QUERYTYPE: 'list' })
  const list = createPagedList(platform, { ...LIST_OPTIONS, url: rqconfig.rqurl.gettasklist }, body, state)

  /** A new search: the loader comes back until its first answer. */
  function initdata(): Promise<void> {
    return list.reload()
  }

  function onLoad(): Promise<void> {
    return list.load()
  }

  function onPullDownRefresh(): Promise<void> {
    return list.restart()
  }

  /** The next page; the footer goes on showing what it showed until the answer. */
  function onReachBottom(): Promise<void> {
    return list.reachBottom()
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
    body.DATERANGE = value
    return initdata()
  }

  function getDetailData(row: TransportTask): void {
    // Each value encoded, so that no character of the waybill number can split the address.
    platform.navigateTo(
      pageUrl(Page.transportDetail, {
        DOID: routeText(row.id),
        TRANSPORTTASKNO: routeText(row.transporttaskno),
      }),
    )
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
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
