import { describe, expect, it } from 'vitest'
import { ENDPOINTS, ENDPOINT_KEYS, OPEN_ENDPOINTS } from './index.js'

describe('endpoint table', () => {
  it('lists every entry once, in the table order', () => {
    expect(ENDPOINT_KEYS).toHaveLength(25)
    expect(Object.keys(ENDPOINTS)).toEqual([...ENDPOINT_KEYS])
  })

  it('posts the marks to the function path of the unused savenote entry', () => {
    expect(ENDPOINTS.savemarks).toEqual({ path: 'savenote', method: 'POST' })
    expect(ENDPOINTS.savenote.path).toBe('savenote')
  })

  it('leaves only the version check and the login without a session', () => {
    expect([...OPEN_ENDPOINTS]).toEqual(['update', 'loginUrl'])
  })
})
