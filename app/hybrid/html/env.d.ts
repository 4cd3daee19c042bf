// The build-time settings the map pages read beside the app's own.

interface ImportMetaEnv {
  /** The map service's key for its web map API; empty means the pages show no map. */
  readonly VITE_AMAP_JS_KEY?: string
  /** Scheme and host of the map service's web map API. */
  readonly VITE_AMAP_JS_HOST?: string
}
