/*
 * Runs the launch hook against a fake platform whose replies and dialog answers are queued
 * beforehand, then reads back the requests, modals, toasts and events it recorded. Each test
 * builds its own platform and services, so nothing carries over between them. Replies have to be
 * queued before `launch` is called, since the hook sends its version check within that call.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../test-support/fake'
import { launch } from './launch'
import { createServices } from './services'

const SERVICE = 'http://service.test/valtorinmesk'

function setUp() {
  const platform = createFakePlatform({
    systemInfo: { platform: 'Android' },
    appInfo: { appid: 'app.7E0C35D' },
  })
  const services = createServices(platform, { servicehost: SERVICE })
  return { platform, context: { platform, services } }
}

const newer = {
  success: true,
  msg: '',
  body: { isupdate: true, url: 'https://downloads.test/app.apk', newverison: '1.2.0', newappid: '120' },
}

describe('launch hook', () => {
  it('locks portrait and posts the version check with what the platform reports', async () => {
    const { platform, context } = setUp()
    platform.queueReply({ success: true, msg: '', body: { isupdate: false } })
    await launch(context)
    // The lock is requested before the version check and awaited only after it, so it comes first
    // among the events.
    expect(platform.events[0]).toEqual({ type: 'lockPortrait' })
    expect(platform.requests).toHaveLength(1)
    expect(platform.requests[0]).toMatchObject({
      url: SERVICE + '/a/mobile/update',
      method: 'POST',
      data: { apptype: 'gov', osname: 'Android', appid: 'app.7E0C35D', version: '1.0.0' },
      headers: {},
    })
  })

  it('offers a newer version with its number right after the text, and opens its address on confirm', async () => {
    const { platform, context } = setUp()
    platform.queueReply(newer)
    await launch(context)
    expect(platform.modals).toEqual([
      { title: '更新提示', content: '有最新版本：1.2.0', confirmText: '立即更新', cancelText: '暂不更新' },
    ])
    // No modal answer was queued, so this relies on the fake confirming by default; the next test
    // queues `false` to decline.
    expect(platform.events.at(-1)).toEqual({ type: 'openURL', url: 'https://downloads.test/app.apk' })
  })

  it('stays where it is when the driver declines', async () => {
    const { platform, context } = setUp()
    platform.queueReply(newer)
    platform.queueModalAnswer(false)
    await launch(context)
    expect(platform.modals).toHaveLength(1)
    expect(platform.events.some((event) => event.type === 'openURL' || event.type === 'navigate')).toBe(false)
  })

  // Each answer has to be stopped before the dialog. The refusal carries `isupdate: true`, so its
  // outcome kind must stop it, while the text 'true' fails the strict comparison with `true`.
  it.each([
    ['no newer version', { success: true, msg: '', body: { isupdate: false } }],
    ['a refusal', { success: false, msg: '出错了', body: { isupdate: true } }],
    ['an answer that is no envelope', undefined],
    ['an update flag that is only a text', { success: true, msg: '', body: { isupdate: 'true' } }],
  ])('shows nothing for %s', async (_case, answer) => {
    const { platform, context } = setUp()
    platform.queueReply(answer)
    await launch(context)
    expect(platform.modals).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it('shows nothing without an answer', async () => {
    const { platform, context } = setUp()
    platform.queueFailure()
    // A failed request becomes an outcome, not a rejection, so the hook still resolves.
    await expect(launch(context)).resolves.toBeUndefined()
    expect(platform.modals).toEqual([])
    expect(platform.toasts).toEqual([])
  })
})
