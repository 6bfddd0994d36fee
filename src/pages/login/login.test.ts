/*
 * Drives the login model against a stub platform with canned server answers, then looks at what
 * the member would notice: toasts, requests, stored keys, navigations and app exits. `open` builds
 * a loaded screen, and `filled` adds valid fields plus one login answer, so a test that uses it
 * gets past the local checks. Some tests use fake timers to measure the delay before the app
 * closes; the real clock is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { NO_ANSWER } from '../../apiModel/req'
import createLogin from './login'

/**
 * Both agreement answers are registered before onLoad, because onLoad requests them straight away.
 * It does not wait for them, so a test that needs the texts has to flush first.
 */
function open(query = {}) {
  const stub = createStubContext()
  stub.platform.answer('GET', '/friend/set/protocal', { code: 0, data: '<p>用户协议</p>' })
  stub.platform.answer('GET', '/friend/set/privilege', { code: 0, data: '<p>隐私协议</p>' })
  const login = createLogin(stub.ctx)
  login.onLoad(query)
  return { ...stub, login }
}

const toasts = (platform: ReturnType<typeof open>['platform']) => platform.toasts.map((t) => t.title)

describe('login', () => {
  afterEach(() => vi.useRealTimers())

  it('loads both agreements and keeps the page key', async () => {
    const { login } = open({ page: '/pages/index/index' })
    await flush()
    expect(login.state).toMatchObject({
      page: '/pages/index/index',
      protocal: '<p>用户协议</p>',
      privilege: '<p>隐私协议</p>',
    })
  })

  // Each row passes the checks before its own and fails the next one: 1380000 is too short,
  // 23800000001 has eleven digits but starts with 2, and the last row lacks only the ticked box.
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '1380000', pwd: 'x', checked: true }, '手机号格式错误'],
    [{ phone: '23800000001', pwd: 'x', checked: true }, '手机号格式错误'],
    [{ phone: '13800000001', checked: true }, '请重新输入密码'],
    [{ phone: '13800000001', pwd: 'secret123' }, '请阅读并勾选下方协议'],
  ])('checks in order: %o shows %s and sends nothing', async (fields, text) => {
    const { login, platform } = open()
    Object.assign(login.state, fields)
    await login.login()
    expect(toasts(platform)).toEqual([text])
    expect(platform.requests.filter((r) => r.url.includes('/users/login'))).toEqual([])
  })

  // The answer can be registered after the screen is open, since the login request goes out only
  // when login() is called.
  function filled(answer: unknown) {
    const stub = open()
    Object.assign(stub.login.state, { phone: '13800000001', pwd: 'secret123', checked: true })
    stub.platform.answer('POST', '/friend/users/login', answer)
    return stub
  }

  it('stores the session and goes to the home tab when the member has an idcard', async () => {
    const member = { id: 3, idcard: '110101199001011234', chatTops: '[1]' }
    const { login, platform, navigations } = filled({ code: 0, member, token: 'tok' })
    // Seeded with '1' so that the later '0' proves a write. As it is already in the store, it is
    // left out of the key list, which then shows the order user, token, chatTops.
    platform.store.set('loginPage', '1')
    await login.login()
    expect(platform.requests.at(-1)?.body).toBe('name=13800000001&password=secret123')
    expect([...platform.store.keys()].filter((k) => k !== 'loginPage')).toEqual(['user', 'token', 'chatTops'])
    expect(platform.store.get('user')).toEqual(member)
    expect(platform.store.get('chatTops')).toBe('[1]')
    expect(platform.store.get('loginPage')).toBe('0')
    expect(navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('sends a member without idcard to the registration profile, session stored', async () => {
    const { login, platform, navigations } = filled({ code: 0, member: { id: 3, idcard: '' }, token: 'tok' })
    await login.login()
    expect(platform.store.get('token')).toBe('tok')
    expect(platform.store.get('user')).toEqual({ id: 3, idcard: '' })
    // Only the branch for a member with an idcard writes chatTops, so the key must be absent here,
    // not merely empty.
    expect(platform.store.has('chatTops')).toBe(false)
    expect(platform.store.get('loginPage')).toBe('0')
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/regInfo/regInfo' }])
  })

  // The two ways to be refused for good: code 0 with a forbidden member, whose text is fixed in
  // the client, and code 10, whose text comes from the server.
  it.each([
    [
      'forbidden 2',
      { code: 0, member: { id: 3, forbidden: 2, idcard: 'x' }, token: 'tok' },
      '账号已禁用，请联系管理员',
    ],
    ['code 10', { code: 10, msg: '账号已冻结' }, '账号已冻结'],
  ])(
    'on %s shows the reason for 2 s, stores nothing and closes the app 2 s later',
    async (_name, answer, text) => {
      // Must come before the login: an exit timer started on the real clock would not move with
      // the advances below.
      vi.useFakeTimers()
      const { login, platform, navigations } = filled(answer)
      await login.login()
      expect(platform.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
      expect(platform.store.has('token')).toBe(false)
      expect(platform.store.has('user')).toBe(false)
      // Checks both sides of the limit: no exit after 1999 ms, exactly one at 2000.
      await vi.advanceTimersByTimeAsync(1999)
      expect(platform.exits).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.exits).toBe(1)
      expect(navigations).toEqual([])
    },
  )

  it('shows the server message on any other code, and the network message when no answer came', async () => {
    const { login, platform } = filled({ code: 1, msg: '手机号或密码错误' })
    await login.login()
    expect(toasts(platform)).toEqual(['手机号或密码错误'])
    // The same screen is used again, so the second toast is added to the first and the expected
    // list holds both.
    platform.offline = true
    await login.login()
    expect(toasts(platform)).toEqual(['手机号或密码错误', NO_ANSWER])
    expect(platform.store.has('token')).toBe(false)
  })

  it('toggles the agreement box, the password eye and the overlays', () => {
    const { login } = open()
    login.toggleChecked()
    login.togglePassword()
    login.openAgreement('privacy')
    // Opening the privacy text raises show2 alone; `show` belongs to the user agreement and must
    // stay false.
    expect(login.state).toMatchObject({ checked: true, showPassword: true, show: false, show2: true })
    login.closeAgreements()
    expect(login.state.show2).toBe(false)
  })
})
