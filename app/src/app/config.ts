// The app configuration: identity, the page table, the tab bar, the window colours and the time-outs.

/** Who the app is. The app id is the one the native shells register; the version check sends it. */
export const identity = {
  name: 'Drevanko',
  appId: 'com.drevanko.waybill7E0C35D',
  versionName: '1.0.0',
  versionCode: '100',
  /** Coordinates the platform reports positions in (GCJ-02, the map service's datum). */
  coordinateType: 'gcj02',
} as const

/** Every page path of the app by name; the only place a page path is written (the router maps them to views). */
export const Page = {
  home: 'pages/index/index',
  certinfo: 'pages/index/certinfo',
  dangerousgoods: 'pages/index/dangerousgoods',
  user: 'pages/user/index',
  taskList: 'pages/transporttask/index',
  alarm: 'pages/alarm/index',
  login: 'pages/login/login',
  checkvec: 'pages/transporttask/checkvec/checkvec',
  checkview: 'pages/transporttask/checkvec/checkview',
  editpw: 'pages/user/eidtpw/editpw',
  mytransport: 'pages/user/mytransport/mytransport',
  transportDetail: 'pages/user/mytransport/detail',
  about: 'pages/user/about/about',
  update: 'pages/user/update/update',
  drivelog: 'pages/transporttask/drivelog/drivelog',
  drivelogview: 'pages/transporttask/drivelog/drivelogview',
  backcheck: 'pages/transporttask/backcheck/backcheck',
  backcheckview: 'pages/transporttask/backcheck/backcheckview',
  taskapply: 'pages/transporttask/taskapply/index',
  createtask: 'pages/transporttask/taskapply/createtask',
  applydetail: 'pages/transporttask/taskapply/applydetail',
  outservice: 'pages/outservice/outservice',
  lawList: 'pages/law/list',
  lawDetail: 'pages/law/detail',
  noticeList: 'pages/notice/index',
  noticeDetail: 'pages/notice/detail',
} as const

export type PageName = keyof typeof Page
export type PagePath = (typeof Page)[PageName]

export interface PageEntry {
  /** The page path, without a leading "/". */
  readonly path: PagePath
  /** The title bar's text; null for a screen without a title bar, which draws its own top area. */
  readonly title: string | null
  /** Pull-down refresh is on. */
  readonly refresh: boolean
  /** The screen hides the scroll indicator. */
  readonly hideScrollbar?: boolean
}

/** The 26 screens in table order; the first is the entry screen. */
export const pages: readonly PageEntry[] = [
  { path: Page.home, title: null, refresh: false, hideScrollbar: true },
  { path: Page.certinfo, title: '报警提醒', refresh: true },
  { path: Page.dangerousgoods, title: '危险货物知识库', refresh: false },
  { path: Page.user, title: '个人信息', refresh: false },
  { path: Page.taskList, title: '运单信息', refresh: true },
  { path: Page.alarm, title: '报警', refresh: true },
  { path: Page.login, title: null, refresh: false },
  { path: Page.checkvec, title: '出车前检查', refresh: false },
  { path: Page.checkview, title: '出车前检查', refresh: false },
  { path: Page.editpw, title: '修改密码', refresh: false },
  { path: Page.mytransport, title: '我的运输', refresh: true },
  { path: Page.transportDetail, title: '运单详情', refresh: false },
  { path: Page.about, title: '关于', refresh: false },
  { path: Page.update, title: '软件更新', refresh: false },
  { path: Page.drivelog, title: '行车日志', refresh: true },
  { path: Page.drivelogview, title: '行车日志', refresh: false },
  { path: Page.backcheck, title: '回场检查', refresh: false },
  { path: Page.backcheckview, title: '回场检查', refresh: false },
  { path: Page.taskapply, title: '任务申请列表', refresh: false },
  { path: Page.createtask, title: '任务申请', refresh: false },
  { path: Page.applydetail, title: '任务详情', refresh: false },
  { path: Page.outservice, title: '出行服务', refresh: false },
  { path: Page.lawList, title: '法律法规', refresh: true },
  { path: Page.lawDetail, title: '详情', refresh: false },
  { path: Page.noticeList, title: '通知通告', refresh: true },
  { path: Page.noticeDetail, title: '详情', refresh: false },
]

export const entryPage = pages[0].path

export interface TabEntry {
  /** The tab's name inside the tab bar. */
  readonly name: string
  readonly text: string
  readonly pagePath: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/** The bottom tab bar, in order; the first tab is selected when the app starts. */
export const tabBar = {
  color: '#cdcdcd',
  selectedColor: '#1296db',
  backgroundColor: '#ffffff',
  list: [
    {
      name: 'index',
      text: '首页',
      pagePath: Page.home,
      iconPath: 'static/images/tab/select.png',
      selectedIconPath: 'static/images/tab/selectindex.png',
    },
    {
      name: 'alarm',
      text: '报警',
      pagePath: Page.alarm,
      iconPath: 'static/images/tab/alarm.png',
      selectedIconPath: 'static/images/tab/selectalarm.png',
    },
    {
      name: 'user',
      text: '个人信息',
      pagePath: Page.user,
      iconPath: 'static/images/tab/personal.png',
      selectedIconPath: 'static/images/tab/selectpersonal.png',
    },
  ] as readonly TabEntry[],
} as const

/** Window defaults for every screen. */
export const windowStyle = {
  /** The title bar, the status bar behind light status text, and the login button. */
  titleBarBackground: '#2189fe',
  titleBarText: '#ffffff',
  /** Shown when a page is pulled beyond its top or bottom. */
  pulledBackground: '#ebebeb',
  /** The window behind the screens. */
  windowBackground: '#0FAEFF',
} as const

/** Network time-outs in milliseconds; no call sets its own. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The platform's own defaults. */
export const platformDefaults = {
  /** How long a toast shows when its caller gives no duration. */
  toastDuration: 1500,
  /** How long a position lookup may take before it counts as failed. */
  locationTimeout: 15000,
} as const

/** The route query each page reads; a page not named here takes none. Values are texts. */
export interface PageQueries {
  [Page.dangerousgoods]: { dangergoodid: string }
  [Page.checkvec]: { taskid: string }
  [Page.checkview]: { taskid: string }
  [Page.backcheck]: { taskid: string }
  [Page.backcheckview]: { taskid: string }
  [Page.drivelog]: { taskid?: string }
  [Page.drivelogview]: { taskid: string }
  [Page.transportDetail]: { DOID: string; TRANSPORTTASKNO: string }
  [Page.lawDetail]: { DOID: string }
  [Page.noticeDetail]: { DOID: string }
  [Page.noticeList]: { usertype?: string }
  [Page.outservice]: Record<string, string>
}

export type PageQuery<P extends PagePath> = P extends keyof PageQueries
  ? PageQueries[P]
  : Record<string, never>

/**
 * The address a screen opens: "/" + the page path, and the query with each value percent-encoded, so that "&",
 * "#" or "=" in a value stay in the value. Members without a value are left out.
 */
export function pageUrl<P extends PagePath>(page: P, query?: PageQuery<P>): string {
  const pairs = Object.entries((query ?? {}) as Record<string, string | undefined>)
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
  return '/' + page + (pairs.length > 0 ? '?' + pairs.join('&') : '')
}

/** The page entry of a page path (with or without a leading "/"), or undefined for no such page. */
export function pageEntry(path: string): PageEntry | undefined {
  const bare = path.replace(/^\/+/, '').replace(/[?#].*$/, '')
  return pages.find((page) => page.path === bare)
}

/** The tab showing a page path, or undefined when the page is no tab. */
export function tabOf(path: string): TabEntry | undefined {
  const bare = path.replace(/^\/+/, '').replace(/[?#].*$/, '')
  return tabBar.list.find((tab) => tab.pagePath === bare)
}
