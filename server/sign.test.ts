/*
 * Checks daily sign-ins, their rewards, streaks and the lapse of day notes by sending requests to
 * a test server. Each test calls start first, which resets the shared clock and opens a new
 * server; the hook after each test closes it. Tests move time by changing the clock, which the
 * server reads through a closure, so a change applies from the next request. The database is
 * touched directly only to plant rows, count them or open a session.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findUserByPhone } from './members'
import { createSession } from './sessions'
import { members } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server.close())

// Wednesday 23 December 2026, 10:00 in Shanghai; the clock moves where a test says so.
const WEDNESDAY = Date.parse('2026-12-23T02:00:00Z')
const HOUR = 3_600_000
let clock = WEDNESDAY

async function start() {
  clock = WEDNESDAY
  server = await testServer({ now: () => clock })
  return members(server, 30 * 24 * HOUR)
}

/**
 * The reward for today sits beside data in the answer, not inside it, hence the separate score.
 */
const my = async (as: Awaited<ReturnType<typeof start>>) =>
  (await as.call('lin', 'GET', '/friend/users/my')) as { data: Record<string, unknown>; score: number }

describe('signing in', () => {
  it('credits the day notes once; a second sign-in the same day changes nothing and says so', async () => {
    const as = await start()
    const before = (await my(as)).data
    expect(before).toMatchObject({ sign: 0 })
    expect(await as.call('lin', 'GET', '/friend/sign/sign')).toMatchObject({ code: 0, score: 2 })
    const after = (await my(as)).data
    // The reward (2 on a Wednesday) plus the daily sign-in task's 1.
    expect(after.messageDayCount).toBe(Number(before.messageDayCount) + 3)
    expect(after).toMatchObject({ sign: 1 })

    const again = await as.call('lin', 'GET', '/friend/sign/sign')
    expect(again.code).not.toBe(0)
    expect(again.msg).toBe('今日已签到')
    expect((await my(as)).data.messageDayCount).toBe(after.messageDayCount)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM signs WHERE user_id = ?').get(as.id('lin'))).toEqual({
      n: 1,
    })
  })

  it('two sign-ins at the same moment record one and credit once', async () => {
    const as = await start()
    const before = Number((await my(as)).data.messageDayCount)
    // The calls start together, with no await between them, so a check made apart from the insert
    // could let more than one through.
    const answers = await Promise.all([1, 2, 3].map(() => as.call('lin', 'GET', '/friend/sign/sign')))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect((await my(as)).data.messageDayCount).toBe(before + 3)
  })

  it('counts days in all and the run ending today, or yesterday while today is open', async () => {
    const as = await start()
    // Newest first, as the list must return them. The 20th is missing, so the run before today is
    // the 22nd and 21st; signing on the 23rd makes it three.
    const days = ['2026-12-22', '2026-12-21', '2026-12-19', '2026-12-18', '2026-12-10']
    const insert = server.db.prepare('INSERT INTO signs (user_id, day, created_at) VALUES (?, ?, ?)')
    for (const day of days) insert.run(as.id('lin'), day, `${day} 09:00:00`)
    expect(await as.call('lin', 'GET', '/friend/sign/mylist')).toMatchObject({
      code: 0,
      total: 5,
      days: 2,
      list: days.map((day) => ({ date: `${day} 09:00:00` })),
    })
    await as.call('lin', 'GET', '/friend/sign/sign')
    const signed = await as.call('lin', 'GET', '/friend/sign/mylist')
    expect(signed).toMatchObject({ total: 6, days: 3 })
    expect(signed.list[0]).toEqual({ date: '2026-12-23 10:00:00' })
    // Two days on, the run is broken.
    clock += 48 * HOUR
    // It is now the 25th and the 24th is unsigned too, so the count finds nothing to start from.
    // The total keeps all six days.
    expect(await as.call('lin', 'GET', '/friend/sign/mylist')).toMatchObject({ total: 6, days: 0 })
    expect(await as.call('xiaoman', 'GET', '/friend/sign/mylist')).toMatchObject({
      list: [],
      total: 0,
      days: 0,
    })
  })
})

describe('the sign-in rule', () => {
  it.each([
    ['2026-12-23', 2], // Wednesday
    ['2026-12-26', 3], // Saturday
    ['2026-12-27', 3], // Sunday
    ['2026-12-28', 2], // Monday
  ])('a sign-in on %s gives %i notes', async (date, score) => {
    const as = await start()
    expect(await as.call('lin', 'GET', `/friend/signRule/get/${date}`)).toMatchObject({ code: 0, score })
  })

  // The first two fit the digit pattern but roll over to another date, which the comparison with
  // the input catches; the other three fail the pattern itself.
  it.each(['2026-13-01', '2026-02-30', '20261223', '2026-1-5', 'today'])(
    'refuses the date text %s',
    async (date) => {
      const as = await start()
      const answer = await as.call('lin', 'GET', `/friend/signRule/get/${date}`)
      expect(answer.code).not.toBe(0)
      // This refusal carries its text in message, while the repeated sign-in above answers in msg.
      expect(answer.message).toBe('日期格式不正确')
    },
  )

  it("puts today's reward at the top of the member's own record, and a weekend sign-in gives it", async () => {
    const as = await start()
    expect(await my(as)).toMatchObject({ code: 0, score: 2 })
    clock += 3 * 24 * HOUR // Saturday
    expect(await my(as)).toMatchObject({ score: 3 })
    expect(await as.call('lin', 'GET', '/friend/sign/sign')).toMatchObject({ code: 0, score: 3 })
  })
})

describe('day notes', () => {
  it('lapse at midnight in the service zone, in the record and when a note is sent', async () => {
    const as = await start()
    await as.call('lin', 'GET', '/friend/sign/sign')
    const { data } = await my(as)
    expect(Number(data.messageDayCount)).toBeGreaterThan(0)
    const long = Number(data.messageCount)
    clock = Date.parse('2026-12-23T15:59:59Z') // 23:59:59 in Shanghai
    expect((await my(as)).data.messageDayCount).toBe(data.messageDayCount)
    // The date turns to the 24th in Shanghai while it is still the 23rd in UTC, so a day taken
    // from UTC would fail here.
    clock += 1000 // midnight
    expect((await my(as)).data).toMatchObject({ messageDayCount: 0, messageCount: long })
    const note = { targetUser: as.id('xiaoman'), message: '早上好' }
    expect(await as.call('lin', 'POST', '/friend/message/save', note)).toMatchObject({ code: 0 })
    // The note came from the long-term ones; the daily note task then credits a fresh day note.
    expect((await my(as)).data).toMatchObject({ messageDayCount: 1, messageCount: long - 1 })
  })
})

describe('the seeded histories', () => {
  // Counted from the 23rd, the first member signed on the 22nd, 21st and 20th. The second signed
  // on the 21st, 20th, 18th and 17th, so yesterday is missing and the run is 0.
  it('give 13800000038 a run up to yesterday and 13800000039 a broken one', async () => {
    await start()
    const history = async (phone: string) => {
      // The test clock is passed in so that the token's one minute is measured on the same time
      // the server uses.
      const token = createSession(server.db, findUserByPhone(server.db, phone)!.id, 60_000, clock)
      const res = await server.app.inject({
        url: '/friend/sign/mylist',
        headers: { authorization: `Bearer ${token}` },
      })
      return res.json()
    }
    expect(await history('13800000038')).toMatchObject({ total: 3, days: 3 })
    expect(await history('13800000039')).toMatchObject({ total: 4, days: 0 })
  })
})
