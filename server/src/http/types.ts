// What the service adds to Fastify's types: the database and settings on the instance, the caller on a request.
import type { Kysely } from 'kysely'
import type { Config } from '../config.js'
import type { Database } from '../db/schema.js'

/** The driver a request was made by, taken from its session token. */
export interface Caller {
  id: string
  account: string
  officeId: string
  sessionId: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    config: Config
    /** The service's clock; tests give their own. */
    clock: () => Date
  }
  interface FastifyRequest {
    /** Set by the request guard; null on the operations open without a session. */
    caller: Caller | null
  }
  interface FastifyContextConfig {
    /** The operation needs no session (login, version check, image read). */
    open?: boolean
  }
}
