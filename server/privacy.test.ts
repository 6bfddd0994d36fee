import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deliverNote } from './chats'
import { findUser, patchProfile } from './members'
import { members, PHONES, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
let pairChat: number

/** Fields that reach only their owner. */
const PRIVATE_KEYS = [
  'idcard',
  'truename',
  'phone',
  'incomeVideo',
  'companyImage',
  'educationImage',
  'degreeImage',
  'houseImage',
  'idcardImage',
  'incomeReject',
  'positionReject',
  'educationReject',
  'houseReject',
  'homeReject',
  'messageCount',
  'messageDayCount',
  'chatTops',
  'pid',
  'appid',
  'forbidden',
  'password_hash',
]

// The seed gives xiaoman a legal name, an identity number, proof pictures and a rejected house
// proof; the rest of what only she may see is added here.
const XIAOMAN_EXTRA = {
  incomeVideo: '/files/20260101/0f1e2d3c4b5a69788796a5b4c3d2e1f0.mp4',
  incomeReject: '录屏不完整',
  positionReject: '工作证明模糊',
  educationReject: '学历证书不清晰',
  homeReject: '户口页缺失',
  pid: '100077',
  chatTops: '[{"id":"chat-top-secret"}]',
}

/** The texts of a member that must not appear anywhere in an answer given to someone else. */
function secretsOf(who: Who): string[] {
  const profile = JSON.parse(findUser(server.db, as.id(who))!.profile) as Record<string, unknown>
  const texts = PRIVATE_KEYS.map((key) => profile[key])
    .filter((value): value is string => typeof value === 'string' && value.length > 2)
    .flatMap((value) => value.split(','))
  return [...texts, PHONES[who]]
}

function keysIn(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => keysIn(item, into))
  else if (value && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) {
      into.add(key)
      keysIn(inner, into)
    }
  return into
}

beforeAll(async () => {
  server = await testServer()
  as = members(server)
  patchProfile(server.db, as.id('xiaoman'), XIAOMAN_EXTRA)
  patchProfile(server.db, as.id('matchmaker'), { pid: '100001', houseReject: '红娘的驳回原因' })
  // Xiaoman's note (her balance left alone) opens a conversation with lin, without a heart, which
  // the detail below must not show; lin pins it, and both talk in the hiking group, the seed's
  // first activity.
  deliverNote(server.db, as.id('xiaoman'), as.id('lin'), '你好', '2026-01-01 00:00:00')
  await as.call('lin', 'POST', `/friend/chat/settop/${as.id('xiaoman')}/1/1`)
  const insertApply = server.db.prepare(
    "INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (1, ?, '2026-01-01 00:00:00')",
  )
  for (const who of ['lin', 'xiaoman'] as const) insertApply.run(as.id(who))
  await as.call('xiaoman', 'POST', '/friend/activitieChat/save', { activitieId: 1, content: '大家好' })
  pairChat = (await as.call('lin', 'GET', '/friend/chat/mylist')).list.find(
    (entry: { targetUserId: number }) => entry.targetUserId === as.id('xiaoman'),
  ).id
})
afterAll(() => server.close())

describe("another member's record", () => {
  it('the seed gives the members looked at real private values', () => {
    const secrets = secretsOf('xiaoman')
    expect(secrets.length).toBeGreaterThanOrEqual(14)
    expect(secretsOf('matchmaker').length).toBeGreaterThanOrEqual(4)
  })

  it.each<[string, Who, () => string, Who]>([
    ['user detail', 'lin', () => `/friend/users/get/${as.id('xiaoman')}`, 'xiaoman'],
    ['recommendation cards', 'lin', () => '/friend/toplist/get', 'xiaoman'],
    ["a member's posts", 'lin', () => `/friend/posts/list2/${as.id('xiaoman')}`, 'xiaoman'],
    ['the matchmaker account', 'lin', () => '/friend/set/manager', 'matchmaker'],
    ['the messages hub', 'lin', () => '/friend/chat/mylist', 'xiaoman'],
    ['an opened conversation', 'lin', () => `/friend/chat/get/${pairChat}`, 'xiaoman'],
    [
      'the messages of a conversation',
      'lin',
      () => `/friend/chatDetail/chatlist/${as.id('xiaoman')}`,
      'xiaoman',
    ],
    ['a group conversation', 'lin', () => '/friend/activitieChat/chatlist/1', 'xiaoman'],
    ['the matchmaker conversation', 'lin', () => '/friend/chat/get/0', 'matchmaker'],
    ["an activity's manager", 'lin', () => '/friend/activitie/get/1', 'matchmaker'],
  ])('%s carries only what the screens show', async (_name, viewer, url, owner) => {
    const answer = await as.call(viewer, 'GET', url())
    expect(answer.code).toBe(0)
    const text = JSON.stringify(answer)
    expect(text).toContain(String(as.id(owner)))
    for (const secret of secretsOf(owner)) expect(text).not.toContain(secret)
    const keys = keysIn(answer)
    for (const key of PRIVATE_KEYS) expect(keys.has(key), key).toBe(false)
  })

  it('still shows the fields the cards and the detail draw', async () => {
    const { data } = await as.call('lin', 'GET', `/friend/users/get/${as.id('xiaoman')}`)
    expect(data).toMatchObject({
      id: as.id('xiaoman'),
      name: '小满',
      sex: 2,
      birthdate: '1995-06-21',
      homeStr1: '广东省',
      liveStr2: '北京市',
      positionStr2: expect.any(String),
      houseStatus: 3,
      heart: 0,
      fallow: 0,
    })
    expect(data.photoLife).toMatch(/^\/files\/seed\//)
  })
})

describe("the member's own record", () => {
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['getUserInfo', async () => (await as.call('xiaoman', 'GET', '/friend/users/my')).data],
    [
      'login',
      async () =>
        (
          await server.app.inject({
            method: 'POST',
            url: '/friend/users/login',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ name: PHONES.xiaoman, password: 'demo12345' }).toString(),
          })
        ).json().member,
    ],
    [
      'a profile save',
      async () => (await as.call('xiaoman', 'POST', '/friend/users/setuserinfo', {})).member,
    ],
    [
      'the detail of oneself',
      async () => (await as.call('xiaoman', 'GET', `/friend/users/get/${as.id('xiaoman')}`)).data,
    ],
  ])('%s still carries everything on file', async (_name, record) => {
    const mine = await record()
    expect(mine).toMatchObject({
      ...XIAOMAN_EXTRA,
      truename: expect.stringMatching(/^\p{Script=Han}{2,3}$/u),
      idcard: expect.stringMatching(/^\d{17}[\dX]$/),
      houseReject: '房产证照片不清晰，请重新上传',
      messageCount: 5,
      messageDayCount: 3,
    })
    expect(String(mine.idcardImage).split(',')).toHaveLength(2)
    // Proof pictures are kept apart under names of 128 random bits, and reach their owner signed.
    for (const field of ['companyImage', 'educationImage', 'degreeImage', 'houseImage', 'idcardImage'])
      for (const name of String(mine[field]).split(','))
        expect(name).toMatch(/^\/files\/proofs\/[0-9a-f]{32}\.png\?e=\d+&s=[0-9a-f]{64}$/)
  })
})
