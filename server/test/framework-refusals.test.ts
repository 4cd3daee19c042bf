// The framework's own refusals answer the same JSON envelope as the operations, with their 4xx status: a bad
// address, a bare preflight, headers over the limit and a raw non-ASCII byte in the request line.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX, api, createTestServer, type TestServer } from './helpers.js'

let server: TestServer
let port: number

// Port 0 lets the system choose a free port, which is read back into `port` once the server
// listens. `inject` needs no socket, but `rawRequest` connects to this one.
beforeAll(async () => {
  server = await createTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as { port: number }).port
})
afterAll(async () => {
  await server.close()
})

/** Sends raw bytes and answers the status and the parsed body of the reply. */
function rawRequest(bytes: Buffer): Promise<{ status: number; headers: string; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    // The reply counts as complete only when the connection closes, so this waits for the server
    // to hang up. Only the first blank line separates head from body; later ones are joined back
    // in. Without a status line the status is NaN, which matches no expected number.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const [head, ...rest] = text.split('\r\n\r\n')
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1])
      resolve({ status, headers: head.toLowerCase(), body: JSON.parse(rest.join('\r\n\r\n')) })
    })
    socket.end(bytes)
  })
}

/**
 * `msg` needs at least one Han character, and `body` must be exactly empty; further members of the
 * reply are tolerated.
 */
const envelope = expect.objectContaining({
  success: false,
  msg: expect.stringMatching(/\p{Script=Han}/u),
  body: {},
})

describe('refusals of the framework', () => {
  it.each([
    [
      'bad percent-encoding in the path',
      { method: 'POST' as const, url: `${API_PREFIX}/%E0%A4%A`, payload: {} },
      400,
    ],
    ['an OPTIONS without CORS headers', { method: 'OPTIONS' as const, url: api('usermsg') }, 400],
    ['an unknown route', { method: 'POST' as const, url: api('nosuch'), payload: {} }, 404],
    ['a method no operation takes', { method: 'PUT' as const, url: api('login'), payload: {} }, 404],
  ])('answer %s with an envelope', async (_case, request, status) => {
    const response = await server.app.inject(request)
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual(envelope)
  })

  // These go over a real socket as raw text. The big header value alone is 17 × 1024 = 17,408
  // bytes, over the 16,384 of 16 KiB.
  it.each([
    [
      'headers over 16 KiB',
      `GET ${api('update')} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
    ],
    ['a raw non-ASCII byte in the request line', `GET ${API_PREFIX}/\u00e9 HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
  ])('answer %s from the socket with an envelope', async (_case, request, status) => {
    const reply = await rawRequest(Buffer.from(request, 'latin1'))
    expect(reply.status).toBe(status)
    expect(reply.headers).toContain('content-type: application/json')
    expect(reply.headers).toContain('x-content-type-options: nosniff')
    expect(reply.body).toEqual(envelope)
  })
})
