/*
 * Covers both ends of the traffic query: the address that is asked, and the rows and texts made
 * from the reply. Both are pure functions, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { trafficContent, trafficQueryUrl, trafficRows } from './traffic'

describe('the traffic query', () => {
  it('asks around the position with its members in order', () => {
    expect(trafficQueryUrl('https://rest.test', 'k123', '120.5553', '31.8752')).toBe(
      'https://rest.test/v3/traffic/status/circle?key=k123&location=120.5553,31.8752&radius=2000',
    )
  })

  it('lets no text of the page add members of its own', () => {
    // "&" and "#" leave as %26 and %23, and searchParams decodes them again. Unencoded, the "&"
    // would start a second radius member and the "#" would cut the query off before the real
    // radius.
    const url = new URL(trafficQueryUrl('https://rest.test', 'k', '1&radius=1', '2#x'))
    expect([...url.searchParams.keys()]).toEqual(['key', 'location', 'radius'])
    expect(url.searchParams.get('location')).toBe('1&radius=1,2#x')
    expect(url.searchParams.get('radius')).toBe('2000')
  })
})

describe('what the traffic answer shows', () => {
  const answer = {
    status: '1',
    info: 'OK',
    trafficinfo: {
      description: '港城大道：畅通；长江路：行驶缓慢',
      evaluation: { description: '中度拥堵' },
    },
  }

  it('titles it with the place and puts each state left of its road section', () => {
    expect(trafficContent(answer, '张家港市杨舍镇港城大道(1288号)')).toEqual({
      title: '张家港市杨舍镇港城大道(1288号)',
      info: '拥堵情况|中度拥堵',
      header: ['实时路况', '路段'],
      rows: [
        ['畅通', '港城大道'],
        ['行驶缓慢', '长江路'],
      ],
    })
  })

  // Splitting at "；" leaves blank pieces, which are filtered out. Within a piece just the first
  // two parts around "：" count, so "多余" is dropped, and "b" alone gets an empty state.
  it.each([
    ['a：畅通；', [['畅通', 'a']]],
    [
      'a：畅通；；b',
      [
        ['畅通', 'a'],
        ['', 'b'],
      ],
    ],
    ['a：畅通：多余', [['畅通', 'a']]],
    ['', []],
  ])('rows of %j', (description, rows) => {
    expect(trafficRows(description)).toEqual(rows)
  })

  // info alone decides whether there is content; an undefined reply is read as an empty record and
  // so fails that test.
  it('shows nothing for an answer other than "OK", and reads missing members as empty', () => {
    expect(trafficContent({ status: '0', info: 'INVALID_USER_KEY' }, 'x')).toBeUndefined()
    expect(trafficContent(undefined, 'x')).toBeUndefined()
    expect(trafficContent({ info: 'OK' }, 'x')).toEqual({
      title: 'x',
      info: '拥堵情况|',
      header: ['实时路况', '路段'],
      rows: [],
    })
  })
})
