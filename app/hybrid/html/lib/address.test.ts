/*
 * Checks that map page values survive the trip through a query, where place alone counts:
 * positionalValues reads addresses written by hand, then reads back what positionalQuery wrote.
 */
import { describe, expect, it } from 'vitest'
import { positionalQuery, positionalValues } from './address'

describe('reading a page address by position', () => {
  it('takes the values by their place, whatever their names', () => {
    const address =
      'http://app.test/hybrid/html/travelservice.html?a=%E5%8D%97%E4%BA%AC&b=&c=120.5&d=31.8&e=x'
    expect(positionalValues(address, 5)).toEqual(['南京', '', '120.5', '31.8', 'x'])
  })

  it.each([
    // query, the values read
    ['?from=a=b&to=c', ['a', 'c', '']],
    ['?from&to=c', ['', 'c', '']],
    ['?from=a', ['a', '', '']],
    ['', ['', '', '']],
    ['?', ['', '', '']],
    ['?from=a&to=b#part=c', ['a', 'b', '']],
    // raw text, as a page opened by hand may get it, and a "%" that is no encoding
    ['?from=南京&to=100%&x=%E4', ['南京', '100%', '%E4']],
  ])('%s', (query, values) => {
    // Asking for 3 values gives 3 whatever the query holds, missing ones as empty text. In
    // "from=a=b" the second "=" ends the value, leaving "a".
    expect(positionalValues('http://app.test/p.html' + query, 3)).toEqual(values)
  })

  it('carries values holding "&", "=", "#", "%" and blanks whole through the query it writes', () => {
    const values = ['A&B=C', '3#楼 100%', '116.397428', '39.90923', '北京市东城区(1号天安门)']
    const query = positionalQuery(values.map((value, i) => [`v${i}`, value] as const))
    // A raw "#" would end the query early, and the values behind it would be lost.
    expect(query).not.toMatch(/[#\s]/)
    expect(positionalValues('http://app.test/p.html' + query, 5)).toEqual(values)
  })
})
