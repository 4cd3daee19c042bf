// When a build is older than its sources: the newest change under a set of paths of the repository.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

/** Whether the built file (relative to the repository) is missing or older than any of the sources. */
export function isStale(built, sources) {
  const builtAt = existsSync(join(REPO_ROOT, built)) ? statSync(join(REPO_ROOT, built)).mtimeMs : 0
  return sources.some((source) => newest(join(REPO_ROOT, source)) > builtAt)
}

/** Whether this module is the script that node was asked to run. */
export function isMain(moduleUrl) {
  return process.argv[1] !== undefined && fileURLToPath(moduleUrl) === process.argv[1]
}
