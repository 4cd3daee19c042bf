// The image store: the upload of one picture (avatar or check photo) and its read by id.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { ENDPOINTS, UPLOAD_FILE_FIELD, type UploadResult } from '@drevanko/protocol'
import { assertSelfId, callerOf } from '../auth/guard.js'
import { newId } from '../db/ids.js'
import { readImage, storeImage } from '../db/imageStore.js'
import { ok, Refusal, refuse } from '../http/envelope.js'
import { hasSoundStructure, sniffImageType } from '../http/imageTypes.js'
import { assertUploadAllowed } from '../limits/quotas.js'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
const FILE_TYPES = ['singleimg', 'veccheckimg'] as const
type FileType = (typeof FILE_TYPES)[number]

export const DAMAGED_PICTURE = '图片已损坏或尺寸不对，请重新拍摄'

/** What a driver reads when the upload came in broken (cut off, no boundary, not a form). */
export const BROKEN_UPLOAD = '上传的内容不完整或格式不对，请重新上传'

/** The text fields and the one picture of an upload form; a form the parser cannot read is refused (400). */
async function readUploadForm(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  const fields: Record<string, string> = {}
  let file: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== UPLOAD_FILE_FIELD) {
          part.file.resume()
          throw refuse('上传的表单有误：没有找到图片', 400)
        }
        file = await part.toBuffer()
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
  } catch (error) {
    // The parser's own limits carry their status (413 for a picture too large); anything else it throws
    // means the body is no readable form.
    if (error instanceof Refusal || typeof (error as { statusCode?: unknown }).statusCode === 'number')
      throw error
    throw refuse(BROKEN_UPLOAD, 400)
  }
  return { fields, file }
}

const ImageParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) })

const imageOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024, fieldNameSize: 100 },
  })

  app.post(`/${ENDPOINTS.uploadimg.path}`, async (request) => {
    const caller = callerOf(request)
    if (!request.isMultipart()) throw refuse('请以表单方式上传图片', 406)
    // The counts first, so that a driver over his quota does not send a picture only to have it refused.
    await assertUploadAllowed(db, config, caller.id, app.clock())

    const { fields, file } = await readUploadForm(request)

    const filetype = fields.filetype as FileType
    if (!FILE_TYPES.includes(filetype)) throw refuse('图片用途有误：应为头像或检查照片', 400)
    const userid = (fields.userid ?? '').trim()
    assertSelfId(request, userid)
    if (!file || file.length === 0) throw refuse('没有收到图片', 400)
    const contentType = sniffImageType(file)
    if (!contentType) throw refuse('只能上传 JPEG、PNG、WebP、GIF 或 HEIC 格式的图片', 415)
    if (!hasSoundStructure(file, contentType)) throw refuse(DAMAGED_PICTURE, 415)

    const at = app.clock()
    await assertUploadAllowed(db, config, caller.id, at, file.length)
    const id = newId()
    const avatar = filetype === 'singleimg' && userid === caller.id
    await db.transaction().execute(async (trx) => {
      const image = {
        id,
        owner_id: caller.id,
        purpose: filetype,
        content_type: contentType,
        byte_size: file.length,
        // A check photo counts as referenced once a saved check names it; until then the sweep may remove it.
        referenced: avatar ? 1 : 0,
        created_at: at.toISOString(),
      }
      await storeImage(trx, image, file)
      // The avatar upload names the driver; a check photo does not.
      if (avatar) {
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
      const image = await readImage(db, request.params.id)
      if (!image) throw refuse('没有这张图片', 404)
      return reply
        .header('Content-Type', image.content_type)
        .header('Content-Disposition', 'inline')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(Buffer.from(image.data))
    },
  )
}

export default imageOperations
