// The personal information tab's model: the account card, the avatar change, the menu, sign-out and version check.

import { reactive } from 'vue'
import type { RecordBody, ReplyEnvelope, UploadFormFields, UserRecord } from '@drevanko/protocol'
import { LOGOUT, UPLOAD_FILE_FIELD } from '@drevanko/protocol'
import { askForUpdate } from '../../app/launch'
import { Page, pageUrl, type PagePath } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { callService, Messages, replyMessage, say } from '../../platform/call'
import type { StoredValue } from '../../platform/types'
import type { MenuRow } from '../../static/config/datalist'
import { serviceAddress } from '../../static/config/requestConfig'
import { StorageKeys } from '../../store/storageKeys'

export const DEFAULT_AVATAR = '../../static/images/user/gril.png'

/** The pages the menu opens, by action key. */
export const MENU_PAGES: Readonly<Record<string, PagePath>> = {
  mytransport: Page.mytransport,
  editpw: Page.editpw,
  about: Page.about,
}

const QUERY_TOAST_MS = 1500

export interface UserTabState {
  itemlist: readonly MenuRow[]
  officename: string
  name: string
  logindate: string
  /** Address of the avatar: the default picture, the service's image, or a just-picked file. */
  image: string
  logoutshow: boolean
  updateshow: boolean
  updatecontent: string
}

/** The stored value as text; anything else reads as the empty text. */
function storedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function userScreen({ platform, services }: ScreenContext) {
  const { storage } = platform
  const { store, rqconfig, datalist } = services
  const { rqurl } = rqconfig

  const state = reactive<UserTabState>({
    itemlist: datalist.mymsglist,
    officename: '',
    name: '',
    logindate: '',
    image: DEFAULT_AVATAR,
    logoutshow: false,
    updateshow: false,
    updatecontent: '',
  })

  /** The record last fetched or read from storage, with the avatar id of the last upload. */
  let record: UserRecord | undefined
  /** Where the last version check that found a new version said to download it. */
  let downloadUrl = ''
  /** This screen's busy indicator is up; the first reply takes it down. */
  let busy = false

  function showBusy(): void {
    busy = true
    platform.showLoading({ title: '', mask: false })
  }

  function hideBusy(): void {
    if (!busy) return
    busy = false
    platform.hideLoading()
  }

  function keepRecord(value: UserRecord): void {
    // Written without waiting: the next show reads it back.
    storage.setAsync(StorageKeys.usermsg, value as unknown as StoredValue).catch(() => undefined)
  }

  /** Shows a record on the card. */
  function userdata(value: UserRecord): void {
    state.officename = storedText(value.office?.name)
    state.image = value.imgobjid ? rqurl.readimg + value.imgobjid : DEFAULT_AVATAR
    state.name = storedText(value.name)
    state.logindate = storedText(value.loginDate)
  }

  async function getmsg(): Promise<void> {
    const outcome = await callService<RecordBody<UserRecord>>(platform, {
      url: rqurl.userMsg,
      method: 'POST',
      data: { userid: storedText(storage.get(StorageKeys.USER_ID)), usertype: rqconfig.usertype },
    })
    hideBusy()
    if (outcome.kind === 'no-answer') {
      say(platform, Messages.networkFailure, QUERY_TOAST_MS)
    } else if (outcome.kind === 'answered' && isRecord(outcome.reply.body?.ret)) {
      record = outcome.reply.body.ret
      userdata(record)
      keepRecord(record)
    } else {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed), QUERY_TOAST_MS)
    }
  }

  function onLoad(): void {
    void getmsg()
  }

  async function onShow(): Promise<void> {
    let stored: unknown
    try {
      stored = await storage.getAsync(StorageKeys.usermsg)
    } catch {
      stored = ''
    }
    if (isRecord(stored)) {
      record = stored
      userdata(stored)
      return
    }
    showBusy()
    await getmsg()
  }

  /** The avatar picture did not load: fall back to the default one. */
  function onAvatarError(): void {
    if (state.image !== DEFAULT_AVATAR) state.image = DEFAULT_AVATAR
  }

  async function chooseImage(): Promise<void> {
    let picked
    try {
      picked = await platform.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['camera', 'album'],
      })
    } catch {
      return
    }
    const file = picked[0]
    if (!file) return
    state.image = file.path

    const formData: UploadFormFields = {
      filetype: 'singleimg',
      userid: storedText(storage.get(StorageKeys.USER_ID)),
    }
    let text: string
    try {
      text = await platform.upload({
        url: rqurl.uploadimg,
        file,
        name: UPLOAD_FILE_FIELD,
        formData: { ...formData },
      })
    } catch {
      return
    }
    let id: unknown
    try {
      id = (JSON.parse(text) as ReplyEnvelope<{ id?: unknown }> | null)?.body?.id
    } catch {
      return
    }
    // Without a record there is nothing to write the id into; the service keeps the avatar and the next
    // fetch brings it.
    if (typeof id !== 'string' || id === '' || !record) return
    record = { ...record, imgobjid: id }
    keepRecord(record)
  }

  async function checkUpdate(): Promise<void> {
    const outcome = await askForUpdate({ platform, services })
    if (outcome.kind !== 'answered') {
      say(platform, '网络故障，请稍候再试')
    } else if (outcome.reply.body?.isupdate === true) {
      const { body } = outcome.reply
      state.updatecontent = '有最新版本：' + storedText(body.newappid)
      downloadUrl = storedText(body.url)
      state.updateshow = true
    } else {
      say(platform, '已是最新版本了')
    }
  }

  function clickli(key: string): void {
    if (Object.hasOwn(MENU_PAGES, key)) {
      platform.navigateTo(pageUrl(MENU_PAGES[key]))
    } else if (key === 'update') {
      void checkUpdate()
    } else if (key === 'exituser') {
      state.logoutshow = true
    }
  }

  function cancelmodal(): void {
    state.logoutshow = false
    state.updateshow = false
  }

  /** Signs out and opens the home tab afresh, which sends the driver to the login screen. */
  function toMain(): void {
    store.logout()
    platform.reLaunch(pageUrl(Page.home))
  }

  function logoutaccount(): void {
    // The service ends the session too, best effort: the request takes the token as it is sent, and the
    // phone signs out whether or not an answer comes.
    void callService(platform, { url: serviceAddress(rqurl, LOGOUT.path), method: 'POST', data: {} })
    toMain()
  }

  function updateversion(): void {
    platform.openURL(downloadUrl)
  }

  return {
    state,
    onLoad,
    onShow,
    getmsg,
    userdata,
    onAvatarError,
    chooseImage,
    checkUpdate,
    clickli,
    cancelmodal,
    logoutaccount,
    updateversion,
    toMain,
  }
}

export type UserScreen = ReturnType<typeof userScreen>
