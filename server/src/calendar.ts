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

/** "yyyy-mm-dd HH:mm:ss" in the given time zone; the empty text for no instant. */
export function formatLocal(iso: string | null | undefined, timeZone: string): string {
  if (!iso) return ''
  const instant = new Date(iso)
  if (Number.isNaN(instant.getTime())) return ''
  const p = parts(instant, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The calendar date "yyyy-mm-dd" of an instant in the given time zone. */
export function localDate(instant: Date, timeZone: string): string {
  const p = parts(instant, timeZone)
  return `${p.year}-${p.month}-${p.day}`
}

/** The instant (ISO-8601, UTC) at which the calendar day "yyyy-mm-dd" begins in the given time zone. */
export function startOfLocalDay(date: string, timeZone: string): string {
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

/** Whether a text is a real calendar date "yyyy-mm-dd". */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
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

/**
 * Reads a range "yyyy-mm-dd至yyyy-mm-dd", raw or percent-encoded; the empty text (or blanks) is no range.
 * A text that is not two real dates in order is refused (400), naming the field.
 */
export function parseDateRange(value: string | undefined, field = 'DATERANGE'): DateRange | null {
  if (value === undefined) return null
  const text = decodeText(value, field).trim()
  if (text === '') return null
  const parts = text.split(RANGE_SEPARATOR).map((part) => part.trim())
  if (parts.length !== 2 || !parts.every(isCalendarDate)) {
    throw refuse(`日期范围 ${field} 应为“yyyy-mm-dd${RANGE_SEPARATOR}yyyy-mm-dd”`, 400)
  }
  const [from, to] = parts
  if (from > to) throw refuse('日期范围有误：开始日期不能晚于结束日期', 400)
  return { from, to }
}
