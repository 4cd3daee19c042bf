// Reply schemas of the hot reads. Fastify compiles each into a serializer that writes the known members in
// order instead of walking the object as JSON.stringify does. A schema drops members it does not declare, so
// each record's schema is checked below to be exactly its wire type; its members come in the order the
// operation builds them, so the bytes stay as they were.
import type { CertificateRecord, DriveLogEntry, TransportTask, UserRecord } from '@drevanko/protocol'
import { Type, type Static, type TSchema } from 'typebox'

/** The reply of a done operation with this body, for a route's `schema.response`. */
export function okReplyOf<T extends TSchema>(body: T) {
  return { 200: Type.Object({ success: Type.Boolean(), msg: Type.String(), body }) }
}

/** The same, for a list in `body.ret`. */
export function listReplyOf<T extends TSchema>(record: T) {
  return okReplyOf(Type.Object({ ret: Type.Array(record) }))
}

const text = Type.String()

export const TransportTaskSchema = Type.Object({
  id: text,
  transporttaskno: text,
  loadaddress: text,
  receviceaddress: text,
  receipName: text,
  productname: text,
  status: Type.Number(),
  appcheckvec: text,
  driverread: text,
  dangerousgoodnameid: text,
  loaddate: text,
  taskcreatedate: text,
  transportPhone: text,
})

export const DriveLogEntrySchema = Type.Object({ operation: text, createDate: text, remarks: text })

export const UserRecordSchema = Type.Object({
  office: Type.Object({ name: text }),
  name: text,
  loginDate: text,
  imgobjid: Type.Optional(text),
})

export const CertificateRecordSchema = Type.Object({
  isno: text,
  isflag: text,
  quacertno: text,
  qualification: text,
  gradate: text,
  endcertdate: text,
  gradep: text,
  updown: Type.Number(),
})

/** True only when the two types are the same: a schema that misses or adds a member does not compile. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const sameAsWire: [
  Same<Static<typeof TransportTaskSchema>, TransportTask>,
  Same<Static<typeof DriveLogEntrySchema>, DriveLogEntry>,
  Same<Static<typeof UserRecordSchema>, UserRecord>,
  Same<Static<typeof CertificateRecordSchema>, CertificateRecord>,
] = [true, true, true, true]
void sameAsWire
