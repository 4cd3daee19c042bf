// Loads the demo data set into an empty database: drivers at every status of the workflow, their waybills
// with checks and drive log, certificates, safety cards, check items, notices, laws and app versions.
import type { Kysely, Transaction } from 'kysely'
import { hashPassword } from '../auth/password.js'
import type { Config } from '../config.js'
import { newId } from '../db/ids.js'
import { storeImage } from '../db/imageStore.js'
import type { Database } from '../db/schema.js'
import { demoCertificates } from './certificates.js'
import { preDepartureItems, returnItems } from './checkItems.js'
import { demoClock } from './clock.js'
import { drivers, offices, type DriverKey, type OfficeKey } from './drivers.js'
import { goods, pictureIdsOf, type GoodsKey } from './goods.js'
import { escapeHtml } from './html.js'
import { laws } from './laws.js'
import { notices } from './notices.js'
import { checkPhoto } from './photos.js'
import { planTasks, type PlannedTask } from './tasks.js'
import { appVersions } from './versions.js'

/**
 * What seedDemo answers for each driver, so that the caller can show how to log in. The password
 * is the configured one in clear text, as the database receives only its hash.
 */
export interface DemoLogin {
  account: string
  password: string
  name: string
  /** what logging in with the account shows */
  note: string
}

/** Tables whose rows mean that the database is in use; the demo data goes only where all are empty. */
const TABLES_IN_USE = [
  'offices',
  'drivers',
  'tasks',
  'check_items',
  'notices',
  'laws',
  'safety_cards',
  'app_versions',
] as const

/**
 * Reads at most one row from each table and stops at the first that has any. Certificates, vehicle
 * checks and drive-log entries need no look of their own, as their rows carry a driver's id. A
 * Transaction is a Kysely too, so seedDemo can ask the same question inside its transaction.
 */
export async function isDatabaseEmpty(db: Kysely<Database>): Promise<boolean> {
  for (const table of TABLES_IN_USE) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst()
    if (row) return false
  }
  return true
}

/**
 * A class of its own lets a caller tell this refusal from a failure of the database by
 * `instanceof` or by `name`.
 */
export class DatabaseNotEmptyError extends Error {
  constructor() {
    super('The database already holds data; the demo data set is loaded only into an empty database.')
    this.name = 'DatabaseNotEmptyError'
  }
}

const HASHES_AT_ONCE = 3 // each scrypt hash takes about 130 MiB while it runs

/**
 * Calls hashPassword once for each key, although the password is the same for all of them. If one
 * call fails, the whole promise rejects, and seedDemo has not yet opened its transaction.
 */
async function hashForEach<K extends string>(keys: readonly K[], password: string): Promise<Map<K, string>> {
  const hashes = new Map<K, string>()
  // The nine drivers make three batches (i = 0, 3, 6), so about 390 MiB are in use at the peak
  // instead of some 1170. A shorter last batch needs no special case, because slice stops at the
  // end.
  for (let i = 0; i < keys.length; i += HASHES_AT_ONCE) {
    const batch = keys.slice(i, i + HASHES_AT_ONCE)
    const results = await Promise.all(batch.map(() => hashPassword(password)))
    // Promise.all answers in the order of its input, whichever hash finishes first, so index j
    // belongs to the same key in both arrays.
    batch.forEach((key, j) => hashes.set(key, results[j]))
  }
  return hashes
}

/**
 * Inserts the demo data set in one transaction and answers the demo logins. Refuses (DatabaseNotEmptyError) a
 * database that already holds data. Every date is reckoned from `now` in the service's calendar.
 */
export async function seedDemo(
  db: Kysely<Database>,
  config: Config,
  options: { now?: Date } = {},
): Promise<DemoLogin[]> {
  // An early answer that spares the slow hashing when the database is in use. The check that
  // counts is the one repeated inside the transaction.
  if (!(await isDatabaseEmpty(db))) throw new DatabaseNotEmptyError()
  const clock = demoClock(options.now ?? new Date(), config.timeZone)
  const driverKeys = Object.keys(drivers) as DriverKey[]
  // Hashed before the transaction begins, so that it is not held open while scrypt runs.
  const hashes = await hashForEach(driverKeys, config.demoPassword)
  const planned = planTasks(clock)

  // An error thrown anywhere in this callback rolls back every insert, so a failed seeding leaves
  // the database empty and can be run again.
  await db.transaction().execute(async (trx) => {
    // A second seeding that started at the same time must not load the data twice.
    if (!(await isDatabaseEmpty(trx))) throw new DatabaseNotEmptyError()

    // Ids are made here and not by the database, and the maps lead from the demo keys to them.
    // Offices come before drivers because each driver row needs its office's id.
    const officeIds = new Map<OfficeKey, string>()
    for (const key of Object.keys(offices) as OfficeKey[]) {
      const id = newId()
      officeIds.set(key, id)
      await trx.insertInto('offices').values({ id, name: offices[key].name, created_at: clock.now }).execute()
    }

    const driverIds = new Map<DriverKey, string>()
    for (const key of driverKeys) {
      const driver = drivers[key]
      const id = newId()
      driverIds.set(key, id)
      await trx
        .insertInto('drivers')
        .values({
          id,
          account: driver.account,
          name: driver.name,
          office_id: officeIds.get(driver.office)!,
          password_hash: hashes.get(key)!,
          avatar_image_id: null,
          last_login_at: null,
          created_at: clock.now,
        })
        .execute()
    }

    // Both must precede the tasks: insertTask looks up the safety card and the check items in
    // these maps.
    const itemIds = await insertCheckItems(trx)
    const cardIds = await insertSafetyCards(trx)
    for (const task of planned) {
      await insertTask(trx, task, { driverId: driverIds.get(task.driver)!, cardIds, itemIds })
    }

    // The warning period shapes the dates: with 30 days, the first driver's expiring qualification
    // (serial 2) ends 12 + 2 = 14 days after today; with 10, it is held to day 10.
    for (const cert of demoCertificates(clock, config.certWarnDays)) {
      await trx
        .insertInto('certificates')
        .values({
          id: newId(),
          driver_id: driverIds.get(cert.driver)!,
          position: cert.position,
          caption: cert.caption,
          cert_no: cert.certNo,
          cert_type: cert.certType,
          issued_date: cert.issuedDate,
          valid_until: cert.validUntil,
          issuer: cert.issuer,
          state_text: null,
        })
        .execute()
    }

    for (const notice of notices) {
      // `at` is spread into the hour and minute of dayAt, read in the service's time zone.
      const updatedAt = clock.dayAt(notice.daysAgo, ...notice.at)
      await trx
        .insertInto('notices')
        .values({
          id: newId(),
          title: notice.title,
          content: escapeHtml(notice.html),
          office_name: notice.officeName,
          notice_type: notice.noticeType,
          created_at: updatedAt,
          updated_at: updatedAt,
        })
        .execute()
    }

    for (const law of laws) {
      await trx
        .insertInto('laws')
        .values({
          id: newId(),
          name: law.name,
          document_no: law.documentNo,
          issuer: law.issuer,
          issued_date: law.issuedDate,
          content: escapeHtml(law.html),
          created_at: clock.now,
        })
        .execute()
    }

    for (const release of appVersions) {
      await trx
        .insertInto('app_versions')
        .values({
          id: newId(),
          app_type: 'gov',
          os_name: null,
          version: release.version,
          label: release.label,
          url: release.url,
          released_at: clock.dayAt(release.releasedDaysAgo, 10, 0),
        })
        .execute()
    }
  })

  return driverKeys.map((key) => ({
    account: drivers[key].account,
    password: config.demoPassword,
    name: drivers[key].name,
    note: drivers[key].note,
  }))
}

/**
 * One map for each kind, because an item key is unique only within its list: 'tyres' occurs in
 * both and stands for two different rows.
 */
type ItemIds = Record<'appcheck' | 'appback', Map<string, string>>

/**
 * Each map is filled in position order, and a Map iterates in insertion order; insertTask relies
 * on this when it lists a check's items.
 */
async function insertCheckItems(trx: Transaction<Database>): Promise<ItemIds> {
  const ids: ItemIds = { appcheck: new Map(), appback: new Map() }
  for (const [kind, items] of [
    ['appcheck', preDepartureItems],
    ['appback', returnItems],
  ] as const) {
    // Counts from 1 again for each kind: 1 to 11 before departure, 1 to 6 on return.
    let position = 0
    for (const item of items) {
      const id = newId()
      ids[kind].set(item.key, id)
      position++
      await trx
        .insertInto('check_items')
        .values({ id, kind, position, category: item.category, content: item.content })
        .execute()
    }
  }
  return ids
}

async function insertSafetyCards(trx: Transaction<Database>): Promise<Map<GoodsKey, string>> {
  const ids = new Map<GoodsKey, string>()
  for (const key of Object.keys(goods) as GoodsKey[]) {
    const g = goods[key]
    const id = newId()
    ids.set(key, id)
    await trx
      .insertInto('safety_cards')
      .values({
        id,
        goods_name: g.name,
        english_name: g.card.englishName,
        un_number: g.card.unNumber,
        cn_number: g.card.cnNumber,
        main_component: g.card.mainComponent,
        hazards: g.card.hazards,
        protection: g.card.protection,
        storage_transport: g.card.storageTransport,
        emergency: g.card.emergency,
        picture_ids: pictureIdsOf(g),
      })
      .execute()
  }
  return ids
}

/**
 * Writes the task first, then its goods, checks and drive log, which all carry the new task id. It
 * runs on the caller's transaction, so an error here undoes the whole seeding.
 */
async function insertTask(
  trx: Transaction<Database>,
  task: PlannedTask,
  refs: { driverId: string; cardIds: Map<GoodsKey, string>; itemIds: ItemIds },
): Promise<void> {
  const taskId = newId()
  // The two flags are stored as the texts '1' and '0', not as booleans. A task has one safety
  // card, named by `safetyCard`, however many goods lines it has.
  await trx
    .insertInto('tasks')
    .values({
      id: taskId,
      waybill_no: task.waybillNo,
      driver_id: refs.driverId,
      status: task.status,
      pre_check_done: task.preCheckDone ? '1' : '0',
      driver_read: task.accepted ? '1' : '0',
      load_address: task.loadAddress,
      receive_address: task.receiveAddress,
      receiver_name: task.receiverName,
      goods_name: task.goodsName,
      safety_card_id: refs.cardIds.get(task.safetyCard)!,
      load_date: task.loadDate,
      created_at: task.createdAt,
      completed_at: task.completedAt,
      carrier_name: task.carrierName,
      carrier_phone: task.carrierPhone,
      shipper_name: task.shipperName,
      shipper_phone: task.shipperPhone,
      route_start: task.routeStart,
      route_end: task.routeEnd,
      plate_number: task.plate,
      updated_at: task.updatedAt,
    })
    .execute()

  let position = 0
  for (const line of task.lines) {
    position++
    await trx
      .insertInto('task_goods')
      .values({
        id: newId(),
        task_id: taskId,
        position,
        goods_name: line.product,
        category: goods[line.goods].category,
        quantity: line.quantity,
        weight_tonnes: line.weightTonnes,
      })
      .execute()
  }

  for (const check of task.checks) {
    // The check's kind picks the list, so 'tyres' in an "appback" check finds the return item and
    // not the one of the departure check.
    const items = refs.itemIds[check.kind]
    const abnormal = check.abnormal.map((key) => {
      const id = items.get(key)
      // An "appback" check naming 'brakes' would end here, since only the departure list has that
      // key. Stopping the seeding is better than storing an id list with a gap.
      if (!id) throw new Error(`demo check names an item "${key}" that the ${check.kind} list does not have`)
      return id
    })
    const imageIds: string[] = []
    for (const variant of check.photos) {
      const data = checkPhoto(variant)
      const id = newId()
      imageIds.push(id)
      // Stored through `trx`, so the pictures vanish with the rest on a rollback. Their ids are
      // gathered in the order of `photos` for the check row below.
      await storeImage(
        trx,
        {
          id,
          owner_id: null,
          purpose: 'veccheckimg',
          content_type: 'image/png',
          byte_size: data.length,
          created_at: check.savedAt,
        },
        data,
      )
    }
    // `item_ids` lists every item of the kind in position order, and `abnormal_item_ids` only
    // those found wanting, so the abnormal ones appear in both columns.
    await trx
      .insertInto('vehicle_checks')
      .values({
        id: newId(),
        task_id: taskId,
        kind: check.kind,
        driver_id: refs.driverId,
        item_ids: [...items.values()].join(','),
        abnormal_item_ids: abnormal.join(','),
        image_ids: imageIds.join(','),
        remarks: check.remarks,
        saved_at: check.savedAt,
      })
      .execute()
  }

  for (const entry of task.log) {
    await trx
      .insertInto('drive_log')
      .values({
        id: newId(),
        driver_id: refs.driverId,
        task_id: taskId,
        operation: entry.operation,
        remarks: entry.remarks,
        longitude: entry.longitude,
        latitude: entry.latitude,
        created_at: entry.at,
      })
      .execute()
  }
}
