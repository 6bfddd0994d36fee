import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testActivity } from './activityFixtures'
import { patchProfile } from './members'
import { members, PHONES, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
beforeEach(async () => {
  server = await testServer()
  as = members(server)
})
afterEach(() => server.close())

interface Task {
  type: number
  done: number
  count: number
  total: number
  reward: number
}
const tasks = async (who: Who = 'lin') => {
  const answer = await as.call(who, 'GET', '/friend/userTask/mytask')
  expect(answer.code).toBe(0)
  return answer as { today: Task[]; newuser: Task[] }
}
const notes = async (who: Who = 'lin') => {
  const { data } = await as.call(who, 'GET', '/friend/users/my')
  return { day: Number(data.messageDayCount), long: Number(data.messageCount) }
}
/** Public posts of others, to like and comment on. */
const postIds = async () =>
  (
    (await as.call('lin', 'GET', '/friend/posts/friendlist?offset=0&limit=20')).rows as {
      postId: number
      userId: number
    }[]
  )
    .filter((post) => post.userId !== as.id('lin'))
    .map((post) => post.postId)
const others = (Object.keys(PHONES) as Who[]).filter((who) => who !== 'lin')

/** The n-th doing of each daily task, each time a new one (another post, another member). */
const DAILY: [string, number, (n: number) => Promise<unknown>][] = [
  ['publish', 1, () => as.call('lin', 'POST', '/friend/posts/save', { content: '今天天气真好', type: 1 })],
  [
    'note',
    2,
    () => as.call('lin', 'POST', '/friend/message/save', { targetUser: as.id('xiaoman'), message: '你好' }),
  ],
  ['like', 3, async (n) => as.call('lin', 'POST', `/friend/postLikes/like/${(await postIds())[n]}`)],
  [
    'comment',
    4,
    async (n) =>
      as.call('lin', 'POST', '/friend/postComments/save', { postId: (await postIds())[n], content: '赞' }),
  ],
  ['sign in', 5, () => as.call('lin', 'GET', '/friend/sign/sign')],
  ['follow', 7, (n) => as.call('lin', 'POST', `/friend/like/like/${as.id(others[n])}`)],
]

describe('daily tasks', () => {
  it('list the daily and newcomer tasks, all open for a member who did nothing today', async () => {
    const { today, newuser } = await tasks('zhou')
    expect(today.map((t) => t.type)).toEqual([1, 2, 3, 4, 5, 7])
    expect(newuser.map((t) => t.type)).toEqual([8, 6, 9, 1])
    for (const task of today) expect(task).toMatchObject({ done: 2, count: 0 })
  })

  it.each(DAILY)(
    '%s: done at its goal, its reward credited once however often it is done after',
    async (_what, type, act) => {
      const rule = (await tasks()).today.find((t) => t.type === type)!
      const before = await notes()
      for (let n = 0; n < rule.total + 2; n++) await act(n)
      expect((await tasks()).today.find((t) => t.type === type)).toMatchObject({
        done: 1,
        count: rule.total,
      })
      const after = await notes()
      // What the actions themselves give or spend: a sign-in's reward, the notes sent.
      const spent = type === 2 ? rule.total + 2 : 0
      const signed = type === 5 ? (await as.call('lin', 'GET', '/friend/users/my')).score : 0
      // Publishing also completes the newcomer task of a first post, paid in long-term notes.
      const firstPost = type === 1 ? (await tasks()).newuser.find((t) => t.type === 1)!.reward : 0
      expect(after.day + after.long).toBe(before.day + before.long + rule.reward + signed + firstPost - spent)
    },
  )

  it('a like taken back and given again, or a follow repeated, is no new action', async () => {
    const [post] = await postIds()
    for (const path of ['like', 'unlike', 'like'])
      await as.call('lin', 'POST', `/friend/postLikes/${path}/${post}`)
    for (let i = 0; i < 3; i++) await as.call('lin', 'POST', `/friend/like/like/${as.id('xiaoman')}`)
    const { today } = await tasks()
    expect(today.find((t) => t.type === 3)).toMatchObject({ count: 1, done: 2 })
    expect(today.find((t) => t.type === 7)).toMatchObject({ count: 1, done: 2 })
  })

  it('actions at the same moment past the goal credit the reward once', async () => {
    const before = await notes()
    await Promise.all(others.map((who) => as.call('lin', 'POST', `/friend/like/like/${as.id(who)}`)))
    const follow = (await tasks()).today.find((t) => t.type === 7)!
    expect(follow).toMatchObject({ done: 1, count: follow.total })
    expect(await notes()).toEqual({ day: before.day + follow.reward, long: before.long })
    expect(
      server.db
        .prepare('SELECT COUNT(*) AS n FROM task_progress WHERE user_id = ? AND type = 7')
        .get(as.id('lin')),
    ).toEqual({ n: 1 })
  })
})

describe('newcomer tasks', () => {
  const newcomer = async (type: number) => (await tasks()).newuser.find((t) => t.type === type)!

  it('the profile task completes once every required field is filled, and pays long-term notes once', async () => {
    // Lin's profile lacks the constellation, as if the registration were never finished.
    patchProfile(server.db, as.id('lin'), { star: '' })
    server.db.prepare('DELETE FROM task_progress WHERE user_id = ?').run(as.id('lin'))
    const before = await notes()
    await as.call('lin', 'POST', '/friend/users/setuserinfo', { iwant: '想认识有趣的人' })
    expect(await newcomer(8)).toMatchObject({ done: 2, count: 0 })
    await as.call('lin', 'POST', '/friend/users/setuserinfo', { star: 3 })
    await as.call('lin', 'POST', '/friend/users/setuserinfo', { star: 4 })
    const task = await newcomer(8)
    expect(task).toMatchObject({ done: 1, count: 1 })
    expect(await notes()).toEqual({ day: before.day, long: before.long + task.reward })
  })

  it('signing up for an activity and a paid guarantee each complete their task once', async () => {
    const before = await notes()
    for (const fee of [0, 0]) {
      const activitieId = testActivity(server.db, { fee })
      await as.call('lin', 'POST', '/friend/activitieApply/save', `activitieId=${activitieId}`)
    }
    for (const level of [1, 2]) {
      const order = await as.call('lin', 'POST', '/friend/order/wechatpay', {
        productType: 1,
        productId: level,
      })
      expect(
        await as.call('lin', 'POST', '/sandbox/pay', { provider: 'wxpay', ref: order.prepay_id }),
      ).toMatchObject({
        code: 0,
      })
    }
    const [activity, guarantee] = [await newcomer(6), await newcomer(9)]
    expect([activity.done, guarantee.done]).toEqual([1, 1])
    expect((await notes()).long).toBe(before.long + activity.reward + guarantee.reward)
  })

  it('a guarantee order not paid completes nothing', async () => {
    await as.call('lin', 'POST', '/friend/order/wechatpay', { productType: 1, productId: 1 })
    expect(await newcomer(9)).toMatchObject({ done: 2, count: 0 })
  })
})
