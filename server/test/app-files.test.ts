// Serving the built app beside the API: its files, and index.html for the app's page paths.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, createTestServer, type TestServer } from './helpers.js'

let server: TestServer
let dist: string
const INDEX_PAGE = '<!doctype html><title>app</title>'
/**
 * The text is 22 + 2000 + 2 = 2024 characters long and highly repetitive, so its compressed copies
 * differ clearly from the plain file.
 */
const START_SCRIPT = 'export const start = "' + 'x'.repeat(2000) + '"\n'

beforeAll(async () => {
  // mkdtempSync adds a random ending to the prefix, so runs going on at the same time do not write
  // into each other's folder.
  dist = mkdtempSync(path.join(os.tmpdir(), 'drevanko-dist-'))
  writeFileSync(path.join(dist, 'index.html'), INDEX_PAGE)
  mkdirSync(path.join(dist, 'assets'))
  // This script gets no compressed copy, so requests for it exercise the plain path even when the
  // browser accepts gzip.
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
  // A built script with the compressed copies the build writes beside it.
  writeFileSync(path.join(dist, 'assets', 'start-Ab12.js'), START_SCRIPT)
  writeFileSync(path.join(dist, 'assets', 'start-Ab12.js.br'), brotliCompressSync(START_SCRIPT))
  writeFileSync(path.join(dist, 'assets', 'start-Ab12.js.gz'), gzipSync(START_SCRIPT))
  // The start page has a gzip copy but no brotli one, and the tests that look at its encoding
  // therefore ask for gzip alone.
  writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(INDEX_PAGE))
  // The folder is complete before the server is created, so the tests hold whether it looks for
  // files at its start or at each request.
  server = await createTestServer({ env: { APP_DIST: dist } })
})
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder when the folder is
  // removed.
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves its files and its start page', async () => {
    const root = await server.app.inject({ method: 'GET', url: '/' })
    expect(root.statusCode).toBe(200)
    expect(root.body).toContain('<title>app</title>')
    const script = await server.app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(script.statusCode).toBe(200)
    expect(script.body).toBe('console.log(1)')
  })

  // Page paths exist in the app's router and not on disk, so opening one directly must give the
  // start page. A missing script must stay a 404: HTML in its place would reach the browser as
  // broken code.
  it('answers the app’s page paths with index.html, a missing file with 404', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/pages/user/eidtpw/editpw?x=1' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    expect((await server.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  // The first case lists gzip before br and still expects br, so the server's preference decides
  // and not the order in the header. An undefined encoding means the header must be absent.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends a built file as the browser accepts it: $accept', async ({ accept, encoding, decode }) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/start-Ab12.js',
      headers: { 'accept-encoding': accept },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // The type has to be that of the script itself, even when the bytes come from the copy ending
    // in .br or .gz.
    expect(response.headers['content-type']).toMatch(/javascript/)
    // Vary is expected for the uncompressed answer too. Without it a shared cache could hand a
    // stored plain or brotli body to a browser that asked for something else.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; the body property is decoded as text, which would damage
    // compressed data before it could be unpacked.
    expect(decode(response.rawPayload).toString()).toBe(START_SCRIPT)
  })

  it('lets a browser keep the content-named files for good and check the others again', async () => {
    const gzip = { 'accept-encoding': 'gzip' }
    // 31536000 seconds are 365 days. The start page must be checked again each time because its
    // address stays the same while the scripts it names change with a build.
    const cases = [
      { url: '/assets/start-Ab12.js', cache: 'public, max-age=31536000, immutable' },
      { url: '/assets/main.js', cache: 'public, max-age=31536000, immutable' },
      { url: '/', cache: 'no-cache' },
      { url: '/index.html', cache: 'no-cache' },
      // The app's page paths are answered with index.html, compressed too.
      { url: '/pages/login/login', cache: 'no-cache' },
    ]
    for (const { url, cache } of cases) {
      const response = await server.app.inject({ method: 'GET', url, headers: gzip })
      // The second argument puts the address into the failure message, since all the cases run
      // inside one test.
      expect(response.statusCode, url).toBe(200)
      expect(response.headers['cache-control'], url).toBe(cache)
    }
    const page = await server.app.inject({ method: 'GET', url: '/pages/login/login', headers: gzip })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(gunzipSync(page.rawPayload).toString()).toBe(INDEX_PAGE)
  })

  it('keeps unknown API paths a 404 envelope', async () => {
    // The fallback to index.html must stop at the API: a client that expects JSON would otherwise
    // get a page with status 200.
    const response = await server.app.inject({ method: 'GET', url: api('nosuchthing') })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ success: false, msg: '没有这个功能', body: {} })
  })
})
