// The home screen's road marks: the marks overlay, the remark dialog and the mark sent with the position.

import { MARK_OPERATIONS, type MarkId } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { callService, replyMessage, say } from '../../platform/call'
import type { HomeState } from './homeState'

export interface MarkKind {
  id: MarkId
  /** What the driver sees on the tile. */
  caption: string
  /** What is sent as the mark's operation. */
  operation: string
  picture: string
}

/** The four tiles of the marks overlay, two to a row; each picture is named after its tile. */
export const MARK_KINDS: readonly MarkKind[] = [
  mark('xiuxi', '停车休息'),
  mark('transportcheck', '运输中检查'),
  mark('park', '临时停靠'),
  mark('lunban', '换班休息'),
]

function mark(id: MarkId, caption: string): MarkKind {
  return { id, caption, operation: MARK_OPERATIONS[id], picture: `static/images/index/${id}.png` }
}

export function createMarks({ platform, services }: ScreenContext, state: HomeState) {
  const { rqconfig, rqdata } = services

  /** "记上一笔": the overlay of mark kinds, while a task is loaded. */
  function openMarks(): void {
    if (state.btndisabled) return
    state.selectmarksdisplay = true
  }

  function closeMarks(): void {
    state.selectmarksdisplay = false
  }

  /**
   * A tile: the position is asked for now and arrives later (a mark confirmed before it carries the
   * coordinates held before); the kind is taken; the overlay gives way to the remark dialog.
   */
  function chooseMark(id: string): void {
    const kind = MARK_KINDS.find((mark) => mark.id === id)
    if (!kind) return
    platform.getLocation().then(
      ({ longitude, latitude }) => {
        state.marklongitude = longitude
        state.marklattiude = latitude
      },
      () => undefined,
    )
    state.markstype = kind.operation
    state.selectmarksdisplay = false
    state.showmodal = true
  }

  /** Cancel: nothing is sent and the remark is gone. */
  function cancelRemark(): void {
    state.showmodal = false
    state.remarks = ''
  }

  /** The dialog reports that it has closed. */
  function remarkDialogClosed(): void {
    state.showmodal = false
  }

  /** Confirm: the mark goes out at once with the coordinates held now; the remark may be empty. */
  async function saveMark(): Promise<void> {
    state.showmodal = false
    const body = rqdata('saveonmarks', {
      OPERATION: state.markstype,
      TASKID: state.transportid,
      REMARKS: state.remarks,
      LONGITUDE: state.marklongitude,
      LATITUDE: state.marklattiude,
    })
    const outcome = await callService(platform, { url: rqconfig.rqurl.savemarks, method: 'POST', data: body })
    if (outcome.kind === 'answered') platform.toast({ title: '记录成功', icon: 'success' })
    else if (outcome.kind === 'refused') say(platform, replyMessage(outcome.reply, '保存失败'))
    else say(platform, '网络不通')
    state.remarks = ''
  }

  return { openMarks, closeMarks, chooseMark, cancelRemark, remarkDialogClosed, saveMark }
}

export type Marks = ReturnType<typeof createMarks>
