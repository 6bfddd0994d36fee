import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser, findUser, patchProfile } from './members'
import { createSession } from './sessions'
import { members, snapshot } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
let newcomer: { id: number; token: string }

beforeEach(async () => {
  server = await testServer()
  as = members(server)
  // Registered, profile not filled in yet: no identity number on file.
  const id = createUser(server.db, '13912345678', 'scrypt$unused', '2026-01-01 08:00:00')
  newcomer = { id, token: createSession(server.db, id, 3_600_000) }
})
afterEach(() => server.close())

async function save(payload: object | string, token = newcomer.token) {
  const form = typeof payload === 'string'
  const res = await server.app.inject({
    method: 'POST',
    url: '/friend/users/setuserinfo',
    headers: {
      authorization: `Bearer ${token}`,
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    payload,
  })
  return res.json()
}

const stored = (id = newcomer.id) => JSON.parse(findUser(server.db, id)!.profile) as Record<string, unknown>

describe('the identity number', () => {
  it.each([
    ['11010519491231002X', 2, '1949-12-31'],
    ['11010519491231002x', 2, '1949-12-31'],
    ['440106199203170138', 1, '1992-03-17'],
  ])('%s gives sex %i and birth date %s, whatever the form says', async (idcard, sex, birthdate) => {
    const answer = await save({ idcard, truename: '王晓', sex: sex === 1 ? 2 : 1, birthdate: '2000-01-01' })
    expect(answer.code).toBe(0)
    expect(answer.member).toMatchObject({ idcard: idcard.toUpperCase(), sex, birthdate })
  })

  it.each([
    ['a wrong check character', '110105194912310021'],
    ['a birth date that does not exist', '110101199002301236'],
    ['a birth year before 1900', '110101189912311231'],
    ['seventeen digits', '11010519491231002'],
  ])('is refused with %s', async (_what, idcard) => {
    const before = snapshot(server)
    expect(await save({ idcard })).toEqual({ code: 1, msg: '身份证号不正确' })
    expect(snapshot(server)).toEqual(before)
  })

  it('cannot be changed once on file; sending the same one again is fine', async () => {
    expect((await save({ idcard: '440106199203170138' })).code).toBe(0)
    expect(await save({ idcard: '11010519491231002X', name: '新名字' })).toEqual({
      code: 1,
      msg: '身份证号不能修改',
    })
    expect(stored()).toMatchObject({ idcard: '440106199203170138', sex: 1, name: '' })
    expect(await save({ idcard: '440106199203170138', name: '阿星' })).toMatchObject({ code: 0 })
    expect(stored()).toMatchObject({ idcard: '440106199203170138', name: '阿星' })
  })
})

describe('a profile save', () => {
  it('drops the service fields the profile screen sends back with the record', async () => {
    const id = as.id('xiaoman')
    const before = stored(id)
    const token = createSession(server.db, id, 3_600_000)
    const record = (await as.call('xiaoman', 'GET', '/friend/users/my')).data
    const answer = await save(
      {
        ...record,
        iwant: '新的交友心声',
        incomeStatus: 4,
        houseStatus: 4,
        houseReject: '',
        messageCount: 99,
        messageDayCount: 99,
        vipLevel: 5,
        forbidden: 0,
        appid: '888888',
        chatTops: '[]',
        partner: 7,
        age: 30,
        photoLife2: [{ url: 'x', status: 'success', message: '' }],
      },
      token,
    )
    expect(answer.code).toBe(0)
    const after = stored(id)
    expect(after.iwant).toBe('新的交友心声')
    for (const field of [
      'incomeStatus',
      'houseStatus',
      'houseReject',
      'messageCount',
      'messageDayCount',
      'vipLevel',
      'chatTops',
      'partner',
    ])
      expect(after[field], field).toEqual(before[field])
    expect(after).not.toHaveProperty('age')
    expect(after).not.toHaveProperty('photoLife2')
    expect(after).not.toHaveProperty('appid', '888888')
  })

  it('reads numbers from a form-encoded save', async () => {
    const form = 'idcard=440106199203170138&height=175&weight=68&star=3&live1=440000&live2=&voiceTime=12'
    expect(await save(form)).toMatchObject({ code: 0 })
    expect(stored()).toMatchObject({
      height: 175,
      weight: 68,
      star: 3,
      live1: 440000,
      live2: '',
      voiceTime: 12,
    })
  })

  it('sends a changed proof back to review', async () => {
    const id = as.id('zhou')
    const token = createSession(server.db, id, 3_600_000)
    expect(stored(id).positionStatus).toBe(2)
    await save({ companyImage: stored(id).companyImage, educationImage: '/files/seed/photo3.png' }, token)
    expect(stored(id)).toMatchObject({ positionStatus: 2, educationStatus: 1 })
  })

  it('keeps both of two saves of different fields sent at once', async () => {
    const [a, b] = await Promise.all([
      save({ iwant: '喜欢爬山' }),
      save({ company: '星辰科技', school: '复旦大学' }),
    ])
    expect([a.code, b.code]).toEqual([0, 0])
    expect(stored()).toMatchObject({ iwant: '喜欢爬山', company: '星辰科技', school: '复旦大学' })
  })
})

describe('sex as the recommendations read it', () => {
  it('compares as a number, also when a profile holds it as text', async () => {
    patchProfile(server.db, as.id('lin'), { sex: '1' })
    patchProfile(server.db, as.id('xiaoman'), { sex: '2' })
    const deck = (await as.call('lin', 'GET', '/friend/toplist/get')).list as { id: number; sex: number }[]
    expect(deck.length).toBeGreaterThan(1)
    expect(deck.map((card) => card.sex)).toEqual(deck.map(() => 2))
    expect(deck.map((card) => card.id)).toContain(as.id('xiaoman'))
  })
})
