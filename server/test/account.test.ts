// The account operations through the service: login, the user query, the password change, and sessions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../src/auth/password.js'
import { tokenHash } from '../src/auth/sessions.js'
import {
  api,
  bearer,
  createTestServer,
  insertDriver,
  login,
  loggedInDriver,
  type TestServer,
} from './helpers.js'

/**
 * One server and database serve all the tests here. Each test that needs an account inserts its
 * own driver and looks rows up by that driver's id or token, so rows left by earlier tests do not
 * disturb it.
 */
let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Injects the request into the app without opening a network port. Leaving out the token sends no
 * authorization header, which is how the tests act as a caller who is not logged in.
 */
const post = (path: string, payload: unknown, token?: string) =>
  server.app.inject({
    method: 'POST',
    url: api(path),
    payload: payload as object,
    headers: token ? bearer(token) : {},
  })

describe('login', () => {
  it('answers the user id, the office id and a session token; the account and password are taken trimmed', async () => {
    const driver = await insertDriver(server.db, { account: '110101199001011234', password: 'secret-123' })
    // The account ends in U+3000, the full-width space, which JavaScript's trim removes just like
    // an ordinary blank.
    const response = await post('login', {
      username: ' 110101199001011234\u3000',
      password: '  secret-123 ',
      usertype: 'driver',
    })
    expect(response.statusCode).toBe(200)
    const reply = response.json()
    expect(reply).toMatchObject({ success: true, body: { userid: driver.id, officeid: driver.officeId } })
    // 43 URL-safe base64 characters are what 32 bytes take without padding: 256 bits at 6 per
    // character, rounded up.
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    // Only the token's hash is kept.
    const sessions = await server.db
      .selectFrom('sessions')
      .selectAll()
      .where('driver_id', '=', driver.id)
      .execute()
    expect(sessions).toHaveLength(1)
    expect(sessions[0].token_hash).toBe(tokenHash(reply.body.token))
    // Searching the whole serialised row catches the raw token in whichever column it might be
    // written to.
    expect(JSON.stringify(sessions)).not.toContain(reply.body.token)
  })

  it('gives a wrong password and an unknown account the same refusal', async () => {
    const driver = await insertDriver(server.db)
    const wrongPassword = await post('login', {
      username: driver.account,
      password: 'not-the-one',
      usertype: 'driver',
    })
    const unknown = await post('login', {
      username: '999999999999999999',
      password: driver.password,
      usertype: 'driver',
    })
    // Empty strings pass the body schema, so they must end in the same 401 as wrong credentials,
    // not in the 400 that a missing field gets.
    const empty = await post('login', { username: '', password: '', usertype: 'driver' })
    for (const response of [wrongPassword, unknown, empty]) {
      expect(response.statusCode).toBe(401)
      // The exact same body for all three keeps the reply from telling whether an account exists.
      expect(response.json()).toEqual({ success: false, msg: '账号或密码错误', body: {} })
    }
    // The failed attempt on the existing account must not leave a session row behind.
    expect(
      await server.db.selectFrom('sessions').select('id').where('driver_id', '=', driver.id).execute(),
    ).toEqual([])
  })

  // Payloads are ready-made JSON text, because the first case is valid JSON that is not an object.
  // The last case also lacks usertype, yet expects the message about the account's length.
  it.each([
    ['a body that is not an object', '"text"', '请求数据有误：应为 JSON 对象'],
    ['a missing password', JSON.stringify({ username: 'x', usertype: 'driver' }), '请填写密码'],
    [
      'a password that is a number',
      JSON.stringify({ username: 'x', password: 123456, usertype: 'driver' }),
      '密码的格式不对',
    ],
    [
      'an account over 200 characters',
      JSON.stringify({ username: '1'.repeat(201), password: 'x' }),
      '账号过长',
    ],
  ])('refuses %s with 400 and says what is wrong in plain words', async (_case, payload, msg) => {
    // Calls inject directly, since the payload is already a string and needs its JSON content type
    // stated.
    const response = await server.app.inject({
      method: 'POST',
      url: api('login'),
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ success: false, msg, body: {} })
  })

  it('stores passwords only as scrypt hashes', async () => {
    const driver = await insertDriver(server.db, { password: 'plain-text-9' })
    // Logging in first means the row is inspected after a login has had its chance to write to it.
    await login(server.app, driver)
    const row = await server.db
      .selectFrom('drivers')
      .selectAll()
      .where('id', '=', driver.id)
      .executeTakeFirstOrThrow()
    expect(JSON.stringify(row)).not.toContain('plain-text-9')
    // Pins the stored prefix with its parameters, so changing any of them fails here.
    expect(row.password_hash).toMatch(/^scrypt\$17\$8\$1\$/)
  })
})

describe('usermsg', () => {
  it('answers the caller’s record with office, name, last login date and avatar id', async () => {
    const driver = await loggedInDriver(server, { name: '张师傅' })
    const response = await post('usermsg', { userid: driver.id, usertype: 'driver' }, driver.token)
    expect(response.statusCode).toBe(200)
    const { ret } = response.json().body
    const office = await server.db
      .selectFrom('offices')
      .select('name')
      .where('id', '=', driver.officeId)
      .executeTakeFirstOrThrow()
    // toEqual also fails on extra keys, so no other column of the driver can slip into the reply.
    // The login date varies and is matched by its format below.
    expect(ret).toEqual({
      office: { name: office.name },
      name: '张师傅',
      loginDate: expect.any(String),
      imgobjid: '',
    })
    expect(ret.loginDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('refuses without a token, with an unknown token, and for another driver’s id', async () => {
    const driver = await loggedInDriver(server)
    const other = await insertDriver(server.db)
    const none = await post('usermsg', { userid: driver.id, usertype: 'driver' })
    const unknown = await post('usermsg', { userid: driver.id, usertype: 'driver' }, 'not-a-token')
    const foreign = await post('usermsg', { userid: other.id, usertype: 'driver' }, driver.token)
    // 401 means there is no valid session; 403 means the session is valid but the body names
    // someone else.
    expect([none.statusCode, unknown.statusCode, foreign.statusCode]).toEqual([401, 401, 403])
    for (const response of [none, unknown, foreign]) expect(response.json().success).toBe(false)
    expect(JSON.stringify(foreign.json())).not.toContain(other.name)
  })

  it('ends a session that has been idle longer than the limit', async () => {
    const driver = await loggedInDriver(server)
    // One hour past the limit: with a limit of 30 days this would be 30 × 24 + 1 = 721 hours ago.
    const longAgo = new Date(
      Date.now() - (server.config.sessionIdleDays * 24 + 1) * 3600 * 1000,
    ).toISOString()
    await server.db
      .updateTable('sessions')
      .set({ last_seen_at: longAgo })
      .where('token_hash', '=', tokenHash(driver.token))
      .execute()
    const response = await post('usermsg', { userid: driver.id, usertype: 'driver' }, driver.token)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ success: false, msg: '登录已失效，请重新登录', body: {} })
    // The expired session must be deleted, not merely refused.
    const left = await server.db
      .selectFrom('sessions')
      .select('id')
      .where('token_hash', '=', tokenHash(driver.token))
      .execute()
    expect(left).toEqual([])
  })

  it('keeps a session that is used within the limit alive', async () => {
    const driver = await loggedInDriver(server)
    // A full day inside the limit, so the time the test itself takes cannot push the session over
    // it.
    const recently = new Date(
      Date.now() - (server.config.sessionIdleDays - 1) * 24 * 3600 * 1000,
    ).toISOString()
    await server.db
      .updateTable('sessions')
      .set({ last_seen_at: recently })
      .where('driver_id', '=', driver.id)
      .execute()
    const response = await post('usermsg', { userid: driver.id, usertype: 'driver' }, driver.token)
    expect(response.statusCode).toBe(200)
    const session = await server.db
      .selectFrom('sessions')
      .select('last_seen_at')
      .where('driver_id', '=', driver.id)
      .executeTakeFirstOrThrow()
    // ISO timestamps in UTC sort as text in time order, so a plain string comparison shows that
    // the request moved last_seen_at forward.
    expect(session.last_seen_at > recently).toBe(true)
  })
})

describe('user fields of a body', () => {
  // Each row pairs a field name with the value it carries: the id for the first two, the account
  // for the others.
  it.each([
    ['USERID', (d: { id: string }) => d.id],
    ['userid', (d: { id: string }) => d.id],
    ['USERNAME', (d: { account: string }) => d.account],
    ['USERCODE', (d: { account: string }) => d.account],
  ])(
    '%s naming someone else is refused with 403; naming the caller or nobody passes',
    async (field, value) => {
      const driver = await loggedInDriver(server)
      const other = await insertDriver(server.db)
      // The computed key comes last, so for the userid case it replaces the blank userid. In the
      // other cases the blank stays, names nobody, and leaves the tested field to decide.
      const send = (fieldValue: string) =>
        post('usermsg', { userid: '', usertype: 'driver', [field]: fieldValue }, driver.token)
      expect((await send(value(other))).statusCode).toBe(403)
      expect((await send(value(driver))).statusCode).toBe(200)
      // Blanks around the caller's own value must not make it count as someone else's.
      expect((await send(` ${value(driver)} `)).statusCode).toBe(200)
      expect((await send('')).statusCode).toBe(200)
    },
  )
})

describe('uppassword', () => {
  const change = (driver: { id: string; token: string }, oldpassword: string, newpassword: string) =>
    post('uppassword', { userid: driver.id, oldpassword, newpassword, usertype: 'driver' }, driver.token)

  it('changes the password and ends every session of the driver', async () => {
    const driver = await loggedInDriver(server, { password: 'first-pass' })
    // A second login gives the driver two live sessions, so the loop below can show that the
    // change ends both, including the one that asked for it.
    const secondPhone = await login(server.app, driver)
    const response = await change(driver, 'first-pass', 'second-pass')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })

    for (const token of [driver.token, secondPhone]) {
      expect((await post('usermsg', { userid: driver.id, usertype: 'driver' }, token)).statusCode).toBe(401)
    }
    expect(
      (await post('login', { username: driver.account, password: 'first-pass', usertype: 'driver' }))
        .statusCode,
    ).toBe(401)
    // The old password has just been refused; this shows that the new one opens a session.
    expect(await login(server.app, { account: driver.account, password: 'second-pass' })).toBeTruthy()
    const row = await server.db
      .selectFrom('drivers')
      .select('password_hash')
      .where('id', '=', driver.id)
      .executeTakeFirstOrThrow()
    expect(await verifyPassword('second-pass', row.password_hash)).toBe(true)
  })

  // The login trims what is typed, so a password hashed with its outer blanks could never be
  // matched again. The change must therefore trim it too.
  it('takes a new password with blanks at its ends as the login will send it, trimmed', async () => {
    const driver = await loggedInDriver(server, { password: 'first-pass' })
    expect((await change(driver, 'first-pass', '  spaced-pass  ')).statusCode).toBe(200)
    expect(await login(server.app, { account: driver.account, password: 'spaced-pass' })).toBeTruthy()
  })

  // Each case breaks one rule: the first has a new password that is long enough, the other two
  // have the right old password. Six blanks meet the minimum length only until they are trimmed to
  // nothing.
  it.each([
    ['a wrong old password', 'wrong-pass', 'second-pass', '原密码错误'],
    ['a new password of six blanks', 'first-pass', '      ', '新密码最短为 6 个字符（首尾空格不计）'],
    ['a new password of five characters', 'first-pass', '12345', '新密码最短为 6 个字符（首尾空格不计）'],
  ])('refuses %s and changes nothing', async (_case, oldPassword, newPassword, msg) => {
    const driver = await loggedInDriver(server, { password: 'first-pass' })
    const response = await change(driver, oldPassword, newPassword)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ success: false, msg, body: {} })
    // A successful change ends the sessions, so a token that still works shows that the refusal
    // came before that step.
    expect((await post('usermsg', { userid: driver.id, usertype: 'driver' }, driver.token)).statusCode).toBe(
      200,
    )
  })

  it('refuses to change another driver’s password', async () => {
    const driver = await loggedInDriver(server, { password: 'first-pass' })
    // Both drivers have the same password, so oldpassword is right for either account and only the
    // foreign id can cause the refusal.
    const other = await insertDriver(server.db, { password: 'first-pass' })
    const response = await post(
      'uppassword',
      { userid: other.id, oldpassword: 'first-pass', newpassword: 'taken-over', usertype: 'driver' },
      driver.token,
    )
    expect(response.statusCode).toBe(403)
    // The other driver's original password still logs in, so the refused request did not alter it.
    expect(await login(server.app, other)).toBeTruthy()
  })
})
