// Compiles the service into one bundle (server/dist/main.js) for plain node, when it is missing or older than
// its sources. The native database drivers stay outside the bundle and load from node_modules.
import { renameSync } from 'node:fs'
import { join } from 'node:path'
import { isMain, isStale, REPO_ROOT } from './stale.mjs'

export const SERVICE_BUNDLE = 'server/dist/main.js'
const SOURCES = [
  'server/src',
  'server/package.json',
  'protocol/src',
  'package-lock.json',
  'scripts/build-service-if-stale.mjs',
]

/** Builds the bundle when stale; throws when the build fails. */
export async function buildServiceIfStale() {
  if (!isStale(SERVICE_BUNDLE, SOURCES)) return
  console.log('Building the service ...')
  const esbuild = await import('esbuild')
  const out = join(REPO_ROOT, SERVICE_BUNDLE)
  // Written beside and moved in place, so that a service starting meanwhile never loads half a bundle.
  const partial = `${out}.${process.pid}.partial`
  await esbuild.build({
    entryPoints: [join(REPO_ROOT, 'server/src/main.ts')],
    outfile: partial,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3', 'pg', 'pg-native'],
    // The bundled CommonJS packages (Fastify and its plugins) call require for node's own modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    sourcemap: true,
    logLevel: 'warning',
  })
  // esbuild's helper process would otherwise stay beside the service.
  await esbuild.stop()
  renameSync(`${partial}.map`, `${out}.map`)
  renameSync(partial, out)
}

if (isMain(import.meta.url)) {
  try {
    await buildServiceIfStale()
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
