// The home screen's current task: the task fetch, the waybill shown, the status button and the safety-card link.

import type { ListBody, TransportTask } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, say } from '../../platform/call'
import type { StoredValue } from '../../platform/types'
import { createStatusSender } from '../../tasks/statusChange'
import { StorageKeys } from '../../store/storageKeys'
import {
  FIRST_CAPTION,
  TaskStatus,
  captionIndex,
  statusAction,
  statusCaption,
  stepActiveOf,
} from '../../tasks/taskStatus'
import { textOf, type HomeState } from './homeState'

/** The text shown after the waybill number when the list empties after the return check. */
export const WAYBILL_DONE = '运单已完成'

/** An issued task whose check is somehow recorded: it still has to be accepted in the task list first. */
export const ACCEPT_FIRST = '请先接受任务'

export function createTaskCard(context: ScreenContext, state: HomeState) {
  const { platform, services } = context
  const { rqconfig, rqdata, bus } = services
  const { rqurl } = rqconfig
  const statusChanges = createStatusSender(context)
  let listening = false

  /** The task event of the task list names the task the driver just worked on; only the id is taken. */
  function listenForTaskId(): void {
    if (listening) return
    listening = true
    bus.on('taskid', (payload) => {
      if (payload !== undefined && payload !== null) state.transportid = String(payload)
    })
  }

  /** Shows the first record of the task list. */
  function showTask(record: Partial<TransportTask>): void {
    state.transportid = textOf(record.id)
    state.transportno = textOf(record.transporttaskno)
    state.startplace = textOf(record.loadaddress)
    state.endplace = textOf(record.receviceaddress)
    state.reviceowner = textOf(record.receipName)
    state.goodname = textOf(record.productname)
    state.appcheckvec = textOf(record.appcheckvec)
    state.dangergoodid = textOf(record.dangerousgoodnameid)
    const status = Number(record.status)
    // A status the app gives no meaning to shows no step, rather than the step of the task shown before.
    showStatus(Number.isFinite(status) ? status : 0)
  }

  /** The status, its caption's place and the step bar's station. */
  function showStatus(status: number): void {
    state.status = status
    state.index = captionIndex(status)
    state.stepactive = stepActiveOf(state.index)
  }

  /** The list came back empty: the waybill, if the screen last showed it unloaded, is finished. */
  function clearTask(): void {
    if (state.status === TaskStatus.Unloaded) {
      void platform.modal({ title: '提示', content: state.transportno + WAYBILL_DONE, showCancel: false })
    }
    state.transportid = ''
    state.transportno = ''
    state.startplace = ''
    state.endplace = ''
    state.reviceowner = ''
    state.goodname = ''
    state.appcheckvec = ''
    state.dangergoodid = ''
    state.status = 0
    state.stepactive = 0
    state.index = 0
  }

  /** Fetches the current task (on every show and on the refresh glyph). */
  async function getTask(): Promise<void> {
    const body = rqdata('getTaskList', { QUERYTYPE: 'index' })
    const outcome = await callService<ListBody<TransportTask>>(platform, {
      url: rqurl.gettasklist,
      method: 'POST',
      data: body,
      busy: { title: Messages.loading, mask: true },
    })
    if (outcome.kind === 'no-answer') return say(platform, Messages.networkFailure)
    const list = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (!Array.isArray(list)) return
    if (list.length > 0) {
      state.btndisabled = false
      platform.storage.set(StorageKeys.currenttask, list as unknown as StoredValue)
      showTask(list[0] ?? {})
    } else {
      state.btndisabled = true
      clearTask()
    }
  }

  /** The status button's caption: the first step while no task is shown; empty where a task has no next step. */
  function statusButtonText(): string {
    return state.status === 0 ? FIRST_CAPTION : statusCaption(state.status)
  }

  /** The button is off without a task, and where no step is defined (a finished or unknown status). */
  function statusButtonDisabled(): boolean {
    return state.btndisabled || statusAction(state.status, state.appcheckvec).kind === 'none'
  }

  /** The status button: opens the check the step needs, or reports the step with the phone's position. */
  async function changeStatus(): Promise<void> {
    const action = statusAction(state.status, state.appcheckvec)
    const taskid = state.transportid
    if (action.kind === 'precheck') return platform.navigateTo(pageUrl(Page.checkvec, { taskid }))
    if (action.kind === 'backcheck') return platform.navigateTo(pageUrl(Page.backcheck, { taskid }))
    if (action.kind === 'accept') return say(platform, ACCEPT_FIRST)
    if (action.kind === 'none') return

    const outcome = await statusChanges.send({
      taskid,
      status: action.status,
      operation: action.operation,
      withPosition: true,
    })
    // A refused or unanswered step leaves the card as it is; a tap while one is under way sends nothing.
    if (outcome?.kind !== 'answered') return
    showStatus(state.status + 1)
  }

  /** The safety-card picture opens the card of the goods, when the task names one. */
  function openSafetyCard(): void {
    if (state.dangergoodid === '') return say(platform, '没有安全卡信息')
    platform.navigateTo(pageUrl(Page.dangerousgoods, { dangergoodid: state.dangergoodid }))
  }

  return {
    listenForTaskId,
    getTask,
    showTask,
    clearTask,
    statusButtonText,
    statusButtonDisabled,
    changeStatus,
    openSafetyCard,
  }
}

export type TaskCard = ReturnType<typeof createTaskCard>
