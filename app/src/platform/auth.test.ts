/*
 * Checks which addresses get the session token and what header results, using the real endpoint
 * table on a sample host and an in-memory storage.
 */
import { describe, expect, it } from 'vitest'
import { createRqconfig, serviceHost } from '../static/config/requestConfig'
import { carriesSession, sessionHeaders } from './auth'
import { createMemoryStorage } from './memoryStorage'

const { rqurl } = createRqconfig(serviceHost('http://10.0.0.5:8080'))

describe('session header', () => {
  it('goes on every call to the service but the login and the version check', () => {
    const open = Object.entries(rqurl).filter(([, url]) => !carriesSession(url))
    expect(open.map(([key]) => key)).toEqual(['update', 'loginUrl', 'getImgsrc'])
    // Only the path decides: "login" at the end of a query does not make this the login call.
    expect(carriesSession(rqurl.noticeDetail + '?DOID=login')).toBe(true)
    // An id appended to the path still leaves it inside the service.
    expect(carriesSession(rqurl.readimg + 'abc')).toBe(true)
  })

  it.each(['https://restapi.example.com/v3/geocode/regeo?key=k', '/static/images/a.png'])(
    'never goes to an address outside the service: %s',
    (url) => {
      expect(carriesSession(url)).toBe(false)
    },
  )

  it('carries the stored token as a bearer token, and nothing while none is stored', () => {
    const storage = createMemoryStorage()
    expect(sessionHeaders(storage, rqurl.gettasklist)).toEqual({})
    // Stored after the first check and read on each call, so the next headers carry it at once,
    // while login and version check stay bare.
    storage.set('TOKEN', 'abc123')
    expect(sessionHeaders(storage, rqurl.gettasklist)).toEqual({ Authorization: 'Bearer abc123' })
    expect(sessionHeaders(storage, rqurl.uploadimg)).toEqual({ Authorization: 'Bearer abc123' })
    expect(sessionHeaders(storage, rqurl.loginUrl)).toEqual({})
    expect(sessionHeaders(storage, rqurl.update)).toEqual({})
  })
})
