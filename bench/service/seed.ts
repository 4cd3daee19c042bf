// The benchmark's data: a fresh SQLite database with the service's schema, a reading driver with 100 finished
// waybills and their drive log, and writing drivers with tasks enough for the write loads, seeded in one
// transaction straight through better-sqlite3 (the service's own code is too slow to load a million rows).
import { createHash, randomBytes } from 'node:crypto'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { connect, SQLITE_FILE } from '../../server/src/db/connect.js'
import { migrate } from '../../server/src/db/migrate.js'

export interface Driver {
  id: string
  account: string
  token: string
}

export interface Seeded {
  file: string
  reader: Driver
  /** writers' tasks at status 5 with the pre-departure check done: one status change each */
  stepTasks: { driver: Driver; taskId: string }[]
  /** tasks for the raw transaction, kept apart from the service's */
  rawTasks: { driverId: string; taskId: string }[]
  /** tasks at status 4 whose pre-departure check may be saved again and again */
  checkTasks: { driver: Driver; taskId: string }[]
  /** the pre-departure check items, as the app sends them back */
  checkItems: { id: string; checktype: string; checkcontent: string }[]
  /** each writer's two check photos, joined by "," */
  imagesOf: Map<string, string>
}

export interface SeedPlan {
  stepTasks: number
  rawTasks: number
  checkTasks: number
  writers: number
  /** tasks of other drivers beside the reader's, for the growth figures */
  extraTasks?: number
  /** of `extraTasks`, the share that the reader owns too (finished waybills) */
  readerShare?: number
}

const DAY_MS = 24 * 60 * 60 * 1000
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
)

let counter = 0
/** A record id shaped as the service makes them (22 URL-safe characters), cheap enough for a million rows. */
function id(): string {
  counter += 1
  return (randomBytes(10).toString('base64url') + counter.toString(36).padStart(8, '0')).slice(0, 22)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Creates the database under `dir` with the service's migrations, then loads the plan. */
export async function seedDatabase(dir: string, plan: SeedPlan): Promise<Seeded> {
  const file = path.join(dir, SQLITE_FILE)
  const kysely = connect({ kind: 'sqlite', file })
  await migrate(kysely)
  await kysely.destroy()

  const db = new SQLite(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  // Random ids land all over the indexes: a large page cache keeps a million inserts from thrashing.
  db.pragma('cache_size = -524288')
  const nowMs = Date.now()
  const iso = (ms: number) => new Date(ms).toISOString()
  const stamp = iso(nowMs)

  const insertDriver = db.prepare(
    `insert into drivers (id, account, name, office_id, password_hash, avatar_image_id, last_login_at, created_at)
     values (?, ?, ?, ?, 'not a password hash', null, ?, ?)`,
  )
  const insertSession = db.prepare(
    `insert into sessions (id, driver_id, token_hash, created_at, last_seen_at) values (?, ?, ?, ?, ?)`,
  )
  const insertTask = db.prepare(
    `insert into tasks (id, waybill_no, driver_id, status, pre_check_done, driver_read, load_address,
       receive_address, receiver_name, goods_name, load_date, created_at, completed_at, carrier_name,
       carrier_phone, shipper_name, shipper_phone, route_start, route_end, plate_number, updated_at)
     values (?, ?, ?, ?, ?, ?, '江苏省苏州市工业园区星湖街 218 号', '浙江省宁波市镇海区澥浦镇化工路 6 号',
       '宁波镇海炼化物流有限公司', '甲醇', ?, ?, ?, '苏州安顺危货运输有限公司', '0512-62880000',
       '苏州新材料化工有限公司', '0512-65550000', '苏州市', '宁波市', '苏E·D3218', ?)`,
  )
  const insertLog = db.prepare(
    `insert into drive_log (id, driver_id, task_id, operation, remarks, longitude, latitude, created_at)
     values (?, ?, ?, ?, ?, '120.5553', '31.8752', ?)`,
  )
  const insertCertificate = db.prepare(
    `insert into certificates (id, driver_id, position, caption, cert_no, cert_type, issued_date, valid_until,
       issuer, state_text) values (?, ?, ?, ?, ?, ?, ?, ?, '苏州市交通运输局', null)`,
  )
  const insertItem = db.prepare(
    `insert into check_items (id, kind, position, category, content) values (?, ?, ?, ?, ?)`,
  )
  const insertImage = db.prepare(
    `insert into images (id, owner_id, purpose, content_type, byte_size, created_at)
     values (?, ?, 'veccheckimg', 'image/png', ?, ?)`,
  )
  const insertImageBytes = db.prepare(`insert into image_bytes (image_id, data) values (?, ?)`)

  let driverNo = 0
  const addDriver = (officeId: string): Driver => {
    driverNo += 1
    const driver = {
      id: id(),
      account: `32050719800101${String(driverNo).padStart(4, '0')}`,
      token: randomBytes(32).toString('base64url'),
    }
    insertDriver.run(driver.id, driver.account, `驾驶员${driverNo}`, officeId, stamp, stamp)
    insertSession.run(id(), driver.id, tokenHash(driver.token), stamp, stamp)
    return driver
  }
  let waybillNo = 0
  const addTask = (driverId: string, status: number, createdMs: number, preCheck = status >= 6): string => {
    waybillNo += 1
    const taskId = id()
    const created = iso(createdMs)
    insertTask.run(
      taskId,
      `YD${String(waybillNo).padStart(10, '0')}`,
      driverId,
      status,
      preCheck ? '1' : '0',
      status >= 5 ? '1' : '0',
      created.slice(0, 10),
      created,
      status === 11 ? iso(createdMs + DAY_MS / 2) : null,
      created,
    )
    return taskId
  }

  const seeded = db.transaction((): Seeded => {
    const officeId = id()
    db.prepare(`insert into offices (id, name, created_at) values (?, '苏州安顺危货运输有限公司', ?)`).run(
      officeId,
      stamp,
    )
    const checkItems = Array.from({ length: 12 }, (_, i) => {
      const item = {
        id: id(),
        checktype: `类别${(i % 4) + 1}`,
        checkcontent: `检查项目 ${i + 1}：外观完好、无渗漏`,
      }
      insertItem.run(item.id, 'appcheck', i + 1, item.checktype, item.checkcontent)
      return item
    })
    for (let i = 0; i < 8; i++) insertItem.run(id(), 'appback', i + 1, '回场', `回场检查项目 ${i + 1}`)

    // The reader: 100 finished waybills over the last 100 days, five log entries each.
    const reader = addDriver(officeId)
    for (let i = 0; i < 100; i++) {
      const createdMs = nowMs - i * DAY_MS - 3_600_000
      const taskId = addTask(reader.id, 11, createdMs)
      for (const [step, operation] of [
        '接受任务',
        '出车前检查',
        '运输中',
        '已到装货点',
        '回场检查',
      ].entries()) {
        insertLog.run(
          id(),
          reader.id,
          taskId,
          operation,
          step === 1 ? '一切正常' : '',
          iso(createdMs + step * 60_000),
        )
      }
    }
    for (let i = 0; i < 4; i++) {
      insertCertificate.run(
        id(),
        reader.id,
        i + 1,
        `从业资格证 ${i + 1}`,
        `3205${i}000001`,
        '危险货物运输驾驶员',
        '2022-03-01',
        i === 0 ? '2026-12-31' : '2029-03-01',
      )
    }

    const writers = Array.from({ length: plan.writers }, () => addDriver(officeId))
    const imagesOf = new Map<string, string>()
    for (const writer of writers) {
      const ids = [id(), id()]
      for (const imageId of ids) {
        insertImage.run(imageId, writer.id, PNG.length, stamp)
        insertImageBytes.run(imageId, PNG)
      }
      imagesOf.set(writer.id, ids.join(','))
    }
    const writerAt = (i: number) => writers[i % writers.length]
    const stepTasks = Array.from({ length: plan.stepTasks }, (_, i) => ({
      driver: writerAt(i),
      taskId: addTask(writerAt(i).id, 5, nowMs - DAY_MS, true),
    }))
    const rawTasks = Array.from({ length: plan.rawTasks }, (_, i) => ({
      driverId: writerAt(i).id,
      taskId: addTask(writerAt(i).id, 5, nowMs - DAY_MS, true),
    }))
    const checkTasks = Array.from({ length: plan.checkTasks }, (_, i) => ({
      driver: writerAt(i),
      taskId: addTask(writerAt(i).id, 4, nowMs - DAY_MS),
    }))

    // Growth: other drivers' waybills, and a share of the reader's own, each with one log entry.
    const extra = plan.extraTasks ?? 0
    const readerEvery = plan.readerShare ? Math.round(1 / plan.readerShare) : 0
    const others = extra > 0 ? Array.from({ length: 100 }, () => addDriver(officeId)) : []
    for (let i = 0; i < extra; i++) {
      const owner = readerEvery && i % readerEvery === 0 ? reader : others[i % others.length]
      const createdMs = nowMs - 100 * DAY_MS - i * 60_000
      const taskId = addTask(owner.id, 11, createdMs)
      insertLog.run(id(), owner.id, taskId, '回场检查', '', iso(createdMs))
    }
    return { file, reader, stepTasks, rawTasks, checkTasks, checkItems, imagesOf }
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return seeded
}
