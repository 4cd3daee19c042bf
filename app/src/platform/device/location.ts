// The phone's position in the map service's coordinates, with its address from the map service's REST
// reverse geocoder.

import type { GeoPosition } from '../types'

type Address = GeoPosition['address']

export const EMPTY_ADDRESS: Address = {
  province: '',
  city: '',
  district: '',
  street: '',
  streetNum: '',
  poiName: '',
}

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let value = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  value += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  value += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  value += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return value
}

function shiftLng(x: number, y: number): number {
  let value = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  value += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  value += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  value += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return value
}

/**
 * Satellite (WGS-84) coordinates to the GCJ-02 datum that maps of China and their geocoders use; outside
 * China the two agree.
 */
export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/** A member of the geocoder's reply as text: it answers an empty list where it has no value. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The address in the geocoder's reply; the empty address for a refusal or a reply of another shape. */
export function addressFromRegeo(reply: unknown): Address {
  const regeocode = (reply as { status?: unknown; regeocode?: Record<string, unknown> } | null)?.regeocode
  if ((reply as { status?: unknown } | null)?.status !== '1' || typeof regeocode !== 'object' || !regeocode) {
    return { ...EMPTY_ADDRESS }
  }
  const component = (regeocode.addressComponent ?? {}) as Record<string, unknown>
  const streetNumber = (component.streetNumber ?? {}) as Record<string, unknown>
  const pois = Array.isArray(regeocode.pois) ? (regeocode.pois as Array<Record<string, unknown>>) : []
  const aois = Array.isArray(regeocode.aois) ? (regeocode.aois as Array<Record<string, unknown>>) : []
  const province = text(component.province)
  return {
    province,
    // A municipality (Beijing, Shanghai ...) is its own city.
    city: text(component.city) || province,
    district: text(component.district),
    street: text(streetNumber.street) || text(component.township),
    streetNum: text(streetNumber.number),
    poiName: text(pois[0]?.name) || text(aois[0]?.name),
  }
}

export interface GeocoderSettings {
  /** The map service's key; empty means no lookup. */
  key: string
  /** Scheme and host of the map service's REST services. */
  host: string
  timeout: number
  fetch?: typeof fetch
}

/** The address at a GCJ-02 position; the empty address without a key or when the lookup fails. */
export async function reverseGeocode(
  longitude: number,
  latitude: number,
  settings: GeocoderSettings,
): Promise<Address> {
  if (!settings.key) return { ...EMPTY_ADDRESS }
  const doFetch = settings.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const query = new URLSearchParams({
    key: settings.key,
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
    extensions: 'all',
    radius: '200',
    output: 'JSON',
  })
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.timeout)
  try {
    const response = await doFetch(`${settings.host.replace(/\/+$/, '')}/v3/geocode/regeo?${query}`, {
      signal: controller.signal,
    })
    return addressFromRegeo(await response.json())
  } catch (error) {
    console.warn('reverse geocoding failed', error)
    return { ...EMPTY_ADDRESS }
  } finally {
    clearTimeout(timer)
  }
}

/** A promise that fails when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

export interface LocatorSettings {
  /** The device's position in satellite coordinates. */
  currentPosition(): Promise<{ longitude: number; latitude: number }>
  timeout: number
  geocoder: GeocoderSettings
}

/** The position lookup: fails when the device gives no position in time; the address is best effort. */
export function createLocator(settings: LocatorSettings): () => Promise<GeoPosition> {
  return async () => {
    const raw = await withTimeout(settings.currentPosition(), settings.timeout, 'position lookup')
    const { longitude, latitude } = wgs84ToGcj02(raw.longitude, raw.latitude)
    const address = await reverseGeocode(longitude, latitude, settings.geocoder)
    return { longitude, latitude, address }
  }
}
