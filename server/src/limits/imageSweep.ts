// The periodic removal of uploaded pictures that no check and no avatar came to refer to within a day.
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** How long an unreferenced upload is kept: time enough for the driver to finish and save his check. */
export const UNREFERENCED_KEEP_MS = 24 * 60 * 60 * 1000
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000

/** Removes the unreferenced pictures uploaded more than a day before `at`; answers how many. */
export async function sweepUnreferencedImages(db: Kysely<Database>, at: Date): Promise<number> {
  const result = await db
    .deleteFrom('images')
    .where('referenced', '=', 0)
    .where('created_at', '<', new Date(at.getTime() - UNREFERENCED_KEEP_MS).toISOString())
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Runs the sweep every hour while the service is up, on the service's clock. */
export function installImageSweep(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      sweepUnreferencedImages(app.db, app.clock()).then(
        (removed) => {
          if (removed > 0) app.log.info({ removed }, 'unreferenced pictures removed')
        },
        (error: unknown) => app.log.error({ err: error }, 'sweep of unreferenced pictures failed'),
      )
    }, SWEEP_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
