// The settings: defaults, values from the environment, and a clear error for a bad value.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, REPO_ROOT } from '../src/config.js'
import { connectOptionsFrom, SQLITE_FILE } from '../src/db/connect.js'

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    // Comparing the whole object means that a setting added to loadConfig with a default has to be
    // added here too, or this test fails.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: path.join(REPO_ROOT, 'data'),
      databaseUrl: '',
      timeZone: 'Asia/Shanghai',
      sessionIdleDays: 30,
      sessionMaxDays: 30,
      loginMaxFailures: 5,
      loginMaxFailuresPerAddress: 30,
      loginWindowMinutes: 15,
      loginLockMinutes: 5,
      uploadDailyPictures: 60,
      uploadDailyMiB: 300,
      uploadPerMinute: 10,
      alarmsPerMinute: 10,
      tlsCertFile: '',
      tlsKeyFile: '',
      headersTimeoutSeconds: 15,
      requestTimeoutSeconds: 120,
      keepAliveTimeoutSeconds: 5,
      trustProxy: false,
      mapJsHost: 'https://webapi.amap.com',
      mapRestHost: 'https://restapi.amap.com',
      mapExtraHosts: ['https://*.amap.com', 'https://*.is.autonavi.com'],
      certWarnDays: 30,
      demoPassword: 'Drevanko@2027',
      logLevel: 'info',
      appDist: path.join(REPO_ROOT, 'app', 'dist'),
    })
  })

  it('takes each setting from the environment', () => {
    // The settings are passed in as an object, so the outcome does not depend on the environment
    // of the machine running the tests. Some values come back changed: numbers are parsed,
    // relative paths such as 'tls/cert.pem' are resolved against REPO_ROOT, and the map host loses
    // its trailing slash.
    const config = loadConfig({
      PORT: '9090',
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      DATABASE_URL: 'postgres://u@h/db',
      TZ: 'Europe/Berlin',
      SESSION_IDLE_DAYS: '7',
      SESSION_MAX_DAYS: '14',
      LOGIN_MAX_FAILURES: '3',
      UPLOAD_DAILY_MIB: '100',
      TLS_CERT_FILE: 'tls/cert.pem',
      TLS_KEY_FILE: 'tls/key.pem',
      HEADERS_TIMEOUT_SECONDS: '10',
      VITE_AMAP_JS_HOST: 'https://maps.test/',
      TRUST_PROXY: '127.0.0.1,10.0.0.0/8',
      CERT_WARN_DAYS: '60',
      DEMO_PASSWORD: 'other-pass',
      LOG_LEVEL: 'warn',
      APP_DIST: 'somewhere/dist',
    })
    // toMatchObject looks at the listed keys alone; settings left out of the input keep their
    // defaults and are covered by the test above.
    expect(config).toMatchObject({
      port: 9090,
      host: '127.0.0.1',
      dataDir: ':memory:',
      databaseUrl: 'postgres://u@h/db',
      timeZone: 'Europe/Berlin',
      sessionIdleDays: 7,
      sessionMaxDays: 14,
      loginMaxFailures: 3,
      uploadDailyMiB: 100,
      tlsCertFile: path.join(REPO_ROOT, 'tls', 'cert.pem'),
      tlsKeyFile: path.join(REPO_ROOT, 'tls', 'key.pem'),
      headersTimeoutSeconds: 10,
      mapJsHost: 'https://maps.test',
      trustProxy: '127.0.0.1,10.0.0.0/8',
      certWarnDays: 60,
      demoPassword: 'other-pass',
      logLevel: 'warn',
      appDist: path.join(REPO_ROOT, 'somewhere', 'dist'),
    })
  })

  // Each row pairs an environment with the setting its error must name. In rules that join two
  // settings the name is not always the one given: a certificate without a key names TLS_KEY_FILE,
  // and a header timeout of 30 against a request timeout of 20 names REQUEST_TIMEOUT_SECONDS. The
  // two map host rows put a second, quoted word after a space, which a host setting may not
  // contain.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ CERT_WARN_DAYS: '1.5' }, 'CERT_WARN_DAYS'],
    [{ TZ: 'Mars/Olympus' }, 'TZ'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ TLS_CERT_FILE: 'cert.pem' }, 'TLS_KEY_FILE'],
    [{ MAP_EXTRA_HOSTS: "https://*.amap.com 'unsafe-eval'" }, 'MAP_EXTRA_HOSTS'],
    [{ HEADERS_TIMEOUT_SECONDS: '30', REQUEST_TIMEOUT_SECONDS: '20' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ VITE_AMAP_JS_HOST: "https://x.test 'unsafe-inline'" }, 'VITE_AMAP_JS_HOST'],
  ])('refuses %j naming the setting', (env, name) => {
    // The call sits in a function so that expect can catch the error; toThrow with a text passes
    // when the message contains it.
    expect(() => loadConfig(env)).toThrow(name)
  })
})

describe('connectOptionsFrom', () => {
  it('chooses PostgreSQL for a URL, else SQLite in the data folder or in memory', () => {
    // The URL wins although a data folder is given as well.
    expect(connectOptionsFrom({ databaseUrl: 'postgres://x', dataDir: '/d' })).toEqual({
      kind: 'postgres',
      url: 'postgres://x',
    })
    expect(connectOptionsFrom({ databaseUrl: '', dataDir: '/d' })).toEqual({
      kind: 'sqlite',
      file: path.join('/d', SQLITE_FILE),
    })
    // ':memory:' is handed on as it is. Joined with SQLITE_FILE like a folder, it would name a
    // file on disk and the data would outlive the process.
    expect(connectOptionsFrom({ databaseUrl: '', dataDir: ':memory:' })).toEqual({
      kind: 'sqlite',
      file: ':memory:',
    })
  })
})
