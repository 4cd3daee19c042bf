/*
 * Tests the step bar's pure functions, so no component is mounted. `stepViews` combines the state
 * and line rules for each step, while `lineBottom` and `stepSpace` are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { lineBottom, stepSpace, stepViews } from './taskSteps'

const five = ['装载点', '装货完成', '卸货点', '卸货完成', '回场'].map((title) => ({ title }))

describe('the step bar', () => {
  // Positions count from 1, so 0 leaves every step open. With 3, steps 1 and 2 are finished and
  // step 3 is current; 6 lies past the last step and finishes all five.
  it.each([
    [0, ['open', 'open', 'open', 'open', 'open'], [false, false, false, false]],
    [1, ['current', 'open', 'open', 'open', 'open'], [false, false, false, false]],
    [3, ['finished', 'finished', 'current', 'open', 'open'], [true, true, false, false]],
    [5, ['finished', 'finished', 'finished', 'finished', 'current'], [true, true, true, true]],
    [6, ['finished', 'finished', 'finished', 'finished', 'finished'], [true, true, true, true]],
  ])('with active %i marks the steps and fills the lines behind finished steps', (active, states, lines) => {
    const views = stepViews(five, active)
    expect(views.map((view) => view.state)).toEqual(states)
    // Five steps have four lines, so the last step is filtered out before comparing.
    expect(views.filter((view) => view.hasLine).map((view) => view.lineFilled)).toEqual(lines)
    expect(views.at(-1)?.hasLine).toBe(false)
  })

  it('keeps a description only where the step has one', () => {
    const views = stepViews([{ title: 'a' }, { title: 'b', desc: '说明' }], 0)
    expect(views.map((view) => view.desc)).toEqual(['', '说明'])
  })

  it('draws nothing without steps', () => {
    expect(stepViews(undefined, 2)).toEqual([])
    expect(stepViews([], 0)).toEqual([])
  })

  // Size 14 is a special case giving 10, not 7; size 20 reaches 10 by halving.
  it.each([
    [14, 'center', 10, 18],
    [28, 'left', 14, 28],
    [20, 'center', 10, 18],
    [14, 'right', 10, 14],
  ])('places the lines and the space for glyph size %i and %s texts', (iconsize, align, bottom, space) => {
    expect(lineBottom(iconsize)).toBe(bottom)
    expect(stepSpace(align, iconsize)).toBe(space)
  })
})
