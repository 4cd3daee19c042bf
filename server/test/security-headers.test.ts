// The security headers on every reply of the service and of the app it serves, and no caching of the operations.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspDirectives } from '../src/http/securityHeaders.js'
import {
  API_PREFIX,
  api,
  bearer,
  createTestServer,
  loggedInDriver,
  multipartBody,
  PICTURES,
  type TestServer,
} from './helpers.js'

let server: TestServer
let dist: string
let token: string
let imageId: string

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so parallel or repeated runs don't share a
  // directory.
  dist = mkdtempSync(path.join(os.tmpdir(), 'drevanko-dist-'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The map host given here is the one that the script-src check further down looks for; change
  // both together.
  server = await createTestServer({ env: { APP_DIST: dist, VITE_AMAP_JS_HOST: 'https://maps.test' } })
  token = (await loggedInDriver(server)).token
  const { payload, headers } = multipartBody([
    { name: 'filetype', value: 'veccheckimg' },
    { name: 'file', value: PICTURES.png, filename: 'a.png' },
  ])
  // The picture is stored through the real upload so that there is an id to read back. The payload
  // and its headers come from one multipartBody call because the content type must name the same
  // boundary that separates the parts.
  const uploaded = await server.app.inject({
    method: 'POST',
    url: api('webupload/upload'),
    payload,
    headers: { ...headers, ...bearer(token) },
  })
  imageId = uploaded.json().body.id
})
afterAll(async () => {
  await server.close()
  // The directory holds files by now, so it needs recursive; force keeps a missing directory from
  // failing the teardown.
  rmSync(dist, { recursive: true, force: true })
})

interface Request {
  method: 'GET' | 'POST' | 'OPTIONS'
  url: string
  payload?: object
  headers?: Record<string, string>
}
const requests = (): [string, Request, boolean][] => [
  // [case, request, an operation's reply (never cached)]
  ['the login', { method: 'POST', url: api('login'), payload: { username: 'x', password: 'y' } }, true],
  [
    'a signed-in read',
    { method: 'POST', url: api('usermsg'), payload: { userid: '' }, headers: bearer(token) },
    true,
  ],
  ['a refusal for no session', { method: 'POST', url: api('usermsg'), payload: { userid: '' } }, true],
  ['an unknown operation', { method: 'POST', url: api('nosuch'), payload: {} }, true],
  ['a bad address', { method: 'GET', url: `${API_PREFIX}/%E0%A4%A` }, false],
  ['a bare preflight', { method: 'OPTIONS', url: api('usermsg') }, false],
  ['a stored picture', { method: 'GET', url: api(`IoReadImage/${imageId}`) }, false],
  ['the app’s start page', { method: 'GET', url: '/' }, false],
  ['an app page path', { method: 'GET', url: '/pages/login/login' }, false],
]

describe('security headers', () => {
  it.each(requests())('are on %s', async (_case, request, operation) => {
    const response = await server.app.inject(request)
    // toMatchObject checks only the headers named here, so a reply may carry others.
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'permissions-policy': expect.stringContaining('geolocation=(self)'),
    })
    // This says in CSP what DENY says in x-frame-options. Browsers that know frame-ancestors
    // follow it and ignore the older header, so the two have to agree.
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // For rows marked false nothing is asserted about caching; the stored picture has its own test
    // below.
    if (operation) expect(response.headers['cache-control']).toBe('no-store')
  })

  // These names are looked up in the request table, so they must match its case texts letter for
  // letter, including the curly apostrophe. A name without a match fails at the destructuring.
  it.each(['the login', 'a signed-in read', 'the app’s start page'])(
    'are Helmet’s whole set on %s',
    async (name) => {
      // The table is built anew inside the test, after beforeAll has run, so the signed-in read
      // carries the token of the login.
      const [, request] = requests().find(([each]) => each === name)!
      const response = await server.app.inject(request)
      expect(response.headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-resource-policy': 'cross-origin',
        'origin-agent-cluster': '?1',
        'x-dns-prefetch-control': 'off',
        'x-download-options': 'noopen',
        'x-permitted-cross-domain-policies': 'none',
        'x-xss-protection': '0',
      })
    },
  )

  it('let the app use the camera and position itself, and the travel pages load the map service', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' })
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self' https://maps.test")
    expect(csp).toContain("default-src 'self'")
    // The [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in another
    // directive, such as one for styles, does not fail this.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(String(response.headers['permissions-policy'])).toContain('camera=(self)')
    // The directives are also read as data from the running server's own configuration;
    // arrayContaining leaves room for further connect sources.
    const directives = cspDirectives(server.config)
    expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://restapi.amap.com']))
  })

  it('let only the app frame its own map pages', async () => {
    // The page is added only here, with the server already running; afterAll removes it together
    // with the rest of the directory.
    mkdirSync(path.join(dist, 'hybrid', 'html'), { recursive: true })
    writeFileSync(path.join(dist, 'hybrid', 'html', 'travel.html'), '<!doctype html><title>map</title>')
    const page = await server.app.inject({ method: 'GET', url: '/hybrid/html/travel.html' })
    expect(page.statusCode).toBe(200)
    // Both framing headers must loosen together: 'self' here matches SAMEORIGIN below, where other
    // pages have 'none' and DENY. The nosniff check shows that the looser framing does not cost
    // the page its other headers.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(page.headers['x-content-type-options']).toBe('nosniff')
  })

  it('keep a stored picture cacheable by the phone alone', async () => {
    const response = await server.app.inject({ method: 'GET', url: api(`IoReadImage/${imageId}`) })
    // 86400 seconds are one day. With private, the phone's own cache may keep the picture but a
    // shared proxy cache may not.
    expect(response.headers['cache-control']).toBe('private, max-age=86400')
  })
})
