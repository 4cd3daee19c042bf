// The certificate reminder through the service: the caller's certificates and their state in the service's calendar.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Env } from '../src/config.js'
import { newId } from '../src/db/ids.js'
import type { NewCertificate } from '../src/db/schema.js'
import { api, bearer, createTestServer, loggedInDriver, type TestServer } from './helpers.js'

interface Setup {
  server: TestServer
  token: string
  driverId: string
}

/**
 * Each created service is noted here so that afterAll can close it, even when the test that made
 * it has failed.
 */
const setups: Setup[] = []

/** A service with the given settings and a logged-in driver. Sessions stay alive while the tests move the clock. */
async function setUp(env: Env): Promise<Setup> {
  // The given settings come last, so a test can also override the long session limits. With short
  // ones, the jump to 2028 could end the session and the answer would be a refusal instead of a
  // certificate.
  const server = await createTestServer({
    env: { SESSION_IDLE_DAYS: '3650', SESSION_MAX_DAYS: '3650', ...env },
  })
  const driver = await loggedInDriver(server)
  const setup = { server, token: driver.token, driverId: driver.id }
  setups.push(setup)
  return setup
}

/**
 * The defaults describe a certificate valid until 10 March 2027, the date all the instants below
 * are chosen around. The fields come last, so a test names just what differs.
 */
function certificate(driverId: string, fields: Partial<NewCertificate>): NewCertificate {
  return {
    id: newId(),
    driver_id: driverId,
    position: 1,
    caption: '从业资格证（驾驶员）',
    cert_no: '110101199001011234',
    cert_type: '道路危险货物运输驾驶员',
    issued_date: '2021-03-10',
    valid_until: '2027-03-10',
    issuer: '南京市交通运输局',
    state_text: null,
    ...fields,
  }
}

/**
 * The clock is moved before the request and stays there, so the state is computed for that
 * instant; afterEach puts it back for the next test. The status check makes a lost session fail
 * here, not later as a missing list.
 */
async function certificatesAt(setup: Setup, instant: string) {
  vi.setSystemTime(new Date(instant))
  const response = await setup.server.app.inject({
    method: 'POST',
    url: api('getCertInfo'),
    payload: { userid: setup.driverId },
    headers: bearer(setup.token),
  })
  expect(response.statusCode).toBe(200)
  return response.json().body.ret as { isno: string; isflag: string; updown: unknown }[]
}

beforeAll(() => {
  // Only Date is replaced. Timers stay real, because the server and database work may wait on them
  // and would hang if nobody advanced them.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-01T04:00:00Z') })
})
afterEach(() => {
  vi.setSystemTime(new Date('2027-03-01T04:00:00Z'))
})
afterAll(async () => {
  // The real clock returns before the services close, so that their shutdown does not run under
  // the frozen date.
  vi.useRealTimers()
  for (const setup of setups) await setup.server.close()
})

describe('getCertInfo', () => {
  let shanghai: Setup
  // This hook runs after the outer one, so the driver logs in under the fake clock and his session
  // begins in March 2027.
  beforeAll(async () => {
    shanghai = await setUp({ TZ: 'Asia/Shanghai', CERT_WARN_DAYS: '30' })
    await shanghai.server.db.insertInto('certificates').values(certificate(shanghai.driverId, {})).execute()
  })

  // The certificate is valid to the end of 10 March 2027; Shanghai is 8 hours ahead of UTC.
  it.each([
    ['2027-02-07T15:59:59Z', '7 February 23:59:59, 31 days before its end', '正常'],
    ['2027-02-07T16:00:00Z', '8 February 00:00, 30 days before its end', '即将到期'],
    ['2027-03-10T15:59:59Z', 'its last day at 23:59:59', '即将到期'],
    ['2027-03-10T16:00:00Z', 'the day after its end, at 00:00', '已过期'],
    ['2028-01-01T00:00:00Z', 'months later', '已过期'],
  ])('at %s (%s, in the calendar) answers "%s"', async (instant, _moment, state) => {
    // The limit is inclusive and counts calendar days: from 8 February, 20 days to the 28th and 10
    // more in March make 30, which warns, while 7 February makes 31 and does not. The last day
    // itself is still valid.
    const [record] = await certificatesAt(shanghai, instant)
    expect(record.isflag).toBe(state)
  })

  it('reads the day in the service’s own calendar', async () => {
    const utc = await setUp({ TZ: 'UTC', CERT_WARN_DAYS: '30' })
    await utc.server.db.insertInto('certificates').values(certificate(utc.driverId, {})).execute()
    // 11 March in Shanghai already, still 10 March in UTC.
    expect((await certificatesAt(utc, '2027-03-10T16:00:00Z'))[0].isflag).toBe('即将到期')
    // The same instant gives two answers because the services differ in their zone setting; the
    // machine's own zone must play no part.
    expect((await certificatesAt(shanghai, '2027-03-10T16:00:00Z'))[0].isflag).toBe('已过期')
  })

  it('takes the warning period from its setting', async () => {
    // With a period of 0 days the warning covers just the last day, which begins in Shanghai at
    // 16:00 UTC on 9 March. One second earlier one day is left, and the certificate counts as
    // normal.
    const short = await setUp({ TZ: 'Asia/Shanghai', CERT_WARN_DAYS: '0' })
    await short.server.db.insertInto('certificates').values(certificate(short.driverId, {})).execute()
    expect((await certificatesAt(short, '2027-03-09T15:59:59Z'))[0].isflag).toBe('正常')
    expect((await certificatesAt(short, '2027-03-09T16:00:00Z'))[0].isflag).toBe('即将到期')
  })

  it('answers only the caller’s certificates, in their order, every member a text but updown the number 0', async () => {
    const setup = await setUp({ TZ: 'Asia/Shanghai', CERT_WARN_DAYS: '30' })
    const stranger = await loggedInDriver(setup.server)
    // The rows are inserted as 3, 1, 2, 4, so an answer in insertion order would fail. The
    // stranger's certificate is on the same server, so a missing filter by driver would show as
    // well.
    await setup.server.db
      .insertInto('certificates')
      .values([
        certificate(setup.driverId, { position: 3, caption: '罐体检验合格证', valid_until: '2027-01-31' }),
        certificate(setup.driverId, { position: 1, caption: '机动车驾驶证', valid_until: '2030-06-30' }),
        certificate(setup.driverId, { position: 2, caption: '道路运输证', state_text: '已吊销' }),
        certificate(setup.driverId, { position: 4, caption: '押运证', valid_until: '不详' }),
        certificate(stranger.id, { caption: '别人的证件' }),
      ])
      .execute()
    const ret = await certificatesAt(setup, '2027-03-01T04:00:00Z')
    // A stored state_text wins over the computed state: the second certificate is 9 days from its
    // end and would otherwise read 即将到期. An end date that cannot be read gets its own state
    // instead of an error or a false "valid".
    expect(ret.map((r) => [r.isno, r.isflag])).toEqual([
      ['机动车驾驶证', '正常'],
      ['道路运输证', '已吊销'],
      ['罐体检验合格证', '已过期'],
      ['押运证', '有效期不详'],
    ])
    // The whole record is compared, so an added or renamed member fails here. The caption goes out
    // as isno and the number as quacertno; updown is a number while the rest are texts.
    expect(ret[0]).toEqual({
      isno: '机动车驾驶证',
      isflag: '正常',
      quacertno: '110101199001011234',
      qualification: '道路危险货物运输驾驶员',
      gradate: '2021-03-10',
      endcertdate: '2030-06-30',
      gradep: '南京市交通运输局',
      updown: 0,
    })
  })

  it('refuses a userid of someone else and answers an empty list to a driver without certificates', async () => {
    const setup = await setUp({})
    // The id belongs to no driver created here, yet the answer is 403 and not 404, so the reply
    // does not depend on whether such a user exists.
    const refused = await setup.server.app.inject({
      method: 'POST',
      url: api('getCertInfo'),
      payload: { userid: 'someone-else' },
      headers: bearer(setup.token),
    })
    expect(refused.statusCode).toBe(403)
    expect(refused.json().success).toBe(false)
    expect(await certificatesAt(setup, '2027-03-01T04:00:00Z')).toEqual([])
  })
})
