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

/** Refuses item ids that are not items of the check's kind. */
async function assertItemsOfKind(db: Kysely<Database>, way: CheckWay, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return
  const found = await db
    .selectFrom('check_items')
    .select('id')
    .where('kind', '=', way)
    .where('id', 'in', ids)
    .execute()
  if (found.length !== ids.length) throw refuse('检查项目与当前的检查清单不符，请刷新后重新检查', 400)
}

/**
 * Marks the check's photos as referenced, so the sweep of unreferenced uploads keeps them; refuses ids that name
 * no stored picture of the caller (one the sweep removed included). Runs inside the save's transaction.
 */
async function keepOwnImages(
  trx: Transaction<Database>,
  callerId: string,
  ids: readonly string[],
): Promise<void> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return
  const marked = await trx
    .updateTable('images')
    .set({ referenced: 1 })
    .where('id', 'in', unique)
    .where('owner_id', '=', callerId)
    .executeTakeFirst()
  if (marked.numUpdatedRows !== BigInt(unique.length)) throw refuse('照片不存在或已失效，请重新上传', 400)
}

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
    const kind = Object.hasOwn(SAVE_KINDS, body.CHECKTYPE) ? SAVE_KINDS[body.CHECKTYPE as CheckType] : null
    if (!kind) throw refuse(CHECK_TYPE_MESSAGE, 400)
    const remarks = decodeText(body.REMARKS ?? '', '备注')

    const task = await findOwnTask(db, request, body.TASKID)
    // Checked first for a clear message; the conditional update below is what holds under races.
    if (!kind.from.includes(task.status)) throw refuse(kind.stale, 409)

    const itemIds = [...new Set(body.ITEMID.map((item) => item.id.trim()))]
    await assertItemsOfKind(db, kind.way, itemIds)
    const abnormal = [...new Set(splitIds(body.ISNORMAL))]
    if (abnormal.some((id) => !itemIds.includes(id))) {
      throw refuse('异常项目中有不属于本次检查的项目，请刷新后重新检查', 400)
    }
    const imageIds = splitIds(body.IMGS)

    await writeTransaction(db, async (trx) => {
      await keepOwnImages(trx, caller.id, imageIds)
      const at = now()
      const moved = await trx
        .updateTable('tasks')
        .set(
          kind.way === 'appcheck'
            ? { pre_check_done: '1', updated_at: at }
            : { status: TaskStatus.Returned, completed_at: at, updated_at: at },
        )
        .where('id', '=', task.id)
        .where('driver_id', '=', caller.id)
        .where('status', 'in', [...kind.from])
        .executeTakeFirst()
      if (moved.numUpdatedRows !== 1n) throw refuse(kind.stale, 409)

      const record = {
        driver_id: caller.id,
        item_ids: itemIds.join(','),
        abnormal_item_ids: abnormal.join(','),
        image_ids: imageIds.join(','),
        remarks,
        saved_at: at,
      }
      // Saving the pre-departure check again replaces the one saved before.
      await trx
        .insertInto('vehicle_checks')
        .values({ id: newId(), task_id: task.id, kind: kind.way, ...record })
        .onConflict((conflict) => conflict.columns(['task_id', 'kind']).doUpdateSet(record))
        .execute()
      await appendDriveLog(trx, {
        driverId: caller.id,
        taskId: task.id,
        operation: kind.operation,
        remarks,
        at,
      })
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
