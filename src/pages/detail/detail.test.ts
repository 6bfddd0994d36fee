import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import { basicInfo, householdText, toCard } from '../../components/memberCard'
import createDetail from './detail'

const POSTS = [
  { postId: 11, userId: 7, liked: 0, likes: 2, imageUrl: '/files/a.png,/files/b.png', tags: '旅行,美食' },
  { postId: 12, userId: 7, liked: 1, likes: 5 },
]

async function open(opts: { me?: number; manager?: number; member?: object } = {}) {
  const stub = createStubContext()
  stub.platform.store.set('user', { id: opts.me ?? 3 })
  stub.platform.answer('GET', '/friend/users/get/7', {
    code: 0,
    data: { id: 7, name: 'B', heart: 0, heart2: 0, ...opts.member },
  })
  stub.platform.answer('GET', '/friend/posts/list2/7', { code: 0, list: POSTS })
  stub.platform.answer('GET', '/friend/set/manager', { code: 0, data: { id: opts.manager ?? 1 } })
  stub.platform.answer('POST', '/friend/visit/visit/7', { code: 0 })
  const screen = createDetail(stub.ctx)
  screen.onLoad({ id: '7' })
  await flush()
  return { ...stub, screen }
}

afterEach(() => vi.useRealTimers())

describe('user detail', () => {
  it('records a visit and loads the record, its posts and the matchmaker', async () => {
    const { screen, platform } = await open()
    expect(
      platform.requests.some((r) => r.method === 'POST' && r.url.endsWith('/friend/visit/visit/7')),
    ).toBe(true)
    expect(screen.state.detail).toMatchObject({ id: 7, age: '-' })
    expect(screen.state.posts[0]).toMatchObject({
      images: ['http://127.0.0.1:8090/files/a.png', 'http://127.0.0.1:8090/files/b.png'],
      tagList: ['旅行', '美食'],
      menuOpen: false,
    })
    expect(screen.state.managerId).toBe(1)
  })

  it.each([
    ['own detail', { me: 7 }, { shown: false, heart: false, chat: false }],
    ['hearts not mutual', {}, { shown: true, heart: true, chat: false }],
    ['hearts mutual', { member: { heart: 1, heart2: 1 } }, { shown: true, heart: false, chat: true }],
    ['the matchmaker', { me: 1, manager: 1 }, { shown: true, heart: true, chat: true }],
  ])('bottom bar for %s', async (_name, opts, bar) => {
    const { screen, platform } = await open(opts)
    expect(screen.bar()).toEqual(bar)
    // A visit is recorded in every case, one's own detail included.
    expect(platform.requests.filter((r) => r.url.endsWith('/visit/visit/7'))).toHaveLength(1)
  })

  it('a heart that makes the hearts mutual reloads into "去聊天"', async () => {
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/heart/heart/7', { code: 0 })
    platform.answer('GET', '/friend/users/get/7', { code: 0, data: { id: 7, heart: 1, heart2: 1 } })
    await screen.toggleHeart()
    await flush()
    expect(platform.toasts.map((t) => t.title)).toEqual(['已心动'])
    expect(screen.bar()).toMatchObject({ heart: false, chat: true })
    platform.answer('POST', '/friend/heart/unheart/7', { code: 0 })
    platform.answer('GET', '/friend/users/get/7', { code: 0, data: { id: 7, heart: 0, heart2: 0 } })
    await screen.toggleHeart()
    expect(platform.toasts.at(-1)?.title).toBe('已取消心动')
    expect(screen.bar()).toMatchObject({ heart: true, chat: false })
  })

  it('likes pass the 1500 ms throttle: a tap 1 s later is dropped, one 1.6 s later is sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/postLikes/like/11', { code: 0 })
    platform.answer('POST', '/friend/postLikes/unlike/12', { code: 0 })
    await screen.likePost(screen.state.posts[0])
    vi.advanceTimersByTime(1000)
    await screen.likePost(screen.state.posts[1])
    vi.advanceTimersByTime(600)
    await screen.likePost(screen.state.posts[1])
    const likes = platform.requests
      .filter((r) => r.url.includes('/postLikes/'))
      .map((r) => r.url.split('/friend/')[1])
    expect(likes).toEqual(['postLikes/like/11', 'postLikes/unlike/12'])
    expect(screen.state.posts.map((p) => [p.liked, p.likes])).toEqual([
      [1, 3],
      [2, 4],
    ])
  })

  it('the blacklist item reads "拉黑" at every opening and toggles on success', async () => {
    const { screen, platform } = await open({ member: { isBlack: 1 } })
    expect(screen.state.blacklisted).toBe(false)
    platform.answer('POST', '/friend/blacklist/add/7', { code: 0 })
    await screen.toggleBlack()
    expect(screen.state.blacklisted).toBe(true)
    expect(platform.toasts.map((t) => t.title)).toEqual(['已拉黑'])
  })

  it('reports a post with its author id, and a full-screen video takes the back press', async () => {
    const { screen, navigations } = await open()
    screen.togglePostMenu(screen.state.posts[1])
    screen.togglePostMenu(screen.state.posts[0])
    expect(screen.state.posts.map((p) => p.menuOpen)).toEqual([true, false])
    screen.reportPost(screen.state.posts[0])
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/tipOff/tipOff?id=7&type=2' }])
    expect(screen.onBackPress()).toBe(false)
    screen.setVideoFull(true)
    expect(screen.onBackPress()).toBe(true)
    expect(screen.state.videoFull).toBe(false)
  })

  it('follows from a post header on every listed post, leaving the header alone', async () => {
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/like/like/7', { code: 0 })
    await screen.followAuthor(screen.state.posts[0])
    expect(screen.state.posts.map((p) => p.fallow)).toEqual([1, 1])
    expect(screen.state.detail?.fallow).toBeUndefined()
  })
})

describe('household and occupation texts', () => {
  it.each([
    [{ homeStr1: '', homeStr2: '广州市' }, true, '----广州市'],
    [{ homeStr1: '', homeStr2: '广州市' }, false, '-广州市'],
    [{ homeStr1: '广东省', homeStr2: '广州市', homeStr3: '天河区' }, true, '广东省-广州市-天河区'],
    [{ homeStr1: '广东省', homeStr3: '天河区' }, false, '广东省-天河区'],
  ])('%o on the detail %s reads %s', (fields, detail, text) => {
    expect(householdText(toCard({ id: 1, ...fields }), detail)).toBe(text)
  })
  it('the detail joins the occupation with one dash, the card with two', () => {
    const card = toCard({ id: 1, positionStr1: '金融', positionStr2: '会计' })
    expect(basicInfo(card, '-').occupation).toBe('金融-会计')
    expect(basicInfo(card, '--').occupation).toBe('金融--会计')
  })
})
