// The request configuration: the address of every service operation, built from the server base.

import { CONTEXT_PATH, ENDPOINTS, SERVICE_PATH, type EndpointKey } from '@drevanko/protocol'

/** One address per operation key. */
export type Rqurl = Record<EndpointKey, string>

export interface RequestConfig {
  readonly rqurl: Readonly<Rqurl>
  /** Sent as `usertype` by the login, the user query and the password change. */
  readonly usertype: 'driver'
  /** Read by no screen. */
  readonly hasnetwork: true
}

/** The server base followed by the context path: the root of every address. */
export function serviceHost(base: string): string {
  return base.replace(/\/+$/, '') + '/' + CONTEXT_PATH
}

/**
 * The server base of this build: the Vite setting `VITE_SERVICE_BASE`, or, when it is empty, the origin the
 * app is served from, so the app served by the service needs no setting. Only the app's start-up calls this;
 * tests give the base themselves.
 */
export function defaultServiceBase(): string {
  const configured = import.meta.env?.VITE_SERVICE_BASE?.trim()
  if (configured) return configured
  return globalThis.location?.origin ?? ''
}

export function createRqurl(servicehost: string): Rqurl {
  const rqurl = {} as Rqurl
  for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) {
    const endpoint = ENDPOINTS[key]
    rqurl[key] =
      'underService' in endpoint ? servicehost + endpoint.path : servicehost + SERVICE_PATH + endpoint.path
  }
  return rqurl
}

/** The address of an operation beside the table (the sign-out), under the same path pattern as the table's. */
export function serviceAddress(rqurl: Readonly<Rqurl>, functionPath: string): string {
  return rqurl.update.slice(0, -ENDPOINTS.update.path.length) + functionPath
}

export function createRqconfig(servicehost: string): RequestConfig {
  return { rqurl: Object.freeze(createRqurl(servicehost)), usertype: 'driver', hasnetwork: true }
}
