// The published notices: the list, newest first and paged, narrowed by kind when asked, and one notice read.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, type NoticeDetail, type NoticeListItem } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { formatLocal } from '../calendar.js'
import { ok, refuse } from '../http/envelope.js'
import { limitOf, PageWindowFields, pageWindow } from '../http/paging.js'

export const NO_SUCH_NOTICE = '没有这条通知通告'

const ListBody = Type.Object({
  userid: Type.Optional(Type.String({ maxLength: 200 })),
  usertype: Type.Optional(Type.String({ maxLength: 50 })),
  noticetype: Type.Optional(Type.String({ maxLength: 50 })),
  ...PageWindowFields,
})

/** The query of the three detail reads: the record's id as `DOID`. */
export const DetailQueryString = Type.Object({ DOID: Type.String({ maxLength: 64 }) })

/** The record id of a detail read; an empty one is refused. */
export function detailId(doid: string): string {
  const id = doid.trim()
  if (id === '') throw refuse('请指定要查看的记录', 400)
  return id
}

const noticeOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(`/${ENDPOINTS.queryNotice.path}`, { schema: { body: ListBody } }, async (request) => {
    callerOf(request)
    const window = pageWindow(request.body)
    const kind = request.body.noticetype?.trim() ?? ''
    let query = db.selectFrom('notices').select(['id', 'title', 'updated_at'])
    if (kind !== '') query = query.where('notice_type', '=', kind)
    const rows = await query
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limitOf(window.limit))
      .offset(window.offset)
      .execute()
    const ret: NoticeListItem[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      updateDate: formatLocal(row.updated_at, config.timeZone),
    }))
    return ok({ ret })
  })

  app.get(
    `/${ENDPOINTS.noticeDetail.path}`,
    { schema: { querystring: DetailQueryString } },
    async (request) => {
      callerOf(request)
      const row = await db
        .selectFrom('notices')
        .select(['title', 'updated_at', 'office_name', 'content'])
        .where('id', '=', detailId(request.query.DOID))
        .executeTakeFirst()
      if (!row) throw refuse(NO_SUCH_NOTICE, 404)
      const ret: NoticeDetail = {
        title: row.title,
        updateDate: formatLocal(row.updated_at, config.timeZone),
        officename: row.office_name,
        // Kept and sent as entity-escaped HTML; the app unescapes and sanitises it before showing it.
        content: row.content,
      }
      return ok({ ret })
    },
  )
}

export default noticeOperations
