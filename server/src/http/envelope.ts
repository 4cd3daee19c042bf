// The two ways a route answers: `ok(body)` for a done operation, `throw refuse(msg, status)` for one that is not.
import type { ReplyEnvelope } from '@drevanko/protocol'

/** The reply of a done operation. */
export function ok<T extends object>(body: T): ReplyEnvelope<T> {
  return { success: true, msg: '', body }
}

/** An operation that is not done: its message for the driver and the HTTP status for operators. */
export class Refusal extends Error {
  readonly statusCode: number
  constructor(msg: string, statusCode: number) {
    super(msg)
    this.name = 'Refusal'
    this.statusCode = statusCode
  }
}

/** Makes a refusal to throw: 400 bad input, 401 no session, 403 not the caller's, 404 no such record, 409 conflict. */
export function refuse(msg: string, status = 400): Refusal {
  return new Refusal(msg, status)
}

/** The envelope of a refused or failed operation. */
export function refusalEnvelope(msg: string): ReplyEnvelope<Record<string, never>> {
  return { success: false, msg, body: {} }
}
