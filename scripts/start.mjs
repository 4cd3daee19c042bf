// `npm start`: builds the app and the service when stale, then runs the service in this very process, so
// that one plain node process serves (no compiler at run time, no wrapper processes left running). The root
// script runs it with a small young generation of the heap: under load the process then stays near 120 MB
// instead of 155 MB, at the same speed.
import { pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { buildAppIfStale } from './build-app-if-stale.mjs'
import { buildServiceIfStale, SERVICE_BUNDLE } from './build-service-if-stale.mjs'
import { REPO_ROOT } from './stale.mjs'

try {
  buildAppIfStale()
  await buildServiceIfStale()
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
// Stack traces name the service's own files and lines rather than the bundle's.
process.setSourceMapsEnabled(true)
await import(pathToFileURL(join(REPO_ROOT, SERVICE_BUNDLE)).href)
