// The tests that span the packages without a browser: the app's screen models and bodies against the real
// service. They run with the unit tests (`npm test`), in Node.

import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'span', include: ['*.test.ts'], environment: 'node' },
})
