// The vehicle check screen's model, one for both checks: the item query on every show, a result per item,
// up to three photos, the remark, the save, and after a pre-departure check the start of the transport.

import { reactive } from 'vue'
import type {
  UploadFormFields,
  VecCheckItem,
  VecCheckItemQuery,
  VecCheckSaveRequest,
} from '@drevanko/protocol'
import { STATUS_STEPS, TaskStatus } from '@drevanko/protocol'
import { Page, pageUrl } from '../../../app/config'
import type { ScreenContext } from '../../../app/services'
import { createStatusSender } from '../../../tasks/statusChange'
import { callService, Messages, replyMessage, say, succeeded } from '../../../platform/call'
import type { UploadProgress } from '../../../platform/types'
import { uriEncode } from '../../../static/config/requestData'
import { StorageKeys } from '../../../store/storageKeys'
import { CheckTexts, QUERY_TOAST_MS, type CheckFormKind } from './checkKinds'

/** The most photos a check takes. */
export const PHOTO_COUNT = 3

/** The result choices of every row: "1" passed, "2" abnormal. */
export const PASS = '1'
export const FAIL = '2'

export interface RadioItem {
  name: typeof PASS | typeof FAIL
  value: string
  checked: boolean
}

export interface VehicleCheckState {
  taskid: string
  showLoader: boolean
  showerrorbtn: boolean
  checkitem: VecCheckItem[]
  radioItems: RadioItem[]
  /** The ids of the items marked abnormal, each once; sent as `ISNORMAL`. */
  abnormal: string[]
  /** The picture tiles' addresses. */
  imagedata: string[]
  /** The stored image ids, in the same order as `imagedata`. */
  imageids: string[]
  /** How many more pictures may be picked. */
  imglimit: number
  remarks: string
  upimgurl: string
  formData: UploadFormFields
}

/** The stored image id of an upload reply; none when the reply carries no usable id. */
function uploadedId(reply: unknown): string | undefined {
  const id = (reply as { body?: { id?: unknown } } | null | undefined)?.body?.id
  if (typeof id === 'number') return String(id)
  return typeof id === 'string' && id !== '' ? id : undefined
}

export function vehicleCheckScreen(context: ScreenContext, kind: CheckFormKind) {
  const { platform, services } = context
  const { rqurl } = services.rqconfig
  const statusChanges = createStatusSender(context)

  const state = reactive<VehicleCheckState>({
    taskid: '',
    showLoader: true,
    showerrorbtn: false,
    checkitem: [],
    radioItems: [
      { name: PASS, value: CheckTexts.pass, checked: true },
      { name: FAIL, value: CheckTexts.fail, checked: false },
    ],
    abnormal: [],
    imagedata: [],
    imageids: [],
    imglimit: PHOTO_COUNT,
    remarks: '',
    upimgurl: rqurl.uploadimg,
    formData: { filetype: 'veccheckimg', userid: '' },
  })

  function onLoad(query: Record<string, string>): void {
    state.taskid = query.taskid ?? ''
  }

  /** Every show asks for the items again; the results, photos and remark stay. */
  function onShow(): Promise<void> {
    return getcheckitem()
  }

  async function getcheckitem(): Promise<void> {
    const body: VecCheckItemQuery = { CHECKWAY: kind.checkway }
    const outcome = await callService<{ ret?: unknown } | undefined>(platform, {
      url: rqurl.getveccheckitem,
      method: 'POST',
      data: { ...body },
    })
    if (outcome.kind === 'no-answer') {
      state.showerrorbtn = true
      say(platform, CheckTexts.networkError, QUERY_TOAST_MS)
    } else if (outcome.kind === 'answered') {
      const ret = outcome.reply.body?.ret
      state.checkitem = Array.isArray(ret) ? (ret as VecCheckItem[]) : []
      state.showLoader = false
    } else {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), QUERY_TOAST_MS)
      state.showerrorbtn = true
    }
  }

  function reloadpage(): Promise<void> {
    state.showLoader = true
    state.showerrorbtn = false
    return getcheckitem()
  }

  /** The choice now shown in a row: abnormal while its id is in `abnormal`, else passed. */
  function choiceOf(id: string): typeof PASS | typeof FAIL {
    return state.abnormal.includes(id) ? FAIL : PASS
  }

  /** "异常" puts the row's id into `abnormal` once; "合格" takes it out again. */
  function radioChange(choice: number | string, id: string): void {
    const abnormal = String(choice) === FAIL
    const at = state.abnormal.indexOf(id)
    if (abnormal && at < 0) state.abnormal.push(id)
    if (!abnormal && at >= 0) state.abnormal.splice(at, 1)
  }

  function onSuccess(reply: unknown): void {
    const id = uploadedId(reply)
    if (id === undefined) {
      // A refused upload stored nothing: a tile for it would show no picture and its id would spoil the save.
      say(platform, succeeded(reply) ? CheckTexts.uploadFailed : replyMessage(reply, Messages.requestFailed))
      return
    }
    state.imglimit -= 1
    state.imagedata.push(rqurl.readimg + id)
    state.imageids.push(id)
  }

  function onRemove(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.imagedata.length) return
    state.imglimit += 1
    state.imagedata.splice(index, 1)
    state.imageids.splice(index, 1)
  }

  function onError(_failure: unknown): void {
    say(platform, CheckTexts.uploadFailed)
  }

  function onProcess(progress: UploadProgress): void {
    console.debug('check photo upload', progress)
  }

  function saveBody(): VecCheckSaveRequest {
    const account = platform.storage.get(StorageKeys.USERS_KEY)
    return {
      USERNAME: typeof account === 'string' ? account : '',
      TASKID: state.taskid,
      ITEMID: state.checkitem,
      ISNORMAL: state.abnormal.join(','),
      REMARKS: uriEncode(state.remarks),
      IMGS: state.imageids.join(','),
      CHECKTYPE: kind.checktype,
    }
  }

  // Taken at the first instant of "提交" and held until the save and what follows it are over, so a second
  // tap sends no second save and opens no second question.
  let submitting = false

  /** Sends the check as it stands; nothing is validated first. */
  async function submitdata(): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      await saveAndGoOn()
    } finally {
      submitting = false
    }
  }

  async function saveAndGoOn(): Promise<void> {
    const outcome = await callService(platform, {
      url: rqurl.saveveccheck,
      method: 'POST',
      data: { ...saveBody() },
    })
    if (outcome.kind === 'no-answer') return say(platform, CheckTexts.saveFailed)
    if (outcome.kind === 'refused') return say(platform, replyMessage(outcome.reply, Messages.requestFailed))
    platform.toast({ title: CheckTexts.saved, icon: 'success' })
    if (!kind.startsTransport) {
      platform.switchTab(pageUrl(Page.home))
      return
    }
    const answer = await platform.modal({ title: CheckTexts.prompt, content: CheckTexts.startTransport })
    if (answer.confirm) await begintask()
    else platform.navigateBack()
  }

  /** Starts the transport from the check: status 5 as a text, no position. */
  async function begintask(): Promise<void> {
    const outcome = await statusChanges.send({
      taskid: state.taskid,
      status: String(TaskStatus.Accepted),
      operation: STATUS_STEPS[TaskStatus.Accepted].operation ?? '',
      withPosition: false,
    })
    if (outcome?.kind === 'answered') platform.switchTab(pageUrl(Page.home))
    // A refusal says why the transport cannot start yet (a task not yet accepted: "请先接受任务").
    else if (outcome?.kind === 'refused') say(platform, replyMessage(outcome.reply, Messages.requestFailed))
  }

  return {
    state,
    onLoad,
    onShow,
    getcheckitem,
    reloadpage,
    choiceOf,
    radioChange,
    onSuccess,
    onError,
    onProcess,
    onRemove,
    submitdata,
    begintask,
  }
}

export type VehicleCheckScreen = ReturnType<typeof vehicleCheckScreen>
