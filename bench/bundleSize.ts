// What the first screen must fetch before it can draw: the initial JavaScript and the render-blocking CSS.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface Weight {
  files: number
  raw: number
  gzip: number
}

function weigh(outDir: string, paths: string[]): Weight {
  let raw = 0
  let gzip = 0
  for (const path of paths) {
    const bytes = readFileSync(join(outDir, path.replace(/^\//, '')))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { files: paths.length, raw, gzip }
}

function indexHtml(outDir: string): string {
  if (!existsSync(join(outDir, 'index.html')))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  return readFileSync(join(outDir, 'index.html'), 'utf8')
}

/** The entry script and every module it preloads, gzipped. */
export function bundleSize(outDir = 'dist'): Weight {
  const html = indexHtml(outDir)
  // The entry may also be started from an inline script, as import("…").
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
    ...html.matchAll(/import\("([^"]+\.js)"\)/g),
  ].map((m) => m[1])
  return weigh(outDir, scripts)
}

/**
 * The stylesheets index.html links and the styles it carries inline: the browser draws nothing
 * before they are in. An inline style counts as one file.
 */
export function firstScreenCss(outDir = 'dist'): Weight {
  const html = indexHtml(outDir)
  const sheets = (html.match(/<link\b[^>]*>/g) ?? [])
    .filter((link) => /\brel="stylesheet"/.test(link) && !/\bmedia="print"/.test(link))
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => !!href && !/^[a-z]+:/i.test(href))
  const linked = weigh(outDir, sheets)
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => Buffer.from(m[1]))
  return inline.reduce(
    (sum, css) => ({
      files: sum.files + 1,
      raw: sum.raw + css.length,
      gzip: sum.gzip + gzipSync(css, { level: 9 }).length,
    }),
    linked,
  )
}
