// Sessions that end: by the app's sign-out (the logout operation), and a set time after the login however
// much the session is used.
import { LOGOUT } from '@drevanko/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, bearer, createTestServer, insertDriver, login, type TestServer } from './helpers.js'

const DAY = 24 * 60 * 60 * 1000
/**
 * The service reads its time from this variable, so a test lets days pass by adding to it. It only
 * moves forward and is not reset between tests, which is why each test logs in a driver of its
 * own.
 */
let clockMs = Date.parse('2027-03-01T02:00:00Z')
let server: TestServer

beforeAll(async () => {
  server = await createTestServer({
    // The idle limit is shorter than the maximum age, so a session has to be used in between to
    // reach the age limit at all.
    clock: () => new Date(clockMs),
    env: { SESSION_MAX_DAYS: '3', SESSION_IDLE_DAYS: '2' },
  })
})
afterAll(async () => {
  await server.close()
})

const userMsg = (token?: string) =>
  server.app.inject({
    method: 'POST',
    url: api('usermsg'),
    payload: { userid: '' },
    headers: token ? bearer(token) : {},
  })
const logout = (token?: string) =>
  server.app.inject({
    method: 'POST',
    url: api(LOGOUT.path),
    payload: {},
    headers: token ? bearer(token) : {},
  })

describe('logout', () => {
  it('ends the session it is sent with, and no other of the driver', async () => {
    const driver = await insertDriver(server.db)
    const phone = await login(server.app, driver)
    const secondPhone = await login(server.app, driver)
    const response = await logout(phone)
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })
    expect((await userMsg(phone)).statusCode).toBe(401)
    // A second sign-out is refused like any other request, because the session it would end no
    // longer exists.
    expect((await logout(phone)).statusCode).toBe(401)
    expect((await userMsg(secondPhone)).json().success).toBe(true)
  })

  it('needs a session', async () => {
    const response = await logout()
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ success: false, msg: '登录已失效，请重新登录', body: {} })
  })
})

describe('session age', () => {
  it('ends a session the set days after its login, however often it was used', async () => {
    const driver = await insertDriver(server.db)
    const token = await login(server.app, driver)
    // The session is used after 24 and 48 hours. No gap reaches the two idle days, so a refusal
    // later on can only come from the age.
    for (let day = 1; day < 3; day++) {
      clockMs += DAY
      expect((await userMsg(token)).json().success).toBe(true)
    }
    // This brings the age to 71 hours 59 minutes, still accepted. The next step adds the last
    // minute, and at exactly 72 hours the session is refused, so the limit itself already counts
    // as ended.
    clockMs += DAY - 60 * 1000
    expect((await userMsg(token)).json().success).toBe(true)
    clockMs += 60 * 1000
    expect((await userMsg(token)).statusCode).toBe(401)
    // A new login starts a new session.
    expect((await userMsg(await login(server.app, driver))).json().success).toBe(true)
  })
})

describe('a session in use', () => {
  it('ends at once on a sign-out sent while other requests of it are under way', async () => {
    const driver = await insertDriver(server.db)
    const token = await login(server.app, driver)
    // The four requests run at the same time, so the reads may be answered before or after the
    // sign-out. For that reason only the sign-out's own answer is checked, and then that a later
    // read is refused.
    const answers = await Promise.all([userMsg(token), logout(token), userMsg(token), userMsg(token)])
    expect(answers[1].json().success).toBe(true)
    expect((await userMsg(token)).statusCode).toBe(401)
  })

  it('ended in the database from outside the service, is refused within a minute', async () => {
    const driver = await insertDriver(server.db)
    const token = await login(server.app, driver)
    // This read puts the session in use before its row goes, so the test covers a session the
    // service has already accepted once.
    expect((await userMsg(token)).json().success).toBe(true)
    await server.db.deleteFrom('sessions').where('driver_id', '=', driver.id).execute()
    // The deletion bypasses the logout operation, so the service is not told of it. The test
    // demands a refusal once 60 seconds have passed and says nothing about the time before.
    clockMs += 60 * 1000
    expect((await userMsg(token)).statusCode).toBe(401)
  })
})
