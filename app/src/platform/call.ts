// The one service call for screens: the busy indicator, the request and its outcome as a typed union, the
// reply's message with a screen's fallback, and the messages several screens share.

import type { ReplyEnvelope } from '@drevanko/protocol'
import type { LoadingOptions, Platform, RequestOptions } from './types'

/** The messages more than one screen shows. */
export const Messages = {
  /** A refusal that brings no message of its own (an answer that is no envelope, or an empty `msg`). */
  requestFailed: '数据请求失败！',
  /** No answer at all. */
  networkFailure: '网络故障',
  loading: '加载中',
  loadingMore: '加载中...',
} as const

/**
 * How a call ended:
 * - `answered`: an envelope whose `success` is true;
 * - `refused`: an answer that is not that (a refusal, or a reply that is no envelope at all);
 * - `no-answer`: the request failed before any answer came.
 */
export type CallOutcome<B = unknown> =
  | { kind: 'answered'; reply: ReplyEnvelope<B> }
  | { kind: 'refused'; reply: unknown }
  | { kind: 'no-answer'; error: unknown }

export interface CallOptions extends RequestOptions {
  /** Shows the busy indicator, with these options, from the request until its answer or failure. */
  busy?: LoadingOptions
}

/** The reply's own message, or the fallback when it carries none. */
export function replyMessage(reply: unknown, fallback: string): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** An answer counts as done only as an envelope whose `success` is true. */
export function succeeded<B = unknown>(reply: unknown): reply is ReplyEnvelope<B> {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true
}

/** Sends one request; the busy indicator, when asked for, is down again before the outcome is returned. */
export async function callService<B = unknown>(
  platform: Platform,
  { busy, ...request }: CallOptions,
): Promise<CallOutcome<B>> {
  if (busy !== undefined) platform.showLoading(busy)
  let reply: unknown
  try {
    reply = await platform.request<unknown>(request)
  } catch (error) {
    if (busy !== undefined) platform.hideLoading()
    return { kind: 'no-answer', error }
  }
  if (busy !== undefined) platform.hideLoading()
  return succeeded<B>(reply) ? { kind: 'answered', reply } : { kind: 'refused', reply }
}

/** A message without an icon, for the platform's default time or for `duration` milliseconds. */
export function say(platform: Platform, title: string, duration?: number): void {
  platform.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
