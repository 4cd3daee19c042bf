// Start-up: the platform and the shared services first, then the app's root with its screens, in the
// order the app relies on (services before the root, the session before any screen loads).

import { createApp, defineAsyncComponent, inject } from 'vue'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './app/theme.css'

import App from './App.vue'
import { createAppRouter } from './app/router'
import { launch } from './app/launch'
import { createServices, type ScreenContext } from './app/services'
import { screenContextKey } from './app/useScreen'
import { defaultServiceBase, serviceHost } from './static/config/requestConfig'
import { createDevicePlatform, loadDeviceStorage, readDeviceFacts } from './platform/device'
import { loadFaIcon, warmUp } from './app/warmUp'
import type { IonicNavManager } from './platform/device/routerDriver'

async function start(): Promise<void> {
  // The storage mirror is loaded before anything reads it: the store restores the session from it.
  const [storage, facts] = await Promise.all([loadDeviceStorage(), readDeviceFacts()])
  const router = createAppRouter()
  // Ionic's navigation manager exists once the router is installed on the app, below.
  const ionic: { navManager?: IonicNavManager } = {}
  const platform = createDevicePlatform({ router, storage, facts, navManager: () => ionic.navManager })

  // 1. The shared services, once each; the store reads the session now.
  const services = createServices(platform, { servicehost: serviceHost(defaultServiceBase()) })
  platform.setLogout(() => services.store.logout())
  const context: ScreenContext = { platform, services }

  // 2. Installed on every screen.
  const app = createApp(App)
  // One look on every phone; the back key is the device platform's, not Ionic's.
  app.use(IonicVue, { mode: 'md', hardwareBackButton: false })
  app.use(router)
  app.provide(screenContextKey, context)
  ionic.navManager = app.runWithContext(() => inject<IonicNavManager>('navManager'))

  // 3. The global glyph control, its code loaded the first time a screen uses it.
  app.component(
    // eslint-disable-next-line vue/component-definition-name-casing -- the name the screens' templates use
    'faicon',
    defineAsyncComponent(loadFaIcon),
  )

  // 4. The root starts: the launch hook runs, then the entry screen loads.
  void launch(context)
  await router.isReady()
  app.mount('#app')
  hideSplash()
  // Once the first screen is up, the code loaded on first use is fetched while the driver looks at it:
  // from then on the app works with no network.
  setTimeout(() => void warmUp(), 1000)
}

/** The splash screen stays until the first screen has rendered. */
function hideSplash(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const splash = document.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash-gone')
      setTimeout(() => splash.remove(), 300)
    }),
  )
}

void start()
