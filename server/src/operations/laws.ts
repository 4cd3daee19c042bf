// The laws and regulations: the list, newest first and paged, and one law read with its full text.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, type LawDetail, type LawListItem } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { ok, refuse } from '../http/envelope.js'
import { limitOf, PageWindowFields, pageWindow } from '../http/paging.js'
import { DetailQueryString, detailId } from './notices.js'

/**
 * Sent with the 404 of the detail read when a well-formed id matches no law.
 */
export const NO_SUCH_LAW = '没有这条法律法规'

const ListBody = Type.Object({ ...PageWindowFields })

/**
 * Both reads call callerOf first but drop its result, since laws belong to no driver and the
 * queries filter on none.
 */
const lawOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(`/${ENDPOINTS.queryLaw.path}`, { schema: { body: ListBody } }, async (request) => {
    callerOf(request)
    const window = pageWindow(request.body)
    // Laws issued on the same date fall back to created_at and then id. Without that last key,
    // tied rows could change order between requests, and offset paging could repeat one law and
    // skip another.
    const rows = await db
      .selectFrom('laws')
      .select(['id', 'name', 'document_no', 'issued_date'])
      .orderBy('issued_date', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limitOf(window.limit))
      .offset(window.offset)
      .execute()
    const ret: LawListItem[] = rows.map((row) => ({
      id: row.id,
      name: row.name,
      bbwh: row.document_no,
      bbdate: row.issued_date,
    }))
    return ok({ ret })
  })

  app.get(`/${ENDPOINTS.lawDetail.path}`, { schema: { querystring: DetailQueryString } }, async (request) => {
    callerOf(request)
    // detailId trims DOID and throws a 400 refusal for a blank one before the query runs, so the
    // 404 below is left for non-blank ids without a row.
    const row = await db
      .selectFrom('laws')
      .select(['name', 'document_no', 'issuer', 'issued_date', 'content'])
      .where('id', '=', detailId(request.query.DOID))
      .executeTakeFirst()
    if (!row) throw refuse(NO_SUCH_LAW, 404)
    const ret: LawDetail = {
      name: row.name,
      bbwh: row.document_no,
      bbdate: row.issued_date,
      zdjg: row.issuer,
      // Kept and sent as entity-escaped HTML; the app unescapes and sanitises it before showing it.
      zcfgnr: row.content,
    }
    return ok({ ret })
  })
}

export default lawOperations
