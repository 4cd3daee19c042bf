// The paging window of list requests: 1-based inclusive record numbers, checked and turned into offset and limit.
import { sql, type RawBuilder } from 'kysely'
import { Type } from 'typebox'
import { refuse } from './envelope.js'

/** The most records one list request may ask for. */
export const MAX_WINDOW = 100

const recordNo = Type.Integer({ minimum: 1, maximum: 1_000_000_000 })

/** Schema members of a paged body; spread into the operation's `Type.Object({...})`. */
export const PageWindowFields = { MINRECNO: recordNo, MAXRECNO: recordNo }

export interface Window {
  offset: number
  limit: number
}

/** Checks what the schema cannot (order and size) and answers the rows to skip and to take. */
export function pageWindow(body: { MINRECNO: number; MAXRECNO: number }): Window {
  const { MINRECNO, MAXRECNO } = body
  if (MINRECNO > MAXRECNO) throw refuse('分页范围有误：起始记录不能大于结束记录', 400)
  const limit = MAXRECNO - MINRECNO + 1
  if (limit > MAX_WINDOW) throw refuse(`一次最多查询 ${MAX_WINDOW} 条记录`, 400)
  return { offset: MINRECNO - 1, limit }
}

/**
 * The window's size as a literal of the statement rather than a bound parameter: SQLite plans a page with a
 * known LIMIT better (the task list's page reads a third faster). The size is a checked whole number.
 */
export function limitOf(limit: number): RawBuilder<number> {
  return sql.lit(limit)
}
