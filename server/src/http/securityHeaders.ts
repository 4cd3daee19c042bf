// The security headers of every reply (the API's and the served app's), and no caching of the operations'
// replies: the login's carries the session token, the others a driver's waybills.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { Config } from '../config.js'

/**
 * Features the app itself uses stay allowed for its own origin (the alarm's position, the check's camera);
 * everything else is off for the app and for any page that would frame it.
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
].join(', ')

/** The local map pages, which the app shows in a frame of its own: only they may be framed, and only by the app. */
export const FRAMED_PAGES_PREFIX = '/hybrid/html/'

type HeaderConfig = Pick<Config, 'mapJsHost' | 'mapRestHost' | 'mapExtraHosts' | 'tlsCertFile'>

/** The Content-Security-Policy directives: the app's own origin, and the map service's hosts for the travel pages. */
export function cspDirectives(config: HeaderConfig): Record<string, string[]> {
  const map = [config.mapJsHost, ...config.mapExtraHosts]
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
    // The travel pages load the map service's web API from its host.
    'script-src': ["'self'", ...map],
    'script-src-attr': ["'none'"],
    // Ionic's components set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...map],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", config.mapRestHost, ...map],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
  }
}

/** Helmet's settings: its policies, with the CSP above and the service's own choices. */
function helmetOptions(config: HeaderConfig): HelmetOptions {
  const tls = config.tlsCertFile !== ''
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...cspDirectives(config),
        // Only when the service itself speaks HTTPS; a plain-HTTP service behind no proxy would break.
        ...(tls ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native shells (another origin) show the stored pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: tls ? { maxAge: 31_536_000 } : false,
  }
}

/**
 * The headers Helmet sets with these settings. None of them depends on the request, so Helmet runs once here,
 * against a reply that only records them, instead of once per request.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name] = String(value)
    },
    removeHeader(name: string) {
      delete headers[name]
    },
  }
  let failure: unknown
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error
  })
  if (failure) throw failure
  return headers
}

/** The security headers of every reply, and those of the map pages that only the app may frame. */
export function securityHeaderSets(config: HeaderConfig): {
  every: Record<string, string>
  framed: Record<string, string>
} {
  const every: Record<string, string> = {
    ...helmetHeaders(helmetOptions(config)),
    'Permissions-Policy': PERMISSIONS_POLICY,
  }
  const csp = every['Content-Security-Policy']
  if (!csp?.includes("frame-ancestors 'none'"))
    throw new Error('the CSP must keep every other page from framing')
  const framed = {
    ...every,
    'Content-Security-Policy': csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
    'X-Frame-Options': 'SAMEORIGIN',
  }
  return { every, framed }
}

export function installSecurityHeaders(app: FastifyInstance, config: HeaderConfig): void {
  const { every, framed } = securityHeaderSets(config)
  // Through the reply's own headers (not the raw response's), which Node writes without merging two sets.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(FRAMED_PAGES_PREFIX) ? framed : every)
    done()
  })
}

/** `Cache-Control: no-store` on every reply under the API's prefix that sets no caching of its own. */
export function installNoStore(app: FastifyInstance, prefix: string): void {
  const under = `${prefix}/`
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control') && request.url.startsWith(under)) {
      reply.header('Cache-Control', 'no-store')
    }
    done(null, payload)
  })
}
