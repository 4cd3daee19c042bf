// The build's own steps: compressed copies beside the built files, and Font Awesome reduced to woff2.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { woff2Only } from './fontFaceWoff2'
import { precompressFolder } from './precompress'

describe('precompressFolder', () => {
  let dir = ''
  // With force, a folder that no longer exists is no error here.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies of the text files that shrink, nothing for pictures or tiny files', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'drevanko-build-'))
    mkdirSync(path.join(dir, 'assets'))
    // 300 names sharing one prefix repeat enough for both brotli and gzip to come out smaller than
    // the script.
    const script =
      'export const glyphs = ' + JSON.stringify(Array.from({ length: 300 }, (_, i) => `glyph-${i}`))
    writeFileSync(path.join(dir, 'assets', 'index-Ab12.js'), script)
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>' + '<div class="app"></div>'.repeat(50))
    // One byte cannot shrink: the framing of either format alone is longer, so the size comparison
    // drops both copies.
    writeFileSync(path.join(dir, 'tiny.js'), '1')
    // 4000 zero bytes would compress very well, so it is the file ending, not the size comparison,
    // that keeps this one out.
    writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(4000))

    // Two files qualify, the script and the page, each with a .br and a .gz copy: 2 × 2 = 4.
    expect(await precompressFolder(dir)).toBe(4)

    const built = path.join(dir, 'assets', 'index-Ab12.js')
    expect(brotliDecompressSync(readFileSync(built + '.br')).toString()).toBe(script)
    expect(gunzipSync(readFileSync(built + '.gz')).toString()).toBe(script)
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(true)
    for (const skipped of ['tiny.js.br', 'tiny.js.gz', 'icon.png.br', 'icon.png.gz']) {
      expect(existsSync(path.join(dir, skipped)), skipped).toBe(false)
    }
  })
})

describe('woff2Only', () => {
  it('leaves Font Awesome’s font face with its woff2 source only, the glyph rules untouched', () => {
    // An ES module has no require of its own; this one resolves the style sheet inside the
    // installed package.
    const require = createRequire(import.meta.url)
    const css = readFileSync(require.resolve('font-awesome/css/font-awesome.css'), 'utf8')
    const reduced = woff2Only(css)
    const face = /@font-face\s*{[^}]*}/.exec(reduced)![0]
    // The address keeps its quotes and version query, because woff2Only copies whatever stands
    // between the parentheses.
    expect(face).toContain("src: url('../fonts/fontawesome-webfont.woff2?v=4.7.0') format('woff2');")
    expect(face).toContain('font-family: ')
    // The character after the ending matters: in ".woff2?" the "2" follows ".woff", so the kept
    // source does not match.
    expect(reduced).not.toMatch(/\.(eot|woff|ttf|svg)[?#'"]/)
    expect(reduced.slice(reduced.indexOf('.fa {'))).toBe(css.slice(css.indexOf('.fa {')))
  })
})
