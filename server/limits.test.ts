import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { multipart } from './multipartBody'
import { drawAvatar } from './pictures'
import { testServer } from './testServer'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const HOME = '10.0.0.1'
const ELSEWHERE = '10.0.0.2'
const OWNER = '13912345678'
const otherNumber = (i: number) => `137${String(i).padStart(8, '0')}`

let clock = 0
let server: Awaited<ReturnType<typeof testServer>>

async function start(options: Partial<ServerOptions> = {}) {
  clock = Date.UTC(2026, 11, 23, 8)
  server = await testServer({ seed: false, now: () => clock, ...options })
}
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

async function post(url: string, fields: Record<string, string>, from = HOME) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

const codeFor = async (phone: string) =>
  (await server.app.inject({ method: 'GET', url: `/dev/sms/${phone}` })).json().code as string
const login = (password: string, from = HOME, name = OWNER) =>
  post('/friend/users/login', { name, password }, from)
const getCode = (phone: string, from = HOME) => post('/friend/sms/regcode', { phone }, from)

async function register(phone = OWNER, password = 'abcd1234') {
  expect(await getCode(phone)).toMatchObject({ code: 0 })
  expect(await post('/friend/users/signup', { phone, code: await codeFor(phone), password })).toMatchObject({
    code: 0,
  })
}

const WRONG = { code: 1, msg: '手机号或密码错误' }
const WAIT = { code: 1, msg: '请15分钟后再试' }

describe('wrong passwords', () => {
  it('refuses the sixth try in 15 minutes unjudged, from anywhere, and lets the member in after', async () => {
    await start()
    await register()
    for (let i = 0; i < 5; i++) expect(await login('wrong1234')).toEqual(WRONG)
    expect(await login('abcd1234')).toEqual(WAIT)
    expect(await login('abcd1234', ELSEWHERE)).toEqual(WAIT)
    clock += 15 * MINUTE
    expect(await login('abcd1234')).toMatchObject({ code: 0 })
  })

  it('counts afresh after a successful login', async () => {
    await start()
    await register()
    for (let i = 0; i < 4; i++) await login('wrong1234')
    expect(await login('abcd1234')).toMatchObject({ code: 0 })
    for (let i = 0; i < 5; i++) expect(await login('wrong1234')).toEqual(WRONG)
    expect(await login('abcd1234')).toEqual(WAIT)
  })

  it('holds back an address after 100 wrong tries on any numbers, and only that address', async () => {
    await start()
    await register()
    for (let i = 0; i < 100; i++) expect(await login('wrong1234', HOME, otherNumber(i))).toEqual(WRONG)
    expect(await login('abcd1234')).toEqual({ code: 1, msg: '登录尝试过于频繁，请15分钟后再试' })
    expect(await login('abcd1234', ELSEWHERE)).toMatchObject({ code: 0 })
  })
})

describe('SMS codes', () => {
  it.each([
    ['one number', () => OWNER, 10, '该手机号今日获取验证码次数已达上限，请明天再试', 1],
    ['one address', otherNumber, 50, '今日获取验证码次数过多，请明天再试', 0],
  ])('sends %s at most so many codes a day', async (_name, numberAt, cap, msg, codeElsewhere) => {
    await start()
    for (let i = 0; i < cap; i++) {
      expect(await getCode(numberAt(i))).toMatchObject({ code: 0 })
      clock += 61_000
    }
    expect(await getCode(numberAt(cap))).toEqual({ code: 1, msg })
    expect((await getCode(numberAt(cap), ELSEWHERE)).code).toBe(codeElsewhere)
    clock += DAY
    expect(await getCode(numberAt(cap))).toMatchObject({ code: 0 })
  })

  it("lets a stranger's wrong codes burn the code, never the owner's next one", async () => {
    await start()
    await register()
    clock += 61_000
    const reset = (code: string, password: string, from: string) =>
      post('/friend/users/updatepassword', { phone: OWNER, code, password }, from)
    expect(await post('/friend/sms/phonecode', { phone: OWNER })).toMatchObject({ code: 0 })
    const wrong = (await codeFor(OWNER)) === '000000' ? '000001' : '000000'
    for (let i = 0; i < 10; i++) await reset(wrong, 'stranger1', ELSEWHERE)
    expect(await reset(wrong, 'stranger1', ELSEWHERE)).toEqual({
      code: 1,
      msg: '验证码错误次数过多，请重新获取',
    })
    clock += 61_000
    expect(await post('/friend/sms/phonecode', { phone: OWNER })).toMatchObject({ code: 0 })
    expect(await reset(await codeFor(OWNER), 'newpass99', HOME)).toMatchObject({ code: 0 })
    expect(await login('newpass99')).toMatchObject({ code: 0 })
  })
})

describe('uploads', () => {
  const picture = drawAvatar([10, 20, 30], [200, 200, 200], undefined, 8)
  const upload = async (from = HOME) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/common/sysFile/upload',
      remoteAddress: from,
      ...multipart('file', 'a.png', picture),
    })
    return { status: res.statusCode, ...res.json() }
  }

  it.each([
    ['60 uploads in 10 minutes', {}, 60, 10 * MINUTE, '上传过于频繁，请稍后再试'],
    [
      'the bytes of a day',
      { limits: { uploadBytesPerAddress: 3 * picture.length } },
      3,
      DAY,
      '今日上传文件总量已达上限，请明天再试',
    ],
  ])('allows one address %s', async (_name, options, allowed, window, msg) => {
    await start(options)
    for (let i = 0; i < allowed; i++) expect(await upload()).toMatchObject({ code: 0 })
    expect(await upload()).toEqual({ status: 429, code: 1, msg })
    expect(await upload(ELSEWHERE)).toMatchObject({ code: 0 })
    clock += window
    expect(await upload()).toMatchObject({ code: 0 })
  })
})

describe('purge', () => {
  const count = (table: 'sessions' | 'sms_codes') =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

  it('clears expired SMS codes on its interval and expired sessions at the next start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await start({ purgeEveryMs: 60 * MINUTE, tokenTtlMs: DAY })
    await register()
    expect([count('sessions'), count('sms_codes')]).toEqual([1, 1])
    clock += 11 * MINUTE
    vi.advanceTimersByTime(60 * MINUTE)
    expect([count('sessions'), count('sms_codes')]).toEqual([1, 0])

    clock += DAY
    const again = await buildServer({
      dbPath: join(server.dir, 'test.db'),
      uploadDir: join(server.dir, 'files'),
      publicBase: 'http://127.0.0.1:8090',
      seed: false,
      now: () => clock,
    })
    await again.app.close()
    expect(count('sessions')).toBe(0)
  })
})
