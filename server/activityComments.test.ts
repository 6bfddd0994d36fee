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

interface Comment {
  id: number
  userId: number
  user?: Record<string, unknown>
  content: string
  children: Comment[]
}

const tree = async (activityId: number) =>
  (await as.call('zhou', 'GET', `/friend/activitieComments/list2/${activityId}`)).list as Comment[]
const say = async (who: Who, activitieId: number, content: string, pid = 0) =>
  as.call(who, 'POST', '/friend/activitieComments/save', { activitieId, content, pid })
const lastId = () =>
  (server.db.prepare('SELECT MAX(id) AS id FROM activity_comments').get() as { id: number }).id

/** Lin's comment, xiaoman's reply to it, zhou's reply to that reply. */
async function thread() {
  const activityId = testActivity(server.db)
  await say('lin', activityId, '报名了，期待')
  const top = lastId()
  await say('xiaoman', activityId, '我也去', top)
  const reply = lastId()
  await say('zhou', activityId, '现场见', reply)
  return { activityId, top, reply, deep: lastId() }
}

describe('activity comments', () => {
  it('nest to any depth, name authors by public fields only, and count on the activity', async () => {
    const { activityId, top, reply, deep } = await thread()
    const [comment] = await tree(activityId)
    expect(comment).toMatchObject({
      id: top,
      userId: as.id('lin'),
      content: '报名了，期待',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      children: [{ id: reply, children: [{ id: deep, userId: as.id('zhou'), children: [] }] }],
    })
    expect(Object.keys(comment.user!).sort()).toEqual(
      [
        'avatar',
        'educationStatus',
        'homeStatus',
        'houseStatus',
        'incomeStatus',
        'name',
        'positionStatus',
      ].sort(),
    )
    const detail = await as.call('lin', 'GET', `/friend/activitie/get/${activityId}`)
    expect(detail.data).toMatchObject({ id: activityId, comments: 3, isjoin: 0, mute: 0 })
  })

  it('refuse a muted activity, a reply to another activity’s comment and a picture not uploaded here', async () => {
    const { top } = await thread()
    const muted = testActivity(server.db)
    server.db.prepare('UPDATE activities SET mute = 1 WHERE id = ?').run(muted)
    const other = testActivity(server.db)
    const before = snapshot(server)
    for (const answer of [
      await say('lin', muted, '你好'),
      await say('lin', other, '你好', top),
      await say('lin', other, 'http://127.0.0.1:8090/files/20260101/nothere.png'),
      await say('lin', other, '   '),
    ])
      expect(answer).toMatchObject({ code: 1, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    expect(snapshot(server)).toEqual(before)
  })

  // Who may remove which comment of the thread; a removed comment takes its replies.
  const ROLES: [keyof Awaited<ReturnType<typeof thread>>, Who, boolean][] = [
    ['top', 'lin', true],
    ['top', 'xiaoman', false],
    ['top', 'zhou', false],
    ['top', 'matchmaker', false],
    ['reply', 'xiaoman', true],
    ['reply', 'lin', true],
    ['reply', 'zhou', false],
    ['deep', 'zhou', true],
    ['deep', 'lin', true],
    ['deep', 'xiaoman', false],
  ]
  it.each(ROLES)('removing the %s comment as %s: %s', async (which, who, allowed) => {
    const ids = await thread()
    const before = snapshot(server)
    const answer = await as.call(who, 'POST', `/friend/activitieComments/remove/${ids[which]}`)
    if (!allowed) {
      expect(answer.code).toBe(1)
      expect(snapshot(server)).toEqual(before)
      return
    }
    expect(answer).toMatchObject({ code: 0, msg: '删除成功' })
    const left = JSON.stringify(await tree(ids.activityId))
    const gone = { top: ['top', 'reply', 'deep'], reply: ['reply', 'deep'], deep: ['deep'] }[which as string]!
    for (const key of ['top', 'reply', 'deep'] as const)
      expect(left.includes(`"id":${ids[key]},`)).toBe(!gone.includes(key))
  })
})
