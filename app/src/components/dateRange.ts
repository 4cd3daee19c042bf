// The date range picker's rules: "yyyy-mm-dd" dates, the range text the lists send, and the calendar's
// choosing of a first and a last day, kept apart from the control so they are tested without a page.

/** A confirmed range: two "yyyy-mm-dd" texts, the first not after the last. */
export interface DateRange {
  start: string
  end: string
}

/** What stands between the two dates of a range text. */
export const RANGE_SEPARATOR = '至'

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

const pad2 = (value: number) => String(value).padStart(2, '0')

/** A day of the phone's local calendar as "yyyy-mm-dd", month and day with two digits. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Today's date as "yyyy-mm-dd" (on 3 June 2019: 2019-06-03). */
export function getDate(now: Date = new Date()): string {
  return formatDate(now)
}

/** The range from today to today: what the picker opens with. */
export function todayRange(now: Date = new Date()): DateRange {
  const today = getDate(now)
  return { start: today, end: today }
}

/** The range as the search field shows it and the lists send it: first date, "至", last date. */
export function rangeText(range: DateRange): string {
  return range.start + RANGE_SEPARATOR + range.end
}

/** Year, month (1–12) and day of a "yyyy-mm-dd" text that names a real day; undefined otherwise. */
export function parseDateText(text: string): { year: number; month: number; day: number } | undefined {
  const match = DATE_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return { year, month, day }
}

/** The number of days of a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A month of the calendar: year and month 1–12. */
export interface CalendarMonth {
  year: number
  month: number
}

/** The month `delta` months after (before, when negative) the given one. */
export function shiftMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/**
 * The picker while it is open: the first day chosen, the last day (empty while the driver has tapped a
 * first day and not yet a last one), and the month the calendar shows.
 */
export interface RangeDraft {
  start: string
  end: string
  month: CalendarMonth
}

/** The picker as it opens: the preset range, the calendar at the month of its first day (today's if unreadable). */
export function openDraft(preset: DateRange, now: Date = new Date()): RangeDraft {
  const today = getDate(now)
  const start = parseDateText(preset.start) ? preset.start : today
  const end = parseDateText(preset.end) && preset.end >= start ? preset.end : start
  const first = parseDateText(start)!
  return { start, end, month: { year: first.year, month: first.month } }
}

/**
 * A tap on a day. With a whole range chosen, the tap starts a new one at that day and waits for its last
 * day; while waiting, a day on or after the first ends the range, and an earlier day becomes the new first.
 * So the range can never end before it starts.
 */
export function tapDay(draft: RangeDraft, date: string): RangeDraft {
  if (!parseDateText(date)) return draft
  if (draft.end !== '') return { ...draft, start: date, end: '' }
  if (date >= draft.start) return { ...draft, end: date }
  return { ...draft, start: date }
}

/** The range the confirm button gives: a first day alone is a range of that one day. */
export function confirmDraft(draft: RangeDraft): DateRange {
  return { start: draft.start, end: draft.end === '' ? draft.start : draft.end }
}

/** How a day of the calendar stands to the chosen range. */
export type DayMark = 'start' | 'end' | 'single' | 'between' | ''

/** One cell of the calendar: a day of the month shown, or an empty cell before the first day. */
export interface CalendarDay {
  date: string
  day: number
  mark: DayMark
  today: boolean
}

/** The weekday captions from Sunday, the calendar's first column. */
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The calendar of the draft's month as weeks of seven cells, Sunday first; null cells lie outside the month. */
export function monthGrid(draft: RangeDraft, now: Date = new Date()): Array<Array<CalendarDay | null>> {
  const { year, month } = draft.month
  const today = getDate(now)
  const end = draft.end === '' ? draft.start : draft.end
  const cells: Array<CalendarDay | null> = Array.from(
    { length: new Date(year, month - 1, 1).getDay() },
    () => null,
  )
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = `${year}-${pad2(month)}-${pad2(day)}`
    let mark: DayMark = ''
    if (date === draft.start && date === end) mark = 'single'
    else if (date === draft.start) mark = 'start'
    else if (date === end) mark = 'end'
    else if (date > draft.start && date < end) mark = 'between'
    cells.push({ date, day, mark, today: date === today })
  }
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: Array<Array<CalendarDay | null>> = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The calendar's month caption, as "2019年6月". */
export function monthCaption({ year, month }: CalendarMonth): string {
  return `${year}年${month}月`
}
