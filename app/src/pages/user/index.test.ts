/*
 * Exercises the personal information tab's model against a fake platform, so no page, device or
 * network takes part. A test scripts the service's answers, drives the screen through its own
 * methods, then reads the card state, the recorded requests, toasts and navigations, and the
 * stored record. setup builds a fresh platform, services and screen per call, so tests share
 * nothing but constant fixtures. Where work runs unawaited, answers are scripted first and settle
 * runs before the results are checked.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@drevanko/protocol'
import { createServices } from '../../app/services'
import { createFakePlatform, NO_ANSWER, type FakeCall } from '../../test-support/fake'
import type { StoredValue } from '../../platform/types'
import { DEFAULT_AVATAR, userScreen } from './index'

const SERVICEHOST = 'http://service.test/valtorinmesk'
const API = SERVICEHOST + '/a/mobile/'
const READIMG = API + 'IoReadImage/'

const driver: UserRecord = {
  office: { name: '城东运输公司' },
  name: '张建国',
  loginDate: '2027-03-01 08:30:00',
  imgobjid: 'img-1',
}
const otherDriver: UserRecord = {
  office: { name: '城西危运' },
  name: '李明',
  loginDate: '2027-02-27 17:05:12',
}

/**
 * getmsg takes the record from body.ret; an answer without an object there ends in its error toast
 * instead.
 */
const found = (ret: UserRecord) => ({ success: true, msg: '', body: { ret } })

/** Lets every pending answer and storage callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Lets a test decide when an answer arrives. The ! holds because a Promise runs its executor at
 * once, which sets resolve before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * An argument replaces the default storage as a whole: a test that passes just USER_ID starts
 * without HASLOGIN.
 */
function setup(storage: Record<string, StoredValue> = { USER_ID: 'u-1', HASLOGIN: true }) {
  const platform = createFakePlatform({ storage })
  const services = createServices(platform, { servicehost: SERVICEHOST })
  const screen = userScreen({ platform, services })
  return { platform, services, screen }
}

/** Load and first show, as the page lifecycle runs them. */
async function open(screen: ReturnType<typeof setup>['screen']) {
  // onLoad starts its fetch and returns nothing to await, so that request may still be open when
  // onShow reads storage. The settle at the end lets it finish.
  screen.onLoad()
  await screen.onShow()
  await settle()
}

const card = (screen: ReturnType<typeof setup>['screen']) => {
  const { officename, name, logindate, image } = screen.state
  return { officename, name, logindate, image }
}

describe('personal information tab: the card', () => {
  // Neither a missing value nor the empty text passes isRecord, so in both cases onShow goes on to
  // showBusy and its own getmsg. The empty text is what a successful password change writes.
  it.each<[string, Record<string, StoredValue>]>([
    ['nothing is stored yet', {}],
    ['a password change emptied the stored record', { usermsg: '' }],
  ])('fetches a second time with a busy indicator when %s', async (_case, stored) => {
    const { platform, screen } = setup({ USER_ID: 'u-1', ...stored })
    platform.onCall(API + 'usermsg', () => found(driver))
    await open(screen)

    // One request comes from onLoad, which shows no indicator, and one from onShow, which finds no
    // record yet while the first is still under way.
    expect(platform.requests.map((call) => call.data)).toEqual([
      { userid: 'u-1', usertype: 'driver' },
      { userid: 'u-1', usertype: 'driver' },
    ])
    expect(platform.events.filter((event) => event.type === 'showLoading')).toEqual([
      { type: 'showLoading', options: { title: '', mask: false } },
    ])
    // The first reply clears the busy flag, and hideBusy for the second returns early.
    expect(platform.loadingShown).toBe(false)
    expect(card(screen)).toEqual({
      officename: '城东运输公司',
      name: '张建国',
      logindate: '2027-03-01 08:30:00',
      image: READIMG + 'img-1',
    })
    expect(platform.storage.get('usermsg')).toEqual(driver)
    expect(platform.toasts).toEqual([])
  })

  it('shows the stored record at once and the fetched one when it arrives', async () => {
    // After a sign-out and another driver's login, the stored record is still the previous driver's.
    const { platform, screen } = setup({ USER_ID: 'u-2', usermsg: driver as StoredValue })
    const reply = deferred<unknown>()
    platform.onCall(API + 'usermsg', () => reply.promise)
    await open(screen)

    // onShow returns as soon as it has drawn a stored record, which leaves onLoad's request as the
    // one fetch.
    expect(platform.requests).toHaveLength(1)
    expect(platform.events.some((event) => event.type === 'showLoading')).toBe(false)
    expect(card(screen).name).toBe('张建国')

    reply.resolve(found(otherDriver))
    await settle()
    expect(card(screen)).toEqual({
      officename: '城西危运',
      name: '李明',
      logindate: '2027-02-27 17:05:12',
      image: DEFAULT_AVATAR,
    })
    expect(platform.storage.get('usermsg')).toEqual(otherDriver)
  })

  // A missing id and an empty one are both falsy in userdata. Drawing a record with an avatar
  // first would expose a picture left over from it.
  it.each([
    ['without an avatar id', {}],
    ['with an empty avatar id', { imgobjid: '' }],
  ])('shows the default picture for a record %s, also after one with an avatar', (_case, avatar) => {
    const { screen } = setup()
    screen.userdata(driver)
    expect(screen.state.image).toBe(READIMG + 'img-1')
    screen.userdata({ ...otherDriver, ...avatar })
    expect(screen.state.image).toBe(DEFAULT_AVATAR)
  })

  it('shows an empty office name for a record without an office', () => {
    const { screen } = setup()
    screen.userdata({ name: '王五', loginDate: '2027-01-01' } as UserRecord)
    expect(card(screen)).toMatchObject({ officename: '', name: '王五' })
  })

  // Both failures skip userdata and keepRecord, so the card drawn from storage and the stored
  // record stay as they were. A refusal brings its own msg, while no answer uses a fixed text.
  it.each([
    ['a refusal shows its message', { success: false, msg: '用户不存在', body: {} }, '用户不存在'],
    ['no answer shows "网络故障"', NO_ANSWER, '网络故障'],
  ])('keeps the card when the user query fails: %s', async (_case, answer, message) => {
    const { platform, screen } = setup({ USER_ID: 'u-1', usermsg: driver as StoredValue })
    platform.onCall(API + 'usermsg', () => answer)
    await open(screen)
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(card(screen).name).toBe('张建国')
    expect(platform.storage.get('usermsg')).toEqual(driver)
  })

  // With no stored record onShow raises the indicator. getmsg calls hideBusy before it looks at
  // the outcome, so a failed fetch takes it down as well.
  it('takes the busy indicator down when the fetch it waits for gets no answer', async () => {
    const { platform, screen } = setup({ USER_ID: 'u-1' })
    platform.onCall(API + 'usermsg', () => NO_ANSWER)
    await open(screen)
    expect(platform.loadingShown).toBe(false)
  })

  it('falls back to the default picture when the avatar does not load', () => {
    const { screen } = setup()
    screen.userdata(driver)
    screen.onAvatarError()
    expect(screen.state.image).toBe(DEFAULT_AVATAR)
  })
})

describe('personal information tab: the avatar', () => {
  const picked = { path: 'blob:http://app.test/new-avatar', name: 'me.png' }

  // Gives the screen a record with id img-1. chooseImage needs one, since it writes a new avatar
  // id into a copy of that record and skips the write without it.
  async function openWithRecord() {
    const context = setup({ USER_ID: 'u-1', usermsg: driver as StoredValue })
    context.platform.onCall(API + 'usermsg', () => found(driver))
    await open(context.screen)
    return context
  }

  // The last column is the imgobjid expected in storage afterwards. chooseImage looks at body.id
  // alone: a non-empty text replaces img-1 even when success is false, and the other cases leave
  // img-1 in place.
  it.each<[string, (call: FakeCall) => unknown, string]>([
    ['an id', () => ({ success: true, msg: '', body: { id: 'img-2' } }), 'img-2'],
    [
      'an id but success false (success is not read)',
      () => ({ success: false, msg: 'x', body: { id: 'img-3' } }),
      'img-3',
    ],
    ['no id', () => ({ success: false, msg: '上传失败', body: {} }), 'img-1'],
    ['a text that is no JSON', () => '<html>502</html>', 'img-1'],
    ['no answer at all', () => NO_ANSWER, 'img-1'],
  ])('shows the picked picture at once; an upload reply with %s', async (_case, reply, storedId) => {
    const { platform, screen } = await openWithRecord()
    const upload = deferred<void>()
    platform.onCall(API + 'webupload/upload', async (call) => {
      await upload.promise
      return reply(call)
    })
    platform.queueImages([picked])
    // Not awaited yet, because chooseImage resolves after the upload does, and the upload waits
    // for the test.
    const changing = screen.chooseImage()
    await settle()
    expect(screen.state.image).toBe(picked.path)

    upload.resolve()
    await changing
    await settle()
    // The picked file stays on the card whatever the upload gives; the reply decides just the
    // stored id.
    expect(screen.state.image).toBe(picked.path)
    expect(platform.uploads).toHaveLength(1)
    expect(platform.uploads[0]).toMatchObject({
      name: 'file',
      file: picked,
      data: { filetype: 'singleimg', userid: 'u-1' },
    })
    expect((platform.storage.get('usermsg') as UserRecord).imgobjid).toBe(storedId)
    expect(platform.toasts).toEqual([])
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { platform, screen } = await openWithRecord()
    platform.queueImages('cancel')
    await screen.chooseImage()
    expect(screen.state.image).toBe(READIMG + 'img-1')
    expect(platform.uploads).toEqual([])
  })
})

describe('personal information tab: menu, sign-out and version check', () => {
  it.each([
    ['mytransport', '/pages/user/mytransport/mytransport'],
    ['editpw', '/pages/user/eidtpw/editpw'],
    ['about', '/pages/user/about/about'],
  ])('opens the page of menu key %s', (key, url) => {
    const { platform, screen } = setup()
    screen.clickli(key)
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  // toString is the telling key: a plain object inherits it, so a lookup without Object.hasOwn
  // would find a function and try to navigate with it.
  it('ignores a key that is not in the menu', () => {
    const { platform, screen } = setup()
    for (const key of ['unknown', 'toString', '']) screen.clickli(key)
    expect(platform.events).toEqual([])
    expect(screen.state).toMatchObject({ logoutshow: false, updateshow: false })
  })

  it('signs out after the dialog is confirmed: logout, then the home tab afresh', () => {
    const { platform, services, screen } = setup({
      USER_ID: 'u-1',
      HASLOGIN: true,
      USERS_KEY: '110101199001011234',
      TOKEN: 'tok-1',
      usermsg: driver as StoredValue,
    })
    platform.onCall('logout', () => ({ success: true, msg: '', body: {} }))
    screen.clickli('exituser')
    expect(screen.state.logoutshow).toBe(true)
    screen.logoutaccount()
    // The service is told with the session's token, sent before the phone forgets it.
    expect(platform.requests).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/\/valtorinmesk\/a\/mobile\/logout$/),
        method: 'POST',
        headers: { Authorization: 'Bearer tok-1' },
      }),
    ])
    // Checked without a settle: logoutaccount calls toMain without waiting for the service's
    // answer.
    expect(services.store.state.hasLogin).toBe(false)
    // usermsg survives the sign-out, which is why the next driver to log in first sees the
    // previous one's card.
    expect(platform.storage.snapshot()).toMatchObject({
      HASLOGIN: false,
      USER_ID: '',
      TOKEN: '',
      usermsg: driver,
    })
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('cancelling either dialog hides both', () => {
    const { screen } = setup()
    screen.state.logoutshow = true
    screen.state.updateshow = true
    screen.cancelmodal()
    expect(screen.state).toMatchObject({ logoutshow: false, updateshow: false })
  })

  // The text is built from newappid, so it reads 1.0.1 (101) and not the 1.0.1 in newverison.
  it('shows the new version from "newappid" and opens its download address on confirm', async () => {
    const { platform, screen } = setup()
    platform.setSystemInfo({ platform: 'ios' })
    platform.setAppInfo({ appid: 'app.7E0C35D', version: '1.0.0' })
    platform.onCall(API + 'update', () => ({
      success: true,
      msg: '',
      body: {
        isupdate: true,
        url: 'https://downloads.test/drevanko.apk',
        newverison: '1.0.1',
        newappid: '1.0.1 (101)',
      },
    }))
    screen.clickli('update')
    await settle()

    expect(platform.requests.map(({ method, data }) => ({ method, data }))).toEqual([
      { method: 'POST', data: { apptype: 'gov', osname: 'ios', appid: 'app.7E0C35D', version: '1.0.0' } },
    ])
    expect(screen.state).toMatchObject({ updateshow: true, updatecontent: '有最新版本：1.0.1 (101)' })
    expect(platform.events.some((event) => event.type === 'showLoading')).toBe(false)
    screen.updateversion()
    expect(platform.events.at(-1)).toEqual({ type: 'openURL', url: 'https://downloads.test/drevanko.apk' })
  })

  // A refusal's own msg is not shown: checkUpdate gives one fixed text for each outcome other than
  // answered. An answer whose isupdate is not true counts as up to date.
  it.each([
    ['no newer version', { success: true, msg: '', body: { isupdate: false } }, '已是最新版本了'],
    ['a refusal', { success: false, msg: 'x', body: {} }, '网络故障，请稍候再试'],
    ['no answer', NO_ANSWER, '网络故障，请稍候再试'],
  ])('reports %s of the version check in a toast', async (_case, answer, message) => {
    const { platform, screen } = setup()
    platform.onCall(API + 'update', () => answer)
    await screen.checkUpdate()
    expect(platform.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(screen.state.updateshow).toBe(false)
  })
})
