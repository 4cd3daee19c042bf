// The transport task list's model: the driver's tasks ten at a time, accepting an issued task, and each
// accepted task's next status step, which the home screen hears of through the event `taskid`.

import { reactive } from 'vue'
import type { ListBody, TransportTask } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { createStatusSender } from '../../tasks/statusChange'
import { callService, Messages, replyMessage, say } from '../../platform/call'
import {
  createPager,
  LoadMore,
  takePage as takePageInto,
  type LoadMoreState,
  type OpenPageCases,
  type PageTicket,
} from '../../components/listPaging'

/** A later empty page is asked again at the next reach bottom; a page larger than asked is shown whole. */
const OPEN_CASES: OpenPageCases = { emptyLater: 'retry', oversized: 'show' }
import { checkRecorded, knownStatus, statusAction, statusCaption, TaskStatus } from '../../tasks/taskStatus'

export const CHECKVEC_PAGE = '/pages/transporttask/checkvec/checkvec'
export const BACKCHECK_PAGE = '/pages/transporttask/backcheck/backcheck'

/** The question after an accepted task. */
export const PRECHECK_QUESTION = '是否进行出车检查？'

/** The page a check opens with the task's id as its route query `taskid`. */
export function taskPageUrl(page: string, taskid: string): string {
  return `${page}?taskid=${encodeURIComponent(taskid)}`
}

export interface TaskListState {
  /** The rows shown, in the order received, page after page. */
  listdata: TransportTask[]
  /** Accepting is still allowed; once false it stays false while the screen lives. */
  notaccept: boolean
  /** The loader or the error block stands in place of the list and the footer. */
  showLoader: boolean
  /** While `showLoader`: the error block instead of the loader. */
  showerrorbtn: boolean
  /** The load-more footer's state. */
  loadingType: LoadMoreState
}

/** The one button at the right of a row's date line. */
export type RowButton =
  { kind: 'accept'; disabled: boolean } | { kind: 'status'; label: string } | { kind: 'none' }

/** Which list request an answer belongs to: only the load, a pull-down and a reload stop the pull-down indicator. */
type ListOrigin = 'load' | 'pullDown' | 'reload' | 'bottom'

export function transporttaskScreen({ platform, services }: ScreenContext) {
  const { rqconfig, rqdata, bus } = services
  const { rqurl } = rqconfig

  const state = reactive<TaskListState>({
    listdata: [],
    notaccept: true,
    showLoader: true,
    showerrorbtn: false,
    loadingType: LoadMore.more,
  })

  const pager = createPager(rqdata('getTaskList', { QUERYTYPE: 'task' }))
  // The busy indicator's mask goes up a moment after the tap; until the answer no second accept or step goes out.
  const statusChanges = createStatusSender({ platform, services })
  const { inFlight } = statusChanges

  const toast = (title: string, duration?: number) => say(platform, title, duration)

  /** Asks for the pager's current page and applies the answer, unless the list moved on meanwhile. */
  async function getTaskList(origin: ListOrigin = 'load'): Promise<void> {
    const ticket = pager.ask()
    const outcome = await callService<ListBody<TransportTask>>(platform, {
      url: rqurl.gettasklist,
      method: 'POST',
      data: pager.body,
    })
    if (!answered(ticket, origin)) return
    if (outcome.kind === 'no-answer') {
      state.showerrorbtn = true
      return
    }
    const records = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (!Array.isArray(records)) {
      toast(replyMessage(outcome.reply, Messages.requestFailed), 1500)
      state.showerrorbtn = true
      return
    }
    takePage(records)
    state.showLoader = false
  }

  /**
   * An answer still wanted stops the pull-down indicator of the request that started it. An answer to a
   * request the list has moved past (a restart, the same page already answered) is dropped whole, so it can
   * neither append a page twice nor put an old page into a refreshed list.
   */
  function answered(ticket: PageTicket, origin: ListOrigin): boolean {
    if (!pager.isCurrent(ticket)) return false
    if (origin !== 'bottom') platform.stopPullDownRefresh()
    return true
  }

  function takePage(records: TransportTask[]): void {
    // A task already accepted comes first in the list: while it stands, no other task is accepted here.
    if (pager.page === 1 && records.length > 0 && state.notaccept && records[0]?.driverread === '1') {
      state.notaccept = false
    }
    takePageInto(state, pager, records, OPEN_CASES)
  }

  /** Back to page 1 with an empty list and the footer loading. */
  function restart(origin: ListOrigin): Promise<void> {
    pager.restart()
    state.loadingType = LoadMore.loading
    state.listdata = []
    return getTaskList(origin)
  }

  function onLoad(): Promise<void> {
    return getTaskList('load')
  }

  function onPullDownRefresh(): Promise<void> {
    return restart('pullDown')
  }

  function onReachBottom(): Promise<void> | undefined {
    if (state.loadingType === LoadMore.noMore) return undefined
    state.loadingType = LoadMore.loading
    return getTaskList('bottom')
  }

  /** "重新加载": the loader again, then the list from page 1. */
  function reloadpage(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return restart('reload')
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
    if (outcome.kind === 'no-answer') return toast(Messages.networkFailure)
    if (outcome.kind === 'refused') return toast(replyMessage(outcome.reply, Messages.requestFailed))
    state.notaccept = false
    row.driverread = '1'
    row.status = TaskStatus.Accepted
    bus.fire('taskid', row.id)
    const answer = await platform.modal({ title: '提示', content: PRECHECK_QUESTION })
    if (answer.confirm) platform.navigateTo(taskPageUrl(CHECKVEC_PAGE, row.id))
  }

  /** The row's status button: the check the step needs, or the step itself sent with the phone's position. */
  async function changestatus(row: TransportTask): Promise<void> {
    if (inFlight.busy || rowButton(row).kind !== 'status') return
    if (!checkRecorded(row.appcheckvec)) {
      platform.navigateTo(taskPageUrl(CHECKVEC_PAGE, row.id))
      return
    }
    const action = statusAction(row.status, row.appcheckvec)
    if (action.kind !== 'change' && action.kind !== 'backcheck') return
    bus.fire('taskid', row.id)
    if (action.kind === 'backcheck') {
      platform.navigateTo(taskPageUrl(BACKCHECK_PAGE, row.id))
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
    getTaskList,
    reloadpage,
    rowButton,
    accepttask,
    changestatus,
  }
}

export type TransportTaskScreen = ReturnType<typeof transporttaskScreen>
