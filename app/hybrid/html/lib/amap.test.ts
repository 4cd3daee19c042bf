// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { amapLoader, amapOpener, amapScriptUrl, type AmapNamespace } from './amap'
import { MapUnavailable } from './mapPort'

/** A stand-in for the web map API that records every call made on it. */
function recordingAmap(searchAnswer: [string, unknown] | Error = ['complete', { info: 'OK' }]) {
  // One list shared by the fake classes, so a test can check the order of calls across map,
  // search, layer and marker.
  const calls: unknown[][] = []
  class FakeMap {
    constructor(box: HTMLElement, options: Record<string, unknown>) {
      calls.push(['Map', box.id, options])
    }
    add(overlay: unknown) {
      calls.push(['add', overlay])
    }
    setFitView() {
      calls.push(['setFitView'])
    }
    on(event: string, handler: () => void) {
      calls.push(['on', event])
      // Runs the handler during registration, so a test sees the complete event without firing it.
      handler()
    }
  }
  class Driving {
    constructor(options: { map: unknown }) {
      // Records whether the search was given a map made here; true in the expected calls means the
      // route would be drawn on that map.
      calls.push(['Driving', options.map instanceof FakeMap])
    }
    search(points: unknown, callback: (status: string, result: unknown) => void) {
      calls.push(['search', points])
      // Throws out of search itself, before any callback, as a search that cannot start would.
      if (searchAnswer instanceof Error) throw searchAnswer
      callback(...searchAnswer)
    }
  }
  class Marker {
    /**
     * Keeps the options as a property, so toEqual can compare the marker passed to add with a
     * plain object holding the same options.
     */
    constructor(readonly options: unknown) {}
  }
  class Traffic {
    constructor(options: unknown) {
      calls.push(['Traffic', options])
    }
    setMap(map: unknown) {
      calls.push(['setMap', map instanceof FakeMap])
    }
    show() {
      calls.push(['show'])
    }
    hide() {
      calls.push(['hide'])
    }
  }
  const AMap = { Map: FakeMap, Driving, Marker, TileLayer: { Traffic } } as unknown as AmapNamespace
  return { AMap, calls }
}

describe('the map on the web map API', () => {
  it('makes the map, the route search, the traffic layer and the marker as the pages need them', async () => {
    const { AMap, calls } = recordingAmap()
    const box = document.createElement('div')
    box.id = 'map'
    const map = amapOpener(AMap, 'https://js.test/theme/v1.3/markers/n/mark_b.png')(box, {
      center: [120.5, 31.8],
      zoom: 13,
    })
    // The callback's two arguments, status and result, come back as one answer object.
    expect(await map.searchRoute('甲地', '乙地')).toEqual({ status: 'complete', result: { info: 'OK' } })
    const layer = map.addTrafficLayer()
    layer.hide()
    layer.show()
    map.addMarker([120.5, 31.8])
    map.fitView()
    const complete = vi.fn()
    map.onComplete(complete)
    expect(complete).toHaveBeenCalledOnce()
    // The search is created together with the map, so Driving stands before the search call. Each
    // place serves as both keyword and city.
    expect(calls).toEqual([
      ['Map', 'map', { resizeEnable: true, zoom: 13, center: [120.5, 31.8] }],
      ['Driving', true],
      [
        'search',
        [
          { keyword: '甲地', city: '甲地' },
          { keyword: '乙地', city: '乙地' },
        ],
      ],
      ['Traffic', { zIndex: 10 }],
      ['setMap', true],
      ['hide'],
      ['show'],
      [
        'add',
        { options: { icon: 'https://js.test/theme/v1.3/markers/n/mark_b.png', position: [120.5, 31.8] } },
      ],
      ['setFitView'],
      ['on', 'complete'],
    ])
  })

  it('leaves the centre to the service without a position, and answers a search that throws as not run', async () => {
    // An Error as the answer makes search throw; searchRoute catches it and resolves with status
    // "error", so callers need no catch for it.
    const { AMap, calls } = recordingAmap(new Error('plugin missing'))
    // Keeps the error that searchRoute logs out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const map = amapOpener(AMap, '')(document.createElement('div'), { zoom: 13 })
    // The box has no id, hence the empty text. No centre is handed on when the view has none.
    expect(calls[0]).toEqual(['Map', '', { resizeEnable: true, zoom: 13 }])
    expect(await map.searchRoute('a', 'b')).toEqual({ status: 'error' })
    error.mockRestore()
  })
})

describe('loading the web map API', () => {
  afterEach(() => {
    // A script left in the head would be found by the next test's script() and spoil its count.
    document.head.replaceChildren()
    // An API left on the window would be taken as already present, and the next loader would add
    // no script.
    delete (window as { AMap?: unknown }).AMap
    vi.useRealTimers()
  })

  const settings = { key: 'abc123', host: 'https://js.test' }
  // A function, since the script is added only when a loader runs and must be looked up afresh
  // each time.
  const script = () => document.head.querySelector('script')

  it('loads version 1.4.14 with the key and both plugins, once', async () => {
    // The key is percent-encoded: a raw "&" in "a&b" would cut it short and start another
    // parameter.
    expect(amapScriptUrl('https://js.test', 'a&b')).toBe(
      'https://js.test/maps?v=1.4.14&key=a%26b&plugin=AMap.Driving,AMap.CitySearch',
    )
    const load = amapLoader(settings)
    const first = load()
    // Called before the first load has settled, so both calls share one pending promise and one
    // script.
    const second = load()
    // No await is needed before this check: the loader adds the script synchronously within the
    // call.
    expect(document.head.querySelectorAll('script')).toHaveLength(1)
    expect(script()?.src).toBe('https://js.test/maps?v=1.4.14&key=abc123&plugin=AMap.Driving,AMap.CitySearch')
    const { AMap, calls } = recordingAmap()
    ;(window as { AMap?: unknown }).AMap = AMap
    // The API must be on the window before this event, because the load listener looks for it at
    // that moment and rejects without it.
    script()?.dispatchEvent(new Event('load'))
    const open = await first
    // The same function, not just an equal one: the API was wrapped once for both callers.
    expect(await second).toBe(open)
    open(document.createElement('div'), { zoom: 13 }).addMarker([1, 2])
    expect(calls.at(-1)).toEqual([
      'add',
      { options: { icon: 'https://js.test/theme/v1.3/markers/n/mark_b.png', position: [1, 2] } },
    ])
  })

  it.each([
    ['fails to load', () => script()?.dispatchEvent(new Event('error'))],
    ['loads but brings no API', () => script()?.dispatchEvent(new Event('load'))],
    ['does not arrive in time', () => vi.advanceTimersByTime(15_000)],
  ])('rejects as failed when the code %s', async (_, happen) => {
    // Must come before the loader runs, as the loader sets its timer at once and a real one would
    // not follow advanceTimersByTime. The settings name no timeout, so the default of 15 000 ms
    // applies, which the last case advances by exactly.
    vi.useFakeTimers()
    const loading = amapLoader(settings)()
    happen()
    const error = await loading.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(MapUnavailable)
    expect((error as MapUnavailable).reason).toBe('failed')
  })

  it('loads nothing without a key, and takes an API already on the page as it is', async () => {
    const error = await amapLoader({ ...settings, key: '' })().catch((e: unknown) => e)
    expect((error as MapUnavailable).reason).toBe('unconfigured')
    expect(script()).toBeNull()

    ;(window as { AMap?: unknown }).AMap = recordingAmap().AMap
    // An API already present is checked for before the key, so even an empty key resolves here.
    await expect(amapLoader({ ...settings, key: '' })()).resolves.toBeTypeOf('function')
    expect(script()).toBeNull()
  })
})
