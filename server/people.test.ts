/*
 * Sends requests to the server in process as three seeded members and checks what they are told
 * about recommendations, hearts, notes, visits, posts and reports. The setup builds a server
 * before each test and refills the shared `ids` and `tokens`, so those can be read only inside a
 * test body. Requests go through `call`, which picks the sender by the name its token is stored
 * under. Where an answer cannot show the outcome, a test counts rows in the database itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_TIME_ZONE, dayText } from './db'
import { findUserByPhone, patchProfile } from './members'
import { createSession } from './sessions'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
const ids: Record<string, number> = {}
const tokens: Record<string, string> = {}

beforeEach(async () => {
  server = await testServer()
  // A man, two women, and the man's token and theirs.
  for (const [who, phone] of [
    ['lin', '13800000001'],
    ['xiaoman', '13800000002'],
    ['zhou', '13800000003'],
  ]) {
    // The phone must belong to a seeded member; with no such row the setup throws here, before a
    // test can run with an undefined id.
    ids[who] = findUserByPhone(server.db, phone)!.id
    tokens[who] = createSession(server.db, ids[who], 60_000)
  }
})
afterEach(() => server.close())

async function call(who: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[who]}` },
    ...(payload ? { payload } : {}),
  })
  // The HTTP status is dropped, so a test tells success from refusal by `code` in the body: 0 or
  // 1.
  return res.json()
}

const deck = async (who: string) =>
  (await call(who, 'GET', '/friend/toplist/get')).list as { id: number; sex: number }[]

async function wholeDeck(who: string) {
  const seen: number[] = []
  // Passing each card is what lets this loop end: a card not passed could be dealt again, and the
  // batch would never come back empty.
  for (let batch = await deck(who); batch.length; batch = await deck(who)) {
    for (const card of batch) {
      seen.push(card.id)
      await call(who, 'POST', `/friend/heart/removetop/${card.id}`)
    }
  }
  return seen
}

describe('recommendations', () => {
  it('deals batches of the other sex, never the member, and never twice once passed', async () => {
    const first = await deck('lin')
    expect(first.length).toBeGreaterThan(1)
    expect(first.every((card) => card.sex === 2)).toBe(true)
    // Fetching `first` passed nobody, so its cards may be dealt again here.
    const all = await wholeDeck('lin')
    expect(all).not.toContain(ids.lin)
    // A Set drops repeats, so an id dealt twice would make it smaller than the list.
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBeGreaterThanOrEqual(8)
    expect(await deck('lin')).toEqual([])
  })

  it('leaves out hearted and blacklisted members, either way round', async () => {
    await call('lin', 'POST', `/friend/heart/heart/${ids.xiaoman}`)
    // The two relations run in opposite directions: lin hearted xiaoman, but zhou blacklisted lin.
    // The deck has to look at both sides.
    await call('zhou', 'POST', `/friend/blacklist/add/${ids.lin}`)
    const all = await wholeDeck('lin')
    expect(all).not.toContain(ids.xiaoman)
    expect(all).not.toContain(ids.zhou)
  })

  it('sets the relation flags relative to the member asking', async () => {
    await call('xiaoman', 'POST', `/friend/heart/heart/${ids.lin}`)
    await call('lin', 'POST', `/friend/like/like/${ids.xiaoman}`)
    // Only one batch is searched, so xiaoman must be in the first one dealt; otherwise `card` is
    // undefined and the match fails.
    const card = (await deck('lin')).find((c) => c.id === ids.xiaoman)
    expect(card).toMatchObject({ fallow: 1, heart: 0, heartToMe: 1 })
  })
})

describe('hearts', () => {
  it('mutual hearts set heart2 for both and open one conversation', async () => {
    await call('lin', 'POST', `/friend/heart/heart/${ids.xiaoman}`)
    expect((await call('lin', 'GET', `/friend/users/get/${ids.xiaoman}`)).data).toMatchObject({
      heart: 1,
      heartToMe: 0,
      heart2: 0,
    })
    await call('xiaoman', 'POST', `/friend/heart/heart/${ids.lin}`)
    // The repeated heart is deliberate: it must not open a second conversation, which the count of
    // 1 below checks.
    await call('xiaoman', 'POST', `/friend/heart/heart/${ids.lin}`)
    expect((await call('lin', 'GET', `/friend/users/get/${ids.xiaoman}`)).data).toMatchObject({ heart2: 1 })
    expect((await call('xiaoman', 'GET', `/friend/users/get/${ids.lin}`)).data).toMatchObject({
      heart: 1,
      heartToMe: 1,
      heart2: 1,
    })
    // The query expects the smaller id in `user_a`. The comparator matters because a plain sort
    // compares numbers as text and would put 10 before 9.
    const pair = [ids.lin, ids.xiaoman].sort((a, b) => a - b)
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM chats WHERE user_a = ? AND user_b = ?').get(...pair),
    ).toEqual({ n: 1 })
    await call('lin', 'POST', `/friend/heart/unheart/${ids.xiaoman}`)
    expect((await call('xiaoman', 'GET', `/friend/users/get/${ids.lin}`)).data).toMatchObject({
      heartToMe: 0,
      heart2: 0,
    })
  })

  it('refuses a heart for oneself or for nobody', async () => {
    expect(await call('lin', 'POST', `/friend/heart/heart/${ids.lin}`)).toMatchObject({ code: 1 })
    expect(await call('lin', 'POST', '/friend/heart/heart/99999')).toMatchObject({ code: 1 })
  })
})

describe('notes', () => {
  it("spend today's notes first, then the long-term ones, and are refused with none left", async () => {
    // One note of each kind makes the order visible: the counts go from 1 and 1 to 0 and 1, then
    // to 0 and 0, and the third note is refused.
    patchProfile(server.db, ids.lin, { messageDayCount: 1, messageCount: 1 })
    // Today's note task is done already, so its reward adds no note here.
    server.db
      .prepare('INSERT INTO task_progress (user_id, type, day, count, done) VALUES (?, 2, ?, 1, 1)')
      .run(ids.lin, dayText(Date.now(), DEFAULT_TIME_ZONE))
    const send = () =>
      call('lin', 'POST', '/friend/message/save', { targetUser: ids.xiaoman, message: '你好呀' })
    expect(await send()).toMatchObject({ code: 0 })
    expect((await call('lin', 'GET', '/friend/users/my')).data).toMatchObject({
      messageDayCount: 0,
      messageCount: 1,
    })
    expect(await send()).toMatchObject({ code: 0 })
    const refused = await send()
    expect(refused.code).toBe(1)
    expect(refused.msg).toContain('小纸条已用完')
    // Two notes were accepted and one refused, so a third row would mean the refused note was
    // stored anyway.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 2 })
  })

  it('refuses an empty note, one over 30 characters and one to a member who blacklisted the sender', async () => {
    const send = (message: string, to = ids.xiaoman) =>
      call('lin', 'POST', '/friend/message/save', { targetUser: to, message })
    expect(await send('')).toMatchObject({ code: 1 })
    // 31 is the first length past the limit, so this catches a check that is off by one.
    expect(await send('字'.repeat(31))).toMatchObject({ code: 1 })
    await call('zhou', 'POST', `/friend/blacklist/add/${ids.lin}`)
    expect(await send('你好', ids.zhou)).toMatchObject({ code: 1 })
  })
})

describe('visits, posts and reports', () => {
  it('records visits, lists public posts with likes, and stores reports with known pictures', async () => {
    // Visiting oneself is answered with code 0, unlike a heart for oneself, which is refused.
    expect(await call('lin', 'POST', `/friend/visit/visit/${ids.lin}`)).toMatchObject({ code: 0 })
    const posts = (await call('lin', 'GET', `/friend/posts/list2/${ids.xiaoman}`)).list
    expect(posts.length).toBeGreaterThan(0)
    const postId = posts[0].postId
    await call('lin', 'POST', `/friend/postLikes/like/${postId}`)
    // Reading `list[0]` again relies on the like leaving the order of the posts unchanged.
    expect((await call('lin', 'GET', `/friend/posts/list2/${ids.xiaoman}`)).list[0]).toMatchObject({
      liked: 1,
      likes: 1,
    })
    const report = { targetUser: ids.xiaoman, reason: '虚假资料', image: '/files/seed/photo1.png' }
    expect(await call('lin', 'POST', '/friend/reports/save', report)).toMatchObject({ code: 0 })
    // Only the picture differs from the accepted report, so the refusal can come from nothing
    // else.
    expect(await call('lin', 'POST', '/friend/reports/save', { ...report, image: '' })).toMatchObject({
      code: 1,
    })
    expect(
      await call('lin', 'POST', '/friend/reportsPost/save', {
        postId: ids.xiaoman,
        reason: 'x',
        image: '/files/seed/photo2.png',
      }),
    ).toMatchObject({ code: 0 })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM visits').get()).toEqual({ n: 1 })
  })
})
