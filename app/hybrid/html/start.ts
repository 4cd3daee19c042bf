// Runs a map page in the browser: its view, the map service loaded with the build's settings, the toggle.

import { amapLoader } from './lib/amap'
import type { PageDeps } from './lib/pages'
import { mapSettings } from './lib/settings'
import { createTrafficToggle } from './lib/toggle'
import { ElementIds, pageView } from './lib/view'

/** A GET read as JSON; the page reads an answer that is no JSON as none. */
async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url)
  return response.json()
}

/** Wires the page's elements and the map service, then runs the page. */
export function startPage(run: (deps: PageDeps) => Promise<void>): void {
  const settings = mapSettings(import.meta.env)
  const toggle = createTrafficToggle()
  document.getElementById(ElementIds.toggle)?.addEventListener('click', () => toggle.toggle())
  void run({
    address: window.location.href,
    view: pageView(document),
    loadMap: amapLoader({ key: settings.jsKey, host: settings.jsHost }),
    fetchJson,
    rest: { host: settings.restHost, key: settings.restKey },
    toggle,
  }).catch((error: unknown) => console.error('the page did not run', error))
}
