// The request guard: every operation but the open ones needs a live session, and may touch only the caller's data.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from '../http/envelope.js'
import type { Caller } from '../http/types.js'
import { resolveSession } from './sessions.js'

export const NOT_LOGGED_IN = '登录已失效，请重新登录'
export const NOT_YOURS = '无权查看或修改其他用户的数据'
export const BAD_USER_FIELD = '请求数据有误：用户信息的格式不对'

/** Body members that name the user: the user id, or the account as typed at login. */
const ID_FIELDS = ['USERID', 'userid'] as const
const ACCOUNT_FIELDS = ['USERNAME', 'USERCODE'] as const

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/** The caller of a guarded operation. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw refuse(NOT_LOGGED_IN, 401)
  return request.caller
}

/** Refuses (403) a user id that is given and is not the caller's. */
export function assertSelfId(request: FastifyRequest, userId: unknown): void {
  if (typeof userId === 'string' && userId.trim() !== '' && userId.trim() !== callerOf(request).id) {
    throw refuse(NOT_YOURS, 403)
  }
}

/** Refuses (403) a record that belongs to another driver. */
export function assertOwnRecord(request: FastifyRequest, ownerId: string | null | undefined): void {
  if (ownerId !== callerOf(request).id) throw refuse(NOT_YOURS, 403)
}

/** A user field as text: texts and numbers as they are; anything else (an object, a list) is bad input. */
function userFieldText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw refuse(BAD_USER_FIELD, 400)
}

/** Refuses (403) a body whose user fields name someone else; empty fields name no one. */
export function checkUserFields(request: FastifyRequest, body: unknown): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return
  const caller = callerOf(request)
  const fields = body as Record<string, unknown>
  const expected: [readonly string[], string][] = [
    [ID_FIELDS, caller.id],
    [ACCOUNT_FIELDS, caller.account],
  ]
  for (const [names, own] of expected) {
    for (const name of names) {
      const value = fields[name]
      if (value === undefined || value === null) continue
      const text = userFieldText(value)
      if (text !== '' && text !== own) throw refuse(NOT_YOURS, 403)
    }
  }
}

/** Installs the guard on every route of the given (encapsulated) instance. */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('caller', null)
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.open) return
    const token = bearerToken(request)
    if (!token) throw refuse(NOT_LOGGED_IN, 401)
    const { sessionIdleDays: idleDays, sessionMaxDays: maxDays } = app.config
    const caller = await resolveSession(app.db, token, { idleDays, maxDays }, app.clock())
    if (!caller) throw refuse(NOT_LOGGED_IN, 401)
    request.caller = caller
  })
  app.addHook('preHandler', (request, _reply, done) => {
    if (!request.routeOptions.config.open) {
      try {
        checkUserFields(request, request.body)
        checkUserFields(request, request.query)
      } catch (error) {
        done(error as Error)
        return
      }
    }
    done()
  })
}
