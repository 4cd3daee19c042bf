// The task workflow as app and service share it: each status's caption, history text and step, the texts
// the drive log records for the steps and the road marks, and the statuses from which each check is saved.

import type { CheckType } from './checks.js'
import { TaskStatus } from './tasks.js'

/** What a task at one status shows and does. */
export interface StatusStep {
  /** The status button's caption: the next step, which pressing the button reports; empty where none is. */
  caption: string
  /** What has happened so far, as the waybill history shows it behind "状态：". */
  text: string
  /** The caption's place among the captions, from "准备运输" (0) to past "已回场" (6); the step bar follows it. */
  position: number
  /**
   * The operation text of the step the button takes from here, which a status change sends and the drive log
   * records. At `Unloaded` it names the step that the return check takes (no status change is sent for it).
   */
  operation?: string
}

/** The statuses the app gives meaning to, each with its step. */
export const STATUS_STEPS: Readonly<Record<TaskStatus, StatusStep>> = {
  [TaskStatus.Issued]: { caption: '准备运输', text: '准备运输', position: 0 },
  [TaskStatus.Accepted]: { caption: '准备运输', text: '准备运输', position: 0, operation: '运输中' },
  [TaskStatus.UnderWay]: { caption: '已到装货点', text: '已出车检查', position: 1, operation: '已到装货点' },
  [TaskStatus.AtLoadingPoint]: {
    caption: '装货完成',
    text: '已到装货点',
    position: 2,
    operation: '装货完成',
  },
  [TaskStatus.Loaded]: { caption: '已到卸货点', text: '装货完成', position: 3, operation: '已到卸货点' },
  [TaskStatus.AtUnloadingPoint]: {
    caption: '卸货完成',
    text: '已到卸货点',
    position: 4,
    operation: '卸货完成',
  },
  [TaskStatus.Unloaded]: { caption: '已回场', text: '卸货完成', position: 5, operation: '已回场' },
  [TaskStatus.Returned]: { caption: '', text: '已回场', position: 6 },
}

/** The statuses from which a status change is sent (the next status is the one after). */
export const CHANGE_FROM: readonly TaskStatus[] = [
  TaskStatus.Accepted,
  TaskStatus.UnderWay,
  TaskStatus.AtLoadingPoint,
  TaskStatus.Loaded,
  TaskStatus.AtUnloadingPoint,
]

/** The operation text the drive log records for accepting a task (the app sends none). */
export const ACCEPT_OPERATION = '接受任务'

/** The road marks: what the driver picks, and the operation text sent and recorded for it. */
export const MARK_OPERATIONS = {
  xiuxi: '停靠休息',
  transportcheck: '运输中检查',
  park: '临时停靠',
  lunban: '轮班休息',
} as const

export type MarkId = keyof typeof MARK_OPERATIONS
export type MarkOperation = (typeof MARK_OPERATIONS)[MarkId]

/** Each check: the statuses from which it may be saved, and the operation text the drive log records for it. */
export const CHECK_SAVES: Readonly<Record<CheckType, { from: readonly TaskStatus[]; operation: string }>> = {
  outcheck: { from: [TaskStatus.Issued, TaskStatus.Accepted], operation: '出车前检查' },
  backcheck: { from: [TaskStatus.Unloaded], operation: '回场检查' },
}
