// The service's own HTTP or HTTPS server, with the time-outs that free a connection held by a slow client.
import { readFileSync } from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import type { FastifyServerFactory } from 'fastify'
import type { Config } from '../config.js'

/** How often Node looks for connections past their header or request time-out (its default is 30 s). */
const CHECK_INTERVAL_MS = 1000

type ServerConfig = Pick<
  Config,
  'tlsCertFile' | 'tlsKeyFile' | 'headersTimeoutSeconds' | 'requestTimeoutSeconds' | 'keepAliveTimeoutSeconds'
>

/**
 * Fastify's `serverFactory`: HTTPS when a certificate and key are set, plain HTTP otherwise (behind a TLS
 * proxy). A client gets `headersTimeoutSeconds` for its headers and `requestTimeoutSeconds` for the whole
 * request (an upload's body on a weak network); an idle kept-alive connection closes after
 * `keepAliveTimeoutSeconds`.
 */
export function serverFactoryFor(config: ServerConfig): FastifyServerFactory {
  const options: http.ServerOptions = {
    headersTimeout: config.headersTimeoutSeconds * 1000,
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionsCheckingInterval: CHECK_INTERVAL_MS,
  }
  return (handler) => {
    const server = config.tlsCertFile
      ? https.createServer(
          { ...options, cert: readFileSync(config.tlsCertFile), key: readFileSync(config.tlsKeyFile) },
          handler,
        )
      : http.createServer(options, handler)
    server.keepAliveTimeout = config.keepAliveTimeoutSeconds * 1000
    // The types name a plain HTTP server; an HTTPS one serves Fastify the same way.
    return server as http.Server
  }
}
