// The service's settings, read from the environment with a default for each.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Config {
  port: number
  host: string
  /** folder of the SQLite database; ':memory:' keeps it in memory */
  dataDir: string
  /** PostgreSQL connection URL; empty: SQLite */
  databaseUrl: string
  /** the IANA time zone of the service's calendar (today, the last 7 days …) */
  timeZone: string
  /** a session ends after this many days without a request */
  sessionIdleDays: number
  /** a session ends this many days after its login, however much it is used */
  sessionMaxDays: number
  /** failed logins of one account, within `loginWindowMinutes`, after which the account waits */
  loginMaxFailures: number
  /** failed logins from one client address, within the window, after which that address waits */
  loginMaxFailuresPerAddress: number
  loginWindowMinutes: number
  /** the first wait; each further one lasts twice as long, up to a day */
  loginLockMinutes: number
  /** pictures one driver may upload in a day, their total size, and in one minute */
  uploadDailyPictures: number
  uploadDailyMiB: number
  uploadPerMinute: number
  /** alarms one driver may raise in a minute; the first is never refused */
  alarmsPerMinute: number
  /** HTTPS: the PEM certificate (chain) and key files; both empty: plain HTTP (behind a TLS proxy) */
  tlsCertFile: string
  tlsKeyFile: string
  /** slow clients: the whole header, a whole request (an upload's body included), an idle kept-alive connection */
  headersTimeoutSeconds: number
  requestTimeoutSeconds: number
  keepAliveTimeoutSeconds: number
  /** which proxies' X-Forwarded-For to believe for the client address (Fastify's `trustProxy`); false: none */
  trustProxy: boolean | string
  /** the map service's hosts that the travel pages load from and query (the app's build settings of the same names) */
  mapJsHost: string
  mapRestHost: string
  /** further hosts the map service's web API loads its tiles and data from */
  mapExtraHosts: string[]
  /** a certificate counts as about to expire this many days before its end */
  certWarnDays: number
  /** the password of the demo accounts */
  demoPassword: string
  logLevel: string
  /** the built app served beside the API; absolute */
  appDist: string
}

export type Env = Record<string, string | undefined>

/** The repository root, found from this file's place (server/src/config.ts). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** `TRUST_PROXY`: empty none, "true" every proxy, else the proxies' addresses or ranges, comma-separated. */
function trustProxyOf(value: string): boolean | string {
  if (value === '' || value === 'false') return false
  return value === 'true' ? true : value
}

export function loadConfig(env: Env = process.env): Config {
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim()
    return value ? value : fallback
  }
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim()
    if (!raw) return fallback
    const value = Number(raw)
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
    }
    return value
  }

  const timeZone = text('TZ', 'Asia/Shanghai')
  try {
    new Intl.DateTimeFormat('en', { timeZone })
  } catch {
    throw new Error(`TZ names no time zone: "${timeZone}"`)
  }
  const logLevel = text('LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)

  const dataDir = text('DATA_DIR', 'data')
  const tlsCertFile = text('TLS_CERT_FILE', '')
  const tlsKeyFile = text('TLS_KEY_FILE', '')
  if (Boolean(tlsCertFile) !== Boolean(tlsKeyFile))
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together')
  const headersTimeoutSeconds = whole('HEADERS_TIMEOUT_SECONDS', 15, 1, 3600)
  const requestTimeoutSeconds = whole('REQUEST_TIMEOUT_SECONDS', 120, 1, 3600)
  if (requestTimeoutSeconds < headersTimeoutSeconds) {
    throw new Error('REQUEST_TIMEOUT_SECONDS must not be shorter than HEADERS_TIMEOUT_SECONDS')
  }
  const hostList = (name: string, fallback: string): string[] => {
    const hosts = text(name, fallback)
      .split(/[\s,]+/)
      .filter(Boolean)
    const bad = hosts.find((host) => !/^https:\/\/[\w*.-]+(:\d+)?$/.test(host))
    if (bad) throw new Error(`${name} must list https hosts, not "${bad}"`)
    return hosts
  }
  const origin = (name: string, fallback: string): string => {
    const value = text(name, fallback).replace(/\/+$/, '')
    if (!/^https?:\/\/[^/\s;,']+$/.test(value))
      throw new Error(`${name} must be a scheme and host, not "${value}"`)
    return value
  }
  return {
    port: whole('PORT', 8080, 0, 65535),
    host: text('HOST', '0.0.0.0'),
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(REPO_ROOT, dataDir),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    timeZone,
    sessionIdleDays: whole('SESSION_IDLE_DAYS', 30, 1, 3650),
    sessionMaxDays: whole('SESSION_MAX_DAYS', 30, 1, 3650),
    loginMaxFailures: whole('LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginMaxFailuresPerAddress: whole('LOGIN_MAX_FAILURES_PER_ADDRESS', 30, 1, 100_000),
    loginWindowMinutes: whole('LOGIN_WINDOW_MINUTES', 15, 1, 1440),
    loginLockMinutes: whole('LOGIN_LOCK_MINUTES', 5, 1, 1440),
    uploadDailyPictures: whole('UPLOAD_DAILY_PICTURES', 60, 1, 100_000),
    uploadDailyMiB: whole('UPLOAD_DAILY_MIB', 300, 1, 1_000_000),
    uploadPerMinute: whole('UPLOAD_PER_MINUTE', 10, 1, 10_000),
    alarmsPerMinute: whole('ALARMS_PER_MINUTE', 10, 1, 10_000),
    tlsCertFile: tlsCertFile && path.resolve(REPO_ROOT, tlsCertFile),
    tlsKeyFile: tlsKeyFile && path.resolve(REPO_ROOT, tlsKeyFile),
    headersTimeoutSeconds,
    requestTimeoutSeconds,
    keepAliveTimeoutSeconds: whole('KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    trustProxy: trustProxyOf(text('TRUST_PROXY', '')),
    mapJsHost: origin('VITE_AMAP_JS_HOST', 'https://webapi.amap.com'),
    mapRestHost: origin('VITE_AMAP_REST_HOST', 'https://restapi.amap.com'),
    mapExtraHosts: hostList('MAP_EXTRA_HOSTS', 'https://*.amap.com https://*.is.autonavi.com'),
    certWarnDays: whole('CERT_WARN_DAYS', 30, 0, 3650),
    demoPassword: text('DEMO_PASSWORD', 'Drevanko@2027'),
    logLevel,
    appDist: path.resolve(REPO_ROOT, text('APP_DIST', 'app/dist')),
  }
}
