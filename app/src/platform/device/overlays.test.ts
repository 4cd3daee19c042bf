/*
 * Checks that an overlay slot keeps one overlay up at a time, and how a dialog's buttons and
 * answer follow from its options and closing role. The slot is given a fake `present` that logs
 * "up" and "down", so the tests compare the order of events. Shows and hides chain on one promise,
 * so awaiting the last call also waits for those before it.
 */
import { describe, expect, it } from 'vitest'
import { createOverlaySlot, modalButtons, modalResult } from './overlays'

/** An overlay that takes a turn of the event loop to come up, and records what happens to it. */
function recorder() {
  const log: string[] = []
  const present = async (name: string) => {
    await new Promise((resolve) => setTimeout(resolve, 5))
    log.push(`up ${name}`)
    return {
      dismiss: async () => {
        log.push(`down ${name}`)
        return true
      },
    }
  }
  return { log, slot: createOverlaySlot(present) }
}

describe('overlay slot', () => {
  it('replaces the shown overlay with the next one', async () => {
    const { log, slot } = recorder()
    await slot.show('a')
    await slot.show('b')
    expect(log).toEqual(['up a', 'down a', 'up b'])
  })

  it('never brings up an overlay hidden at once, and hides one hidden while it comes up', async () => {
    const { log, slot } = recorder()
    // Not awaited on purpose: the hide raises the generation from 1 to 2 before the show reaches
    // its first check, so `present` is never called.
    void slot.show('a')
    await slot.hide()
    expect(log).toEqual([])

    void slot.show('b')
    // One millisecond lets `present` start but is less than the 5 it takes, so the hide falls in
    // between. The show then finds itself outdated and dismisses its own handle, leaving the hide
    // nothing to dismiss.
    await new Promise((resolve) => setTimeout(resolve, 1))
    await slot.hide()
    expect(log).toEqual(['up b', 'down b'])

    await slot.show('c')
    expect(log).toEqual(['up b', 'down b', 'up c'])
  })

  it('shows only the last of several quick shows', async () => {
    const { log, slot } = recorder()
    void slot.show('a')
    void slot.show('b')
    // By now the generation is 3, so the first two shows give up at their first check.
    await slot.show('c')
    expect(log.filter((entry) => entry.startsWith('up')).at(-1)).toBe('up c')
    expect(log).not.toContain('up b')
  })

  it('does nothing on a hide with nothing shown', async () => {
    const { log, slot } = recorder()
    await slot.hide()
    expect(log).toEqual([])
  })
})

describe('modal dialog', () => {
  // Cancel comes first, and only an explicit `showCancel: false` removes it; leaving the option
  // out keeps it.
  it.each([
    [
      {},
      [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    ],
    [
      { confirmText: '立即更新', cancelText: '暂不更新' },
      [
        { text: '暂不更新', role: 'cancel' },
        { text: '立即更新', role: 'confirm' },
      ],
    ],
    [{ showCancel: false }, [{ text: '确定', role: 'confirm' }]],
  ])('has the buttons of %j', (options, buttons) => {
    expect(modalButtons(options)).toEqual(buttons)
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['backdrop', { confirm: false, cancel: true }],
    [undefined, { confirm: false, cancel: true }],
  ])('answers %s as %j', (role, result) => {
    expect(modalResult(role)).toEqual(result)
  })
})
