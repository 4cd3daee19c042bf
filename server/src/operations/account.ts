// The account operations: login, the user query and the password change.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, LOGOUT, type LoginReply, type UserRecord } from '@drevanko/protocol'
import { dummyVerify, hashPassword, verifyPassword } from '../auth/password.js'
import { callerOf } from '../auth/guard.js'
import {
  clearFailures,
  loginState,
  loginKeys,
  recordFailure,
  type ThrottleRule,
  waitMessage,
} from '../auth/loginThrottle.js'
import { endSession, endSessionsOf, openSession } from '../auth/sessions.js'
import { PerKeyCount } from '../auth/workSlots.js'
import { compiledQuery } from '../db/compiled.js'
import { now } from '../db/ids.js'
import { formatLocal } from '../calendar.js'
import { ok, refuse } from '../http/envelope.js'
import { okReplyOf, UserRecordSchema } from '../http/replies.js'

/** The shortest password the service takes, counted after the blanks at its ends are dropped. */
export const MIN_PASSWORD_LENGTH = 6
const MAX_TEXT = 200

const text = (maxLength = MAX_TEXT) => Type.String({ maxLength })

const LoginBody = Type.Object({ username: text(), password: text(), usertype: Type.Optional(text()) })
const UserQueryBody = Type.Object({ userid: text(), usertype: Type.Optional(text()) })
const PasswordChangeBody = Type.Object({
  userid: text(),
  oldpassword: text(),
  newpassword: text(),
  usertype: Type.Optional(text()),
})

export const WRONG_LOGIN = '账号或密码错误'
export const TOO_MANY_AT_ONCE = '登录请求过于频繁，请稍后再试'
/** Logins one client address may have in hashing at once. */
export const LOGINS_IN_FLIGHT_PER_ADDRESS = 2
const MINUTE_MS = 60 * 1000

const userRecordQuery = compiledQuery(['driverId'], (db, slot) =>
  db
    .selectFrom('drivers')
    .innerJoin('offices', 'offices.id', 'drivers.office_id')
    .select([
      'drivers.name as name',
      'drivers.last_login_at',
      'drivers.avatar_image_id',
      'offices.name as office',
    ])
    .where('drivers.id', '=', slot.driverId),
)

const accountOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  const accountRule: ThrottleRule = {
    maxFailures: config.loginMaxFailures,
    windowMs: config.loginWindowMinutes * MINUTE_MS,
    firstLockMs: config.loginLockMinutes * MINUTE_MS,
  }
  const addressRule: ThrottleRule = { ...accountRule, maxFailures: config.loginMaxFailuresPerAddress }
  const loginsInFlight = new PerKeyCount()

  app.post(
    `/${ENDPOINTS.loginUrl.path}`,
    { config: { open: true }, schema: { body: LoginBody } },
    async (request) => {
      // The app trims both; the service does the same so that every client meets the same rule.
      const account = request.body.username.trim()
      const password = request.body.password.trim()
      const address = request.ip
      const driver = account
        ? await db
            .selectFrom('drivers')
            .select(['id', 'office_id', 'password_hash'])
            .where('account', '=', account)
            .executeTakeFirst()
        : undefined
      // Who and from where, for operators; never the account itself (an identity-card number).
      const who = { driverId: driver?.id ?? null, address }

      const keys = loginKeys(account, address)
      const { waitMs, accountClean } = await loginState(db, keys, app.clock())
      if (waitMs > 0) {
        request.log.info(who, 'login refused: waiting after failures')
        throw refuse(waitMessage(waitMs), 429)
      }
      // One client gets few hashings at once, so its flood cannot fill the line that others wait in.
      if (!loginsInFlight.take(address, LOGINS_IN_FLIGHT_PER_ADDRESS)) {
        request.log.info(who, 'login refused: too many at once')
        throw refuse(TOO_MANY_AT_ONCE, 429)
      }
      let valid: boolean
      try {
        // A known account without failures on record goes ahead of the line that a flood of guesses fills.
        valid = driver
          ? await verifyPassword(password, driver.password_hash, accountClean ? 'first' : 'ordinary')
          : await dummyVerify(password)
      } finally {
        loginsInFlight.release(address)
      }
      if (!driver || !valid) {
        const at = app.clock()
        await recordFailure(db, keys.account, accountRule, at)
        await recordFailure(db, keys.address, addressRule, at)
        request.log.info(who, 'login refused')
        throw refuse(WRONG_LOGIN, 401)
      }
      await clearFailures(db, keys.account)
      await db.updateTable('drivers').set({ last_login_at: now() }).where('id', '=', driver.id).execute()
      const token = await openSession(db, driver.id, app.clock())
      const body: LoginReply = { userid: driver.id, officeid: driver.office_id, token }
      return ok(body)
    },
  )

  // The app's sign-out: the token it held is of no use to anyone after this.
  app.post(`/${LOGOUT.path}`, async (request) => {
    await endSession(db, callerOf(request).sessionId)
    return ok({})
  })

  const userQuery = {
    schema: { body: UserQueryBody, response: okReplyOf(Type.Object({ ret: UserRecordSchema })) },
  }
  app.post(`/${ENDPOINTS.userMsg.path}`, userQuery, async (request) => {
    const caller = callerOf(request)
    const [row] = await userRecordQuery(db, { driverId: caller.id })
    if (!row) throw new Error('the caller of a live session has no driver record')
    const ret: UserRecord = {
      office: { name: row.office },
      name: row.name,
      loginDate: formatLocal(row.last_login_at, config.timeZone),
      imgobjid: row.avatar_image_id ?? '',
    }
    return ok({ ret })
  })

  app.post(`/${ENDPOINTS.editPW.path}`, { schema: { body: PasswordChangeBody } }, async (request) => {
    const caller = callerOf(request)
    // Passwords are compared trimmed, as the login sends them; a new password with blanks at its ends would
    // otherwise never match again.
    const oldPassword = request.body.oldpassword.trim()
    const newPassword = request.body.newpassword.trim()
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw refuse(`新密码最短为 ${MIN_PASSWORD_LENGTH} 个字符（首尾空格不计）`, 400)
    }
    const driver = await db
      .selectFrom('drivers')
      .select('password_hash')
      .where('id', '=', caller.id)
      .executeTakeFirstOrThrow()
    if (!(await verifyPassword(oldPassword, driver.password_hash, 'first'))) throw refuse('原密码错误', 400)
    const hash = await hashPassword(newPassword)
    await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('drivers')
        .set({ password_hash: hash })
        .where('id', '=', caller.id)
        .where('password_hash', '=', driver.password_hash)
        .executeTakeFirst()
      // Another change came first: this one was checked against a password that no longer holds.
      if (result.numUpdatedRows !== 1n) throw refuse('密码已被修改，请重新登录', 409)
      await endSessionsOf(trx, caller.id)
    })
    request.log.info('password changed; sessions ended')
    return ok({})
  })
}

export default accountOperations
