// The framework's own refusals (a bad address, a broken request line, headers too large, a bare preflight) in
// the same JSON envelope as every operation's, with their 4xx status.
import type { Socket } from 'node:net'
import http from 'node:http'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refusalEnvelope } from './envelope.js'
import { PERMISSIONS_POLICY } from './securityHeaders.js'

const MESSAGES_BY_STATUS: Record<number, string> = {
  400: '请求有误',
  404: '没有这个功能',
  405: '不支持的请求方式',
  408: '请求超时，请重试',
  413: '请求数据过大',
  414: '请求地址过长',
  415: '不支持的请求数据类型',
  431: '请求头过大',
}

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** The driver's message for a refusal the framework made, by its HTTP status. */
export function statusMessage(status: number): string {
  return MESSAGES_BY_STATUS[status] ?? MESSAGES_BY_STATUS[400]
}

/** The security headers of a refusal made before the request reached the hooks that set the usual ones. */
export const BARE_REPLY_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
}

/** Fastify's `frameworkErrors`: an address the router cannot read. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  request.log.info({ code: error.code, status }, 'bad request')
  void reply
    .code(status)
    .headers(BARE_REPLY_HEADERS)
    .send(refusalEnvelope(MESSAGES_BY_CODE[error.code] ?? statusMessage(status)))
}

/**
 * Fastify's `clientErrorHandler`: Node's parser refused the request (a raw non-ASCII byte in the request line,
 * headers over the limit, a time-out), so there is no request to answer through; the reply goes to the socket.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  this.log.info({ code: error.code, status }, 'client error')
  if (socket.writable) {
    const body = JSON.stringify(refusalEnvelope(statusMessage(status)))
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      ...BARE_REPLY_HEADERS,
      Connection: 'close',
    }
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('')
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`)
  }
  socket.destroy(error)
}

/**
 * Turns a 4xx that a plugin answered in its own form (the CORS plugin's text for a bare preflight) into the
 * envelope; replies that are already JSON pass unchanged.
 */
export function installEnvelopeForPluginRefusals(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const status = reply.statusCode
    if (
      status < 400 ||
      status >= 500 ||
      String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    ) {
      done(null, payload)
      return
    }
    reply.header('content-type', 'application/json; charset=utf-8')
    done(null, JSON.stringify(refusalEnvelope(statusMessage(status))))
  })
}
