// Per-driver quotas against floods: pictures per minute and per day (count and size), alarms per minute. The
// counts come from the stored records themselves, so they hold across restarts and instances.
import type { Kysely } from 'kysely'
import { startOfLocalDay, today } from '../calendar.js'
import type { Config } from '../config.js'
import type { Database } from '../db/schema.js'
import { refuse } from '../http/envelope.js'

const MINUTE_MS = 60 * 1000
const MIB = 1024 * 1024

export const UPLOAD_TOO_FAST = '上传过于频繁，请稍后再试'
export const ALARM_TOO_FAST = '报警过于频繁，请稍后再试'

type QuotaConfig = Pick<
  Config,
  'uploadDailyPictures' | 'uploadDailyMiB' | 'uploadPerMinute' | 'alarmsPerMinute' | 'timeZone'
>

/** Refuses (429) an upload of `bytes` that would take the driver over a quota; 0 bytes checks the counts alone. */
export async function assertUploadAllowed(
  db: Kysely<Database>,
  config: QuotaConfig,
  driverId: string,
  at: Date,
  bytes = 0,
): Promise<void> {
  const dayStart = startOfLocalDay(today(config.timeZone, at), config.timeZone)
  const minuteAgo = new Date(at.getTime() - MINUTE_MS).toISOString()
  const row = await db
    .selectFrom('images')
    .select((eb) => [
      eb.fn.countAll<number>().as('pictures'),
      eb.fn.coalesce(eb.fn.sum<number>('byte_size'), eb.lit(0)).as('bytes'),
      eb.fn.sum<number>(eb.case().when('created_at', '>', minuteAgo).then(1).else(0).end()).as('lastMinute'),
    ])
    .where('owner_id', '=', driverId)
    .where('created_at', '>=', dayStart)
    .executeTakeFirstOrThrow()
  if (Number(row.lastMinute ?? 0) >= config.uploadPerMinute) throw refuse(UPLOAD_TOO_FAST, 429)
  if (Number(row.pictures) >= config.uploadDailyPictures) {
    throw refuse(`今天上传的图片已达 ${config.uploadDailyPictures} 张，请明天再试`, 429)
  }
  if (Number(row.bytes) + bytes > config.uploadDailyMiB * MIB) {
    throw refuse(`今天上传的图片已达 ${config.uploadDailyMiB} MB，请明天再试`, 429)
  }
}

/** Refuses (429) an alarm beyond the flood limit; the first alarms of a minute always go through. */
export async function assertAlarmAllowed(
  db: Kysely<Database>,
  config: QuotaConfig,
  driverId: string,
  at: Date,
): Promise<void> {
  const row = await db
    .selectFrom('alarms')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('driver_id', '=', driverId)
    .where('created_at', '>', new Date(at.getTime() - MINUTE_MS).toISOString())
    .executeTakeFirstOrThrow()
  if (Number(row.count) >= config.alarmsPerMinute) throw refuse(ALARM_TOO_FAST, 429)
}
