// Serving the built app beside the API: its files, and index.html for the app's page paths.
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, createTestServer, type TestServer } from './helpers.js'

let server: TestServer
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'drevanko-dist-'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)')
  server = await createTestServer({ env: { APP_DIST: dist } })
})
afterAll(async () => {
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

  it('answers the app’s page paths with index.html, a missing file with 404', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/pages/user/eidtpw/editpw?x=1' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    expect((await server.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  it('keeps unknown API paths a 404 envelope', async () => {
    const response = await server.app.inject({ method: 'GET', url: api('nosuchthing') })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ success: false, msg: '没有这个功能', body: {} })
  })
})
