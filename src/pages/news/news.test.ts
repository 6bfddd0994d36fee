/*
 * Tests the messages hub from the outside: conversation lists go in as server answers or as a
 * device cache, and rows, counters, requests and stored keys are read back. `openHub` fixes the
 * clock, signs a member in, registers the answers and runs through the first two polls, so most
 * tests begin with the matchmaker already known. Time moves only when a test advances it, which
 * makes the polling countable. The last group carries one device's storage over to new screens to
 * check who may see the cached list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import type { Conversation } from '../../shared/records'
import createNews, { POLL_MS } from './news'

const MANAGER = { id: 1, name: '红娘小美', avatar: 'http://127.0.0.1:8090/files/m.png' }
/**
 * Ids are offset by 100, so conversation 2 belongs to user 102 and cannot be mistaken for the
 * matchmaker, whose id is 1. `extra` is spread last and replaces whole fields, including all of
 * `user`.
 */
const member = (id: number, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  istop: 0,
  unread: 0,
  targetUserId: 100 + id,
  activitieId: 0,
  user: { id: 100 + id, name: `会员${id}`, birthdate: '1992-12-31', sex: 1, partner: 0 },
  type: 1,
  message: `消息${id}`,
  createTime: '2026-12-23 09:00:00',
  ...extra,
})
/**
 * An istop of 3 marks the heart notice and 4 the system notice. With neither a target user nor an
 * activity they get no row and feed only the counters.
 */
const HEART: Conversation = { id: 50, istop: 3, unread: 4, targetUserId: 0, activitieId: 0 }
const SYSTEM: Conversation = {
  id: 51,
  istop: 4,
  unread: 2,
  targetUserId: 0,
  activitieId: 0,
  message: JSON.stringify({ content: '审核通过&#128512;' }),
}

const isPoll = (url: string) => url.endsWith('/friend/chat/mylist')

async function openHub(
  list: Conversation[],
  opts: { me?: number; stub?: ReturnType<typeof createStubContext> } = {},
) {
  // The clock is set before the screen is mounted, so its timers and the ages in the rows start
  // from this moment. Months count from 0, so 11 is December.
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0, 0) })
  const stub = opts.stub ?? createStubContext('/pages/news/news')
  stub.platform.store.set('user', { id: opts.me ?? 3 })
  stub.platform.answer('GET', '/friend/chat/mylist', { code: 0, list })
  stub.platform.answer('GET', '/friend/set/manager', { code: 0, data: MANAGER })
  // The newest message with the matchmaker is a picture, so that row reads '[图片]' unless the list
  // itself holds a conversation with user 1.
  stub.platform.answer('GET', '/friend/chatDetail/chatlist/1', {
    code: 0,
    list: [{ id: 9, type: 2, content: '/files/p.png', createTime: '2026-12-23 08:00:00' }],
  })
  const screen = stub.mount(createNews)
  screen.onLoad()
  screen.onShow()
  await flush()
  // The first poll went out before the matchmaker was known; the next one sees it.
  await vi.advanceTimersByTimeAsync(POLL_MS)
  return { ...stub, screen, polls: () => stub.platform.requests.filter((r) => isPoll(r.url)).length }
}

// openHub switches to fake timers, and without this they would leak into the next test.
afterEach(() => vi.useRealTimers())

describe('messages hub list', () => {
  it('shows only the conversations of a damaged cache', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0, 0) })
    const stub = createStubContext('/pages/news/news')
    stub.platform.store.set('user', { id: 3 })
    // The user is stored first because the list is kept per member, as the key newsMap4@3 in a
    // later test shows. Only the last of the four cached values is a conversation.
    stub.ctx.storage.set('newsMap4', JSON.stringify([null, 1, 'x', member(2)]))
    const screen = stub.mount(createNews)
    screen.onShow()
    expect(screen.rows.value.map((row) => row.id)).toEqual([2])
    screen.toggleAll()
    expect(screen.state.list.map((entry) => entry.isCheck)).toEqual([true])
  })

  it.each([
    ['an empty list', [], { rows: [], heart: 0, system: 0, preview: '', manager: 0 }],
    [
      'only the notice entries',
      [HEART, SYSTEM],
      { rows: [], heart: 4, system: 2, preview: '审核通过😀', manager: 0 },
    ],
    [
      "the matchmaker's own conversation",
      [member(1, { targetUserId: 1, unread: 6, type: 7, message: '红娘的话' }), member(2)],
      { rows: [2], heart: 0, system: 0, preview: '', manager: 6 },
    ],
    [
      'pinned entries the server lists last',
      [member(2), member(3, { istop: 1 }), member(4), member(5, { istop: 1 })],
      { rows: [3, 5, 2, 4], heart: 0, system: 0, preview: '', manager: 0 },
    ],
    [
      'a group conversation and an entry of no kind',
      [
        member(6, { targetUserId: 0, activitieId: 8, activitie: { id: 8, name: '徒步' } }),
        member(7, { targetUserId: 0 }),
      ],
      { rows: [6], heart: 0, system: 0, preview: '', manager: 0 },
    ],
  ])('%s', async (_name, list, want) => {
    const { screen } = await openHub(list)
    expect(screen.rows.value.map((row) => row.id)).toEqual(want.rows)
    expect(screen.state).toMatchObject({
      heartUnread: want.heart,
      systemUnread: want.system,
      systemPreview: want.preview ? expect.any(String) : '',
      managerUnread: want.manager,
    })
    // The state keeps the notice text with its entity still encoded; the decoded text in the table
    // only tells that a preview is expected.
    if (want.preview) expect(screen.state.systemPreview).toBe('审核通过&#128512;')
    // Notes have no preview on the matchmaker row.
    expect(screen.managerPreview()).toBe(want.manager ? '' : '[图片]')
    screen.toggleAll()
    // An empty list does not count as fully checked, even after toggleAll. Entries without a row
    // count too: the case with only notices has no rows, yet ends up all checked.
    expect(screen.allChecked.value).toBe(list.length > 0)
  })

  // An empty type is read as text. Of the two entities only the emoji is decoded, while &#9829;
  // stays as written. Types 5, 6, 8 and 10 have no preview, so their content must not show
  // through.
  it.each([
    [1, '你好&#128512;&#9829;', '你好😀&#9829;'],
    ['', '你好', '你好'],
    [7, '见个面', '小纸条: 见个面'],
    [2, '/files/a.png', '[图片]'],
    [3, '/files/a.mp3?3', '[语音]'],
    [5, '0', ''],
    [6, '12', ''],
    [8, '12', ''],
    [10, '0', ''],
  ])('a latest message of type %s previews as %s', async (type, message, preview) => {
    const { screen } = await openHub([member(2, { type: type as number, message })])
    expect(screen.rows.value[0].preview).toBe(preview)
  })

  it('a one-to-one row carries the year age, the sex and, with a partner, the avatar group', async () => {
    const { screen } = await openHub([
      member(2, { user: { id: 102, name: 'A', birthdate: '1992-12-31', sex: 2, avatar: 'a.png' } }),
      member(3, { avatars: ['x', 'y', 'z'], user: { id: 103, birthdate: '', sex: 1, partner: 9 } }),
    ])
    // The age is the difference of the years, 2026 - 1992 = 34, although the birthday on 31
    // December is still to come; an empty birthdate gives 0. A partner id above 0 turns the single
    // avatar into a group, cut from three to two.
    expect(screen.rows.value.map(({ age, man, avatar, avatars }) => ({ age, man, avatar, avatars }))).toEqual(
      [
        { age: 34, man: false, avatar: 'a.png', avatars: [] },
        { age: 0, man: true, avatar: '', avatars: ['x', 'y'] },
      ],
    )
  })
})

describe('messages hub actions', () => {
  it('opening a row clears its badge on the device first, stores the list and opens the conversation', async () => {
    const group = member(4, { targetUserId: 0, activitieId: 8, istop: 1, unread: 2 })
    const { screen, navigations, platform } = await openHub([member(2, { unread: 5 }), group])
    // The pinned group comes second from the server but is drawn first, so index 1 is conversation
    // 2. The stored list keeps the server order, which is why the same conversation is at index 0
    // there.
    screen.openRow(screen.rows.value[1])
    expect(screen.rows.value[1].unread).toBe(0)
    expect(JSON.parse(platform.store.get('newsMap4@3') as string)[0]).toMatchObject({ id: 2, unread: 0 })
    screen.openRow(screen.rows.value[0])
    screen.openManager()
    // The id is the other member's for a one-to-one chat and the activity's for a group. The
    // matchmaker has no conversation in this list, so her chat is 0.
    expect(navigations.map((n) => n.url)).toEqual([
      '/pages/newsDetail/newsDetail?chat=2&id=102&group=0&top=0',
      '/pages/newsDetail/newsDetail?chat=4&id=8&group=1&top=1',
      '/pages/newsDetail/newsDetail?chat=0&id=1&hongniang=1&group=0&top=0',
    ])
    // The next poll shows whatever the server then reports.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The badge was cleared on the device alone, and the stub still answers with 5, so the next
    // poll brings it back.
    expect(screen.rows.value[1].unread).toBe(5)
  })

  it('batch mode stops the poll; "取消" starts it again, the next poll 2000 ms later', async () => {
    const { screen, polls } = await openHub([member(2), member(3)])
    screen.startBatch()
    // Counted after batch mode has begun; five whole intervals must then add nothing.
    const before = polls()
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(polls()).toBe(before)
    screen.toggleCheck(2)
    expect(screen.selectedIds.value).toEqual([2])
    screen.cancelBatch()
    expect(screen.state.batch).toBe(false)
    expect(screen.selectedIds.value).toEqual([])
    // Cancelling starts a full new interval instead of polling at once: nothing at 1999 ms, one
    // poll at 2000.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(polls()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(before + 1)
  })

  it('"删除" in batch mode sends the selected ids, an empty list when none, and stays on failure', async () => {
    const { screen, platform, polls } = await openHub([member(2), member(3)])
    const sent: unknown[] = []
    // The first request is refused with code 1 and later ones succeed, so a single handler covers
    // both outcomes and `sent` keeps each body for the comparison.
    platform.answer('POST', '/friend/chat/batchRemove', (request: { body?: string }) => {
      sent.push(JSON.parse(request.body ?? 'null'))
      return { code: sent.length === 1 ? 1 : 0 }
    })
    screen.startBatch()
    await screen.removeSelected()
    expect(screen.state.batch).toBe(true)
    screen.toggleAll()
    const before = polls()
    await screen.removeSelected()
    expect(sent).toEqual([{ ids: [] }, { ids: [2, 3] }])
    expect(screen.state.batch).toBe(false)
    // No time is advanced here, so the extra poll comes from the successful removal itself and not
    // from the timer.
    expect(polls()).toBe(before + 1)
  })

  it('"标记已读" clears the marked badges on the device only, and a one-to-one tap in batch mode marks', async () => {
    const { screen, platform } = await openHub([member(2, { unread: 3 }), member(3, { unread: 1 })])
    screen.startBatch()
    // The same call that opens a conversation outside batch mode only ticks the row here.
    screen.openRow(screen.rows.value[0])
    expect(screen.rows.value[0].isCheck).toBe(true)
    // The number of POST requests is compared before and after, because marking as read must not
    // reach the server.
    const sentBefore = platform.requests.filter((r) => r.method === 'POST').length
    screen.markRead()
    // Only the ticked row loses its badge; the other keeps its 1. Both ticks are gone once batch
    // mode ends.
    expect(screen.rows.value.map((row) => [row.unread, row.isCheck])).toEqual([
      [0, false],
      [1, false],
    ])
    expect(screen.state.batch).toBe(false)
    expect(platform.requests.filter((r) => r.method === 'POST')).toHaveLength(sentBefore)
  })

  it('the heart-notice row writes "heart", clears its badge and opens the hearts list', async () => {
    const { screen, platform, navigations } = await openHub([HEART])
    screen.openHeart()
    screen.openSystem()
    expect(platform.store.get('heart')).toEqual([])
    expect(screen.state.heartUnread).toBe(0)
    expect(navigations.map((n) => n.url)).toEqual(['/pages/heart/heart', '/pages/stsyemMsg/stsyemMsg'])
  })

  it('a poll that brings nothing new keeps the list and every row as they were', async () => {
    const { screen, polls } = await openHub([member(2), member(3)])
    // Keeps the references themselves, since toBe compares identity: an equal but rebuilt list
    // would fail, as it would make the screen redraw on every poll.
    const [list, rows] = [screen.state.list, screen.rows.value]
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(polls()).toBeGreaterThan(2)
    expect(screen.state.list).toBe(list)
    expect(screen.rows.value).toBe(rows)
  })
})

describe('the cached list belongs to its member', () => {
  it("shows at once on a new start, never to another member, and again to the owner's next login", async () => {
    const first = await openHub([member(2, { message: '只给A看' })], { me: 7 })
    first.close()
    // A copy of the storage the first screen left behind. Each restart loads it into a new stub,
    // so the two members begin from the same device.
    const device = new Map(first.platform.store)

    const restart = (me: number) => {
      const stub = createStubContext('/pages/news/news')
      for (const [key, value] of device) stub.platform.store.set(key, value)
      // Replaces the copied user before mounting, so the screen opens as the given member.
      stub.platform.store.set('user', { id: me })
      const screen = stub.mount(createNews)
      screen.onLoad()
      screen.onShow()
      return screen
    }
    // Before any answer: member 8 sees nothing of member 7's, member 7 sees the cached list.
    expect(restart(8).rows.value).toEqual([])
    expect(restart(7).rows.value.map((row) => row.preview)).toEqual(['只给A看'])
  })
})
