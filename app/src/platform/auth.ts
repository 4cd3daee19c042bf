// Which calls carry the session token, and the header that carries it.

import { AUTH_HEADER, CONTEXT_PATH, ENDPOINTS, OPEN_ENDPOINTS, SERVICE_PATH } from '@drevanko/protocol'
import { StorageKeys } from '../store/storageKeys'
import type { KeyValueStorage } from './types'

const SERVICE_PREFIX = `/${CONTEXT_PATH}${SERVICE_PATH}`
const OPEN_PATHS = OPEN_ENDPOINTS.map((key) => SERVICE_PREFIX + ENDPOINTS[key].path)

/** The address's path, without query string or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? ''
}

/**
 * True for every call to the service but the login and the version check. Addresses outside the
 * service (a map service, say) never get the token.
 */
export function carriesSession(url: string): boolean {
  const path = pathOf(url)
  if (!path.includes(SERVICE_PREFIX)) return false
  return !OPEN_PATHS.some((open) => path.endsWith(open))
}

/** The headers a call to `url` adds: the bearer token from storage when the call carries the session and one is stored. */
export function sessionHeaders(storage: KeyValueStorage, url: string): Record<string, string> {
  if (!carriesSession(url)) return {}
  const token = storage.get(StorageKeys.TOKEN)
  return typeof token === 'string' && token !== '' ? { [AUTH_HEADER]: `Bearer ${token}` } : {}
}
