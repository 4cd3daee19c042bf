// The shared services every screen gets, created once at start-up, and the context a screen model is built with.

import type { Platform } from '../platform/types'
import { createDatalist, type Datalist } from '../static/config/datalist'
import { createRqconfig, type RequestConfig } from '../static/config/requestConfig'
import { createRqdata, type Rqdata } from '../static/config/requestData'
import { createEventBus, type EventBus } from '../store/eventBus'
import { createStore, type Store } from '../store/store'

export interface Services {
  store: Store
  rqconfig: RequestConfig
  rqdata: Rqdata
  datalist: Datalist
  bus: EventBus
}

/** What a screen model is made from. */
export interface ScreenContext {
  platform: Platform
  services: Services
}

export interface ServiceSettings {
  /** The server base followed by the context path (see `serviceHost`). */
  servicehost: string
}

/**
 * Creates each service once, in start-up order: the store first, reading the session from storage now,
 * so it is restored before any screen loads; then the addresses, the body builder, the tables, the bus.
 */
export function createServices(platform: Platform, { servicehost }: ServiceSettings): Services {
  const store = createStore(platform.storage)
  const rqconfig = createRqconfig(servicehost)
  const rqdata = createRqdata(platform.storage)
  const datalist = createDatalist()
  const bus = createEventBus()
  return { store, rqconfig, rqdata, datalist, bus }
}
