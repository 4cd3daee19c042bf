// Wire types of the transport tasks: the task record, its statuses, the waybill detail and the drive log.

/** The task status numbers to which the app gives meaning. */
export const TaskStatus = {
  /** Issued to the driver, not yet accepted. */
  Issued: 4,
  /** Accepted; the transport has not started. */
  Accepted: 5,
  /** The transport has started (after the pre-departure check). */
  UnderWay: 6,
  AtLoadingPoint: 7,
  Loaded: 8,
  AtUnloadingPoint: 9,
  /** Unloading complete; the return check is next. */
  Unloaded: 10,
  /** Back at the yard after the return check; the waybill is complete. */
  Returned: 11,
} as const

export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus]

/** One record of the task list reply; kept whole in storage `currenttask`. Every member but `status` is a text. */
export type TransportTask = {
  id: string
  /** The waybill number. */
  transporttaskno: string
  loadaddress: string
  /** The receiving address (the wire's spelling). */
  receviceaddress: string
  /** The receiving company. */
  receipName: string
  /** The name of the goods. */
  productname: string
  /** A `TaskStatus` value. */
  status: number
  /** "1" when the pre-departure check is recorded; any other value means not recorded. */
  appcheckvec: string
  /** "1" when the driver has accepted the task; any other value means not accepted. */
  driverread: string
  /** Id of the safety card of the goods; empty means none. */
  dangerousgoodnameid: string
  /** Planned loading date, shown as received. */
  loaddate: string
  /** Date the waybill was created, shown as received. */
  taskcreatedate: string
  /** Phone number of the carrier company. */
  transportPhone: string
}

/** One goods line of the waybill detail. Every member is shown as received. */
export type TransportTaskLoadLine = {
  productname: string
  category: string
  /** Quantity. */
  nnum1: string
  /** Weight in tonnes. */
  goodsof: string
}

/** The full task record that only the waybill detail read returns. */
export type TransportTaskDetail = {
  loaddate: string
  completetime: string
  transportName: string
  transportPhone: string
  hipperName: string
  hipperPhone: string
  /** Start of the route. */
  taskstartshi: string
  /** End of the route. */
  taskendshi: string
  /** Plate number of the vehicle. */
  branum: string
  drivername: string
  /** A `TaskStatus` value, as a number or its text. */
  status: number | string
  appcheckvec: string
  kvmoTransporttaskLoadList: TransportTaskLoadLine[]
}

/** The `body` of the waybill detail read. */
export type TransportDetailBody = {
  ret: TransportTaskDetail
  /** True when a return check has been saved for the task (the wire's spelling). */
  isbackchek: boolean
}

/** One entry of the drive log reply. */
export type DriveLogEntry = {
  /** The logged operation, decoded. */
  operation: string
  /** When it was logged, shown as received. */
  createDate: string
  /** May be empty. */
  remarks: string
}
