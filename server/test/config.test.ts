// The settings: defaults, values from the environment, and a clear error for a bad value.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, REPO_ROOT } from '../src/config.js'
import { connectOptionsFrom, SQLITE_FILE } from '../src/db/connect.js'

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.join(REPO_ROOT, 'data'),
      databaseUrl: '',
      timeZone: 'Asia/Shanghai',
      sessionIdleDays: 30,
      certWarnDays: 30,
      demoPassword: 'Drevanko@2027',
      logLevel: 'info',
      appDist: path.join(REPO_ROOT, 'app', 'dist'),
    })
  })

  it('takes each setting from the environment', () => {
    const config = loadConfig({
      PORT: '9090',
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      DATABASE_URL: 'postgres://u@h/db',
      TZ: 'Europe/Berlin',
      SESSION_IDLE_DAYS: '7',
      CERT_WARN_DAYS: '60',
      DEMO_PASSWORD: 'other-pass',
      LOG_LEVEL: 'warn',
      APP_DIST: 'somewhere/dist',
    })
    expect(config).toMatchObject({
      port: 9090,
      host: '127.0.0.1',
      dataDir: ':memory:',
      databaseUrl: 'postgres://u@h/db',
      timeZone: 'Europe/Berlin',
      sessionIdleDays: 7,
      certWarnDays: 60,
      demoPassword: 'other-pass',
      logLevel: 'warn',
      appDist: path.join(REPO_ROOT, 'somewhere', 'dist'),
    })
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ CERT_WARN_DAYS: '1.5' }, 'CERT_WARN_DAYS'],
    [{ TZ: 'Mars/Olympus' }, 'TZ'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
  ])('refuses %j naming the setting', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name)
  })
})

describe('connectOptionsFrom', () => {
  it('chooses PostgreSQL for a URL, else SQLite in the data folder or in memory', () => {
    expect(connectOptionsFrom({ databaseUrl: 'postgres://x', dataDir: '/d' })).toEqual({
      kind: 'postgres',
      url: 'postgres://x',
    })
    expect(connectOptionsFrom({ databaseUrl: '', dataDir: '/d' })).toEqual({
      kind: 'sqlite',
      file: path.join('/d', SQLITE_FILE),
    })
    expect(connectOptionsFrom({ databaseUrl: '', dataDir: ':memory:' })).toEqual({
      kind: 'sqlite',
      file: ':memory:',
    })
  })
})
