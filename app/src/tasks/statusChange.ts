// Sending a task's status step: one at a time on a screen, behind the masking busy indicator, with the
// phone's position where the step reports one.

import type { ScreenContext } from '../app/services'
import { callService, type CallOutcome } from '../platform/call'
import type { Platform } from '../platform/types'

export interface StatusChange {
  taskid: string
  /** The status the step starts from, as the screen holds it. */
  status: number | string
  /** The step's operation text. */
  operation: string
  /** The step reports where the phone is. */
  withPosition: boolean
}

/**
 * The screen's "a change is under way" flag. It is taken at the first instant of a tap, before the position
 * is asked for, so a second tap finds it taken; the task list's acceptances share it.
 */
export interface InFlight {
  busy: boolean
}

/** The phone's position as a step sends it; empty texts when the lookup fails (the step still goes out). */
export async function stepPosition(
  platform: Platform,
): Promise<{ LONGITUDE: number | string; LATITUDE: number | string }> {
  try {
    const { longitude, latitude } = await platform.getLocation()
    return { LONGITUDE: longitude, LATITUDE: latitude }
  } catch {
    return { LONGITUDE: '', LATITUDE: '' }
  }
}

/**
 * The screen's one way to send a status change. `send` answers undefined, sending nothing, while an earlier
 * change (or whatever else shares the flag) is under way.
 */
export function createStatusSender(
  { platform, services }: ScreenContext,
  inFlight: InFlight = { busy: false },
) {
  async function send(change: StatusChange): Promise<CallOutcome | undefined> {
    if (inFlight.busy) return undefined
    inFlight.busy = true
    platform.showLoading({ mask: true })
    try {
      const position = change.withPosition ? await stepPosition(platform) : {}
      const body = services.rqdata('changetaskstatus', {
        TASKID: change.taskid,
        OPERATION: change.operation,
        STATUS: change.status,
        ...position,
      })
      return await callService(platform, {
        url: services.rqconfig.rqurl.changetaskstatus,
        method: 'POST',
        data: { ...body },
      })
    } finally {
      platform.hideLoading()
      inFlight.busy = false
    }
  }

  return { send, inFlight }
}

export type StatusSender = ReturnType<typeof createStatusSender>
