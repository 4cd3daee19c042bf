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

export interface PageEntry {
  /** The page path, without a leading "/". */
  readonly path: string
  /** The title bar's text; null for a screen without a title bar, which draws its own top area. */
  readonly title: string | null
  /** Pull-down refresh is on. */
  readonly refresh: boolean
  /** The screen hides the scroll indicator. */
  readonly hideScrollbar?: boolean
}

/** The 26 screens in table order; the first is the entry screen. */
export const pages: readonly PageEntry[] = [
  { path: 'pages/index/index', title: null, refresh: false, hideScrollbar: true },
  { path: 'pages/index/certinfo', title: '报警提醒', refresh: true },
  { path: 'pages/index/dangerousgoods', title: '危险货物知识库', refresh: false },
  { path: 'pages/user/index', title: '个人信息', refresh: false },
  { path: 'pages/transporttask/index', title: '运单信息', refresh: true },
  { path: 'pages/alarm/index', title: '报警', refresh: true },
  { path: 'pages/login/login', title: null, refresh: false },
  { path: 'pages/transporttask/checkvec/checkvec', title: '出车前检查', refresh: false },
  { path: 'pages/transporttask/checkvec/checkview', title: '出车前检查', refresh: false },
  { path: 'pages/user/eidtpw/editpw', title: '修改密码', refresh: false },
  { path: 'pages/user/mytransport/mytransport', title: '我的运输', refresh: true },
  { path: 'pages/user/mytransport/detail', title: '运单详情', refresh: false },
  { path: 'pages/user/about/about', title: '关于', refresh: false },
  { path: 'pages/user/update/update', title: '软件更新', refresh: false },
  { path: 'pages/transporttask/drivelog/drivelog', title: '行车日志', refresh: true },
  { path: 'pages/transporttask/drivelog/drivelogview', title: '行车日志', refresh: false },
  { path: 'pages/transporttask/backcheck/backcheck', title: '回场检查', refresh: false },
  { path: 'pages/transporttask/backcheck/backcheckview', title: '回场检查', refresh: false },
  { path: 'pages/transporttask/taskapply/index', title: '任务申请列表', refresh: false },
  { path: 'pages/transporttask/taskapply/createtask', title: '任务申请', refresh: false },
  { path: 'pages/transporttask/taskapply/applydetail', title: '任务详情', refresh: false },
  { path: 'pages/outservice/outservice', title: '出行服务', refresh: false },
  { path: 'pages/law/list', title: '法律法规', refresh: true },
  { path: 'pages/law/detail', title: '详情', refresh: false },
  { path: 'pages/notice/index', title: '通知通告', refresh: true },
  { path: 'pages/notice/detail', title: '详情', refresh: false },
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
      pagePath: 'pages/index/index',
      iconPath: 'static/images/tab/select.png',
      selectedIconPath: 'static/images/tab/selectindex.png',
    },
    {
      name: 'alarm',
      text: '报警',
      pagePath: 'pages/alarm/index',
      iconPath: 'static/images/tab/alarm.png',
      selectedIconPath: 'static/images/tab/selectalarm.png',
    },
    {
      name: 'user',
      text: '个人信息',
      pagePath: 'pages/user/index',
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
