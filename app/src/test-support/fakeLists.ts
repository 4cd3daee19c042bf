// Test support for paged list screens on the fake platform: scripted and held list answers, and the windows asked.

import type { FakeCall, FakePlatform } from './fake'

/** A successful list reply holding these records. */
export const listReply = (ret: unknown[]) => ({ success: true, msg: '', body: { ret } })

/** Answers the list requests to `url` in turn: an array of records becomes a list reply; anything else is the reply. */
export function scriptList(platform: FakePlatform, url: string, ...answers: unknown[]): void {
  platform.onCall(url, () => {
    if (answers.length === 0) throw new Error('no list answer left')
    const next = answers.shift()
    return Array.isArray(next) ? listReply(next) : next
  })
}

/** List requests to `url` whose answers the test releases one by one, in any order. */
export function heldList(platform: FakePlatform, url: string): Array<(answer: unknown) => void> {
  const held: Array<(answer: unknown) => void> = []
  platform.onCall(url, () => new Promise((resolve) => held.push(resolve)))
  return held
}

/** The requests the screen sent to `url`, in order. */
export const listCalls = (platform: FakePlatform, url: string) =>
  platform.requests.filter((call) => call.url === url)

/** The record window a list request asked for. */
export const windowOf = (call: FakeCall | undefined) => [call?.data.MINRECNO, call?.data.MAXRECNO]
