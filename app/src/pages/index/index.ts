// The home screen's model: the login gate, the screen metrics and the show steps, over its four parts
// (the current task, the marks, the QR code, the notices with the grid and tiles).

import { reactive } from 'vue'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { initialHomeState, type HomeState } from './homeState'
import { createTaskCard } from './taskCard'
import { createMarks } from './marks'
import { createQrCode } from './qrCode'
import { createNotices } from './notices'
import { createGridTiles } from './gridTiles'


export function indexScreen(context: ScreenContext, today: Date = new Date()) {
  const { platform, services } = context
  const state = reactive<HomeState>(initialHomeState(today)) as HomeState

  const task = createTaskCard(context, state)
  const marks = createMarks(context, state)
  const qr = createQrCode(state)
  const notices = createNotices(context, state)
  const grid = createGridTiles(context, state)

  /** The metrics from the platform's system information; on failure they stay 0. */
  function takeMetrics(): void {
    try {
      const info = platform.getSystemInfo()
      state.statusBarHeight = info.statusBarHeight
      state.screenW = info.screenWidth
      state.screenH = info.screenHeight - info.statusBarHeight
    } catch {
      // The screen lays out with zero metrics.
    }
  }

  function onLoad(): void {
    takeMetrics()
    state.ishaslogin = services.store.state.hasLogin
    state.forcedlogin = services.store.state.forcedLogin
  }

  function onReady(): void {
    if (!state.ishaslogin && state.forcedlogin) platform.reLaunch(pageUrl(Page.login))
  }

  /** Each show with a login in force: listen for the task list's event, fetch the task, then the notices. */
  function onShow(): void {
    if (!state.ishaslogin) return
    task.listenForTaskId()
    void task.getTask()
    void notices.getNotices()
  }

  return {
    state,
    onLoad,
    onReady,
    onShow,
    datalist: services.datalist,
    // the current task
    getTask: task.getTask,
    statusButtonText: task.statusButtonText,
    statusButtonDisabled: task.statusButtonDisabled,
    changeStatus: task.changeStatus,
    openSafetyCard: task.openSafetyCard,
    // marks
    openMarks: marks.openMarks,
    closeMarks: marks.closeMarks,
    chooseMark: marks.chooseMark,
    cancelRemark: marks.cancelRemark,
    remarkDialogClosed: marks.remarkDialogClosed,
    saveMark: marks.saveMark,
    // the QR code
    bindQrView: qr.bindQrView,
    openQr: qr.openQr,
    closeQr: qr.closeQr,
    // notices, grid and tiles
    bindMarquee: notices.bindMarquee,
    getNotices: notices.getNotices,
    openNoticeList: notices.openNoticeList,
    openNotice: notices.openNotice,
    openGridCell: grid.openGridCell,
    openTile: grid.openTile,
  }
}

export type IndexScreen = ReturnType<typeof indexScreen>
