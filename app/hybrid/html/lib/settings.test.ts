/*
 * Checks how mapSettings turns build variables into keys and hosts, first with none set, then with
 * values that need tidying.
 */
import { describe, expect, it } from 'vitest'
import { mapSettings } from './settings'

describe('the map settings', () => {
  it('default to the map service hosts and no keys', () => {
    expect(mapSettings({})).toEqual({
      jsKey: '',
      jsHost: 'https://webapi.amap.com',
      restKey: '',
      restHost: 'https://restapi.amap.com',
    })
  })

  it('take the keys trimmed and the hosts without a final "/"', () => {
    // The blank REST host trims to '' and so takes the default. The final "/" must go because
    // trafficQueryUrl appends a path starting with "/".
    expect(
      mapSettings({
        VITE_AMAP_JS_KEY: ' 0123456789abcdef0123456789abcdef ',
        VITE_AMAP_JS_HOST: 'https://js.test/',
        VITE_AMAP_WEB_KEY: 'fedcba9876543210fedcba9876543210',
        VITE_AMAP_REST_HOST: ' ',
      }),
    ).toEqual({
      jsKey: '0123456789abcdef0123456789abcdef',
      jsHost: 'https://js.test',
      restKey: 'fedcba9876543210fedcba9876543210',
      restHost: 'https://restapi.amap.com',
    })
  })
})
