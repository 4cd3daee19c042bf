// The security headers of every reply (the API's and the served app's), and no caching of the operations'
// replies: the login's carries the session token, the others a driver's waybills.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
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

export async function installSecurityHeaders(app: FastifyInstance, config: HeaderConfig): Promise<void> {
  const tls = config.tlsCertFile !== ''
  await app.register(helmet, {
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
  })
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY)
    if (request.url.startsWith(FRAMED_PAGES_PREFIX)) {
      const csp = String(reply.raw.getHeader('content-security-policy') ?? '')
      reply.raw.setHeader(
        'Content-Security-Policy',
        csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
      )
      reply.raw.setHeader('X-Frame-Options', 'SAMEORIGIN')
    }
  })
}

/** `Cache-Control: no-store` on every reply under the API's prefix that sets no caching of its own. */
export function installNoStore(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${prefix}/`) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store')
    }
    return payload
  })
}
