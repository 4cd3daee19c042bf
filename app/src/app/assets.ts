// Addresses of the pictures the app carries under static/, as the served app reaches them.

/** The folder the built app is served from ("/" unless the build says otherwise). */
function baseUrl(): string {
  const base = import.meta.env?.BASE_URL
  return typeof base === 'string' && base !== '' ? base : '/'
}

/**
 * The served address of a picture given as the tables write it: "../../static/images/a.png",
 * "/static/images/a.png" and "static/images/a.png" all name the same file. Other addresses
 * (http:, data:, blob:) pass through unchanged.
 */
export function staticAsset(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  const inside = path.replace(/^(?:\.{1,2}\/)+/, '').replace(/^\/+/, '')
  const base = baseUrl()
  return (base.endsWith('/') ? base : base + '/') + inside
}
