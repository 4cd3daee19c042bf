// What the app does when the service no longer knows the driver's session: log out and go to the login
// screen, saying why; several calls refused at once end the session once.

import { Page, pageUrl } from '../../app/config'

export interface SessionExpiryActions {
  logout(): void
  /** Resolves when the login screen is open. */
  reLaunch(url: string): Promise<void>
  toast(title: string): void
}

const LOGIN_PAGE = pageUrl(Page.login)
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

export function createSessionExpiry(actions: SessionExpiryActions): () => Promise<void> {
  let ending: Promise<void> | undefined

  return () => {
    if (ending) return ending
    ending = (async () => {
      try {
        actions.logout()
        await actions.reLaunch(LOGIN_PAGE)
        actions.toast(SESSION_EXPIRED_TEXT)
      } finally {
        ending = undefined
      }
    })()
    return ending
  }
}
