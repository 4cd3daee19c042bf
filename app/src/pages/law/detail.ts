// The law detail's model, and the one-record read it shares with the notice detail: the record by its id,
// with its full text unescaped for the rich-text view.

import { reactive } from 'vue'
import type { EndpointKey, LawDetail, ReplyEnvelope } from '@drevanko/protocol'
import type { ScreenContext } from '../../app/services'
import { unescapeRichText } from '../../components/richText'
import { LIST_TOAST_MS, refusalText } from './list'

export interface ReferenceDetailOptions<R> {
  /** The detail read's endpoint key (a GET with `DOID`). */
  endpoint: EndpointKey
  /** The member holding the full text as escaped HTML. */
  textMember: keyof R & string
}

export interface ReferenceDetailState<R> {
  /** The record shown; empty until the answer, so every line is empty until then. */
  itemlist: Partial<R>
  /** The full text as HTML, unescaped; the rich-text view sanitises it before showing it. */
  html: string
}

/** A member of the record as a line shows it: null, absent and non-text members as the empty text. */
export function lineText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function referenceDetailScreen<R extends object>(
  { platform, services }: ScreenContext,
  options: ReferenceDetailOptions<R>,
) {
  const state = reactive({ itemlist: {}, html: '' }) as ReferenceDetailState<R>

  function toast(title: string): void {
    platform.toast({ title, icon: 'none', duration: LIST_TOAST_MS })
  }

  async function queryData(doid: string): Promise<void> {
    platform.showLoading({ title: '加载中...', mask: false })
    let reply: ReplyEnvelope<{ ret?: unknown }> | undefined
    try {
      reply = await platform.request<ReplyEnvelope<{ ret?: unknown }> | undefined>({
        url: services.rqconfig.rqurl[options.endpoint],
        data: { DOID: doid },
      })
    } catch {
      platform.hideLoading()
      toast('数据请求失败！')
      return
    }
    platform.hideLoading()
    const record = reply?.success === true ? reply.body?.ret : undefined
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      toast(refusalText(reply))
      return
    }
    state.itemlist = record as Partial<R>
    state.html = unescapeRichText(lineText((record as Record<string, unknown>)[options.textMember]))
  }

  function onLoad(query: Record<string, string> = {}): void {
    void queryData(query.DOID ?? '')
  }

  return { state, onLoad, queryData }
}

export function lawDetailScreen(context: ScreenContext) {
  return referenceDetailScreen<LawDetail>(context, { endpoint: 'lawDetail', textMember: 'zcfgnr' })
}

export type LawDetailScreen = ReturnType<typeof lawDetailScreen>
