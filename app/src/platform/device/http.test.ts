/*
 * Tests the HTTP client at two levels: the pure helpers that build queries and bodies and read
 * replies, and the client itself with `fetch` and XMLHttpRequest replaced. The `http` helper
 * supplies a token that a case can change in mid-call, which the 401 cases need. Requests go
 * through the fake fetch; uploads go through `FakeXhr`, which stays open until the test answers or
 * fails it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, jsonBody, parseReply, uploadProgress, withQuery, type HttpSettings } from './http'

const SERVICE = 'http://service.test/valtorinmesk/a/mobile/'

/** A fetch that answers every call with this status and text, and records the calls. */
function answering(status: number, text: string) {
  // Builds a new Response for each call, since a response's body can be read only once.
  return vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(text, { status }))
}

/**
 * The token lives in this closure and is read whenever headers are asked for, so `setToken` acts
 * as a log-out ('') or a new login between two steps of a case.
 */
function http(overrides: Partial<HttpSettings> = {}) {
  let token = 'tok-1'
  const onSessionExpired = vi.fn()
  const settings: HttpSettings = {
    timeout: 60000,
    sessionHeaders: (url): Record<string, string> =>
      url.endsWith('/login') || !token ? {} : { Authorization: `Bearer ${token}` },
    carriesSession: (url) => !url.endsWith('/login'),
    onSessionExpired,
    ...overrides,
  }
  return { client: createHttp(settings), onSessionExpired, setToken: (next: string) => (token = next) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('request rules', () => {
  // Undefined and null members are dropped but an empty text is kept as "c=". A space becomes "+",
  // and 运 its three UTF-8 bytes.
  it.each([
    ['members after the address', SERVICE + 'lawmsg', { DOID: '7' }, SERVICE + 'lawmsg?DOID=7'],
    ['after a query the address has', SERVICE + 'x?a=1', { DOID: '7' }, SERVICE + 'x?a=1&DOID=7'],
    ['members without a value left out', SERVICE + 'x', { a: undefined, b: null, c: '' }, SERVICE + 'x?c='],
    ['texts percent-encoded', SERVICE + 'x', { q: 'a b&c=运' }, SERVICE + 'x?q=a+b%26c%3D%E8%BF%90'],
    ['nothing to add', SERVICE + 'x', undefined, SERVICE + 'x'],
  ])('a GET puts %s', (_case, url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  it('a POST body leaves out members without a value, also inside records, and keeps types', () => {
    expect(JSON.parse(jsonBody({ a: undefined, b: 1, c: '', d: false, e: { f: undefined, g: 2 } }))).toEqual({
      b: 1,
      c: '',
      d: false,
      e: { g: 2 },
    })
    // No data still gives a valid JSON object as the body.
    expect(jsonBody(undefined)).toBe('{}')
  })

  // Text that is not JSON, empty or cut off gives undefined instead of throwing.
  it.each([
    ['{"success":true,"msg":"","body":{}}', { success: true, msg: '', body: {} }],
    ['<html>502 Bad Gateway</html>', undefined],
    ['', undefined],
    ['{"success":tr', undefined],
  ])('a reply %j parses to %j', (text, expected) => {
    expect(parseReply(text)).toEqual(expected)
  })

  it('reports upload progress in whole percent', () => {
    expect(uploadProgress(512, 1024)).toEqual({
      progress: 50,
      totalBytesSent: 512,
      totalBytesExpectedToSend: 1024,
    })
    // Rounded down: 1023 of 1024 is 99.9 percent and stays 99, so 100 appears only when all is
    // sent. A total of 0 gives 0 rather than a division by zero.
    expect(uploadProgress(1023, 1024).progress).toBe(99)
    expect(uploadProgress(0, 0).progress).toBe(0)
  })
})

describe('request', () => {
  it('posts JSON with the session token and gives the reply whatever the status', async () => {
    // The 500 does not reject: the caller gets the parsed envelope and judges it by its own
    // members.
    const fetch = answering(500, '{"success":false,"msg":"服务出错","body":{}}')
    const { client } = http({ fetch })
    const reply = await client.request({
      url: SERVICE + 'gettasklist',
      method: 'POST',
      data: { A: 1, B: undefined },
    })
    expect(reply).toEqual({ success: false, msg: '服务出错', body: {} })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(SERVICE + 'gettasklist')
    expect(init?.method).toBe('POST')
    expect(init?.body).toBe('{"A":1}')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' })
  })

  it('sends a call without a method as a GET with the members in the query and no body', async () => {
    const fetch = answering(200, '{"success":true}')
    const { client } = http({ fetch })
    await client.request({ url: SERVICE + 'noticedetail', data: { DOID: 'n 1' } })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(SERVICE + 'noticedetail?DOID=n+1')
    expect(init?.method).toBe('GET')
    expect(init?.body).toBeUndefined()
  })

  it('fails when there is no answer', async () => {
    // A rejected fetch is passed on to the caller as it is.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const { client } = http({ fetch })
    await expect(client.request({ url: SERVICE + 'x', method: 'POST' })).rejects.toThrow('Failed to fetch')
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // Never answers by itself; it settles only when the client aborts the signal it passed in.
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const { client } = http({ fetch })
    const call = client.request({ url: SERVICE + 'x', method: 'POST' })
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const outcome = expect(call).rejects.toThrow('aborted')
    // One millisecond short of the 60000 limit the signal is still open; the next one aborts it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('ends the session on a 401, after the caller has had its answer', async () => {
    // Fake timers hold back the deferred session end, so the moment between the answer and the
    // callback can be checked.
    vi.useFakeTimers()
    const { client, onSessionExpired } = http({ fetch: answering(401, '{"success":false,"msg":"请先登录"}') })
    const reply = await client.request({ url: SERVICE + 'usermsg', method: 'POST' })
    expect(reply).toEqual({ success: false, msg: '请先登录' })
    expect(onSessionExpired).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(onSessionExpired).toHaveBeenCalledOnce()
  })

  // The third column is the token put in place after the answer: undefined leaves it alone, '' is
  // a log-out, "tok-2" a new login.
  it.each([
    ['a call that needs no session (the login)', SERVICE + 'login', undefined],
    ['the answer to an earlier session, after a log-out', SERVICE + 'usermsg', ''],
    ['the answer to an earlier session, after a new login', SERVICE + 'usermsg', 'tok-2'],
  ])('lets a 401 to %s end nothing', async (_case, url, tokenNow) => {
    vi.useFakeTimers()
    const { client, onSessionExpired, setToken } = http({ fetch: answering(401, '{}') })
    await client.request({ url, method: 'POST' })
    // Changed after the reply but before the deferred step runs. The 401 belonged to "tok-1", so
    // it must not end a session that has since gone or been replaced.
    if (tokenNow !== undefined) setToken(tokenNow)
    await vi.runAllTimersAsync()
    expect(onSessionExpired).not.toHaveBeenCalled()
  })
})

/** An XMLHttpRequest stand-in that the test answers. */
class FakeXhr {
  /**
   * The client creates the request internally, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Only records the form; nothing is answered until the test calls `answer` or one of the
   * handlers.
   */
  send(body: FormData) {
    this.body = body
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('upload', () => {
  // Without this, the next case's wait for a body would be met at once by the request of the case
  // before.
  afterEach(() => {
    FakeXhr.last = undefined
  })
  const picture = { path: 'blob:x', blob: new Blob(['png'], { type: 'image/png' }), size: 3 }

  it('posts the file and the form fields with the token, reports progress and gives the reply text', async () => {
    const onProgress = vi.fn()
    const { client } = http({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest })
    // Not awaited here, as it stays open until `xhr.answer` below.
    const upload = client.upload({
      url: SERVICE + 'webupload/upload',
      file: picture,
      name: 'file',
      formData: { filetype: 'singleimg', userid: 'u1' },
      onProgress,
    })
    // A recorded body means `send` has run, so method, address and headers are set by then.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', SERVICE + 'webupload/upload', 60000])
    // No Content-Type is set by hand: for a FormData body the browser writes it itself, with the
    // multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer tok-1' })
    expect(xhr.body?.get('filetype')).toBe('singleimg')
    expect(xhr.body?.get('userid')).toBe('u1')
    // The picture brings no file name; the expected one matches its type, image/png.
    expect((xhr.body?.get('file') as File).name).toBe('image.png')
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 4 } as ProgressEvent)
    expect(onProgress).toHaveBeenCalledWith({ progress: 75, totalBytesSent: 3, totalBytesExpectedToSend: 4 })
    xhr.answer(200, '{"success":true,"body":{"id":"img1"}}')
    // An upload gives back the raw reply text, unlike `request`, which parses it.
    await expect(upload).resolves.toBe('{"success":true,"body":{"id":"img1"}}')
  })

  it.each([
    ['no answer', (xhr: FakeXhr) => xhr.onerror?.()],
    ['the time-out', (xhr: FakeXhr) => xhr.ontimeout?.()],
  ])('fails on %s', async (_case, fail) => {
    const { client } = http({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest })
    const upload = client.upload({
      url: SERVICE + 'webupload/upload',
      file: picture,
      name: 'file',
      formData: {},
    })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
    // Calls the handler the client attached, as the browser would; the upload must then reject
    // rather than stay open.
    fail(FakeXhr.last!)
    await expect(upload).rejects.toThrow()
  })
})
