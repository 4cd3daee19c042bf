// Password guessing is throttled: failures per account and per client address, counted in the database (shared
// by every instance), a wait that grows, a success that resets the account, and few hashings in flight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SlotsFull, WorkSlots } from '../src/auth/workSlots.js'
import { TOO_MANY_AT_ONCE, WRONG_LOGIN } from '../src/operations/account.js'
import {
  api,
  createTestDatabase,
  createTestServer,
  insertDriver,
  type DriverFixture,
  type TestDatabase,
  type TestServer,
} from './helpers.js'

const MINUTE = 60 * 1000
let database: TestDatabase
/**
 * Both servers read this variable through the `clock` closure, so raising it moves time for the
 * two instances at once and no test has to sleep. The tests only move it forward.
 */
let clockMs = Date.parse('2027-03-01T08:00:00Z')
const clock = () => new Date(clockMs)
/** Two instances of the service on one database, as behind a load balancer. */
let first: TestServer
let second: TestServer

beforeAll(async () => {
  database = await createTestDatabase()
  // The address limit of 8 sits above the 5 failures that lock an account, so a test can lock an
  // account from one address without meeting the address limit first.
  const env = { LOGIN_MAX_FAILURES_PER_ADDRESS: '8', LOG_LEVEL: 'info' }
  first = await createTestServer({ database, clock, env, captureLog: true })
  second = await createTestServer({ database, clock, env })
})
afterAll(async () => {
  await first.close()
  await second.close()
  await database.drop()
})

let addressNo = 0
/** A client address of its own for each test, so that the address counter of one does not meet another. */
const newAddress = () => `10.0.0.${++addressNo}`

/**
 * The account name is the driver's real one, so a refusal comes from the password or from a limit.
 * `remoteAddress` is what the server sees as the client, which lets one test play several clients.
 */
function attempt(server: TestServer, driver: DriverFixture, password: string, address: string) {
  return server.app.inject({
    method: 'POST',
    url: api('login'),
    payload: { username: driver.account, password, usertype: 'driver' },
    remoteAddress: address,
  })
}

/**
 * Sends the guesses one after another and expects the plain wrong-password answer to each. A lock
 * that sets in too early therefore fails here, inside the loop, and not at a later assertion.
 */
async function fail(times: number, server: TestServer, driver: DriverFixture, address: string) {
  for (let i = 0; i < times; i++) {
    const response = await attempt(server, driver, 'wrong-password', address)
    expect(response.json()).toEqual({ success: false, msg: WRONG_LOGIN, body: {} })
  }
}

describe('per account', () => {
  it('makes the account wait after 5 failures, lets the right password in after the wait, and grows the wait', async () => {
    const driver = await insertDriver(database.db, { cheap: true })
    const address = newAddress()
    // The fifth failure still gets the ordinary answer. The wait shows from the sixth attempt on,
    // and it holds even for the right password.
    await fail(5, first, driver, address)

    const locked = await attempt(first, driver, driver.password, address)
    expect(locked.statusCode).toBe(429)
    expect(locked.json()).toEqual({ success: false, msg: '密码错误次数过多，请 5 分钟后再试', body: {} })

    // Exactly the announced 5 minutes: the wait must be over at its end, not a moment later.
    clockMs += 5 * MINUTE
    expect((await attempt(first, driver, driver.password, address)).json().success).toBe(true)

    // The success reset the account: four failures more do not lock it.
    const elsewhere = newAddress()
    // A second address is needed because 5 + 4 failures from the first would make 9, past the
    // address limit of 8, and a refusal would then say nothing about the account.
    await fail(4, first, driver, elsewhere)
    expect((await attempt(first, driver, driver.password, elsewhere)).json().success).toBe(true)

    // Once locked again within a day, the wait is twice as long.
    await fail(5, first, driver, newAddress())
    clockMs += 5 * MINUTE
    // These five get the plain answer only if the wait before them lasted no more than 5 minutes,
    // so the earlier success had reset its length too. They lock the account again, this time for
    // 10 minutes.
    await fail(5, first, driver, newAddress())
    const longer = await attempt(first, driver, driver.password, newAddress())
    expect(longer.json().msg).toBe('密码错误次数过多，请 10 分钟后再试')
    clockMs += 10 * MINUTE
  })

  it('counts failures on two instances of the service together', async () => {
    const driver = await insertDriver(database.db, { cheap: true })
    // 3 + 2 failures make 5 only when added up across the instances. Each batch has its own
    // address, so the address counter stays far below 8 and cannot cause the refusal.
    await fail(3, first, driver, newAddress())
    await fail(2, second, driver, newAddress())
    // The second instance saw just two of the failures itself, yet must refuse as the first does.
    for (const server of [first, second]) {
      const response = await attempt(server, driver, driver.password, newAddress())
      expect(response.statusCode).toBe(429)
    }
    clockMs += 5 * MINUTE
  })

  it('forgets failures older than the window', async () => {
    const driver = await insertDriver(database.db, { cheap: true })
    const address = newAddress()
    await fail(4, first, driver, address)
    // Without forgetting, the account would reach 5 at the first guess after this step, and the
    // next guess would be answered with a wait, which `fail` does not accept. The address would
    // likewise stand at 8 by the end.
    clockMs += 15 * MINUTE
    await fail(4, first, driver, address)
    expect((await attempt(first, driver, driver.password, address)).json().success).toBe(true)
  })

  it('logs a refused login with the driver id and the client address, never the account', async () => {
    const driver = await insertDriver(database.db, { cheap: true })
    const address = newAddress()
    await fail(1, first, driver, address)
    // Each captured line is one JSON object. The address belongs to this test alone, so the match
    // cannot be a refusal logged by an earlier one.
    const line = first.logLines
      .map((l) => JSON.parse(l))
      .find((l) => l.msg === 'login refused' && l.address === address)
    expect(line).toMatchObject({ driverId: driver.id, address })
    // Searches the whole captured log, not just the refusal line, so the account may not slip out
    // through another message either.
    expect(first.logLines.join('\n')).not.toContain(driver.account)
  })
})

describe('per client address', () => {
  it('makes an address wait after its failures over many accounts; other addresses log in', async () => {
    const address = newAddress()
    // 4 accounts with 2 failures each make the 8 that the address is allowed, while every account
    // stays below its own 5.
    for (let i = 0; i < 4; i++)
      await fail(2, first, await insertDriver(database.db, { cheap: true }), address)
    const fresh = await insertDriver(database.db, { cheap: true })
    // The failures went to the first instance and this attempt goes to the second, so the address
    // count must be shared. The account is new and its password right, which leaves the address as
    // the reason for the 429.
    expect((await attempt(second, fresh, fresh.password, address)).statusCode).toBe(429)
    expect((await attempt(second, fresh, fresh.password, newAddress())).json().success).toBe(true)
    clockMs += 5 * MINUTE
  })
})

describe('hashing in flight', () => {
  it('refuses at once what one address sends beyond two at a time, while another address logs in', async () => {
    // A real hash: each guess holds its slot for a tenth of a second, as in a real flood.
    const driver = await insertDriver(database.db)
    const other = await insertDriver(database.db, { cheap: true })
    const flood = newAddress()
    // All seven requests are started before any is awaited. Awaited one by one, they would never
    // overlap and no slot limit would be reached.
    const [real, ...guesses] = await Promise.all([
      attempt(first, other, other.password, newAddress()),
      ...Array.from({ length: 6 }, () => attempt(first, driver, 'wrong-password', flood)),
    ])
    expect(real.json().success).toBe(true)
    const messages = guesses.map((response) => response.json().msg)
    // Which two guesses get the slots is left open, so the answers are counted and not compared by
    // position: 2 hashed and 4 turned away make the 6 sent.
    expect(messages.filter((msg) => msg === WRONG_LOGIN)).toHaveLength(2)
    expect(messages.filter((msg) => msg === TOO_MANY_AT_ONCE)).toHaveLength(4)
  })
})

describe('WorkSlots', () => {
  it('runs two at once, lets a few wait in order, and refuses the rest at once', async () => {
    // Two running and two waiting make room for four jobs, so the fifth is the first to be
    // refused.
    const slots = new WorkSlots(2, 2)
    const started: number[] = []
    const release: (() => void)[] = []
    // A job notes its number only when a slot really starts it, then stays pending until its entry
    // in `release` is called. `release` thus grows as jobs start, not as they are submitted.
    const job = (n: number) =>
      slots.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(n)
            release.push(() => resolve(n))
          }),
      )
    const running = [job(1), job(2), job(3), job(4)]
    await expect(job(5)).rejects.toBeInstanceOf(SlotsFull)
    await Promise.resolve()
    expect(started).toEqual([1, 2])
    release.shift()?.()
    await running[0]
    // Lets the pending promise callbacks run, so that job 3 has taken the freed slot before
    // `started` is compared.
    await new Promise((resolve) => setImmediate(resolve))
    expect(started).toEqual([1, 2, 3])
    // Here `release` holds jobs 2 and 3. Releasing 2 starts job 4, which adds its own entry during
    // the pause. Without the pause the loop would empty the array before job 4 had started, and
    // `Promise.all` below would wait forever.
    while (release.length > 0) {
      release.shift()?.()
      await new Promise((resolve) => setImmediate(resolve))
    }
    expect(await Promise.all(running)).toEqual([1, 2, 3, 4])
    expect(slots.inFlight).toBe(0)
  })

  it('lets work of the first lane go ahead of the ordinary line, which may be full', async () => {
    // One slot and one waiting place: the blocker takes the slot and the guess the place, so the
    // line is full when the next ordinary job comes.
    const slots = new WorkSlots(1, 1)
    const order: string[] = []
    let release = () => {}
    const blocker = slots.run(() => new Promise<void>((resolve) => (release = resolve)))
    const guess = slots.run(async () => void order.push('guess'))
    await expect(slots.run(async () => undefined)).rejects.toBeInstanceOf(SlotsFull)
    // Accepted although the ordinary line is full, and run before the guess that was waiting
    // earlier.
    const real = slots.run(async () => void order.push('real'), 'first')
    release()
    await Promise.all([blocker, guess, real])
    expect(order).toEqual(['real', 'guess'])
  })
})
