// A write the service has answered with success survives the service being killed (kill -9) right after it.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { type Kysely, sql } from 'kysely'
import { ACCEPT_OPERATION } from '@drevanko/protocol'
import { afterEach, expect, it } from 'vitest'
import { REPO_ROOT } from '../src/config.js'
import { connect, connectOptionsFrom, type ConnectOptions } from '../src/db/connect.js'
import type { Database } from '../src/db/schema.js'
import { drivers } from '../src/demo/drivers.js'
import { API_PREFIX, PICTURES } from './helpers.js'

const DEMO_PASSWORD = 'durable-demo-1'
const STARTUP_MS = 60_000

/** Where the service under test keeps its data, and how to open it again afterwards. */
interface Store {
  env: Record<string, string>
  options: ConnectOptions
  dispose(): Promise<void>
}

/** A SQLite data folder of its own, or a PostgreSQL database of its own when TEST_DATABASE_URL is set. */
async function freshStore(): Promise<Store> {
  const adminUrl = process.env.TEST_DATABASE_URL
  if (!adminUrl) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'drevanko-durability-'))
    return {
      env: { DATA_DIR: dataDir },
      options: connectOptionsFrom({ databaseUrl: '', dataDir }),
      dispose: async () => rmSync(dataDir, { recursive: true, force: true }),
    }
  }
  const name = `test_kill_${randomBytes(6).toString('hex')}`
  const admin = connect({ kind: 'postgres', url: adminUrl, poolSize: 1 })
  await sql`create database ${sql.id(name)}`.execute(admin)
  const url = new URL(adminUrl)
  url.pathname = `/${name}`
  return {
    env: { DATABASE_URL: url.toString() },
    options: { kind: 'postgres', url: url.toString(), poolSize: 1 },
    dispose: async () => {
      // The killed service's connections may not have been noticed as gone yet.
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin)
      await admin.destroy()
    },
  }
}

/** Starts `main.ts start` in a process of its own and answers it with its address once it listens. */
async function startService(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href
  const inherited = { ...process.env }
  delete inherited.DATABASE_URL
  delete inherited.TEST_DATABASE_URL
  delete inherited.DATA_DIR
  // Node itself runs the service (no npx or tsx wrapper process), so the kill reaches the process that writes.
  const child = spawn(
    process.execPath,
    ['--import', tsx, path.join(REPO_ROOT, 'server/src/main.ts'), 'start'],
    {
      cwd: REPO_ROOT,
      env: {
        ...inherited,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'info',
        DEMO_PASSWORD,
        APP_DIST: 'test/no-app-here',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let output = ''
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), STARTUP_MS)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const found = /Server listening at (http:\/\/[\d.]+:\d+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      reject(new Error(`the service ended (${signal ?? code}) before it listened:\n${output}`))
    })
  })
  return { child, base }
}

function killHard(child: ChildProcess): Promise<NodeJS.Signals | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(child.signalCode)
    child.once('exit', (_code, signal) => resolve(signal))
    child.kill('SIGKILL')
  })
}

const cleanups: Array<() => Promise<unknown>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

interface Reply {
  success: boolean
  msg: string
  body: Record<string, unknown>
}

it(
  'keeps every write it answered with success when it is killed at once',
  async () => {
    const store = await freshStore()
    cleanups.push(store.dispose)
    const { child, base } = await startService(store.env)
    cleanups.push(() => killHard(child))

    let token = ''
    const call = async (functionPath: string, body: object | FormData): Promise<Reply> => {
      const response = await fetch(`${base}${API_PREFIX}/${functionPath}`, {
        method: 'POST',
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
        },
        body: body instanceof FormData ? body : JSON.stringify(body),
      })
      return (await response.json()) as Reply
    }
    const write = async (functionPath: string, body: object | FormData): Promise<Reply> => {
      const reply = await call(functionPath, body)
      expect(reply, `${functionPath}: ${reply.msg}`).toMatchObject({ success: true })
      return reply
    }
    const upload = (filetype: string, userid: string, picture: Buffer) => {
      const form = new FormData()
      form.append('filetype', filetype)
      form.append('userid', userid)
      form.append('file', new Blob([new Uint8Array(picture)]), 'photo.png')
      return write('webupload/upload', form)
    }

    const account = drivers.wang.account
    const loggedIn = await write('login', { username: account, password: DEMO_PASSWORD, usertype: 'driver' })
    token = loggedIn.body.token as string
    const userId = loggedIn.body.userid as string
    const current = await write('gettasklist', {
      USERID: userId,
      QUERYTYPE: 'index',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    const task = (current.body.ret as Array<{ id: string; status: number }>)[0]
    expect(task.status).toBe(4)
    const items = (await write('getveccheckitem', { CHECKWAY: 'appcheck' })).body.ret as Array<{ id: string }>

    // The answered writes: each one is checked in the database after the kill.
    const avatarId = (await upload('singleimg', userId, PICTURES.png)).body.id as string
    await write('accepttask', { USERNAME: account, TASKID: task.id })
    const photoId = (await upload('veccheckimg', '', PICTURES.jpeg)).body.id as string
    await write('saveveccheck', {
      USERNAME: account,
      TASKID: task.id,
      ITEMID: items,
      ISNORMAL: items[0].id,
      REMARKS: encodeURI('左前轮 胎压偏低，已补气'),
      IMGS: photoId,
      CHECKTYPE: 'outcheck',
    })
    const position = { LONGITUDE: '120.5553', LATITUDE: '31.8752' }
    const step = { USERNAME: account, TASKID: task.id, ...position }
    await write('changetaskstatus', { ...step, OPERATION: encodeURI('运输中'), STATUS: '5' })
    await write('savenote', { ...step, OPERATION: encodeURI('停靠休息'), REMARKS: encodeURI('服务区休息') })
    await write('sendalarm', {
      transportid: task.id,
      receivedep: ['0', '2'],
      isrescue: '0',
      remarks: '前方拥堵',
      ...{ longitude: position.LONGITUDE, latitude: position.LATITUDE },
    })
    await write('changetaskstatus', { ...step, OPERATION: encodeURI('已到装货点'), STATUS: 6 })
    // Killed right after the last answer: nothing had time to be written later.
    expect(await killHard(child)).toBe('SIGKILL')

    const db: Kysely<Database> = connect(store.options)
    cleanups.push(() => db.destroy())

    const driver = await db
      .selectFrom('drivers')
      .select(['id', 'avatar_image_id'])
      .where('account', '=', account)
      .executeTakeFirstOrThrow()
    expect(driver).toEqual({ id: userId, avatar_image_id: avatarId })
    const images = await db
      .selectFrom('images')
      .select(['id', 'purpose', 'byte_size'])
      .where('id', 'in', [avatarId, photoId])
      .orderBy('purpose')
      .execute()
    expect(images).toEqual([
      { id: avatarId, purpose: 'singleimg', byte_size: PICTURES.png.length },
      { id: photoId, purpose: 'veccheckimg', byte_size: PICTURES.jpeg.length },
    ])

    const saved = await db
      .selectFrom('tasks')
      .select(['status', 'driver_read', 'pre_check_done'])
      .where('id', '=', task.id)
      .executeTakeFirstOrThrow()
    expect(saved).toEqual({ status: 7, driver_read: '1', pre_check_done: '1' })
    const check = await db
      .selectFrom('vehicle_checks')
      .select(['abnormal_item_ids', 'image_ids', 'remarks'])
      .where('task_id', '=', task.id)
      .where('kind', '=', 'appcheck')
      .executeTakeFirstOrThrow()
    expect(check).toEqual({
      abnormal_item_ids: items[0].id,
      image_ids: photoId,
      remarks: '左前轮 胎压偏低，已补气',
    })
    const alarms = await db
      .selectFrom('alarms')
      .select(['task_id', 'receiving_units', 'remarks'])
      .where('driver_id', '=', userId)
      .execute()
    expect(alarms).toEqual([{ task_id: task.id, receiving_units: '0,2', remarks: '前方拥堵' }])

    const log = await db
      .selectFrom('drive_log')
      .select(['operation', 'remarks'])
      .where('task_id', '=', task.id)
      .execute()
    expect(log.map((entry) => entry.operation).sort()).toEqual(
      [ACCEPT_OPERATION, '出车前检查', '运输中', '停靠休息', '报警', '已到装货点'].sort(),
    )
    expect(log).toContainEqual({ operation: '停靠休息', remarks: '服务区休息' })

    if (store.options.kind === 'sqlite') {
      // The answered writes were in the write-ahead log, read back on opening: the mode is kept in the file.
      const { rows } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)
      expect(rows[0].journal_mode).toBe('wal')
    }
  },
  STARTUP_MS * 2,
)
