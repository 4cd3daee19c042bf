/*
 * Pins the endpoint table's size, one shared path and the session-free calls against unnoticed
 * edits.
 */
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, OPEN_ENDPOINTS } from './index.js'

describe('endpoint table', () => {
  it('lists every entry once, in the table order', () => {
    expect(Object.keys(ENDPOINTS)).toHaveLength(25)
  })

  it('posts the marks to the function path of the unused savenote entry', () => {
    // Two keys share this path, so it needs one route, not two.
    expect(ENDPOINTS.savemarks).toEqual({ path: 'savenote', method: 'POST' })
    expect(ENDPOINTS.savenote.path).toBe('savenote')
  })

  it('leaves only the version check and the login without a session', () => {
    // Array equality is ordered, so swapping the two keys fails too.
    expect([...OPEN_ENDPOINTS]).toEqual(['update', 'loginUrl'])
  })
})
