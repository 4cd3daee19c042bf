/*
 * Gives routeOutcome hand-written answers and checks the content built for a found route, then
 * which kind the other answers fall into. It needs no map, because the outcome depends on the
 * answer alone.
 */
import { describe, expect, it } from 'vitest'
import { routeOutcome } from './route'

describe('what a route search shows', () => {
  it('a route found: its places, its time and distance, and one row per step with its first traffic state', () => {
    // Just routes[0] and each step's first tmcs entry are read, so the second route and 拥堵 must
    // not appear.
    const outcome = routeOutcome({
      status: 'complete',
      result: {
        info: 'OK',
        originName: '张家港保税区',
        destinationName: '江阴临港',
        routes: [
          {
            time: 3600,
            distance: 12300,
            steps: [
              { instruction: '向东行驶100米右转', tmcs: [{ status: '畅通' }, { status: '拥堵' }] },
              { instruction: '沿港城大道行驶', tmcs: [] },
            ],
          },
          { time: 1, distance: 1, steps: [] },
        ],
      },
    })
    // 3600 s gives 1 hour and 60 % 60 = 0 minutes; 12300 m is cut down to 12.
    expect(outcome).toEqual({
      kind: 'route',
      content: {
        title: '张家港保税区--江阴临港',
        info: '01小时00分钟(12公里)|速度最快',
        header: ['实时路段', '路况'],
        rows: [
          ['向东行驶100米右转', '畅通'],
          ['沿港城大道行驶', ''],
        ],
      },
    })
  })

  // status is tested before info, so "no_data" gives traffic even with info "OK".
  it.each([
    [{ status: 'complete', result: { info: 'NO_DATA' } }, 'none'],
    [{ status: 'complete' }, 'none'],
    [{ status: 'no_data', result: { info: 'OK' } }, 'traffic'],
    [{ status: 'error' }, 'traffic'],
  ])('%j: %s', (answer, kind) => {
    expect(routeOutcome(answer).kind).toBe(kind)
  })
})
