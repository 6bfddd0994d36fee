// Brotli and gzip copies of the build's text files, so the server sends them without compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

// Pictures other than svg (png, webp, jpg) are compressed already; a second pass only costs time.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : [])
    }),
  )
  return nested.flat()
}

/** Writes `name.br` and `name.gz` beside every compressible file of at least `MIN_BYTES`. */
export async function compressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((path) => COMPRESSIBLE.test(path))
  let written = 0
  await Promise.all(
    files.map(async (path) => {
      if ((await stat(path)).size < MIN_BYTES) return
      const bytes = await readFile(path)
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ])
      // A copy that is not smaller is left out: the server then sends the file itself.
      for (const [ext, copy] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (copy.length >= bytes.length) continue
        await writeFile(path + ext, copy)
        written++
      }
    }),
  )
  return written
}

export function compressPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velorin:compress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // Last of all, after the PWA plugin has written the service worker, which is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return
        const outDir = resolve(config.root, config.build.outDir)
        const written = await compressDir(outDir)
        config.logger.info(`compressed copies: ${written} file(s) (.br, .gz)`)
      },
    },
  }
}
