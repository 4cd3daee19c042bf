// The build-time settings and asset types the app's code reads from Vite.

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The map service's key for its REST services (reverse geocoding); empty means no address lookup. */
  readonly VITE_AMAP_WEB_KEY?: string
  /** Scheme and host of the map service's REST services. */
  readonly VITE_AMAP_REST_HOST?: string
}
