// The one error handler: bad input and refusals become a refused envelope with a clear message, faults a 500.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, refusalEnvelope } from './envelope.js'
import { fieldLabel } from './fieldLabels.js'

interface SchemaIssue {
  keyword?: string
  instancePath?: string
  params?: Record<string, unknown>
}

/** Names the field of a schema issue as the app sends it ("MINRECNO", "ITEMID/0/id"). */
function fieldOf(issue: SchemaIssue): string {
  return (issue.instancePath ?? '').replace(/^\//, '')
}

/** What a driver reads when the app itself sent something wrong: nothing he typed can mend it. */
export const BAD_REQUEST_DATA = '请求数据有误'

/**
 * A Chinese message for the first thing wrong with a body, query or route parameter. A field the driver fills
 * in is named as he knows it ("账号过长"); the other fields are the app's own and are named only in the log.
 */
export function schemaMessage(issues: readonly SchemaIssue[]): string {
  const issue = issues[0]
  if (!issue) return BAD_REQUEST_DATA
  const field = fieldOf(issue)
  if (issue.keyword === 'required') {
    const missing = issue.params?.requiredProperties
    const names = (Array.isArray(missing) ? missing.map(String) : [field]).map(fieldLabel)
    return names.every((name) => name !== null) ? `请填写${names.join('、')}` : BAD_REQUEST_DATA
  }
  if (!field) return `${BAD_REQUEST_DATA}：应为 JSON 对象`
  const label = fieldLabel(field)
  if (!label) return BAD_REQUEST_DATA
  switch (issue.keyword) {
    case 'maxLength':
    case 'maxItems':
      return `${label}过长`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    default:
      return `${label}的格式不对`
  }
}

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求数据类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不对',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过 10 MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_FIELDS_LIMIT: '上传的表单字段过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_PROTO_VIOLATION: '上传的表单字段无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
}

function clientMessage(error: FastifyError): string {
  if (error.code && MESSAGES_BY_CODE[error.code]) return MESSAGES_BY_CODE[error.code]
  if (error instanceof SyntaxError) return MESSAGES_BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY
  return '请求有误'
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal) {
    request.log.info({ status: error.statusCode, reason: error.message }, 'refused')
    return reply.code(error.statusCode).send(refusalEnvelope(error.message))
  }
  if (error.validation) {
    const issues = error.validation as SchemaIssue[]
    const msg = schemaMessage(issues)
    request.log.info({ status: 400, reason: msg, field: issues[0] ? fieldOf(issues[0]) : '' }, 'bad input')
    return reply.code(400).send(refusalEnvelope(msg))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, status }, 'bad request')
    return reply.code(status).send(refusalEnvelope(clientMessage(error)))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(refusalEnvelope('服务出错，请稍后再试'))
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError)
}
