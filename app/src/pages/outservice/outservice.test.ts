import { describe, expect, it } from 'vitest'
import { createServices } from '../../app/services'
import { createFakePlatform } from '../../test-support/fake'
import { positionalValues } from '../../../hybrid/html/lib/address'
import { outserviceScreen } from './outservice'

function screen() {
  const platform = createFakePlatform()
  const services = createServices(platform, { servicehost: 'http://service.test/valtorinmesk' })
  return { platform, screen: outserviceScreen({ platform, services }) }
}

describe('the travel service', () => {
  it('opens the local travel page with the route values in the order the page reads them', () => {
    const { platform, screen: travel } = screen()
    expect(travel.state.url).toBe('')
    travel.onLoad({
      area: '张家港市杨舍镇港城大道(1288号)',
      y: '31.8752',
      x: '120.5553',
      endplace: '江阴临港',
      startplace: '张家港保税区',
    })
    const url = new URL(travel.state.url, 'http://app.test')
    expect(url.pathname).toBe('/hybrid/html/travelservice.html')
    expect([...url.searchParams.keys()]).toEqual(['from', 'to', 'x', 'y', 'area'])
    expect(positionalValues(travel.state.url, 5)).toEqual([
      '张家港保税区',
      '江阴临港',
      '120.5553',
      '31.8752',
      '张家港市杨舍镇港城大道(1288号)',
    ])
    // The screen itself calls nothing and shows nothing.
    expect(platform.events).toEqual([])
  })

  it('carries addresses holding "&", "=", "#" and "%" whole, and empty places as empty', () => {
    const { screen: travel } = screen()
    travel.onLoad({ startplace: '', endplace: 'A&B=C#3号 100%', x: '1', y: '2' })
    expect(positionalValues(travel.state.url, 5)).toEqual(['', 'A&B=C#3号 100%', '1', '2', ''])
  })
})
