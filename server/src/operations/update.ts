// The version check: answers whether a newer release of the app exists than the one that asks.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS, type UpdateInfo } from '@drevanko/protocol'
import { ok } from '../http/envelope.js'

const UpdateCheckBody = Type.Object({
  apptype: Type.String({ maxLength: 50 }),
  osname: Type.String({ maxLength: 50 }),
  appid: Type.String({ maxLength: 200 }),
  version: Type.String({ maxLength: 50 }),
})

/** Compares dotted version names by their numbers ("1.10.0" > "1.9.2"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  // Runs to the longer of the two, so "1.2" against "1.2.0" compares the absent third part as 0
  // and ends equal.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0'
    const y = pb[i] ?? '0'
    const nx = /^\d+$/.test(x) ? Number(x) : NaN
    const ny = /^\d+$/.test(y) ? Number(y) : NaN
    // One part that is not all digits makes the pair compare as text; otherwise the numeric
    // difference decides.
    const diff = Number.isNaN(nx) || Number.isNaN(ny) ? x.localeCompare(y) : nx - ny
    // The first unequal part settles it: for "1.10.0" and "1.9.2", 10 - 9 gives 1 and the last
    // parts are not read.
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

const updateOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(
    `/${ENDPOINTS.update.path}`,
    { config: { open: true }, schema: { body: UpdateCheckBody } },
    async (request) => {
      const { apptype, osname, version } = request.body
      const os = osname.trim().toLowerCase()
      const releases = await db
        .selectFrom('app_versions')
        .select(['version', 'label', 'url', 'os_name', 'released_at'])
        .where('app_type', '=', apptype.trim())
        .orderBy('released_at', 'desc')
        .orderBy('id')
        .execute()
      // Rows arrive newest release first, so this takes the latest one for the asking system,
      // where a null os_name fits every system. Release date picks the candidate, not the highest
      // version number.
      const latest = releases.find((r) => r.os_name === null || r.os_name.trim().toLowerCase() === os)
      // Strictly greater: an app on the same or a later version gets isupdate false with blank
      // fields.
      const newer = latest !== undefined && compareVersions(latest.version, version) > 0
      const body: UpdateInfo = newer
        ? {
            isupdate: true,
            url: latest.url,
            newverison: latest.version,
            newappid: latest.label || latest.version,
          }
        : { isupdate: false, url: '', newverison: '', newappid: '' }
      return ok(body)
    },
  )
}

export default updateOperations
