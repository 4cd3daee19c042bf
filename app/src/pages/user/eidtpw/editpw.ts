// The change-password screen's model: the five checks, the change call and the logout that follows it.

import { reactive } from 'vue'
import type { PasswordChangeRequest, ReplyEnvelope } from '@drevanko/protocol'
import type { ScreenContext } from '../../../app/services'
import { StorageKeys } from '../../../store/storageKeys'

export const HOME_PAGE = '/pages/index/index'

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

  function toast(title: string): void {
    platform.toast({ title, icon: 'none' })
  }

  async function bindEdit(): Promise<void> {
    const failed = firstFailedCheck(state)
    if (failed !== undefined) {
      toast(failed)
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
    let reply: ReplyEnvelope | undefined
    try {
      reply = await platform.request<ReplyEnvelope | undefined>({
        url: rqconfig.rqurl.editPW,
        method: 'POST',
        data: { ...body },
      })
    } catch (error) {
      // No message: the entries stay and the driver can try again.
      console.warn('password change: no answer', error instanceof Error ? error.message : error)
      return
    }
    if (reply?.success === true) {
      // The personal information tab fetches the record afresh on its next show.
      storage.setAsync(StorageKeys.usermsg, '').catch(() => undefined)
      toast('修改成功,需重新登录!')
      setTimeout(toMain, LOGOUT_DELAY_MS)
    } else {
      toast(typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : '数据请求失败！')
    }
  }

  /** Logs out and opens the home tab afresh, which sends the driver to the login screen. */
  function toMain(): void {
    store.logout()
    platform.reLaunch(HOME_PAGE)
  }

  return { state, bindEdit, toMain }
}

export type EditPwScreen = ReturnType<typeof editpwScreen>
