// The anchor of the write figures: the status change's transaction (the conditional update of the task and
// its drive-log entry) straight through better-sqlite3, as durable as the service's (WAL, synchronous FULL).
import { randomBytes } from 'node:crypto'
import SQLite from 'better-sqlite3'
import type { LoadResult } from './load.js'

export function rawStatusChanges(file: string, tasks: { driverId: string; taskId: string }[]): LoadResult {
  const db = new SQLite(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('busy_timeout = 5000')
  const update = db.prepare(
    `update tasks set status = ?, updated_at = ? where id = ? and driver_id = ? and status = ? and pre_check_done = '1'`,
  )
  const insert = db.prepare(
    `insert into drive_log (id, driver_id, task_id, operation, remarks, longitude, latitude, created_at)
     values (?, ?, ?, ?, '', ?, ?, ?)`,
  )
  const change = db.transaction((driverId: string, taskId: string) => {
    const at = new Date().toISOString()
    if (update.run(6, at, taskId, driverId, 5).changes !== 1) throw new Error('the raw status change missed')
    insert.run(randomBytes(16).toString('base64url'), driverId, taskId, '运输中', '120.5553', '31.8752', at)
  })
  const latencies: number[] = []
  const started = performance.now()
  for (const task of tasks) {
    const t = performance.now()
    change(task.driverId, task.taskId)
    latencies.push(performance.now() - t)
  }
  const seconds = (performance.now() - started) / 1000
  db.close()
  latencies.sort((a, b) => a - b)
  return {
    rps: tasks.length / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
    p50: latencies[Math.floor(latencies.length / 2)] ?? 0,
    failures: 0,
  }
}
