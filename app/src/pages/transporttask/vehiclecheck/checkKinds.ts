// The two kinds of vehicle check, pre-departure and return: what their screens and result views differ in.

import type { CheckType, CheckWay, VecCheckRecord } from '@drevanko/protocol'

/** The check screen's parameter set. */
export interface CheckFormKind {
  /** The item query's check kind. */
  checkway: CheckWay
  /** The save's check kind. */
  checktype: CheckType
  /** After the save: ask whether to start the transport (pre-departure), or go straight home (return). */
  startsTransport: boolean
}

/** The result view's parameter set: its check kind and the members of the saved record it reads. */
export interface CheckViewKind {
  checkway: CheckWay
  remarksMember: keyof VecCheckRecord
  picturesMember: keyof VecCheckRecord
}

export const preDepartureCheck: CheckFormKind = {
  checkway: 'appcheck',
  checktype: 'outcheck',
  startsTransport: true,
}
export const returnCheck: CheckFormKind = {
  checkway: 'appback',
  checktype: 'backcheck',
  startsTransport: false,
}

export const preDepartureView: CheckViewKind = {
  checkway: 'appcheck',
  remarksMember: 'appremarks',
  picturesMember: 'appcheckimgs',
}
export const returnView: CheckViewKind = {
  checkway: 'appback',
  remarksMember: 'appbackremarks',
  picturesMember: 'appbackimgs',
}

/** The texts a check's screens show. */
export const CheckTexts = {
  pass: '合格',
  fail: '异常',
  normal: '正常',
  networkError: '网络出错',
  uploadFailed: '上传失败，请稍候再试',
  saved: '保存成功',
  saveFailed: '保存失败',
  prompt: '提示',
  startTransport: '是否开始运输？',
} as const

/** How long the item query's and the result read's failure toasts stay. */
export const QUERY_TOAST_MS = 1500
