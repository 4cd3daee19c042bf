// The demo data set: it loads into an empty database only, and gives every screen something to show.
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDatalist } from '../../app/src/static/config/datalist.js'
import type { Database } from '../src/db/schema.js'
import { DatabaseNotEmptyError, isDatabaseEmpty, seedDemo, type DemoLogin } from '../src/demo/index.js'
import { hazardPictures } from '../src/demo/hazardPictures.js'
import { localDate, startOfLocalDay } from '../src/calendar.js'
import {
  createTestDatabase,
  createTestServer,
  insertDriver,
  login,
  testConfig,
  type TestServer,
} from './helpers.js'

// Five minutes after midnight in the service's calendar: the hardest moment for "today" to have content.
const SEEDED_AT = new Date('2027-03-09T16:05:00Z')
const TZ = 'Asia/Shanghai'

/** The app's unescape of a full text, step for step. */
function unescapeAsTheApp(text: string): string {
  // The order matters. '&amp;nbsp;' first loses 'nbsp;' and then the remaining '&amp;', so it
  // vanishes whole, whereas a plain '&nbsp;' leaves a bare '&' behind. An '&amp;' is dropped, not
  // turned into '&'.
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/nbsp;/gi, '')
    .replace(/&amp;/g, '')
    .replace(/&#39;/g, "'")
}

/**
 * Calendar arithmetic on a yyyy-mm-dd text; a negative count goes forward. Date.UTC carries days
 * outside the month over: for '2027-03-10' and 29 it gets day -19 of March, which is 2027-02-09.
 * Working in UTC keeps daylight saving out of it.
 */
const daysBefore = (date: string, days: number) => {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10)
}

describe('the demo data set', () => {
  let server: TestServer
  let db: Kysely<Database>
  let logins: DemoLogin[]
  // 16:05 UTC on 9 March is 00:05 on 10 March in Shanghai, so today is '2027-03-10' although the
  // UTC date is still the 9th.
  const today = localDate(SEEDED_AT, TZ)

  // One seeding serves all tests of this block, so they must leave the data as they find it. The
  // check for emptiness has to come before seedDemo, and the fixed now makes every relative date
  // in the data repeatable.
  beforeAll(async () => {
    server = await createTestServer({ env: { TZ } })
    db = server.db
    expect(await isDatabaseEmpty(db)).toBe(true)
    logins = await seedDemo(db, server.config, { now: SEEDED_AT })
  })
  afterAll(() => server.close())

  const driverOf = async (account: string) =>
    db.selectFrom('drivers').selectAll().where('account', '=', account).executeTakeFirstOrThrow()
  const tasksOf = async (driverId: string) =>
    db.selectFrom('tasks').selectAll().where('driver_id', '=', driverId).execute()

  it('answers logins that work, with realistic identity-card numbers and the configured password', async () => {
    expect(logins.length).toBeGreaterThanOrEqual(2)
    // The check digit rule of Chinese identity-card numbers: each of the first 17 digits is
    // multiplied by its weight, and the sum modulo 11 picks the last character from '10X98765432'.
    // A remainder of 0 gives '1', a remainder of 2 gives 'X'.
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    for (const l of logins) {
      expect(l.password).toBe(server.config.demoPassword)
      expect(l.note).not.toBe('')
      expect(l.account).toMatch(/^\d{17}[\dX]$/)
      const sum = weights.reduce((s, w, i) => s + w * Number(l.account[i]), 0)
      expect(l.account[17]).toBe('10X98765432'[sum % 11])
    }
    expect(new Set(logins.map((l) => l.account)).size).toBe(logins.length)
    // The stored values must be scrypt hashes that do not contain the plain password. Looking for
    // the first login's password is enough, because the loop above has shown that all logins share
    // the configured one.
    const stored = await db.selectFrom('drivers').select('password_hash').execute()
    expect(
      stored.every(
        (d) => d.password_hash.startsWith('scrypt$') && !d.password_hash.includes(logins[0].password),
      ),
    ).toBe(true)
    // These two go through the real login, which proves that the stored hashes match the password
    // handed out.
    for (const l of [logins[0], logins[1]]) {
      expect(await login(server.app, l)).toMatch(/^[\w-]{20,}$/)
    }
  })

  it('gives the first driver an issued task and returned waybills with checks and drive log', async () => {
    const first = await driverOf(logins[0].account)
    const tasks = await tasksOf(first.id)
    // Status 4 is a task issued but not yet accepted, hence both flags at '0'; accepting moves it
    // to 5.
    const issued = tasks.filter((t) => t.status === 4)
    expect(issued).toHaveLength(1)
    expect(issued[0]).toMatchObject({ driver_read: '0', pre_check_done: '0' })
    // Statuses 5 to 10 are the steps under way, so this driver has no accepted task in progress.
    expect(tasks.filter((t) => t.status > 4 && t.status < 11)).toHaveLength(0)

    const returned = tasks.filter((t) => t.status === 11)
    expect(returned.length).toBeGreaterThanOrEqual(5)
    const checks = await db
      .selectFrom('vehicle_checks')
      .selectAll()
      .where('driver_id', '=', first.id)
      .execute()
    // Each returned waybill needs exactly one check before the trip and one after it. The query
    // has no order, so the kinds are sorted, which puts 'appback' first; a doubled or absent check
    // changes the list.
    for (const task of returned) {
      expect(task.completed_at).not.toBeNull()
      expect(
        checks
          .filter((c) => c.task_id === task.id)
          .map((c) => c.kind)
          .sort(),
      ).toEqual(['appback', 'appcheck'])
    }
    // More waybills than one page of my transports.
    expect(tasks.length).toBeGreaterThan(10)
  })

  it('dates the first driver’s drive log so that today, 7 days and 30 days each show more', async () => {
    const first = await driverOf(logins[0].account)
    const log = await db
      .selectFrom('drive_log')
      .select('created_at')
      .where('driver_id', '=', first.id)
      .execute()
    // Answers the instant at which the local day that many days ago began. Today counts as the
    // first day of a period, so 7 days reach back 6 and 30 days reach back 29: from 10 March to 4
    // March and to 9 February.
    const since = (days: number) => startOfLocalDay(daysBefore(today, days), TZ)
    // created_at is an ISO text in UTC with a fixed width, so comparing texts compares instants.
    const count = (from: string) => log.filter((e) => e.created_at >= from).length
    const [inToday, in7, in30] = [count(since(0)), count(since(6)), count(since(29))]
    // Today began at 16:00 UTC and the seeding is at 16:05, so today's entries have to fall within
    // those five minutes. The strict comparisons make each wider period show something that the
    // narrower one lacks, and the last one demands entries older than 30 days.
    expect(inToday).toBeGreaterThan(0)
    expect(in7).toBeGreaterThan(inToday)
    expect(in30).toBeGreaterThan(in7)
    expect(log.length).toBeGreaterThan(in30)
    expect(log.every((e) => e.created_at <= SEEDED_AT.toISOString())).toBe(true)
  })

  it('has a driver whose current task stands at each status from 5 to 10, with the steps done logged', async () => {
    const current = await db
      .selectFrom('tasks')
      .select(['id', 'driver_id', 'status', 'pre_check_done', 'driver_read'])
      .where('status', '>=', 5)
      .where('status', '<=', 10)
      .execute()
    // As many distinct drivers as tasks means that no driver holds two accepted tasks at once.
    expect(new Set(current.map((t) => t.driver_id)).size).toBe(current.length) // one accepted task each
    // The set is needed because status 5 occurs twice, once with the check before the trip saved
    // and once without.
    expect([...new Set(current.map((t) => t.status))].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10])

    const log = await db.selectFrom('drive_log').select(['task_id', 'operation']).execute()
    // In the order in which a task passes through them; the slice below depends on it.
    const statusSteps = ['运输中', '已到装货点', '装货完成', '已到卸货点', '卸货完成']
    for (const task of current) {
      expect(task.driver_read).toBe('1')
      const steps = log.filter((e) => e.task_id === task.id && statusSteps.includes(e.operation))
      // A task at status n has n - 5 steps behind it: none at 5, and at 8 the first three, up to
      // '装货完成'. Other operations are filtered out beforehand, and both sides are sorted because
      // the log is read without an order.
      expect(steps.map((e) => e.operation).sort()).toEqual(statusSteps.slice(0, task.status - 5).sort())
      // The check before the trip must be done by the time a task leaves status 5; at 5 itself
      // either value is possible, as the next lines show.
      if (task.status >= 6) expect(task.pre_check_done).toBe('1')
    }

    const atFive = current.filter((t) => t.status === 5)
    expect(atFive.map((t) => t.pre_check_done).sort()).toEqual(['0', '1'])
    // The flag and the saved rows must agree: the task marked '1' has one saved check, with an
    // abnormal item and a remark, and the task marked '0' has none.
    const saved = await db
      .selectFrom('vehicle_checks')
      .selectAll()
      .where('task_id', '=', atFive.find((t) => t.pre_check_done === '1')!.id)
      .execute()
    expect(saved).toHaveLength(1)
    expect(saved[0].kind).toBe('appcheck')
    expect(saved[0].abnormal_item_ids.split(',')).toHaveLength(1)
    expect(saved[0].remarks).not.toBe('')
    const unsaved = atFive.find((t) => t.pre_check_done === '0')!
    expect(
      await db.selectFrom('vehicle_checks').select('id').where('task_id', '=', unsaved.id).execute(),
    ).toEqual([])
  })

  it('keeps every saved check consistent with the item lists and the stored photos', async () => {
    // Sorted by position, because the saved checks list their items in that order.
    const items = await db.selectFrom('check_items').selectAll().orderBy('position').execute()
    const appcheck = items.filter((i) => i.kind === 'appcheck')
    const appback = items.filter((i) => i.kind === 'appback')
    expect(appcheck.length).toBeGreaterThanOrEqual(8)
    expect(appback.length).toBeGreaterThanOrEqual(5)
    expect(items.filter((i) => i.kind !== 'appcheck' && i.kind !== 'appback')).toEqual([])

    // The inner join drops an image row without bytes, so a check pointing at such a picture finds
    // nothing in the map and fails below.
    const images = new Map(
      (
        await db
          .selectFrom('images')
          .innerJoin('image_bytes', 'image_bytes.image_id', 'images.id')
          .select(['id', 'data', 'content_type'])
          .execute()
      ).map((i) => [i.id, i]),
    )
    const checks = await db.selectFrom('vehicle_checks').selectAll().execute()
    // Without at least one check that has photos, the picture loop below would pass without
    // looking at anything.
    expect(checks.some((c) => c.image_ids !== '')).toBe(true)
    for (const check of checks) {
      const ids = (check.kind === 'appcheck' ? appcheck : appback).map((i) => i.id)
      // Compared as one text, so a missing, extra or reordered item fails.
      expect(check.item_ids).toBe(ids.join(','))
      // Splitting an empty text yields one empty string, not an empty list; filter(Boolean)
      // removes it, so a check without abnormal items or photos is skipped.
      for (const id of check.abnormal_item_ids.split(',').filter(Boolean)) expect(ids).toContain(id)
      for (const id of check.image_ids.split(',').filter(Boolean)) {
        const image = images.get(id)
        expect(image?.content_type).toBe('image/png')
        // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
        // This ties the declared content type to the real contents.
        expect(Buffer.from(image!.data).subarray(1, 4).toString('latin1')).toBe('PNG')
      }
    }
  })

  it('gives the first driver certificates in order, about to expire and expired', async () => {
    const first = await driverOf(logins[0].account)
    const certs = await db.selectFrom('certificates').selectAll().where('driver_id', '=', first.id).execute()
    // The negative count moves forward: with 30 warning days, 10 March gives 9 April.
    const warnUntil = daysBefore(today, -server.config.certWarnDays)
    // Dates as yyyy-mm-dd compare correctly as text. A certificate still counts on its last day,
    // so one ending today is 'expiring', not 'expired', and so is one ending exactly on warnUntil.
    const states = certs.map((c) =>
      c.valid_until < today ? 'expired' : c.valid_until <= warnUntil ? 'expiring' : 'valid',
    )
    expect(new Set(states)).toEqual(new Set(['valid', 'expiring', 'expired']))
    const everyone = await db
      .selectFrom('certificates')
      .select(['driver_id', 'valid_until', 'issued_date'])
      .execute()
    // As many distinct holders as logins, so every demo account has certificates to show.
    expect(new Set(everyone.map((c) => c.driver_id)).size).toBe(logins.length)
    expect(everyone.every((c) => c.issued_date < c.valid_until)).toBe(true)
  })

  it('gives every task a safety card whose pictures are the app’s hazard pictures', async () => {
    const table = createDatalist().safecardimg.map((r) => r.imgid)
    // The picture names of the data set follow the app's order wh01 … wh29.
    expect(Object.values(hazardPictures)).toEqual(table)

    const cards = await db.selectFrom('safety_cards').selectAll().execute()
    for (const card of cards) {
      expect(card.un_number).toMatch(/^\d{4}$/)
      // The chain is truthy only if all four texts are filled in.
      expect(card.hazards && card.protection && card.storage_transport && card.emergency).toBeTruthy()
      const ids = card.picture_ids.split(',')
      expect(ids.length).toBeGreaterThan(0)
      for (const id of ids) expect(table).toContain(id)
    }
    const tasks = await db.selectFrom('tasks').select(['id', 'safety_card_id']).execute()
    const cardIds = cards.map((c) => c.id)
    // Each task must point at an existing card and, further down, own at least one line of goods.
    for (const task of tasks) expect(cardIds).toContain(task.safety_card_id)
    const lines = await db.selectFrom('task_goods').select('task_id').execute()
    for (const task of tasks) expect(lines.some((l) => l.task_id === task.id)).toBe(true)
  })

  it('has at least 25 laws and notices of several types, their full texts entity-escaped HTML', async () => {
    const laws = await db.selectFrom('laws').selectAll().execute()
    const notices = await db.selectFrom('notices').selectAll().execute()
    expect(laws.length).toBeGreaterThanOrEqual(25)
    expect(laws.some((l) => l.document_no === null)).toBe(true)
    expect(notices.length).toBeGreaterThanOrEqual(4)
    expect(notices.filter((n) => n.notice_type === '0').length).toBeGreaterThanOrEqual(2)
    expect(new Set(notices.map((n) => n.notice_type)).size).toBeGreaterThanOrEqual(2)
    expect(notices.every((n) => n.updated_at < SEEDED_AT.toISOString())).toBe(true)

    for (const text of [...laws.map((l) => l.content), ...notices.map((n) => n.content)]) {
      // The texts are stored escaped, so a raw angle bracket means that the escaping was skipped.
      expect(text).not.toMatch(/[<>]/)
      const html = unescapeAsTheApp(text)
      // A dot does not match a line break, so the unescaped text must be a single line as well as
      // wrapped in paragraphs.
      expect(html).toMatch(/^<p>.*<\/p>$/)
      // An '&' left over is an entity that the app's unescaping does not handle, which would reach
      // the reader as raw characters.
      expect(html).not.toMatch(/&/)
    }
  })

  it('offers a latest app version newer than 1.0.0 with a download address', async () => {
    // Newest by release time, not by comparing version texts.
    const [latest] = await db
      .selectFrom('app_versions')
      .selectAll()
      .orderBy('released_at', 'desc')
      .limit(1)
      .execute()
    expect(latest).toMatchObject({ app_type: 'gov', version: '1.0.1' })
    expect(latest.url).toMatch(/^https:\/\//)
  })

  it('refuses a second seeding and changes nothing', async () => {
    const before = await db.selectFrom('tasks').select('id').execute()
    // The database was filled in beforeAll, so the seeding has to be refused before it writes; the
    // number of tasks is compared to show that it did.
    await expect(seedDemo(db, server.config)).rejects.toBeInstanceOf(DatabaseNotEmptyError)
    expect(await db.selectFrom('tasks').select('id').execute()).toHaveLength(before.length)
  })
})

// Needs a database of its own, since the shared one is already seeded. A single driver and no
// tasks is enough to count as not empty, and the refusal must not leave any demo tasks behind.
it('refuses a database that already has a driver of its own', async () => {
  const { db, drop } = await createTestDatabase()
  try {
    await insertDriver(db)
    expect(await isDatabaseEmpty(db)).toBe(false)
    await expect(seedDemo(db, testConfig())).rejects.toBeInstanceOf(DatabaseNotEmptyError)
    expect(await db.selectFrom('tasks').select('id').execute()).toEqual([])
  } finally {
    await drop()
  }
})
