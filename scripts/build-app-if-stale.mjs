// Builds the phone app for the service to serve, when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process'
import { isMain, isStale, REPO_ROOT } from './stale.mjs'

const SOURCES = [
  'app/src',
  'app/public',
  'app/hybrid',
  'app/index.html',
  'app/vite.config.ts',
  'protocol/src',
]

/** Builds the app when stale; throws when the build fails. */
export function buildAppIfStale() {
  if (!isStale('app/dist/index.html', SOURCES)) return
  console.log('Building the app ...')
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the app did not build')
}

if (isMain(import.meta.url)) {
  try {
    buildAppIfStale()
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
