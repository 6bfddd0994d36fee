/*
 * Feeds canned task lists and a member record to the task centre and checks the rows and balances
 * it derives. The two requests are independent, so one may be refused while the other still fills
 * its part of the state. `shown` registers both answers before `onShow`, which does not wait for
 * them, and flushes so that the tests read settled state.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createQuest, { balances } from './quest'

const task = (type: number, done: number, extra = {}) => ({
  type,
  done,
  count: 1,
  total: 3,
  reward: 2,
  ...extra,
})

async function shown(tasks: object, member: object | null) {
  const stub = createStubContext('/pages/quest/quest')
  // The spread comes after `code: 0`, so passing `{ code: 1 }` turns this answer into a refusal.
  stub.platform.answer('GET', '/friend/userTask/mytask', { code: 0, ...tasks })
  stub.platform.answer('GET', '/friend/users/my', member ? { code: 0, data: member } : { code: 1 })
  const screen = stub.mount(createQuest)
  screen.onShow()
  await flush()
  return screen
}

describe('task centre', () => {
  it('lists open tasks first and completed ones after, each in server order; other states are hidden', async () => {
    // A `done` of 2 means open and 1 completed; the 0 and 3 here match neither and drop out. In
    // `today`, types 3 and 2 keep that order, and type 5, though first in the list, moves behind
    // them.
    const screen = await shown(
      {
        today: [task(5, 1), task(3, 2, { count: 0 }), task(9, 0), task(2, 2, { count: 2, total: 5 })],
        newuser: [task(8, 1), task(1, 3), task(7, 2)],
      },
      { id: 34 },
    )
    expect(screen.state.today).toEqual([
      { type: 3, name: '点赞', done: false, reward: 2, progress: '0/3' },
      { type: 2, name: '发送小纸条', done: false, reward: 2, progress: '2/5' },
      { type: 5, name: '签到', done: true, reward: 2, progress: '已完成' },
    ])
    expect(screen.state.newuser.map((row) => row.name)).toEqual(['关注', '资料完成程度'])
  })

  it.each([
    [
      { messageCount: 3, messageDayCount: 2 },
      { long: 3, day: 2, total: 5 },
    ],
    [{ messageCount: 3 }, { long: 3, day: 0, total: 3 }],
    [{}, { long: 0, day: 0, total: 0 }],
    [null, { long: 0, day: 0, total: 0 }],
  ])('balances of %o → %o', (member, expected) => {
    expect(balances(member)).toEqual(expected)
  })

  it('keeps the member answer and shows its balances; a refused one leaves them at 0', async () => {
    expect(
      (await shown({ today: [] }, { id: 34, messageCount: 3, messageDayCount: 2 })).balances.value.total,
    ).toBe(5)
    const refused = await shown({ code: 1 }, null)
    expect(refused.balances.value).toEqual({ long: 0, day: 0, total: 0 })
    expect(refused.state.today).toEqual([])
  })
})
