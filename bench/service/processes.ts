// The processes under test: the service started as `npm start` starts it, the bare Fastify anchor, and the
// memory of a process tree read from /proc.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Running {
  baseUrl: string
  pid: number
  /** milliseconds from the spawn to the first answer */
  startMs: number
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitForAnswer(child: ChildProcess, url: string, output: () => string): Promise<void> {
  const deadline = Date.now() + 180_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the process stopped at start:\n${output()}`)
    try {
      await fetch(url)
      return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`no answer within three minutes:\n${output()}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

async function launch(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  port: number,
): Promise<Running> {
  const started = performance.now()
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)))
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    process.kill(-child.pid, 'SIGTERM')
    const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000)
    await gone
    clearTimeout(timer)
  }
  try {
    await waitForAnswer(child, `${baseUrl}/`, () => output)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseUrl, pid: child.pid!, startMs: performance.now() - started, stop }
}

/** The service as `npm start` runs it, on the database in `dataDir`. */
export async function startService(dataDir: string): Promise<Running> {
  const port = await freePort()
  return launch(
    'npm',
    ['start', '--silent'],
    { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    port,
  )
}

/** The anchor: a bare Fastify route per figure, each answering a fixed JSON. */
export async function startBare(replies: Record<string, unknown>): Promise<Running> {
  const port = await freePort()
  const script = path.join(REPO_ROOT, 'bench', 'service', 'bare.ts')
  return launch(
    process.execPath,
    ['--import', 'tsx', script],
    { PORT: String(port), BARE_REPLIES: JSON.stringify(replies) },
    port,
  )
}

export interface ProcessInfo {
  pid: number
  name: string
  rssMb: number
}

/** The process and all its descendants, with their resident memory. */
export function processTree(rootPid: number): ProcessInfo[] {
  const parentOf = new Map<number, number>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The name may hold blanks and brackets: the fields after it start at the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      parentOf.set(Number(entry), Number(fields[1]))
    } catch {
      // gone meanwhile
    }
  }
  const tree = [rootPid]
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parentOf) if (parent === tree[i]) tree.push(pid)
  }
  return tree.flatMap((pid) => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8')
      const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
      const name = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
        .split('\0')
        .filter(Boolean)
        .slice(0, 3)
        .join(' ')
      return [{ pid, name, rssMb: rss / 1024 }]
    } catch {
      return []
    }
  })
}
