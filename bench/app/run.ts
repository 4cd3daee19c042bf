// The app's load benchmark: builds the app, serves it from the service as `npm start` does (compression on),
// and reports the JavaScript a phone loads for the login screen (the update dialog included) and the login
// screen's Largest Contentful Paint under phone throttling. `--smoke`: one run, no Lighthouse (for CI).

import { rmSync, mkdtempSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import type { Request } from 'playwright-core'
import {
  buildApp,
  chromiumPath,
  launchBrowser,
  newPhone,
  startService,
  type RunningService,
} from '../../e2e/harness.ts'

/** Goals: what a phone on a slow network should get. */
const GOAL_GZIP_KB = 150
const GOAL_LCP_S = 2.5

/**
 * Lighthouse's phone profile ("slow 4G": 150 ms round trip, 1.6 Mbps, 4× CPU), applied in the browser
 * (devtools throttling), with the request latency and throughput that stand for it there.
 */
const PHONE_THROTTLING = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: 4,
}

/** The address a driver opens: the app's root, which shows the login screen to a phone with no session. */
const LOGIN_ENTRY = '/'

/** Bytes of scripts: as sent to Chromium (it takes brotli), gzip-compressed, and uncompressed. */
interface Sizes {
  wire: number
  gzip: number
  raw: number
}

interface Transfer extends Sizes {
  files: Array<Sizes & { name: string }>
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB'

/**
 * The scripts a fresh phone fetches from opening the app until the login screen shows with the update
 * dialog over it. What the app fetches later, to have every screen ready, is not counted.
 */
async function loginScripts(service: RunningService): Promise<Transfer> {
  const browser = await launchBrowser()
  try {
    const context = await newPhone(browser, service.baseUrl)
    const page = await context.newPage()
    const scripts: Request[] = []
    let counting = true
    page.on('request', (request) => {
      if (counting && request.resourceType() === 'script') scripts.push(request)
    })
    await page.goto(LOGIN_ENTRY)
    await page.waitForURL((url) => url.pathname === '/pages/login/login')
    await page.locator('ion-alert.app-modal', { hasText: '更新提示' }).waitFor({ state: 'visible' })
    counting = false
    const files = await Promise.all(
      scripts.map(async (request) => {
        const response = await request.response()
        if (!response) throw new Error(`no answer for ${request.url()}`)
        const body = await response.body()
        const { responseBodySize } = await request.sizes()
        return {
          name: new URL(request.url()).pathname,
          wire: responseBodySize,
          gzip: gzipSync(body, { level: 9 }).length,
          raw: body.length,
        }
      }),
    )
    await context.close()
    return {
      wire: files.reduce((sum, file) => sum + file.wire, 0),
      gzip: files.reduce((sum, file) => sum + file.gzip, 0),
      raw: files.reduce((sum, file) => sum + file.raw, 0),
      files: files.sort((a, b) => b.raw - a.raw),
    }
  } finally {
    await browser.close()
  }
}

/** The login screen's Largest Contentful Paint in seconds, measured by Lighthouse on a throttled phone. */
async function loginLcp(service: RunningService): Promise<number> {
  const profile = mkdtempSync(path.join(tmpdir(), 'drevanko-lighthouse-'))
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-dev-shm-usage', ...(root ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(
      service.baseUrl + LOGIN_ENTRY,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'devtools',
          throttling: PHONE_THROTTLING,
          onlyAudits: ['largest-contentful-paint'],
        },
      },
    )
    const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue
    if (typeof lcp !== 'number') throw new Error('Lighthouse gave no Largest Contentful Paint')
    return lcp / 1000
  } finally {
    chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { smoke: { type: 'boolean', default: false }, runs: { type: 'string', default: '3' } },
  })
  const runs = values.smoke ? 1 : Math.max(1, Number(values.runs))

  console.log('Building the app ...')
  buildApp()
  const service = await startService()
  try {
    const transfers: Transfer[] = []
    const lcps: number[] = []
    for (let run = 1; run <= runs; run++) {
      transfers.push(await loginScripts(service))
      if (!values.smoke) lcps.push(await loginLcp(service))
      const last = transfers.at(-1)!
      console.log(
        `run ${run}: login JS ${kB(last.gzip)} gzip, ${kB(last.raw)} raw, ${kB(last.wire)} on the wire` +
          (lcps.length ? `; LCP ${lcps.at(-1)!.toFixed(2)} s` : ''),
      )
    }

    console.log('\nScripts of the last run, largest first (gzip / raw / on the wire):')
    for (const file of transfers.at(-1)!.files) {
      console.log(
        `  ${kB(file.gzip).padStart(9)} ${kB(file.raw).padStart(9)} ${kB(file.wire).padStart(9)}  ${file.name}`,
      )
    }

    const figure = (key: keyof Sizes) => median(transfers.map((t) => t[key])) / 1000
    const gzip = figure('gzip')
    console.log(
      `\nlogin screen JS (median of ${runs}): ${gzip.toFixed(1)} kB gzip, ${figure('raw').toFixed(1)} kB raw, ` +
        `${figure('wire').toFixed(1)} kB on the wire`,
    )
    console.log(`  goal ≤ ${GOAL_GZIP_KB} kB gzip: ${gzip <= GOAL_GZIP_KB ? 'met' : 'NOT met'}`)
    if (lcps.length) {
      const lcp = median(lcps)
      console.log(`login LCP, phone throttling (median of ${runs}): ${lcp.toFixed(2)} s`)
      console.log(`  goal ≤ ${GOAL_LCP_S} s: ${lcp <= GOAL_LCP_S ? 'met' : 'NOT met'}`)
    }
  } finally {
    await service.stop()
  }
}

await main()
