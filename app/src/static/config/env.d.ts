// The build-time settings the app reads from Vite's environment.

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the service; empty means the app's own origin. */
  readonly VITE_SERVICE_BASE?: string
}
