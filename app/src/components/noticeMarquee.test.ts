/*
 * Checks the notice strip's rotation and the reading of its loosely typed switches. The rotation
 * runs on fake timers: a case starts it with `showMarquee`, moves the clock by hand and looks at
 * the offsets reported through the callback. The switch cases are plain tables of a value and its
 * reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRotation, isIconOn, rightEnd, speedMs } from './noticeMarquee'

const three = [
  { title: '一', id: '1' },
  { title: '二', id: '2' },
  { title: '三', id: '3' },
]

describe('the notice strip rotation', () => {
  // The fake clock must be in place before `showMarquee` calls setInterval, or advancing it would
  // not fire the ticks.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function rotation() {
    const offsets: number[] = []
    let num = 0
    const control = createRotation((value) => {
      num = value
      offsets.push(value)
    })
    return { control, offsets, num: () => num }
  }

  it('shows each of three lines for one interval, the first again after the last', () => {
    const { control, num } = rotation()
    control.showMarquee(0, three, 2000)
    vi.advanceTimersByTime(1999)
    expect(num()).toBe(0)
    vi.advanceTimersByTime(1)
    const seen = [num()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2000)
      seen.push(num())
    }
    // At 2 s, 4 s, 6 s and 8 s after the call.
    expect(seen).toEqual([30, 60, 0, 30])
  })

  it.each([[[three[0]]], [[]], [undefined]])('keeps the offset 0 for a list of %j', (list) => {
    const { control, offsets } = rotation()
    control.showMarquee(0, list, 2000)
    // Five ticks pass. With one line or none, the raised index reaches the count at once and falls
    // back to 0, so 0 is reported again and again; the set folds the repeats into one.
    vi.advanceTimersByTime(10_000)
    expect(new Set(offsets)).toEqual(new Set([0]))
  })

  it('replaces a running rotation: the line shown stays one interval, then the count starts again', () => {
    const { control, num, offsets } = rotation()
    control.showMarquee(0, three, 2000)
    vi.advanceTimersByTime(4000)
    expect(num()).toBe(60)
    control.showMarquee(0, three, 2000)
    vi.advanceTimersByTime(1999)
    // Restarting reports no offset itself, so 60 stays until the first tick. That tick counts from
    // the new start 0 and gives 30, not the line after 60.
    expect(num()).toBe(60)
    vi.advanceTimersByTime(1)
    expect(num()).toBe(30)
    // Only one timer runs: exactly one offset per interval.
    const before = offsets.length
    // Three intervals fit into 6 s; an old timer left running would add its own reports and raise
    // the difference.
    vi.advanceTimersByTime(6000)
    expect(offsets.length - before).toBe(3)
  })

  it('reads a speed given as a text, taken at the call', () => {
    const { control, num } = rotation()
    control.showMarquee(0, three, '3000')
    vi.advanceTimersByTime(2999)
    expect(num()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(num()).toBe(30)
  })

  it('ends with stop', () => {
    const { control, offsets } = rotation()
    control.showMarquee(0, three, 2000)
    control.stop()
    vi.advanceTimersByTime(10_000)
    // The list is empty because `showMarquee` reports nothing before its first tick, and `stop`
    // came earlier.
    expect(offsets).toEqual([])
  })
})

describe('the notice strip switches', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['yes', false],
    [undefined, false],
  ])('isicon %j is on: %j', (value, on) => {
    expect(isIconOn(value)).toBe(on)
  })

  it.each([
    [false, '更多', 'more'],
    ['false', '更多', 'more'],
    [false, '', 'none'],
    [true, '更多', 'close'],
    ['true', '', 'close'],
    ['yes', '更多', 'none'],
    [1, '更多', 'none'],
  ])('close %j with the more text "%s" shows %s', (close, more, end) => {
    expect(rightEnd(close, more)).toBe(end)
  })

  it.each([
    [2000, 2000],
    ['3000', 3000],
    [' 500 ', 500],
    ['soon', 2000],
    [0, 2000],
  ])('speed %j runs every %i ms', (speed, ms) => {
    expect(speedMs(speed)).toBe(ms)
  })
})
