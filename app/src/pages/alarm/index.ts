// The alarm tab's model: the phone's position and address, the current task read back from storage, the
// receiving units, the help request and the remark, sent as one alarm; and the two dial buttons.

import { reactive } from 'vue'
import type { AlarmReceiver, AlarmRequest } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, say } from '../../platform/call'
import type { GeoPosition } from '../../platform/types'
import { StorageKeys } from '../../store/storageKeys'

/** The number the first dial button calls. */
export const POLICE_NUMBER = '110'

/** The longest remark the supplement box takes. */
export const MAX_REMARKS = 500

/** After a sent alarm, the home tab comes back this much later. */
export const BACK_TO_HOME_MS = 1000

export const LOCATION_FAILED = '获取定位位置信息失败'

export interface ReceivingUnit {
  value: AlarmReceiver
  name: string
  checked: boolean
}

export interface HelpChoice {
  value: AlarmRequest['isrescue']
  name: string
}

export interface AlarmState {
  multiitems: ReceivingUnit[]
  radioitems: readonly HelpChoice[]
  /** Index of the chosen help-request choice. */
  radiocurrent: number
  taskid: string
  goodname: string
  phonenum: string
  /** The last successful position lookup, as texts. */
  longitude: string
  latitude: string
  province: string
  city: string
  xian: string
  /** The address box: geocoded, or typed after a failed lookup. */
  currentaddress: string
  /** The address box is read-only (grey). */
  addressdisabled: boolean
  remarks: string
}

/** The receiving units in screen order, "本单位" ticked. */
export function initialUnits(): ReceivingUnit[] {
  return [
    { value: '0', name: '本单位', checked: true },
    { value: '1', name: '管理部门', checked: false },
    { value: '2', name: '当地管理部门', checked: false },
  ]
}

export const HELP_CHOICES: readonly HelpChoice[] = [
  { value: '0', name: '是' },
  { value: '1', name: '否' },
]

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The text as far as the supplement box takes it, never ending in half a character. */
export function limitRemarks(remarks: string): string {
  if (remarks.length <= MAX_REMARKS) return remarks
  const kept = remarks.slice(0, MAX_REMARKS)
  const last = kept.charCodeAt(kept.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? kept.slice(0, -1) : kept
}

/** The address box's text of a position: province, city, district, street and number, nothing between. */
export function addressText(address: GeoPosition['address']): string {
  return [address.province, address.city, address.district, address.street, address.streetNum]
    .map(text)
    .join('')
}

/** The alarm as the form carries it when submitted. */
export function alarmRequest(state: AlarmState): AlarmRequest {
  return {
    transportid: state.taskid,
    city: state.city,
    province: state.province,
    xian: state.xian,
    latitude: state.latitude,
    longitude: state.longitude,
    receivedep: state.multiitems.filter((unit) => unit.checked).map((unit) => unit.value),
    isrescue: (state.radioitems[state.radiocurrent] ?? HELP_CHOICES[0]).value,
    alarmaddress: state.currentaddress,
    goodname: state.goodname,
    remarks: limitRemarks(state.remarks),
  }
}

export function alarmScreen({ platform, services }: ScreenContext) {
  const { storage } = platform
  const { rqurl } = services.rqconfig

  const state = reactive<AlarmState>({
    multiitems: initialUnits(),
    radioitems: HELP_CHOICES,
    radiocurrent: 0,
    taskid: '',
    goodname: '',
    phonenum: '',
    longitude: '',
    latitude: '',
    province: '',
    city: '',
    xian: '',
    currentaddress: '',
    addressdisabled: true,
    remarks: '',
  })

  // The mask of the busy indicator comes up a moment after the tap: until the answer, no second alarm goes out.
  let sending = false

  /** The first task of the home screen's last stored list; the fields stay as they are when none is stored. */
  function readCurrentTask(): void {
    const stored = storage.get<unknown[]>(StorageKeys.currenttask)
    if (stored === '') return
    const first: unknown = Array.isArray(stored) ? stored[0] : undefined
    if (typeof first !== 'object' || first === null) return
    const task = first as Record<string, unknown>
    state.goodname = text(task.productname)
    state.taskid = text(task.id)
    state.phonenum = text(task.transportPhone)
  }

  async function locate(): Promise<void> {
    let position: GeoPosition
    try {
      position = await platform.getLocation()
    } catch {
      void platform.alert(LOCATION_FAILED)
      // The driver types the address himself; the last position found stays.
      state.addressdisabled = false
      return
    }
    const address = addressText(position.address)
    // A position without an address (no geocoder, or it did not answer): the driver says where he is.
    state.addressdisabled = address !== ''
    state.longitude = String(position.longitude)
    state.latitude = String(position.latitude)
    state.province = text(position.address.province)
    state.city = text(position.address.city)
    state.xian = text(position.address.district)
    if (address !== '') state.currentaddress = address
  }

  function onShow(): Promise<void> {
    readCurrentTask()
    state.remarks = ''
    return locate()
  }

  /** Back to "是" and "本单位" alone, the remark emptied; the task and the address stay. */
  function onPullDownRefresh(): void {
    state.radiocurrent = 0
    state.multiitems = initialUnits()
    state.remarks = ''
    platform.stopPullDownRefresh()
  }

  /** The check boxes changed: a unit is ticked exactly when its value is among the ticked ones. */
  function checkboxChange(values: readonly string[]): void {
    for (const unit of state.multiitems) unit.checked = values.includes(unit.value)
  }

  function radioChange(value: string): void {
    const index = state.radioitems.findIndex((choice) => choice.value === value)
    if (index >= 0) state.radiocurrent = index
  }

  function inputRemarks(value: string): void {
    state.remarks = limitRemarks(value)
  }

  /** Opens the dialer; a number not known yet dials nothing. */
  function callphone(phoneNumber: string): void {
    if (phoneNumber !== '') platform.makePhoneCall(phoneNumber)
  }

  async function submit(): Promise<void> {
    if (sending) return
    sending = true
    const body = alarmRequest(state)
    const outcome = await callService(platform, {
      url: rqurl.sendalarm,
      method: 'POST',
      data: { ...body },
      busy: { mask: true },
    })
    sending = false
    if (outcome.kind === 'no-answer') {
      say(platform, Messages.networkFailure)
    } else if (outcome.kind === 'answered') {
      say(platform, '发送成功')
      setTimeout(() => platform.switchTab(pageUrl(Page.home)), BACK_TO_HOME_MS)
    } else {
      say(platform, '发送失败')
    }
  }

  return {
    state,
    onShow,
    onPullDownRefresh,
    checkboxChange,
    radioChange,
    inputRemarks,
    callphone,
    submit,
  }
}

export type AlarmScreen = ReturnType<typeof alarmScreen>
