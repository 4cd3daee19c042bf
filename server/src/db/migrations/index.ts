// The ordered list of schema migrations. Append new ones at the end; never edit one that has shipped.
import type { Kysely } from 'kysely'
import * as dataModel from './0001-data-model.js'
import * as abuseLimits from './0002-abuse-limits.js'
import * as listOrderIndexes from './0003-list-order-indexes.js'
import * as imageBytesApart from './0004-image-bytes-apart.js'

export type Dialect = 'sqlite' | 'postgres'

export interface MigrationContext {
  dialect: Dialect
}

export interface Migration {
  name: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it was then
  up(db: Kysely<any>, context: MigrationContext): Promise<void>
}

export const migrations: readonly Migration[] = [
  { name: '0001-data-model', up: dataModel.up },
  { name: '0002-abuse-limits', up: abuseLimits.up },
  { name: '0003-list-order-indexes', up: listOrderIndexes.up },
  { name: '0004-image-bytes-apart', up: imageBytesApart.up },
]
