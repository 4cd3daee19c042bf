/*
 * Exercises the position lookup from the inside out: first the datum shift, then the parsing and
 * fetching of an address, then the locator that chains them. Device position and network are
 * passed in as functions, so no test needs a phone or a connection. One geocoder reply serves as
 * the shared fixture, and its values are what the address checks expect. The cases also pin down
 * the failure rule: a geocoder failure leaves the address empty, while a device failure rejects
 * the whole lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressFromRegeo, createLocator, reverseGeocode, wgs84ToGcj02 } from './location'

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

/** Metres between two nearby positions. */
function metres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude: near 31.9 degrees it is about
  // 94 km, against 111 km for a degree of latitude.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

/**
 * Holds both a street and a township, so the parser's preference for the street shows in the
 * expected address.
 */
const REGEO_OK = {
  status: '1',
  info: 'OK',
  regeocode: {
    formatted_address: '江苏省苏州市张家港市杨舍镇港城大道1288号',
    addressComponent: {
      province: '江苏省',
      city: '苏州市',
      district: '张家港市',
      township: '杨舍镇',
      streetNumber: { street: '港城大道', number: '1288号' },
    },
    pois: [{ name: '危险货物车辆停车场' }],
    aois: [],
  },
}

describe('coordinates', () => {
  it('moves a position in China to the map datum by a few hundred metres, northeast', () => {
    const wgs = { longitude: 120.5553, latitude: 31.8752 }
    const gcj = wgs84ToGcj02(wgs.longitude, wgs.latitude)
    expect(gcj.longitude).toBeGreaterThan(wgs.longitude)
    // Latitude has only an upper limit here; the distance checks below bound the size of the
    // shift.
    expect(gcj.latitude).toBeLessThan(wgs.latitude + 0.01)
    expect(metres(wgs, gcj)).toBeGreaterThan(300)
    expect(metres(wgs, gcj)).toBeLessThan(800)
  })

  it('leaves a position outside China as it is', () => {
    // Longitude 13.405 is under the 72.004 limit, so the input comes back without arithmetic and
    // exact equality holds.
    expect(wgs84ToGcj02(13.405, 52.52)).toEqual({ longitude: 13.405, latitude: 52.52 })
  })
})

describe('address', () => {
  it('takes the address members from the geocoder reply', () => {
    expect(addressFromRegeo(REGEO_OK)).toEqual({
      province: '江苏省',
      city: '苏州市',
      district: '张家港市',
      street: '港城大道',
      streetNum: '1288号',
      poiName: '危险货物车辆停车场',
    })
  })

  it('takes a municipality as its own city, where the geocoder answers an empty list', () => {
    // A deep copy, because later tests still read the shared reply; the cast lets the city become
    // a list.
    const reply = structuredClone(REGEO_OK) as unknown as {
      regeocode: { addressComponent: Record<string, unknown> }
    }
    reply.regeocode.addressComponent.province = '北京市'
    reply.regeocode.addressComponent.city = []
    expect(addressFromRegeo(reply).city).toBe('北京市')
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no JSON object', null],
    ['another shape', { status: '1', regeocode: 'x' }],
  ])('gives the empty address for %s', (_case, reply) => {
    expect(addressFromRegeo(reply)).toEqual({
      province: '',
      city: '',
      district: '',
      street: '',
      streetNum: '',
      poiName: '',
    })
  })

  it('asks the geocoder at the configured host with the key, and asks nothing without a key', async () => {
    const fetch = vi.fn(async () => Response.json(REGEO_OK))
    const settings = { key: 'k-1', host: 'https://maps.test/', timeout: 15000, fetch }
    expect((await reverseGeocode(120.56, 31.87, settings)).city).toBe('苏州市')
    // The mock declares no parameters, so its recorded arguments need a cast before the address
    // can be read.
    const asked = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect(asked.origin + asked.pathname).toBe('https://maps.test/v3/geocode/regeo')
    expect(asked.searchParams.get('key')).toBe('k-1')
    // Six fixed decimals, longitude first: 120.56 is sent as 120.560000.
    expect(asked.searchParams.get('location')).toBe('120.560000,31.870000')

    // Drops the recorded call but keeps the canned reply, so the last check counts only the second
    // lookup.
    fetch.mockClear()
    expect((await reverseGeocode(120.56, 31.87, { ...settings, key: '' })).province).toBe('')
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('position lookup', () => {
  const noGeocoder = { key: '', host: 'https://maps.test', timeout: 15000 }

  it('gives the position in the map datum with its address', async () => {
    const fetch = vi.fn(async () => Response.json(REGEO_OK))
    const locate = createLocator({
      currentPosition: async () => ({ longitude: 120.5553, latitude: 31.8752 }),
      timeout: 15000,
      geocoder: { ...noGeocoder, key: 'k', fetch },
    })
    const position = await locate()
    // Compared with the shifted value, so returning the raw device longitude would fail.
    expect(position.longitude).toBeCloseTo(wgs84ToGcj02(120.5553, 31.8752).longitude, 9)
    expect(position.address.poiName).toBe('危险货物车辆停车场')
  })

  it('keeps the position when the geocoder fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const locate = createLocator({
      currentPosition: async () => ({ longitude: 120.5553, latitude: 31.8752 }),
      timeout: 15000,
      geocoder: {
        ...noGeocoder,
        key: 'k',
        fetch: vi.fn(async () => Promise.reject(new TypeError('offline'))),
      },
    })
    const position = await locate()
    expect(position.latitude).toBeGreaterThan(31)
    expect(position.address.city).toBe('')
  })

  it('fails when the device refuses, or gives no position in time', async () => {
    const refused = createLocator({
      currentPosition: () => Promise.reject(new Error('location permission denied')),
      timeout: 15000,
      geocoder: noGeocoder,
    })
    await expect(refused()).rejects.toThrow('denied')

    // Must come before the lookup starts, since its time-out is set at that moment.
    vi.useFakeTimers()
    const silent = createLocator({
      currentPosition: () => new Promise(() => undefined),
      timeout: 15000,
      geocoder: noGeocoder,
    })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const lookup = expect(silent()).rejects.toThrow('timed out')
    await vi.advanceTimersByTimeAsync(15000)
    await lookup
  })
})
