// Times of the demo data, reckoned from the moment of seeding in the service's calendar (its time zone).
import { addDays, localDate, startOfLocalDay } from '../calendar.js'

const MINUTE = 60_000

export interface DemoClock {
  /** The moment of seeding as an ISO-8601 instant. */
  readonly now: string
  /** The instant `minutes` before the moment of seeding. */
  minutesAgo(minutes: number): string
  /** The instant of the wall-clock time `hh:mm` on the day `daysAgo` days before today. */
  dayAt(daysAgo: number, hour: number, minute: number): string
  /** The calendar date `days` days after today (negative: before), as "yyyy-mm-dd". */
  date(days: number): string
  /** The calendar date of an instant as "yyyymmdd", for waybill numbers. */
  compactDate(instant: string): string
}

/** A clock fixed at `now`, reading days and hours in `timeZone` (an IANA zone such as "Asia/Shanghai"). */
export function demoClock(now: Date, timeZone: string): DemoClock {
  const nowMs = now.getTime()
  const today = localDate(now, timeZone)

  return {
    now: now.toISOString(),
    minutesAgo: (minutes) => new Date(nowMs - minutes * MINUTE).toISOString(),
    dayAt(daysAgo, hour, minute) {
      // The wall-clock time `hh:mm` of that day: the same instant as "hh:mm" on a day the clock does not change.
      const dayStart = Date.parse(startOfLocalDay(addDays(today, -daysAgo), timeZone))
      return new Date(dayStart + (hour * 60 + minute) * MINUTE).toISOString()
    },
    date: (days) => addDays(today, days),
    compactDate: (instant) => localDate(new Date(instant), timeZone).replaceAll('-', ''),
  }
}
