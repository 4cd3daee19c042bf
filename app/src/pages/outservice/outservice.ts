// The travel service's model: a web view on the local travel page, opened with the route of the current
// task and the phone's position.

import { reactive } from 'vue'
import type { ScreenContext } from '../../app/services'
import { staticAsset } from '../../app/assets'
import { positionalQuery } from '../../../hybrid/html/lib/address'

/** The local travel page, beside the app's own files. */
export const TRAVEL_PAGE = 'hybrid/html/travelservice.html'

/**
 * The travel page's address for the screen's route query: from, to, x, y and area in this order, the
 * page reading them by position. Each value is percent-encoded, so an address holding "&", "=", "#" or
 * "%" arrives whole.
 */
export function travelPageAddress(query: Record<string, string>): string {
  return (
    staticAsset(TRAVEL_PAGE) +
    positionalQuery([
      ['from', query.startplace ?? ''],
      ['to', query.endplace ?? ''],
      ['x', query.x ?? ''],
      ['y', query.y ?? ''],
      ['area', query.area ?? ''],
    ])
  )
}

export function outserviceScreen(_context: ScreenContext) {
  /** `url`: the web view's address, empty until the screen loads. */
  const state = reactive({ url: '' })

  function onLoad(query: Record<string, string> = {}): void {
    state.url = travelPageAddress(query)
  }

  return { state, onLoad }
}

export type OutserviceScreen = ReturnType<typeof outserviceScreen>
