import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testActivity } from './activityFixtures'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
beforeAll(async () => {
  server = await testServer()
  as = members(server)
})
afterAll(() => server.close())

const signUp = (who: Who, activitieId: number) =>
  as.call(who, 'POST', '/friend/activitieApply/save', `activitieId=${activitieId}`)
const detail = async (who: Who, id: number) =>
  (await as.call(who, 'GET', `/friend/activitie/get/${id}`)).data as Record<string, unknown>

describe('signing up for a free activity', () => {
  it('joins the member, raises the count, opens the group chat and lists it as theirs', async () => {
    const id = testActivity(server.db, { totalPerson: 5 })
    expect((await as.call('lin', 'GET', `/friend/activitieChat/chatlist/${id}`)).code).toBe(1)
    expect(await signUp('lin', id)).toMatchObject({ code: 0 })
    expect(await detail('lin', id)).toMatchObject({ isjoin: 1, personCount: 1 })
    expect(await detail('xiaoman', id)).toMatchObject({ isjoin: 0, personCount: 1 })
    expect((await as.call('lin', 'GET', `/friend/activitieChat/chatlist/${id}`)).code).toBe(0)
    const mine = await as.call('lin', 'GET', '/friend/activitieApply/mylist')
    expect(mine.list.map((a: { id: number }) => a.id)).toContain(id)
    expect(mine.list.find((a: { id: number }) => a.id === id)).toMatchObject({ isjoin: 1, personCount: 1 })
  })

  it('a second sign-up changes nothing', async () => {
    const id = testActivity(server.db)
    await signUp('lin', id)
    const before = snapshot(server)
    expect((await signUp('lin', id)).code).toBe(0)
    expect(snapshot(server)).toEqual(before)
  })

  it.each<[string, { inDays?: number; totalPerson?: number }, string]>([
    ['ended', { inDays: -2 }, '活动已结束'],
    ['full', { totalPerson: 1 }, '活动人数已满'],
  ])('an activity that is %s is refused', async (_, patch, msg) => {
    const id = testActivity(server.db, patch)
    if (patch.totalPerson) await signUp('zhou', id)
    const before = snapshot(server)
    expect(await signUp('lin', id)).toEqual({ code: 1, msg })
    expect(snapshot(server)).toEqual(before)
  })
})
