import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { members, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
const START = Date.parse('2026-12-23T02:00:00Z')
let clock = START
beforeEach(async () => {
  clock = START
  server = await testServer({ now: () => clock })
  as = members(server, 24 * 3_600_000)
})
afterEach(() => server.close())

const PRIVATE = ['idcard', 'truename', 'phone', 'messageCount', 'messageDayCount', 'companyImage', 'pid']
type Row = Record<string, unknown> & { id: number }
const list = async (who: Parameters<typeof as.call>[0], path: string) => {
  const answer = await as.call(who, 'GET', path)
  expect(answer.code).toBe(0)
  return answer.list as Row[]
}
/** Each action one second after the one before, so the order is the order of the calls. */
const act = async (...args: Parameters<typeof as.call>) => {
  clock += 1000
  expect(await as.call(...args)).toMatchObject({ code: 0 })
}

describe('the people lists', () => {
  it.each([
    ['/friend/like/mylist', 'lin', 'like/like', 'xiaoman', 'zhou'],
    ['/friend/like/likeme', 'xiaoman', 'like/like', 'lin', 'zhou'],
    ['/friend/heart/heartme', 'xiaoman', 'heart/heart', 'lin', 'zhou'],
    ['/friend/blacklist/mylist', 'lin', 'blacklist/add', 'xiaoman', 'zhou'],
    ['/friend/visit/mylist', 'xiaoman', 'visit/visit', 'lin', 'zhou'],
  ] as const)(
    '%s holds only the caller’s relations, newest first, with no private field',
    async (path, owner, op, a, b) => {
      // For lists of what I did, I act on a and b; for lists of what others did to me, a and b act on me.
      const mine = path.endsWith('mylist') && !path.includes('visit')
      const pair = (other: Who) => (mine ? ([owner, other] as const) : ([other, owner] as const))
      for (const other of [a, b]) {
        const [from, to] = pair(other)
        await act(from, 'POST', `/friend/${op}/${as.id(to)}`)
      }
      // Someone else's relation between the two others stays out of the owner's list.
      await act('nanshan', 'POST', `/friend/${op}/${as.id('moli')}`)
      const rows = await list(owner, path)
      expect(rows.map((row) => row.id)).toEqual([as.id(b), as.id(a)])
      expect(rows[0].createdAt).toBe('2026-12-23 10:00:02')
      for (const row of rows) for (const field of PRIVATE) expect(row).not.toHaveProperty(field)
      expect(rows[0]).toHaveProperty('incomeStatus')
    },
  )

  it('lists a visitor once at the latest visit, marks members the caller follows and leaves out deleted ones', async () => {
    await act('lin', 'POST', `/friend/visit/visit/${as.id('xiaoman')}`)
    await act('zhou', 'POST', `/friend/visit/visit/${as.id('xiaoman')}`)
    await act('lin', 'POST', `/friend/visit/visit/${as.id('xiaoman')}`)
    await act('xiaoman', 'POST', `/friend/visit/visit/${as.id('xiaoman')}`)
    await act('xiaoman', 'POST', `/friend/like/like/${as.id('lin')}`)
    const rows = await list('xiaoman', '/friend/visit/mylist')
    expect(rows.map((row) => [row.id, row.createdAt, row.like])).toEqual([
      [as.id('lin'), '2026-12-23 10:00:03', 1],
      [as.id('zhou'), '2026-12-23 10:00:02', 0],
    ])
    await act('zhou', 'POST', '/friend/users/logout')
    expect((await list('xiaoman', '/friend/visit/mylist')).map((row) => row.id)).toEqual([as.id('lin')])
  })

  it('leaves a member with a blacklist between us out of every list but the blacklist', async () => {
    await act('lin', 'POST', `/friend/like/like/${as.id('xiaoman')}`)
    await act('xiaoman', 'POST', `/friend/like/like/${as.id('lin')}`)
    await act('xiaoman', 'POST', `/friend/heart/heart/${as.id('lin')}`)
    await act('xiaoman', 'POST', `/friend/blacklist/add/${as.id('lin')}`)
    expect(await list('lin', '/friend/like/mylist')).toEqual([])
    expect(await list('lin', '/friend/like/likeme')).toEqual([])
    expect(await list('lin', '/friend/heart/heartme')).toEqual([])
    expect((await list('xiaoman', '/friend/blacklist/mylist')).map((row) => row.id)).toEqual([as.id('lin')])
  })
})
