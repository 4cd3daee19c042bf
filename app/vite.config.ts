// The app's build: Vue single-file components, Ionic reduced to the components the screens import, and
// compressed copies of the built files for the service to send.

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { fontAwesomeWoff2 } from './build/fontFaceWoff2.ts'
import { precompress } from './build/precompress.ts'

/** Ionic's component modules declare no side effects of their own: only those imported are kept. */
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

/** The pages of the build: the app, and the two local map pages with their own small entry points. */
const pages = {
  index: fileURLToPath(new URL('index.html', import.meta.url)),
  travelservice: fileURLToPath(new URL('hybrid/html/travelservice.html', import.meta.url)),
  noservice: fileURLToPath(new URL('hybrid/html/noservice.html', import.meta.url)),
}

export default defineConfig({
  plugins: [vue(), fontAwesomeWoff2(), precompress()],
  build: {
    // Ionic, Vue and Capacitor make one chunk of about 160 kB gzip, loaded at start on purpose.
    chunkSizeWarningLimit: 800,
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
