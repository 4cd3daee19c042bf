/*
 * Checks the rounding and fallbacks of the time and distance texts, then the line that joins them.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, routeInfoText, timeText } from './texts'

describe('the route texts', () => {
  // 3725 s gives 1 hour and 62 % 60 = 2 minutes, dropping 5 seconds. Number('') is already 0,
  // while 'abc' gives NaN and is replaced by 0.
  it.each([
    [45, '45秒'],
    [5, '05秒'],
    [0, '00秒'],
    [59.9, '59秒'],
    [60, '01分钟'],
    [300, '05分钟'],
    // seconds are never shown beside minutes or hours
    [3599, '59分钟'],
    [3600, '01小时00分钟'],
    [3725, '01小时02分钟'],
    [37800, '10小时30分钟'],
    [360000, '100小时00分钟'],
    ['125', '02分钟'],
    ['', '00秒'],
    [undefined, '00秒'],
    ['abc', '00秒'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  // Metres are floored, so 999 still reads 0.
  it.each([
    [999, '0公里'],
    [1000, '1公里'],
    [12300, '12公里'],
    ['800', '0公里'],
    [undefined, '0公里'],
  ])('%j metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it('joins time and distance into the info line', () => {
    expect(routeInfoText(45, 800)).toBe('45秒(0公里)|速度最快')
    expect(routeInfoText(undefined, '')).toBe('00秒(0公里)|速度最快')
  })
})
