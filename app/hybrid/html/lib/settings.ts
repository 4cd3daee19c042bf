// The map service's settings of the map pages, given when the app is built.

export interface MapSettings {
  /** The web map API's key; empty: the pages show no map. */
  jsKey: string
  /** Scheme and host of the web map API (its code and its marker picture). */
  jsHost: string
  /** The REST services' key, for the traffic query. */
  restKey: string
  /** Scheme and host of the REST services. */
  restHost: string
}

export const DEFAULT_JS_HOST = 'https://webapi.amap.com'
export const DEFAULT_REST_HOST = 'https://restapi.amap.com'

function host(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? ''
  return (trimmed === '' ? fallback : trimmed).replace(/\/+$/, '')
}

/** The settings from the build's environment, each with its default. */
export function mapSettings(env: Partial<Record<string, string | undefined>>): MapSettings {
  return {
    jsKey: env.VITE_AMAP_JS_KEY?.trim() ?? '',
    jsHost: host(env.VITE_AMAP_JS_HOST, DEFAULT_JS_HOST),
    restKey: env.VITE_AMAP_WEB_KEY?.trim() ?? '',
    restHost: host(env.VITE_AMAP_REST_HOST, DEFAULT_REST_HOST),
  }
}
