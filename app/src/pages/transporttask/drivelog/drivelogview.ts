// The drive-log view's model: the first ten logged operations of one task, asked once when the screen
// loads and again only through "重新加载".

import { reactive } from 'vue'
import type { DriveLogEntry, DriveLogQuery, ListBody, ReplyEnvelope } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { entriesOf, messageOf } from './drivelog'

/** The line shown when the task has no entries. */
export const NO_DATA = '暂无数据！'

export interface DriveLogViewState {
  showLoader: boolean
  showerrorbtn: boolean
  listdata: DriveLogEntry[]
  /** The empty-list line; empty unless the task has no entries. */
  nodata: string
}

export function drivelogviewScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata } = services

  const state = reactive<DriveLogViewState>({
    showLoader: true,
    showerrorbtn: false,
    listdata: [],
    nodata: '',
  })

  let body: DriveLogQuery | undefined
  // Each request's number: only the answer to the latest one is applied, so a reload tapped while an
  // earlier request is under way cannot show the entries twice.
  let latest = 0

  async function getlog(): Promise<void> {
    if (!body) return
    const asked = ++latest
    let reply: ReplyEnvelope<ListBody<DriveLogEntry>> | undefined
    try {
      reply = await platform.request({ url: rqconfig.rqurl.driverlog, method: 'POST', data: { ...body } })
    } catch {
      if (asked === latest) state.showerrorbtn = true
      return
    }
    if (asked !== latest) return
    const entries = entriesOf(reply)
    if (entries === undefined) {
      platform.toast({ title: messageOf(reply), icon: 'none' })
      state.showerrorbtn = true
      return
    }
    state.nodata = entries.length === 0 ? NO_DATA : ''
    // Only the first window of the task is ever shown.
    state.listdata.push(...entries.slice(0, body.MAXRECNO))
    state.showLoader = false
  }

  function initdata(): Promise<void> {
    state.listdata = []
    return getlog()
  }

  function reloadpage(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return initdata()
  }

  function onLoad(query: Record<string, string> = {}): Promise<void> {
    body = rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0, TASKID: query.taskid })
    body.ISVIEW = '1'
    return getlog()
  }

  return { state, onLoad, getlog, initdata, reloadpage }
}

export type DriveLogViewScreen = ReturnType<typeof drivelogviewScreen>
