// The launch hook, once per start of the app: lock the screen upright and ask whether a newer version exists.

import type { UpdateCheckRequest, UpdateInfo } from '@drevanko/protocol'
import { callService, type CallOutcome } from '../platform/call'
import type { ScreenContext } from './services'

/** The version check's body, from what the platform reports. */
export async function updateCheckRequest(platform: ScreenContext['platform']): Promise<UpdateCheckRequest> {
  const app = await platform.getAppInfo()
  return { apptype: 'gov', osname: platform.getSystemInfo().platform, appid: app.appid, version: app.version }
}

/** Asks the service whether a newer version exists; a platform that cannot tell its version counts as no answer. */
export async function askForUpdate({ platform, services }: ScreenContext): Promise<CallOutcome<UpdateInfo>> {
  let data: UpdateCheckRequest
  try {
    data = await updateCheckRequest(platform)
  } catch (error) {
    return { kind: 'no-answer', error }
  }
  return callService<UpdateInfo>(platform, {
    url: services.rqconfig.rqurl.update,
    method: 'POST',
    data: { ...data },
  })
}

/**
 * Runs the launch hook. Nothing is awaited by the start-up: the entry screen loads meanwhile, and the
 * update dialog opens over whichever screen shows when the answer comes. Every failure is silent.
 */
export async function launch(context: ScreenContext): Promise<void> {
  const { platform } = context
  const locked = platform.lockPortrait().catch(() => undefined)
  const outcome = await askForUpdate(context)
  await locked
  if (outcome.kind !== 'answered' || outcome.reply.body?.isupdate !== true) return
  const { reply } = outcome
  const { confirm } = await platform.modal({
    title: '更新提示',
    content: '有最新版本：' + reply.body.newverison,
    confirmText: '立即更新',
    cancelText: '暂不更新',
  })
  if (confirm) platform.openURL(reply.body.url)
}
