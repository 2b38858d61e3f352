import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Kinds of file worth compressing; fonts in WOFF2 and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.ico', '.ttf', '.woff'])
/** Below this a compressed copy saves too little to be worth a file. */
const MIN_BYTES = 1024

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes `name.gz` and `name.br` beside every compressible file of a folder; gives how many. */
export function precompressFolder(folder: string): number {
  let written = 0
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue
    const bytes = readFileSync(file)
    const copies: [string, Buffer][] = [
      ['.gz', gzipSync(bytes, { level: 9 })],
      [
        '.br',
        brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      ],
    ]
    for (const [suffix, packed] of copies) {
      if (packed.length >= bytes.length) continue
      writeFileSync(file + suffix, packed)
      written += 1
    }
  }
  return written
}

/**
 * Compresses the build once, at full strength, so the server sends files as they lie
 * instead of compressing each request on the threads that password hashing needs.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
