/*
 * Checks the date range rules without a page: dates to and from texts, the choosing of a first and
 * last day, and the month grid. A draft from `openDraft` goes through `tapDay` and ends in
 * `confirmDraft` or `monthGrid`; these functions return new values and share no state. Where today
 * matters, a fixed date is passed in, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmDraft,
  formatDate,
  getDate,
  monthGrid,
  openDraft,
  parseDateText,
  rangeText,
  shiftMonth,
  tapDay,
  todayRange,
  type RangeDraft,
} from './dateRange'

describe('dates as texts', () => {
  // A Date counts months from 0, so 5 is June. These dates are built in local time, as
  // `formatDate` reads them, so one minute before midnight stays on the same day in whatever time
  // zone the tests run.
  it.each([
    [new Date(2019, 5, 3, 23, 59), '2019-06-03'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    [new Date(2020, 0, 9), '2020-01-09'],
  ])('%s is %s on the phone’s calendar', (date, text) => {
    expect(formatDate(date)).toBe(text)
    expect(getDate(date)).toBe(text)
  })

  it('today’s range runs from today to today, and its text joins the dates with 至', () => {
    const range = todayRange(new Date(2019, 5, 3))
    expect(range).toEqual({ start: '2019-06-03', end: '2019-06-03' })
    expect(rangeText({ start: '2019-05-01', end: '2019-05-31' })).toBe('2019-05-01至2019-05-31')
  })

  // The 2023 date has the right shape but fails the day check, as that February has 28 days. A
  // one-digit month already fails the pattern.
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-1-01', undefined],
    ['', undefined],
  ])('reads %j', (text, parts) => {
    expect(parseDateText(text)).toEqual(parts)
  })

  // Months are counted through from year 0: May 2024 is 2024 × 12 + 4 = 24292, less 17 is 24275,
  // which divides into year 2022 with remainder 11, so December.
  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 5 }, -17, { year: 2022, month: 12 }],
  ])('turns %j by %i months', (month, delta, result) => {
    expect(shiftMonth(month, delta)).toEqual(result)
  })
})

describe('choosing a range', () => {
  const now = new Date(2019, 5, 3)
  const open = (start: string, end: string) => openDraft({ start, end }, now)

  it('opens at the preset, showing the month of its first day', () => {
    expect(open('2019-05-20', '2019-06-03')).toEqual({
      start: '2019-05-20',
      end: '2019-06-03',
      month: { year: 2019, month: 5 },
    })
  })

  it('opens at today for a preset it cannot read, and never with the last day before the first', () => {
    expect(open('', '')).toMatchObject({ start: '2019-06-03', end: '2019-06-03' })
    // Both dates are readable here, but the last lies before the first, so it is replaced by the
    // first, not by today.
    expect(open('2019-06-10', '2019-06-01')).toMatchObject({ start: '2019-06-10', end: '2019-06-10' })
  })

  it('a first tap starts a new range, a later day ends it, and an earlier one moves its start', () => {
    let draft: RangeDraft = open('2019-06-03', '2019-06-03')
    draft = tapDay(draft, '2019-05-10')
    expect(draft).toMatchObject({ start: '2019-05-10', end: '' })
    draft = tapDay(draft, '2019-05-02')
    expect(draft).toMatchObject({ start: '2019-05-02', end: '' })
    draft = tapDay(draft, '2019-05-31')
    expect(confirmDraft(draft)).toEqual({ start: '2019-05-02', end: '2019-05-31' })
    // The draft holds a whole range again, since `confirmDraft` left it unchanged, so this tap
    // starts anew and empties the last day.
    draft = tapDay(draft, '2019-06-01')
    expect(draft).toMatchObject({ start: '2019-06-01', end: '' })
  })

  it('a range ended on its own first day, or confirmed with its first day alone, is one day', () => {
    const waiting = tapDay(open('2019-06-03', '2019-06-03'), '2019-05-10')
    expect(confirmDraft(waiting)).toEqual({ start: '2019-05-10', end: '2019-05-10' })
    expect(confirmDraft(tapDay(waiting, '2019-05-10'))).toEqual({ start: '2019-05-10', end: '2019-05-10' })
  })

  it('ignores a tap on something that is no date', () => {
    const draft = open('2019-06-03', '2019-06-03')
    // `toBe` asks for the very same object: an unreadable date returns the draft before a copy is
    // made.
    expect(tapDay(draft, '2019-02-30')).toBe(draft)
  })
})

describe('the calendar of a month', () => {
  const now = new Date(2019, 5, 3)

  it('lays June 2019 out in weeks from Sunday, its first day a Saturday', () => {
    const weeks = monthGrid(openDraft({ start: '2019-06-03', end: '2019-06-03' }, now), now)
    // Six empty cells and 30 days make 36, filled up to 42, hence six weeks.
    expect(weeks).toHaveLength(6)
    expect(weeks.every((week) => week.length === 7)).toBe(true)
    expect(weeks[0].slice(0, 6)).toEqual(Array(6).fill(null))
    expect(weeks[0][6]).toMatchObject({ date: '2019-06-01', day: 1 })
    const days = weeks.flat().filter((cell) => cell !== null)
    expect(days).toHaveLength(30)
    expect(days.filter((cell) => cell.today).map((cell) => cell.date)).toEqual(['2019-06-03'])
  })

  it('holds 29 days in February of a leap year', () => {
    const draft = openDraft({ start: '2024-02-10', end: '2024-02-10' }, now)
    expect(monthGrid(draft, now).flat().filter(Boolean)).toHaveLength(29)
  })

  it('marks the first and the last day and the days between, across the month’s edge', () => {
    const draft = openDraft({ start: '2019-05-29', end: '2019-06-02' }, now)
    // Gathers the marked days of the shown month as date to mark, leaving out the padding cells
    // and the unmarked days.
    const marks = (d: RangeDraft) =>
      Object.fromEntries(
        monthGrid(d, now)
          .flat()
          .filter((cell) => cell !== null && cell.mark !== '')
          .map((cell) => [cell!.date, cell!.mark]),
      )
    expect(marks(draft)).toEqual({ '2019-05-29': 'start', '2019-05-30': 'between', '2019-05-31': 'between' })
    // Only the shown month changes. Marks come from comparing whole date texts, so a range begun
    // in May still marks 1 June as between.
    expect(marks({ ...draft, month: { year: 2019, month: 6 } })).toEqual({
      '2019-06-01': 'between',
      '2019-06-02': 'end',
    })
    // While the last day is still to be tapped, the first stands alone.
    expect(marks(tapDay(draft, '2019-05-12'))).toEqual({ '2019-05-12': 'single' })
  })
})
