// What every operation shares: refused bad input, faults answered as 500 while the service goes on, CORS,
// unknown paths, and a log that never holds a password, a token or an identity-card number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, bearer, createTestServer, insertDriver, login, type TestServer } from './helpers.js'

/**
 * Shared by the bad-input and CORS tests, which insert no rows and so cannot disturb each other.
 * Tests that need the log, or that damage the database, start a server of their own and close it
 * in `finally`.
 */
let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
})
afterAll(async () => {
  await server.close()
})

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', '{"username": "x", ', 'application/json', '请求数据不是有效的 JSON'],
    ['an empty JSON body', '', 'application/json', '请求数据为空'],
    ['a body of another type', 'username=x', 'application/x-www-form-urlencoded', '不支持的请求数据类型'],
    ['a JSON array', '[]', 'application/json', '请求数据有误：应为 JSON 对象'],
    [
      'a NUL in a text',
      '{"username":"a\\u0000","password":"x"}',
      'application/json',
      '请求数据有误：含有无效字符',
    ],
    [
      'nesting deeper than any body',
      `{"username":"a","password":"x","extra":${'['.repeat(40)}${']'.repeat(40)}}`,
      'application/json',
      '请求数据有误',
    ],
  ])('refuses %s with a 4xx and a Chinese message, no stack trace', async (_case, payload, type, msg) => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('login'),
      payload,
      headers: { 'content-type': type },
    })
    // The exact status is left open because the rows fail at different stages; the message tells
    // which refusal was met.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json()).toEqual({ success: false, msg, body: {} })
    // Matches the form of a stack frame, such as `at run (app.ts:12`, anywhere in the raw reply.
    expect(response.body).not.toMatch(/at .*\.(ts|js):\d+/)
  })

  it('refuses a body over the size limit with 413', async () => {
    // The body is well-formed and has the fields of a login, so its size, a little over 2 MiB, is
    // what gets it refused.
    const response = await server.app.inject({
      method: 'POST',
      url: api('login'),
      payload: JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024), password: 'y', usertype: 'driver' }),
      headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ success: false, msg: '请求数据过大', body: {} })
  })

  it('answers an unknown operation with 404 in an envelope', async () => {
    const response = await server.app.inject({ method: 'POST', url: api('nosuchthing'), payload: {} })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ success: false, msg: '没有这个功能', body: {} })
  })
})

describe('user fields of any JSON type', () => {
  /** The signed-in JSON operations, each with a body its schema takes. */
  const SIGNED_IN: [string, 'POST' | 'GET', Record<string, unknown>][] = [
    ['uppassword', 'POST', { userid: '', oldpassword: 'a', newpassword: 'b' }],
    ['usermsg', 'POST', { userid: '' }],
    ['noticelist', 'POST', { MINRECNO: 1, MAXRECNO: 10 }],
    ['noticedetail', 'GET', { DOID: 'x' }],
    ['querylaw', 'POST', { MINRECNO: 1, MAXRECNO: 10 }],
    ['lawmsg', 'GET', { DOID: 'x' }],
    ['gettasklist', 'POST', { QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 }],
    ['getveccheckitem', 'POST', { CHECKWAY: 'appcheck' }],
    ['saveveccheck', 'POST', { TASKID: 'x', CHECKTYPE: 'outcheck' }],
    ['accepttask', 'POST', { TASKID: 'x' }],
    ['changetaskstatus', 'POST', { TASKID: 'x', STATUS: 5 }],
    ['vecoutcheckdetail', 'POST', { TASKID: 'x', CHECKWAY: 'appcheck' }],
    ['driverlog', 'POST', { MINRECNO: 1, MAXRECNO: 10 }],
    ['transtaskmsg', 'GET', { DOID: 'x' }],
    ['sendalarm', 'POST', { isrescue: '0' }],
    ['savenote', 'POST', { TASKID: 'x', OPERATION: 'x' }],
    ['getCertInfo', 'POST', { userid: '' }],
    ['getSafeCardInfo', 'POST', { dangergoodid: 'x' }],
  ]
  // Values are JSON text, ready to be put into a body. The object has a `toString` that is not a
  // function, so converting it to a string throws; the deep array can exhaust the stack of code
  // that recurses through it; `true` has no string methods such as `trim`.
  const VALUES: [string, string][] = [
    ['an object', '{"toString":1}'],
    ['an array nested 5,000 deep', `${'['.repeat(5000)}${']'.repeat(5000)}`],
    ['true', 'true'],
  ]

  it('refuses each with a 4xx envelope and no logged fault, on every signed-in operation', async () => {
    // The log level must be raised here: testConfig sets it to silent, and with no lines written
    // the check for faults at the end would pass without proving anything.
    const logged = await createTestServer({ captureLog: true, env: { LOG_LEVEL: 'info' } })
    try {
      const driver = await insertDriver(logged.db)
      const token = await login(logged.app, driver)
      for (const [path, method, body] of SIGNED_IN) {
        // Fields the body already has are skipped. The test value is put in front, and JSON.parse
        // keeps the last of two equal keys, so the body's own value would win. For `uppassword`,
        // which has `userid`, the fields tried are USERID, USERNAME and USERCODE.
        const declared = new Set(Object.keys(body))
        for (const field of ['USERID', 'userid', 'USERNAME', 'USERCODE'].filter((f) => !declared.has(f))) {
          for (const [, value] of VALUES) {
            // Puts the field in as text directly after the opening brace: `{"TASKID":"x"}` becomes
            // `{"USERID":true,"TASKID":"x"}`. The comma is valid because no body in the list is
            // empty. The deep array is thus sent without being built or serialised in the test.
            const json = JSON.stringify(body).replace(/^\{/, `{"${field}":${value},`)
            // A GET carries the same value in its query, where it arrives as a string such as
            // `true` and not as a JSON value. Those rows therefore test a text that differs from
            // the caller's own.
            const response = await logged.app.inject(
              method === 'GET'
                ? {
                    method,
                    url: api(path),
                    query: { ...(body as Record<string, string>), [field]: value },
                    headers: bearer(token),
                  }
                : {
                    method,
                    url: api(path),
                    payload: json,
                    headers: { ...bearer(token), 'content-type': 'application/json' },
                  },
            )
            // The label says which of the many combinations failed; the value is cut to 20
            // characters because the nested array is 10,000 brackets long.
            expect(response.statusCode, `${path} ${field}=${value.slice(0, 20)}`).toBeGreaterThanOrEqual(400)
            expect(response.statusCode, `${path} ${field}=${value.slice(0, 20)}`).toBeLessThan(500)
            expect(response.json()).toMatchObject({ success: false, body: {} })
          }
        }
      }
      // Pino numbers the level error as 50 and fatal as 60. A value that made a handler throw
      // would leave such a line even if the reply looked right, so the log is checked besides the
      // status.
      expect(logged.logLines.filter((line) => JSON.parse(line).level >= 50)).toEqual([])
    } finally {
      await logged.close()
    }
  })
})

describe('faults', () => {
  it('answers a fault inside the service with 500, logs it, and goes on serving', async () => {
    const faulty = await createTestServer({ captureLog: true, env: { LOG_LEVEL: 'info' } })
    try {
      // Removing a table provokes a genuine database error in the operation called next. This
      // server has its own database, so the damage ends with the test.
      await faulty.db.schema.dropTable('app_versions').execute()
      const response = await faulty.app.inject({
        method: 'POST',
        url: api('update'),
        payload: { apptype: 'gov', osname: 'android', appid: 'x', version: '1.0.0' },
      })
      expect(response.statusCode).toBe(500)
      // The reply holds a general message and an empty body; the cause belongs in the log, which
      // the next check reads.
      expect(response.json()).toEqual({ success: false, msg: '服务出错，请稍后再试', body: {} })
      expect(faulty.logLines.some((line) => JSON.parse(line).level === 50)).toBe(true)

      const driver = await insertDriver(faulty.db)
      // Logging in uses tables that are still there, and `login` throws when it is refused, so
      // this shows that the process and its connections outlived the fault.
      expect(await login(faulty.app, driver)).toBeTruthy()
    } finally {
      await faulty.close()
    }
  })
})

describe('log', () => {
  it('holds no password, token or identity-card number', async () => {
    // Trace is Pino's most detailed level, so lines that a normal run would suppress are searched
    // too.
    const logged = await createTestServer({ captureLog: true, env: { LOG_LEVEL: 'trace' } })
    try {
      const driver = await insertDriver(logged.db, {
        account: '320102198001015678',
        password: 'very-secret-1',
      })
      const token = await login(logged.app, driver)
      // A failed login takes another path than a successful one, and the password tried there must
      // stay out of the log as well.
      await logged.app.inject({
        method: 'POST',
        url: api('login'),
        payload: { username: driver.account, password: 'wrong-secret-2', usertype: 'driver' },
      })
      // This request carries the token in a header and the card number in the body, two places
      // from which a request logger could copy them.
      await logged.app.inject({
        method: 'POST',
        url: api('usermsg'),
        payload: { userid: driver.id, usertype: 'driver', USERNAME: driver.account },
        headers: bearer(token),
      })
      await logged.app.inject({
        method: 'POST',
        url: api('uppassword'),
        payload: {
          userid: driver.id,
          oldpassword: 'very-secret-1',
          newpassword: 'new-secret-3',
          usertype: 'driver',
        },
        headers: bearer(token),
      })
      // An empty log would satisfy each `not.toContain` below, so the test first makes sure that
      // something was written.
      expect(logged.logLines.length).toBeGreaterThan(5)
      const log = logged.logLines.join('\n')
      // The joined log is searched as plain text, which finds a value in any field, message or
      // URL. The token is the one this run received.
      for (const secret of ['very-secret-1', 'wrong-secret-2', 'new-secret-3', token, driver.account]) {
        expect(log).not.toContain(secret)
      }
    } finally {
      await logged.close()
    }
  })
})

describe('CORS', () => {
  it.each(['capacitor://localhost', 'https://localhost'])(
    'lets the native shell at %s call with a token',
    async (origin) => {
      // This is the preflight a browser sends before a request with an Authorization header. The
      // reply must name the origin and allow that header, or the browser would not send the real
      // call.
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: api('usermsg'),
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      })
      expect(response.statusCode).toBe(204)
      expect(response.headers['access-control-allow-origin']).toBe(origin)
      // Header names ignore case, hence the comparison in lower case.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      )
    },
  )

  it('names no other origin', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('update'),
      payload: { apptype: 'gov', osname: 'android', appid: 'x', version: '1.0.0' },
      headers: { origin: 'https://evil.example' },
    })
    // CORS is enforced by the browser, so the request itself is not expected to fail. Without this
    // header the browser keeps the reply from the calling page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})
