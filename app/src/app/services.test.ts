/*
 * Checks that `createServices` wires the services to the given platform storage and server base.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../test-support/fake'
import { createServices } from './services'

describe('shared services', () => {
  // Storage is filled before the services are created, because the store reads the session at
  // creation.
  it('restores the session from storage and builds addresses and bodies from the given settings', () => {
    const platform = createFakePlatform({
      storage: { HASLOGIN: true, USERS_KEY: 'driver-1', USER_ID: 'u-1' },
    })
    const { store, rqconfig, rqdata, datalist, bus } = createServices(platform, {
      servicehost: 'http://10.0.0.5:8080/valtorinmesk',
    })
    expect(store.state).toMatchObject({ hasLogin: true, userName: 'driver-1', userId: 'u-1' })
    expect(rqconfig.rqurl.gettasklist).toBe('http://10.0.0.5:8080/valtorinmesk/a/mobile/gettasklist')
    // The body builder adds the stored USERS_KEY as USERNAME, so callers pass only the task's own
    // fields.
    expect(rqdata('accepttask', { TASKID: 't1' })).toEqual({ USERNAME: 'driver-1', TASKID: 't1' })
    expect(datalist.safecardimg).toHaveLength(29)
    expect(typeof bus.fire).toBe('function')
  })
})
