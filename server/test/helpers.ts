// Test support: a service on a fresh database (in-memory SQLite, or a PostgreSQL database of its own when
// TEST_DATABASE_URL is set) and small fixtures for drivers, logins and tasks.
import { randomBytes, scryptSync } from 'node:crypto'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { type Kysely, sql } from 'kysely'
import { API_PREFIX, buildServer } from '../src/app.js'
import { hashPassword } from '../src/auth/password.js'
import { loadConfig, type Config, type Env } from '../src/config.js'
import { connect } from '../src/db/connect.js'
import { newId, now } from '../src/db/ids.js'
import { storeImage } from '../src/db/imageStore.js'
import { migrate } from '../src/db/migrate.js'
import { migrations, type Migration } from '../src/db/migrations/index.js'
import type { Database, NewTask } from '../src/db/schema.js'

export { API_PREFIX }

export interface TestDatabase {
  db: Kysely<Database>
  /** Closes the connections and, on PostgreSQL, drops the database. */
  drop(): Promise<void>
}

/** A migrated, empty database for one test file (or one test). */
export async function createTestDatabase(upTo: readonly Migration[] = migrations): Promise<TestDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL
  if (!adminUrl) {
    const db = connect({ kind: 'sqlite', file: ':memory:' })
    await migrate(db, upTo)
    return { db, drop: () => db.destroy() }
  }
  const name = `test_${randomBytes(6).toString('hex')}`
  const admin = connect({ kind: 'postgres', url: adminUrl, poolSize: 1 })
  await sql`create database ${sql.id(name)}`.execute(admin)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  const db = connect({ kind: 'postgres', url: url.toString(), poolSize: 4 })
  await migrate(db, upTo)
  return {
    db,
    drop: async () => {
      await db.destroy()
      await sql`drop database if exists ${sql.id(name)}`.execute(admin)
      await admin.destroy()
    },
  }
}

export function testConfig(env: Env = {}): Config {
  return loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: ':memory:', APP_DIST: 'test/no-app-here', ...env })
}

export interface TestServer {
  app: FastifyInstance
  db: Kysely<Database>
  config: Config
  /** Everything the service logged, one JSON line each (only when `captureLog` was asked for). */
  logLines: string[]
  close(): Promise<void>
}

export async function createTestServer(
  options: { env?: Env; captureLog?: boolean; clock?: () => Date; database?: TestDatabase } = {},
): Promise<TestServer> {
  const { db, drop } = options.database ?? (await createTestDatabase())
  const config = testConfig(options.env)
  const logLines: string[] = []
  const logStream = options.captureLog
    ? new Writable({
        write(chunk, _encoding, done) {
          logLines.push(...String(chunk).split('\n').filter(Boolean))
          done()
        },
      })
    : undefined
  const app = await buildServer(config, db, { logStream, clock: options.clock })
  await app.ready()
  return {
    app,
    db,
    config,
    logLines,
    close: async () => {
      await app.close()
      // A database given by the caller is the caller's to drop.
      if (!options.database) await drop()
    },
  }
}

/** The address of an operation by its function path. */
export function api(functionPath: string): string {
  return `${API_PREFIX}/${functionPath}`
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` }
}

const hashes = new Map<string, Promise<string>>()

/** scrypt is slow on purpose; fixtures hash each password once per test file. */
export function hashOnce(password: string): Promise<string> {
  let hash = hashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    hashes.set(password, hash)
  }
  return hash
}

/**
 * A hash in the service's format at a small cost (N = 2^10), for tests that make many logins; the service reads
 * the cost from the hash, so these verify in a millisecond.
 */
export function cheapHash(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 1024, r: 8, p: 1 })
  return ['scrypt', 10, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export interface DriverFixture {
  id: string
  account: string
  password: string
  name: string
  officeId: string
}

let sequence = 0

/** Inserts an office (when none is given) and a driver who can log in with the password. */
export async function insertDriver(
  db: Kysely<Database>,
  fields: { account?: string; password?: string; name?: string; officeId?: string; cheap?: boolean } = {},
): Promise<DriverFixture> {
  const n = (sequence += 1)
  const officeId = fields.officeId ?? newId()
  if (!fields.officeId) {
    await db
      .insertInto('offices')
      .values({ id: officeId, name: `测试运输公司${n}`, created_at: now() })
      .execute()
  }
  const driver: DriverFixture = {
    id: newId(),
    account: fields.account ?? `11010119900101${String(1000 + n).slice(-4)}`,
    password: fields.password ?? 'secret-123',
    name: fields.name ?? `司机${n}`,
    officeId,
  }
  await db
    .insertInto('drivers')
    .values({
      id: driver.id,
      account: driver.account,
      name: driver.name,
      office_id: officeId,
      password_hash: fields.cheap ? cheapHash(driver.password) : await hashOnce(driver.password),
      avatar_image_id: null,
      last_login_at: null,
      created_at: now(),
    })
    .execute()
  return driver
}

/** Logs the driver in through the service and answers the session token. */
export async function login(
  app: FastifyInstance,
  driver: { account: string; password: string },
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: api('login'),
    payload: { username: driver.account, password: driver.password, usertype: 'driver' },
  })
  const reply = response.json()
  if (!reply.success) throw new Error(`login failed: ${reply.msg}`)
  return reply.body.token as string
}

/** A driver who is logged in: the fixture and its token. */
export async function loggedInDriver(
  server: TestServer,
  fields: Parameters<typeof insertDriver>[1] = {},
): Promise<DriverFixture & { token: string }> {
  const driver = await insertDriver(server.db, fields)
  return { ...driver, token: await login(server.app, driver) }
}

/** Inserts a task of the driver; every field can be given. */
export async function insertTask(
  db: Kysely<Database>,
  driverId: string,
  fields: Partial<NewTask> = {},
): Promise<NewTask> {
  sequence += 1
  const stamp = now()
  const task: NewTask = {
    id: newId(),
    waybill_no: `YD2027${String(100000 + sequence)}`,
    driver_id: driverId,
    status: 4,
    pre_check_done: '0',
    driver_read: '0',
    load_address: '上海市浦东新区化工路 1 号',
    receive_address: '江苏省南京市江北新区 8 号',
    receiver_name: '南京化工有限公司',
    goods_name: '乙醇',
    safety_card_id: null,
    load_date: '2027-03-01',
    created_at: stamp,
    completed_at: null,
    carrier_name: '测试运输公司',
    carrier_phone: '021-12345678',
    shipper_name: '上海化工有限公司',
    shipper_phone: '021-87654321',
    route_start: '上海',
    route_end: '南京',
    plate_number: '沪A12345',
    updated_at: stamp,
    ...fields,
  }
  await db.insertInto('tasks').values(task).execute()
  return task
}

const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}
/** An ISO base-media box: size, type, content. */
const box = (type: string, ...content: Buffer[]) => {
  const body = Buffer.concat(content)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body])
}

/** A small picture of each kind the service takes (64 × 48), with the structure that gives its size. */
export const PICTURES = {
  jpeg: Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00,
    0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03, 0x01, 0x11, 0x00, 0x02,
    0x11, 0x00, 0x03, 0x11, 0x00, 0xff, 0xd9,
  ]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    u32(13),
    Buffer.from('IHDR'),
    u32(64),
    u32(48),
    Buffer.from([8, 2, 0, 0, 0]),
    u32(0),
    u32(0),
    Buffer.from('IEND'),
    u32(0),
  ]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x40, 0, 0x30, 0, 0, 0, 0, 0x3b])]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    u32(0).reverse(),
    Buffer.from('WEBPVP8X'),
    Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]),
    Buffer.from([63, 0, 0, 47, 0, 0]),
  ]),
  heic: Buffer.concat([
    box('ftyp', Buffer.from('heic'), u32(0), Buffer.from('mif1heic')),
    box('meta', u32(0), box('iprp', box('ipco', box('ispe', u32(0), u32(64), u32(48))))),
  ]),
}

/** Stores a check photo of the driver, as an upload would (not yet referenced by a check), and answers its id. */
export async function insertImage(db: Kysely<Database>, ownerId: string): Promise<string> {
  const id = newId()
  const image = {
    id,
    owner_id: ownerId,
    purpose: 'veccheckimg',
    content_type: 'image/jpeg',
    byte_size: PICTURES.jpeg.length,
    referenced: 0,
    created_at: now(),
  }
  await storeImage(db, image, PICTURES.jpeg)
  return id
}

/** A multipart body as a phone's uploader sends it. */
export function multipartBody(
  parts: { name: string; value: string | Buffer; filename?: string; contentType?: string }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----drevanko${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if (part.filename !== undefined) head += `; filename="${part.filename}"`
    head += '\r\n'
    if (part.filename !== undefined)
      head += `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n`
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
