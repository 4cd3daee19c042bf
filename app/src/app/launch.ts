// The launch hook, once per start of the app: lock the screen upright and ask whether a newer version exists.

import type { ReplyEnvelope, UpdateCheckRequest, UpdateInfo } from '@drevanko/protocol'
import type { ScreenContext } from './services'

/** The version check's body, from what the platform reports. */
export async function updateCheckRequest(platform: ScreenContext['platform']): Promise<UpdateCheckRequest> {
  const app = await platform.getAppInfo()
  return { apptype: 'gov', osname: platform.getSystemInfo().platform, appid: app.appid, version: app.version }
}

/**
 * Runs the launch hook. Nothing is awaited by the start-up: the entry screen loads meanwhile, and the
 * update dialog opens over whichever screen shows when the answer comes. Every failure is silent.
 */
export async function launch({ platform, services }: ScreenContext): Promise<void> {
  const locked = platform.lockPortrait().catch(() => undefined)
  let reply: ReplyEnvelope<UpdateInfo> | undefined
  try {
    const data = await updateCheckRequest(platform)
    reply = await platform.request<ReplyEnvelope<UpdateInfo> | undefined>({
      url: services.rqconfig.rqurl.update,
      method: 'POST',
      data: { ...data },
    })
  } catch {
    reply = undefined
  }
  await locked
  if (reply?.success !== true || reply.body?.isupdate !== true) return
  const { confirm } = await platform.modal({
    title: '更新提示',
    content: '有最新版本：' + reply.body.newverison,
    confirmText: '立即更新',
    cancelText: '暂不更新',
  })
  if (confirm) platform.openURL(reply.body.url)
}
