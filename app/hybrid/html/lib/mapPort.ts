// The map as the pages use it: our own small interface, so the pages' rules run without the map service.

/** A point as longitude and latitude, longitude first. */
export type LngLat = [longitude: number, latitude: number]

/** One step of a route: what the driver does, and the traffic sections it passes. */
export interface DrivingStep {
  instruction?: string
  tmcs?: Array<{ status?: string }>
}

export interface DrivingRoute {
  /** Seconds. */
  time?: number | string
  /** Metres. */
  distance?: number | string
  steps?: DrivingStep[]
}

/** What a driving route search answers with; "OK" in `info` when a route was found. */
export interface DrivingResult {
  info?: string
  originName?: string
  destinationName?: string
  routes?: DrivingRoute[]
}

/** A route search's answer: "complete" in `status` when a result came. */
export interface RouteAnswer {
  status: string
  result?: DrivingResult
}

/** The live-traffic layer on a map. */
export interface TrafficLayer {
  show(): void
  hide(): void
}

/** A map in the page's map box. */
export interface TravelMap {
  /** Searches the driving route from one place to another (each a name or an address); the map draws it. */
  searchRoute(from: string, to: string): Promise<RouteAnswer>
  /** Puts the live-traffic layer on the map, shown. */
  addTrafficLayer(): TrafficLayer
  /** Adds a marker at the point. */
  addMarker(at: LngLat): void
  /** Frames what the map shows. */
  fitView(): void
  /** Calls the handler once the map has loaded. */
  onComplete(handler: () => void): void
}

export interface MapView {
  /** The map's centre; the service's own choice without one. */
  center?: LngLat
  zoom: number
}

/** Creates a map in a box of the page. */
export type OpenMap = (box: HTMLElement, view: MapView) => TravelMap

/** Why there is no map. */
export type MapUnavailableReason = 'unconfigured' | 'failed'

/** The map service's code could not be had: no key set, or it did not load. */
export class MapUnavailable extends Error {
  readonly reason: MapUnavailableReason

  constructor(reason: MapUnavailableReason, message: string) {
    super(message)
    this.name = 'MapUnavailable'
    this.reason = reason
  }
}

/** Loads the map service's code, once; rejects with `MapUnavailable` when there is none. */
export type LoadMap = () => Promise<OpenMap>

/** A point from the page's longitude and latitude texts; none when either is no number. */
export function pointOf(longitude: string, latitude: string): LngLat | undefined {
  if (longitude.trim() === '' || latitude.trim() === '') return undefined
  const lng = Number(longitude)
  const lat = Number(latitude)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}
