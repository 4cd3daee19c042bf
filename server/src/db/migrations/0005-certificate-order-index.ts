// The certificate reminder lists a driver's certificates by position with the id as tie-breaker: an index that
// holds that whole order, so that the rows come straight off it instead of through a sort. It replaces the
// index on the same columns without the id.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('certificates_driver_position_id')
    .on('certificates')
    .columns(['driver_id', 'position', 'id'])
    .execute()
  await db.schema.dropIndex('certificates_driver').execute()
}
