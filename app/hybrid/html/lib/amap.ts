// The AMap web map API behind our map interface: loading its code with the key, and the few calls the pages make.

import { MapUnavailable, type LoadMap, type OpenMap, type RouteAnswer, type TravelMap } from './mapPort'

/** The version of the web map API the pages are written against. */
export const AMAP_VERSION = '1.4.14'

/** The plugins loaded with the API: the driving route search, and the city search (loaded, not called). */
export const AMAP_PLUGINS = ['AMap.Driving', 'AMap.CitySearch'] as const

/** The marker's picture, on the web API's host. */
export const MARKER_ICON_PATH = '/theme/v1.3/markers/n/mark_b.png'

/** How long the API's code may take to arrive before the page says that the map did not load. */
export const AMAP_LOAD_TIMEOUT_MS = 15_000

/** The live-traffic layer lies above the base map. */
const TRAFFIC_Z_INDEX = 10

// The members of the API that the pages use, as far as they use them.
interface AmapMap {
  add(overlay: unknown): void
  setFitView(): void
  on(event: 'complete', handler: () => void): void
}
interface AmapDriving {
  search(
    points: Array<{ keyword: string; city: string }>,
    callback: (status: string, result: unknown) => void,
  ): void
}
interface AmapLayer {
  setMap(map: AmapMap): void
  show(): void
  hide(): void
}
export interface AmapNamespace {
  Map: new (box: HTMLElement, options: Record<string, unknown>) => AmapMap
  Driving: new (options: { map: AmapMap }) => AmapDriving
  Marker: new (options: { icon: string; position: [number, number] }) => unknown
  TileLayer: { Traffic: new (options: { zIndex: number }) => AmapLayer }
}

/** The address of the API's code: version, key and plugins. */
export function amapScriptUrl(host: string, key: string): string {
  return `${host}/maps?v=${AMAP_VERSION}&key=${encodeURIComponent(key)}&plugin=${AMAP_PLUGINS.join(',')}`
}

/** Our map interface on the API. */
export function amapOpener(AMap: AmapNamespace, markerIcon: string): OpenMap {
  return (box, view) => {
    const map = new AMap.Map(box, {
      resizeEnable: true,
      zoom: view.zoom,
      ...(view.center ? { center: view.center } : {}),
    })
    // The search draws the route it finds on the map itself.
    const driving = new AMap.Driving({ map })
    const travelMap: TravelMap = {
      searchRoute(from, to) {
        return new Promise<RouteAnswer>((resolve) => {
          try {
            driving.search(
              [
                { keyword: from, city: from },
                { keyword: to, city: to },
              ],
              (status, result) => resolve({ status, result: result as RouteAnswer['result'] }),
            )
          } catch (error) {
            console.error('the route search failed', error)
            resolve({ status: 'error' })
          }
        })
      },
      addTrafficLayer() {
        const layer = new AMap.TileLayer.Traffic({ zIndex: TRAFFIC_Z_INDEX })
        layer.setMap(map)
        return { show: () => layer.show(), hide: () => layer.hide() }
      },
      addMarker(at) {
        map.add(new AMap.Marker({ icon: markerIcon, position: at }))
      },
      fitView() {
        map.setFitView()
      },
      onComplete(handler) {
        map.on('complete', handler)
      },
    }
    return travelMap
  }
}

export interface AmapSettings {
  /** The web map key; empty: no map. */
  key: string
  /** Scheme and host of the web API. */
  host: string
  timeoutMs?: number
}

type AmapWindow = Window & { AMap?: AmapNamespace }

/** Adds the API's script to the page and waits for it; rejects when it fails, times out or brings no API. */
function injectScript(win: AmapWindow, url: string, timeoutMs: number): Promise<AmapNamespace> {
  return new Promise((resolve, reject) => {
    const doc = win.document
    const script = doc.createElement('script')
    let timer: ReturnType<typeof setTimeout> | undefined
    const settle = (outcome: () => void) => {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      outcome()
    }
    script.addEventListener('load', () =>
      settle(() =>
        win.AMap
          ? resolve(win.AMap)
          : reject(new MapUnavailable('failed', 'the map code loaded without its API')),
      ),
    )
    script.addEventListener('error', () =>
      settle(() => reject(new MapUnavailable('failed', 'the map code did not load'))),
    )
    timer = setTimeout(
      () => settle(() => reject(new MapUnavailable('failed', 'the map code did not arrive in time'))),
      timeoutMs,
    )
    script.src = url
    script.async = true
    doc.head.append(script)
  })
}

/**
 * Loads the API once for the page. An API already on the page (a web view may bring it) is taken as it is;
 * without a key nothing is loaded.
 */
export function amapLoader(settings: AmapSettings, win: Window = window): LoadMap {
  async function api(): Promise<AmapNamespace> {
    const present = (win as AmapWindow).AMap
    if (present) return present
    if (settings.key === '') throw new MapUnavailable('unconfigured', 'no web map key is set')
    const url = amapScriptUrl(settings.host, settings.key)
    return injectScript(win as AmapWindow, url, settings.timeoutMs ?? AMAP_LOAD_TIMEOUT_MS)
  }
  let loading: Promise<OpenMap> | undefined
  return () => (loading ??= api().then((AMap) => amapOpener(AMap, settings.host + MARKER_ICON_PATH)))
}
