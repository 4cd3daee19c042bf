// The one-record read that the law detail and the notice detail share: the record by its id, with its full
// text unescaped for the rich-text view.

import { reactive } from 'vue'
import type { EndpointKey } from '@drevanko/protocol'
import type { ScreenContext } from '../app/services'
import { unescapeRichText } from '../components/richText'
import { callService, Messages, replyMessage, say } from '../platform/call'
import { LIST_TOAST_MS } from './referenceList'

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

  async function queryData(doid: string): Promise<void> {
    const outcome = await callService<{ ret?: unknown }>(platform, {
      url: services.rqconfig.rqurl[options.endpoint],
      data: { DOID: doid },
      busy: { title: Messages.loadingMore, mask: false },
    })
    if (outcome.kind === 'no-answer') return say(platform, Messages.requestFailed, LIST_TOAST_MS)
    const record = outcome.kind === 'answered' ? outcome.reply.body?.ret : undefined
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return say(platform, replyMessage(outcome.reply, Messages.requestFailed), LIST_TOAST_MS)
    }
    state.itemlist = record as Partial<R>
    state.html = unescapeRichText(lineText((record as Record<string, unknown>)[options.textMember]))
  }

  function onLoad(query: Record<string, string> = {}): void {
    void queryData(query.DOID ?? '')
  }

  return { state, onLoad, queryData }
}
