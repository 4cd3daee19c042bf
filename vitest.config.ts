// One test run over the workspace: each program keeps its own test settings.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: ['protocol', 'app', 'server', 'scripts', 'e2e/vitest.node.config.ts'],
  },
})
