// Request bodies of the list and action operations, as the app's body builder makes them.
// A member filled from the caller's value may be absent (left out of the JSON); user fields come from
// storage and are empty texts before any login; percent-encoded members are always texts.

import type { PageWindow } from './envelope.js'

/** The kind of task list: current tasks, the task list, the waybill history. */
export type TaskQueryType = 'index' | 'task' | 'list'

export type TaskListQuery = PageWindow & {
  USERID: string
  QUERYTYPE?: TaskQueryType
  /** "from至to", sent as given (not encoded). */
  DATERANGE?: string
}

export type NoticeListQuery = PageWindow & {
  userid: string
  /** Always "owner". */
  usertype: string
  noticetype?: string
}

/** The check-save body of the builder (the check screens build `VecCheckSaveRequest` themselves). */
export type SaveCheckBody = {
  USERNAME: string
  TASKID?: string
  ITEMID?: unknown
  REMARKS: string
  IMGS?: string
  CHECKTYPE?: string
}

/** A stop, rest or road-check mark; posted to the function path `savenote`. */
export type SaveMarksRequest = {
  USERNAME: string
  TASKID?: string
  /** Percent-encoded. */
  OPERATION: string
  LONGITUDE?: number | string
  LATITUDE?: number | string
  /** Percent-encoded. */
  REMARKS: string
}

/** A status change: the task moves from `STATUS` to the next value. */
export type ChangeTaskStatusRequest = {
  USERNAME: string
  TASKID?: string
  /** Percent-encoded text of the step reported. */
  OPERATION: string
  LONGITUDE?: number | string
  LATITUDE?: number | string
  /** The status before the change: a number, or its text from the pre-departure check. */
  STATUS?: number | string
}

export type AcceptTaskRequest = {
  USERNAME: string
  TASKID?: string
}

/** The drive-log query; `ABOUTDATE` 0 today, 1 last 7 days, 2 last 30 days; `ISVIEW` "1" for one task's log. */
export type DriveLogQuery = PageWindow & {
  USERID: string
  /** Percent-encoded "from至to", or "". */
  DATERANGE: string
  ABOUTDATE?: number | string
  TASKID?: string
  ISVIEW: string
}

export type TransportTaskQuery = PageWindow & {
  TRANSPORTTASKNO?: string
  TRANSPORT_NAME: string
  BRANUM: string
  HIPPER_NAME: string
  LOADDATE?: string
  LOADDATEEND?: string
  USERCODE: string
}

export type VehicleQuery = PageWindow & {
  OWNER_NAME: string
  BRANUM: string
  BRACOLOR: string
  USERCODE: string
}

export type OwnerQuery = PageWindow & {
  OWNER_NAME: string
  BUSINESS_NO: string
  OWNER_CODE: string
  USERCODE: string
}

export type CompanyQuery = PageWindow & {
  NAME: string
  CARDNO: string
  QUACERTNO: string
  USERCODE: string
}

export type DangerGoodsQuery = PageWindow & {
  UNITEDNUM: string
  PRODUCTNAME: string
  CLASSCODE: string
}

export type LawListQuery = PageWindow

/** The body each operation of the builder makes, by operation name. */
export type RqdataBodies = {
  getTaskList: TaskListQuery
  noticeList: NoticeListQuery
  savecheck: SaveCheckBody
  saveonmarks: SaveMarksRequest
  changetaskstatus: ChangeTaskStatusRequest
  accepttask: AcceptTaskRequest
  driverlog: DriveLogQuery
  queryTransporstTask: TransportTaskQuery
  queryVec: VehicleQuery
  queryOwner: OwnerQuery
  queryCmps: CompanyQuery
  queryDangerGoods: DangerGoodsQuery
  queryLaw: LawListQuery
}

export type RqdataOperation = keyof RqdataBodies
