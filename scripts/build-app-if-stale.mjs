// Builds the phone app for the service to serve, when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const built = join(root, 'app', 'dist', 'index.html')
const sources = ['app/src', 'app/public', 'app/hybrid', 'app/index.html', 'app/vite.config.ts', 'protocol/src']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0
const sourcesAt = Math.max(...sources.map((source) => newest(join(root, source))))
if (builtAt >= sourcesAt) {
  console.log('The app build is up to date.')
} else {
  console.log('Building the app ...')
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  process.exit(result.status ?? 1)
}
