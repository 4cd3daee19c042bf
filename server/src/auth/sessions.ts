// Login sessions: a random bearer token for the app, only its SHA-256 hash in the database, idle expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { compiledQuery } from '../db/compiled.js'
import { dialectOf } from '../db/connect.js'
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

/** A session as the guard checks it: the row's instants as times, and the caller it stands for. */
interface LiveSession {
  db: Kysely<Database>
  createdMs: number
  lastSeenMs: number
  caller: Caller
}

/**
 * The sessions in use, by token, so that a request on SQLite needs no lookup (the lookup cost as much as the
 * rest of a small read). Only on SQLite: its file is this service's alone, so every end of a session (the
 * sign-out, a password change, the limits) passes through the functions below, which drop it here at once.
 * Several services may share one PostgreSQL database, and a sign-out through one must end the session in all:
 * there each request looks its session up. A session is also looked for in the database each time its
 * last-seen instant is written (at most once a minute), so one ended from outside the service ends within it.
 */
const liveSessions = new Map<string, LiveSession>()
const SESSIONS_KEPT = 10_000
/** Counts the sessions dropped: a lookup that began before a drop does not keep what it read. */
let drops = 0

function dropWhere(ended: (session: LiveSession) => boolean): void {
  drops += 1
  for (const [token, session] of liveSessions) if (ended(session)) liveSessions.delete(token)
}

async function lookUp(db: Kysely<Database>, token: string): Promise<LiveSession | null> {
  const [row] = await sessionByToken(db, { tokenHash: tokenHash(token) })
  if (!row) return null
  const { id, account, officeId, sessionId } = row
  return {
    db,
    createdMs: Date.parse(row.createdAt),
    lastSeenMs: Date.parse(row.lastSeen),
    // Shared by every request of the session while it is kept.
    caller: Object.freeze({ id, account, officeId, sessionId }),
  }
}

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
  const kept = liveSessions.get(token)
  let session: LiveSession | null
  if (kept?.db === db) {
    session = kept
  } else {
    const dropsBefore = drops
    session = await lookUp(db, token)
    if (session && dropsBefore === drops && dialectOf(db) === 'sqlite') {
      if (liveSessions.size >= SESSIONS_KEPT) liveSessions.clear()
      liveSessions.set(token, session)
    }
  }
  if (!session) return null
  const { sessionId } = session.caller
  const now = at.getTime()
  const idle = now - session.lastSeenMs < limits.idleDays * DAY_MS
  const young = now - session.createdMs < limits.maxDays * DAY_MS
  if (!(idle && young)) {
    await endSession(db, sessionId)
    return null
  }
  if (now - session.lastSeenMs >= TOUCH_INTERVAL_MS) {
    const touched = await db
      .updateTable('sessions')
      .set({ last_seen_at: at.toISOString() })
      .where('id', '=', sessionId)
      .executeTakeFirst()
    if (touched.numUpdatedRows === 0n) {
      dropWhere((live) => live.caller.sessionId === sessionId)
      return null
    }
    session.lastSeenMs = now
  }
  return session.caller
}

/** Ends one session (the driver signed out). */
export async function endSession(db: Kysely<Database>, sessionId: string): Promise<void> {
  const ended = (live: LiveSession) => live.caller.sessionId === sessionId
  dropWhere(ended)
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute()
  // Again, for a lookup that read the row while the delete waited its turn.
  dropWhere(ended)
}

/** Ends every session of a driver (after a password change). */
export async function endSessionsOf(db: Kysely<Database>, driverId: string): Promise<void> {
  const ended = (live: LiveSession) => live.caller.id === driverId
  dropWhere(ended)
  await db.deleteFrom('sessions').where('driver_id', '=', driverId).execute()
  dropWhere(ended)
}
