// The home screen's function grid (laws, notices, travel service, certificate reminder) and process tiles.

import { CHECK_SAVES, type TaskStatus } from '@drevanko/protocol'
import { Page, pageUrl } from '../../app/config'
import type { ScreenContext } from '../../app/services'
import { say } from '../../platform/call'
import type { GeoPosition } from '../../platform/types'
import { StorageKeys } from '../../store/storageKeys'
import { checkRecorded } from '../../tasks/taskStatus'
import { textOf, type HomeState } from './homeState'

export const LOCATION_FAILED = '获取定位位置信息失败,请打开位置信息'

/** The place the travel service names: city, district, street, then "(" street number and point of interest ")". */
export function areaText(address: GeoPosition['address']): string {
  return `${address.city}${address.district}${address.street}(${address.streetNum}${address.poiName})`
}

export function createGridTiles({ platform }: ScreenContext, state: HomeState) {
  /** The travel service from the phone's position, with the current task's places (empty without a task). */
  async function openTravelService(): Promise<void> {
    let position: GeoPosition
    try {
      position = await platform.getLocation()
    } catch {
      await platform.alert(LOCATION_FAILED)
      return
    }
    platform.navigateTo(
      pageUrl(Page.outservice, {
        startplace: state.startplace,
        endplace: state.endplace,
        x: textOf(position.longitude),
        y: textOf(position.latitude),
        area: areaText(position.address),
      }),
    )
  }

  /** A grid cell, decided by its id. */
  function openGridCell(id: string): void {
    if (id === 'outservice') void openTravelService()
    else if (id === 'law') platform.navigateTo(pageUrl(Page.lawList))
    else if (id === 'remindwarn') {
      const userId = textOf(platform.storage.get(StorageKeys.USER_ID))
      platform.navigateTo(pageUrl(userId === '' ? Page.login : Page.certinfo))
    } else if (id === 'tzgg') platform.navigateTo(pageUrl(Page.noticeList))
    else say(platform, '暂未开放')
  }

  /** A process tile, decided by its id. */
  function openTile(id: string): void {
    const taskid = state.transportid
    if (id === 'task') platform.navigateTo(pageUrl(Page.taskList))
    else if (id === 'drivelog') platform.navigateTo(pageUrl(Page.drivelog, { taskid }))
    else if (id === 'outcheck') {
      if (taskid === '') say(platform, '当前无运输任务')
      else if (checkRecorded(state.appcheckvec)) platform.navigateTo(pageUrl(Page.checkview, { taskid }))
      // The check opens only at a status from which the service takes its save.
      else if (CHECK_SAVES.outcheck.from.includes(state.status as TaskStatus)) {
        platform.navigateTo(pageUrl(Page.checkvec, { taskid }))
      } else say(platform, '已越过此步骤，无法进行出车检查')
    }
  }

  return { openTravelService, openGridCell, openTile }
}

export type GridTiles = ReturnType<typeof createGridTiles>
