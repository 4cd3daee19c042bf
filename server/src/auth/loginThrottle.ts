// Throttling of password guessing: failed logins counted per account and per client address in the database,
// so that the count holds across restarts and across every instance on one PostgreSQL.
import { createHash } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

const MINUTE_MS = 60 * 1000
/** The longest wait, however often the limit is met again. */
export const MAX_LOCK_MS = 24 * 60 * MINUTE_MS
/** A lock this long past lets the next one start from the first wait again. */
const QUIET_MS = 24 * 60 * MINUTE_MS

export interface ThrottleRule {
  /** failures within the window that lock the key */
  maxFailures: number
  windowMs: number
  /** the first lock; each further one lasts twice as long, up to `MAX_LOCK_MS` */
  firstLockMs: number
}

/**
 * The counter keys of a login: the account as typed (hashed, so that no identity-card number is kept for an
 * account that does not exist) and the client address.
 */
export function loginKeys(account: string, address: string): { account: string; address: string } {
  return {
    account: `account:${createHash('sha256').update(account, 'utf8').digest('hex')}`,
    address: `address:${address}`,
  }
}

export interface LoginState {
  /** how long (ms) the login must still wait; 0 when neither key is locked */
  waitMs: number
  /** the account has no failure on record: its login is unlikely to be a guess */
  accountClean: boolean
}

/** What the counters say of a login under the account's and the address's keys. */
export async function loginState(
  db: Kysely<Database>,
  keys: { account: string; address: string },
  at: Date,
): Promise<LoginState> {
  const rows = await db
    .selectFrom('login_throttle')
    .select(['key', 'locked_until', 'failures', 'lockouts'])
    .where('key', 'in', [keys.account, keys.address])
    .execute()
  const waits = rows.map((row) => (row.locked_until ? Date.parse(row.locked_until) - at.getTime() : 0))
  const account = rows.find((row) => row.key === keys.account)
  return {
    waitMs: Math.max(0, ...waits),
    accountClean: !account || (account.failures === 0 && account.lockouts === 0),
  }
}

/** Counts a failed login under the key, and locks the key when the failures in the window reach the limit. */
export async function recordFailure(
  db: Kysely<Database>,
  key: string,
  rule: ThrottleRule,
  at: Date,
): Promise<void> {
  const stamp = at.toISOString()
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('login_throttle')
      .values({ key, failures: 0, window_start: stamp, locked_until: null, lockouts: 0 })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute()
    // The increment comes first: on PostgreSQL it holds the row, so instances that fail at the same moment
    // count one after the other.
    await trx
      .updateTable('login_throttle')
      .set((eb) => ({ failures: eb('failures', '+', 1) }))
      .where('key', '=', key)
      .execute()
    const row = await trx
      .selectFrom('login_throttle')
      .selectAll()
      .where('key', '=', key)
      .executeTakeFirstOrThrow()

    let { failures, lockouts } = row
    let windowStart = row.window_start
    if (at.getTime() - Date.parse(windowStart) >= rule.windowMs) {
      failures = 1
      windowStart = stamp
    }
    if (row.locked_until && at.getTime() - Date.parse(row.locked_until) >= QUIET_MS) lockouts = 0
    let lockedUntil = row.locked_until
    if (failures >= rule.maxFailures) {
      const lockMs = Math.min(MAX_LOCK_MS, rule.firstLockMs * 2 ** Math.min(lockouts, 20))
      lockedUntil = new Date(at.getTime() + lockMs).toISOString()
      lockouts += 1
      failures = 0
      windowStart = stamp
    }
    await trx
      .updateTable('login_throttle')
      .set({ failures, window_start: windowStart, locked_until: lockedUntil, lockouts })
      .where('key', '=', key)
      .execute()
  })
}

/** Forgets the failures under the key (an account's, after a successful login). */
export async function clearFailures(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('key', '=', key).execute()
}

/** The refusal's text for a wait of `ms`, in whole minutes rounded up. */
export function waitMessage(ms: number): string {
  return `密码错误次数过多，请 ${Math.max(1, Math.ceil(ms / MINUTE_MS))} 分钟后再试`
}
