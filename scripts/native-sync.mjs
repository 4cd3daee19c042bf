// Brings the native shells up to date: builds the app for a phone, writes the shells' network rules from the
// settings, and runs Capacitor's `cap sync` on the Node 22 kept in tools/node22.
//
//   node scripts/native-sync.mjs            build, then sync (npm run native:sync)
//   node scripts/native-sync.mjs --no-build sync the app build that is there (the CI check)
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const toolsDir = join(root, 'tools', 'node22')
export const NETWORK_CONFIG = join(appDir, 'android/app/src/main/res/xml/network_security_config.xml')
export const INFO_PLIST = join(appDir, 'ios/App/App/Info.plist')
/** Where `cap sync` puts the copies of the app's build. */
const WEB_COPIES = [join(appDir, 'android/app/src/main/assets/public'), join(appDir, 'ios/App/App/public')]

/** A bare host name or IPv4 address: no scheme, port or path. */
const HOST = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/

/**
 * The settings of a native build, checked. A phone's web view is not the service's origin, so the build must
 * name the service; plain HTTP is allowed only to the one host `NATIVE_HTTP_HOST` names.
 */
export function nativeSettings(env, { build }) {
  // Lower case, as App Transport Security matches its exception domains.
  const httpHost = (env.NATIVE_HTTP_HOST ?? '').trim().toLowerCase()
  if (httpHost && !HOST.test(httpHost)) {
    throw new Error(
      `NATIVE_HTTP_HOST must be a bare host name or address (no scheme, port or path): ${httpHost}`,
    )
  }
  const base = (env.VITE_SERVICE_BASE ?? '').trim()
  if (!build) return { base, httpHost }
  if (!base) {
    throw new Error(
      'VITE_SERVICE_BASE is not set: a phone build must name its service, e.g. https://waybill.example.com',
    )
  }
  let url
  try {
    url = new URL(base)
  } catch {
    throw new Error(`VITE_SERVICE_BASE is not an address: ${base}`)
  }
  if (url.protocol === 'http:' && url.hostname !== httpHost) {
    throw new Error(
      `VITE_SERVICE_BASE uses plain HTTP: set NATIVE_HTTP_HOST=${url.hostname} to allow it to that host, or use https://`,
    )
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_BASE must start with https:// (or http:// with NATIVE_HTTP_HOST): ${base}`)
  }
  return { base, httpHost }
}

/** Android's network security configuration: HTTPS only, plus plain HTTP to the set host when there is one. */
export function networkSecurityConfig(httpHost) {
  const exception = httpHost
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${httpHost}</domain>`,
        '    </domain-config>',
      ]
    : []
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/native-sync.mjs: HTTPS only; plain HTTP only to the host NATIVE_HTTP_HOST names. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...exception,
    '</network-security-config>',
    '',
  ].join('\n')
}

const ATS_BLOCK = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/

/** Info.plist with App Transport Security's exception for the set host, or without any exception. */
export function withTransportSecurity(plist, httpHost) {
  const bare = plist.replace(ATS_BLOCK, '')
  if (!httpHost) return bare
  const block = [
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${httpHost}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t\t\t\t<true/>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
    '',
  ].join('\n')
  const end = bare.lastIndexOf('</dict>\n</plist>')
  if (end < 0) throw new Error('Info.plist does not end with its top-level dictionary')
  return bare.slice(0, end) + block + bare.slice(end)
}

/**
 * Removes the build's compressed copies (`x.js.br`, `x.js.gz` beside `x.js`) from a shell's web folder: they
 * are for the service to send; a shell reads its files from the package, which is compressed as a whole.
 */
export function dropCompressedCopies(dir) {
  if (!existsSync(dir)) return 0
  let dropped = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) dropped += dropCompressedCopies(path)
    else if (/\.(br|gz)$/.test(entry.name) && existsSync(path.replace(/\.(br|gz)$/, ''))) {
      rmSync(path)
      dropped += 1
    }
  }
  return dropped
}

function writeIfChanged(path, text) {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text)
}

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

/** Installs tools/node22 from its lock file when what is installed is not what its package.json pins. */
function ensureNode22Tools() {
  const manifest = JSON.parse(readFileSync(join(toolsDir, 'package.json'), 'utf8'))
  // The packaged Node is for Linux on x64 only; elsewhere the machine's own Node 22 runs the tool.
  const pins = { ...manifest.dependencies }
  if (process.platform === 'linux' && process.arch === 'x64')
    Object.assign(pins, manifest.optionalDependencies)
  const current = Object.entries(pins).every(([name, version]) => {
    const installed = join(toolsDir, 'node_modules', name, 'package.json')
    return existsSync(installed) && JSON.parse(readFileSync(installed, 'utf8')).version === version
  })
  if (!current) run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolsDir })
}

function main() {
  const build = !process.argv.includes('--no-build')
  const { httpHost } = nativeSettings(process.env, { build })
  // `cap sync` copies the build into the shells, so even the check needs one (the copies are not committed).
  if (build || !existsSync(join(appDir, 'dist', 'index.html')))
    run('npm', ['run', 'build', '-w', 'app'], { cwd: root })

  writeIfChanged(NETWORK_CONFIG, networkSecurityConfig(httpHost))
  writeIfChanged(INFO_PLIST, withTransportSecurity(readFileSync(INFO_PLIST, 'utf8'), httpHost))

  ensureNode22Tools()
  // The CLI needs Node 22; the workspace runs on 20. Its bin folder first on PATH puts both `cap` and the
  // `node` its first line asks for there.
  const bin = join(toolsDir, 'node_modules', '.bin')
  const env = { ...process.env, NATIVE_HTTP_HOST: httpHost, PATH: bin + delimiter + process.env.PATH }
  const node = spawnSync('node', ['--version'], { env, encoding: 'utf8' }).stdout?.trim() ?? ''
  if (Number(node.match(/^v(\d+)/)?.[1] ?? 0) < 22) {
    throw new Error(
      `Capacitor's command-line tool needs Node.js 22 or newer, found ${node || 'none'} on PATH`,
    )
  }
  run('cap', ['sync'], { cwd: appDir, env })
  for (const dir of WEB_COPIES) dropCompressedCopies(dir)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
