import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Single-file components can be mounted in tests that ask for jsdom.
  plugins: [vue()],
  test: {
    name: 'app',
    include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
})
