// The change-password screen's model: the five checks, the change call and the logout that follows it.

import { reactive } from 'vue'
import type { PasswordChangeRequest } from '@drevanko/protocol'
import { Page, pageUrl } from '../../../app/config'
import type { ScreenContext } from '../../../app/services'
import { callService, Messages, replyMessage, say } from '../../../platform/call'
import { StorageKeys } from '../../../store/storageKeys'

/** How long the success message stays before the driver is logged out. */
export const LOGOUT_DELAY_MS = 2000

export interface EditPwState {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The first check the entries fail, as its message; undefined when all pass. Lengths count UTF-16 units. */
export function firstFailedCheck({
  oldPassword,
  newPassword,
  confirmPassword,
}: EditPwState): string | undefined {
  if (oldPassword === '') return '请填写原密码'
  if (newPassword.length < 6) return '新密码最短为 6 个字符'
  if (confirmPassword === '') return '请确认新密码'
  if (oldPassword === newPassword) return '新密码不可与旧密码一致'
  if (newPassword !== confirmPassword) return '请重新确认新密码'
  return undefined
}

export function editpwScreen({ platform, services }: ScreenContext) {
  const { storage } = platform
  const { store, rqconfig } = services

  const state = reactive<EditPwState>({ oldPassword: '', newPassword: '', confirmPassword: '' })

  async function bindEdit(): Promise<void> {
    const failed = firstFailedCheck(state)
    if (failed !== undefined) {
      say(platform, failed)
      return
    }
    const userid = storage.get(StorageKeys.USER_ID)
    // Sent as typed: nothing is trimmed.
    const body: PasswordChangeRequest = {
      userid: typeof userid === 'string' ? userid : '',
      oldpassword: state.oldPassword,
      newpassword: state.newPassword,
      usertype: rqconfig.usertype,
    }
    const outcome = await callService(platform, {
      url: rqconfig.rqurl.editPW,
      method: 'POST',
      data: { ...body },
    })
    if (outcome.kind === 'no-answer') {
      // No message: the entries stay and the driver can try again.
      const { error } = outcome
      console.warn('password change: no answer', error instanceof Error ? error.message : error)
    } else if (outcome.kind === 'answered') {
      // The personal information tab fetches the record afresh on its next show.
      storage.setAsync(StorageKeys.usermsg, '').catch(() => undefined)
      say(platform, '修改成功,需重新登录!')
      setTimeout(toMain, LOGOUT_DELAY_MS)
    } else {
      say(platform, replyMessage(outcome.reply, Messages.requestFailed))
    }
  }

  /** Logs out and opens the home tab afresh, which sends the driver to the login screen. */
  function toMain(): void {
    store.logout()
    platform.reLaunch(pageUrl(Page.home))
  }

  return { state, bindEdit, toMain }
}

export type EditPwScreen = ReturnType<typeof editpwScreen>
