/*
 * Checks the cell row's rules as plain functions, with no page mounted. Cases lay a few properties
 * over the defaults, pass them through `cellRowParts` and compare the parts that come out, so a
 * case names just what it changes. The length limit is written out as 18 instead of imported, so
 * moving the constant makes the cases fail.
 */
import { describe, expect, it } from 'vitest'
import { addonIsLong, CELL_ROW_DEFAULTS, cellRowParts, reportsEvents, type CellRowProps } from './cellRow'

const row = (props: Partial<CellRowProps> = {}) => cellRowParts({ ...CELL_ROW_DEFAULTS, ...props })

describe('the cell row', () => {
  it.each([
    ['a', false],
    ['2024-05-01 08:00:00', true],
    ['2024-05-01 08:00:0', false],
    // 18 code units: nine characters outside the basic plane count twice each.
    ['😀'.repeat(9), false],
    ['😀'.repeat(9) + 'a', true],
  ])('draws the right-hand text %j in the smaller font: %s', (addon, small) => {
    // Guards the table itself: the full time has 19 code units, the one a digit shorter exactly
    // 18, which still counts as short.
    expect(addon.length > 18).toBe(small)
    expect(addonIsLong(addon)).toBe(small)
    expect(row({ addon }).addonSmall).toBe(small)
  })

  it('shows by default only the hairline, and each text only when it is not empty', () => {
    expect(row()).toEqual({
      slot: 'none',
      title: false,
      brief: false,
      addon: false,
      addonSmall: false,
      switch: false,
      arrow: false,
      border: true,
      secondLine: false,
    })
    expect(row({ title: '出车前检查', addon: '2024-05-01 08:00', addon2: '备注' })).toMatchObject({
      title: true,
      brief: false,
      addon: true,
      secondLine: true,
      border: true,
    })
    expect(row({ border: false, arrow: true, showSwitch: true })).toMatchObject({
      border: false,
      arrow: true,
      switch: true,
    })
  })

  it('with its own right-hand content shows neither the text nor the switch, but still the arrow', () => {
    expect(row({ slotRight: true, addon: '12', showSwitch: true, arrow: true })).toMatchObject({
      slot: 'right',
      addon: false,
      switch: false,
      arrow: true,
    })
  })

  it('puts its own content at the left when both areas are asked for', () => {
    expect(row({ slotLeft: true, slotRight: true, addon: '12' })).toMatchObject({
      slot: 'left',
      addon: false,
    })
    // With `slotLeft` alone the right area stays free, so the text shows; above, `slotRight`
    // removed it although the left slot won.
    expect(row({ slotLeft: true, addon: '12' })).toMatchObject({ slot: 'left', addon: true })
  })

  it('reports taps and switch turns only while it is not disabled', () => {
    expect(reportsEvents(CELL_ROW_DEFAULTS)).toBe(true)
    expect(reportsEvents({ disabled: true })).toBe(false)
  })
})
