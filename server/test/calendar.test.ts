// The service's calendar: day boundaries in its time zone, periods of days and the app's date ranges.
import { describe, expect, it } from 'vitest'
import {
  addDays,
  daysBetween,
  daysInterval,
  formatLocal,
  lastDays,
  parseDateRange,
  today,
} from '../src/calendar.js'
import { Refusal } from '../src/http/envelope.js'

const SHANGHAI = 'Asia/Shanghai'

describe('days', () => {
  // The rows cross a month end in a common year, reach the leap day of 2028, cross a year end and
  // go back 29 days, the step from today to the first of the last 30 days.
  it.each([
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2027-03-15', -29, '2027-02-14'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected)
    // daysBetween must undo addDays, sign included: from 2027-03-01 to 2027-02-28 it gives -1, not
    // 1.
    expect(daysBetween(date, expected)).toBe(days)
  })

  it("takes today's date in the service's zone, not the machine's", () => {
    // 16:30 UTC is already the next day in Shanghai.
    const at = new Date('2027-03-14T16:30:00Z')
    // Shanghai is 8 hours ahead, so 16:30 UTC on the 14th is 00:30 on the 15th there.
    expect(today(SHANGHAI, at)).toBe('2027-03-15')
    expect(today('UTC', at)).toBe('2027-03-14')
  })
})

describe('intervals', () => {
  // The end is exclusive, so a range of one day spans 24 hours and neighbouring ranges share no
  // instant. Midnight of 10 March in Shanghai is 16:00 UTC on the 9th.
  it('covers both days of a range from the first midnight to the midnight after the last day', () => {
    expect(daysInterval({ from: '2027-03-10', to: '2027-03-10' }, SHANGHAI)).toEqual({
      start: '2027-03-09T16:00:00.000Z',
      end: '2027-03-10T16:00:00.000Z',
    })
  })

  // Each end takes the offset valid at its own midnight: the first is 23:00 UTC at one hour ahead,
  // the second 22:00 UTC at two hours ahead. Adding 24 hours to the start would overshoot by an
  // hour.
  it('follows a change of the clock inside the range', () => {
    // Berlin moves to summer time on 28 March 2027: that day has 23 hours.
    expect(daysInterval({ from: '2027-03-28', to: '2027-03-28' }, 'Europe/Berlin')).toEqual({
      start: '2027-03-27T23:00:00.000Z',
      end: '2027-03-28T22:00:00.000Z',
    })
  })

  it.each([
    [1, '2027-03-14T16:00:00.000Z'],
    [7, '2027-03-08T16:00:00.000Z'],
    [30, '2027-02-13T16:00:00.000Z'],
  ])('the last %i days start at %s and end at the next midnight', (days, start) => {
    // It is noon of 15 March in Shanghai. Today counts as one of the days, so 7 days begin on the
    // 9th, whose midnight is 16:00 UTC on the 8th.
    const at = new Date('2027-03-15T04:00:00Z')
    expect(lastDays(days, SHANGHAI, at)).toEqual({ start, end: '2027-03-15T16:00:00.000Z' })
  })

  it('counts today from its first second to its last', () => {
    // These are 00:00:00 and 23:59:59 of 15 March in Shanghai; they lie on two UTC dates but must
    // give the same start.
    for (const at of ['2027-03-14T16:00:00Z', '2027-03-15T15:59:59Z']) {
      expect(lastDays(1, SHANGHAI, new Date(at)).start).toBe('2027-03-14T16:00:00.000Z')
    }
  })
})

describe('date ranges sent by the app', () => {
  it.each([
    ['raw', '2019-05-01至2019-05-31'],
    ['percent-encoded', '2019-05-01%E8%87%B32019-05-31'],
    ['with blanks around', ' 2019-05-01 至 2019-05-31 '],
  ])('reads a %s range', (_case, text) => {
    expect(parseDateRange(text)).toEqual({ from: '2019-05-01', to: '2019-05-31' })
  })

  // Null stands for "no range given", which is different from a range that cannot be read: that
  // one is refused below.
  it.each([[undefined], [''], ['  ']])('takes %j as no range', (text) => {
    expect(parseDateRange(text)).toBeNull()
  })

  // The broken escape stops in the middle of a three-byte character. Decoding it fails, and that
  // failure must also come out as a Refusal, not as an unexpected error.
  it.each([
    ['one date', '2019-05-01'],
    ['a day that does not exist', '2019-02-30至2019-03-01'],
    ['another separator', '2019-05-01~2019-05-31'],
    ['three dates', '2019-05-01至2019-05-02至2019-05-03'],
    ['the first date after the last', '2019-05-31至2019-05-01'],
    ['a broken escape', '2019-05-01%E8%87'],
    ['a year beyond what day arithmetic holds', '2027-01-01至9999-12-31'],
    ['a year before the first waybill', '0001-01-01至2027-01-01'],
  ])('refuses %s with 400', (_case, text) => {
    const attempt = () => parseDateRange(text)
    expect(attempt).toThrow(Refusal)
    // toThrow has checked the class but does not hand over the error, so the call is repeated to
    // read its status. The try cannot pass silently, because the line above has proved that the
    // call throws.
    try {
      attempt()
    } catch (error) {
      expect((error as Refusal).statusCode).toBe(400)
    }
  })
})

describe('instants shown in the calendar', () => {
  /** The formatter's own answer, instant by instant: what the kept hourly offsets must agree with. */
  function exact(instant: Date, timeZone: string): string {
    // The parts are keyed by type, so the order and separators of the locale do not matter. The
    // h23 cycle makes midnight 00 instead of 24.
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
        .formatToParts(instant)
        .map((part) => [part.type, part.value]),
    )
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }

  it.each([
    // Summer time begins and ends (Berlin at 01:00 UTC), a change at half past an hour of UTC (Lord Howe), a zone 5:45 ahead,
    // and the service's own zone.
    ['Europe/Berlin', '2027-03-28T00:00:00Z'],
    ['Europe/Berlin', '2027-10-31T00:00:00Z'],
    ['Australia/Lord_Howe', '2027-10-02T14:00:00Z'],
    ['Asia/Kathmandu', '2027-01-01T00:00:00Z'],
    ['Asia/Shanghai', '2027-03-14T15:00:00Z'],
  ])('in %s around %s, second by second near each hour, as the formatter shows them', (zone, from) => {
    const start = Date.parse(from)
    // Four hours in steps of 293 seconds give 50 instants. An hour is no multiple of 293 seconds,
    // so the minutes and seconds keep shifting. Each step also tests the start of its UTC hour and
    // the millisecond before, where one hourly offset gives way to the next.
    for (let ms = start; ms < start + 4 * 3_600_000; ms += 293_000) {
      for (const instant of [
        new Date(ms),
        new Date(ms - (ms % 3_600_000)),
        new Date(ms - (ms % 3_600_000) - 1),
      ]) {
        expect(formatLocal(instant.toISOString(), zone)).toBe(exact(instant, zone))
      }
    }
  })

  // Both inputs must give an empty text and not throw, although Intl.DateTimeFormat raises a
  // RangeError for an invalid date.
  it('shows nothing for no instant or a text that is none', () => {
    expect(formatLocal(null, SHANGHAI)).toBe('')
    expect(formatLocal('not a time', SHANGHAI)).toBe('')
  })
})
