// Runs the pending schema migrations, each in its own transaction together with its record of having run.
import type { Kysely } from 'kysely'
import { dialectOf } from './connect.js'
import { migrations as allMigrations, type Migration } from './migrations/index.js'
import type { Database } from './schema.js'

/** Applies every migration not yet recorded, in order; answers the names of those it applied. */
export async function migrate(
  db: Kysely<Database>,
  migrations: readonly Migration[] = allMigrations,
): Promise<string[]> {
  const dialect = dialectOf(db)
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute()

  const done = new Set((await db.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name))
  const known = new Set(migrations.map((m) => m.name))
  const unknown = [...done].filter((name) => !known.has(name))
  if (unknown.length > 0) {
    // A database written by a newer release: running on would corrupt it.
    throw new Error(`the database has migrations this program does not know: ${unknown.join(', ')}`)
  }

  const applied: string[] = []
  for (const migration of migrations) {
    if (done.has(migration.name)) continue
    await db.transaction().execute(async (trx) => {
      await migration.up(trx, { dialect })
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute()
    })
    applied.push(migration.name)
  }
  return applied
}
