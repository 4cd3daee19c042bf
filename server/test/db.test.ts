// The database layer: migrations run once each, a failing one leaves nothing behind, and ids are URL-safe.
import { type Kysely, sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connect } from '../src/db/connect.js'
import { newId } from '../src/db/ids.js'
import { readImage, storeImage } from '../src/db/imageStore.js'
import { migrate } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { sweepUnreferencedImages } from '../src/limits/imageSweep.js'
import { createTestDatabase, type TestDatabase } from './helpers.js'

/**
 * A fresh database for each test, since several of them write to schema_migrations or try to
 * change the schema and would disturb one another.
 */
let test: TestDatabase

beforeEach(async () => {
  test = await createTestDatabase()
})
afterEach(async () => {
  await test.drop()
})

describe('migrate', () => {
  // createTestDatabase hands over a migrated database, so the names are already recorded here and
  // migrate, which answers the names it applied, has nothing left to do.
  it('has applied every migration once, and a second run applies none', async () => {
    const recorded = await test.db.selectFrom('schema_migrations').select('name').execute()
    expect(recorded.map((r) => r.name)).toEqual(migrations.map((m) => m.name))
    expect(await migrate(test.db)).toEqual([])
  })

  it('rolls a failing migration back whole and does not record it', async () => {
    const failing = {
      name: '9999-failing',
      // The parameter type is taken from the real migrations, so this stand-alone one keeps
      // fitting the list if their signature changes.
      up: async (db: Parameters<(typeof migrations)[number]['up']>[0]) => {
        // The table is created before the error is thrown, so there is something to undo; a
        // migration that failed at once would not show whether schema changes are rolled back.
        await db.schema.createTable('half_made').addColumn('id', 'text').execute()
        throw new Error('broken migration')
      },
    }
    // The real migrations stay in the list because migrate refuses a database holding a recorded
    // name that the list lacks.
    await expect(migrate(test.db, [...migrations, failing])).rejects.toThrow('broken migration')
    const tables = (await test.db.introspection.getTables()).map((t) => t.name)
    expect(tables).not.toContain('half_made')
    const recorded = await test.db.selectFrom('schema_migrations').select('name').execute()
    expect(recorded.map((r) => r.name)).not.toContain('9999-failing')
  })

  it('refuses a database written by a newer release', async () => {
    await test.db
      .insertInto('schema_migrations')
      .values({ name: '9999-from-the-future', applied_at: new Date().toISOString() })
      .execute()
    await expect(migrate(test.db)).rejects.toThrow('9999-from-the-future')
  })

  it('keeps pictures byte for byte', async () => {
    // Zero bytes and the values 254 and 255, which never occur in valid UTF-8, would be damaged if
    // the picture passed through a text conversion anywhere.
    const data = Buffer.from([0, 1, 2, 254, 255, 0])
    const id = newId()
    const image = {
      id,
      owner_id: null,
      purpose: 'veccheckimg',
      content_type: 'image/png',
      byte_size: 6,
      created_at: new Date().toISOString(),
    }
    await storeImage(test.db, image, data)
    const row = await readImage(test.db, id)
    expect(Buffer.from(row!.data).equals(data)).toBe(true)
  })
})

describe('the picture bytes kept apart from the image rows', () => {
  it('moves the bytes of pictures stored before, and the sweep removes a picture with its bytes', async () => {
    // Names are compared as text, which works because they begin with a zero-padded number:
    // '0003-x' sorts before '0004' and '0004-x' after it. The result is a database in which the
    // picture bytes still sit in a column of images.
    const earlier = await createTestDatabase(migrations.filter((m) => m.name < '0004'))
    try {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema as it was before the move
      const old = earlier.db as unknown as Kysely<any>
      const picture = (id: string, referenced: number) => ({
        id,
        owner_id: null,
        purpose: 'veccheckimg',
        content_type: 'image/png',
        byte_size: 3,
        data: Buffer.from(id),
        referenced,
        created_at: '2027-01-01T00:00:00.000Z',
      })
      await old
        .insertInto('images')
        .values([picture('kept', 1), picture('stray', 0)])
        .execute()
      // Called without a list, migrate applies the remaining real migrations to the old rows, and
      // readImage must then find the bytes in their new place.
      await migrate(earlier.db)
      expect(Buffer.from((await readImage(earlier.db, 'kept'))!.data).toString()).toBe('kept')
      // The sweep is given a time two months after both pictures were created. Only 'stray' has
      // referenced 0, so one picture goes, and the next query shows that its bytes went with it.
      expect(await sweepUnreferencedImages(earlier.db, new Date('2027-03-01T00:00:00Z'))).toBe(1)
      const bytes = await earlier.db.selectFrom('image_bytes').select('image_id').execute()
      expect(bytes).toEqual([{ image_id: 'kept' }])
    } finally {
      // This database is separate from the shared one, so afterEach does not drop it.
      await earlier.drop()
    }
  })
})

describe('newId', () => {
  it('makes distinct URL-safe ids', () => {
    // A set folds duplicates together, so a size of 1000 proves that no id came twice.
    const ids = new Set(Array.from({ length: 1000 }, newId))
    expect(ids.size).toBe(1000)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/)
  })
})

describe('kept statements', () => {
  it('read the columns of a table rebuilt in another order under the same statement', async () => {
    // A bare connection without migrations, since the test builds its own table.
    const db = connect({ kind: 'sqlite', file: ':memory:' })
    try {
      // Both reads send exactly the same SQL text, so a connection that keeps prepared statements
      // by their text would use the first one again after the table has been rebuilt.
      const readAll = () => sql<{ a: string; b: string }>`select * from pair`.execute(db)
      await sql`create table pair (a text, b text)`.execute(db)
      await sql`insert into pair values ('A', 'B')`.execute(db)
      expect((await readAll()).rows).toEqual([{ a: 'A', b: 'B' }])
      await sql`drop table pair`.execute(db)
      await sql`create table pair (b text, a text)`.execute(db)
      await sql`insert into pair values ('B2', 'A2')`.execute(db)
      // The second insert fills b with 'B2' and a with 'A2'. If the column order of the first read
      // were still applied, this row would come back as a: 'B2', b: 'A2'.
      expect((await readAll()).rows).toEqual([{ a: 'A2', b: 'B2' }])
    } finally {
      await db.destroy()
    }
  })
})
