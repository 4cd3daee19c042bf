// Wire types of the vehicle checks: the item query, the save and the saved result.

/** The check kind: "appcheck" before departure, "appback" on return. */
export type CheckWay = 'appcheck' | 'appback'

/** The check kind as the save names it. */
export type CheckType = 'outcheck' | 'backcheck'

/** The body of the check-item query. */
export type VecCheckItemQuery = {
  CHECKWAY: CheckWay
}

/** One check item. The save sends the list back whole, any further members included. */
export type VecCheckItem = {
  id: string
  /** The item's category. */
  checktype: string
  /** What is to be inspected. */
  checkcontent: string
  /** In a saved result only: "1" when found abnormal; any other value or none means it passed. */
  bisadopt?: string
}

/** The body of a check save, built by the check screens themselves. */
export type VecCheckSaveRequest = {
  USERNAME: string
  TASKID: string
  /** The whole item list of the last item query, as received. */
  ITEMID: VecCheckItem[]
  /** The ids of the items found abnormal, joined by ","; "" when none. */
  ISNORMAL: string
  /** The remark, percent-encoded; "" when none. */
  REMARKS: string
  /** The stored image ids of the photos, in tile order, joined by ","; "" when none. */
  IMGS: string
  CHECKTYPE: CheckType
}

/** The body of the saved-check read. */
export type VecCheckResultQuery = {
  TASKID: string
  CHECKWAY: CheckWay
}

/** Remarks and photos of the saved checks of one task; each view reads the pair of its own kind. */
export type VecCheckRecord = {
  appremarks?: string | null
  /** Image ids joined by ","; null, absent or empty means no photos. */
  appcheckimgs?: string | null
  appbackremarks?: string | null
  appbackimgs?: string | null
}

/** The `body` of the saved-check read. */
export type VecCheckResultBody = {
  ret: VecCheckItem[]
  other: VecCheckRecord
}
