// The reference reads through the service: notices and laws (lists and details), and the safety cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  api,
  bearer,
  createTestServer,
  loggedInDriver,
  type DriverFixture,
  type TestServer,
} from './helpers.js'

let server: TestServer
let driver: DriverFixture & { token: string }

// "<p>A&amp;nbsp;B</p>" kept as the app receives it: every markup character as an entity.
const ESCAPED = '&lt;p&gt;A&amp;nbsp;B &amp; &quot;C&quot; &#39;D&#39;&lt;/p&gt;'

beforeAll(async () => {
  // Shanghai is 8 hours ahead of UTC: the times below show in its calendar.
  server = await createTestServer({ env: { TZ: 'Asia/Shanghai' } })
  // One session serves the whole file; the two request helpers below use its token by default.
  driver = await loggedInDriver(server)
})
afterAll(async () => {
  await server.close()
})

/**
 * The default token is read at each call, not when the helper is defined, so it is fine that
 * `driver` is filled only later by `beforeAll`. The payload is `unknown` so that tests can send
 * malformed bodies.
 */
const post = (path: string, payload: unknown, token = driver.token) =>
  server.app.inject({ method: 'POST', url: api(path), payload: payload as object, headers: bearer(token) })
const get = (path: string, query: Record<string, string>, token = driver.token) =>
  server.app.inject({ method: 'GET', url: api(path), query, headers: bearer(token) })

/** The instant `n` minutes after a fixed moment, as the tables store it. */
const minute = (n: number) => new Date(Date.UTC(2027, 2, 1, 16, 0, 0) + n * 60_000).toISOString()

describe('notices', () => {
  const ids: string[] = [] // newest first
  // Runs after the outer `beforeAll`, so the server is already there. Three notices in a row share
  // a time of change: 0 to 2 have minute 0, 3 to 5 minute 1, and number 24 stands alone at minute
  // 8.
  beforeAll(async () => {
    // 25 notices, several with the same time of change: the id must keep the order stable.
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: `notice-${String(i).padStart(2, '0')}`,
      title: `通知 ${i}`,
      content: ESCAPED,
      office_name: '市交通运输局',
      notice_type: i % 5 === 0 ? '1' : '0',
      created_at: minute(0),
      updated_at: minute(Math.floor(i / 3)),
    }))
    await server.db.insertInto('notices').values(rows).execute()
    // Works out the expected order from the rows themselves: latest change first, then the higher
    // id. Comparing as text is enough because the times share one format and the numbers in the
    // ids are padded to two digits.
    ids.push(
      ...rows
        .slice()
        .sort((x, y) => y.updated_at.localeCompare(x.updated_at) || y.id.localeCompare(x.id))
        .map((row) => row.id),
    )
  })

  // Record numbers count from 1 and both ends belong to the window. `fields` is spread last, so a
  // test can add a field or replace one of the defaults.
  const list = (window: [number, number], fields: Record<string, unknown> = {}) =>
    post('noticelist', {
      userid: driver.id,
      usertype: 'owner',
      MINRECNO: window[0],
      MAXRECNO: window[1],
      ...fields,
    })

  it('pages the list newest first, each record exactly once: 1–20 gives 20, 21–40 the last 5', async () => {
    const first = (await list([1, 20])).json()
    const second = (await list([21, 40])).json()
    expect(first.success).toBe(true)
    expect(first.body.ret).toHaveLength(20)
    expect(second.body.ret).toHaveLength(5)
    // The page border falls inside a group of equal times: record 20 is notice 5 and record 21 is
    // notice 4, both at minute 1. Were ties not settled by id, a notice could appear on both pages
    // or on neither.
    expect([...first.body.ret, ...second.body.ret].map((n: { id: string }) => n.id)).toEqual(ids)
    // Notice 24 has minute 24 / 3 = 8, so 16:08 UTC on 1 March, which is 00:08 on 2 March in
    // Shanghai. The list sends no content or office; those come with the detail.
    expect(first.body.ret[0]).toEqual({ id: ids[0], title: '通知 24', updateDate: '2027-03-02 00:08:00' })
    // A window beyond the last record is a valid request with an empty answer, not an error.
    expect((await list([41, 60])).json().body.ret).toEqual([])
  })

  it('narrows the list by noticetype when one is given', async () => {
    const narrowed = (await list([1, 20], { noticetype: '1' })).json().body.ret
    // The type '1' was given to the numbers divisible by 5, so 20, 15, 10, 5 and 0 are expected,
    // still newest first. The last two characters of an id are its number.
    expect(narrowed.map((n: { id: string }) => n.id)).toEqual(
      ids.filter((id) => Number(id.slice(-2)) % 5 === 0),
    )
    expect((await list([1, 20], { noticetype: '' })).json().body.ret).toHaveLength(20)
    // A type that no notice has gives an empty list; it neither fails nor falls back to the whole
    // list.
    expect((await list([1, 20], { noticetype: '9' })).json().body.ret).toEqual([])
  })

  it('answers one notice with its full text as stored, entity-escaped', async () => {
    // The content must come back unchanged. Escaping it a second time would turn `&lt;` into
    // `&amp;lt;`, and unescaping it would send raw markup.
    const reply = (await get('noticedetail', { DOID: 'notice-04' })).json()
    expect(reply).toEqual({
      success: true,
      msg: '',
      body: {
        ret: {
          title: '通知 4',
          updateDate: '2027-03-02 00:01:00',
          officename: '市交通运输局',
          content: ESCAPED,
        },
      },
    })
  })
})

describe('laws', () => {
  const ids: string[] = []
  beforeAll(async () => {
    // The rows need all three sort keys: four laws in a row share an issue date, and within them
    // odd and even numbers differ in creation time. Laws 20 to 23, all issued on 6 January, are
    // therefore listed as 23, 21, 22, 20.
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: `law-${String(i).padStart(2, '0')}`,
      name: `法规 ${i}`,
      document_no: i === 0 ? null : `交运发〔2027〕${i}号`,
      issuer: '交通运输部',
      issued_date: `2027-01-${String(1 + Math.floor(i / 4)).padStart(2, '0')}`,
      content: ESCAPED,
      created_at: minute(i % 2),
    }))
    await server.db.insertInto('laws').values(rows).execute()
    // Latest issue date first, then latest creation, then the higher id. The dates are padded, so
    // text order is date order.
    ids.push(
      ...rows
        .slice()
        .sort(
          (x, y) =>
            y.issued_date.localeCompare(x.issued_date) ||
            y.created_at.localeCompare(x.created_at) ||
            y.id.localeCompare(x.id),
        )
        .map((row) => row.id),
    )
  })

  it('pages the list newest first, each record exactly once, a missing document number as null', async () => {
    const first = (await post('querylaw', { MINRECNO: 1, MAXRECNO: 20 })).json()
    const second = (await post('querylaw', { MINRECNO: 21, MAXRECNO: 40 })).json()
    expect(first.body.ret).toHaveLength(20)
    expect(second.body.ret).toHaveLength(5)
    const all = [...first.body.ret, ...second.body.ret]
    // Records 20 and 21 are laws 6 and 4, alike in issue date and creation time, so at the page
    // border the id alone decides.
    expect(all.map((law: { id: string }) => law.id)).toEqual(ids)
    // Law 0 comes last: it has the oldest date, the earlier creation time and the lowest id. Its
    // missing number must be sent as an explicit null, since `toEqual` would not accept a key left
    // out.
    expect(all.at(-1)).toEqual({ id: 'law-00', name: '法规 0', bbwh: null, bbdate: '2027-01-01' })
  })

  it('answers one law with its full text as stored, entity-escaped', async () => {
    const reply = (await get('lawmsg', { DOID: 'law-07' })).json()
    expect(reply.body.ret).toEqual({
      name: '法规 7',
      bbwh: '交运发〔2027〕7号',
      bbdate: '2027-01-02',
      zdjg: '交通运输部',
      zcfgnr: ESCAPED,
    })
  })
})

describe('lists and details: refusals', () => {
  // The windows fail for being reversed, too wide, given as text, starting below 1 or missing. The
  // 403 case has a valid window, so there the foreign `userid` is what gets refused.
  it.each([
    ['noticelist', { MINRECNO: 21, MAXRECNO: 20 }, 400],
    ['noticelist', { MINRECNO: 1, MAXRECNO: 500 }, 400],
    ['noticelist', { MINRECNO: '1', MAXRECNO: '20' }, 400],
    ['noticelist', { userid: 'someone-else', MINRECNO: 1, MAXRECNO: 20 }, 403],
    ['querylaw', { MINRECNO: 0, MAXRECNO: 20 }, 400],
    ['querylaw', {}, 400],
  ])('%s refuses the window %j', async (path, body, status) => {
    // Sent with the valid default token, so no refusal here comes from a missing session.
    const response = await post(path, body)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false, body: {} })
  })

  // An id that is well formed but unknown gives 404, while a blank or absent one gives 400. Blank
  // and absent differ in their message.
  it.each([
    ['noticedetail', { DOID: 'no-such-notice' }, 404, '没有这条通知通告'],
    ['lawmsg', { DOID: 'no-such-law' }, 404, '没有这条法律法规'],
    ['lawmsg', { DOID: ' ' }, 400, '请指定要查看的记录'],
    ['noticedetail', {}, 400, '请求数据有误'],
  ])('%s refuses %j', async (path, query, status, msg) => {
    const response = await get(path, query)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ success: false, msg, body: {} })
  })

  it('needs a session for every read', async () => {
    // Calls `inject` directly because `post` and `get` always attach a token. The requests are
    // otherwise valid, and the notice exists, so the missing session is what the 401 answers.
    for (const response of [
      await server.app.inject({
        method: 'POST',
        url: api('querylaw'),
        payload: { MINRECNO: 1, MAXRECNO: 20 },
      }),
      await server.app.inject({ method: 'GET', url: api('noticedetail'), query: { DOID: 'notice-01' } }),
    ]) {
      expect(response.statusCode).toBe(401)
    }
  })
})

describe('safety cards', () => {
  // `picture_ids` holds several ids in one text, joined by commas; the two reads below hand it out
  // in different forms.
  beforeAll(async () => {
    await server.db
      .insertInto('safety_cards')
      .values({
        id: 'card-ethanol',
        goods_name: '乙醇',
        english_name: 'Ethanol',
        un_number: '1170',
        cn_number: '32061',
        main_component: '乙醇',
        hazards: '易燃液体',
        protection: '戴防护手套',
        storage_transport: '远离火种',
        emergency: '用泡沫灭火',
        picture_ids: 'pic-08,pic-26',
      })
      .execute()
  })

  it('answers the card as a one-element list', async () => {
    const reply = (await post('getSafeCardInfo', { dangergoodid: 'card-ethanol' })).json()
    // The keys of the answer do not follow the column names: `hazards` goes out as `outfire`,
    // `protection` as `firstaid`, `storage_transport` as `requirestore` and `emergency` as
    // `treatleakagec`. `imgobj` is the stored text, commas included.
    expect(reply).toEqual({
      success: true,
      msg: '',
      body: {
        ret: [
          {
            dangerGoodName: { productname: '乙醇', englishname: 'Ethanol', unitednum: '1170' },
            cnnum: '32061',
            maincomponent: '乙醇',
            outfire: '易燃液体',
            firstaid: '戴防护手套',
            requirestore: '远离火种',
            treatleakagec: '用泡沫灭火',
            imgobj: 'pic-08,pic-26',
          },
        ],
      },
    })
  })

  // JSON leaves out a property that is undefined, so the last case sends no card id at all. Unlike
  // the notice and law details, an unknown id is a success with an empty list here, not a 404.
  it.each([['no-such-card'], [''], [undefined]])('answers an empty list for the card id %j', async (id) => {
    const reply = (await post('getSafeCardInfo', { dangergoodid: id })).json()
    expect(reply).toEqual({ success: true, msg: '', body: { ret: [] } })
  })

  it('getImageBySafeCard answers the card’s hazard picture ids, none for an unknown card', async () => {
    // The same column as `imgobj`, but split at the commas into a list that keeps the stored
    // order.
    expect((await post('getImageBySafeCard', { dangergoodid: 'card-ethanol' })).json().body.ret).toEqual([
      'pic-08',
      'pic-26',
    ])
    expect((await post('getImageBySafeCard', { dangergoodid: 'nope' })).json().body.ret).toEqual([])
  })
})

describe('the folder of static files', () => {
  it('sends an address under the context path to the app’s static files, without a session', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/valtorinmesk/static/images/wh/wh01.png',
    })
    // `inject` does not follow redirects, so the 302 and its target can be checked directly.
    expect(response.statusCode).toBe(302)
    // Only the context path in front is dropped; the rest of the address stays as it was.
    expect(response.headers.location).toBe('/static/images/wh/wh01.png')
  })
})
