// A complete fake Platform for tests: records what the screens show and send, answers from a script or
// forwards to a real server.

import { sessionHeaders } from '../platform/auth'
import { parseReply, withQuery } from '../platform/device/http'
import { createMemoryStorage, type MemoryStorage } from '../platform/memoryStorage'
import type {
  AppInfo,
  ChooseImageOptions,
  GeoPosition,
  HttpMethod,
  LoadingOptions,
  ModalOptions,
  PickedImage,
  Platform,
  RequestOptions,
  StoredValue,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from '../platform/types'

/** A handler's answer that stands for no answer at all: the call rejects as a network failure would. */
export const NO_ANSWER: unique symbol = Symbol('no answer')

/** One call to the service as the fake saw it. */
export interface FakeCall {
  kind: 'request' | 'upload'
  /** The address as the caller gave it (for GET, without the query string the fake adds). */
  url: string
  method: HttpMethod
  /** The request's members as they go on the wire (members without a value left out); the upload's form fields. */
  data: Record<string, unknown>
  headers: Record<string, string>
  /** Uploads only: the multipart name of the file part and the file. */
  name?: string
  file?: PickedImage
}

/** A request's reply, an upload's reply text (an object is sent as its JSON text), or `NO_ANSWER`. */
export type FakeAnswer = unknown
export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

export type NavigationKind = 'navigateTo' | 'navigateBack' | 'reLaunch' | 'switchTab'

/** Everything the fake recorded, in the order it happened. */
export type FakeEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'modal'; options: ModalOptions; confirm: boolean }
  | { type: 'alert'; text: string }
  | { type: 'navigate'; kind: NavigationKind; url?: string }
  | { type: 'showLoading'; options?: LoadingOptions }
  | { type: 'hideLoading' }
  | { type: 'stopPullDownRefresh' }
  | { type: 'navigationBarLoading'; on: boolean }
  | { type: 'call'; call: FakeCall }
  | { type: 'lockPortrait' }
  | { type: 'openURL'; url: string }
  | { type: 'makePhoneCall'; phoneNumber: string }

export interface FakePlatformOptions {
  /** Storage contents at the start. */
  storage?: Record<string, StoredValue>
  /** Forward every call that the script does not answer to this server (its base url) with fetch. */
  server?: string
  location?: GeoPosition | Error
  systemInfo?: Partial<SystemInfo>
  appInfo?: Partial<AppInfo>
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage
  readonly events: FakeEvent[]
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly alerts: string[]
  readonly navigations: Array<{ kind: NavigationKind; url?: string }>
  /** Requests and uploads, in call order. */
  readonly calls: FakeCall[]
  readonly requests: FakeCall[]
  readonly uploads: FakeCall[]
  /** Whether a busy indicator is shown now. */
  readonly loadingShown: boolean
  readonly pullDownStops: number

  /** Answers every call to this address (exact, or ending in "/" + the text) until replaced. */
  onCall(url: string | RegExp, handler: FakeHandler): void
  /** Answers the next call that no address handler takes. */
  queueReply(answer: FakeAnswer): void
  /** The next call that no address handler takes gets no answer. */
  queueFailure(): void
  /** The next modal is answered so; unanswered modals confirm. */
  queueModalAnswer(confirm: boolean): void
  /** The next image pick gives these pictures, or is cancelled. */
  queueImages(images: PickedImage[] | 'cancel'): void
  setLocation(position: GeoPosition | Error): void
  setSystemInfo(info: Partial<SystemInfo>): void
  setAppInfo(info: Partial<AppInfo>): void
}

const DEFAULT_POSITION: GeoPosition = {
  longitude: 116.397428,
  latitude: 39.90923,
  address: {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    streetNum: '1号',
    poiName: '天安门',
  },
}

/** The members as JSON sends them: members without a value left out, values copied. */
function wireForm(data: Record<string, unknown> | undefined): Record<string, unknown> {
  return data === undefined ? {} : (JSON.parse(JSON.stringify(data)) as Record<string, unknown>)
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage = createMemoryStorage({ initial: options.storage })
  const events: FakeEvent[] = []
  const handlers: Array<{ match: string | RegExp; handler: FakeHandler }> = []
  const replies: Array<{ answer: FakeAnswer } | 'failure'> = []
  const modalAnswers: boolean[] = []
  const imagePicks: Array<PickedImage[] | 'cancel'> = []
  let location: GeoPosition | Error = options.location ?? DEFAULT_POSITION
  let systemInfo: SystemInfo = {
    statusBarHeight: 24,
    screenWidth: 375,
    screenHeight: 812,
    windowHeight: 812,
    platform: 'android',
    ...options.systemInfo,
  }
  let appInfo: AppInfo = { appid: 'drevanko.7E0C35D', version: '1.0.0', ...options.appInfo }
  let loadingShown = false
  let pullDownStops = 0

  const record = (event: FakeEvent) => void events.push(event)
  const ofType = <T extends FakeEvent['type']>(type: T) =>
    events.filter((event): event is Extract<FakeEvent, { type: T }> => event.type === type)

  function matches(match: string | RegExp, url: string): boolean {
    if (match instanceof RegExp) return match.test(url)
    return url === match || url.endsWith('/' + match.replace(/^\/+/, ''))
  }

  /** The scripted answer, or the server's when no script takes the call. */
  async function answer(call: FakeCall, forward: () => Promise<unknown>): Promise<unknown> {
    // Always asynchronous, as a real answer is.
    await Promise.resolve()
    const handler = [...handlers].reverse().find((entry) => matches(entry.match, call.url))
    let result: FakeAnswer
    if (handler) result = await handler.handler(call)
    else if (replies.length > 0) {
      const next = replies.shift()!
      result = next === 'failure' ? NO_ANSWER : next.answer
    } else if (options.server !== undefined) return forward()
    else throw new Error(`fake platform: no answer scripted for ${call.method} ${call.url}`)
    if (result === NO_ANSWER) throw new Error(`fake platform: no answer for ${call.url} (network failure)`)
    return result
  }

  /** The address on the real server: relative addresses resolve against its base. */
  const serverUrl = (url: string) => new URL(url, options.server).toString()

  async function forwardRequest(call: FakeCall): Promise<unknown> {
    const init: RequestInit =
      call.method === 'POST'
        ? {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...call.headers },
            body: JSON.stringify(call.data),
          }
        : { method: 'GET', headers: call.headers }
    const target = call.method === 'GET' ? withQuery(call.url, call.data) : call.url
    const response = await fetch(serverUrl(target), init)
    return parseReply(await response.text())
  }

  async function forwardUpload(call: FakeCall, file: PickedImage): Promise<string> {
    if (!file.blob) throw new Error('fake platform: a forwarded upload needs the picked file as a blob')
    const form = new FormData()
    for (const [key, value] of Object.entries(call.data)) form.append(key, String(value))
    form.append(call.name ?? 'file', file.blob, file.name ?? 'image')
    const response = await fetch(serverUrl(call.url), { method: 'POST', headers: call.headers, body: form })
    return response.text()
  }

  const platform: FakePlatform = {
    storage,
    events,
    get toasts() {
      return ofType('toast').map((event) => event.options)
    },
    get modals() {
      return ofType('modal').map((event) => event.options)
    },
    get alerts() {
      return ofType('alert').map((event) => event.text)
    },
    get navigations() {
      return ofType('navigate').map(({ kind, url }) => (url === undefined ? { kind } : { kind, url }))
    },
    get calls() {
      return ofType('call').map((event) => event.call)
    },
    get requests() {
      return this.calls.filter((call) => call.kind === 'request')
    },
    get uploads() {
      return this.calls.filter((call) => call.kind === 'upload')
    },
    get loadingShown() {
      return loadingShown
    },
    get pullDownStops() {
      return pullDownStops
    },

    navigateTo: (url) => record({ type: 'navigate', kind: 'navigateTo', url }),
    navigateBack: () => record({ type: 'navigate', kind: 'navigateBack' }),
    reLaunch: (url) => record({ type: 'navigate', kind: 'reLaunch', url }),
    switchTab: (url) => record({ type: 'navigate', kind: 'switchTab', url }),

    toast: (toastOptions) => record({ type: 'toast', options: { ...toastOptions } }),
    async modal(modalOptions) {
      const confirm = modalAnswers.length > 0 ? modalAnswers.shift()! : true
      record({ type: 'modal', options: { ...modalOptions }, confirm })
      return { confirm, cancel: !confirm }
    },
    async alert(text) {
      record({ type: 'alert', text })
    },
    showLoading(loadingOptions) {
      loadingShown = true
      record(
        loadingOptions === undefined
          ? { type: 'showLoading' }
          : { type: 'showLoading', options: { ...loadingOptions } },
      )
    },
    hideLoading() {
      loadingShown = false
      record({ type: 'hideLoading' })
    },
    stopPullDownRefresh() {
      pullDownStops += 1
      record({ type: 'stopPullDownRefresh' })
    },
    showNavigationBarLoading: () => record({ type: 'navigationBarLoading', on: true }),
    hideNavigationBarLoading: () => record({ type: 'navigationBarLoading', on: false }),

    request<T>(requestOptions: RequestOptions): Promise<T> {
      const call: FakeCall = {
        kind: 'request',
        url: requestOptions.url,
        method: requestOptions.method ?? 'GET',
        data: wireForm(requestOptions.data),
        headers: sessionHeaders(storage, requestOptions.url),
      }
      record({ type: 'call', call })
      return answer(call, () => forwardRequest(call)) as Promise<T>
    },

    async upload(uploadOptions: UploadOptions): Promise<string> {
      const call: FakeCall = {
        kind: 'upload',
        url: uploadOptions.url,
        method: 'POST',
        data: { ...uploadOptions.formData },
        headers: { ...uploadOptions.header, ...sessionHeaders(storage, uploadOptions.url) },
        name: uploadOptions.name,
        file: uploadOptions.file,
      }
      record({ type: 'call', call })
      const size = uploadOptions.file.size ?? uploadOptions.file.blob?.size ?? 0
      const reply = await answer(call, () => forwardUpload(call, uploadOptions.file))
      uploadOptions.onProgress?.({ progress: 100, totalBytesSent: size, totalBytesExpectedToSend: size })
      return typeof reply === 'string' ? reply : JSON.stringify(reply)
    },

    async getLocation() {
      await Promise.resolve()
      if (location instanceof Error) throw location
      return structuredClone(location)
    },
    async chooseImage(_options: ChooseImageOptions) {
      await Promise.resolve()
      const next = imagePicks.shift() ?? 'cancel'
      if (next === 'cancel') throw new Error('fake platform: image pick cancelled')
      return next
    },
    getSystemInfo: () => ({ ...systemInfo }),
    getAppInfo: async () => ({ ...appInfo }),
    async lockPortrait() {
      record({ type: 'lockPortrait' })
    },
    openURL: (url) => record({ type: 'openURL', url }),
    makePhoneCall: (phoneNumber) => record({ type: 'makePhoneCall', phoneNumber }),

    onCall: (match, handler) => void handlers.push({ match, handler }),
    queueReply: (reply) => void replies.push({ answer: reply }),
    queueFailure: () => void replies.push('failure'),
    queueModalAnswer: (confirm) => void modalAnswers.push(confirm),
    queueImages: (images) => void imagePicks.push(images),
    setLocation(position) {
      location = position
    },
    setSystemInfo(info) {
      systemInfo = { ...systemInfo, ...info }
    },
    setAppInfo(info) {
      appInfo = { ...appInfo, ...info }
    },
  }
  return platform
}
