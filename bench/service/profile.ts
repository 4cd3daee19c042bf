// `npm run bench:profile -- <figure> [seconds]`: one read figure under load against the compiled service run
// with node's CPU profiler, then the profile's self time summed per function and per package or source file.
// The profile itself stays in the printed folder, for a closer look in a browser's developer tools.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CONTEXT_PATH, SERVICE_PATH } from '@drevanko/protocol'
import { readFigures } from './figures.js'
import { load } from './load.js'
import { freePort, REPO_ROOT } from './processes.js'
import { seedDatabase } from './seed.js'

const [name = 'usermsg', secondsText = '5'] = process.argv.slice(2)
const API = `/${CONTEXT_PATH}${SERVICE_PATH}`

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/**
 * Where each source of a bundle begins in it: esbuild writes a comment line with the source's path (from the
 * repository's root) before each one.
 */
const bundleSources = new Map<string, { line: number; source: string }[]>()
function sourceInBundle(file: string, line: number): string | null {
  let starts = bundleSources.get(file)
  if (!starts) {
    starts = []
    const lines = readFileSync(file, 'utf8').split('\n')
    lines.forEach((text, i) => {
      const match = /^\/\/ (\S+\.[cm]?[jt]s)$/.exec(text)
      if (match) starts!.push({ line: i, source: match[1] })
    })
    bundleSources.set(file, starts)
  }
  let found: string | null = null
  for (const start of starts) {
    if (start.line > line) break
    found = start.source
  }
  return found
}

/** A frame's file named by its package (node_modules/<name>) or its place in the repository. */
function moduleOf(url: string, line: number): string {
  if (!url) return '(native)'
  if (url.endsWith('/dist/main.js')) {
    const source = sourceInBundle(url.replace(/^file:\/\//, ''), line)
    if (source) url = source
  }
  const packages = url.lastIndexOf('node_modules/')
  if (packages >= 0) {
    const rest = url.slice(packages + 'node_modules/'.length).split('/')
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
  }
  if (url.startsWith('node:') || !url.startsWith('file://')) return url
  return path.relative(REPO_ROOT, url.replace(/^file:\/\//, ''))
}

function summary(profile: Profile, top: number): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const selfUs = new Map<number, number>()
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0)
  const byFunction = new Map<string, number>()
  const byModule = new Map<string, number>()
  for (const [id, us] of selfUs) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame
    const where = moduleOf(url, lineNumber)
    const fn = `${functionName || '(anonymous)'}  ${where}`
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us)
    byModule.set(where, (byModule.get(where) ?? 0) + us)
  }
  const print = (title: string, entries: Map<string, number>) => {
    console.log(`\n${title}`)
    for (const [key, us] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${((100 * us) / total).toFixed(1).padStart(5)} %  ${key}`)
    }
  }
  print('self time by package or file', byModule)
  print('self time by function', byFunction)

  // Time inside each function with all it calls, counted once where it calls itself.
  const inclusive = new Map<string, number>()
  const walk = (id: number, open: Set<string>): number => {
    const node = byId.get(id)!
    const { functionName, url, lineNumber } = node.callFrame
    const fn = `${functionName || '(anonymous)'}  ${moduleOf(url, lineNumber)}`
    const nested = open.has(fn)
    if (!nested) open.add(fn)
    let us = selfUs.get(id) ?? 0
    for (const child of node.children ?? []) us += walk(child, open)
    if (!nested) {
      open.delete(fn)
      inclusive.set(fn, (inclusive.get(fn) ?? 0) + us)
    }
    return us
  }
  walk(profile.nodes[0].id, new Set())
  print('time with callees by function', inclusive)
}

const dir = mkdtempSync(path.join(tmpdir(), 'drevanko-profile-'))
const seeded = await seedDatabase(dir, { writers: 1, stepTasks: 0, rawTasks: 0, checkTasks: 0 })
const figures = readFigures(seeded)
const figure = figures.find((f) => f.name === name)
if (!figure) throw new Error(`no figure "${name}"; one of ${figures.map((f) => f.name).join(', ')}`)

// The bundle that `npm start` builds and runs.
const built = spawnSync(process.execPath, ['scripts/build-service-if-stale.mjs'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
})
if (built.status !== 0) throw new Error('the service did not build')
const port = await freePort()
const child = spawn(
  process.execPath,
  ['--max-semi-space-size=4', '--cpu-prof', `--cpu-prof-dir=${dir}`, 'server/dist/main.js'],
  {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
)
const url = `http://127.0.0.1:${port}${API}${figure.path}`
for (let tries = 0; ; tries++) {
  try {
    await fetch(`http://127.0.0.1:${port}/`)
    break
  } catch {
    if (tries > 500) throw new Error('the service did not answer')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}
const options = {
  url,
  connections: 50,
  headers: { authorization: `Bearer ${seeded.reader.token}` },
  body: figure.body,
}
await load({ ...options, duration: 2 })
const result = await load({ ...options, duration: Number(secondsText) })
console.log(`${name}: ${Math.round(result.rps)} req/s, p99 ${result.p99} ms, failures ${result.failures}`)
const exited = new Promise((resolve) => child.once('exit', resolve))
child.kill('SIGTERM')
await exited
const file = readdirSync(dir).find((entry) => entry.endsWith('.cpuprofile'))
if (!file) throw new Error('the service wrote no profile')
summary(JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Profile, 40)
console.log(`\nprofile: ${path.join(dir, file)}`)
