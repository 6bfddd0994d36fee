/*
 * Drives the request layer from the outside, through the services of a test app whose platform is
 * given scripted answers. A scripted body goes through `req`, which may open the login screen on
 * the side, and comes back to the caller, so the tests compare three things: the answer, the
 * navigation stack and the stored `loginPage` flag. Uploads take their own path, where the
 * server's text is parsed into an `UploadResult`. The last group calls the two pure functions that
 * turn a failed answer into screen text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../test/support/app'
import { failText, NO_ANSWER, unanswered, type Answer } from './req'

const REJECTED = { success: false, errorCode: '10001', msg: '登录已失效' }

/**
 * Starts from a state in which neither guard of `expireSession` holds: the launch has set
 * `loginPage` to '0', and the tab switch has made the home route `nowPage`. A rejected answer from
 * here therefore opens the login screen.
 */
async function onHomeTab() {
  const test = createTestApp()
  await test.app.launch()
  test.platform.store.set('token', 't')
  await test.nav.switchTab('/pages/index/index')
  await settle()
  test.platform.requests.length = 0
  return test
}

describe('the session-expiry rule', () => {
  it('opens the login screen once, with the bottom-most route, and still delivers the answers', async () => {
    const { platform, services: ctx, nav } = await onHomeTab()
    platform.answer('GET', '/friend/users/my', REJECTED)
    const first = await ctx.api.getUserInfo()
    const second = await ctx.api.getUserInfo()
    // `expireSession` does not await its navigation, so both answers can arrive before the login
    // screen is on the stack. Settling lets that navigation finish before the stack is read.
    await settle()
    expect(first).toMatchObject(REJECTED)
    expect(second).toMatchObject(REJECTED)
    expect(nav.stackUrls()).toEqual([
      '/pages/index/index',
      '/pages/login/login?page=%2Fpages%2Findex%2Findex',
    ])
    expect(platform.store.get('loginPage')).toBe('1')
    // The bottom route travels percent-encoded in the URL and is decoded once on arrival, so the
    // login screen reads a plain path.
    expect(nav.top()?.query.page).toBe('/pages/index/index')
  })

  it('opens no second login after the member backs out of the first, until a launch or login resets the flag', async () => {
    const { platform, services: ctx, nav } = await onHomeTab()
    platform.answer('GET', '/friend/users/my', REJECTED)
    await ctx.api.getUserInfo()
    await settle()
    // Going back swaps `nowPage` back to the home route but leaves `loginPage` at '1', so from
    // here the flag alone holds back a second login screen.
    await nav.back(1)
    await ctx.api.getUserInfo()
    await settle()
    expect(nav.stackUrls()).toEqual(['/pages/index/index'])
    ctx.storage.set('loginPage', '0')
    await ctx.api.getUserInfo()
    await settle()
    expect(nav.stackUrls()).toHaveLength(2)
  })

  // The flag is read and set with no await in between, so the first rejected answer has set it to
  // '1' before the next one looks.
  it('answers rejected at the same time open one login screen', async () => {
    const { platform, services: ctx, nav } = await onHomeTab()
    platform.answer('GET', '/friend/users/my', REJECTED)
    await Promise.all([ctx.api.getUserInfo(), ctx.api.getUserInfo(), ctx.api.getUserInfo()])
    await settle()
    expect(nav.stackUrls()).toHaveLength(2)
  })

  // None of these ends the session: '500' is not one of the two codes, `success` true outweighs a
  // matching 10010, and the last body has no `errorCode` at all.
  it.each([
    ['another error code', { success: false, errorCode: '500', msg: 'x' }],
    ['success true', { success: true, errorCode: '10010' }],
    ['a plain failure', { code: 1, msg: 'x' }],
  ])('delivers %s like any other answer', async (_name, body) => {
    const { platform, services: ctx, nav } = await onHomeTab()
    platform.answer('GET', '/friend/users/my', body)
    expect(await ctx.api.getUserInfo()).toMatchObject(body)
    await settle()
    expect(nav.stackUrls()).toEqual(['/pages/index/index'])
    expect(platform.store.get('loginPage')).toBe('0')
  })

  // The comparison is `==`, so the number 10010 equals '10010'. A strict comparison would miss
  // servers that send the code unquoted.
  it('matches the codes loosely, as numbers too', async () => {
    const { platform, services: ctx, nav } = await onHomeTab()
    platform.answer('GET', '/friend/users/my', { success: false, errorCode: 10010 })
    await ctx.api.getUserInfo()
    await settle()
    expect(nav.stackUrls()).toHaveLength(2)
  })

  it('opens nothing when the login screen is already the current route', async () => {
    const { platform, services: ctx, nav } = await onHomeTab()
    await nav.navigate('/pages/login/login')
    platform.answer('GET', '/friend/users/my', REJECTED)
    await ctx.api.getUserInfo()
    await settle()
    expect(nav.stackUrls()).toHaveLength(2)
    // The check on `nowPage` returns before the flag is written, so it stays '0' and a later
    // expiry on another screen can still open the login.
    expect(platform.store.get('loginPage')).toBe('0')
  })
})

describe('answers that are not envelopes', () => {
  it('completes without an answer as a failure with no code, never a rejection', async () => {
    const { services: ctx, platform } = createTestApp()
    platform.offline = true
    const answer = await ctx.api.getTopList()
    expect(answer).toEqual({ noAnswer: true, errMsg: 'request:fail offline' })
  })

  // The string is wrapped as `data` beside the status, so callers can read `code` and get
  // undefined, which fails a test for 0.
  it('hands a body that is not an object on, safely readable', async () => {
    const { services: ctx, platform } = createTestApp()
    platform.answer('GET', '/friend/toplist/get', '<html>bad gateway</html>')
    const answer = await ctx.api.getTopList()
    expect(answer.code).toBeUndefined()
    expect(answer.data).toBe('<html>bad gateway</html>')
  })
})

describe('the file upload', () => {
  it('posts the file in the field "file" with no token and no other fields', async () => {
    const { services: ctx, platform } = createTestApp()
    platform.store.set('token', 'secret')
    // Upload answers arrive as text and are parsed here. Success needs a `fileName` that starts
    // with '/' and a status below 400; `code` is not looked at.
    platform.uploadAnswer = () => ({ statusCode: 200, data: '{"code":0,"fileName":"/files/a.png"}' })
    const result = await ctx.upload({ path: 'blob:1', name: 'a.png' })
    expect(result).toEqual({ ok: true, fileName: '/files/a.png', errMsg: '' })
    expect(platform.uploads[0]).toMatchObject({
      url: 'http://127.0.0.1:8090/common/sysFile/upload',
      name: 'file',
      headers: {},
      timeout: 60000,
    })
    expect(platform.uploads[0].formData).toBeUndefined()
  })

  it.each([
    ['a refusal with its message', { statusCode: 413, data: '{"code":1,"msg":"文件过大"}' }, '文件过大'],
    ['an answer that is not JSON', { statusCode: 502, data: 'Bad Gateway' }, '上传失败，服务器应答无法识别'],
    ['an answer without a file name', { statusCode: 200, data: '{"code":0}' }, '上传失败'],
    ['no answer', new Error('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
  ])('reports %s as a failure', async (_name, answer, errMsg) => {
    const { services: ctx, platform } = createTestApp()
    platform.uploadAnswer = () => answer
    // Only a thrown upload sets `noAnswer`. The three rows that got a server answer must lack it,
    // because `toEqual` would report the extra property.
    const noAnswer = answer instanceof Error ? { noAnswer: true } : {}
    expect(await ctx.upload({ path: 'blob:1' })).toEqual({ ok: false, fileName: '', errMsg, ...noAnswer })
  })
})

describe('the text a screen shows for a failed answer', () => {
  it.each([
    ['the server refusal', { code: 1, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['no answer, never the platform text', { noAnswer: true, errMsg: 'request:fail offline' }, NO_ANSWER],
    ['a broken server page in place of an envelope', { statusCode: 502, data: '<html>' }, NO_ANSWER],
    ['a refusal without a text', { code: 1 }, undefined],
  ] as [string, Answer, string | undefined][])('%s', (_name, answer, text) => {
    expect(failText(answer)).toBe(text)
    // The two agree for these rows, not in general: a 5xx answer with its own `msg` counts as
    // unanswered, yet `failText` shows that `msg`.
    expect(unanswered(answer)).toBe(text === NO_ANSWER)
  })
})
