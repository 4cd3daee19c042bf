// Opens the service's database: SQLite (a file under the data folder, or in memory) or PostgreSQL.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely'
import pg from 'pg'
import type { Dialect } from './migrations/index.js'
import type { Database } from './schema.js'

export type { Dialect }

/** The file name of the SQLite database inside the data folder. */
export const SQLITE_FILE = 'drevanko.sqlite'

export type ConnectOptions =
  { kind: 'postgres'; url: string; poolSize?: number } | { kind: 'sqlite'; file: string } // a path, or ':memory:'

/** Chooses the database from the settings: PostgreSQL when a URL is given, else SQLite in the data folder. */
export function connectOptionsFrom(settings: { databaseUrl: string; dataDir: string }): ConnectOptions {
  if (settings.databaseUrl) return { kind: 'postgres', url: settings.databaseUrl }
  if (settings.dataDir === ':memory:') return { kind: 'sqlite', file: ':memory:' }
  return { kind: 'sqlite', file: path.join(settings.dataDir, SQLITE_FILE) }
}

// PostgreSQL answers 64-bit integers (counts) as texts; SQLite answers numbers. Counts never come near 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

export function connect(options: ConnectOptions): Kysely<Database> {
  if (options.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize ?? 10 })
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  if (options.file !== ':memory:') mkdirSync(path.dirname(options.file), { recursive: true })
  const database = new SQLite(options.file)
  if (options.file !== ':memory:') database.pragma('journal_mode = WAL')
  // Waybill records are legal records: an answered write must survive a power cut, not only a crash.
  database.pragma('synchronous = FULL')
  database.pragma('busy_timeout = 5000')
  database.pragma('foreign_keys = ON')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) })
}

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i

/** The most prepared statements kept; the service's queries come to far fewer, so the cache never turns over. */
const STATEMENTS_KEPT = 1000

/**
 * The database as Kysely sees it, with each statement prepared once and kept: preparing costs more than
 * running most of the service's queries. Kysely runs a statement to its end before the next, so sharing one
 * is safe.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    get inTransaction() {
      return database.inTransaction
    },
    close: () => database.close(),
    prepare(sql: string) {
      // A change of the schema may change what a kept statement's rows hold: start afresh after it.
      if (SCHEMA_CHANGE.test(sql)) {
        statements.clear()
        return database.prepare(sql)
      }
      let statement = statements.get(sql)
      if (!statement) {
        if (statements.size >= STATEMENTS_KEPT) statements.clear()
        statement = rowsAsObjects(database.prepare(sql))
        statements.set(sql, statement)
      }
      return statement
    },
  }
}

/**
 * A statement whose rows come back as objects built here from better-sqlite3's plain arrays: that is a third
 * quicker than letting the driver build each object (the task list's page of ten, for one). The column names
 * are read once, which is why the cache starts afresh after a change of the schema. A later column of the same
 * name wins, as it does in the driver's own objects.
 */
function rowsAsObjects(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement
  statement.raw(true)
  const names = statement.columns().map((column) => column.name)
  const objectOf = (row: unknown[]) => {
    const object: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) object[names[i]] = row[i]
    return object
  }
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(objectOf),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const row of statement.iterate(parameters) as IterableIterator<unknown[]>) yield objectOf(row)
    },
  }
}

export function dialectOf(db: Kysely<Database>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}
