/*
 * Checks the show gate by moving the shared `navigationState` by hand, as finished navigations
 * would.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createShowGate, navigationState } from './navigationState'

// The state is one module-wide object, so a leftover `transient` would keep the next test's gate
// shut.
afterEach(() => {
  navigationState.serial = 0
  navigationState.transient = false
})

describe('show gate', () => {
  it('shows a screen once per navigation, however many times it is told', () => {
    const gate = createShowGate()
    let shown = 0
    const show = () => (shown += 1)
    gate(show)
    gate(show)
    expect(shown).toBe(1)
    navigationState.serial += 1
    gate(show)
    expect(shown).toBe(2)
  })

  it('does not show a screen the navigator only passes through', () => {
    const gate = createShowGate()
    let shown = 0
    navigationState.transient = true
    navigationState.serial += 1
    gate(() => (shown += 1))
    expect(shown).toBe(0)
    navigationState.transient = false
    // The skipped show was not recorded; a new serial stands for the navigation that stops here.
    navigationState.serial += 1
    gate(() => (shown += 1))
    expect(shown).toBe(1)
  })
})
