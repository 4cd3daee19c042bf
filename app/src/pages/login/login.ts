// The login screen's model: the account and password fields, the remember-account box and the login call.

import { reactive } from 'vue'
import type { LoginReply, LoginRequest, ReplyEnvelope } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { StorageKeys } from '../../store/storageKeys'

/** The one value of the remember-account checkbox group. */
export const REMEMBER_VALUE = 'remember'

export const HOME_PAGE = '/pages/index/index'

export interface LoginState {
  account: string
  password: string
  /**
   * The box is ticked. Holds the stored value as read when the screen was shown (the empty text when
   * nothing was stored) until the driver changes the box, so an untouched box writes back what it read.
   */
  ischeck: boolean | ''
}

export function loginScreen({ platform, services }: ScreenContext) {
  const { storage } = platform
  const { store, rqconfig } = services

  const state = reactive<LoginState>({ account: '', password: '', ischeck: false })

  function onShow(): void {
    const remember = storage.get(StorageKeys.remember)
    state.ischeck = remember === true ? true : remember === '' ? '' : false
    if (state.ischeck === true) {
      const account = storage.get(StorageKeys.USERS_KEY)
      state.account = typeof account === 'string' ? account : ''
    }
  }

  /** The checkbox group changed: ticked only when exactly the one value "remember" is selected. */
  function rememberme(values: readonly string[]): void {
    state.ischeck = values.length === 1 && values[0] === REMEMBER_VALUE
  }

  function toast(title: string): void {
    platform.toast({ title, icon: 'none' })
  }

  async function bindLogin(): Promise<void> {
    if (state.password.length < 6) {
      toast('密码最短为 6 个字符')
      return
    }
    // The account goes out trimmed but is stored as typed (see toMain).
    const account = state.account
    const body: LoginRequest = {
      username: account.trim(),
      password: state.password.trim(),
      usertype: rqconfig.usertype,
    }
    platform.showLoading({ title: '正在登录...', mask: true })
    let reply: ReplyEnvelope<LoginReply> | undefined
    try {
      reply = await platform.request<ReplyEnvelope<LoginReply> | undefined>({
        url: rqconfig.rqurl.loginUrl,
        method: 'POST',
        data: { ...body },
      })
    } catch {
      platform.hideLoading()
      toast('登录失败')
      return
    }
    platform.hideLoading()
    if (reply?.success === true && typeof reply.body === 'object' && reply.body !== null) {
      toast('登录成功')
      toMain(account, reply.body)
    } else {
      // An answer that is no envelope has no message of its own to show.
      toast(typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : '登录失败')
    }
  }

  /** Keeps the session and the remember-account choice, then opens the home tab afresh. */
  function toMain(account: string, body: LoginReply): void {
    store.login({ userName: account, userId: body.userid, officeId: body.officeid, token: body.token })
    storage.set(StorageKeys.remember, state.ischeck)
    platform.reLaunch(HOME_PAGE)
  }

  return { state, onShow, rememberme, bindLogin, toMain }
}

export type LoginScreen = ReturnType<typeof loginScreen>
