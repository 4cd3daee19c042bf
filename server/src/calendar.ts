// The service's calendar (the `TZ` setting): today, day boundaries, periods of days and the app's date ranges.
import { refuse } from './http/envelope.js'
import { decodeText } from './http/text.js'

// Building a formatter costs about ten times as much as formatting with it, and the lists format several
// instants per record: one formatter per time zone, made on first use.
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, format)
  }
  return format
}

function parts(instant: Date, timeZone: string): Record<string, string> {
  const p: Record<string, string> = {}
  for (const part of formatterOf(timeZone).formatToParts(instant)) p[part.type] = part.value
  return p
}

const HOUR_MS = 60 * 60 * 1000

/** How far the zone's clock is ahead of UTC at an instant (whole seconds), asked of the formatter. */
function offsetAt(ms: number, timeZone: string): number {
  const p = parts(new Date(ms), timeZone)
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - Math.floor(ms / 1000) * 1000
}

// Even a kept formatter costs some microseconds per instant, and a list shows many. The zone's offset is
// asked once per hour of UTC and kept: when the hour's first and last second have the same offset, no
// change of the clock falls inside it (changes are months apart), and every instant of the hour shares it.
// An hour that holds a change (NaN) goes to the formatter instant by instant.
const hourOffsets = new Map<string, number>()
const HOURS_KEPT = 100_000

function offsetOf(ms: number, timeZone: string): number {
  const hour = Math.floor(ms / HOUR_MS)
  const key = `${timeZone} ${hour}`
  let offset = hourOffsets.get(key)
  if (offset === undefined) {
    const first = offsetAt(hour * HOUR_MS, timeZone)
    const last = offsetAt((hour + 1) * HOUR_MS - 1000, timeZone)
    offset = first === last ? first : NaN
    if (hourOffsets.size >= HOURS_KEPT) hourOffsets.clear()
    hourOffsets.set(key, offset)
  }
  return Number.isNaN(offset) ? offsetAt(ms, timeZone) : offset
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The zone's calendar date and time of day of an instant, as "yyyy-mm-dd" and "HH:mm:ss". */
function localParts(instant: Date, timeZone: string): { date: string; time: string } {
  const ms = instant.getTime()
  const shown = new Date(ms + offsetOf(ms, timeZone))
  const year = shown.getUTCFullYear()
  if (year < 1000 || year > 9999) {
    // Years the four-digit form cannot hold: as the formatter writes them.
    const p = parts(instant, timeZone)
    return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` }
  }
  return {
    date: `${year}-${two(shown.getUTCMonth() + 1)}-${two(shown.getUTCDate())}`,
    time: `${two(shown.getUTCHours())}:${two(shown.getUTCMinutes())}:${two(shown.getUTCSeconds())}`,
  }
}

// The lists show the same stored instants request after request (a driver's recent waybills and log): each
// one's text is kept, per time zone, instead of being parsed and worked out again.
const shownInstants = new Map<string, Map<string, string>>()
const INSTANTS_KEPT = 100_000

/** "yyyy-mm-dd HH:mm:ss" in the given time zone; the empty text for no instant. */
export function formatLocal(iso: string | null | undefined, timeZone: string): string {
  if (!iso) return ''
  let shown = shownInstants.get(timeZone)
  if (!shown) {
    shown = new Map()
    shownInstants.set(timeZone, shown)
  }
  let text = shown.get(iso)
  if (text === undefined) {
    const instant = new Date(iso)
    if (Number.isNaN(instant.getTime())) return ''
    const { date, time } = localParts(instant, timeZone)
    text = `${date} ${time}`
    if (shown.size >= INSTANTS_KEPT) shown.clear()
    shown.set(iso, text)
  }
  return text
}

/** The calendar date "yyyy-mm-dd" of an instant in the given time zone. */
export function localDate(instant: Date, timeZone: string): string {
  return localParts(instant, timeZone).date
}

// The periods and ranges of the lists start and end on a few days (today, a week ago, a month ago): each day's
// first instant is worked out once, not with four calls of the formatter on every request.
const dayStarts = new Map<string, string>()
const DAYS_KEPT = 10_000

/** The instant (ISO-8601, UTC) at which the calendar day "yyyy-mm-dd" begins in the given time zone. */
export function startOfLocalDay(date: string, timeZone: string): string {
  const key = `${timeZone} ${date}`
  let start = dayStarts.get(key)
  if (start === undefined) {
    start = firstInstantOf(date, timeZone)
    if (dayStarts.size >= DAYS_KEPT) dayStarts.clear()
    dayStarts.set(key, start)
  }
  return start
}

function firstInstantOf(date: string, timeZone: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const utcMidnight = Date.UTC(y, m - 1, d)
  // The zone's offset at that moment; a second pass settles days on which the offset changes.
  let guess = utcMidnight
  for (let i = 0; i < 2; i++) {
    const p = parts(new Date(guess), timeZone)
    const shown = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second)
    guess -= shown - utcMidnight
  }
  return new Date(guess).toISOString()
}

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/

/** Whether a text is a real calendar date "yyyy-mm-dd". */
export function isCalendarDate(text: string): boolean {
  if (!DATE_SHAPE.test(text)) return false
  const y = Number(text.slice(0, 4))
  const m = Number(text.slice(5, 7))
  const d = Number(text.slice(8, 10))
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The separator between the first and the last date of a range, as the app's range picker writes it. */
export const RANGE_SEPARATOR = '至'

/** A span of instants: `start` included, `end` excluded, both ISO-8601 texts in UTC as the tables store them. */
export interface Interval {
  start: string
  end: string
}

/** A range of calendar dates "yyyy-mm-dd", both days included. */
export interface DateRange {
  from: string
  to: string
}

function utcDay(date: string): number {
  // By position when it has the usual shape: the reminder and the lists count days on every request.
  if (date.length === 10 && date[4] === '-' && date[7] === '-') {
    return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)))
  }
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

/** The calendar date `days` days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  return new Date(utcDay(date) + days * DAY_MS).toISOString().slice(0, 10)
}

/** How many days `to` lies after `from` (negative when before). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS)
}

/** Today's date in the calendar of `timeZone`. */
export function today(timeZone: string, at: Date = new Date()): string {
  return localDate(at, timeZone)
}

/** The instants from the start of day `from` to the end of day `to` in `timeZone`, both days included. */
export function daysInterval(range: DateRange, timeZone: string): Interval {
  return {
    start: startOfLocalDay(range.from, timeZone),
    end: startOfLocalDay(addDays(range.to, 1), timeZone),
  }
}

/** The last `days` days up to and including today (1: today only; 7: today and the six days before). */
export function lastDays(days: number, timeZone: string, at: Date = new Date()): Interval {
  const end = today(timeZone, at)
  return daysInterval({ from: addDays(end, 1 - days), to: end }, timeZone)
}

/** The years a date range may name: wide enough for any waybill, narrow enough that day arithmetic holds. */
export const RANGE_YEARS = { first: 1900, last: 2999 }

/**
 * Reads a range "yyyy-mm-dd至yyyy-mm-dd", raw or percent-encoded; the empty text (or blanks) is no range.
 * A text that is not two real dates in order, within `RANGE_YEARS`, is refused (400).
 */
export function parseDateRange(value: string | undefined): DateRange | null {
  if (value === undefined) return null
  const text = decodeText(value, '日期范围').trim()
  if (text === '') return null
  const parts = text.split(RANGE_SEPARATOR).map((part) => part.trim())
  if (parts.length !== 2 || !parts.every(isCalendarDate)) {
    throw refuse(`日期范围应为“yyyy-mm-dd${RANGE_SEPARATOR}yyyy-mm-dd”`, 400)
  }
  const [from, to] = parts
  const years = parts.map((part) => Number(part.slice(0, 4)))
  if (years.some((year) => year < RANGE_YEARS.first || year > RANGE_YEARS.last)) {
    throw refuse(`日期范围有误：年份应在 ${RANGE_YEARS.first} 至 ${RANGE_YEARS.last} 之间`, 400)
  }
  if (from > to) throw refuse('日期范围有误：开始日期不能晚于结束日期', 400)
  return { from, to }
}
