/*
 * Runs the change password screen model against a fake platform seeded with a logged-in driver.
 * The entries are put straight into the screen's state and submitted with `bindEdit`; the tests
 * then look at the toast, the request, the storage and the login state. They cover entries refused
 * before anything is sent, a refusal by the service, a successful change with its delayed logout,
 * and a call without an answer. Timers are faked throughout, because the logout waits 2000 ms
 * after the success message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '../../../app/services'
import { createFakePlatform, NO_ANSWER } from '../../../test-support/fake'
import { editpwScreen, type EditPwState } from './editpw'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const EDIT_URL = SERVICEHOST + '/a/mobile/uppassword'

function setup() {
  const platform = createFakePlatform({
    storage: {
      USER_ID: 'u-1',
      HASLOGIN: true,
      USERS_KEY: '110101199001011234',
      TOKEN: 'tok-1',
      usermsg: { name: '张建国', office: { name: '城东运输公司' }, loginDate: '2027-03-01' },
    },
  })
  // The store takes its login state from the seeded storage: `hasLogin` is already true in the
  // tests, with no login step.
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = editpwScreen({ platform, services })
  return { platform, services, screen }
}

function fill(screen: ReturnType<typeof setup>['screen'], entries: EditPwState) {
  // The entries are copied into the existing state object, so the screen keeps the object it reads
  // from.
  Object.assign(screen.state, entries)
}

describe('change password screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // One toast is expected per row, so the first failing check wins. Rows with two faults pin the
  // order: "123" with no confirmation reports the length, and a reused password with a differing
  // confirmation reports the reuse. The length limit lies between "12345", refused as too short,
  // and "123456", which gets through to the confirmation checks.
  it.each<[string, EditPwState, string]>([
    ['every box empty', { oldPassword: '', newPassword: '', confirmPassword: '' }, '请填写原密码'],
    [
      'a new password of 5 characters',
      { oldPassword: 'old-pw', newPassword: '12345', confirmPassword: '12345' },
      '新密码最短为 6 个字符',
    ],
    [
      'a short new password and no confirmation',
      { oldPassword: 'old-pw', newPassword: '123', confirmPassword: '' },
      '新密码最短为 6 个字符',
    ],
    [
      'no confirmation',
      { oldPassword: 'old-pw', newPassword: '123456', confirmPassword: '' },
      '请确认新密码',
    ],
    [
      'the old password again, whatever the confirmation',
      { oldPassword: 'same-pw', newPassword: 'same-pw', confirmPassword: 'other' },
      '新密码不可与旧密码一致',
    ],
    [
      'a confirmation that differs',
      { oldPassword: 'old-pw', newPassword: '123456', confirmPassword: '1234567' },
      '请重新确认新密码',
    ],
  ])('refuses %s and sends nothing', async (_case, entries, message) => {
    const { platform, screen } = setup()
    fill(screen, entries)
    await screen.bindEdit()
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(platform.calls).toEqual([])
  })

  it('sends the entries as typed, six blanks included, with the stored user id', async () => {
    const { platform, screen } = setup()
    platform.onCall(EDIT_URL, () => ({ success: false, msg: '原密码错误', body: {} }))
    // Six blanks meet the minimum of 6 only if nothing is trimmed, and the blanks around the old
    // password must reach the service as well.
    fill(screen, { oldPassword: ' old-pw ', newPassword: '      ', confirmPassword: '      ' })
    await screen.bindEdit()
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({
      url: EDIT_URL,
      method: 'POST',
      data: { userid: 'u-1', oldpassword: ' old-pw ', newpassword: '      ', usertype: 'driver' },
      headers: { Authorization: 'Bearer tok-1' },
    })
    expect(platform.toasts).toEqual([{ title: '原密码错误', icon: 'none' }])
    // A refused change leaves the entry in its box.
    expect(screen.state.oldPassword).toBe(' old-pw ')
  })

  it('after a change, empties the stored record, shows the message and logs out 2000 ms later', async () => {
    const { platform, services, screen } = setup()
    platform.onCall(EDIT_URL, () => ({ success: true, msg: '', body: {} }))
    fill(screen, {
      oldPassword: 'Drevanko@2027',
      newPassword: 'Newpass@2027',
      confirmPassword: 'Newpass@2027',
    })
    await screen.bindEdit()
    // Advancing by 0 lets pending promise work finish without moving the clock, so the full 2000
    // ms can still be measured below.
    await vi.advanceTimersByTimeAsync(0)

    expect(platform.toasts).toEqual([{ title: '修改成功,需重新登录!', icon: 'none' }])
    expect(platform.storage.get('usermsg')).toBe('')
    // The user record is emptied at once, but the login itself lasts until the timer fires.
    expect(services.store.state.hasLogin).toBe(true)

    // 1999 ms and then 1 more check both sides of the limit: a logout that came early would show
    // up here, a late one after the next step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.navigations).toEqual([])
    expect(platform.storage.get('HASLOGIN')).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    expect(services.store.state.hasLogin).toBe(false)
    // Only these three keys are compared; the other stored entries are left open.
    expect(platform.storage.snapshot()).toMatchObject({ HASLOGIN: false, USER_ID: '', TOKEN: '' })
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('shows nothing and stays logged in when the service does not answer', async () => {
    const { platform, services, screen } = setup()
    // The stub keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.onCall(EDIT_URL, () => NO_ANSWER)
    fill(screen, {
      oldPassword: 'Drevanko@2027',
      newPassword: 'Newpass@2027',
      confirmPassword: 'Newpass@2027',
    })
    await screen.bindEdit()
    // Running every pending timer makes sure that no delayed logout was scheduled; checking right
    // after `bindEdit` would miss one.
    await vi.runAllTimersAsync()
    expect(platform.toasts).toEqual([])
    expect(platform.navigations).toEqual([])
    expect(services.store.state.hasLogin).toBe(true)
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
