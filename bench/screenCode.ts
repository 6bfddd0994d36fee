// What each screen fetches when it is first opened, beyond what is already there — the entry
// script and the home tab every signed-in start opens (for the home tab: beyond the entry): the
// scripts its model, its view and its sub-windows import, from the build's manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

type Manifest = Record<string, Chunk>

export interface ScreenCode {
  /** The screen's folder and name, e.g. "frequency/frequency". */
  screen: string
  files: number
  gzip: number
}

/** Every chunk reachable from `keys` through static imports. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return seen
}

/** The screen every signed-in start opens: its code is there before any other screen is. */
export const HOME_SCREEN = 'index/index'

export function screenCode(outDir: string): ScreenCode[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = closure(
    manifest,
    Object.keys(manifest).filter((key) => manifest[key].isEntry),
  )
  const sizes = new Map<string, number>()
  const gzip = (key: string) => {
    if (!sizes.has(key))
      sizes.set(key, gzipSync(readFileSync(join(outDir, manifest[key].file)), { level: 9 }).length)
    return sizes.get(key)!
  }
  // A screen is the model and view of one page folder, with the sub-windows under it.
  const screens = new Map<string, string[]>()
  for (const key of Object.keys(manifest)) {
    const match = /^src\/pages\/([^/]+)\/(?:subwindows\/[^/]+|([^/.]+))\.(?:ts|vue)$/.exec(key)
    if (!match || entry.has(key)) continue
    const name = key.includes('/subwindows/') ? `${match[1]}/${match[1]}` : `${match[1]}/${match[2]}`
    screens.set(name, [...(screens.get(name) ?? []), key])
  }
  const loaded = new Set([...entry, ...closure(manifest, screens.get(HOME_SCREEN) ?? [])])
  return [...screens]
    .map(([screen, keys]) => {
      const chunks = [...closure(manifest, keys)].filter(
        (key) =>
          (screen === HOME_SCREEN ? !entry.has(key) : !loaded.has(key)) && manifest[key].file.endsWith('.js'),
      )
      return { screen, files: chunks.length, gzip: chunks.reduce((sum, key) => sum + gzip(key), 0) }
    })
    .sort((a, b) => b.gzip - a.gzip)
}
