/*
 * Scans the sources under src for picture paths and checks that each one written out in full is a
 * real file there.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

describe('pictures', () => {
  it('every picture a screen names exists under src/static', () => {
    const named = new Set<string>()
    for (const file of files('src').filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\/?static\/[\w/.${}-]+\.(?:png|jpg|gif|svg|webp)/g)) {
        named.add(match[0].replace(/^\//, ''))
      }
    }
    // Names built from a number, such as the tab icons, are listed by the table that builds them.
    for (const n of [1, 2, 3, 4]) named.add(`static/tab/icon_${n}.png`).add(`static/tab/icon_${n}_HL.png`)
    // A name still holding a `${` placeholder has no single file to look for, so it is left out.
    const missing = [...named].filter((name) => !name.includes('${') && !existsSync(join('src', name)))
    expect(missing).toEqual([])
    // The loop above adds eight names itself, so the scan must find at least three more; a pattern
    // that stopped matching fails here.
    expect(named.size).toBeGreaterThan(10)
  })
})
