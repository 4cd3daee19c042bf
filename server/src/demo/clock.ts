// Times of the demo data, reckoned from the moment of seeding in the service's calendar (its time zone).

/** A wall-clock reading in one time zone. */
interface WallTime {
  year: number
  month: number // 1..12
  day: number
  hour: number
  minute: number
  second: number
}

const MINUTE = 60_000

function wallTimeOf(instant: number, timeZone: string): WallTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]))
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  }
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const w = wallTimeOf(instant, timeZone)
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  return asUtc - Math.floor(instant / 1000) * 1000
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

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
  const today = wallTimeOf(nowMs, timeZone)

  const dateParts = (days: number) => {
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + days))
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
  }

  return {
    now: now.toISOString(),
    minutesAgo: (minutes) => new Date(nowMs - minutes * MINUTE).toISOString(),
    dayAt(daysAgo, hour, minute) {
      const { year, month, day } = dateParts(-daysAgo)
      const guess = Date.UTC(year, month - 1, day, hour, minute)
      // The offset at the guess is right unless a clock change lies between the guess and the answer.
      let instant = guess - zoneOffset(guess, timeZone)
      instant = guess - zoneOffset(instant, timeZone)
      return new Date(instant).toISOString()
    },
    date(days) {
      const { year, month, day } = dateParts(days)
      return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
    },
    compactDate(instant) {
      const w = wallTimeOf(Date.parse(instant), timeZone)
      return `${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}`
    },
  }
}
