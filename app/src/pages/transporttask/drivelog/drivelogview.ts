// The drive-log view's model: the first ten logged operations of one task, asked once when the screen
// loads and again only through "重新加载".

import { reactive } from 'vue'
import type { DriveLogEntry, DriveLogQuery } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say } from '../../../platform/call'
import { listRecords } from '../../../lists/pagedList'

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
    const outcome = await callService(platform, {
      url: rqconfig.rqurl.driverlog,
      method: 'POST',
      data: { ...body },
    })
    if (asked !== latest) return
    if (outcome.kind === 'no-answer') {
      state.showerrorbtn = true
      return
    }
    const entries = listRecords<DriveLogEntry>(outcome.reply)
    if (entries === undefined) {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed))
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
