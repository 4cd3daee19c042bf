// Queries of the hot paths built and compiled once per dialect and shape, then run with each request's
// values. Building a query with Kysely and compiling it to SQL costs more than SQLite takes to answer the
// small reads that every request makes (the session lookup, the lists), so it is done once.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely'
import { dialectOf, type Dialect } from './connect.js'
import type { Database } from './schema.js'

/** Stands in a query for a value given at each run; typed `never` so that it fits any value's place. */
class Slot {
  constructor(readonly name: string) {}
}

type Run<Names extends string, Result, Shape extends string> = (
  db: Kysely<Database>,
  values: Record<Names, unknown>,
  shape?: Shape,
) => Promise<Result>

type Build<Names extends string, Row, Shape extends string> = (
  db: Kysely<Database>,
  slots: Record<Names, never>,
  shape: Shape,
) => Compilable<Row>

function compiledOnce<Names extends string, Row, Shape extends string>(
  names: readonly Names[],
  build: Build<Names, Row, Shape>,
): Run<Names, QueryResult<Row>, Shape> {
  const cache = new Map<Dialect, Map<string, CompiledQuery<Row>>>()
  return (db, values, shape = '' as Shape) => {
    const dialect = dialectOf(db)
    let shapes = cache.get(dialect)
    if (!shapes) {
      shapes = new Map()
      cache.set(dialect, shapes)
    }
    let compiled = shapes.get(shape)
    if (!compiled) {
      const slots = Object.fromEntries(names.map((name) => [name, new Slot(name)])) as Record<Names, never>
      compiled = build(db, slots, shape).compile()
      shapes.set(shape, compiled)
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.name as Names] : p))
    return db.executeQuery<Row>({ ...compiled, parameters })
  }
}

/**
 * A query whose values are named slots. `build` is called once for each dialect and shape (a text naming what
 * else varies the SQL, such as a literal page size); each slot may stand only where a single value goes. The
 * runner takes the database or a transaction on it, and answers the rows.
 */
export function compiledQuery<Names extends string, Row, Shape extends string = ''>(
  names: readonly Names[],
  build: Build<Names, Row, Shape>,
): Run<Names, Row[], Shape> {
  const run = compiledOnce(names, build)
  return async (db, values, shape) => (await run(db, values, shape)).rows
}

/** The same for an update or insert: the runner answers how many rows it changed. */
export function compiledWrite<Names extends string, Shape extends string = ''>(
  names: readonly Names[],
  build: Build<Names, unknown, Shape>,
): Run<Names, bigint, Shape> {
  const run = compiledOnce(names, build)
  return async (db, values, shape) => (await run(db, values, shape)).numAffectedRows ?? 0n
}
