// The login screen's model: the account and password fields, the remember-account box and the login call.

import { reactive } from 'vue'
import type { LoginReply, LoginRequest } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { callService, replyMessage, say } from '../../platform/call'
import { StorageKeys } from '../../store/storageKeys'

/** The one value of the remember-account checkbox group. */
export const REMEMBER_VALUE = 'remember'

const LOGIN_FAILED = '登录失败'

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

  async function bindLogin(): Promise<void> {
    if (state.password.length < 6) {
      say(platform, '密码最短为 6 个字符')
      return
    }
    // The account goes out trimmed but is stored as typed (see toMain).
    const account = state.account
    const body: LoginRequest = {
      username: account.trim(),
      password: state.password.trim(),
      usertype: rqconfig.usertype,
    }
    const outcome = await callService<LoginReply>(platform, {
      url: rqconfig.rqurl.loginUrl,
      method: 'POST',
      data: { ...body },
      busy: { title: '正在登录...', mask: true },
    })
    if (outcome.kind === 'no-answer') {
      say(platform, LOGIN_FAILED)
    } else if (
      outcome.kind === 'answered' &&
      typeof outcome.reply.body === 'object' &&
      outcome.reply.body !== null
    ) {
      say(platform, '登录成功')
      toMain(account, outcome.reply.body)
    } else {
      // An answer that is no envelope has no message of its own to show.
      say(platform, replyMessage(outcome.reply, LOGIN_FAILED))
    }
  }

  /** Keeps the session and the remember-account choice, then opens the home tab afresh. */
  function toMain(account: string, body: LoginReply): void {
    store.login({ userName: account, userId: body.userid, officeId: body.officeid, token: body.token })
    storage.set(StorageKeys.remember, state.ischeck)
    platform.reLaunch(pageUrl(Page.home))
  }

  return { state, onShow, rememberme, bindLogin, toMain }
}

export type LoginScreen = ReturnType<typeof loginScreen>
