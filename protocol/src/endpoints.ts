// The endpoint table: every operation's key, function path and method, in the table's order.
// The app builds its addresses from it and the service mounts one route per function path.

/** The context path under the server base. */
export const CONTEXT_PATH = 'valtorinmesk'

/** The path between the context path and a function path. */
export const SERVICE_PATH = '/a/mobile/'

/**
 * How an entry is called: `POST` with a JSON body, `GET` with the query string, `UPLOAD` a multipart upload,
 * `IMAGE` loaded by an image view with the image id appended, `NONE` called by no screen.
 */
export type EndpointMethod = 'POST' | 'GET' | 'UPLOAD' | 'IMAGE' | 'NONE'

export type Endpoint = {
  readonly path: string
  readonly method: EndpointMethod
  /** False only for the static-file folder, which hangs directly under the context path. */
  readonly underService?: false
}

/** The folder of static files, directly under the context path. */
export const STATIC_FILES_PATH = '/static/'

export const ENDPOINTS = {
  update: { path: 'update', method: 'POST' },
  loginUrl: { path: 'login', method: 'POST' },
  editPW: { path: 'uppassword', method: 'POST' },
  userMsg: { path: 'usermsg', method: 'POST' },
  uploadimg: { path: 'webupload/upload', method: 'UPLOAD' },
  readimg: { path: 'IoReadImage/', method: 'IMAGE' },
  queryNotice: { path: 'noticelist', method: 'POST' },
  noticeDetail: { path: 'noticedetail', method: 'GET' },
  queryLaw: { path: 'querylaw', method: 'POST' },
  lawDetail: { path: 'lawmsg', method: 'GET' },
  gettasklist: { path: 'gettasklist', method: 'POST' },
  getveccheckitem: { path: 'getveccheckitem', method: 'POST' },
  saveveccheck: { path: 'saveveccheck', method: 'POST' },
  savenote: { path: 'savenote', method: 'NONE' },
  accepttask: { path: 'accepttask', method: 'POST' },
  changetaskstatus: { path: 'changetaskstatus', method: 'POST' },
  vecoutcheckresult: { path: 'vecoutcheckdetail', method: 'POST' },
  driverlog: { path: 'driverlog', method: 'POST' },
  transporstDetail: { path: 'transtaskmsg', method: 'GET' },
  sendalarm: { path: 'sendalarm', method: 'POST' },
  savemarks: { path: 'savenote', method: 'POST' },
  getCertInfo: { path: 'getCertInfo', method: 'POST' },
  getSafeCardInfo: { path: 'getSafeCardInfo', method: 'POST' },
  getImageBySafeCard: { path: 'getImageBySafeCard', method: 'NONE' },
  getImgsrc: { path: STATIC_FILES_PATH, method: 'NONE', underService: false },
} as const satisfies Record<string, Endpoint>

export type EndpointKey = keyof typeof ENDPOINTS

/** The calls made without a session: the version check and the login. Every other call carries the token. */
export const OPEN_ENDPOINTS = ['update', 'loginUrl'] as const satisfies readonly EndpointKey[]

/**
 * Ends the caller's session on the service. Not an entry of the table: it hangs beside it, under the same
 * path pattern, and the app's sign-out calls it, best effort, with the session's token.
 */
export const LOGOUT = { path: 'logout', method: 'POST' } as const satisfies Endpoint

/** The header that carries the session token, as `Bearer <token>`. */
export const AUTH_HEADER = 'Authorization'
