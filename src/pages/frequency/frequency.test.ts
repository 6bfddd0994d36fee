/*
 * Runs the feed's row helpers and then the whole screen against a stubbed context, with no real
 * server or storage. Stored values and server answers go into the stub first; the screen is then
 * mounted, loaded and shown, and the tests compare its state with the requests, toasts and
 * navigations the stub recorded. Loads begin without being awaited, so what is checked before
 * `flush()` comes from the caches and what is checked after it comes from the answers. Each test
 * builds its own stub through `open`, while a faked clock is shared and has to be put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import type { HttpRequest } from '../../platform/ports'
import { ownedKey } from '../../shared/storage'
import { levelBadge } from '../../shared/tables'
import createFrequency from './frequency'
import { toEventRows } from '../../components/activityRows'
import { toBanner, toFeedRow } from './feedRows'

const HOST = 'http://127.0.0.1:8090'
const FRIENDS = '/friend/posts/friendlist'
const ME = 3

/**
 * The author, 7, differs from `ME`, so a default post is somebody else's. `liked: 2` is the state
 * before a like: one tap turns it into 1 and raises `likes` from 1 to 2.
 */
const post = (postId: number, extra: object = {}) => ({ postId, userId: 7, liked: 2, likes: 1, ...extra })
const query = (request: HttpRequest) => new URL(request.url).searchParams
/** The posts of `all` that the asked page holds. */
const pages = (all: object[]) => (request: HttpRequest) => {
  const q = query(request)
  const offset = Number(q.get('offset'))
  // Cuts the page as a server would: with 25 posts, offset 10 and limit 10 give posts 11 to 20,
  // offset 20 gives the last five, and offset 30 gives an empty page, which the screen takes as
  // the end.
  return { code: 0, rows: all.slice(offset, offset + Number(q.get('limit'))) }
}

function open(
  opts: { posts?: object[]; me?: number; before?: (stub: ReturnType<typeof createStubContext>) => void } = {},
) {
  const stub = createStubContext('/pages/frequency/frequency')
  // Must be stored before `onLoad`, which reads the member's id from it once to decide which posts
  // are the member's own.
  stub.platform.store.set('user', { id: opts.me ?? ME })
  stub.platform.answer('GET', '/friend/banner/list2', { code: 0, list: [{ id: 1, image: '/files/b.png' }] })
  stub.platform.answer('GET', '/friend/activitie/list2', { code: 0, list: [] })
  stub.platform.answer('GET', FRIENDS, pages(opts.posts ?? []))
  // Runs after the default answers so that a test can replace them, and before the screen loads,
  // because `onLoad` reads the caches straight away.
  opts.before?.(stub)
  const screen = stub.mount(createFrequency)
  // Neither call is awaited: the caller gets the screen with its caches read and its requests
  // still pending, and chooses itself when to flush.
  screen.onLoad()
  screen.onShow()
  return { ...stub, screen }
}
/**
 * Writes each posts request as offset+limit, so "10+10" is the second page. Banner and activity
 * requests are left out.
 */
const friendAsks = (requests: HttpRequest[]) =>
  requests
    .filter((r) => r.url.includes(FRIENDS))
    .map((r) => `${query(r).get('offset')}+${query(r).get('limit')}`)

// Runs even when a test fails halfway, so a faked date can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('feed rows', () => {
  // The passing value is not the same for all five: position and home pass with 4, the others with
  // 2.
  const verified = { incomeStatus: 2, positionStatus: 4, educationStatus: 2, houseStatus: 2, homeStatus: 4 }
  it.each([
    ['no birth date, no media, no topics', {}, { age: '-', certified: false, images: [], tagList: [] }],
    ['empty texts', { birthdate: '', tags: '', imageUrl: '' }, { age: '-', images: [], tagList: [] }],
    [
      'media and topics',
      { imageUrl: '/f/a.png,/f/b.png', tags: '旅行,美食' },
      { images: [`${HOST}/f/a.png`, `${HOST}/f/b.png`], tagList: ['旅行', '美食'] },
    ],
    ['every certificate passed', verified, { certified: true }],
    ['one certificate rejected', { ...verified, houseStatus: 3 }, { certified: false }],
    ['one certificate under review', { ...verified, homeStatus: 1 }, { certified: false }],
    ['one certificate missing', { ...verified, homeStatus: undefined }, { certified: false }],
  ])('%s', (_name, fields, expected) => {
    expect(toFeedRow(post(1, fields))).toMatchObject({ ...expected, menuOpen: false })
  })

  it('takes the exact age from a birth date', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 5 is June: this is the day before the birthday and the age is
    // still 23. A day later it is 24.
    vi.setSystemTime(new Date(2026, 5, 14, 12))
    expect(toFeedRow(post(1, { birthdate: '2002-06-15' })).age).toBe(23)
    vi.setSystemTime(new Date(2026, 5, 15, 12))
    expect(toFeedRow(post(1, { birthdate: '2002-06-15' })).age).toBe(24)
  })

  it.each([
    [0, undefined],
    [undefined, undefined],
    [6, undefined],
    [3, '/static/gold.png'],
  ])('vipLevel %s shows badge %s', (vipLevel, picture) => {
    expect(levelBadge(toFeedRow(post(1, { vipLevel })).vipLevel)?.picture).toBe(picture)
  })

  it('banners keep full addresses and join server-relative ones to the server', () => {
    expect(toBanner({ id: 1, image: 'https://cdn.example/x.png' }).image).toBe('https://cdn.example/x.png')
    expect(toBanner({ id: 2, image: '/files/x.png' }).image).toBe(`${HOST}/files/x.png`)
  })

  it('orders ended activities after running ones, each in server order', () => {
    // Noon on 23 December. Activity 3 ended a minute earlier and activity 4 ends a minute later,
    // which pins the comparison down to the time and not just the day.
    const now = new Date(2026, 11, 23, 12).getTime()
    const rows = toEventRows(
      [
        { id: 1, endTime: '2026-12-01 10:00:00' },
        { id: 2, endTime: '2027-01-01 10:00:00', image: '/files/c.png' },
        { id: 3, endTime: '2026-12-23 11:59:00' },
        { id: 4, endTime: '2026-12-23 12:01:00', image: 'https://cdn.example/c.png' },
      ],
      now,
    )
    expect(rows.map((row) => [row.id, row.isEnd])).toEqual([
      [2, false],
      [4, false],
      [1, true],
      [3, true],
    ])
    // In the sorted order 2, 4, 1, 3. The two without a picture stay undefined instead of becoming
    // the bare server address.
    expect(rows.map((row) => row.image)).toEqual([
      `${HOST}/files/c.png`,
      'https://cdn.example/c.png',
      undefined,
      undefined,
    ])
  })
})

describe('same-frequency feed', () => {
  it('shows the caches at once, then the first page replaces the cached posts with none twice', async () => {
    // Post 2 is both cached and on the first page with 9 likes, so the result shows whether the
    // fresh copy wins and whether it is listed twice.
    const cached = [toFeedRow(post(1)), toFeedRow(post(2))]
    const { screen } = open({
      posts: [post(2, { likes: 9 }), post(3)],
      before({ platform }) {
        platform.store.set(ownedKey('activitieList', ME), JSON.stringify(cached))
        platform.store.set(ownedKey('bannerList', ME), JSON.stringify([{ id: 5, image: `${HOST}/b.png` }]))
        platform.store.set(ownedKey('eventList', ME), JSON.stringify([{ id: 8, name: '徒步', isEnd: false }]))
      },
    })
    // Checked before any answer can arrive, so these rows can come from the caches alone.
    expect(screen.state.list.map((row) => row.postId)).toEqual([1, 2])
    expect(screen.state.bannerList.map((b) => b.id)).toEqual([5])
    expect(screen.state.eventList.map((e) => e.id)).toEqual([8])
    await flush()
    expect(screen.state.list.map((row) => [row.postId, row.likes])).toEqual([
      [2, 9],
      [3, 1],
    ])
    expect(screen.state.status).toBe('loadmore')
  })

  it('a first page with no posts keeps the cached ones and says there are no more', async () => {
    const { screen } = open({
      before: ({ platform }) => platform.store.set(ownedKey('activitieList', ME), JSON.stringify([post(1)])),
    })
    await flush()
    // An empty page returns before the list is touched, so even a first page leaves the cached
    // rows in place.
    expect(screen.state.list.map((row) => row.postId)).toEqual([1])
    expect(screen.state.status).toBe('nomore')
  })

  it('shows no caches of another member', async () => {
    const { screen } = open({
      before({ platform }) {
        platform.store.set(ownedKey('activitieList', 99), JSON.stringify([post(1)]))
        platform.store.set(ownedKey('eventList', 99), JSON.stringify([{ id: 8 }]))
        platform.store.set(ownedKey('bannerList', 99), JSON.stringify([{ id: 5 }]))
        // Both are refused so that nothing overwrites the lists: if the caches of member 99 were
        // read, they would still be showing after the flush.
        platform.answer('GET', '/friend/banner/list2', { code: 1 })
        platform.answer('GET', '/friend/activitie/list2', { code: 1 })
      },
    })
    expect(screen.state.list).toEqual([])
    expect(screen.state.eventList).toEqual([])
    expect(screen.state.bannerList).toEqual([])
    await flush()
    expect(screen.state.eventList).toEqual([])
  })

  it('a malformed cache reads as none', () => {
    const { screen } = open({
      // Cut off in the middle, so `JSON.parse` throws and `readCache` turns that into an empty
      // list.
      before: ({ platform }) => platform.store.set(ownedKey('activitieList', ME), '{"postId":'),
    })
    expect(screen.state.list).toEqual([])
  })

  it('pages ten at a time; overlapping bottom reaches ask once and never list a post twice', async () => {
    const all = Array.from({ length: 25 }, (_, i) => post(i + 1))
    const { screen, platform } = open({ posts: all })
    await flush()
    // The screen opens on the activities tab, where reaching the bottom reloads activities.
    // Selecting tab 0 makes it page posts, and also asks for the first page a second time.
    screen.tagChange(0)
    await flush()
    screen.onReachBottom()
    // Finds the first request still in flight and returns before moving the offset. Otherwise the
    // offset would jump to 20 and posts 11 to 20 would be skipped.
    screen.onReachBottom()
    expect(screen.state.status).toBe('loading')
    await flush()
    // The server's list moved on: a repeated post is not listed again.
    platform.answer('GET', FRIENDS, { code: 0, rows: [post(20), post(21)] }, true)
    screen.onReachBottom()
    await flush()
    const ids = screen.state.list.map((row) => row.postId)
    expect(ids).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 21])
    expect(screen.state.status).toBe('loadmore')
    screen.onReachBottom()
    await flush()
    expect(screen.state.status).toBe('nomore')
    // After "nomore" each bottom reach still asks for the next page.
    screen.onReachBottom()
    await flush()
    // The two "0+10" are the opening and the tab choice. The offset keeps moving by ten after an
    // empty page, hence 30 and then 40.
    expect(friendAsks(platform.requests)).toEqual(['0+10', '0+10', '10+10', '20+10', '30+10', '40+10'])
    // The cache keeps the first page only: the next opening replaces it with its own.
    const cached = JSON.parse(platform.store.get(ownedKey('activitieList', ME)) as string)
    expect(cached.map((row: { postId: number }) => row.postId)).toEqual(ids.slice(0, 10))
  })

  it('a page that gets no answer is asked again on the next bottom reach', async () => {
    const { screen, platform } = open({ posts: Array.from({ length: 20 }, (_, i) => post(i + 1)) })
    // Starts a second first-page load while the opening one is pending. The newer load takes over
    // `paging`, so the older answer is dropped when it arrives.
    screen.tagChange(0)
    await flush()
    platform.offline = true
    screen.onReachBottom()
    await flush()
    expect(screen.state.status).toBe('loadmore')
    platform.offline = false
    screen.onReachBottom()
    await flush()
    expect(screen.state.list).toHaveLength(20)
    // The failed page moves the offset from 0 to 10 and back to 0, so the next reach asks for 10
    // again and posts 11 to 20 are not lost.
    expect(friendAsks(platform.requests).slice(-2)).toEqual(['10+10', '10+10'])
  })

  it('refreshing loaded posts replaces the matching rows and keeps the others', async () => {
    const { screen, platform } = open({ posts: [post(1), post(2), post(3)] })
    await flush()
    platform.answer('GET', FRIENDS, {
      code: 0,
      rows: [post(3, { likes: 8, liked: 1 }), post(1, { fallow: 1 }), post(4)],
    })
    await screen.updateFriendList()
    // The list keeps its own order, not the answer's. Post 2, absent from the answer, is
    // unchanged, and post 4 is not added because a refresh updates loaded rows and does not page.
    expect(screen.state.list.map((row) => [row.postId, row.likes, row.liked, row.fallow])).toEqual([
      [1, 1, 2, 1],
      [2, 1, 2, undefined],
      [3, 8, 1, undefined],
    ])
    // One request covers everything loaded: it starts at 0 and its limit is the current offset
    // plus ten, so after a second page it would be "0+20".
    expect(friendAsks(platform.requests).at(-1)).toBe('0+10')
    const cached = JSON.parse(platform.store.get(ownedKey('activitieList', ME)) as string)
    expect(cached.map((row: { likes: number }) => row.likes)).toEqual([1, 1, 8])
  })

  it('the back-navigation hook refreshes the loaded posts, from any screen', async () => {
    const { screen, platform, runNavHooks } = open({ posts: [post(1)] })
    await flush()
    platform.answer('GET', FRIENDS, { code: 0, rows: [post(1, { liked: 1, likes: 2 })] })
    runNavHooks('back', 1)
    await flush()
    expect(screen.state.list[0]).toMatchObject({ liked: 1, likes: 2 })
  })

  it('forward and tab-switch hooks close menus; switching to this tab reloads the first page', async () => {
    const { screen, platform, runNavHooks } = open({ posts: [post(1), post(2)] })
    await flush()
    screen.showSelect(0)
    screen.showSelect(1)
    // Opening the second menu closes the first, since `showSelect` closes all menus before it sets
    // its own.
    expect(screen.state.list.map((row) => row.menuOpen)).toEqual([false, true])
    runNavHooks('forward', '/pages/detail/detail?id=7')
    expect(screen.state.list.some((row) => row.menuOpen)).toBe(false)
    screen.showSelect(0)
    runNavHooks('switchTab', '/pages/index/index')
    expect(screen.state.list.some((row) => row.menuOpen)).toBe(false)
    const asked = friendAsks(platform.requests).length
    runNavHooks('switchTab', '/pages/frequency/frequency')
    // Checked before the flush: the list is emptied at once, and the first page fills it again
    // when it arrives.
    expect(screen.state.list).toEqual([])
    await flush()
    expect(screen.state.list).toHaveLength(2)
    expect(friendAsks(platform.requests).slice(asked)).toEqual(['0+10'])
  })

  it('the hooks end with the screen', async () => {
    const stub = open()
    await flush()
    const before = stub.navHookCount()
    stub.close()
    // The three are the forward, switchTab and back hooks that `onLoad` registers on the screen's
    // scope. Left behind, they would go on acting on a closed screen.
    expect(stub.navHookCount()).toBe(before - 3)
  })

  it('likes pass the 1500 ms throttle: a tap 1 s later is dropped, one 1.6 s later is sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10))
    const { screen, platform } = open({ posts: [post(1), post(2, { liked: 1, likes: 4 })] })
    await flush()
    platform.answer('POST', '/friend/postLikes/like/1', { code: 0 })
    platform.answer('POST', '/friend/postLikes/unlike/2', { code: 0 })
    await screen.changeLike(1)
    vi.advanceTimersByTime(1000)
    await screen.changeLike(2)
    expect(screen.state.list[1]).toMatchObject({ liked: 1, likes: 4 })
    // Now 1600 ms after the first like but 600 ms after the dropped tap. The next like goes
    // through, so a dropped tap does not restart the wait.
    vi.advanceTimersByTime(600)
    await screen.changeLike(2)
    expect(screen.state.list.map((row) => [row.liked, row.likes])).toEqual([
      [1, 2],
      [2, 3],
    ])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已点赞', '已取消点赞'])
    expect(platform.requests.filter((r) => r.method === 'POST')).toHaveLength(2)
  })

  it('a follow changes every row by that author; a refused one changes nothing and says nothing', async () => {
    const { screen, platform } = open({ posts: [post(1), post(2, { userId: 8 }), post(3)] })
    await flush()
    platform.answer('POST', '/friend/like/like/7', { code: 1, msg: '失败' })
    await screen.addFollow(7)
    expect(screen.state.list.map((row) => row.fallow)).toEqual([undefined, undefined, undefined])
    expect(platform.toasts).toEqual([])
    platform.answer('POST', '/friend/like/like/7', { code: 0 })
    await screen.addFollow(7)
    // Posts 1 and 3 share author 7, so both change; post 2 is by 8 and stays undefined.
    expect(screen.state.list.map((row) => row.fallow)).toEqual([1, undefined, 1])
    platform.answer('POST', '/friend/like/unlike/7', { code: 0 })
    await screen.remFollow(7)
    expect(screen.state.list.map((row) => row.fallow)).toEqual([0, undefined, 0])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已关注', '已取消关注'])
  })

  it('own posts offer no follow button', async () => {
    const { screen } = open({ posts: [post(1, { userId: ME }), post(2)] })
    await flush()
    expect(screen.state.list.map(screen.own)).toEqual([true, false])
  })

  it('leads to banner, member, post, activity and report screens', async () => {
    const { screen, navigations } = open({ posts: [post(1)] })
    await flush()
    // Takes a position in the banner list, not an id, so it needs the flush above. The calls that
    // follow take ids.
    screen.bannerDetail(0)
    screen.goToDetail(7)
    screen.goToDynamicDetail(1, 7)
    screen.detail(4)
    screen.showSelect(0)
    screen.goToTipoff(7)
    expect(screen.state.list[0].menuOpen).toBe(false)
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/banner/banner?id=1',
      '/pages/detail/detail?id=7',
      '/pages/dynamicDetail/dynamicDetail?postId=1&userId=7',
      '/pages/eventDetail/eventDetail?id=4',
      '/pages/tipOff/tipOff?id=7&type=2',
    ])
  })

  it('a refused banner or activity answer keeps the shown lists', async () => {
    const { screen, platform } = open()
    await flush()
    platform.answer('GET', '/friend/banner/list2', { code: 1 })
    platform.answer('GET', '/friend/activitie/list2', { code: 1 })
    screen.onShow()
    await flush()
    expect(screen.state.bannerList.map((b) => b.image)).toEqual([`${HOST}/files/b.png`])
    // The activities status leaves "loading" after a refusal too.
    expect(screen.state.status2).toBe('nomore')
  })

  it('pull-down refresh reloads the selected tab', async () => {
    const { screen, platform } = open({ posts: [post(1)] })
    await flush()
    const count = () => platform.requests.filter((r) => r.url.includes('/activitie/list2')).length
    const activities = count()
    await screen.onPullDownRefresh()
    expect(count()).toBe(activities + 1)
    // Set directly because `tagChange` would reload the posts itself and add a request to the ones
    // counted below.
    screen.state.tagIndex = 0
    const asked = friendAsks(platform.requests).length
    await screen.onPullDownRefresh()
    expect(friendAsks(platform.requests).slice(asked)).toEqual(['0+10'])
    expect(screen.state.list).toHaveLength(1)
  })
})
