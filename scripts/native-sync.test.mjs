// The settings of a phone build and the network rules written from them.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  INFO_PLIST,
  dropCompressedCopies,
  nativeSettings,
  networkSecurityConfig,
  withTransportSecurity,
} from './native-sync.mjs'

describe('a phone build', () => {
  // The base comes back as written, not as URL would normalise it, which would add a trailing
  // slash.
  it.each([
    [
      { VITE_SERVICE_BASE: 'https://waybill.example.com' },
      { base: 'https://waybill.example.com', httpHost: '' },
    ],
    [
      { VITE_SERVICE_BASE: 'http://192.168.1.20:8080', NATIVE_HTTP_HOST: '192.168.1.20' },
      { base: 'http://192.168.1.20:8080', httpHost: '192.168.1.20' },
    ],
  ])('takes %j', (env, settings) => {
    expect(nativeSettings(env, { build: true })).toEqual(settings)
  })

  it.each([
    [{}, /VITE_SERVICE_BASE is not set/],
    [{ VITE_SERVICE_BASE: 'http://192.168.1.20:8080' }, /NATIVE_HTTP_HOST=192\.168\.1\.20/],
    [
      { VITE_SERVICE_BASE: 'http://192.168.1.20:8080', NATIVE_HTTP_HOST: '192.168.1.21' },
      /NATIVE_HTTP_HOST=192\.168\.1\.20/,
    ],
    [{ VITE_SERVICE_BASE: 'https://a.example', NATIVE_HTTP_HOST: 'http://a.example:8080' }, /bare host name/],
    [{ VITE_SERVICE_BASE: 'ftp://a.example' }, /must start with https/],
    [{ VITE_SERVICE_BASE: 'waybill' }, /not an address/],
  ])('refuses %j', (env, message) => {
    expect(() => nativeSettings(env, { build: true })).toThrow(message)
  })

  // With build false the function returns before it looks at the base; a malformed
  // NATIVE_HTTP_HOST would still be refused.
  it('needs no service base to sync an existing build', () => {
    expect(nativeSettings({}, { build: false })).toEqual({ base: '', httpHost: '' })
  })
})

describe('the network rules', () => {
  it('allow plain HTTP on Android only to the set host', () => {
    expect(networkSecurityConfig('')).not.toContain('domain-config')
    expect(networkSecurityConfig('')).toContain('<base-config cleartextTrafficPermitted="false" />')
    expect(networkSecurityConfig('dev.example')).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">dev\.example<\/domain>/,
    )
  })

  it('add an App Transport Security exception for the set host and take it out again', () => {
    const committed = readFileSync(INFO_PLIST, 'utf8')
    // The last assertion needs this: an empty host strips the block, so a committed one could not
    // come back.
    expect(committed).not.toContain('NSAppTransportSecurity')
    const open = withTransportSecurity(committed, 'dev.example')
    expect(open).toMatch(/<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>dev\.example<\/key>/)
    // The block must land inside the top-level dictionary, before its closing tag.
    expect(open.trimEnd().endsWith('</dict>\n</plist>')).toBe(true)
    // The old block is removed before the new one goes in, so repeated syncs do not pile up
    // exceptions.
    expect(withTransportSecurity(open, 'dev.example')).toBe(open)
    expect(withTransportSecurity(open, '')).toBe(committed)
  })
})

describe("a shell's copy of the build", () => {
  it('keeps each file but not its compressed copies', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-copy-'))
    try {
      mkdirSync(join(dir, 'assets'))
      const files = [
        'index.html',
        'index.html.gz',
        'assets/app.js',
        'assets/app.js.br',
        'assets/app.js.gz',
        'data.gz',
      ]
      for (const file of files) writeFileSync(join(dir, file), file)
      // The three are index.html.gz, app.js.br and app.js.gz, the last two found by descending
      // into assets. data.gz stays because there is no `data` beside it, so it is a file in its
      // own right.
      expect(dropCompressedCopies(dir)).toBe(3)
      expect(files.filter((file) => existsSync(join(dir, file)))).toEqual([
        'index.html',
        'assets/app.js',
        'data.gz',
      ])
    } finally {
      // Runs even when an assertion above throws, so a failing test leaves no folder behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
