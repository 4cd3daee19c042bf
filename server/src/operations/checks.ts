// The vehicle checks: the item lists, the save of a pre-departure or return check, and the saved check's view.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import {
  CHECK_SAVES,
  ENDPOINTS,
  TaskStatus,
  type CheckType,
  type CheckWay,
  type VecCheckItem,
  type VecCheckRecord,
  type VecCheckResultBody,
} from '@drevanko/protocol'
import type { Kysely, Transaction } from 'kysely'
import { compiledQuery, compiledWrite } from '../db/compiled.js'
import { callerOf } from '../auth/guard.js'
import { newId, now } from '../db/ids.js'
import { writeTransaction } from '../db/writes.js'
import type { Database, VehicleCheck } from '../db/schema.js'
import { ok, refuse } from '../http/envelope.js'
import { decodeText } from '../http/text.js'
import { appendDriveLog } from '../db/driveLog.js'
import { findOwnTask } from '../auth/taskOwnership.js'

const CHECK_WAYS: readonly CheckWay[] = ['appcheck', 'appback']

/** What each save kind records, and the statuses a task must stand at for it. */
const SAVE_KINDS: Record<
  CheckType,
  { way: CheckWay; from: readonly number[]; operation: string; stale: string }
> = {
  outcheck: {
    way: 'appcheck',
    ...CHECK_SAVES.outcheck,
    stale: '该任务已出车或已结束，不能再做出车前检查，请刷新后再试',
  },
  backcheck: {
    way: 'appback',
    ...CHECK_SAVES.backcheck,
    stale: '该任务当前不是卸货完成状态，不能做回场检查，请刷新后再试',
  },
}

const CHECK_WAY_MESSAGE = '检查类别有误：应为出车检查或回场检查'
const CHECK_TYPE_MESSAGE = '检查类型有误：应为出车检查或回场检查'
const NO_CHECK: Record<CheckWay, string> = {
  appcheck: '该任务还没有出车前检查记录',
  appback: '该任务还没有回场检查记录',
}

const ItemQueryBody = Type.Object({ CHECKWAY: Type.String({ maxLength: 20 }) })

// The app sends the item list back whole, with whatever members the items carried.
const SentItem = Type.Object({ id: Type.String({ maxLength: 64 }) })

const SaveBody = Type.Object({
  USERNAME: Type.Optional(Type.String({ maxLength: 200 })),
  TASKID: Type.String({ maxLength: 64 }),
  ITEMID: Type.Array(SentItem, { maxItems: 200 }),
  ISNORMAL: Type.Optional(Type.String({ maxLength: 20_000 })),
  REMARKS: Type.Optional(Type.String({ maxLength: 30_000 })),
  IMGS: Type.Optional(Type.String({ maxLength: 2_000 })),
  CHECKTYPE: Type.String({ maxLength: 20 }),
})

const ResultQueryBody = Type.Object({
  TASKID: Type.String({ maxLength: 64 }),
  CHECKWAY: Type.String({ maxLength: 20 }),
})

/** The pieces of a list of ids joined by ",", blanks and empty pieces dropped. */
export function splitIds(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

function checkWayOf(value: string): CheckWay {
  const way = CHECK_WAYS.find((w) => w === value)
  if (!way) throw refuse(CHECK_WAY_MESSAGE, 400)
  return way
}

/** The check items of one kind in their order; `bisadopt` is added by the result view. */
async function itemsOfKind(db: Kysely<Database>, way: CheckWay): Promise<VecCheckItem[]> {
  const rows = await db
    .selectFrom('check_items')
    .select(['id', 'category', 'content'])
    .where('kind', '=', way)
    .orderBy('position')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.id, checktype: row.category, checkcontent: row.content }))
}

const itemIdsOfKind = compiledQuery(['way'], (db, slot) =>
  db.selectFrom('check_items').select('id').where('kind', '=', slot.way),
)

/** Refuses item ids that are not items of the check's kind. */
async function assertItemsOfKind(db: Kysely<Database>, way: CheckWay, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return
  const known = new Set((await itemIdsOfKind(db, { way })).map((row) => row.id))
  if (!ids.every((id) => known.has(id))) throw refuse('检查项目与当前的检查清单不符，请刷新后重新检查', 400)
}

const markImage = compiledWrite(['id', 'ownerId'], (db, slot) =>
  db
    .updateTable('images')
    .set({ referenced: 1 })
    .where('id', '=', slot.id)
    .where('owner_id', '=', slot.ownerId),
)

/**
 * Marks the check's photos as referenced, so the sweep of unreferenced uploads keeps them; refuses ids that name
 * no stored picture of the caller (one the sweep removed included). Runs inside the save's transaction.
 */
async function keepOwnImages(trx: Kysely<Database>, callerId: string, ids: readonly string[]): Promise<void> {
  for (const id of new Set(ids)) {
    if ((await markImage(trx, { id, ownerId: callerId })) !== 1n) {
      throw refuse('照片不存在或已失效，请重新上传', 400)
    }
  }
}

/** The save's step of the task: the pre-departure check done, or the task back home after the return check. */
const checkTask = compiledWrite(['at', 'taskId', 'driverId'], (db, slot, type: CheckType) =>
  db
    .updateTable('tasks')
    .set(
      SAVE_KINDS[type].way === 'appcheck'
        ? { pre_check_done: '1', updated_at: slot.at }
        : { status: TaskStatus.Returned, completed_at: slot.at, updated_at: slot.at },
    )
    .where('id', '=', slot.taskId)
    .where('driver_id', '=', slot.driverId)
    .where('status', 'in', [...SAVE_KINDS[type].from]),
)

const CHECK_FIELDS = ['driverId', 'itemIds', 'abnormalIds', 'imageIds', 'remarks', 'at'] as const

// Saving the pre-departure check again replaces the one saved before.
const storeCheck = compiledWrite(['id', 'taskId', 'way', ...CHECK_FIELDS], (db, slot) => {
  const record = {
    driver_id: slot.driverId,
    item_ids: slot.itemIds,
    abnormal_item_ids: slot.abnormalIds,
    image_ids: slot.imageIds,
    remarks: slot.remarks,
    saved_at: slot.at,
  }
  return db
    .insertInto('vehicle_checks')
    .values({ id: slot.id, task_id: slot.taskId, kind: slot.way, ...record })
    .onConflict((conflict) => conflict.columns(['task_id', 'kind']).doUpdateSet(record))
})

async function savedCheck(
  db: Kysely<Database> | Transaction<Database>,
  taskId: string,
  way: CheckWay,
): Promise<VehicleCheck | undefined> {
  return db
    .selectFrom('vehicle_checks')
    .selectAll()
    .where('task_id', '=', taskId)
    .where('kind', '=', way)
    .executeTakeFirst()
}

const checkOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(`/${ENDPOINTS.getveccheckitem.path}`, { schema: { body: ItemQueryBody } }, async (request) => {
    callerOf(request)
    const way = checkWayOf(request.body.CHECKWAY)
    return ok({ ret: await itemsOfKind(db, way) })
  })

  app.post(`/${ENDPOINTS.saveveccheck.path}`, { schema: { body: SaveBody } }, async (request) => {
    const caller = callerOf(request)
    const body = request.body
    if (!Object.hasOwn(SAVE_KINDS, body.CHECKTYPE)) throw refuse(CHECK_TYPE_MESSAGE, 400)
    const type = body.CHECKTYPE as CheckType
    const kind = SAVE_KINDS[type]
    const remarks = decodeText(body.REMARKS ?? '', '备注')

    const itemIds = [...new Set(body.ITEMID.map((item) => item.id.trim()))]
    const abnormal = [...new Set(splitIds(body.ISNORMAL))]
    const imageIds = splitIds(body.IMGS)
    const taskId = body.TASKID.trim()
    const at = now()

    await writeTransaction(db, async (trx) => {
      // The conditional update of the task first: when it misses, the task is read for the reason; the
      // checks of the items and photos after it undo it when they refuse.
      if ((await checkTask(trx, { at, taskId, driverId: caller.id }, type)) !== 1n) {
        await findOwnTask(trx, request, taskId)
        throw refuse(kind.stale, 409)
      }
      await assertItemsOfKind(trx, kind.way, itemIds)
      if (abnormal.some((id) => !itemIds.includes(id))) {
        throw refuse('异常项目中有不属于本次检查的项目，请刷新后重新检查', 400)
      }
      await keepOwnImages(trx, caller.id, imageIds)
      await storeCheck(trx, {
        id: newId(),
        taskId,
        way: kind.way,
        driverId: caller.id,
        itemIds: itemIds.join(','),
        abnormalIds: abnormal.join(','),
        imageIds: imageIds.join(','),
        remarks,
        at,
      })
      await appendDriveLog(trx, { driverId: caller.id, taskId, operation: kind.operation, remarks, at })
    })
    return ok({})
  })

  app.post(`/${ENDPOINTS.vecoutcheckresult.path}`, { schema: { body: ResultQueryBody } }, async (request) => {
    callerOf(request)
    const way = checkWayOf(request.body.CHECKWAY)
    const task = await findOwnTask(db, request, request.body.TASKID)
    const check = await savedCheck(db, task.id, way)
    if (!check) throw refuse(NO_CHECK[way], 404)
    const other = way === 'appcheck' ? check : await savedCheck(db, task.id, 'appcheck')
    const back = way === 'appback' ? check : await savedCheck(db, task.id, 'appback')

    const covered = splitIds(check.item_ids)
    const abnormal = new Set(splitIds(check.abnormal_item_ids))
    const rows =
      covered.length === 0
        ? []
        : await db
            .selectFrom('check_items')
            .select(['id', 'category', 'content'])
            .where('id', 'in', covered)
            .orderBy('position')
            .orderBy('id')
            .execute()
    const record: VecCheckRecord = {
      appremarks: other?.remarks ?? null,
      appcheckimgs: other?.image_ids ?? null,
      appbackremarks: back?.remarks ?? null,
      appbackimgs: back?.image_ids ?? null,
    }
    const body: VecCheckResultBody = {
      ret: rows.map((row) => ({
        id: row.id,
        checktype: row.category,
        checkcontent: row.content,
        bisadopt: abnormal.has(row.id) ? '1' : '0',
      })),
      other: record,
    }
    return ok(body)
  })
}

export default checkOperations
