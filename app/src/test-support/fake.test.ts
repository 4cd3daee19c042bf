/*
 * Tests the fake platform in its two modes. In the first it forwards calls to a real HTTP server
 * on the loopback address, which records each request and picks its answer by path, so the tests
 * can compare what was sent with what the caller got back. In the second no server is involved:
 * answers come from handlers and queues set up by the test, and the platform's own records of
 * requests, events and navigations are checked.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRqconfig, serviceHost } from '../static/config/requestConfig'
import { createFakePlatform, NO_ANSWER } from './fake'

/**
 * One request as the server received it, with the body as text, so JSON and multipart bodies can
 * both be examined.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

describe('fake platform forwarding to a server', () => {
  let server: Server
  let base: string
  // Shared by the tests of this group and never emptied, so they look at the newest entry instead
  // of counting.
  const seen: Seen[] = []

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The request is recorded before its answer is written, so once a caller has its reply,
      // `last()` can find the entry. The chunks are joined before decoding, which keeps a
      // multi-byte character split between two of them intact.
      req.on('end', () => {
        seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        })
        if (req.url?.includes('/usermsg')) {
          res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>fault</h1>')
        } else if (req.url?.includes('/gettasklist')) {
          res
            .writeHead(401, { 'Content-Type': 'application/json' })
            .end('{"success":false,"msg":"请重新登录","body":{}}')
        } else {
          res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end('{"success":true,"msg":"","body":{"id":"img-1"}}')
        }
      })
    })
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // `base` therefore has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // Gives each test its own platform with a stored token, and the service addresses built on the
  // server's host.
  const setup = () => {
    const platform = createFakePlatform({ server: base, storage: { TOKEN: 'tok-9' } })
    return { platform, rqurl: createRqconfig(serviceHost(base)).rqurl, last: () => seen[seen.length - 1] }
  }

  it('posts JSON without the members that have no value, with the session header', async () => {
    const { platform, rqurl, last } = setup()
    const reply = await platform.request({
      url: rqurl.accepttask,
      method: 'POST',
      data: { USERNAME: 'a', TASKID: undefined, STATUS: 5 },
    })
    expect(reply).toEqual({ success: true, msg: '', body: { id: 'img-1' } })
    expect(last()).toMatchObject({ method: 'POST', url: '/valtorinmesk/a/mobile/accepttask' })
    // `TASKID` was undefined and must be missing from the JSON, not sent as null.
    expect(JSON.parse(last().body)).toEqual({ USERNAME: 'a', STATUS: 5 })
    expect(last().headers['content-type']).toContain('application/json')
    expect(last().headers.authorization).toBe('Bearer tok-9')
  })

  it('sends a GET with its members in the query string and no body', async () => {
    const { platform, rqurl, last } = setup()
    await platform.request({ url: rqurl.noticeDetail, data: { DOID: 'n 1&2', SKIP: undefined } })
    // In the query 'n 1&2' becomes 'n+1%262': the space turns into '+' and '&' into '%26', so the
    // value can't split into two members. `SKIP` has no value and is dropped.
    expect(last()).toMatchObject({
      method: 'GET',
      url: '/valtorinmesk/a/mobile/noticedetail?DOID=n+1%262',
      body: '',
    })
  })

  it('sends the login without the session header', async () => {
    const { platform, rqurl, last } = setup()
    await platform.request({ url: rqurl.loginUrl, method: 'POST', data: { username: 'a' } })
    // The token is in storage here too, so its absence shows that the login address is treated
    // differently.
    expect(last().headers.authorization).toBeUndefined()
  })

  it('resolves with the parsed reply whatever the status, and undefined for an answer that is no JSON', async () => {
    const { platform, rqurl } = setup()
    // A 401 still resolves with its body; callers have to read `success` and can't rely on a
    // rejection.
    await expect(platform.request({ url: rqurl.gettasklist, method: 'POST', data: {} })).resolves.toEqual({
      success: false,
      msg: '请重新登录',
      body: {},
    })
    // The server answers this path with status 500 and HTML, which can't be parsed as JSON.
    await expect(platform.request({ url: rqurl.userMsg, method: 'POST', data: {} })).resolves.toBeUndefined()
  })

  it('rejects when no answer comes', async () => {
    // Relies on nothing listening on port 1, so the connection itself fails.
    const platform = createFakePlatform({ server: 'http://127.0.0.1:1' })
    await expect(platform.request({ url: '/valtorinmesk/a/mobile/update', method: 'POST' })).rejects.toThrow()
  })

  it('uploads the file part and the form fields as multipart, answering the reply text', async () => {
    const { platform, rqurl, last } = setup()
    const text = await platform.upload({
      url: rqurl.uploadimg,
      name: 'file',
      file: {
        path: 'blob:1',
        blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
        name: 'a.jpg',
      },
      formData: { filetype: 'singleimg', userid: 'u-7' },
    })
    // Unlike `request`, `upload` gives the reply as raw text, so the test parses it.
    expect(JSON.parse(text)).toMatchObject({ body: { id: 'img-1' } })
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(last().headers.authorization).toBe('Bearer tok-9')
    // In multipart an empty line parts a field's headers from its value, hence the doubled line
    // break before 'singleimg'.
    expect(last().body).toContain('name="filetype"\r\n\r\nsingleimg')
    expect(last().body).toContain('name="file"; filename="a.jpg"')
  })
})

describe('fake platform script', () => {
  it('answers by address first, then from the queue, and records what went on the wire', async () => {
    const platform = createFakePlatform()
    platform.onCall('gettasklist', (call) => ({
      success: true,
      msg: '',
      body: { ret: [], asked: call.data },
    }))
    // The queue is used up in order by calls without a handler: the login takes this reply, the
    // update takes the failure, and the last call finds nothing left and rejects.
    platform.queueReply({ success: false, msg: '用户名或密码错误', body: {} })
    platform.queueFailure()
    const body = { USERID: 'u', DATERANGE: undefined, MINRECNO: 1 }
    const list = platform.request({
      url: 'http://h/valtorinmesk/a/mobile/gettasklist',
      method: 'POST',
      data: body,
    })
    // Changed after the call but before its answer is awaited: handler and record must both still
    // show 1, which needs a copy taken when the request is made.
    body.MINRECNO = 11
    await expect(list).resolves.toMatchObject({ body: { asked: { USERID: 'u', MINRECNO: 1 } } })
    await expect(
      platform.request({ url: 'http://h/valtorinmesk/a/mobile/login', method: 'POST' }),
    ).resolves.toMatchObject({
      msg: '用户名或密码错误',
    })
    await expect(
      platform.request({ url: 'http://h/valtorinmesk/a/mobile/update', method: 'POST' }),
    ).rejects.toThrow()
    await expect(platform.request({ url: 'http://h/valtorinmesk/a/mobile/usermsg' })).rejects.toThrow(
      /no answer scripted/,
    )
    // Failed calls are recorded as well, and a call that names no method counts as GET.
    expect(platform.requests.map((call) => [call.method, call.url.split('/').pop()])).toEqual([
      ['POST', 'gettasklist'],
      ['POST', 'login'],
      ['POST', 'update'],
      ['GET', 'usermsg'],
    ])
    expect(platform.requests[0].data).toEqual({ USERID: 'u', MINRECNO: 1 })
  })

  it('lets a handler hold its answer or give none', async () => {
    const platform = createFakePlatform()
    let release: (value: unknown) => void = () => {}
    // Hands the promise's `resolve` out to the test, so this call stays open until `release` is
    // called.
    platform.onCall('changetaskstatus', () => new Promise((resolve) => (release = resolve)))
    platform.onCall('savenote', () => NO_ANSWER)
    const pending = platform.request({
      url: 'http://h/valtorinmesk/a/mobile/changetaskstatus',
      method: 'POST',
    })
    await expect(
      platform.request({ url: 'http://h/valtorinmesk/a/mobile/savenote', method: 'POST' }),
    ).rejects.toThrow()
    // The handler must have run by now; otherwise `release` would still be the empty function and
    // `pending` would never settle.
    release({ success: true })
    await expect(pending).resolves.toEqual({ success: true })
  })

  it('answers modals as scripted, confirming by default, and records the feedback in order', async () => {
    const platform = createFakePlatform()
    platform.queueModalAnswer(false)
    platform.showLoading({ title: '正在登录...', mask: true })
    expect(platform.loadingShown).toBe(true)
    platform.hideLoading()
    platform.toast({ title: '登录成功', icon: 'none' })
    // The queued `false` serves this modal only; the next one falls back to confirming.
    expect(await platform.modal({ title: '更新提示' })).toEqual({ confirm: false, cancel: true })
    expect(await platform.modal({ title: '提示' })).toEqual({ confirm: true, cancel: false })
    platform.reLaunch('/pages/index/index')
    expect(platform.loadingShown).toBe(false)
    expect(platform.events.map((event) => event.type)).toEqual([
      'showLoading',
      'hideLoading',
      'toast',
      'modal',
      'modal',
      'navigate',
    ])
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('gives the set position or its failure, and the queued pictures or a cancel', async () => {
    const platform = createFakePlatform()
    // An Error set as the position makes the lookup reject, until a later `setLocation` replaces
    // it.
    platform.setLocation(new Error('定位失败'))
    await expect(platform.getLocation()).rejects.toThrow('定位失败')
    platform.setLocation({
      longitude: 1,
      latitude: 2,
      address: { province: 'p', city: 'c', district: 'd', street: '', streetNum: '', poiName: '' },
    })
    await expect(platform.getLocation()).resolves.toMatchObject({ longitude: 1, latitude: 2 })
    platform.queueImages([{ path: 'blob:a' }])
    await expect(platform.chooseImage({ count: 1 })).resolves.toEqual([{ path: 'blob:a' }])
    // The one queued set of pictures is used up, so a second choice ends as a cancel.
    await expect(platform.chooseImage({ count: 1 })).rejects.toThrow(/cancelled/)
  })
})
