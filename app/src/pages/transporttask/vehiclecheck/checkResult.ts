// The saved check's read-only view, one model for both kinds: the items with their results, the photos and
// the remarks of the view's own kind, read once when the screen loads.

import { reactive } from 'vue'
import type { VecCheckItem, VecCheckRecord, VecCheckResultQuery } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say } from '../../../platform/call'
import { CheckTexts, QUERY_TOAST_MS, type CheckViewKind } from './checkKinds'

export interface CheckResultState {
  taskid: string
  showLoader: boolean
  showerrorbtn: boolean
  checkitem: VecCheckItem[]
  /** The image ids of the picture tiles. */
  imagedata: string[]
  remarks: string
}

/** "异常" for an item the saved check flags, "正常" for every other. */
export function resultText(item: Pick<VecCheckItem, 'bisadopt'>): string {
  return item.bisadopt === '1' ? CheckTexts.fail : CheckTexts.normal
}

/** The image ids of a picture member: split at every ",", pieces unchanged, empty pieces dropped. */
export function pictureIds(member: unknown): string[] {
  if (typeof member !== 'string' || member === '') return []
  return member.split(',').filter((piece) => piece !== '')
}

/** The remarks as received; none gives an empty text. */
export function remarksText(member: unknown): string {
  return member === undefined || member === null ? '' : String(member)
}

export function checkResultScreen({ platform, services }: ScreenContext, kind: CheckViewKind) {
  const { rqurl } = services.rqconfig

  const state = reactive<CheckResultState>({
    taskid: '',
    showLoader: true,
    showerrorbtn: false,
    checkitem: [],
    imagedata: [],
    remarks: '',
  })

  /** The address a tile loads its picture from. */
  function imageAddress(id: string): string {
    return rqurl.readimg + id
  }

  function onLoad(query: Record<string, string>): Promise<void> {
    state.taskid = query.taskid ?? ''
    return getcheckitem()
  }

  async function getcheckitem(): Promise<void> {
    const body: VecCheckResultQuery = { TASKID: state.taskid, CHECKWAY: kind.checkway }
    const outcome = await callService<{ ret?: unknown; other?: VecCheckRecord | null } | undefined>(
      platform,
      {
        url: rqurl.vecoutcheckresult,
        method: 'POST',
        data: { ...body },
      },
    )
    if (outcome.kind === 'no-answer') {
      state.showerrorbtn = true
      say(platform, CheckTexts.networkError, QUERY_TOAST_MS)
      return
    }
    if (outcome.kind === 'refused') {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), QUERY_TOAST_MS)
      state.showerrorbtn = true
      return
    }
    const found = outcome.reply.body
    // A reply without the record still shows its items, without remarks and photos.
    const record: VecCheckRecord = found?.other ?? {}
    state.checkitem = Array.isArray(found?.ret) ? (found.ret as VecCheckItem[]) : []
    state.remarks = remarksText(record[kind.remarksMember])
    state.imagedata = pictureIds(record[kind.picturesMember])
    state.showLoader = false
  }

  function reloadpage(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return getcheckitem()
  }

  return { state, onLoad, getcheckitem, reloadpage, imageAddress, resultText }
}

export type CheckResultScreen = ReturnType<typeof checkResultScreen>
