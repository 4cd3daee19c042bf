// The Platform port: everything a screen needs from the phone, shaped after the screens, not after a library.
// Screens and shared services reach the outside world only through this interface; the device adapter
// serves it on a phone or in a browser, the fake serves it in tests.

/** A value kept in key-value storage. A key never written reads as the empty text. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface KeyValueStorage {
  /** Synchronous read; the empty text for a key that was never written. Values keep their type. */
  get<T = StoredValue>(key: string): T | ''
  /** Synchronous write. */
  set(key: string, value: StoredValue): void
  /** The asynchronous write form, completing later. */
  setAsync(key: string, value: StoredValue): Promise<void>
  /** The asynchronous read form. */
  getAsync<T = StoredValue>(key: string): Promise<T | ''>
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST'

export interface RequestOptions {
  url: string
  /** No method means GET: the data's members go into the query string. */
  method?: HttpMethod
  /** POST: sent as a JSON object, members without a value left out. */
  data?: Record<string, unknown>
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** The picked file, as the image picker gave it. */
  file: PickedImage
  /** The multipart name of the file part. */
  name: string
  formData: Record<string, string>
  header?: Record<string, string>
  onProgress?: (progress: UploadProgress) => void
}

export interface ToastOptions {
  title: string
  /** 'none' shows no icon; 'success' is the platform's default icon. */
  icon?: 'none' | 'success'
  /** Milliseconds; the platform's default when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** A position with its reverse-geocoded address; address members are empty texts when unknown. */
export interface GeoPosition {
  longitude: number
  latitude: number
  address: {
    province: string
    city: string
    district: string
    street: string
    streetNum: string
    poiName: string
  }
}

export interface PickedImage {
  /** A URL the page can show at once (object URL, file URL or data URL). */
  path: string
  /** The file's content where the platform has it (a browser), for the upload. */
  blob?: Blob
  size?: number
  name?: string
}

export interface ChooseImageOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'camera' | 'album'>
}

export interface SystemInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowHeight: number
  /** The operating system's name, as the version check sends it. */
  platform: string
}

export interface AppInfo {
  appid: string
  version: string
}

export interface Platform {
  // navigation: urls are page paths such as /pages/transporttask/checkvec/checkvec?taskid=42
  navigateTo(url: string): void
  navigateBack(): void
  reLaunch(url: string): void
  switchTab(url: string): void

  // feedback
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** A native-style alert with one button. */
  alert(text: string): Promise<void>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  stopPullDownRefresh(): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void

  // network
  /** Resolves with the parsed reply on any answer (undefined when the answer is no JSON); rejects on no answer. */
  request<T = unknown>(options: RequestOptions): Promise<T>
  /** Resolves with the reply's text on any answer; rejects on no answer. */
  upload(options: UploadOptions): Promise<string>

  // storage
  storage: KeyValueStorage

  // the phone
  getLocation(): Promise<GeoPosition>
  chooseImage(options: ChooseImageOptions): Promise<PickedImage[]>
  getSystemInfo(): SystemInfo
  getAppInfo(): Promise<AppInfo>
  lockPortrait(): Promise<void>
  openURL(url: string): void
  makePhoneCall(phoneNumber: string): void
}
