/*
 * Loads the list of hearts through the screen model on a stub context, once with two rows and once
 * refused, and checks the derived row values, the navigation from a row and the silence after a
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createHeart from './heart'

/**
 * Statuses 2 and 4 both count as certified. The second row below overrides one of the five with 3,
 * and that alone clears its flag.
 */
const CERTIFIED = { incomeStatus: 2, positionStatus: 4, educationStatus: 2, houseStatus: 4, homeStatus: 2 }

describe('hearts', () => {
  it('rows carry ages and certified flags, and a row opens the detail', async () => {
    const { platform, navigations, mount } = createStubContext('/pages/heart/heart')
    platform.answer('GET', '/friend/heart/heartme', {
      code: 0,
      list: [
        { id: 9, name: '星河', birthdate: '2000-01-01', createdAt: '2026-12-22 20:15:00', ...CERTIFIED },
        { id: 10, name: '未名', ...CERTIFIED, homeStatus: 3 },
      ],
    })
    const screen = mount(createHeart)
    screen.onLoad()
    await flush()
    // Age is only compared with '-', the value for a missing birthdate, so the check does not
    // depend on today's date.
    expect(screen.state.rows.map((r) => [r.id, r.age === '-', r.certified])).toEqual([
      [9, false, true],
      [10, true, false],
    ])
    screen.openDetail(screen.state.rows[1])
    expect(navigations.map((n) => n.url)).toEqual(['/pages/detail/detail?id=10'])
  })

  it('a refused list shows nothing', async () => {
    const { platform, mount } = createStubContext('/pages/heart/heart')
    platform.answer('GET', '/friend/heart/heartme', { code: 500, msg: 'error' })
    const screen = mount(createHeart)
    screen.onLoad()
    await flush()
    expect([screen.state.rows, platform.toasts]).toEqual([[], []])
  })
})
