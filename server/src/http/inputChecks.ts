// Checks every request's body and query before its schema: no nesting deeper than any operation takes, and no
// NUL character, which no text of the app holds and PostgreSQL cannot store.
import type { FastifyInstance } from 'fastify'
import { refuse } from './envelope.js'

/** Deeper than any body of the app (the check's item list is three levels). */
export const MAX_DEPTH = 16
export const BAD_CHARACTER = '请求数据有误：含有无效字符'

/** The first problem of a parsed input, or null; walks without recursion, so any depth is safe to look at. */
export function inputProblem(input: unknown): string | null {
  const pending: [unknown, number][] = [[input, 0]]
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return BAD_CHARACTER
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_DEPTH) return '请求数据有误'
      for (const [key, member] of Object.entries(value)) {
        if (key.includes('\u0000')) return BAD_CHARACTER
        pending.push([member, depth + 1])
      }
    }
  }
  return null
}

export function installInputChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const problem = inputProblem(request.body) ?? inputProblem(request.query)
    done(problem ? refuse(problem, 400) : undefined)
  })
}
