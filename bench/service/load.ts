// Load through autocannon, only ever against 127.0.0.1, bounded by a duration or a number of requests.
import autocannon from 'autocannon'

export interface LoadResult {
  /** answered requests per second (2xx only) */
  rps: number
  /** 99th percentile of the latency, ms */
  p99: number
  p50: number
  /** answers that were not 2xx, and connection errors and time-outs */
  failures: number
}

export interface LoadOptions {
  url: string
  connections: number
  /** seconds; or `amount` requests */
  duration?: number
  amount?: number
  headers?: Record<string, string>
  body?: unknown
  /** for a body of its own on each request (writes that may each be done once) */
  nextBody?: () => { body: unknown; headers: Record<string, string> }
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  if (!new URL(options.url).hostname.startsWith('127.')) throw new Error('load goes only to 127.0.0.1')
  const headers = { 'content-type': 'application/json', ...options.headers }
  const started = performance.now()
  const settings = {
    url: options.url,
    method: 'POST',
    connections: options.connections,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration ?? 1 }),
    timeout: 10,
    headers,
    ...(options.nextBody
      ? {
          requests: [
            {
              method: 'POST',
              setupRequest: (request) => {
                const next = options.nextBody!()
                return {
                  ...request,
                  headers: { ...headers, ...next.headers },
                  body: JSON.stringify(next.body),
                }
              },
            },
          ],
        }
      : { body: JSON.stringify(options.body ?? {}) }),
  } satisfies autocannon.Options
  // autocannon rounds its duration to whole seconds and ends a counted run on its next tick: the time is
  // taken from the start to the last answer instead.
  let lastAnswer = started
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(settings, (error, outcome) => (error ? reject(error) : resolve(outcome)))
    run.on('response', () => (lastAnswer = performance.now()))
  })
  const seconds = (lastAnswer - started) / 1000
  return {
    rps: result['2xx'] / seconds,
    p99: result.latency.p99,
    p50: result.latency.p50,
    failures: result.non2xx + result.errors + result.timeouts,
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
