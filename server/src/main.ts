// The service's command line: `start` (default) serves, `migrate` brings the schema up to date, `seed-demo`
// loads the demo data into an empty database.
import type { Kysely } from 'kysely'
import { buildServer } from './app.js'
import { loadConfig, type Config } from './config.js'
import { connect, connectOptionsFrom } from './db/connect.js'
import { migrate } from './db/migrate.js'
import type { Database } from './db/schema.js'
import { DatabaseNotEmptyError, isDatabaseEmpty, seedDemo, type DemoLogin } from './demo/index.js'

/**
 * The run-time check of the argument and the `Command` type both come from this list. `run`
 * branches only on `migrate` and `seed-demo`, so a name added here without its own branch would
 * serve.
 */
const COMMANDS = ['start', 'migrate', 'seed-demo'] as const
type Command = (typeof COMMANDS)[number]

function printLogins(logins: DemoLogin[]): void {
  if (logins.length === 0) return
  console.log('Demo logins (identity-card number / password):')
  for (const login of logins) {
    console.log(
      `  ${login.account} / ${login.password}  ${login.name}${login.note ? ` — ${login.note}` : ''}`,
    )
  }
}

/** Loads the demo data when the database is empty; answers whether it did. */
async function seedIfEmpty(db: Kysely<Database>, config: Config): Promise<boolean> {
  if (!(await isDatabaseEmpty(db))) return false
  try {
    printLogins(await seedDemo(db, config))
    return true
  } catch (error) {
    // Another process filled it in the meantime.
    if (error instanceof DatabaseNotEmptyError) return false
    throw error
  }
}

async function run(command: Command): Promise<void> {
  const config = loadConfig()
  const db = connect(connectOptionsFrom(config))
  // Says who closes the database: `run` itself until listening succeeds, the signal handlers
  // afterwards.
  let serving = false
  try {
    const applied = await migrate(db)
    if (applied.length > 0) console.log(`Migrations applied: ${applied.join(', ')}`)
    if (command === 'migrate') return
    if (command === 'seed-demo') {
      if (!(await seedIfEmpty(db, config))) {
        console.error('The database already holds data; the demo data goes only into an empty one.')
        // Setting the code instead of exiting lets the `finally` below close the database first.
        process.exitCode = 1
      }
      return
    }
    // The answer is ignored, since a database that already holds data is the normal case for
    // `start`.
    await seedIfEmpty(db, config)
    const app = await buildServer(config, db)
    const stop = async () => {
      // The server closes first, so requests still running keep their database until they finish.
      await app.close()
      await db.destroy()
    }
    process.once('SIGINT', () => void stop())
    process.once('SIGTERM', () => void stop())
    await app.listen({ port: config.port, host: config.host })
    // Reached only once listening succeeded; if the port is taken, `listen` rejects, the flag
    // stays false and the `finally` closes the database.
    serving = true
  } finally {
    if (!serving) await db.destroy()
  }
}

/**
 * The cast proves nothing by itself; the check after it makes the type hold.
 */
const command = (process.argv[2] ?? 'start') as Command
if (!COMMANDS.includes(command)) {
  console.error(`Unknown command "${command}"; use one of: ${COMMANDS.join(', ')}`)
  process.exit(2)
}
// By now `run` has finished its `finally`, so exiting here does not cut off the closing of the
// database.
run(command).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
