// The picture bytes move out of the image rows into a table of their own: marking a picture as referenced
// (every check save does it) then rewrites a row of a few fields rather than the whole picture of up to 10 MiB.
import type { Kysely } from 'kysely'
import type { MigrationContext } from './index.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it was then
export async function up(db: Kysely<any>, { dialect }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('image_bytes')
    .addColumn('image_id', 'text', (c) => c.primaryKey().references('images.id').onDelete('cascade'))
    .addColumn('data', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
    .execute()
  await db
    .insertInto('image_bytes')
    .columns(['image_id', 'data'])
    .expression(db.selectFrom('images').select(['id', 'data']))
    .execute()
  await db.schema.alterTable('images').dropColumn('data').execute()
}
