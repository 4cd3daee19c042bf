// The app's build: Vue single-file components, Ionic reduced to the components the screens import, and
// compressed copies of the built files for the service to send.

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { fontAwesomeWoff2 } from './build/fontFaceWoff2.ts'
import { precompress } from './build/precompress.ts'
import { preloadAtStart } from './build/preloadAtStart.ts'

/** Ionic's component modules declare no side effects of their own: only those imported are kept. */
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

/** The pages of the build: the app, and the two local map pages with their own small entry points. */
const pages = {
  index: fileURLToPath(new URL('index.html', import.meta.url)),
  travelservice: fileURLToPath(new URL('hybrid/html/travelservice.html', import.meta.url)),
  noservice: fileURLToPath(new URL('hybrid/html/noservice.html', import.meta.url)),
}

export default defineConfig({
  plugins: [
    vue(),
    fontAwesomeWoff2(),
    // The storage mirror and the device facts are read before the app mounts.
    preloadAtStart([/[\\/]@capacitor[\\/](preferences|device)[\\/]dist[\\/]esm[\\/]web\.js$/]),
    precompress(),
  ],
  build: {
    // Module preloads are hints: a web view without them fetches the chunks when imported. No polyfill.
    modulePreload: { polyfill: false },
    // The start chunk (Vue, the router, Ionic's core, the entry and login screens) is about 420 kB, 130 kB
    // gzip; the warning tells when it grows.
    chunkSizeWarningLimit: 450,
    rolldownOptions: {
      input: pages,
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    // In development the service runs beside the dev server; its addresses are passed through.
    proxy: { '/valtorinmesk': process.env.DEV_SERVICE_URL ?? 'http://localhost:8080' },
  },
})
