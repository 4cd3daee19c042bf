// The repository scripts' own tests (the native shells' sync and checks).
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'scripts', include: ['*.test.mjs'], testTimeout: 30000 },
})
