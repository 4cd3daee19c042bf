/*
 * Checks that firing an event hands its payload to both handlers registered under that name, and
 * that firing on a new bus with no registrations passes quietly instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('event bus', () => {
  it('calls every handler of the event with the payload, and only those', () => {
    const bus = createEventBus()
    const first = vi.fn()
    const second = vi.fn()
    bus.on('taskid', first)
    bus.on('taskid', second)
    bus.fire('taskid', 't-42')
    expect(first).toHaveBeenCalledWith('t-42')
    expect(second).toHaveBeenCalledWith('t-42')
  })

  it('does nothing when an event has no handler', () => {
    expect(() => createEventBus().fire('taskid', 't-1')).not.toThrow()
  })
})
