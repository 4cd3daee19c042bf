// How long a real login takes while a flood of wrong passwords runs: 32 guessing loops, from one client address
// and from 32, against the service on 127.0.0.1 (in-memory SQLite, the real password hashing).
// Run: npx tsx bench/service/loginFlood.ts
import { hashPassword } from '../../server/src/auth/password.js'
import { API_PREFIX, buildServer } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'
import { connect } from '../../server/src/db/connect.js'
import { newId, now } from '../../server/src/db/ids.js'
import { migrate } from '../../server/src/db/migrate.js'

const GUESSERS = 32
const REAL_LOGINS = 7

const db = connect({ kind: 'sqlite', file: ':memory:' })
await migrate(db)
const config = loadConfig({
  LOG_LEVEL: 'silent',
  DATA_DIR: ':memory:',
  APP_DIST: 'bench/no-app-here',
  TRUST_PROXY: '127.0.0.1',
  // The flood runs on: the counters would otherwise stop it within seconds, which is not what is measured.
  LOGIN_MAX_FAILURES: '1000',
  LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
})
const officeId = newId()
await db.insertInto('offices').values({ id: officeId, name: '基准运输公司', created_at: now() }).execute()
const hash = await hashPassword('real-secret-1')
for (const account of ['110101199001010001', '110101199001010002']) {
  await db
    .insertInto('drivers')
    .values({
      id: newId(),
      account,
      name: '基准司机',
      office_id: officeId,
      password_hash: hash,
      avatar_image_id: null,
      last_login_at: null,
      created_at: now(),
    })
    .execute()
}
const app = await buildServer(config, db)
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}${API_PREFIX}/login`

const attempt = (account: string, password: string, address: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ username: account, password }),
  }).then((response) => response.json() as Promise<{ success: boolean }>)

async function realLoginsDuringFlood(spread: boolean): Promise<number[]> {
  let stop = false
  let sent = 0
  const guesser = async (n: number) => {
    while (!stop) {
      sent += 1
      await attempt('110101199001010001', 'wrong-guess', spread ? `10.0.${n}.${sent % 250}` : '10.9.9.9')
    }
  }
  const guessers = Array.from({ length: GUESSERS }, (_, n) => guesser(n))
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const times: number[] = []
  for (let i = 0; i < REAL_LOGINS; i++) {
    const started = performance.now()
    const reply = await attempt('110101199001010002', 'real-secret-1', '192.168.1.20')
    times.push(reply.success ? performance.now() - started : Number.POSITIVE_INFINITY)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  stop = true
  await Promise.all(guessers)
  return times.sort((a, b) => a - b)
}

const show = (times: number[]) =>
  `median ${Math.round(times[Math.floor(times.length / 2)])} ms, worst ${Math.round(times.at(-1)!)} ms` +
  (times.includes(Number.POSITIVE_INFINITY) ? ' (some refused)' : '')
const alone: number[] = []
for (let i = 0; i < REAL_LOGINS; i++) {
  const started = performance.now()
  await attempt('110101199001010002', 'real-secret-1', '192.168.1.21')
  alone.push(performance.now() - started)
}
console.log(`real login, no flood:                             ${show(alone.sort((a, b) => a - b))}`)
console.log(
  `real login, ${GUESSERS} guessing loops from one address:  ${show(await realLoginsDuringFlood(false))}`,
)
console.log(
  `real login, ${GUESSERS} guessing loops from ${GUESSERS} addresses: ${show(await realLoginsDuringFlood(true))}`,
)
await app.close()
await db.destroy()
