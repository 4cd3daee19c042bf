// The version check: open without a session, answers from the latest release for the asking system.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newId } from '../src/db/ids.js'
import { compareVersions } from '../src/operations/update.js'
import { api, createTestServer, type TestServer } from './helpers.js'

/**
 * One server serves all the update tests; they only read the releases, so they can run in any
 * order.
 */
let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
  // The iOS release 1.1.0 is lower and older than the Android one. A lookup that ignored the
  // system would offer 1.2.0 to an iOS app at 1.1.0, and the first case of the table below would
  // fail.
  await server.db
    .insertInto('app_versions')
    .values([
      {
        id: newId(),
        app_type: 'gov',
        os_name: null,
        version: '1.0.0',
        label: 'V1.0.0',
        url: 'https://example.com/1.0.0',
        released_at: '2027-01-01T00:00:00.000Z',
      },
      {
        id: newId(),
        app_type: 'gov',
        os_name: 'android',
        version: '1.2.0',
        label: 'V1.2.0 安卓版',
        url: 'https://example.com/a/1.2.0.apk',
        released_at: '2027-03-01T00:00:00.000Z',
      },
      {
        id: newId(),
        app_type: 'gov',
        os_name: 'ios',
        version: '1.1.0',
        label: 'V1.1.0',
        url: 'https://example.com/i/1.1.0',
        released_at: '2027-02-01T00:00:00.000Z',
      },
    ])
    .execute()
})
afterAll(async () => {
  await server.close()
})

/**
 * Sends no authorization header, so each call also shows that the check works without a session.
 */
const check = (payload: object) => server.app.inject({ method: 'POST', url: api('update'), payload })

describe('update', () => {
  it('offers the newest release of the asking system', async () => {
    // The request says 'Android' while the row holds 'android', so the match has to ignore case.
    const response = await check({
      apptype: 'gov',
      osname: 'Android',
      appid: 'app.7E0C35D',
      version: '1.0.0',
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      success: true,
      msg: '',
      body: {
        isupdate: true,
        url: 'https://example.com/a/1.2.0.apk',
        newverison: '1.2.0',
        newappid: 'V1.2.0 安卓版',
      },
    })
  })

  // 1.10.0 counts as newer than 1.2.0 because 10 is above 2; compared as text it would be older.
  // In the last case 0.1.0 is below every release, so only the unknown app kind can make the
  // answer false.
  it.each([
    ['the app is already at the newest version', { osname: 'ios', version: '1.1.0' }],
    ['the app is newer than every release', { osname: 'android', version: '1.10.0' }],
    ['the app kind has no releases', { osname: 'android', version: '0.1.0', apptype: 'other' }],
  ])('answers isupdate false when %s', async (_case, fields) => {
    // The fields are spread last, so the 'other' of the last case replaces 'gov'.
    const response = await check({ apptype: 'gov', appid: 'x', ...fields })
    expect(response.json()).toMatchObject({ success: true, body: { isupdate: false } })
  })

  it('refuses a body without a version', async () => {
    const response = await check({ apptype: 'gov', osname: 'android', appid: 'x' })
    expect(response.statusCode).toBe(400)
    expect(response.json().success).toBe(false)
  })
})

describe('compareVersions', () => {
  // The parts compare as numbers, so 2 is below 10; a missing part counts as 0, which makes 1.0
  // equal to 1.0.0; and spaces around the text are ignored.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
    [' 1.2.0 ', '1.2.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    // toBe asks for exactly 1, 0 or -1, so a plain difference such as -8 would not pass.
    expect(compareVersions(a, b)).toBe(expected)
  })
})
