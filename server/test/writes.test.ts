// Write transactions: writes that arrive together share a commit on SQLite, and one that fails undoes only
// itself, whether it refuses or the database refuses it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialectOf } from '../src/db/connect.js'
import { now } from '../src/db/ids.js'
import { writeTransaction } from '../src/db/writes.js'
import { refuse } from '../src/http/envelope.js'
import { createTestDatabase, type TestDatabase } from './helpers.js'

/**
 * Each test gets its own database, so the ids 'a' and 'c' can be used again without clashing.
 */
let database: TestDatabase
beforeEach(async () => {
  database = await createTestDatabase()
})
afterEach(() => database.drop())

const office = (id: string) => ({ id, name: `公司 ${id}`, created_at: now() })

describe('write transactions', () => {
  // With 'b' both inserts succeed and the refusal ends the work. With 'a' the second insert hits
  // the id written by the first transaction, so the database's error ends it before the refusal is
  // reached.
  it.each([
    ['refuses after writing', 'b'],
    ['breaks a unique key after writing', 'a'],
  ])('keeps the others when one %s, and undoes all of that one', async (_case, secondId) => {
    const { db } = database
    // The three are started without waiting for one another, so they arrive together; allSettled
    // keeps the outcome of each although one rejects.
    const results = await Promise.allSettled([
      writeTransaction(db, (trx) => trx.insertInto('offices').values(office('a')).execute()),
      writeTransaction(db, async (trx) => {
        // This insert succeeds in both cases, so the absence of 'b-first' at the end proves that
        // earlier writes of the failed work are undone.
        await trx.insertInto('offices').values(office('b-first')).execute()
        await trx.insertInto('offices').values(office(secondId)).execute()
        throw refuse('不行', 409)
      }),
      writeTransaction(db, (trx) => trx.insertInto('offices').values(office('c')).execute()),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    const ids = (await db.selectFrom('offices').select('id').orderBy('id').execute()).map((r) => r.id)
    expect(ids).toEqual(['a', 'c'])
  })

  it('answers what the work answers', async () => {
    await expect(writeTransaction(database.db, async () => 42)).resolves.toBe(42)
  })

  it('on SQLite, makes one commit of the writes that arrive together', async () => {
    const { db } = database
    // On another database the test ends here and passes without checking anything.
    if (dialectOf(db) !== 'sqlite') return
    // The spy still calls the real method, so the rows are written while the transactions begun
    // are counted.
    const begun = vi.spyOn(db, 'startTransaction')
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((id) =>
        writeTransaction(db, (trx) => trx.insertInto('offices').values(office(id)).execute()),
      ),
    )
    // Four writes but one transaction begun; the row count then shows that none was lost in the
    // sharing.
    expect(begun).toHaveBeenCalledTimes(1)
    expect(await db.selectFrom('offices').select('id').execute()).toHaveLength(4)
  })
})
