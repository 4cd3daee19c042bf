// The stored pictures: a row of what each is in `images`, its bytes apart in `image_bytes`, so that marking a
// picture as referenced rewrites a few fields and never the picture.
import type { Kysely } from 'kysely'
import type { Database, NewImage } from './schema.js'

/** Stores a picture's row and its bytes; pass the transaction of the change it belongs to. */
export async function storeImage(db: Kysely<Database>, image: NewImage, data: Buffer): Promise<void> {
  await db.insertInto('images').values(image).execute()
  await db.insertInto('image_bytes').values({ image_id: image.id, data }).execute()
}

/** A picture's type and bytes, or undefined when none is stored under the id. */
export function readImage(
  db: Kysely<Database>,
  id: string,
): Promise<{ content_type: string; data: Buffer } | undefined> {
  return db
    .selectFrom('images')
    .innerJoin('image_bytes', 'image_bytes.image_id', 'images.id')
    .select(['images.content_type', 'image_bytes.data'])
    .where('images.id', '=', id)
    .executeTakeFirst()
}
