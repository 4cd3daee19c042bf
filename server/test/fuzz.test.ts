// A seeded, bounded fuzz of every operation: a few thousand mutated bodies, with and without a session. Every
// reply is a JSON envelope with a 4xx at worst, and a refused write changes no stored data.
import { LOGOUT } from '@drevanko/protocol'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  API_PREFIX,
  api,
  bearer,
  createTestServer,
  insertDriver,
  insertImage,
  insertTask,
  login,
  multipartBody,
  PICTURES,
  type DriverFixture,
  type TestServer,
} from './helpers.js'

/** Change the seed to explore; a failure names the seed and the case so it can be replayed. */
const SEED = 20270101
/** Mutated requests per operation (the login's are fewer: each unknown account costs a full hashing). */
const CASES_PER_OPERATION = 120
const LOGIN_CASES = 30

/** mulberry32: a small, fast, seeded generator. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence depends on the seed alone.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and always less than 1, so the
    // index computed in `pick` stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * Both tests and all helpers draw from this one stream. An extra draw, a reordered operation or a
 * test run alone shifts every later case, so replaying a failure takes the same seed and the same
 * run from the start.
 */
const random = generator(SEED)
/**
 * For a list of 3, a draw of 0.5 gives index 1 and 0.99 gives index 2. An empty list would give
 * undefined despite the type, so `mutate` checks that there are keys before picking one.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]

/**
 * These are filled in `beforeAll`, after the module has loaded. Whatever reads them has to be a
 * function called from inside a test, as `oddValues` and `operations` are.
 */
let server: TestServer
let driver: DriverFixture & { token: string }
let other: DriverFixture
let ids: Record<string, string>

/** Stands for an array nested 5,000 deep, written into the JSON text by `jsonText` (too deep to stringify). */
const DEEP = '__nested 5000 deep__'
/**
 * The placeholder is swapped together with its quotes, so the nested brackets land in the text as
 * a real array and not as a string. `JSON.stringify` answers undefined for an undefined value,
 * which becomes empty text here.
 */
const jsonText = (value: unknown): string =>
  (JSON.stringify(value) ?? '').replaceAll(`"${DEEP}"`, `${'['.repeat(5000)}${']'.repeat(5000)}`)

/** Values that have broken services before: wrong types, edges, encodings, injections, deep nesting. */
function oddValues(): unknown[] {
  // The list is built anew on each call because its last entries are ids known only after
  // `beforeAll`. They mix the signed-in driver's own records with those of `other`, so cases also
  // name tasks and pictures the caller does not own.
  return [
    null,
    true,
    false,
    0,
    -1,
    1.5,
    1e308,
    Number.MAX_SAFE_INTEGER + 2,
    '',
    ' ',
    'x'.repeat(70_000),
    '%',
    '%E8%87',
    '%00',
    '\u0000',
    '\ud800',
    '😀'.repeat(600),
    '<script>alert(1)</script>',
    "' OR 1=1 --",
    '../../../etc/passwd',
    '2027-01-01至9999-12-31',
    '0000-00-00至2027-01-01',
    '9999-12-31',
    '6.5',
    '-4',
    'appcheck',
    'outcheck',
    'index',
    '0,1,2,3',
    [],
    ['0', '1', '2', '3'],
    [{ id: 'pre-a' }, { id: 'nope' }],
    {},
    { toString: 1 },
    { __proto__: { polluted: 1 } },
    DEEP,
    ids.task5,
    ids.task7,
    ids.otherTask,
    ids.image,
    ids.otherImage,
    other.id,
    other.account,
    driver.id,
    driver.account,
  ]
}

type Mutation = { payload: string; contentType: string }

/** One mutation of a valid body: a member dropped, changed or added, the whole body replaced, or the text broken. */
function mutate(base: Record<string, unknown>): Mutation {
  const json = 'application/json'
  // Only top-level members are dropped or replaced, so a shallow copy is enough to leave `base`
  // intact for the branch that wraps it in an array.
  const body: Record<string, unknown> = { ...base }
  const keys = Object.keys(body)
  // One draw chooses the mutation: 15% drop a member, 40% replace one, 20% add one, 7% replace the
  // whole body, 8% cut the text short, 5% send random characters and 5% send the valid body under
  // another content type. For an empty base, as the logout has, the first two branches do not
  // apply and their share falls to adding a member.
  const choice = random()
  if (choice < 0.15 && keys.length > 0) delete body[pick(keys)]
  else if (choice < 0.55 && keys.length > 0) body[pick(keys)] = pick(oddValues())
  else if (choice < 0.75) {
    // Some of these names may already be in the base, such as `userid`; the value is then
    // overwritten and nothing is added.
    body[pick(['USERID', 'userid', 'USERNAME', 'USERCODE', '__proto__', 'constructor', 'extra'])] =
      pick(oddValues())
  } else if (choice < 0.82)
    return { payload: jsonText(pick([[], 'text', 123, null, [base]])), contentType: json }
  else if (choice < 0.9) {
    // The cut falls between 0 and one less than the length, so the closing brace is always lost
    // and the text can never parse as the object it was.
    const text = jsonText(body)
    return { payload: text.slice(0, Math.floor(random() * text.length)), contentType: json }
  } else if (choice < 0.95) {
    return {
      payload: Buffer.from(Array.from({ length: 64 }, () => Math.floor(random() * 256))).toString('latin1'),
      contentType: json,
    }
  } else
    return {
      payload: jsonText(body),
      contentType: pick([
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/json; charset=latin1',
      ]),
    }
  // The branches that drop, change or add a member arrive here with the altered copy; the others
  // have already returned.
  return { payload: jsonText(body), contentType: json }
}

interface Operation {
  path: string
  method: 'POST' | 'GET'
  /**
   * Called once per case, so every case starts from a new object, and bases that use `pick` vary
   * from case to case.
   */
  base: () => Record<string, unknown>
  /** The operation may change stored data: a refusal of it must leave the data as it was. */
  writes: boolean
  /**
   * Left out, the operation gets `CASES_PER_OPERATION`.
   */
  cases?: number
}

const operations = (): Operation[] => [
  {
    path: 'update',
    method: 'POST',
    writes: false,
    base: () => ({ apptype: 'gov', osname: 'android', appid: 'x', version: '1.0.0' }),
  },
  {
    path: 'login',
    method: 'POST',
    writes: false,
    cases: LOGIN_CASES,
    // The password is wrong on purpose: even a mutation that leaves the credentials alone is a
    // failed login. `beforeAll` raises the failure limits to make room for that.
    base: () => ({ username: driver.account, password: 'wrong-password', usertype: 'driver' }),
  },
  {
    path: 'uppassword',
    method: 'POST',
    writes: true,
    // The old password is wrong, so the unmutated body is meant to be refused. `freshToken` later
    // signs in with the same driver record and depends on its password still holding.
    base: () => ({
      userid: driver.id,
      oldpassword: 'not-the-password',
      newpassword: 'new-secret-9',
      usertype: 'driver',
    }),
  },
  { path: 'usermsg', method: 'POST', writes: false, base: () => ({ userid: driver.id, usertype: 'driver' }) },
  {
    path: 'noticelist',
    method: 'POST',
    writes: false,
    base: () => ({ userid: driver.id, usertype: 'driver', noticetype: '', MINRECNO: 1, MAXRECNO: 10 }),
  },
  { path: 'noticedetail', method: 'GET', writes: false, base: () => ({ DOID: 'notice-x' }) },
  { path: 'querylaw', method: 'POST', writes: false, base: () => ({ MINRECNO: 1, MAXRECNO: 10 }) },
  { path: 'lawmsg', method: 'GET', writes: false, base: () => ({ DOID: 'law-x' }) },
  {
    path: 'gettasklist',
    method: 'POST',
    writes: false,
    base: () => ({
      USERID: driver.id,
      QUERYTYPE: pick(['index', 'task', 'list']),
      DATERANGE: '',
      MINRECNO: 1,
      MAXRECNO: 10,
    }),
  },
  {
    path: 'getveccheckitem',
    method: 'POST',
    writes: false,
    base: () => ({ CHECKWAY: pick(['appcheck', 'appback']) }),
  },
  {
    path: 'saveveccheck',
    method: 'POST',
    writes: true,
    // Task 5 and the item `pre-a` are both created in `beforeAll`, so the unmutated body names
    // records that exist.
    base: () => ({
      USERNAME: driver.account,
      TASKID: ids.task5,
      ITEMID: [{ id: 'pre-a' }],
      ISNORMAL: '',
      REMARKS: '%E5%A5%BD',
      IMGS: ids.image,
      CHECKTYPE: 'outcheck',
    }),
  },
  {
    path: 'accepttask',
    method: 'POST',
    writes: true,
    base: () => ({ USERNAME: driver.account, TASKID: ids.task4 }),
  },
  {
    path: 'changetaskstatus',
    method: 'POST',
    writes: true,
    base: () => ({
      USERNAME: driver.account,
      TASKID: ids.task7,
      OPERATION: '%E5%B7%B2',
      LONGITUDE: '120.1',
      LATITUDE: '31.2',
      STATUS: 7,
    }),
  },
  {
    path: 'vecoutcheckdetail',
    method: 'POST',
    writes: false,
    base: () => ({ TASKID: ids.task7, CHECKWAY: 'appcheck' }),
  },
  {
    path: 'driverlog',
    method: 'POST',
    writes: false,
    base: () => ({
      USERID: driver.id,
      DATERANGE: '',
      ABOUTDATE: 0,
      TASKID: '',
      ISVIEW: '0',
      MINRECNO: 1,
      MAXRECNO: 10,
    }),
  },
  { path: 'transtaskmsg', method: 'GET', writes: false, base: () => ({ DOID: ids.task7 }) },
  {
    path: 'sendalarm',
    method: 'POST',
    writes: true,
    base: () => ({
      transportid: ids.task7,
      city: '南京市',
      province: '江苏省',
      xian: '江北新区',
      latitude: '32.2',
      longitude: '118.7',
      receivedep: ['0'],
      isrescue: '0',
      alarmaddress: '化工大道',
      goodname: '乙醇',
      remarks: '侧翻',
    }),
  },
  {
    path: 'savenote',
    method: 'POST',
    writes: true,
    base: () => ({
      USERNAME: driver.account,
      TASKID: ids.task7,
      OPERATION: '%E5%8A%A0%E6%B2%B9',
      LONGITUDE: '',
      LATITUDE: '',
      REMARKS: '',
    }),
  },
  { path: 'getCertInfo', method: 'POST', writes: false, base: () => ({ userid: driver.id }) },
  { path: 'getSafeCardInfo', method: 'POST', writes: false, base: () => ({ dangergoodid: 'card-x' }) },
  { path: LOGOUT.path, method: 'POST', writes: true, base: () => ({}) },
]

/** What a refused write must not have changed: every row of the tables the operations write. */
async function storedData(): Promise<string> {
  // Each query is ordered by id because a database promises no row order otherwise, and a changed
  // order would look like changed data. Where columns are listed, a change to any other column
  // goes unnoticed: for sessions, only rows appearing or disappearing count.
  const db = server.db
  const parts = await Promise.all([
    db.selectFrom('tasks').selectAll().orderBy('id').execute(),
    db.selectFrom('vehicle_checks').selectAll().orderBy('id').execute(),
    db.selectFrom('drive_log').select(['id', 'task_id', 'operation', 'remarks']).orderBy('id').execute(),
    db.selectFrom('alarms').select(['id', 'task_id', 'remarks']).orderBy('id').execute(),
    db.selectFrom('images').select(['id', 'owner_id', 'referenced', 'byte_size']).orderBy('id').execute(),
    db.selectFrom('drivers').select(['id', 'password_hash', 'avatar_image_id']).orderBy('id').execute(),
    db.selectFrom('sessions').select(['id']).orderBy('id').execute(),
  ])
  return JSON.stringify(parts)
}

interface Sent {
  label: string
  status: number
  contentType: string
  body: string
}

/**
 * Checks the shape of the reply and hands back `success`, by which the callers decide whether the
 * stored data must be unchanged. A refusal may carry any status below 500, including 200.
 */
function expectEnvelope(sent: Sent): { success: boolean } {
  expect(sent.status, sent.label).toBeLessThan(500)
  expect(sent.contentType, sent.label).toMatch(/^application\/json/)
  const reply = JSON.parse(sent.body) as { success: unknown; msg: unknown; body: unknown }
  expect(typeof reply.success, sent.label).toBe('boolean')
  expect(typeof reply.msg, sent.label).toBe('string')
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out separately.
  expect(
    typeof reply.body === 'object' && reply.body !== null && !Array.isArray(reply.body),
    sent.label,
  ).toBe(true)
  if (!reply.success) expect(reply.msg, sent.label).not.toBe('')
  return { success: reply.success as boolean }
}

async function send(request: InjectOptions, label: string): Promise<Sent> {
  const response = await server.app.inject(request)
  return {
    label,
    status: response.statusCode,
    contentType: String(response.headers['content-type'] ?? ''),
    body: response.body,
  }
}

/** A session that a case ended (a logout, say) is replaced, so that the next cases run signed in again. */
async function freshToken(): Promise<void> {
  // Only the status of this probe matters. 401 means that the token no longer holds; any other
  // answer, even a refusal of the empty user id, keeps the token in use.
  const check = await server.app.inject({
    method: 'POST',
    url: api('usermsg'),
    payload: { userid: '' },
    headers: bearer(driver.token),
  })
  // The new token is stored in the shared `driver`, where the next `bearer(driver.token)` finds
  // it.
  if (check.statusCode === 401) driver.token = await login(server.app, driver)
}

beforeAll(async () => {
  // The limits lie well above what the tests send (240 uploads and 30 login cases, for instance),
  // so that requests reach the operation and are not turned away for their number.
  server = await createTestServer({
    env: {
      UPLOAD_PER_MINUTE: '10000',
      UPLOAD_DAILY_PICTURES: '10000',
      UPLOAD_DAILY_MIB: '100000',
      ALARMS_PER_MINUTE: '10000',
      LOGIN_MAX_FAILURES: '1000',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
    },
  })
  const fixture = await insertDriver(server.db, { cheap: true })
  driver = { ...fixture, token: await login(server.app, fixture) }
  // The second driver never signs in; it exists to own the task and the picture that cases try to
  // reach with the first driver's token.
  other = await insertDriver(server.db, { cheap: true })
  for (const [kind, id] of [
    ['appcheck', 'pre-a'],
    ['appback', 'back-a'],
  ]) {
    await server.db
      .insertInto('check_items')
      .values({ id, kind, position: 1, category: '轮胎', content: '气压正常' })
      .execute()
  }
  // The flags follow from the status, so that each task is consistent: status 4 is unread and
  // unchecked, 5 is read but unchecked, and 7 is both read and checked.
  const task = async (ownerId: string, status: number) =>
    (
      await insertTask(server.db, ownerId, {
        status,
        driver_read: status > 4 ? '1' : '0',
        pre_check_done: status > 5 ? '1' : '0',
      })
    ).id as string
  ids = {
    task4: await task(driver.id, 4),
    task5: await task(driver.id, 5),
    task7: await task(driver.id, 7),
    otherTask: await task(other.id, 7),
    image: await insertImage(server.db, driver.id),
    otherImage: await insertImage(server.db, other.id),
  }
})
afterAll(async () => {
  await server.close()
})

describe(`fuzz (seed ${SEED})`, () => {
  it('answers every mutated JSON body with an envelope, never a 5xx, and a refused write changes nothing', async () => {
    let sent = 0
    // The snapshot is carried from case to case. A successful write moves it forward, so each
    // refusal is compared with the data as it stood just before that request.
    let before = await storedData()
    for (const operation of operations()) {
      for (let n = 0; n < (operation.cases ?? CASES_PER_OPERATION); n++) {
        const withToken = random() < 0.75
        const headers: Record<string, string> = withToken ? bearer(driver.token) : {}
        const label = `seed ${SEED}: ${operation.path} #${n}${withToken ? '' : ' (no token)'}`
        let reply: Sent
        if (operation.method === 'GET') {
          const query = operation.base()
          // The GET operations have `DOID` as their only base key, so two picks in three replace
          // it and one adds `USERID`.
          const key = pick([...Object.keys(query), 'USERID', 'DOID'])
          const value = pick(oddValues())
          // A string goes in as it is, so the deep-nesting placeholder stays plain text in a
          // query; other values are written as JSON.
          query[key] = typeof value === 'string' ? value : jsonText(value)
          // This is appended after the encoding, since `URLSearchParams` would escape the percent
          // sign and the broken sequences would never reach the server.
          const raw = random() < 0.2 ? `&x=${pick(['%', '%E8%87', '%ZZ', '%00'])}` : ''
          const search = new URLSearchParams(query as Record<string, string>).toString()
          reply = await send({ method: 'GET', url: `${api(operation.path)}?${search}${raw}`, headers }, label)
        } else {
          const { payload, contentType } = mutate(operation.base())
          reply = await send(
            {
              method: 'POST',
              url: api(operation.path),
              payload,
              headers: { ...headers, 'content-type': contentType },
            },
            label,
          )
        }
        sent += 1
        const { success } = expectEnvelope(reply)
        // Reading seven tables for each case is costly, so only operations marked as writing are
        // compared. An operation wrongly marked `writes: false` would escape this check.
        if (operation.writes) {
          const after = await storedData()
          if (!success) expect(after, `${label}: refused, yet the data changed`).toBe(before)
          before = after
        }
        // Only a request that carried the token can have ended its session. Signing in again may
        // add a session row, so the snapshot is taken afresh; otherwise the next refusal would be
        // blamed for that row.
        if (operation.writes && withToken) {
          await freshToken()
          before = await storedData()
        }
      }
    }
    // Guards against a loop that quietly runs too little: 20 operations with 120 cases and the
    // login with 30 make 2,430 requests.
    expect(sent).toBeGreaterThan(2000)
  })

  it('answers every mutated upload and image address the same way', async () => {
    const boundary = 'fuzzboundary'
    // Each call draws one set of fields and derives four requests from it: the form as built, the
    // form cut short, the form under a content type picked separately, and 200 random bytes
    // announced as a form.
    const bodies = (): { payload: Buffer; contentType: string }[] => {
      const fields = [
        { name: 'filetype', value: pick(['veccheckimg', 'singleimg', '', 'other', '%E8']) },
        {
          name: pick(['userid', 'USERID', 'x']),
          value: pick(['', driver.id, other.id, '😀', 'x'.repeat(2000)]),
        },
        {
          name: pick(['file', 'image', '']),
          value: pick([
            PICTURES.png,
            PICTURES.jpeg,
            Buffer.from([0xff, 0xd8, 0xff]),
            Buffer.from('<html>'),
            Buffer.alloc(0),
          ]),
          filename: pick(['a.png', '', '../../x', '😀.jpg']),
          contentType: pick(['image/png', 'text/html', '']),
        },
      ]
      // Each field is left out one time in ten, so roughly 73% of the forms (0.9 × 0.9 × 0.9) keep
      // all three.
      const valid = multipartBody(fields.filter(() => random() < 0.9))
      const text = valid.payload
      return [
        { payload: text, contentType: valid.headers['content-type'] },
        {
          payload: text.subarray(0, Math.floor(random() * text.length)),
          contentType: valid.headers['content-type'],
        },
        {
          payload: text,
          contentType: pick([
            'multipart/form-data',
            `multipart/form-data; boundary=${boundary}`,
            'multipart/mixed; boundary=x',
          ]),
        },
        {
          payload: Buffer.from(Array.from({ length: 200 }, () => Math.floor(random() * 256))),
          contentType: `multipart/form-data; boundary=${boundary}`,
        },
      ]
    }
    // Taken anew because the first test's successful writes have changed the data.
    let before = await storedData()
    for (let n = 0; n < 60; n++) {
      for (const [i, { payload, contentType }] of bodies().entries()) {
        const withToken = random() < 0.8
        const label = `seed ${SEED}: upload #${n}.${i}${withToken ? '' : ' (no token)'}`
        const reply = await send(
          {
            method: 'POST',
            url: api('webupload/upload'),
            payload,
            headers: { 'content-type': contentType, ...(withToken ? bearer(driver.token) : {}) },
          },
          label,
        )
        const { success } = expectEnvelope(reply)
        const after = await storedData()
        // An accepted upload may add a picture, so `before` moves on after every request and only
        // refusals must leave it equal.
        if (!success) expect(after, `${label}: refused, yet the data changed`).toBe(before)
        before = after
      }
    }
    // The ids go into the address unencoded, so broken percent sequences arrive as written.
    // `expectEnvelope` insists on JSON, so a picture served for any of these near misses, such as
    // the first 10 characters of a real id, fails the test.
    for (let n = 0; n < 100; n++) {
      const id = pick([
        '',
        'x',
        '%',
        '%E8%87',
        '..%2F..%2Fetc',
        'a'.repeat(65),
        ids.image.slice(0, 10),
        '😀',
        `${ids.image}%00`,
      ])
      const reply = await send(
        { method: 'GET', url: `${API_PREFIX}/IoReadImage/${id}` },
        `seed ${SEED}: image ${id}`,
      )
      expectEnvelope(reply)
    }
    // The stored picture itself still reads.
    const image = await server.app.inject({ method: 'GET', url: api(`IoReadImage/${ids.image}`) })
    // The request carries no token: a stored picture has to be readable by its id alone.
    expect(image.statusCode).toBe(200)
  })
})
