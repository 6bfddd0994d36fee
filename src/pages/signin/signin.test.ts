/*
 * Checks registration and password reset together, because both screens take the same phone, code
 * and password fields and offer a code button with a countdown. Each test opens a screen on a
 * fresh stub, fills its state directly, submits, and reads the toasts, request bodies and
 * navigations. Countdowns outlive a screen, so they are reset before every test. The password rule
 * is also tested on its own, with a table and with random short texts.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { resetCountdowns } from '../../components/codeCountdown'
import { isGoodPassword } from '../../shared/validate'
import { NO_ANSWER } from '../../apiModel/req'
import createForgot from '../forgot/forgot'
import createSignin from './signin'

/**
 * Passes every check, so a test changes just the field it is about. `tips` is absent on purpose:
 * its initial text does not count as an expired code.
 */
const GOOD = { phone: '13912345678', code: '123456', pwd: 'abcd1234', newPwd: 'abcd1234', checked: true }

function openSignin() {
  const stub = createStubContext()
  // The answer mixes tags and an HTML entity to show what the conversion to plain text removes and
  // what it leaves.
  stub.platform.answer('GET', '/friend/set/protocal', {
    code: 0,
    data: '<h3>用户协议</h3><p>第一条 &amp; <b>第二条</b></p>',
  })
  stub.platform.answer('GET', '/friend/set/privilege', { code: 0, data: '<p>隐私</p>' })
  const screen = createSignin(stub.ctx)
  screen.onLoad()
  return { ...stub, screen }
}

function openForgot() {
  const stub = createStubContext()
  const screen = createForgot(stub.ctx)
  screen.onLoad()
  return { ...stub, screen }
}

const titles = (platform: { toasts: { title: string }[] }) => platform.toasts.map((t) => t.title)

// Without this, a countdown started in one test would still be running when the next one opens the
// screen.
beforeEach(() => resetCountdowns())
afterEach(() => vi.useRealTimers())

describe('registration checks, in order', () => {
  // Each row spoils the valid values in one respect, so the toast identifies the check. The last
  // row spoils four fields at once and still expects the phone text alone, because the first
  // problem wins. An empty `tips` and '0' both mean an expired code.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1391234' }, '手机号格式错误'],
    [{ code: '' }, '请输入验证码'],
    [{ tips: '' }, '验证码过期'],
    [{ tips: '0' }, '验证码过期'],
    [{ pwd: '' }, '请重新输入密码'],
    [{ pwd: 'abcdefgh', newPwd: 'abcdefgh' }, '密码长度至少为8个字符，必须包含数字和字母'],
    [{ newPwd: '' }, '请再次输入密码'],
    [{ newPwd: 'abcd12345' }, '两次密码输入不一致'],
    [{ checked: false }, '请阅读并勾选下方协议'],
    [{ phone: '', code: '', pwd: '', checked: false }, '请输入手机号'],
  ])('%o → %s', async (change, text) => {
    const { screen, platform } = openSignin()
    Object.assign(screen.state, GOOD, change)
    await screen.submit()
    expect(titles(platform)).toEqual([text])
    // Loading the agreements already made requests, so the test looks for the signup path instead
    // of expecting an empty list.
    expect(platform.requests.some((r) => r.url.includes('/users/signup'))).toBe(false)
  })

  it('signs up, stores the session and replaces itself with the registration profile', async () => {
    const { screen, platform, navigations } = openSignin()
    Object.assign(screen.state, GOOD)
    platform.answer('POST', '/friend/users/signup', { code: 0, member: { id: 9, idcard: '' }, token: 'tok' })
    await screen.submit()
    // The body is form-encoded and carries `pwd` under the name `password`; the repeated password
    // and the tick stay on the device.
    expect(platform.requests.at(-1)?.body).toBe('phone=13912345678&code=123456&password=abcd1234')
    expect(platform.store.get('token')).toBe('tok')
    expect(platform.store.get('user')).toEqual({ id: 9, idcard: '' })
    expect(titles(platform)).toEqual(['注册成功'])
    expect(navigations).toEqual([{ kind: 'redirect', url: '/pages/regInfo/regInfo' }])
  })

  // One known English message gets its own text; the other is shown as the server wrote it.
  it.each([
    ['Email Exist', '该用户已存在，请勿重复注册'],
    ['验证码错误', '验证码错误'],
  ])('maps the refusal %s to %s', async (msg, text) => {
    const { screen, platform, navigations } = openSignin()
    Object.assign(screen.state, GOOD)
    platform.answer('POST', '/friend/users/signup', { code: 1, msg })
    await screen.submit()
    expect(titles(platform)).toEqual([text])
    expect(platform.store.has('token')).toBe(false)
    expect(navigations).toEqual([])
  })

  it('shows the agreements as plain text', async () => {
    const { screen } = openSignin()
    await flush()
    // Tags disappear without a space in their place, so heading and paragraph run together, and
    // `&amp;` is not decoded.
    expect(screen.state.protocal).toBe('用户协议第一条 &amp; 第二条')
    expect(screen.state.privilege).toBe('隐私')
  })
})

describe('password reset checks, in order', () => {
  // There is no row for an empty code, since this form leaves that to the server. '2391234567'
  // breaks the format with its first digit and its length of ten.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '2391234567' }, '手机号格式错误'],
    [{ pwd: '' }, '请重新输入密码'],
    [{ tips: '' }, '验证码过期'],
    [{ pwd: '12345678', newPwd: '12345678' }, '密码长度至少为8个字符，必须包含数字和字母'],
    [{ newPwd: '' }, '请再次输入密码'],
    [{ newPwd: 'x' }, '两次密码输入不一致'],
  ])('%o → %s', async (change, text) => {
    const { screen, platform } = openForgot()
    Object.assign(screen.state, GOOD, change)
    await screen.submit()
    expect(titles(platform)).toEqual([text])
  })

  it('sends an empty code to the server and goes back after a reset', async () => {
    const { screen, platform, navigations } = openForgot()
    Object.assign(screen.state, GOOD, { code: '' })
    platform.answer('POST', '/friend/users/updatepassword', { code: 0 })
    await screen.submit()
    expect(platform.requests.at(-1)?.body).toBe('phone=13912345678&code=&password=abcd1234')
    expect(titles(platform)).toEqual(['重置密码成功'])
    expect(navigations).toEqual([{ kind: 'back', url: 1 }])
  })
})

describe('with no answer from the server', () => {
  // Both factories return the same members, so a single test body serves the two screens.
  it.each([
    ['registration', openSignin],
    ['password reset', openForgot],
  ])('%s says the network failed and stays', async (_name, open) => {
    const { screen, platform, navigations } = open()
    Object.assign(screen.state, GOOD)
    platform.offline = true
    await screen.submit()
    expect(titles(platform)).toEqual([NO_ANSWER])
    expect(navigations).toEqual([])
  })
})

describe('the code button', () => {
  it('asks for a code, counts down, refuses a second request, and keeps counting while away', async () => {
    // Fake time must be in place before the screen opens, so that the countdown runs on timers the
    // test can advance.
    vi.useFakeTimers()
    const first = openSignin()
    expect(first.screen.state.tips).toBe('获取验证码')
    first.screen.state.phone = '13912345678'
    first.platform.answer('POST', '/friend/sms/regcode', { code: 0 })
    await first.screen.getCode()
    // The stub logs hiding the indicator as an entry of its own, so this also proves that it was
    // taken away.
    expect(first.platform.loading).toEqual(['正在获取验证码', '(hidden)'])
    expect(titles(first.platform)).toEqual(['验证码已发送'])
    expect(first.screen.state.tips).toBe('60秒后重新获取')
    await first.screen.getCode()
    expect(titles(first.platform).at(-1)).toBe('倒计时结束后再发送')
    // The second tap was answered by a toast alone; the count of requests did not grow.
    expect(first.platform.requests.filter((r) => r.url.includes('regcode'))).toHaveLength(1)

    // Leave the screen for 20 s and open it again: the countdown went on.
    first.screen.onUnload()
    // 60 - 20 leaves the 40 seconds that the reopened screen must show. After 40 more the text is
    // 重新获取, not the initial 获取验证码.
    await vi.advanceTimersByTimeAsync(20_000)
    const again = openSignin()
    expect(again.screen.state.tips).toBe('40秒后重新获取')
    await vi.advanceTimersByTimeAsync(40_000)
    expect(again.screen.state.tips).toBe('重新获取')
    // The password reset button has a countdown of its own.
    expect(openForgot().screen.state.tips).toBe('获取验证码')
  })

  it('checks the number first and shows the server refusal in place of the indicator', async () => {
    const { screen, platform } = openForgot()
    // The phone is still empty here, so this call ends with the first of the two toasts expected
    // below.
    await screen.getCode()
    screen.state.phone = '13912345678'
    platform.answer('POST', '/friend/sms/phonecode', { code: 1, msg: '该手机号未注册' })
    await screen.getCode()
    expect(titles(platform)).toEqual(['请输入手机号', '该手机号未注册'])
    // A refused request starts no countdown, so the member can ask again at once.
    expect(screen.state.tips).toBe('获取验证码')
  })
})

describe('the password rule', () => {
  // Pairs around the limit show the length rule: 'abcdef1' has seven characters and fails,
  // 'abcdefg1' has eight and passes.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['a1b', false],
    ['Ab1', false],
    ['abcdef1', false],
    ['abcdefg1', true],
    ['1234567Z', true],
    // Nothing but length, a digit and a Latin letter counts: spaces and signs are fine.
    ['pass word 2026', true],
    ['!@#$%^&*', false],
    ['a!@#$%^1', true],
    // Other scripts and full-width forms are neither digits nor Latin letters.
    ['абвгдеж1', false],
    ['密码密码密码密码1', false],
    ['ａｂｃｄ1234', false],
    ['abcd１２３４', false],
  ])('%s → %s', (pwd, good) => expect(isGoodPassword(pwd)).toBe(good))

  it('refuses every text shorter than 8', () => {
    // The property holds when the password is refused. Lengths 0 to 7 are generated, so the empty
    // text is covered too.
    fc.assert(fc.property(fc.string({ maxLength: 7 }), (pwd) => !isGoodPassword(pwd)))
  })
})
