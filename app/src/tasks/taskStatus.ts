// The task statuses as the screens show and move them: captions, texts, step positions and what a status button does.

import { STATUS_STEPS, TaskStatus, type StatusStep } from '@drevanko/protocol'

export { TaskStatus }

/** The status button's caption while no task is shown: the first step. */
export const FIRST_CAPTION = STATUS_STEPS[TaskStatus.Issued].caption

/** A status the app gives meaning to (4 to 11), as a number; undefined for anything else. */
export function knownStatus(value: unknown): TaskStatus | undefined {
  const status = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined
  return status >= TaskStatus.Issued && status <= TaskStatus.Returned ? (status as TaskStatus) : undefined
}

/** The status's row of the workflow table; undefined for a status the app gives no meaning to. */
function stepOf(status: unknown): StatusStep | undefined {
  const known = knownStatus(status)
  return known === undefined ? undefined : STATUS_STEPS[known]
}

/** The place of the status's caption among the captions (see `STATUS_STEPS`); 0 for an unknown status. */
export function captionIndex(status: unknown): number {
  return stepOf(status)?.position ?? 0
}

/** The step bar's current step (from 1; 0 none) for a caption position: the station the last step reached. */
export function stepActiveOf(index: number): number {
  return index > 1 ? index - 1 : 0
}

/** The status button's caption; the empty text where there is none (`Returned`, unknown statuses). */
export function statusCaption(status: unknown): string {
  return stepOf(status)?.caption ?? ''
}

/** The history's text behind "状态："; the empty text for a status the app gives no meaning to. */
export function statusText(status: unknown): string {
  return stepOf(status)?.text ?? ''
}

/**
 * The operation text the status button reports at this status: "运输中" at `Accepted`, the caption from
 * `UnderWay` to `Unloaded` (at `Unloaded` "已回场", which opens the return check instead of being sent);
 * undefined where the button reports no step (`Issued`, `Returned`, unknown statuses).
 */
export function stepOperation(status: unknown): string | undefined {
  return stepOf(status)?.operation
}

/** What pressing a status button does. */
export type StatusAction =
  /** Open the pre-departure check: it is not recorded and the transport has not started. */
  | { kind: 'precheck' }
  /** Send the status change: `STATUS` the status before the step, `OPERATION` the step's text. */
  | { kind: 'change'; status: TaskStatus; operation: string }
  /** Open the return check; no change is sent (saving the check moves the task on). */
  | { kind: 'backcheck' }
  /** The task must be accepted first (in the task list). */
  | { kind: 'accept' }
  /** No step is defined: the waybill is complete, or the status is unknown. */
  | { kind: 'none' }

/** "1" means the pre-departure check is recorded; any other value, empty or absent, that it is not. */
export function checkRecorded(appcheckvec: unknown): boolean {
  return appcheckvec === '1'
}

/**
 * What the status button does for a task at this status with this check flag. An issued task has to be
 * accepted first, whether or not its check is recorded: the transport cannot start before, so the button
 * says so every time rather than leading through a check to a start the service refuses. An accepted task
 * whose check is not recorded sends the driver to the check before the transport starts.
 */
export function statusAction(status: unknown, appcheckvec: unknown): StatusAction {
  const known = knownStatus(status)
  if (known === undefined || known === TaskStatus.Returned) return { kind: 'none' }
  if (known === TaskStatus.Issued) return { kind: 'accept' }
  if (!checkRecorded(appcheckvec) && known === TaskStatus.Accepted) return { kind: 'precheck' }
  if (known === TaskStatus.Unloaded) return { kind: 'backcheck' }
  return { kind: 'change', status: known, operation: stepOperation(known)! }
}
