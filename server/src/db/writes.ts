// The operations' write transactions. On SQLite, writes that arrive together share one commit: each runs in a
// savepoint of its own inside one transaction, so that one that fails undoes only itself, and every caller is
// answered after the commit, when its write is on disk. A durable commit waits for the disk (synchronous
// FULL), and sharing it is what lets the service write near the disk's own speed. PostgreSQL commits each
// transaction on its own connection of the pool, side by side, so there each runs as a plain transaction.
import { CompiledQuery, type Kysely, type Transaction } from 'kysely'
import { dialectOf } from './connect.js'
import type { Database } from './schema.js'

export type WriteWork<T> = (trx: Transaction<Database>) => Promise<T>

interface Job {
  work: WriteWork<unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

const SAVEPOINT = CompiledQuery.raw('savepoint job')
const RELEASE = CompiledQuery.raw('release job')
const ROLLBACK_TO = CompiledQuery.raw('rollback to job')

/** The most writes one commit takes; the rest wait for the next, so no caller waits long behind many. */
const JOBS_PER_COMMIT = 64

class SharedCommits {
  private waiting: Job[] = []
  private scheduled = false

  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: WriteWork<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject })
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    // After the requests already read from the sockets have come this far, so that they share the commit;
    // while each turn of the event loop brings more, one turn more.
    let seen = -1
    const settle = (turns: number) => {
      if (this.waiting.length > seen && this.waiting.length < JOBS_PER_COMMIT && turns < 4) {
        seen = this.waiting.length
        setImmediate(() => settle(turns + 1))
      } else void this.commitWaiting()
    }
    setImmediate(() => settle(0))
  }

  private async commitWaiting(): Promise<void> {
    const jobs = this.waiting.splice(0, JOBS_PER_COMMIT)
    const outcomes: { ok: boolean; value: unknown }[] = []
    try {
      const trx = await this.db.startTransaction().execute()
      try {
        for (const job of jobs) {
          // As plain statements on the transaction: each savepoint of Kysely's own builds a transaction object.
          await trx.executeQuery(SAVEPOINT)
          try {
            outcomes.push({ ok: true, value: await job.work(trx) })
            await trx.executeQuery(RELEASE)
          } catch (error) {
            outcomes.push({ ok: false, value: error })
            await trx.executeQuery(ROLLBACK_TO)
            await trx.executeQuery(RELEASE)
          }
        }
        await trx.commit().execute()
      } catch (error) {
        await trx
          .rollback()
          .execute()
          .catch(() => undefined)
        throw error
      }
      jobs.forEach((job, i) =>
        outcomes[i].ok ? job.resolve(outcomes[i].value) : job.reject(outcomes[i].value),
      )
    } catch (error) {
      // Nothing of this commit was kept.
      for (const job of jobs) job.reject(error)
    } finally {
      this.scheduled = false
      if (this.waiting.length > 0) this.schedule()
    }
  }
}

const shared = new WeakMap<Kysely<Database>, SharedCommits>()

/** Runs `work` as one write transaction: all of it is kept, or none; answers once it is durable. */
export function writeTransaction<T>(db: Kysely<Database>, work: WriteWork<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work)
  let commits = shared.get(db)
  if (!commits) {
    commits = new SharedCommits(db)
    shared.set(db, commits)
  }
  return commits.run(work)
}
