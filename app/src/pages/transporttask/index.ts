// The transport task list's model: the driver's tasks ten at a time, accepting an issued task, and each
// accepted task's next status step, which the home screen hears of through the event `taskid`.

import { reactive } from 'vue'
import type { TransportTask } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import {
  createPagedList,
  initialListState,
  type PagedListOptions,
  type PagedListState,
} from '../../lists/pagedList'
import { LoadMore } from '../../lists/paging'
import { callService, Messages, replyMessage, say } from '../../platform/call'
import { createStatusSender } from '../../tasks/statusChange'
import { checkRecorded, knownStatus, statusAction, statusCaption, TaskStatus } from '../../tasks/taskStatus'

/** The question after an accepted task. */
export const PRECHECK_QUESTION = '是否进行出车检查？'

export interface TaskListState extends PagedListState<TransportTask> {
  /** Accepting is still allowed; once false it stays false while the screen lives. */
  notaccept: boolean
}

/** The list's choices: the loader and error block until the first page; a page larger than asked is shown whole. */
const LIST_OPTIONS: Omit<PagedListOptions<TransportTask>, 'url'> = {
  gated: true,
  footerAtLoad: LoadMore.more,
  oversized: 'show',
  loadingAtBottom: true,
  toastMs: 1500,
}

/** The one button at the right of a row's date line. */
export type RowButton =
  { kind: 'accept'; disabled: boolean } | { kind: 'status'; label: string } | { kind: 'none' }

export function transporttaskScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata, bus } = services
  const { rqurl } = rqconfig

  const state = reactive<TaskListState>({
    ...initialListState<TransportTask>(LIST_OPTIONS),
    notaccept: true,
  }) as TaskListState

  const list = createPagedList(
    platform,
    {
      ...LIST_OPTIONS,
      url: rqurl.gettasklist,
      onPage(records, page) {
        // A task already accepted comes first in the list: while it stands, no other task is accepted here.
        if (page === 1 && records.length > 0 && state.notaccept && records[0]?.driverread === '1') {
          state.notaccept = false
        }
      },
    },
    rqdata('getTaskList', { QUERYTYPE: 'task' }),
    state,
  )
  // The busy indicator's mask goes up a moment after the tap; until the answer no second accept or step goes out.
  const statusChanges = createStatusSender({ platform, services })
  const { inFlight } = statusChanges

  function onLoad(): Promise<void> {
    return list.load()
  }

  function onPullDownRefresh(): Promise<void> {
    return list.restart()
  }

  function onReachBottom(): Promise<void> {
    return list.reachBottom()
  }

  /** "重新加载": the loader again, then the list from page 1. */
  function reloadpage(): Promise<void> {
    return list.reload()
  }

  /** What the row offers: "接受" for an issued task, the next status step for an accepted one, or nothing. */
  function rowButton(row: TransportTask): RowButton {
    const status = knownStatus(row.status)
    const accepted = row.driverread === '1'
    if (!accepted && status === TaskStatus.Issued) return { kind: 'accept', disabled: !state.notaccept }
    // Only the steps from `Accepted` to `Unloaded` have a caption; any other row has no step to offer.
    if (status === undefined || status < TaskStatus.Accepted || status > TaskStatus.Unloaded) {
      return { kind: 'none' }
    }
    return { kind: 'status', label: statusCaption(status) }
  }

  async function accepttask(row: TransportTask): Promise<void> {
    if (!state.notaccept || inFlight.busy || rowButton(row).kind !== 'accept') return
    inFlight.busy = true
    const outcome = await callService(platform, {
      url: rqurl.accepttask,
      method: 'POST',
      data: rqdata('accepttask', { TASKID: row.id }),
      busy: { mask: true },
    })
    inFlight.busy = false
    if (outcome.kind === 'no-answer') return say(platform, Messages.networkFailure)
    if (outcome.kind === 'refused') return say(platform, replyMessage(outcome.reply, Messages.requestFailed))
    state.notaccept = false
    row.driverread = '1'
    row.status = TaskStatus.Accepted
    bus.fire('taskid', row.id)
    const answer = await platform.modal({ title: '提示', content: PRECHECK_QUESTION })
    if (answer.confirm) platform.navigateTo(pageUrl(Page.checkvec, { taskid: row.id }))
  }

  /** The row's status button: the check the step needs, or the step itself sent with the phone's position. */
  async function changestatus(row: TransportTask): Promise<void> {
    if (inFlight.busy || rowButton(row).kind !== 'status') return
    if (!checkRecorded(row.appcheckvec)) {
      platform.navigateTo(pageUrl(Page.checkvec, { taskid: row.id }))
      return
    }
    const action = statusAction(row.status, row.appcheckvec)
    if (action.kind !== 'change' && action.kind !== 'backcheck') return
    bus.fire('taskid', row.id)
    if (action.kind === 'backcheck') {
      platform.navigateTo(pageUrl(Page.backcheck, { taskid: row.id }))
      return
    }
    // Nothing of the answer is shown: the row shows its step as before until the next fetch.
    await statusChanges.send({
      taskid: row.id,
      status: action.status,
      operation: action.operation,
      withPosition: true,
    })
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    reloadpage,
    rowButton,
    accepttask,
    changestatus,
  }
}

export type TransportTaskScreen = ReturnType<typeof transporttaskScreen>
