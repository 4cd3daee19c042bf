/*
 * Checks how service addresses are built from a server base and how that base is chosen.
 * `serviceHost` turns the base into a root and `createRqconfig` joins the root with the paths in
 * `ENDPOINTS`; sample addresses are written out in full, so a changed path among them shows up.
 * The last group replaces the build setting and the global `location` to steer
 * `defaultServiceBase`.
 */
import { ENDPOINTS } from '@drevanko/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRqconfig, defaultServiceBase, serviceHost } from './requestConfig'

describe('rqconfig', () => {
  const { rqurl, usertype, hasnetwork } = createRqconfig(serviceHost('http://10.0.0.5:8080'))

  it('has one address per endpoint key, in the table order', () => {
    // Comparing the key arrays checks their order as well as their presence.
    expect(Object.keys(rqurl)).toEqual(Object.keys(ENDPOINTS))
    expect(usertype).toBe('driver')
    expect(hasnetwork).toBe(true)
  })

  // Keys and paths differ in places: `savemarks` and `savenote` share one address. `getImgsrc`
  // lies directly under the context path, without `/a/mobile`.
  it.each([
    ['update', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/update'],
    ['loginUrl', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/login'],
    ['editPW', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/uppassword'],
    ['uploadimg', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/webupload/upload'],
    ['readimg', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/IoReadImage/'],
    ['vecoutcheckresult', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/vecoutcheckdetail'],
    ['transporstDetail', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/transtaskmsg'],
    ['savemarks', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/savenote'],
    ['savenote', 'http://10.0.0.5:8080/valtorinmesk/a/mobile/savenote'],
    ['getImgsrc', 'http://10.0.0.5:8080/valtorinmesk/static/'],
  ] as const)('%s is %s', (key, address) => {
    expect(rqurl[key]).toBe(address)
  })

  it('moves every address, image and upload addresses included, when the server base changes', () => {
    const moved = createRqconfig(serviceHost('https://waybill.example.org')).rqurl
    for (const key of Object.keys(ENDPOINTS) as Array<keyof typeof ENDPOINTS>) {
      expect(moved[key]).toBe(rqurl[key].replace('http://10.0.0.5:8080', 'https://waybill.example.org'))
    }
    // The `readimg` address ends in a slash, so an id can be appended to it directly.
    expect(moved.readimg + 'abc').toBe('https://waybill.example.org/valtorinmesk/a/mobile/IoReadImage/abc')
  })

  it('joins a base given with a trailing slash without doubling it', () => {
    expect(serviceHost('http://host:8080/')).toBe('http://host:8080/valtorinmesk')
  })
})

describe('defaultServiceBase', () => {
  // The stubs change global state, which would otherwise leak into later tests.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('takes the build setting when one is given', () => {
    vi.stubEnv('VITE_SERVICE_BASE', 'http://192.168.1.20:8080')
    // Both sources are present here, so the result shows that the setting wins over the origin.
    vi.stubGlobal('location', { origin: 'http://localhost:5173' })
    expect(defaultServiceBase()).toBe('http://192.168.1.20:8080')
  })

  it("falls back to the app's own origin when the setting is empty", () => {
    vi.stubEnv('VITE_SERVICE_BASE', '')
    vi.stubGlobal('location', { origin: 'http://localhost:8080' })
    expect(defaultServiceBase()).toBe('http://localhost:8080')
  })
})
