// Pre-compressed copies of the built files: brotli (.br) and gzip (.gz) beside each text file, so the
// service sends them compressed without compressing on every request.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Files that compress: scripts, styles, pages and other text. Pictures and woff2 fonts already are compressed. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|ttf|eot|otf)$/i

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve(entry.isFile() ? [full] : [])
    }),
  )
  return nested.flat()
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`, each only where it is
 * smaller than the file itself. Returns how many copies were written.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file))
  const written = await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file)
      const copies = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }).then((data) => ({ data, suffix: '.br' })),
        gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }).then((data) => ({ data, suffix: '.gz' })),
      ])
      const smaller = copies.filter((copy) => copy.data.length < content.length)
      await Promise.all(smaller.map((copy) => writeFile(file + copy.suffix, copy.data)))
      return smaller.length
    }),
  )
  return written.reduce((sum, count) => sum + count, 0)
}

/** The build step: once every file of the build is written, its compressed copies are written beside it. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'drevanko-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      if ((await stat(outDir).catch(() => undefined))?.isDirectory()) await precompressFolder(outDir)
    },
  }
}
