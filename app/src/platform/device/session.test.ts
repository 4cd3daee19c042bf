/*
 * Checks that an expired session ends with logout, login screen and toast in that order, and once
 * for overlapping calls.
 */
import { describe, expect, it } from 'vitest'
import { createSessionExpiry } from './session'

describe('session expiry', () => {
  it('logs out, opens the login screen, then says why; several refusals at once end it once', async () => {
    const log: string[] = []
    let opened: () => void = () => undefined
    const expire = createSessionExpiry({
      logout: () => log.push('logout'),
      reLaunch: (url) => {
        log.push(`reLaunch ${url}`)
        // The executor runs at once, so `opened` is set before `expire()` returns and the test
        // decides when the login screen counts as open.
        return new Promise<void>((resolve) => (opened = resolve))
      },
      toast: (title) => log.push(`toast ${title}`),
    })
    const first = expire()
    const second = expire()
    opened()
    await Promise.all([first, second])
    expect(log).toEqual(['logout', 'reLaunch /pages/login/login', 'toast 登录已过期，请重新登录'])

    // A later session that ends is ended again.
    const third = expire()
    opened()
    await third
    expect(log.filter((entry) => entry === 'logout')).toHaveLength(2)
  })
})
