// Login sessions: a random bearer token for the app, only its SHA-256 hash in the database, idle expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { compiledQuery } from '../db/compiled.js'
import { newId } from '../db/ids.js'
import type { Database } from '../db/schema.js'
import type { Caller } from '../http/types.js'

const DAY_MS = 24 * 60 * 60 * 1000
/** A session's last-seen instant is written at most this often, so reads do not each cost a durable write. */
const TOUCH_INTERVAL_MS = 60 * 1000

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Opens a session for the driver and answers its token (256 random bits, base64url). */
export async function openSession(db: Kysely<Database>, driverId: string, at = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const stamp = at.toISOString()
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      driver_id: driverId,
      token_hash: tokenHash(token),
      created_at: stamp,
      last_seen_at: stamp,
    })
    .execute()
  return token
}

/** How long a session lasts: idle days without a request, and days since its login whatever its use. */
export interface SessionLimits {
  idleDays: number
  maxDays: number
}

// Every guarded request makes this lookup first.
const sessionByToken = compiledQuery(['tokenHash'], (db, slot) =>
  db
    .selectFrom('sessions')
    .innerJoin('drivers', 'drivers.id', 'sessions.driver_id')
    .select([
      'sessions.id as sessionId',
      'sessions.last_seen_at as lastSeen',
      'sessions.created_at as createdAt',
      'drivers.id as id',
      'drivers.account as account',
      'drivers.office_id as officeId',
    ])
    .where('sessions.token_hash', '=', slot.tokenHash),
)

/**
 * The caller behind a token, or null when the token is unknown, its session has been idle longer than
 * `idleDays` or began more than `maxDays` ago (such a session is ended here).
 */
export async function resolveSession(
  db: Kysely<Database>,
  token: string,
  limits: SessionLimits,
  at = new Date(),
): Promise<Caller | null> {
  const [row] = await sessionByToken(db, { tokenHash: tokenHash(token) })
  if (!row) return null
  const lastSeen = Date.parse(row.lastSeen)
  const idle = at.getTime() - lastSeen < limits.idleDays * DAY_MS
  const young = at.getTime() - Date.parse(row.createdAt) < limits.maxDays * DAY_MS
  if (!(idle && young)) {
    await db.deleteFrom('sessions').where('id', '=', row.sessionId).execute()
    return null
  }
  if (at.getTime() - lastSeen >= TOUCH_INTERVAL_MS) {
    await db
      .updateTable('sessions')
      .set({ last_seen_at: at.toISOString() })
      .where('id', '=', row.sessionId)
      .execute()
  }
  return { id: row.id, account: row.account, officeId: row.officeId, sessionId: row.sessionId }
}

/** Ends one session (the driver signed out). */
export async function endSession(db: Kysely<Database>, sessionId: string): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute()
}

/** Ends every session of a driver (after a password change). */
export async function endSessionsOf(db: Kysely<Database>, driverId: string): Promise<void> {
  await db.deleteFrom('sessions').where('driver_id', '=', driverId).execute()
}
