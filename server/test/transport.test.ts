// The connection itself: HTTPS served by the service when a certificate is set, and slow or idle clients let go.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, createTestServer, type TestServer } from './helpers.js'

/**
 * The values are plain ASCII, so the length of the JSON text is also its length in bytes; the idle
 * test counts on that for its Content-Length.
 */
const UPDATE_BODY = { apptype: 'gov', osname: 'android', appid: 'x', version: '1.0.0' }

/**
 * Port 0 lets the system pick a free port, so the number can only be read back once listen has
 * resolved. A real socket is needed here because inject never opens a connection.
 */
async function listening(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  return (server.app.server.address() as { port: number }).port
}

describe('HTTPS', () => {
  let folder: string
  let server: TestServer

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'drevanko-tls-'))
    // Makes a self-signed certificate for one day, with -nodes leaving the key without a
    // passphrase. The call blocks, so both files exist before the server is given their paths.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      path.join(folder, 'key.pem'),
      '-out',
      path.join(folder, 'cert.pem'),
    ])
    // If openssl cannot be started at all, status is null rather than a number, and the setup
    // stops here too.
    expect(made.status).toBe(0)
    server = await createTestServer({
      env: { TLS_CERT_FILE: path.join(folder, 'cert.pem'), TLS_KEY_FILE: path.join(folder, 'key.pem') },
    })
  })
  afterAll(async () => {
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  })

  it('serves the operations over TLS, with the header that keeps browsers on it', async () => {
    const port = await listening(server)
    const { request } = await import('node:https')
    // Node refuses a self-signed certificate by default, so the request turns verification off to
    // let the handshake finish.
    const reply = await new Promise<{ status: number; hsts: unknown; body: string }>((resolve, reject) => {
      const call = request(
        {
          host: '127.0.0.1',
          port,
          path: api('update'),
          method: 'POST',
          rejectUnauthorized: false,
          headers: { 'content-type': 'application/json' },
        },
        (response) => {
          let body = ''
          response.on('data', (chunk) => (body += chunk))
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              hsts: response.headers['strict-transport-security'],
              body,
            }),
          )
        },
      )
      // A failed handshake arrives as an error event; passing it to reject fails the test with its
      // cause instead of leaving the promise pending.
      call.on('error', reject)
      call.end(JSON.stringify(UPDATE_BODY))
    })
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.body)).toMatchObject({ success: true })
    expect(reply.hsts).toMatch(/max-age=\d+/)
  })
})

describe('slow and idle clients', () => {
  let server: TestServer
  let port: number

  beforeAll(async () => {
    // The limits are 1, 2 and 1 seconds, and the tests below wait 4, 5 and 3 seconds, so a closing
    // by the server comes well before the wait runs out.
    server = await createTestServer({
      env: { HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2', KEEP_ALIVE_TIMEOUT_SECONDS: '1' },
    })
    port = await listening(server)
  })
  afterAll(async () => {
    await server.close()
  })

  /** Writes the text and answers what came back and whether the service closed the connection within `waitMs`. */
  function hold(text: string, waitMs: number): Promise<{ reply: string; closed: boolean }> {
    // The promise never rejects: it resolves on the timer or on the close event, whichever comes
    // first, with the text received so far.
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1')
      let reply = ''
      socket.on('data', (chunk) => (reply += chunk))
      // An error event without a listener would be thrown. Nothing is recorded here because close
      // follows the error and gives the answer.
      socket.on('error', () => undefined)
      const timer = setTimeout(() => {
        // destroy emits close as well, so the listener goes first and only a close that the test
        // did not cause is reported as closed: true.
        socket.removeAllListeners('close')
        socket.destroy()
        resolve({ reply, closed: false })
      }, waitMs)
      socket.on('close', () => {
        clearTimeout(timer)
        resolve({ reply, closed: true })
      })
      socket.write(text)
    })
  }

  it('lets go of a client that does not finish its headers, answering 408 in an envelope', async () => {
    // The text stops inside the X-Slow header without the blank line that ends the headers, so the
    // 1 second header limit applies.
    const { reply, closed } = await hold(`POST ${api('update')} HTTP/1.1\r\nHost: x\r\nX-Slow: a`, 4000)
    expect(closed).toBe(true)
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
    // The first blank line of the reply parts the headers from the body, so index 1 is the JSON
    // envelope.
    expect(JSON.parse(reply.split('\r\n\r\n')[1])).toEqual({
      success: false,
      msg: '请求超时，请重试',
      body: {},
    })
  })

  it('lets go of a client that does not finish its body', async () => {
    // The headers are complete here, but only 10 of the announced 500 body bytes are sent, so the
    // 2 second request limit has to end it.
    const head = `POST ${api('update')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"apptype"`
    const { closed } = await hold(head, 5000)
    expect(closed).toBe(true)
  })

  it('closes a kept-alive connection that stays idle', async () => {
    const body = JSON.stringify(UPDATE_BODY)
    // A whole request this time. HTTP/1.1 keeps the connection open after the reply, so both a 200
    // and a later close are expected.
    const request = `POST ${api('update')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`
    const { reply, closed } = await hold(request, 3000)
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
    expect(closed).toBe(true)
  })
})
