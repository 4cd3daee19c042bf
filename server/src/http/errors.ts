// The one error handler: bad input and refusals become a refused envelope with a clear message, faults a 500.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, refusalEnvelope } from './envelope.js'

interface SchemaIssue {
  keyword?: string
  instancePath?: string
  params?: Record<string, unknown>
}

/** Names the field of a schema issue as the app sends it ("MINRECNO", "ITEMID/0/id"). */
function fieldOf(issue: SchemaIssue): string {
  return (issue.instancePath ?? '').replace(/^\//, '')
}

/** A Chinese message for the first thing wrong with a body, query or route parameter. */
export function schemaMessage(issues: readonly SchemaIssue[]): string {
  const issue = issues[0]
  if (!issue) return '请求数据有误'
  const field = fieldOf(issue)
  if (issue.keyword === 'required') {
    const missing = issue.params?.requiredProperties
    const names = Array.isArray(missing) ? missing.join('、') : field
    return `请求数据有误：缺少字段 ${names}`
  }
  if (!field) return '请求数据有误：应为 JSON 对象'
  switch (issue.keyword) {
    case 'type':
      return `请求数据有误：字段 ${field} 的类型不对`
    case 'maxLength':
    case 'maxItems':
      return `请求数据有误：字段 ${field} 过长`
    case 'minimum':
    case 'maximum':
      return `请求数据有误：字段 ${field} 超出范围`
    default:
      return `请求数据有误：字段 ${field} 的值不对`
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
    const msg = schemaMessage(error.validation as SchemaIssue[])
    request.log.info({ status: 400, reason: msg }, 'bad input')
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
