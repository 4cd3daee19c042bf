// The waybill detail's model: one waybill of my transports read once by its id, and the tiles that open its
// saved pre-departure check, its drive log and its saved return check.

import { reactive } from 'vue'
import type { TransportTaskDetail, TransportTaskLoadLine } from '@drevanko/protocol'
import { Page, pageUrl } from '../../../app/config'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say } from '../../../platform/call'
import type { ProcessTile } from '../../../static/config/datalist'
import { checkRecorded, knownStatus, TaskStatus } from '../../../tasks/taskStatus'

export const DETAIL_TOAST_MS = 1500
export const DetailTexts = {
  noPreCheck: '未进行出车检查',
  noBackCheck: '无回场检查记录',
  notFinished: '运单未完成',
} as const

/** The record as the screen holds it: what the read gave, or empty values until then. */
export type DetailRecord = Partial<Record<keyof TransportTaskDetail, unknown>> & Record<string, unknown>

export interface DetailState {
  /** The route's `DOID`: the task's id. */
  taskid: string
  /** The route's waybill number, shown in the heading whatever the read answers. */
  transporstNO: string
  itemlist: DetailRecord
  hipperName: unknown
  hipperPhone: unknown
  status: unknown
  appcheckvec: unknown
  isbackcheck: boolean
  /** The tiles, in the table's order. */
  indexprocess: readonly ProcessTile[]
}

/** The record before the answer: every row empty and one goods line of empty cells. */
export function emptyRecord(): DetailRecord {
  return {
    loaddate: '',
    completetime: '',
    transportName: '',
    transportPhone: '',
    taskstartshi: '',
    taskendshi: '',
    branum: '',
    drivername: '',
    kvmoTransporttaskLoadList: [{ productname: '', category: '', nnum1: '', goodsof: '' }],
  }
}

/** A member as a row shows it: texts and numbers as received, anything else as the empty text. */
export function cellText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The route row: start and end joined by "——" without blanks. */
export function routeText(record: DetailRecord): string {
  return cellText(record.taskstartshi) + '——' + cellText(record.taskendshi)
}

/** The goods lines in the order received; a record without the list has none. */
export function goodsLines(record: DetailRecord): Array<Record<keyof TransportTaskLoadLine, string>> {
  const lines = record.kvmoTransporttaskLoadList
  if (!Array.isArray(lines)) return []
  return lines.map((line: unknown) => {
    const cells = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>
    return {
      productname: cellText(cells.productname),
      category: cellText(cells.category),
      nnum1: cellText(cells.nnum1),
      goodsof: cellText(cells.goodsof),
    }
  })
}

/** The nine rows under the heading, label and value, in the order shown. */
export function detailRows(state: DetailState): Array<[label: string, value: string]> {
  const record = state.itemlist
  return [
    ['货物装载时间：', cellText(record.loaddate)],
    ['运单完成时间：', cellText(record.completetime)],
    ['承运企业名称：', cellText(record.transportName)],
    ['承运企业电话：', cellText(record.transportPhone)],
    ['托运企业名称：', cellText(state.hipperName)],
    ['托运企业电话：', cellText(state.hipperPhone)],
    ['线路：', routeText(record)],
    ['车牌号：', cellText(record.branum)],
    ['驾驶员姓名：', cellText(record.drivername)],
  ]
}

/** A tile's picture: the table's address one folder further up, as this screen lies one folder deeper. */
export function tileSource(tile: ProcessTile): string {
  return '../' + tile.src
}

export function detailScreen({ platform, services }: ScreenContext) {
  const { rqurl } = services.rqconfig

  const state = reactive<DetailState>({
    taskid: '',
    transporstNO: '',
    itemlist: emptyRecord(),
    hipperName: '',
    hipperPhone: '',
    status: '',
    appcheckvec: '',
    isbackcheck: false,
    indexprocess: services.datalist.mytaskprocess.filter((tile) => tile.id !== 'task'),
  })

  function onLoad(query: Record<string, string> = {}): Promise<void> {
    state.taskid = query.DOID ?? ''
    state.transporstNO = query.TRANSPORTTASKNO ?? ''
    return queryData()
  }

  /** The one read of the screen; a failure keeps the empty values. */
  async function queryData(): Promise<void> {
    const outcome = await callService<{ ret?: unknown; isbackchek?: unknown }>(platform, {
      url: rqurl.transporstDetail,
      data: { DOID: state.taskid },
      busy: { title: Messages.loadingMore, mask: false },
    })
    if (outcome.kind === 'no-answer') return say(platform, Messages.requestFailed, DETAIL_TOAST_MS)
    const record = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return say(platform, replyMessage(outcome.reply, Messages.requestFailed), DETAIL_TOAST_MS)
    }
    const reply = outcome.reply as { body?: { isbackchek?: unknown } }
    const task = record as DetailRecord
    state.itemlist = task
    state.hipperName = task.hipperName
    state.hipperPhone = task.hipperPhone
    state.status = task.status
    state.appcheckvec = task.appcheckvec
    state.isbackcheck = reply?.body?.isbackchek === true
  }

  function clickImg(id: string): void {
    switch (id) {
      case 'outcheck':
        if (checkRecorded(state.appcheckvec))
          platform.navigateTo(pageUrl(Page.checkview, { taskid: state.taskid }))
        else say(platform, DetailTexts.noPreCheck, DETAIL_TOAST_MS)
        break
      case 'drivelog':
        platform.navigateTo(pageUrl(Page.drivelogview, { taskid: state.taskid }))
        break
      case 'backcheck':
        if (knownStatus(state.status) !== TaskStatus.Returned)
          say(platform, DetailTexts.notFinished, DETAIL_TOAST_MS)
        else if (state.isbackcheck) platform.navigateTo(pageUrl(Page.backcheckview, { taskid: state.taskid }))
        else say(platform, DetailTexts.noBackCheck, DETAIL_TOAST_MS)
        break
      default:
        break
    }
  }

  return { state, onLoad, queryData, clickImg }
}

export type DetailScreen = ReturnType<typeof detailScreen>
