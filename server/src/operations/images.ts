// The image store: the upload of one picture (avatar or check photo) and its read by id.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { ENDPOINTS, UPLOAD_FILE_FIELD, type UploadResult } from '@drevanko/protocol'
import { assertSelfId, callerOf } from '../auth/guard.js'
import { newId, now } from '../db/ids.js'
import { ok, refuse } from '../http/envelope.js'
import { sniffImageType } from '../http/imageTypes.js'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
const FILE_TYPES = ['singleimg', 'veccheckimg'] as const
type FileType = (typeof FILE_TYPES)[number]

const ImageParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) })

const imageOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024, fieldNameSize: 100 },
  })

  app.post(`/${ENDPOINTS.uploadimg.path}`, async (request) => {
    const caller = callerOf(request)
    if (!request.isMultipart()) throw refuse('请以表单方式上传图片', 406)

    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== UPLOAD_FILE_FIELD) {
          part.file.resume()
          throw refuse(`图片应放在表单字段 ${UPLOAD_FILE_FIELD} 中`, 400)
        }
        file = await part.toBuffer()
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }

    const filetype = fields.filetype as FileType
    if (!FILE_TYPES.includes(filetype)) throw refuse('图片用途 filetype 应为 singleimg 或 veccheckimg', 400)
    const userid = (fields.userid ?? '').trim()
    assertSelfId(request, userid)
    if (!file || file.length === 0) throw refuse('没有收到图片', 400)
    const contentType = sniffImageType(file)
    if (!contentType) throw refuse('只能上传 JPEG、PNG、WebP、GIF 或 HEIC 格式的图片', 415)

    const id = newId()
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('images')
        .values({
          id,
          owner_id: caller.id,
          purpose: filetype,
          content_type: contentType,
          byte_size: file.length,
          data: file,
          created_at: now(),
        })
        .execute()
      // The avatar upload names the driver; a check photo does not.
      if (filetype === 'singleimg' && userid === caller.id) {
        await trx.updateTable('drivers').set({ avatar_image_id: id }).where('id', '=', caller.id).execute()
      }
    })
    const body: UploadResult = { id }
    return ok(body)
  })

  // Image views load this by GET without headers; the ids are random and unguessable.
  app.get(
    `/${ENDPOINTS.readimg.path}:id`,
    { config: { open: true }, schema: { params: ImageParams } },
    async (request, reply) => {
      const image = await db
        .selectFrom('images')
        .select(['content_type', 'data'])
        .where('id', '=', request.params.id)
        .executeTakeFirst()
      if (!image) throw refuse('没有这张图片', 404)
      return reply
        .header('Content-Type', image.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(Buffer.from(image.data))
    },
  )
}

export default imageOperations
