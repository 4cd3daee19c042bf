// What the two map pages do when they open: the route of the current task, or the traffic around the phone.

import { positionalValues } from './address'
import { MapUnavailable, pointOf, type LoadMap, type TravelMap } from './mapPort'
import { routeOutcome } from './route'
import { MapMessages } from './texts'
import type { TrafficToggle } from './toggle'
import { trafficContent, trafficQueryUrl } from './traffic'
import type { PageView } from './view'

/** The map's zoom level on both pages. */
export const MAP_ZOOM = 13

/** What a page is run with: its address, its view, the map, the traffic query and the toggle button. */
export interface PageDeps {
  /** The page's full address, query included. */
  address: string
  view: PageView
  loadMap: LoadMap
  /** A GET whose reply is read as JSON; rejects when no reply comes. */
  fetchJson(url: string): Promise<unknown>
  /** The map service's REST host and key, for the traffic query. */
  rest: { host: string; key: string }
  toggle: TrafficToggle
}

/** The position the traffic is asked around, as the page holds it. */
interface Position {
  longitude: string
  latitude: string
  area: string
}

/** The map in the page's box, or the reason for its absence shown in the box instead. */
async function openMap(deps: PageDeps, longitude: string, latitude: string): Promise<TravelMap | undefined> {
  try {
    const open = await deps.loadMap()
    return open(deps.view.mapBox, { center: pointOf(longitude, latitude), zoom: MAP_ZOOM })
  } catch (error) {
    console.error('the map did not load', error)
    const unconfigured = error instanceof MapUnavailable && error.reason === 'unconfigured'
    deps.view.showMapMessage(unconfigured ? MapMessages.unconfigured : MapMessages.failed)
    return undefined
  }
}

/** Asks the traffic around the position and shows it; any other answer, or none, changes nothing. */
async function showTraffic(deps: PageDeps, position: Position): Promise<void> {
  let reply: unknown
  try {
    reply = await deps.fetchJson(
      trafficQueryUrl(deps.rest.host, deps.rest.key, position.longitude, position.latitude),
    )
  } catch (error) {
    console.error('the traffic query failed', error)
    return
  }
  const content = trafficContent(reply, position.area)
  if (content) deps.view.show(content)
}

/** Marks the position on the map, frames it, and shows the traffic around it. */
function trafficAround(deps: PageDeps, map: TravelMap, position: Position): Promise<void> {
  const point = pointOf(position.longitude, position.latitude)
  if (point) map.addMarker(point)
  map.fitView()
  return showTraffic(deps, position)
}

/**
 * The travel page (values from, to, x, y, area): the route from `from` to `to` when both are given,
 * else the traffic around the position; the live-traffic layer on the map. Settles when the page has
 * shown what it will.
 */
export async function runTravelService(deps: PageDeps): Promise<void> {
  const [from, to, longitude, latitude, area] = positionalValues(deps.address, 5)
  const position = { longitude, latitude, area }
  const map = await openMap(deps, longitude, latitude)
  if (!map) return
  let shown: Promise<void>
  if (from !== '' && to !== '') {
    shown = map.searchRoute(from, to).then((answer) => {
      const outcome = routeOutcome(answer)
      if (outcome.kind === 'route') deps.view.show(outcome.content)
      else if (outcome.kind === 'traffic') return trafficAround(deps, map, position)
    })
  } else shown = trafficAround(deps, map, position)
  deps.toggle.attach(map.addTrafficLayer())
  await shown
}

/**
 * The traffic page (longitude, latitude, place text by position): the live-traffic layer, and once the
 * map has loaded, the marker and the traffic around the point. Settles when the page has shown what it will.
 */
export async function runNoService(deps: PageDeps): Promise<void> {
  const [longitude, latitude, area] = positionalValues(deps.address, 3)
  const map = await openMap(deps, longitude, latitude)
  if (!map) return
  deps.toggle.attach(map.addTrafficLayer())
  await new Promise<void>((resolve) => {
    map.onComplete(() => void trafficAround(deps, map, { longitude, latitude, area }).then(resolve))
  })
}
