import { expect, inject, it } from 'vitest'
import { tour } from '../../bench/tour'

// Twice through every tab and the screens behind them with the polls on; the ten-minute form with
// the heap is the benchmark's.
it('leaves no screen asking once it is closed, and every tab back at its DOM on return', async () => {
  const closers: (() => unknown)[] = []
  try {
    const figures = await tour(
      inject('baseUrl'),
      inject('demoPassword'),
      (close) => void closers.push(close),
      {
        simulatedMs: 0,
        member: '13800000007',
        peer: '13800000008',
      },
    )
    expect(figures.screens).toBeGreaterThanOrEqual(22)
    expect({
      closedScreenRequests: figures.closedScreenRequests,
      domGrowth: figures.domGrowth,
      domGrowthTab: figures.domGrowthTab,
      documentGrowth: figures.documentGrowth,
    }).toEqual({ closedScreenRequests: 0, domGrowth: 0, domGrowthTab: '', documentGrowth: 0 })
  } finally {
    for (const close of closers) await close()
  }
}, 180_000)
