// One test per route of a group: its screen and sub-windows hold under answers of every bad shape.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '../../src/apiModel/operations'
import { badAnswer, badUpload } from './badAnswers'
import { listenForEscapes, routesOf, runRoute, RUNS, type Group } from './screenFuzz'

const SURVEY = new Set<string>()
export function fuzzScreens(group: Group) {
  const routes = routesOf(group)
  const runsPerOperation = new Map<OperationName, number>()
  let stopListening: () => void

  describe(`${group} screens under malformed answers`, () => {
    beforeAll(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
      stopListening = listenForEscapes()
    })
    afterAll(() => {
      stopListening()
      vi.useRealTimers()
      const table = [...runsPerOperation].sort(([a], [b]) => a.localeCompare(b))
      if (process.env.FUZZ_SURVEY) console.info([...SURVEY].sort().join('\n'))
      console.info(`${group}: runs per operation\n${table.map(([op, n]) => `  ${op} ${n}`).join('\n')}`)
    })

    it.each(routes)(
      '%s: nothing escapes and no guard stays set',
      async (route) => {
        await fc.assert(
          fc.asyncProperty(
            fc.array(badAnswer, { minLength: 1, maxLength: 12 }),
            fc.array(badUpload, { minLength: 1, maxLength: 3 }),
            fc.nat(5),
            async (answers, uploads, variant) => {
              const report = await runRoute(route, answers, uploads, variant)
              for (const op of report.operations)
                runsPerOperation.set(op, (runsPerOperation.get(op) ?? 0) + 1)
              if (process.env.FUZZ_SURVEY) {
                for (const e of [...report.errors, ...report.guards])
                  SURVEY.add(route + ' ' + e.split('\n').slice(0, 3).join(' | '))
                return
              }
              expect(report.errors).toEqual([])
              expect(report.guards).toEqual([])
            },
          ),
          { numRuns: RUNS },
        )
      },
      120_000,
    )
  })
}
