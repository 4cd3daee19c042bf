// The limits against abuse: failed-login counters shared by every instance of the service, and the mark of a
// picture that a check or an avatar refers to (unreferenced uploads are removed after a day).
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_throttle')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .addColumn('lockouts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Every picture stored before this release counts as referenced: nothing already kept is removed.
  await db.schema
    .alterTable('images')
    .addColumn('referenced', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createIndex('images_owner_created')
    .on('images')
    .columns(['owner_id', 'created_at'])
    .execute()
  await db.schema
    .createIndex('images_referenced_created')
    .on('images')
    .columns(['referenced', 'created_at'])
    .execute()
}
