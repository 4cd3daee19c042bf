// The map service's REST query of the traffic around a point, and what its answer shows.

import type { PageContent, TableRow } from './content'

/** The radius of the traffic query around the phone, in metres. */
export const TRAFFIC_RADIUS_M = 2000

/**
 * The address of the traffic query around a point, with its members in the service's order. Each value is
 * percent-encoded, so no text from the page's address can add members of its own.
 */
export function trafficQueryUrl(restHost: string, key: string, longitude: string, latitude: string): string {
  const location = `${encodeURIComponent(longitude)},${encodeURIComponent(latitude)}`
  return `${restHost}/v3/traffic/status/circle?key=${encodeURIComponent(key)}&location=${location}&radius=${TRAFFIC_RADIUS_M}`
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The rows of a traffic description: pieces separated by "；", each a road section, a "：" and its state,
 * shown state first. An empty piece (after a final "；") gives no row; a piece without "：" gives its
 * text as the road section and no state.
 */
export function trafficRows(description: string): TableRow[] {
  return description
    .split('；')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => {
      const parts = piece.split('：')
      return [parts[1] ?? '', parts[0]]
    })
}

/** What an answer of the traffic query shows, titled with the place text; nothing unless it answers "OK". */
export function trafficContent(reply: unknown, area: string): PageContent | undefined {
  const answer = record(reply)
  if (answer.info !== 'OK') return undefined
  const trafficinfo = record(answer.trafficinfo)
  return {
    title: area,
    info: '拥堵情况|' + text(record(trafficinfo.evaluation).description),
    header: ['实时路况', '路段'],
    rows: trafficRows(text(trafficinfo.description)),
  }
}
