// Calls to the service: JSON requests with fetch and image uploads with XMLHttpRequest, both with the
// app's time-out, the session token where the call carries one, and the expired-session rule.

import type { RequestOptions, UploadOptions, UploadProgress } from '../types'

/** A GET's address: the members with a value in the query string, after any query the address has. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (text === '') return url
  const [beforeHash, hash] = url.split('#', 2)
  const joined = beforeHash + (beforeHash.includes('?') ? '&' : '?') + text
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** A POST's body: the members as JSON, members without a value left out. */
export function jsonBody(data: Record<string, unknown> | undefined): string {
  return JSON.stringify(data ?? {})
}

/** A reply's text parsed as JSON; a reply that is no JSON (an error page, nothing) gives undefined. */
export function parseReply(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** An upload's progress as the screens get it: whole percent and the byte counts. */
export function uploadProgress(sent: number, total: number): UploadProgress {
  const progress = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0
  return { progress, totalBytesSent: sent, totalBytesExpectedToSend: total }
}

export interface HttpSettings {
  /** Milliseconds before a call without an answer counts as failed. */
  timeout: number
  /** The headers a call to this address carries (the session token). */
  sessionHeaders(url: string): Record<string, string>
  /** True for a call that needs the session, so a 401 answer means the session has ended. */
  carriesSession(url: string): boolean
  /** Told when the service no longer knows the current session; runs after the caller has its answer. */
  onSessionExpired(): void
  fetch?: typeof fetch
  createXhr?: () => XMLHttpRequest
}

export interface Http {
  request<T>(options: RequestOptions): Promise<T>
  upload(options: UploadOptions): Promise<string>
}

export function createHttp(settings: HttpSettings): Http {
  const doFetch = settings.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const createXhr = settings.createXhr ?? (() => new XMLHttpRequest())

  /**
   * A 401 ends the session the call was sent with, if that is still the current one: a late answer to a
   * call of an earlier session (after a log-out or a new login) ends nothing.
   */
  function answered(url: string, status: number, sent: Record<string, string>): void {
    if (status !== 401 || !settings.carriesSession(url)) return
    // After the caller's own handling of this answer, so the expiry notice is what stays on screen.
    setTimeout(() => {
      if (JSON.stringify(settings.sessionHeaders(url)) === JSON.stringify(sent)) settings.onSessionExpired()
    }, 0)
  }

  async function request<T>({ url, method, data }: RequestOptions): Promise<T> {
    const isPost = method === 'POST'
    const target = isPost ? url : withQuery(url, data)
    const session = settings.sessionHeaders(url)
    const headers: Record<string, string> = { ...session }
    if (isPost) headers['Content-Type'] = 'application/json'
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), settings.timeout)
    try {
      const response = await doFetch(target, {
        method: isPost ? 'POST' : 'GET',
        headers,
        body: isPost ? jsonBody(data) : undefined,
        signal: controller.signal,
      })
      // The status is not the caller's business: the envelope says what happened.
      const text = await response.text()
      answered(url, response.status, session)
      return parseReply(text) as T
    } finally {
      clearTimeout(timer)
    }
  }

  async function upload({ url, file, name, formData, header, onProgress }: UploadOptions): Promise<string> {
    const blob = file.blob ?? (await (await doFetch(file.path)).blob())
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    form.append(name, blob, file.name || fileNameFor(blob))
    return new Promise<string>((resolve, reject) => {
      const xhr = createXhr()
      xhr.open('POST', url)
      xhr.timeout = settings.timeout
      const session = settings.sessionHeaders(url)
      for (const [key, value] of Object.entries({ ...header, ...session })) {
        xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress?.(uploadProgress(event.loaded, event.total))
      }
      xhr.onload = () => {
        resolve(xhr.responseText)
        answered(url, xhr.status, session)
      }
      xhr.onerror = () => reject(new Error(`upload failed: ${url}`))
      xhr.ontimeout = () => reject(new Error(`upload timed out: ${url}`))
      xhr.onabort = () => reject(new Error(`upload aborted: ${url}`))
      xhr.send(form)
    })
  }

  return { request, upload }
}

/** A file name for a picture that came without one, after its type. */
function fileNameFor(blob: Blob): string {
  const extension = /^image\/(png|gif|webp|bmp)$/.exec(blob.type)?.[1] ?? 'jpg'
  return `image.${extension}`
}
