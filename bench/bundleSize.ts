// Initial JavaScript of the built app: the entry script and every module it preloads, gzipped.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export async function bundleSize(outDir = 'dist') {
  if (!existsSync(join(outDir, 'index.html')))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1])
  let raw = 0
  let gzip = 0
  for (const src of scripts) {
    const bytes = readFileSync(join(outDir, src.replace(/^\//, '')))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  console.log(
    `initial JavaScript: ${scripts.length} file(s), ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`,
  )
}
