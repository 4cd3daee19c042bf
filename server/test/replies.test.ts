// The hot reads go through compiled reply serializers: their bytes must be what JSON.stringify wrote, every
// member kept, in the same order, texts escaped the same way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newId, now } from '../src/db/ids.js'
import { api, bearer, createTestServer, insertTask, loggedInDriver, type TestServer } from './helpers.js'

/** Quotes, a backslash, control characters, the line separators JSON leaves raw, an emoji, CJK. */
const AWKWARD = '装"货"\\点\n\t\u0001\u2028\u2029😀 </script>'

let server: TestServer
let headers: { authorization: string }
let userId: string

beforeAll(async () => {
  // The server comes first because the login and the inserts below all need its app and database.
  server = await createTestServer()
  const driver = await loggedInDriver(server)
  headers = bearer(driver.token)
  userId = driver.id
  // Status 11 is a finished task, which only the "list" query answers, so both gettasklist
  // requests below ask for that one. The awkward text sits in the loading address, a free text
  // that the reply gives back.
  const task = await insertTask(server.db, driver.id, {
    status: 11,
    load_address: AWKWARD,
    safety_card_id: null,
  })
  // One row per table is enough: each read below then has exactly one record, and its awkward
  // member can be found at index 0.
  await server.db
    .insertInto('drive_log')
    .values({
      id: newId(),
      driver_id: driver.id,
      task_id: task.id,
      operation: AWKWARD,
      remarks: '',
      created_at: now(),
    })
    .execute()
  await server.db
    .insertInto('certificates')
    .values({ id: newId(), driver_id: driver.id, position: 1, caption: AWKWARD, valid_until: '2030-01-01' })
    .execute()
})
afterAll(() => server.close())

describe('replies of the hot reads', () => {
  // The third column names the reply member that must carry the awkward text, since every
  // operation puts it under another name.
  it.each([
    ['gettasklist', { QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 }, 'loadaddress'],
    ['driverlog', { ABOUTDATE: 0, ISVIEW: '0', MINRECNO: 1, MAXRECNO: 10 }, 'operation'],
    ['getCertInfo', {}, 'isno'],
  ])('%s writes its records as JSON.stringify does', async (path, body, member) => {
    const response = await server.app.inject({
      method: 'POST',
      url: api(path),
      headers,
      payload: { USERID: userId, ...body },
    })
    const reply = response.json()
    // Parsing and writing again keeps the member order, so the two texts are equal only if the
    // serializer used the same escapes and no extra spaces. A U+2028 sent as an escape instead of
    // raw would fail here. A member left out would not, because it would be missing on both sides;
    // the key list in the next test covers that.
    expect(response.body).toBe(JSON.stringify(reply))
    expect(reply.body.ret).toHaveLength(1)
    expect(reply.body.ret[0][member]).toBe(AWKWARD)
  })

  it('keeps every member of a record in the order the operation builds it', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('gettasklist'),
      headers,
      payload: { QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 },
    })
    expect(Object.keys(response.json())).toEqual(['success', 'msg', 'body'])
    // The keys are compared as an array because toEqual on objects ignores member order.
    expect(Object.keys(response.json().body.ret[0])).toEqual([
      'id',
      'transporttaskno',
      'loadaddress',
      'receviceaddress',
      'receipName',
      'productname',
      'status',
      'appcheckvec',
      'driverread',
      'dangerousgoodnameid',
      'loaddate',
      'taskcreatedate',
      'transportPhone',
    ])
  })

  it('writes the user record as JSON.stringify does', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('usermsg'),
      headers,
      payload: { userid: userId },
    })
    expect(response.body).toBe(JSON.stringify(response.json()))
    expect(response.json().body.ret).toMatchObject({ imgobjid: '', loginDate: expect.any(String) })
  })
})
