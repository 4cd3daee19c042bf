// The anchors of the write figures: each operation's write transaction straight through better-sqlite3, as
// durable as the service's (WAL, synchronous FULL), one transaction after another: the status change (the
// conditional update of the task and its drive-log entry) and the check save (the photos marked as referenced,
// the task's conditional update, the check stored over the one saved before, and its drive-log entry).
import { randomBytes } from 'node:crypto'
import SQLite from 'better-sqlite3'
import { CHECK_SAVES } from '@drevanko/protocol'
import type { LoadResult } from './load.js'

const newId = () => randomBytes(16).toString('base64url')

const INSERT_LOG = `insert into drive_log (id, driver_id, task_id, operation, remarks, longitude, latitude, created_at)
  values (?, ?, ?, ?, ?, ?, ?, ?)`

/** Runs `count` transactions made by `prepare` on the database, one after another, and times each. */
function timedTransactions(
  file: string,
  count: number,
  prepare: (db: SQLite.Database) => (i: number) => void,
): LoadResult {
  const db = new SQLite(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('busy_timeout = 5000')
  const write = db.transaction(prepare(db))
  const latencies: number[] = []
  const started = performance.now()
  for (let i = 0; i < count; i++) {
    const t = performance.now()
    write(i)
    latencies.push(performance.now() - t)
  }
  const seconds = (performance.now() - started) / 1000
  db.close()
  latencies.sort((a, b) => a - b)
  return {
    rps: count / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    p50: latencies[Math.floor(latencies.length / 2)] ?? 0,
    failures: 0,
  }
}

export function rawStatusChanges(file: string, tasks: { driverId: string; taskId: string }[]): LoadResult {
  return timedTransactions(file, tasks.length, (db) => {
    const update = db.prepare(
      `update tasks set status = ?, updated_at = ? where id = ? and driver_id = ? and status = ? and pre_check_done = '1'`,
    )
    const insert = db.prepare(INSERT_LOG)
    return (i) => {
      const { driverId, taskId } = tasks[i]
      const at = new Date().toISOString()
      if (update.run(6, at, taskId, driverId, 5).changes !== 1)
        throw new Error('the raw status change missed')
      insert.run(newId(), driverId, taskId, '运输中', '', '120.5553', '31.8752', at)
    }
  })
}

export interface RawCheck {
  driverId: string
  taskId: string
  itemIds: string
  abnormalIds: string
  imageIds: string[]
  remarks: string
}

/** `count` pre-departure check saves, going round `checks` (a check may be saved again and again). */
export function rawCheckSaves(file: string, checks: RawCheck[], count: number): LoadResult {
  return timedTransactions(file, count, (db) => {
    const mark = db.prepare(`update images set referenced = 1 where id = ? and owner_id = ?`)
    const update = db.prepare(
      `update tasks set pre_check_done = '1', updated_at = ? where id = ? and driver_id = ? and status in (${CHECK_SAVES.outcheck.from.join(', ')})`,
    )
    const store = db.prepare(
      `insert into vehicle_checks (id, task_id, kind, driver_id, item_ids, abnormal_item_ids, image_ids, remarks,
         saved_at) values (?, ?, 'appcheck', ?, ?, ?, ?, ?, ?)
       on conflict (task_id, kind) do update set driver_id = excluded.driver_id, item_ids = excluded.item_ids,
         abnormal_item_ids = excluded.abnormal_item_ids, image_ids = excluded.image_ids,
         remarks = excluded.remarks, saved_at = excluded.saved_at`,
    )
    const insert = db.prepare(INSERT_LOG)
    return (i) => {
      const check = checks[i % checks.length]
      const at = new Date().toISOString()
      for (const imageId of check.imageIds) {
        if (mark.run(imageId, check.driverId).changes !== 1) throw new Error('the raw photo mark missed')
      }
      if (update.run(at, check.taskId, check.driverId).changes !== 1)
        throw new Error('the raw check save missed')
      const { driverId, taskId, itemIds, abnormalIds, imageIds, remarks } = check
      store.run(newId(), taskId, driverId, itemIds, abnormalIds, imageIds.join(','), remarks, at)
      insert.run(newId(), driverId, taskId, CHECK_SAVES.outcheck.operation, remarks, '', '', at)
    }
  })
}
