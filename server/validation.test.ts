import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>

beforeAll(async () => {
  server = await testServer()
  as = members(server)
})
afterAll(() => server.close())

const SEED_PHOTO = '/files/seed/photo1.png'
const profile = '/friend/users/setuserinfo'

type Case = [string, Who, 'GET' | 'POST', string | (() => string), (object | string)?]

// Each: what is wrong, who sends it, and the request. A text body goes form-encoded.
const REFUSED: Case[] = [
  ['a nickname over the nickname cut', 'lin', 'POST', profile, { name: '一二三四五六七八' }],
  ['a nickname of fifteen letters', 'lin', 'POST', profile, { name: 'abcdefghijklmno' }],
  ['a nickname that is a record', 'lin', 'POST', profile, { name: { first: '林' } }],
  ['a height that is no number', 'lin', 'POST', profile, { height: '很高' }],
  ['a height out of range, form-encoded', 'lin', 'POST', profile, 'height=300'],
  ['an emotional status outside its table', 'lin', 'POST', profile, { emotionaStatus: 4 }],
  ['a constellation of 0', 'lin', 'POST', profile, { star: 0 }],
  ['eleven family tags', 'lin', 'POST', profile, { favor: Array(11).fill('独生子女').join(',') }],
  ['a self-introduction over 300 characters', 'lin', 'POST', profile, { iwant: '字'.repeat(301) }],
  ['seven life photos', 'lin', 'POST', profile, { photoLife: Array(7).fill(SEED_PHOTO).join(',') }],
  ['a proof this server never handed out', 'lin', 'POST', profile, { houseImage: '/etc/passwd' }],
  ['an avatar that runs script', 'lin', 'POST', profile, { avatar: 'javascript:alert(1)' }],
  ['a referrer that is no ID', 'lin', 'POST', profile, { pid: 'abc' }],
  ['a changed identity number', 'lin', 'POST', profile, { idcard: '11010519491231002X' }],
  ['an emptied identity number', 'lin', 'POST', profile, { idcard: '' }],
  ['a note without a member', 'lin', 'POST', '/friend/message/save', { message: '你好' }],
  ['a note to a name', 'lin', 'POST', '/friend/message/save', { targetUser: 'abc', message: '你好' }],
  [
    'a note of 31 characters',
    'lin',
    'POST',
    () => '/friend/message/save',
    { targetUser: 3, message: '好'.repeat(31) },
  ],
  [
    'a report without pictures field',
    'lin',
    'POST',
    '/friend/reports/save',
    { targetUser: 3, reason: '骚扰' },
  ],
  [
    'a report reason over 1000',
    'lin',
    'POST',
    '/friend/reports/save',
    { targetUser: 3, reason: '字'.repeat(1001), image: SEED_PHOTO },
  ],
  [
    'a post report for post "x"',
    'lin',
    'POST',
    '/friend/reportsPost/save',
    { postId: 'x', reason: '广告', image: SEED_PHOTO },
  ],
  ['feedback over 2000 characters', 'lin', 'POST', '/friend/suggest/save', { content: '字'.repeat(2001) }],
  ['feedback pictures as a record', 'lin', 'POST', '/friend/suggest/save', { images: { a: 1 } }],
  ['a heart for member "abc"', 'lin', 'POST', '/friend/heart/heart/abc'],
  ['a follow of member 0', 'lin', 'POST', '/friend/like/like/0'],
  ['a visit to member -3', 'lin', 'POST', '/friend/visit/visit/-3'],
  ['the detail of member 1.5', 'lin', 'GET', '/friend/users/get/1.5'],
  ['a like of post "top"', 'lin', 'POST', '/friend/postLikes/like/top'],
  ['regions of level 9', 'lin', 'GET', '/friend/regions/list/9/0'],
  ['regions under a parent that is no code', 'lin', 'GET', '/friend/regions/list/2/abc'],
  ['a login without password', 'lin', 'POST', '/friend/users/login', 'name=13800000001'],
  [
    'a login with a password of 65 characters',
    'lin',
    'POST',
    '/friend/users/login',
    `name=13800000001&password=${'a1'.repeat(33)}`,
  ],
  ['a code request without a number', 'lin', 'POST', '/friend/sms/regcode', ''],
  [
    'a sign-up with a code of seven digits',
    'lin',
    'POST',
    '/friend/users/signup',
    'phone=13912345678&code=1234567&password=abcd1234',
  ],
]

describe('input the schemas refuse', () => {
  it.each(REFUSED)('%s: code 1, a Chinese message, nothing stored', async (_what, who, method, url, body) => {
    const before = snapshot(server)
    const answer = await as.call(who, method, typeof url === 'function' ? url() : url, body)
    expect(answer).toEqual({ code: 1, msg: expect.stringMatching(/\p{Script=Han}/u) })
    // No English wording of the validator gets through.
    expect(answer.msg).not.toMatch(/[A-Za-z]{3}/)
    expect(snapshot(server)).toEqual(before)
  })

  it('names the field and the limit', async () => {
    expect(await as.call('lin', 'POST', profile, { iwant: '字'.repeat(301) })).toEqual({
      code: 1,
      msg: '交友心声不能超过300个字',
    })
    expect(await as.call('lin', 'POST', profile, { name: '一二三四五六七八' })).toEqual({
      code: 1,
      msg: '昵称不能超过7个字',
    })
    expect(await as.call('lin', 'POST', '/friend/message/save', { message: '你好' })).toEqual({
      code: 1,
      msg: '请填写小纸条对象',
    })
  })

  it('answers an expired session before looking at the input', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/friend/message/save',
      headers: { authorization: 'Bearer nope' },
      payload: { targetUser: 'abc' },
    })
    expect(res.json()).toMatchObject({ success: false, errorCode: '10010' })
  })
})

describe('fields no route reads', () => {
  it('are dropped from a note and a feedback, which still go through', async () => {
    const note = { targetUser: as.id('xiaoman'), message: '你好', messageCount: 99, from_id: 1 }
    expect(await as.call('lin', 'POST', '/friend/message/save', note)).toMatchObject({ code: 0 })
    expect(await as.call('lin', 'POST', '/friend/suggest/save', { content: '好', user_id: 1 })).toMatchObject(
      { code: 0 },
    )
    const row = server.db.prepare('SELECT from_id, message FROM notes ORDER BY id DESC').get()
    expect(row).toEqual({ from_id: as.id('lin'), message: '你好' })
    expect((await as.call('lin', 'GET', '/friend/users/my')).data.messageCount).toBe(5)
  })
})
