// The home screen's state: the current task, the step bar, the marks, the QR code and the notice strip.

import type { MarqueeItem } from '../../components/noticeMarquee'

export interface HomeState {
  /** A login is in force; copied from the store when the screen loads, never updated afterwards. */
  ishaslogin: boolean
  /** Login is mandatory. */
  forcedlogin: boolean

  // The current task; empty texts and status 0 mean no task.
  transportid: string
  transportno: string
  startplace: string
  endplace: string
  goodname: string
  reviceowner: string
  /** "1" when the pre-departure check is recorded. */
  appcheckvec: string
  status: number
  dangergoodid: string
  /** Position of the status button's caption among the action labels. */
  index: number
  /** The step bar's current step, from 1; 0 none. */
  stepactive: number
  /** The status button and "记上一笔" are disabled. */
  btndisabled: boolean
  /** Today's date as the status card shows it, fixed when the screen is made. */
  currentdate: string

  // Screen metrics in px, taken when the screen loads (the overlays' size; the task area is laid out by CSS).
  statusBarHeight: number
  screenW: number
  screenH: number

  // Marks.
  selectmarksdisplay: boolean
  showmodal: boolean
  /** The operation text of the chosen mark kind. */
  markstype: string
  remarks: string
  /** The last position obtained for a mark on this screen; empty texts until one arrives. */
  marklongitude: number | string
  marklattiude: number | string

  // The waybill QR code.
  qrdisplay: boolean
  qrstring: string

  /** The lines of the notice strip. */
  noticelist: MarqueeItem[]
}

/** The strip's line while no notice has loaded; its empty id opens nothing. */
export const NOTICE_PLACEHOLDER: Readonly<MarqueeItem> = { title: '暂无通知公告', id: '' }

/** A date as the four-digit year, the month and the day, two digits each, joined by "-". */
export function dateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function initialHomeState(today: Date): HomeState {
  return {
    ishaslogin: false,
    forcedlogin: true,
    transportid: '',
    transportno: '',
    startplace: '',
    endplace: '',
    goodname: '',
    reviceowner: '',
    appcheckvec: '',
    status: 0,
    dangergoodid: '',
    index: 0,
    stepactive: 0,
    btndisabled: true,
    currentdate: dateText(today),
    statusBarHeight: 0,
    screenW: 0,
    screenH: 0,
    selectmarksdisplay: false,
    showmodal: false,
    markstype: '',
    remarks: '',
    marklongitude: '',
    marklattiude: '',
    qrdisplay: false,
    qrstring: '',
    noticelist: [{ ...NOTICE_PLACEHOLDER }],
  }
}

/** A member of a record as the screen shows it: texts as they are, numbers as text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
