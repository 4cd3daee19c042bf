/*
 * Runs the travel page and the traffic page without a browser or a network, through the
 * dependencies they are handed. The page helper builds those dependencies from fakes: a map that
 * records its calls, a view that collects contents and messages, and a fetch that notes each
 * address. A test builds a page from a query, runs it and compares the recorded lists, whose order
 * shows what the page did first. The map's load handler is held back until a test calls complete,
 * which the traffic page waits for before it asks for traffic.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageContent } from './content'
import { MapUnavailable, type MapView, type RouteAnswer, type TravelMap } from './mapPort'
import { runNoService, runTravelService, type PageDeps } from './pages'
import { MapMessages } from './texts'
import { createTrafficToggle } from './toggle'

/**
 * The description parts sections by "；" and a road from its state by "：". The page turns each
 * section into a row with the state first: "长江路：行驶缓慢" becomes ["行驶缓慢", "长江路"].
 */
const TRAFFIC_OK = {
  info: 'OK',
  trafficinfo: {
    description: '港城大道：畅通；长江路：行驶缓慢',
    evaluation: { description: '畅通' },
  },
}

/**
 * The default answer. Its 45 seconds and 800 metres are shown as "45秒(0公里)": the distance is cut
 * to whole kilometres, not rounded up to 1.
 */
const ROUTE: RouteAnswer = {
  status: 'complete',
  result: {
    info: 'OK',
    originName: '张家港保税区',
    destinationName: '江阴临港',
    routes: [{ time: 45, distance: 800, steps: [{ instruction: '向东行驶', tmcs: [{ status: '畅通' }] }] }],
  },
}

interface Options {
  query: string
  route?: RouteAnswer
  traffic?: unknown
  mapFails?: Error
}

/** A page run against a recording map and view. */
function page({ query, route = ROUTE, traffic = TRAFFIC_OK, mapFails }: Options) {
  const calls: unknown[][] = []
  const shown: PageContent[] = []
  const messages: string[] = []
  const urls: string[] = []
  // Holds the load handler the page registers, for the test to run when it chooses.
  let complete: (() => void) | undefined
  const map: TravelMap = {
    // The comma expression records the call, then gives the route as the value of the async
    // function.
    searchRoute: async (from, to) => (calls.push(['searchRoute', from, to]), route),
    addTrafficLayer: () => {
      calls.push(['addTrafficLayer'])
      return { show: () => calls.push(['show']), hide: () => calls.push(['hide']) }
    },
    addMarker: (at) => calls.push(['addMarker', at]),
    fitView: () => calls.push(['fitView']),
    // Only stores the handler. Calling it here would hide whether the page really waits for the
    // map to load.
    onComplete: (handler) => (complete = handler),
  }
  const views: MapView[] = []
  const deps: PageDeps = {
    address: 'http://app.test/hybrid/html/page.html' + query,
    view: {
      mapBox: {} as HTMLElement,
      show: (content) => shown.push(content),
      showMapMessage: (text) => messages.push(text),
    },
    loadMap: async () => {
      // Rejects before a map exists, so the recorded calls must stay empty in these cases.
      if (mapFails) throw mapFails
      return (_box, view) => (views.push(view), map)
    },
    fetchJson: async (url) => {
      urls.push(url)
      // An Error given as the traffic stands for a request that fails; any other value is returned
      // as the parsed answer.
      if (traffic instanceof Error) throw traffic
      return traffic
    },
    rest: { host: 'https://rest.test', key: 'rk' },
    toggle: createTrafficToggle(),
  }
  // Wrapped in a function so that the handler is looked up at the call: when this object is built,
  // the page has not registered one yet.
  return { deps, calls, shown, messages, urls, views, complete: () => complete?.() }
}

/**
 * The third to fifth values of the travel page's query: longitude, latitude and the area's name.
 * The name is encoded, as its brackets and Chinese text belong to one value.
 */
const POSITION = 'x=120.5553&y=31.8752&area=' + encodeURIComponent('张家港市杨舍镇港城大道(1288号)')

describe('the travel page', () => {
  it('with both places: searches the route and shows it, with no marker and no traffic query', async () => {
    const p = page({
      query: `?from=${encodeURIComponent('张家港保税区')}&to=${encodeURIComponent('江阴临港')}&${POSITION}`,
    })
    await runTravelService(p.deps)
    expect(p.views).toEqual([{ center: [120.5553, 31.8752], zoom: 13 }])
    expect(p.calls).toEqual([['searchRoute', '张家港保税区', '江阴临港'], ['addTrafficLayer']])
    expect(p.shown).toEqual([
      {
        title: '张家港保税区--江阴临港',
        info: '45秒(0公里)|速度最快',
        header: ['实时路段', '路况'],
        rows: [['向东行驶', '畅通']],
      },
    ])
    expect(p.urls).toEqual([])
  })

  // One missing place is enough to skip the route search, so a lone start or a lone destination
  // behaves like neither.
  it.each(['?from=&to=&', '?from=A&to=&', '?from=&to=B&'])(
    'without both places (%s): a marker at the position, framed, and the traffic around it',
    async (places) => {
      const p = page({ query: places + POSITION })
      await runTravelService(p.deps)
      expect(p.calls).toEqual([['addMarker', [120.5553, 31.8752]], ['fitView'], ['addTrafficLayer']])
      // Longitude comes first in the location, and the circle around it has a radius of 2000.
      expect(p.urls).toEqual([
        'https://rest.test/v3/traffic/status/circle?key=rk&location=120.5553,31.8752&radius=2000',
      ])
      expect(p.shown).toEqual([
        {
          title: '张家港市杨舍镇港城大道(1288号)',
          info: '拥堵情况|畅通',
          header: ['实时路况', '路段'],
          rows: [
            ['畅通', '港城大道'],
            ['行驶缓慢', '长江路'],
          ],
        },
      ])
    },
  )

  it('a search that finds no route keeps the first texts: no marker, no traffic query', async () => {
    // Status "complete" means the search ran; it is the info, here not "OK", that says no route
    // was found. The page then leaves its texts alone instead of falling back.
    const p = page({
      query: '?from=A&to=B&' + POSITION,
      route: { status: 'complete', result: { info: 'NO_DATA' } },
    })
    await runTravelService(p.deps)
    expect(p.calls).toEqual([['searchRoute', 'A', 'B'], ['addTrafficLayer']])
    expect(p.shown).toEqual([])
    expect(p.urls).toEqual([])
  })

  it('a search that does not run through falls back to the traffic around the position', async () => {
    // Unlike a search that finds nothing, status "error" makes the page fall back to the position,
    // as if no places had been given.
    const p = page({ query: '?from=A&to=B&' + POSITION, route: { status: 'error' } })
    await runTravelService(p.deps)
    // The live-traffic layer comes before the marker here, because the search has already been
    // tried; without places the marker comes first.
    expect(p.calls).toEqual([
      ['searchRoute', 'A', 'B'],
      ['addTrafficLayer'],
      ['addMarker', [120.5553, 31.8752]],
      ['fitView'],
    ])
    expect(p.shown.map((content) => content.title)).toEqual(['张家港市杨舍镇港城大道(1288号)'])
  })

  it.each([
    ['another answer', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no answer', new TypeError('Failed to fetch')],
  ])('the traffic query with %s changes nothing and says nothing', async (_, traffic) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = page({ query: '?from=&to=&' + POSITION, traffic })
    await runTravelService(p.deps)
    // The query was sent once and not repeated, so the empty lists below come from its answer and
    // not from a query left out.
    expect(p.urls).toHaveLength(1)
    expect(p.shown).toEqual([])
    expect(p.messages).toEqual([])
    error.mockRestore()
  })

  it.each([
    ['no key is set', new MapUnavailable('unconfigured', 'no key'), MapMessages.unconfigured],
    ['the code did not load', new MapUnavailable('failed', 'offline'), MapMessages.failed],
    ['the map could not be made', new Error('boom'), MapMessages.failed],
  ])('when %s: the map box says so, and nothing is searched or asked', async (_, mapFails, message) => {
    // Silences console.error during the run, so that anything logged about the failed map stays
    // out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = page({ query: '?from=A&to=B&' + POSITION, mapFails })
    await runTravelService(p.deps)
    expect(p.messages).toEqual([message])
    expect(p.calls).toEqual([])
    expect(p.urls).toEqual([])
    expect(p.shown).toEqual([])
    // The button still answers, changing nothing.
    p.deps.toggle.toggle()
    expect(p.deps.toggle.visible).toBe(true)
    error.mockRestore()
  })

  it('pressing the traffic button twice hides the live-traffic layer and shows it again', async () => {
    const p = page({ query: '?from=A&to=B&' + POSITION })
    await runTravelService(p.deps)
    p.deps.toggle.toggle()
    expect(p.deps.toggle.visible).toBe(false)
    p.deps.toggle.toggle()
    expect(p.deps.toggle.visible).toBe(true)
    // The layer starts out shown, so the first press hides it. The last two calls leave out the
    // search and the adding of the layer.
    expect(p.calls.slice(-2)).toEqual([['hide'], ['show']])
  })

  it('without a readable position: no centre and no marker, and the query sends the texts as held', async () => {
    const p = page({ query: '?from=&to=&x=&y=&area=' })
    await runTravelService(p.deps)
    // toEqual treats an undefined member like a missing one, so this holds whether or not the view
    // names a centre.
    expect(p.views).toEqual([{ center: undefined, zoom: 13 }])
    // The map is framed even though no marker was added.
    expect(p.calls).toEqual([['fitView'], ['addTrafficLayer']])
    // Both coordinate texts are empty, which leaves just the comma between them in the location.
    expect(p.urls).toEqual(['https://rest.test/v3/traffic/status/circle?key=rk&location=,&radius=2000'])
  })
})

describe('the traffic page', () => {
  it('puts the traffic layer on at once, and only once the map has loaded marks the point and asks the traffic', async () => {
    const p = page({ query: '?lng=120.5553&lat=31.8752&name=' + encodeURIComponent('港城大道') })
    // Not awaited yet: the run cannot end before the load handler is called, so awaiting it here
    // would hang the test.
    const run = runNoService(p.deps)
    // The map arrives through a promise, so the check is repeated until the layer has been added.
    await vi.waitFor(() => expect(p.calls).toEqual([['addTrafficLayer']]))
    expect(p.urls).toEqual([])
    p.complete()
    // Waits for the traffic answer as well, so the checks below see the finished page.
    await run
    expect(p.calls).toEqual([['addTrafficLayer'], ['addMarker', [120.5553, 31.8752]], ['fitView']])
    expect(p.urls).toEqual([
      'https://rest.test/v3/traffic/status/circle?key=rk&location=120.5553,31.8752&radius=2000',
    ])
    expect(p.shown).toEqual([expect.objectContaining({ title: '港城大道', info: '拥堵情况|畅通' })])
  })

  it('says in the map box when there is no map', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = page({ query: '?lng=1&lat=2&name=x', mapFails: new MapUnavailable('failed', 'offline') })
    // Ends without complete being called: when there is no map, the page does not wait for one to
    // load.
    await runNoService(p.deps)
    expect(p.messages).toEqual([MapMessages.failed])
    expect(p.urls).toEqual([])
    error.mockRestore()
  })
})
