/*
 * Drives the account, SMS code and lookup routes through injected requests and checks the JSON
 * they answer. Before each test a new server is put into the shared variable that the request
 * helpers read, and it is closed afterwards. Most tests start by registering a number, which asks
 * for a code, reads it back from the development route and signs up with it. Where no route can
 * produce a state, such as an expired session or a disabled account, the test writes it straight
 * into the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from './testServer'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server

/**
 * Form encoding, as these POST routes are called here; tests that need a bearer token or a JSON
 * body call inject themselves.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

async function post(url: string, fields: Record<string, string>) {
  return (await server.app.inject({ method: 'POST', url, ...form(fields) })).json()
}

/**
 * Leaving the token out sends no authorization header at all, which is a different case from
 * sending an unknown token.
 */
async function get(url: string, token?: string) {
  const res = await server.app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  })
  return res.json()
}

/**
 * Works only against a server in development mode, since the route does not exist otherwise.
 */
async function codeFor(phone: string) {
  return (await get(`/dev/sms/${phone}`)).code as string
}

/**
 * Only the code request is checked here; the sign-up answer goes back unchecked, for the caller to
 * take the token and member from. It works once per number in a test, because a registered number
 * is refused a new code.
 */
async function register(phone: string, password = 'abcd1234') {
  expect(await post('/friend/sms/regcode', { phone })).toMatchObject({ code: 0 })
  return post('/friend/users/signup', { phone, code: await codeFor(phone), password })
}

// A new server for each test lets them all register the same number.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  // Restores the clock here rather than in the tests, so one that fails halfway cannot leave a
  // frozen date to the next.
  vi.useRealTimers()
  await server.close()
})

describe('sign-up and login', () => {
  it('registers with the SMS code, answers member and token, and the token opens the member record', async () => {
    const answer = await register('13912345678')
    expect(answer).toMatchObject({ code: 0, member: { idcard: '' } })
    expect(answer.token).toMatch(/^[\w-]{40,}$/)
    const me = await get('/friend/users/my', answer.token)
    expect(me).toMatchObject({ code: 0, data: { id: answer.member.id } })
    const login = await post('/friend/users/login', { name: '13912345678', password: 'abcd1234' })
    expect(login).toMatchObject({ code: 0, member: { id: answer.member.id } })
  })

  it('refuses a wrong password, an unknown number and a second registration', async () => {
    await register('13912345678')
    expect(await post('/friend/users/login', { name: '13912345678', password: 'wrong1234' })).toEqual({
      code: 1,
      msg: '手机号或密码错误',
    })
    expect(await post('/friend/users/login', { name: '13900000000', password: 'abcd1234' })).toMatchObject({
      code: 1,
    })
    expect(await post('/friend/sms/regcode', { phone: '13912345678' })).toMatchObject({ code: 1 })
    // The answer names the existing account, not the made-up code, so a taken number is reported
    // ahead of a wrong code.
    expect(
      await post('/friend/users/signup', { phone: '13912345678', code: '000000', password: 'abcd1234' }),
    ).toMatchObject({ code: 1, msg: 'Email Exist' })
  })

  it('keeps only a scrypt hash of the password and of the token', async () => {
    const answer = await register('13912345678')
    const row = server.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get('13912345678') as {
      password_hash: string
    }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('abcd1234')
    const sessions = server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // For the token, this shows only that the plain value is not what the sessions table holds.
    expect(sessions.map((s) => s.token_hash)).not.toContain(answer.token)
  })

  it('answers "10010" for a missing, unknown or expired token', async () => {
    const { token } = await register('13912345678')
    expect(await get('/friend/users/my')).toMatchObject({ success: false, errorCode: '10010' })
    expect(await get('/friend/users/my', 'nope')).toMatchObject({ success: false, errorCode: '10010' })
    // Moves the expiry of a real session into the past, so the same token that registration gave
    // out is now refused.
    server.db.prepare('UPDATE sessions SET expires_at = 0').run()
    expect(await get('/friend/users/my', token)).toMatchObject({ success: false, errorCode: '10010' })
  })

  it('refuses a disabled account with code 10 and no token', async () => {
    await register('13912345678')
    server.db.prepare('UPDATE users SET forbidden = 2 WHERE phone = ?').run('13912345678')
    const answer = await post('/friend/users/login', { name: '13912345678', password: 'abcd1234' })
    // toEqual compares the whole answer, so a token or member slipping into it would fail the
    // test.
    expect(answer).toEqual({ code: 10, msg: '账号已禁用，请联系管理员' })
  })

  it('deletes the account: its sessions end and it can no longer log in', async () => {
    const { token } = await register('13912345678')
    // The request declares JSON but carries no body, so the route has to accept an empty one.
    const res = await server.app.inject({
      method: 'POST',
      url: '/friend/users/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
    expect(res.json()).toMatchObject({ code: 0 })
    expect(await get('/friend/users/my', token)).toMatchObject({ errorCode: '10010' })
    expect(await post('/friend/users/login', { name: '13912345678', password: 'abcd1234' })).toMatchObject({
      code: 1,
    })
  })

  // The name is stored and region 110000 comes back as its text, while the vipLevel 5 and
  // incomeStatus 4 sent are ignored: the answer shows 0 and 1.
  it('stores profile fields the member may edit and nothing else', async () => {
    const { token } = await register('13912345678')
    const res = await server.app.inject({
      method: 'POST',
      url: '/friend/users/setuserinfo',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        name: '阿星',
        live1: 110000,
        vipLevel: 5,
        forbidden: 0,
        incomeStatus: 4,
        incomeVideo: '/files/seed/photo1.png',
      },
    })
    expect(res.json().member).toMatchObject({
      name: '阿星',
      liveStr1: '北京市',
      vipLevel: 0,
      incomeStatus: 1,
    })
  })
})

describe('SMS codes', () => {
  it('allows one code per number a minute, and the code works once', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/friend/sms/regcode', { phone: '13912345678' })
    expect(await post('/friend/sms/regcode', { phone: '13912345678' })).toEqual({
      code: 1,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    vi.setSystemTime(Date.now() + 61_000)
    expect(await post('/friend/sms/regcode', { phone: '13912345678' })).toMatchObject({ code: 0 })
    const code = await codeFor('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    expect(
      await post('/friend/users/signup', { phone: '13912345678', code, password: 'abcd1234' }),
    ).toMatchObject({ code: 0 })
  })

  it('refuses a wrong code, a code after ten minutes and a code after five wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/friend/sms/regcode', { phone: '13912345678' })
    const code = await codeFor('13912345678')
    // The code is random, so the wrong one is chosen to differ from it even when it happens to be
    // 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    const signup = (c: string) =>
      post('/friend/users/signup', { phone: '13912345678', code: c, password: 'abcd1234' })
    expect(await signup(wrong)).toEqual({ code: 1, msg: '验证码错误' })
    // With the try above this makes five wrong ones, so even the right code is refused on the
    // sixth.
    for (let i = 0; i < 4; i++) await signup(wrong)
    expect(await signup(code)).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取' })

    // Steps past the one-minute limit, or the server would send no second code.
    vi.setSystemTime(Date.now() + 61_000)
    await post('/friend/sms/regcode', { phone: '13912345678' })
    const fresh = await codeFor('13912345678')
    // Ten minutes and one millisecond after the code was sent, just over its lifetime.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1)
    expect(await signup(fresh)).toEqual({ code: 1, msg: '验证码已过期，请重新获取' })
  })

  it('resets a password with a code; the old password and sessions stop working', async () => {
    const { token } = await register('13912345678')
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registering has just used a code for this number, so the clock moves on a minute before the
    // next is requested.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await post('/friend/sms/phonecode', { phone: '13912345678' })).toMatchObject({ code: 0 })
    const code = await codeFor('13912345678')
    expect(
      await post('/friend/users/updatepassword', { phone: '13912345678', code, password: 'newpass99' }),
    ).toMatchObject({ code: 0 })
    expect(await get('/friend/users/my', token)).toMatchObject({ errorCode: '10010' })
    expect(await post('/friend/users/login', { name: '13912345678', password: 'abcd1234' })).toMatchObject({
      code: 1,
    })
    expect(await post('/friend/users/login', { name: '13912345678', password: 'newpass99' })).toMatchObject({
      code: 0,
    })
  })

  it('has no development route outside development mode', async () => {
    // This second server is the test's own to close; afterEach closes only the shared one.
    const prod = await testServer({ dev: false })
    const res = await prod.app.inject({ method: 'GET', url: '/dev/sms/13912345678' })
    expect(res.statusCode).toBe(404)
    await prod.close()
  })
})

describe('the rest of the catalogue', () => {
  it('serves lookups and texts, and answers 501 for what is not available yet', async () => {
    const { token } = await register('13912345678')
    expect((await get('/friend/regions/list/1/0', token)).list.map((r: { name: string }) => r.name)).toEqual(
      expect.arrayContaining(['北京市', '上海市', '广东省']),
    )
    // The cities under 440000 are pinned exactly, order included, while the provinces above need
    // only contain the three named.
    expect(
      (await get('/friend/regions/list/2/440000', token)).list.map((r: { name: string }) => r.name),
    ).toEqual(['广州市', '深圳市'])
    expect((await get('/friend/position/list1', token)).list.length).toBeGreaterThan(2)
    expect((await get('/friend/family/list2', token)).list.length).toBeGreaterThan(2)
    expect((await get('/friend/set/protocal')).data).toContain('用户协议')
    expect((await get('/friend/set/manager', token)).data).toMatchObject({ name: 'Velorin红娘' })
    // Calls inject directly because get returns only the body, and the HTTP status is checked too.
    const res = await server.app.inject({
      method: 'GET',
      url: '/friend/message/checknews',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(501)
    expect(res.json()).toEqual({ code: 501, msg: '该功能暂未开放' })
  })
})
