// The task statuses as the screens show and move them: captions, texts, step positions and what a status button does.

import { TaskStatus } from '@drevanko/protocol'

export { TaskStatus }

/** The status button's captions: each the next step that pressing the button reports. */
export const StatusActionLabels = [
  '准备运输',
  '已到装货点',
  '装货完成',
  '已到卸货点',
  '卸货完成',
  '已回场',
] as const

/** What has happened so far, as the waybill history shows it behind "状态：". */
export const StatusTexts = [
  '准备运输',
  '已出车检查',
  '已到装货点',
  '装货完成',
  '已到卸货点',
  '卸货完成',
  '已回场',
] as const

/** The operation text of the step that starts the transport; neither a caption nor a status text. */
export const START_OPERATION = '运输中'

/** The caption at status 10, which opens the return check and is never sent as an operation. */
export const RETURN_CAPTION = StatusActionLabels[5]

/** A status the app gives meaning to (4 to 11), as a number; undefined for anything else. */
export function knownStatus(value: unknown): TaskStatus | undefined {
  const status = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined
  return status >= TaskStatus.Issued && status <= TaskStatus.Returned ? (status as TaskStatus) : undefined
}

/** The status's name in `TaskStatus`, or undefined for a status the app gives no meaning to. */
export function statusName(status: unknown): keyof typeof TaskStatus | undefined {
  const known = knownStatus(status)
  if (known === undefined) return undefined
  return (Object.keys(TaskStatus) as Array<keyof typeof TaskStatus>).find(
    (name) => TaskStatus[name] === known,
  )
}

/**
 * The position of the status's caption in `StatusActionLabels`: 0 at `Issued`, status − 5 from `Accepted`
 * on (6 at `Returned`, past the captions); 0 for a status the app gives no meaning to.
 */
export function captionIndex(status: unknown): number {
  const known = knownStatus(status)
  if (known === undefined || known === TaskStatus.Issued) return 0
  return known - 5
}

/** The step bar's current step (from 1; 0 none) for a caption position: the station the last step reached. */
export function stepActiveOf(index: number): number {
  return index > 1 ? index - 1 : 0
}

/** The status button's caption; the empty text where there is none (`Returned`, unknown statuses). */
export function statusCaption(status: unknown): string {
  if (knownStatus(status) === undefined) return ''
  return StatusActionLabels[captionIndex(status)] ?? ''
}

/** The history's text behind "状态："; the empty text for a status the app gives no meaning to. */
export function statusText(status: unknown): string {
  if (knownStatus(status) === undefined) return ''
  return StatusTexts[captionIndex(status)]
}

/**
 * The operation text the status button reports at this status: "运输中" at `Accepted`, the caption from
 * `UnderWay` to `Unloaded` (at `Unloaded` "已回场", which opens the return check instead of being sent);
 * undefined where the button reports no step (`Issued`, `Returned`, unknown statuses).
 */
export function stepOperation(status: unknown): string | undefined {
  const known = knownStatus(status)
  if (known === undefined || known === TaskStatus.Issued || known === TaskStatus.Returned) return undefined
  return known === TaskStatus.Accepted ? START_OPERATION : StatusActionLabels[known - 5]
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
 * What the status button does for a task at this status with this check flag. A check that is not
 * recorded sends the driver to it before the transport starts.
 */
export function statusAction(status: unknown, appcheckvec: unknown): StatusAction {
  const known = knownStatus(status)
  if (known === undefined || known === TaskStatus.Returned) return { kind: 'none' }
  if (!checkRecorded(appcheckvec) && known <= TaskStatus.Accepted) return { kind: 'precheck' }
  if (known === TaskStatus.Issued) return { kind: 'accept' }
  if (known === TaskStatus.Unloaded) return { kind: 'backcheck' }
  return { kind: 'change', status: known, operation: stepOperation(known)! }
}

/** Everything the screens show and do for a task at a status, in one record. */
export interface StatusInfo {
  name: keyof typeof TaskStatus | undefined
  /** The status button's caption; empty where there is none. */
  caption: string
  /** The caption's position among the action labels. */
  index: number
  /** The step bar's current step, from 1; 0 none. */
  stepactive: number
  /** The history's text behind "状态：". */
  text: string
  /** The operation text the step reports, where the button reports one. */
  operation: string | undefined
  action: StatusAction
}

export function statusInfo(status: unknown, appcheckvec?: unknown): StatusInfo {
  const index = captionIndex(status)
  return {
    name: statusName(status),
    caption: statusCaption(status),
    index,
    stepactive: stepActiveOf(index),
    text: statusText(status),
    operation: stepOperation(status),
    action: statusAction(status, appcheckvec),
  }
}
