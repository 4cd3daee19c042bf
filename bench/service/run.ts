// `npm run bench`: the service's figures against their anchors, interleaved in one run (medians of 3 runs).
//   --smoke   about a second per figure, small seeds, one run (CI keeps the benchmark working with it)
//   --growth  read latencies on databases of 10^4, 10^5 and 10^6 tasks
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CONTEXT_PATH, ENDPOINTS, SERVICE_PATH } from '@drevanko/protocol'
import { load, median, type LoadResult } from './load.js'
import { processTree, startBare, startService, type Running } from './processes.js'
import { rawCheckSaves, rawStatusChanges, type RawCheck } from './raw.js'
import { seedDatabase, type Driver, type Seeded } from './seed.js'

const args = new Set(process.argv.slice(2))
const smoke = args.has('--smoke')
const growth = args.has('--growth')
const RUNS = smoke ? 1 : 3
const READ_SECONDS = smoke ? 1 : 5
const WRITES_PER_RUN = smoke ? 200 : 4000
const READ_CONNECTIONS = 50
const WRITE_CONNECTIONS = 10
const API = `/${CONTEXT_PATH}${SERVICE_PATH}`

const CHECK_REMARKS = '轮胎气压偏低，已补气'

const auth = (driver: Driver) => ({ authorization: `Bearer ${driver.token}` })

interface ReadFigure {
  name: string
  path: string
  body: unknown
  goal: number
  p99Goal?: number
}

function readFigures(seeded: Seeded): ReadFigure[] {
  const userId = seeded.reader.id
  return [
    {
      name: 'gettasklist',
      path: ENDPOINTS.gettasklist.path,
      body: { USERID: userId, QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 },
      goal: 0.4,
      p99Goal: 20,
    },
    {
      name: 'driverlog',
      path: ENDPOINTS.driverlog.path,
      body: {
        USERID: userId,
        DATERANGE: '',
        ABOUTDATE: 2,
        TASKID: '',
        ISVIEW: '0',
        MINRECNO: 1,
        MAXRECNO: 10,
      },
      goal: 0.4,
      p99Goal: 20,
    },
    {
      name: 'usermsg',
      path: ENDPOINTS.userMsg.path,
      body: { userid: userId, usertype: 'driver' },
      goal: 0.6,
    },
    { name: 'getCertInfo', path: ENDPOINTS.getCertInfo.path, body: { userid: userId }, goal: 0.6 },
  ]
}

/** One answer of the service, checked; its text is what the bare route answers. */
async function replyOf(service: Running, figure: ReadFigure, driver: Driver): Promise<unknown> {
  const response = await fetch(`${service.baseUrl}${API}${figure.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth(driver) },
    body: JSON.stringify(figure.body),
  })
  const reply = (await response.json()) as { success?: boolean; msg?: string; body?: { ret?: unknown[] } }
  if (!reply.success) throw new Error(`${figure.name} answered: ${reply.msg}`)
  if (Array.isArray(reply.body?.ret) && reply.body.ret.length === 0)
    throw new Error(`${figure.name}: no records`)
  return reply
}

function checked(name: string, result: LoadResult): LoadResult {
  if (result.failures > 0) throw new Error(`${name}: ${result.failures} requests failed under load`)
  return result
}

const fmt = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })

interface Row {
  figure: string
  value: string
  anchor: string
  ratio: string
  goal: string
  met: boolean
}

function printTable(title: string, rows: Row[]): void {
  const head = ['figure', 'service', 'anchor', 'ratio', 'goal', '']
  const cells = rows.map((r) => [r.figure, r.value, r.anchor, r.ratio, r.goal, r.met ? 'met' : 'NOT MET'])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join('  ')
  console.log(`\n${title}`)
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(line(c))
}

async function mainFigures(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'drevanko-bench-'))
  try {
    const writers = 20
    const seeded = await seedDatabase(dir, {
      writers,
      stepTasks: WRITES_PER_RUN * RUNS + 500,
      rawTasks: WRITES_PER_RUN * RUNS + 500,
      checkTasks: 200,
    })
    console.log(
      `Seeded a fresh database: 1 reading driver with 100 finished tasks, ${writers} writing drivers.`,
    )
    const service = await startService(dir)
    const figures = readFigures(seeded)
    const replies: Record<string, unknown> = {}
    for (const figure of figures) replies[figure.name] = await replyOf(service, figure, seeded.reader)
    const bare = await startBare(replies)

    const stepQueue = [...seeded.stepTasks]
    const rawQueue = [...seeded.rawTasks]
    let checkNext = 0
    const stepBody = () => {
      const next = stepQueue.shift()
      if (!next) throw new Error('the seed ran out of tasks for the status changes')
      return {
        headers: auth(next.driver),
        body: {
          USERNAME: next.driver.account,
          TASKID: next.taskId,
          OPERATION: encodeURIComponent('运输中'),
          LONGITUDE: '120.5553',
          LATITUDE: '31.8752',
          STATUS: 5,
        },
      }
    }
    const checkBody = () => {
      const next = seeded.checkTasks[checkNext++ % seeded.checkTasks.length]
      return {
        headers: auth(next.driver),
        body: {
          USERNAME: next.driver.account,
          TASKID: next.taskId,
          ITEMID: seeded.checkItems,
          ISNORMAL: seeded.checkItems[2].id,
          REMARKS: encodeURIComponent(CHECK_REMARKS),
          IMGS: seeded.imagesOf.get(next.driver.id) ?? '',
          CHECKTYPE: 'outcheck',
        },
      }
    }
    // The anchor saves the same checks the service is sent, with the texts as the service stores them.
    const rawChecks: RawCheck[] = seeded.checkTasks.map((next) => ({
      driverId: next.driver.id,
      taskId: next.taskId,
      itemIds: seeded.checkItems.map((item) => item.id).join(','),
      abnormalIds: seeded.checkItems[2].id,
      imageIds: (seeded.imagesOf.get(next.driver.id) ?? '').split(',').filter(Boolean),
      remarks: CHECK_REMARKS,
    }))
    const serviceUrl = (p: string) => `${service.baseUrl}${API}${p}`
    const readOn = (target: 'service' | 'bare', figure: ReadFigure, seconds: number) =>
      load({
        url: target === 'service' ? serviceUrl(figure.path) : `${bare.baseUrl}/bare/${figure.name}`,
        connections: READ_CONNECTIONS,
        duration: seconds,
        headers: auth(seeded.reader),
        body: figure.body,
      })

    // Warm both up (the JIT, the page cache), then the measured runs, anchor and service in turn.
    for (const figure of figures) {
      await readOn('bare', figure, smoke ? 0.3 : 1)
      await readOn('service', figure, smoke ? 0.3 : 1)
    }
    await load({
      url: serviceUrl(ENDPOINTS.changetaskstatus.path),
      connections: WRITE_CONNECTIONS,
      amount: 200,
      nextBody: stepBody,
    })
    await load({
      url: serviceUrl(ENDPOINTS.saveveccheck.path),
      connections: WRITE_CONNECTIONS,
      amount: 200,
      nextBody: checkBody,
    })
    rawStatusChanges(seeded.file, rawQueue.splice(0, 200))
    rawCheckSaves(seeded.file, rawChecks, 200)

    const samples = new Map<string, { service: LoadResult[]; anchor: LoadResult[] }>()
    const sample = (name: string, service: LoadResult, anchor: LoadResult) => {
      const entry = samples.get(name) ?? { service: [], anchor: [] }
      entry.service.push(checked(name, service))
      entry.anchor.push(anchor)
      samples.set(name, entry)
    }
    for (let run = 1; run <= RUNS; run++) {
      for (const figure of figures) {
        const anchor = checked(`bare ${figure.name}`, await readOn('bare', figure, READ_SECONDS))
        sample(figure.name, await readOn('service', figure, READ_SECONDS), anchor)
      }
      const raw = rawStatusChanges(seeded.file, rawQueue.splice(0, WRITES_PER_RUN))
      sample(
        'changetaskstatus',
        await load({
          url: serviceUrl(ENDPOINTS.changetaskstatus.path),
          connections: WRITE_CONNECTIONS,
          amount: WRITES_PER_RUN,
          nextBody: stepBody,
        }),
        raw,
      )
      sample(
        'saveveccheck',
        await load({
          url: serviceUrl(ENDPOINTS.saveveccheck.path),
          connections: WRITE_CONNECTIONS,
          amount: WRITES_PER_RUN,
          nextBody: checkBody,
        }),
        rawCheckSaves(seeded.file, rawChecks, WRITES_PER_RUN),
      )
      console.log(`run ${run} of ${RUNS} done`)
    }
    const loaded = processTree(service.pid).slice(1)
    await bare.stop()
    await service.stop()

    // Start-up: `npm start` on the same (already migrated) database to its first answer, and its memory.
    const starts: number[] = []
    let atStart = loaded
    for (let run = 1; run <= RUNS; run++) {
      const again = await startService(dir)
      starts.push(again.startMs)
      atStart = processTree(again.pid).slice(1)
      await again.stop()
    }

    const rows: Row[] = []
    for (const figure of figures) {
      const { service: s, anchor: a } = samples.get(figure.name)!
      const rps = median(s.map((r) => r.rps))
      const p99 = median(s.map((r) => r.p99))
      const anchorRps = median(a.map((r) => r.rps))
      const ratio = rps / anchorRps
      rows.push({
        figure: `${figure.name}, ${READ_CONNECTIONS} connections`,
        value: `${fmt(rps)} req/s, p99 ${fmt(p99, 1)} ms`,
        anchor: `bare route ${fmt(anchorRps)} req/s, p99 ${fmt(median(a.map((r) => r.p99)), 1)} ms`,
        ratio: `${fmt(ratio, 2)} ×`,
        goal: `≥ ${figure.goal} ×${figure.p99Goal ? `, p99 ≤ ${figure.p99Goal} ms` : ''}`,
        met: ratio >= figure.goal && (!figure.p99Goal || p99 <= figure.p99Goal),
      })
    }
    for (const [name, goal] of [
      ['changetaskstatus', 0.8],
      ['saveveccheck', 0.7],
    ] as const) {
      const { service: s, anchor: a } = samples.get(name)!
      const ops = median(s.map((r) => r.rps))
      const anchorOps = median(a.map((r) => r.rps))
      rows.push({
        figure: `${name}, durable, ${WRITE_CONNECTIONS} connections`,
        value: `${fmt(ops)} ops/s, p99 ${fmt(median(s.map((r) => r.p99)), 1)} ms`,
        anchor: `raw transaction ${fmt(anchorOps)} ops/s`,
        ratio: `${fmt(ops / anchorOps, 2)} ×`,
        goal: `≥ ${goal} ×`,
        met: ops / anchorOps >= goal,
      })
    }
    const startMs = median(starts)
    const biggest = Math.max(...atStart.map((p) => p.rssMb))
    const loadedBiggest = Math.max(...loaded.map((p) => p.rssMb))
    rows.push({
      figure: '`npm start` to the first answer; memory',
      value: `${fmt(startMs / 1000, 2)} s; ${fmt(atStart.reduce((sum, p) => sum + p.rssMb, 0))} MB over ${atStart.length} processes (${fmt(loadedBiggest)} MB after the loads)`,
      anchor: '—',
      ratio: '—',
      goal: '≤ 1.2 s, one process ≤ 150 MB',
      met: startMs <= 1200 && atStart.length === 1 && biggest <= 150 && loadedBiggest <= 150,
    })
    printTable(
      `Service figures (${RUNS === 1 ? 'one run' : `medians of ${RUNS} runs`}${smoke ? ', smoke' : ''})`,
      rows,
    )
    console.log(
      `\nprocesses under npm after start: ${atStart.map((p) => `${p.name} (${fmt(p.rssMb)} MB)`).join('; ')}`,
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** One request after another (at most `count`, at most 20 s): the latency of each, in ms. */
async function sequentialLatency(url: string, driver: Driver, body: unknown, count: number) {
  const latencies: number[] = []
  const deadline = performance.now() + 20_000
  const init = {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth(driver) },
    body: JSON.stringify(body),
  }
  while (latencies.length < count && performance.now() < deadline) {
    const started = performance.now()
    const response = await fetch(url, init)
    await response.arrayBuffer()
    if (!response.ok) throw new Error(`${url} answered ${response.status}`)
    latencies.push(performance.now() - started)
  }
  latencies.sort((a, b) => a - b)
  return {
    p50: latencies[Math.floor(latencies.length / 2)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  }
}

async function growthFigures(): Promise<void> {
  const sizes = smoke ? [1_000, 10_000] : [10_000, 100_000, 1_000_000]
  const rows: string[][] = []
  for (const size of sizes) {
    const dir = mkdtempSync(path.join(tmpdir(), 'drevanko-bench-growth-'))
    try {
      const seedStart = performance.now()
      const seeded = await seedDatabase(dir, {
        writers: 1,
        stepTasks: 0,
        rawTasks: 0,
        checkTasks: 0,
        extraTasks: size,
        readerShare: 0.1,
      })
      const seedSeconds = (performance.now() - seedStart) / 1000
      const service = await startService(dir)
      try {
        const figures = readFigures(seeded).slice(0, 2)
        figures.push({
          ...figures[0],
          name: 'gettasklist index',
          body: { ...(figures[0].body as object), QUERYTYPE: 'index' },
        })
        const cells = [`${fmt(size)} tasks (seeded in ${fmt(seedSeconds, 1)} s)`]
        for (const figure of figures) {
          if (figure.name !== 'gettasklist index') await replyOf(service, figure, seeded.reader)
          const url = `${service.baseUrl}${API}${figure.path}`
          await sequentialLatency(url, seeded.reader, figure.body, smoke ? 50 : 200)
          const { p50, p99 } = await sequentialLatency(url, seeded.reader, figure.body, smoke ? 200 : 2000)
          cells.push(`${fmt(p50, 2)} / ${fmt(p99, 2)} ms`)
        }
        rows.push(cells)
      } finally {
        await service.stop()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  const head = [
    'database',
    'gettasklist "list" p50 / p99',
    'driverlog 30 days p50 / p99',
    'gettasklist "index" p50 / p99',
  ]
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join('  ')
  console.log('\nRead latency as the tasks grow (one connection; the reader owns a tenth of the tasks)')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

try {
  if (growth) await growthFigures()
  else await mainFigures()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
