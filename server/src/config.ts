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
  return {
    port: whole('PORT', 8080, 0, 65535),
    host: text('HOST', '0.0.0.0'),
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(REPO_ROOT, dataDir),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    timeZone,
    sessionIdleDays: whole('SESSION_IDLE_DAYS', 30, 1, 3650),
    certWarnDays: whole('CERT_WARN_DAYS', 30, 0, 3650),
    demoPassword: text('DEMO_PASSWORD', 'Drevanko@2027'),
    logLevel,
    appDist: path.resolve(REPO_ROOT, text('APP_DIST', 'app/dist')),
  }
}
