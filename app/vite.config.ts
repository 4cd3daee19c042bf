// The app's build: Vue single-file components, Ionic reduced to the components the screens import.

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Ionic's component modules declare no side effects of their own: only those imported are kept. */
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

export default defineConfig({
  plugins: [vue()],
  build: {
    // Ionic, Vue and Capacitor make one chunk of about 160 kB gzip, loaded at start on purpose.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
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
