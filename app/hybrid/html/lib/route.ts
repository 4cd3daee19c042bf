// What a driving route search's answer shows: the route with its time, distance and steps, nothing, or
// the traffic around the position in its place.

import type { PageContent } from './content'
import type { RouteAnswer } from './mapPort'
import { routeInfoText } from './texts'

export type RouteOutcome =
  /** A route was found: show it. */
  | { kind: 'route'; content: PageContent }
  /** The search ran and found no route: the page keeps its texts. */
  | { kind: 'none' }
  /** The search did not run through: the traffic around the position takes its place. */
  | { kind: 'traffic' }

export function routeOutcome({ status, result }: RouteAnswer): RouteOutcome {
  if (status !== 'complete') return { kind: 'traffic' }
  if (result?.info !== 'OK') return { kind: 'none' }
  const route = result.routes?.[0]
  return {
    kind: 'route',
    content: {
      title: `${result.originName ?? ''}--${result.destinationName ?? ''}`,
      info: routeInfoText(route?.time, route?.distance),
      header: ['实时路段', '路况'],
      rows: (route?.steps ?? []).map((step) => [step.instruction ?? '', step.tmcs?.[0]?.status ?? '']),
    },
  }
}
