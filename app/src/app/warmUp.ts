// What the app fetches once its first screen is up: the code it otherwise loads on first use (the other
// screens, the frame's late elements, the overlays, the position code, the QR encoder, the glyph control
// and its font), so that from then on every screen works with no network.

import { qrEncoder } from '../components/qrEncoder'
import { preloadDeviceCode } from '../platform/device'
import { loadFrameElements } from './elements/refresher'
import { preloadViews } from './router'

/** The glyph control `faicon`, loaded the first time a screen uses it. */
export const loadFaIcon = () => import('./FaIcon.vue')

/** The glyph control with its font: a browser fetches a font only when text in it is first drawn. */
function loadGlyphs(): Promise<unknown> {
  return loadFaIcon().then(() => document.fonts.load('16px FontAwesome'))
}

export function warmUp(): Promise<unknown> {
  return Promise.allSettled([
    preloadViews(),
    loadFrameElements(),
    preloadDeviceCode(),
    qrEncoder(),
    loadGlyphs(),
  ])
}
