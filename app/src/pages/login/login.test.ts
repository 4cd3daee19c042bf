import { describe, expect, it } from 'vitest'
import { createServices } from '../../app/services'
import { createFakePlatform, type FakePlatform } from '../../test-support/fake'
import type { StoredValue } from '../../platform/types'
import { loginScreen } from './login'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const LOGIN_URL = SERVICEHOST + '/a/mobile/login'

const welcome = { success: true, msg: '', body: { userid: 'u-1', officeid: 'o-1', token: 'tok-1' } }

function setup(storage: Record<string, StoredValue> = {}) {
  const platform = createFakePlatform({ storage })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = loginScreen({ platform, services })
  screen.onShow()
  return { platform, services, screen }
}

const eventTypes = (platform: FakePlatform) =>
  platform.events.map((event) => (event.type === 'toast' ? `toast:${event.options.title}` : event.type))

describe('login screen', () => {
  it.each([
    ['five characters', '12345'],
    ['four characters and a blank', '1234 '],
  ])('refuses a password of %s and sends nothing', async (_case, password) => {
    const { platform, screen } = setup()
    screen.state.account = ''
    screen.state.password = password
    await screen.bindLogin()
    expect(platform.toasts).toEqual([{ title: '密码最短为 6 个字符', icon: 'none' }])
    expect(platform.calls).toEqual([])
  })

  it('sends the account and password trimmed, stores the account as typed and opens the home tab', async () => {
    const { platform, services, screen } = setup()
    platform.onCall(LOGIN_URL, () => welcome)
    screen.state.account = ' 110101199001011234\u3000'
    screen.state.password = '\tDrevanko@2027 '
    await screen.bindLogin()

    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({
      url: LOGIN_URL,
      method: 'POST',
      data: { username: '110101199001011234', password: 'Drevanko@2027', usertype: 'driver' },
      headers: {},
    })
    expect(eventTypes(platform)).toEqual(['showLoading', 'call', 'hideLoading', 'toast:登录成功', 'navigate'])
    expect(platform.events[0]).toEqual({ type: 'showLoading', options: { title: '正在登录...', mask: true } })
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])

    expect(platform.storage.snapshot()).toMatchObject({
      USERS_KEY: ' 110101199001011234\u3000',
      HASLOGIN: true,
      USER_ID: 'u-1',
      OFFICE_ID: 'o-1',
      TOKEN: 'tok-1',
    })
    expect(services.store.state.hasLogin).toBe(true)
  })

  it('sends a password of six blanks as an empty text and an empty account as an empty username', async () => {
    const { platform, screen } = setup()
    platform.onCall(LOGIN_URL, () => ({ success: false, msg: '账号或密码错误', body: {} }))
    screen.state.password = '      '
    await screen.bindLogin()
    expect(platform.requests[0].data).toEqual({ username: '', password: '', usertype: 'driver' })
  })

  it.each([
    ['a refusal shows its message', { success: false, msg: '账号或密码错误', body: {} }, '账号或密码错误'],
    ['an answer that is no envelope counts as a failed login', undefined, '登录失败'],
    ['a success without a body counts as a failed login', { success: true, msg: '' }, '登录失败'],
  ])('%s and keeps the driver on the screen', async (_case, reply, message) => {
    const { platform, services, screen } = setup()
    platform.onCall(LOGIN_URL, () => reply)
    screen.state.account = '110101199001011234'
    screen.state.password = 'wrong-password'
    await screen.bindLogin()
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([])
    expect(screen.state).toMatchObject({ account: '110101199001011234', password: 'wrong-password' })
    expect(services.store.state.hasLogin).toBe(false)
    expect(platform.storage.get('HASLOGIN')).toBe('')
  })

  it('says "登录失败" when the service does not answer', async () => {
    const { platform, screen } = setup()
    platform.queueFailure()
    screen.state.password = 'Drevanko@2027'
    await screen.bindLogin()
    expect(platform.toasts).toEqual([{ title: '登录失败', icon: 'none' }])
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([])
  })

  it('fills in the stored account when "remember" is set, and leaves the field alone when it is not', () => {
    const remembered = setup({ remember: true, USERS_KEY: '110101199001011234' })
    expect(remembered.screen.state).toEqual({ account: '110101199001011234', password: '', ischeck: true })

    const forgotten = setup({ remember: false, USERS_KEY: '110101199001011234' })
    expect(forgotten.screen.state).toEqual({ account: '', password: '', ischeck: false })
    forgotten.screen.state.account = 'typed'
    forgotten.screen.onShow()
    expect(forgotten.screen.state.account).toBe('typed')
  })

  it.each([
    [['remember'], true],
    [[], false],
    [['remember', 'other'], false],
    [['other'], false],
  ])('ticks the box only for exactly the value "remember": %j', (values, ticked) => {
    const { screen } = setup()
    screen.rememberme(values)
    expect(screen.state.ischeck).toBe(ticked)
  })

  it.each<[string, Record<string, StoredValue>, string[] | undefined, StoredValue]>([
    ['nothing stored, box untouched', {}, undefined, ''],
    ['true stored, box untouched', { remember: true }, undefined, true],
    ['false stored, box untouched', { remember: false }, undefined, false],
    ['nothing stored, box ticked', {}, ['remember'], true],
    ['true stored, box cleared', { remember: true }, [], false],
  ])('writes back "remember" after a login: %s', async (_case, stored, change, written) => {
    const { platform, screen } = setup(stored)
    platform.onCall(LOGIN_URL, () => welcome)
    if (change) screen.rememberme(change)
    screen.state.password = 'Drevanko@2027'
    await screen.bindLogin()
    expect(platform.storage.snapshot().remember).toBe(written)
  })
})
