// The certificate expiry reminder: the caller's certificates, each with its state in the service's calendar.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, type CertificateRecord } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { daysBetween, isCalendarDate, today } from '../calendar.js'
import { compiledQuery } from '../db/compiled.js'
import { ok } from '../http/envelope.js'
import { CertificateRecordSchema, listReplyOf } from '../http/replies.js'

export const CERT_VALID = '正常'
export const CERT_EXPIRING = '即将到期'
export const CERT_EXPIRED = '已过期'
/** A certificate whose end of validity cannot be read is not claimed to be in order. */
export const CERT_UNKNOWN = '有效期不详'

const QueryBody = Type.Object({ userid: Type.Optional(Type.String({ maxLength: 200 })) })

/**
 * The state of a certificate valid until the end of `validUntil` ("yyyy-mm-dd"), seen on the day `on`:
 * expired from the day after, about to expire from `warnDays` days before, in order until then.
 */
export function certificateState(validUntil: string, on: string, warnDays: number): string {
  // A stored end with a time of day still names its day.
  const end = validUntil.trim().slice(0, 10)
  if (!isCalendarDate(end)) return CERT_UNKNOWN
  const left = daysBetween(on, end)
  if (left < 0) return CERT_EXPIRED
  return left <= warnDays ? CERT_EXPIRING : CERT_VALID
}

const certificatesQuery = compiledQuery(['driverId'], (db, slot) =>
  db
    .selectFrom('certificates')
    .selectAll()
    .where('driver_id', '=', slot.driverId)
    .orderBy('position')
    .orderBy('id'),
)

const certificateOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  const certificateQuery = { schema: { body: QueryBody, response: listReplyOf(CertificateRecordSchema) } }
  app.post(`/${ENDPOINTS.getCertInfo.path}`, certificateQuery, async (request) => {
    const caller = callerOf(request)
    const rows = await certificatesQuery(db, { driverId: caller.id })
    const day = today(config.timeZone)
    const ret: CertificateRecord[] = rows.map((row) => ({
      isno: row.caption,
      // A state the office has set (a suspension, say) stands above the one the dates give.
      isflag: row.state_text?.trim()
        ? row.state_text
        : certificateState(row.valid_until, day, config.certWarnDays),
      quacertno: row.cert_no,
      qualification: row.cert_type,
      gradate: row.issued_date,
      endcertdate: row.valid_until,
      gradep: row.issuer,
      updown: 0,
    }))
    return ok({ ret })
  })
}

export default certificateOperations
