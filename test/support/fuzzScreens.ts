// One test per route of a group: its screen and sub-windows hold under answers of every bad shape.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '../../src/apiModel/operations'
import type { RoutePath } from '../../src/app/routes'
import { badAnswer, badUpload } from './badAnswers'
import { listenForEscapes, routesOf, runRoute, RUNS, type Group } from './screenFuzz'

/** A route whose rarer operations are still short of the runs goes on, up to this many times the runs. */
const MORE = 4
/**
 * Runs between two checks of the operation counts. With RUNS at 1000 a batch is 250; with
 * FUZZ_RUNS=600 the loop takes three batches, 750 runs in all, as only whole batches are run.
 */
const BATCH = Math.min(RUNS, 250)

/** With FUZZ_SURVEY set nothing fails: every distinct fault found is listed at the end instead. */
const survey = process.env.FUZZ_SURVEY ? new Set<string>() : null

export function fuzzScreens(group: Group) {
  const routes = routesOf(group)
  // Shared by the group's routes, so runs an earlier route gave an operation count towards the
  // total a later route needs.
  const runsPerOperation = new Map<OperationName, number>()
  let stopListening: () => void

  const property = (route: RoutePath, calls: Set<OperationName>) =>
    fc.asyncProperty(
      fc.array(badAnswer, { minLength: 1, maxLength: 12 }),
      fc.array(badUpload, { minLength: 1, maxLength: 3 }),
      fc.nat(5),
      fc.boolean(),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
      fc.array(fc.integer({ min: -1, max: 4 }), { minLength: 1, maxLength: 3 }),
      async (answers, uploads, variant, primed, confirms, sheets) => {
        const report = await runRoute(route, { answers, uploads, variant, primed, confirms, sheets })
        for (const op of report.operations) {
          // Counted before the expectations, and once per run however often the operation was
          // asked, since the report holds a set.
          calls.add(op)
          runsPerOperation.set(op, (runsPerOperation.get(op) ?? 0) + 1)
        }
        if (survey) {
          // Only the first three lines of a fault are kept, so repeats that differ deeper in the
          // stack collapse into one entry.
          for (const found of [...report.errors, ...report.guards])
            survey.add(`${route} ${found.split('\n').slice(0, 3).join(' | ')}`)
          return
        }
        expect(report.errors).toEqual([])
        expect(report.guards).toEqual([])
      },
    )

  describe(`${group} screens under malformed answers`, () => {
    beforeAll(() => {
      // runRoute moves time on by advancing these timers, so they must be faked before the first
      // run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
      stopListening = listenForEscapes()
    })
    afterAll(() => {
      stopListening()
      vi.useRealTimers()
      if (survey) console.info([...survey].sort().join('\n'))
      const table = [...runsPerOperation].sort(([a], [b]) => a.localeCompare(b))
      console.info(`${group}: runs per operation\n${table.map(([op, n]) => `  ${op} ${n}`).join('\n')}`)
    })

    it.each(routes)(
      '%s: nothing escapes and no guard stays set',
      async (route) => {
        const calls = new Set<OperationName>()
        const short = () => [...calls].some((op) => (runsPerOperation.get(op) ?? 0) < RUNS)
        // At 1000 runs a route gets four batches, then up to sixteen while an operation it has
        // reached is below 1000.
        for (let runs = 0; runs < RUNS || (runs < RUNS * MORE && short()); runs += BATCH)
          await fc.assert(property(route, calls), { numRuns: BATCH })
      },
      240_000,
    )
  })
}
