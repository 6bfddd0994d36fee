/*
 * Drives the whole conversation screen against a stub platform: each test sets the server's
 * answers, mounts the screen through `open`, acts as the member would, then reads the screen
 * state, the toasts and the recorded requests. Answers can be swapped midway, which is how a later
 * poll or a retry meets a changed server. A save that was given no answer stands for a send whose
 * answer never came. Tests that count polls switch to fake timers before opening, so that the
 * polling runs on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createStubContext, flush } from '../../../test/support/context'
import type { HttpRequest } from '../../platform/ports'
import createNewsDetail, { SEND_FAILED, TOO_LONG } from './newsDetail'

const ME = 3
const PEER = 7

interface Options {
  peer?: object
  me?: object
  list?: object[]
  query?: Record<string, string>
}

/**
 * Opens the screen the way the app does: stored user and answers first, then mount, `onLoad`,
 * `onShow`, and a flush to let the first answers land. The default peer is of the other sex with a
 * mutual heart and no partner, so writing and inviting are both allowed unless `opts.peer` changes
 * that. `opts.query` replaces the default query whole; it is not merged.
 */
async function open(opts: Options = {}) {
  const stub = createStubContext('/pages/newsDetail/newsDetail')
  const { platform } = stub
  const me = { id: ME, sex: 1, ...opts.me }
  platform.store.set('user', me)
  platform.answer('GET', '/friend/users/my', { code: 0, data: me })
  platform.answer('GET', '/friend/set/manager', { code: 0, data: { id: 1 } })
  platform.answer('GET', '/friend/chat/get/12', { code: 0 })
  platform.answer('GET', `/friend/users/get/${PEER}`, {
    code: 0,
    data: { id: PEER, name: 'B', sex: 2, heart2: 1, partner: 0, ...opts.peer },
  })
  platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, { code: 0, list: opts.list ?? [] })
  const screen = stub.mount(createNewsDetail)
  screen.onLoad(opts.query ?? { chat: '12', id: String(PEER) })
  screen.onShow()
  await flush()
  return { ...stub, screen }
}

/**
 * Bodies of the one-to-one sends, in request order. Requests are recorded even when they fail, so
 * an unanswered send counts here too. Group sends go to another path and are not included.
 */
const saves = (requests: HttpRequest[]) =>
  requests.filter((r) => r.url.endsWith('/friend/chatDetail/save')).map((r) => JSON.parse(String(r.body)))
type Screen = ReturnType<typeof createNewsDetail>
const ids = (screen: { messages: { value: readonly { id: number }[] } }) =>
  screen.messages.value.map((m) => m.id)

// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('conversation polling', () => {
  it('polls every second, also when covered, keeps local state and stops when left', async () => {
    vi.useFakeTimers()
    const { screen, platform, services, close } = await open({
      list: [{ id: 1, type: 1, content: 'a', fromId: PEER }],
    })
    // Hides message 1 on the device. The answer set next still carries it, without `hide`, so the
    // poll would bring it back if the server copy won.
    screen.deleteMessage(1)
    platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, {
      code: 0,
      list: [
        { id: 3, type: 1, content: 'c' },
        { id: 1, type: 1, content: 'a' },
      ],
    })
    // Covered by the detail or the report screen: the screen is not unloaded, so it keeps polling.
    const polls = () => platform.requests.filter((r) => r.url.includes('/chatDetail/chatlist/')).length
    const before = polls()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds at one poll a second.
    expect(polls() - before).toBe(3)
    expect(ids(screen)).toEqual([1, 3])
    expect(screen.messages.value[0].hide).toBe(true)
    // The cache is named after the `chat` value of the query, 12, and holds both messages, the
    // hidden one included.
    expect(JSON.parse(services.storage.get('chat_12'))).toHaveLength(2)
    close()
    await vi.advanceTimersByTimeAsync(3000)
    // Still 3 after three more seconds: closing ended the polling.
    expect(polls() - before).toBe(3)
  })

  it('pauses in the background and polls at once on coming back', async () => {
    vi.useFakeTimers()
    const { screen, platform } = await open()
    const polls = () => platform.requests.filter((r) => r.url.includes('/chatDetail/chatlist/')).length
    platform.setVisible(false)
    // Counted after hiding, so only polls made in the background could raise it.
    const before = polls()
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(before)
    platform.setVisible(true)
    // Advancing by 0 ms runs only what is already due, so the extra poll comes from the return
    // itself and not from the next full second.
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toBe(before + 1)
    expect(screen.state.peerId).toBe(PEER)
  })

  it('a poll that brings nothing new keeps the very same list', async () => {
    vi.useFakeTimers()
    const { screen } = await open({ list: [{ id: 1, type: 1, content: 'a' }] })
    const shown = screen.messages.value
    await vi.advanceTimersByTimeAsync(2000)
    // `toBe` asks for the same array after two more polls; an equal copy would make the view draw
    // again.
    expect(screen.messages.value).toBe(shown)
  })

  it('an answered invitation keeps its answer through polls that still say "0"', async () => {
    vi.useFakeTimers()
    const invite = { id: 5, type: 5, content: '0', fromId: PEER, toId: ME }
    const { screen, platform } = await open({ list: [invite] })
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    // Accepting sends a type 6 message whose content is the id of the invitation, "5", and sets
    // the shown invitation to "1". The list answer is left at "0", so the two polls that follow
    // try to undo it.
    await screen.answerInvite(screen.messages.value[0], true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.messages.value[0].content).toBe('1')
    expect(saves(platform.requests)).toEqual([{ toId: PEER, content: '5', type: 6 }])
  })
  it('splits voice contents and measures pictures once they are shown', async () => {
    const { screen } = await open({
      list: [
        { id: 1, type: 3, content: 'http://h/files/v.mp3?5' },
        { id: 2, type: 2, content: 'http://h/files/p.png' },
      ],
    })
    // Measuring starts only once the pictures are shown, so its result needs another round of
    // pending work.
    await flush()
    // The voice content is split at the question mark into the clip's address and its length, here
    // "5".
    expect(screen.messages.value[0]).toMatchObject({ voice: 'http://h/files/v.mp3', voiceTime: '5' })
    expect(screen.messages.value[1].ratio).toBe(1)
  })
})

describe('writing', () => {
  it('has no input bar without a mutual heart, but shows the history and keeps polling', async () => {
    vi.useFakeTimers()
    const { screen, platform } = await open({ peer: { heart2: 0 }, list: [{ id: 1, type: 1, content: 'a' }] })
    // `heart2` 0 closes the input only; the history is still loaded and polled.
    expect(screen.canWrite()).toBe(false)
    expect(ids(screen)).toEqual([1])
    const before = platform.requests.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.requests.length).toBeGreaterThan(before)
  })

  // The limit is 1000 units, with a Chinese character counted as two: 500 make exactly 1000 and
  // pass, 501 make 1002 and are refused.
  it.each([
    ['1000 Latin letters', 'a'.repeat(1000), true],
    ['1001 Latin letters', 'a'.repeat(1001), false],
    ['500 Chinese characters', '中'.repeat(500), true],
    ['501 Chinese characters', '中'.repeat(501), false],
  ])('%s: sent %s', async (_name, text, accepted) => {
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    screen.setInput(text)
    await screen.send()
    expect(saves(platform.requests)).toHaveLength(accepted ? 1 : 0)
    expect(platform.toasts.map((t) => t.title)).toEqual(accepted ? [] : [TOO_LONG])
    // A text that is too long stays in the field, so the member can shorten it.
    expect(screen.state.input).toBe(accepted ? '' : text)
  })

  it('the send guard keeps a second tap out until the answer has come', async () => {
    const { screen, platform } = await open()
    // Code 4 is a refusal, which is still an answer: it lifts the guard, so the later text goes
    // out at once.
    platform.answer('POST', '/friend/chatDetail/save', { code: 4 })
    screen.setInput('hi \u{1F600}')
    // Not awaited on purpose: the second `send()` must start while the first is still waiting.
    const first = screen.send()
    void screen.send()
    await first
    // One save for two taps. The emoji U+1F600 travels as a numeric entity, 0x1F600 being 128512
    // in decimal.
    expect(saves(platform.requests)).toEqual([{ toId: PEER, content: 'hi &#128512;', type: 1 }])
    screen.setInput('again')
    await screen.send()
    expect(saves(platform.requests)).toHaveLength(2)
  })

  it('a send that gets no answer keeps the text, shows nothing as sent and may be retried', async () => {
    const { screen, platform } = await open()
    // No answer is set for the save yet, so this send fails.
    screen.setInput('hello')
    await screen.send()
    expect(platform.toasts.map((t) => t.title)).toEqual([SEND_FAILED])
    expect(screen.state).toMatchObject({ input: 'hello', sending: false })
    // A message appears only when the server's list brings it; nothing is drawn ahead of that.
    expect(screen.messages.value).toHaveLength(0)
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, {
      code: 0,
      list: [{ id: 9, type: 1, content: 'hello', fromId: ME }],
    })
    await screen.send()
    await flush()
    expect(ids(screen)).toEqual([9])
    expect(screen.state.input).toBe('')
  })

  it("a broken server's own JSON answer to a send is told as a failure, not taken for a refusal", async () => {
    const { screen, platform } = await open()
    // Bound before the method is replaced, so other requests still reach the stub. The replacement
    // records the saves itself, since these no longer pass through the original.
    const request = platform.http.request.bind(platform.http)
    platform.http.request = async (r) =>
      r.url.endsWith('/friend/chatDetail/save')
        ? (platform.requests.push(r), { statusCode: 502, data: { error: 'upstream failed' } })
        : request(r)
    screen.setInput('hello')
    await screen.send()
    expect(platform.toasts.map((t) => t.title)).toEqual([SEND_FAILED])
    expect(screen.state.input).toBe('hello')
  })

  it('a retry after a lost answer that the server did take sends nothing twice', async () => {
    const { screen, platform } = await open({ list: [{ id: 4, type: 1, content: 'ok', fromId: ME }] })
    // The server writes the message, then the answer is lost on the way back.
    platform.answer('POST', '/friend/chatDetail/save', () => {
      // The request is already recorded when this throws, so the save counts although the screen
      // gets no answer.
      throw { errMsg: 'request:fail' }
    })
    screen.setInput('ok')
    await screen.send()
    expect(screen.state.input).toBe('ok')
    // Message 4 was there before the first try and proves nothing; 6 is new, from the member and
    // of the same text, so the retry takes it as the lost send.
    platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, {
      code: 0,
      list: [
        { id: 4, type: 1, content: 'ok', fromId: ME },
        { id: 6, type: 1, content: 'ok', fromId: ME },
      ],
    })
    await screen.send()
    await flush()
    expect(saves(platform.requests)).toHaveLength(1)
    expect([screen.state.input, ids(screen)]).toEqual(['', [4, 6]])
  })

  it('a retry sends again when the server lacks the text, an older same text notwithstanding', async () => {
    const { screen, platform } = await open({ list: [{ id: 4, type: 1, content: 'ok', fromId: ME }] })
    screen.setInput('ok')
    await screen.send()
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    await screen.send()
    // The failed try and the retry. The list still holds only message 4, which is older than the
    // first try, so the text has to go out again.
    expect(saves(platform.requests)).toHaveLength(2)
    expect(screen.state.input).toBe('')
  })

  it('a retry that cannot look whether the text went sends nothing and says so', async () => {
    const { screen, platform } = await open()
    screen.setInput('hello')
    await screen.send()
    platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, { code: 500 })
    // The save would now succeed, so a count that stays at 1 shows that the retry stopped at the
    // failed look-up.
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    await screen.send()
    expect(saves(platform.requests)).toHaveLength(1)
    expect(platform.toasts.map((t) => t.title)).toEqual([SEND_FAILED, SEND_FAILED])
    expect(screen.state).toMatchObject({ input: 'hello', sending: false })
  })

  it('a poll that finds the unanswered text sent clears it from the field', async () => {
    vi.useFakeTimers()
    const { screen, platform } = await open()
    screen.setInput('hello')
    await screen.send()
    platform.answer('GET', `/friend/chatDetail/chatlist/${PEER}`, {
      code: 0,
      list: [{ id: 9, type: 1, content: 'hello', fromId: ME }],
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect([screen.state.input, ids(screen)]).toEqual(['', [9]])
    // The poll has settled the earlier send, so the same words are now a new message and are saved
    // again, although message 9 already reads "hello".
    screen.setInput('hello')
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    await screen.send()
    expect(saves(platform.requests)).toHaveLength(2)
  })

  it('sends pictures, voice clips and single emoji without the guard', async () => {
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    // All three start before any answer comes; the guard used for text would let only the first
    // through.
    await Promise.all([
      screen.sendPicture('http://h/files/a.png'),
      screen.sendVoice('http://h/files/v.mp3?1'),
      screen.sendEmoji(3),
    ])
    expect(saves(platform.requests)).toEqual([
      { toId: PEER, content: 'http://h/files/a.png', type: 2 },
      { toId: PEER, content: 'http://h/files/v.mp3?1', type: 3 },
      { toId: PEER, content: '3', type: 4 },
    ])
  })

  it('a picture whose send gets no answer says so; one the server refuses shows nothing', async () => {
    const { screen, platform } = await open()
    await screen.sendPicture('http://h/files/a.png')
    // From here the server answers, but refuses. The one toast below therefore belongs to the
    // first picture, although both were sent.
    platform.answer('POST', '/friend/chatDetail/save', { code: 1, msg: '图片不存在' })
    await screen.sendPicture('http://h/files/b.png')
    expect(platform.toasts.map((t) => t.title)).toEqual([SEND_FAILED])
    expect(saves(platform.requests)).toHaveLength(2)
  })
})

describe('conversation menu', () => {
  // Each case also fails the checks after its own, so the toast shows which check comes first: the
  // same-sex peer also lacks a mutual heart and was already invited.
  it.each([
    ['same sex first', { sex: 1, heart2: 0 }, true, '你不能向同性发送牵手邀请'],
    ['then no mutual heart', { heart2: 0 }, true, '请互相心动后发起邀请恋爱'],
    ['then an earlier invitation', {}, true, '已经邀请过了'],
  ])('refuses a love invitation: %s', async (_name, peer, invited, toast) => {
    // An invitation from the member found in the history counts as made, even once answered with
    // "1".
    const list = invited ? [{ id: 2, type: 5, content: '1', fromId: ME }] : []
    const { screen, platform } = await open({ peer, list })
    platform.sheetAnswer = 2
    await screen.menu.open()
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(saves(platform.requests)).toEqual([])
  })

  it('invites once, then says it did', async () => {
    const { screen, platform } = await open()
    platform.answer('POST', '/friend/chatDetail/save', { code: 0 })
    platform.sheetAnswer = 2
    await screen.menu.open()
    // The second choice meets the mark left by the first: no second save, only the toast.
    await screen.menu.open()
    expect(saves(platform.requests)).toEqual([{ toId: PEER, content: '0', type: 5 }])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已经邀请过了'])
  })

  it('pins, reads "取消置顶", and a second choice unpins', async () => {
    const { screen, platform } = await open()
    platform.answer('POST', `/friend/chat/settop/${PEER}/1/1`, { code: 0 })
    platform.answer('POST', `/friend/chat/settop/${PEER}/1/0`, { code: 0 })
    platform.sheetAnswer = 1
    expect(screen.menu.labels()[1]).toBe('置顶')
    await screen.menu.open()
    expect(screen.menu.labels()[1]).toBe('取消置顶')
    await screen.menu.open()
    expect(screen.menu.labels()[1]).toBe('置顶')
    const tops = platform.requests
      .filter((r) => r.url.includes('/settop/'))
      .map((r) => r.url.split('settop/')[1])
    // The last part of the path is the new state: 1 pins, 0 unpins.
    expect(tops).toEqual([`${PEER}/1/1`, `${PEER}/1/0`])
  })

  it('offers no menu with the matchmaker or on oneself', async () => {
    // Opened with the matchmaker, then on the member's own id, then on an ordinary peer, which
    // shows that the default does have a menu.
    expect((await open({ query: { chat: '0', id: '1', hongniang: '1' } })).screen.hasMenu()).toBe(false)
    expect((await open({ peer: { id: ME } })).screen.hasMenu()).toBe(false)
    expect((await open()).screen.hasMenu()).toBe(true)
  })
})

describe('the delete tip', () => {
  // Maps each message type to whether the tip opens. Types 4 and 7 differ: only a group offers 4,
  // only a one-to-one conversation offers 7.
  it.each([
    ['one-to-one', {}, { 1: true, 2: false, 3: true, 4: false, 5: false, 7: true }],
    ['group', { group: '1' }, { 1: true, 2: false, 3: true, 4: true, 5: false, 7: false }],
  ])('%s: which bubbles a long press offers to delete', async (_name, query, expected) => {
    const { screen, platform } = await open({ query: { chat: '12', id: String(PEER), ...query } })
    const offered = Object.fromEntries(
      Object.keys(expected).map((type) => {
        // The ids are never 0, as a `tipId` of 0 means no tip. The presses share one screen, so
        // type 2 after type 1 also shows that a refused press closes the tip left open before.
        screen.longPress({ id: 100 + Number(type), type: Number(type) })
        return [type, screen.state.tipId !== 0]
      }),
    )
    expect(offered).toEqual(expected)
    // The server refuses the removal, yet the tip must close at once and the request must still go
    // out.
    platform.answer('POST', '/friend/chatDetail/remove/103', { code: 1 })
    screen.longPress({ id: 103, type: 3 })
    screen.deleteMessage(103)
    expect(screen.state.tipId).toBe(0)
    expect(platform.requests.some((r) => r.url.endsWith('/friend/chatDetail/remove/103'))).toBe(true)
  })
})

describe('leaving', () => {
  // Columns: name, extra query, the tap, the pages opened. The matchmaker's avatar leads nowhere,
  // while the member's own opens their page in both kinds of conversation.
  it.each([
    ['the header card', {}, (s: Screen) => s.tapHeader(), [`/pages/detail/detail?id=${PEER}`]],
    [
      'the peer avatar',
      {},
      (s: Screen) => s.tapAvatar({ id: 1, fromId: PEER }),
      [`/pages/detail/detail?id=${PEER}`],
    ],
    [
      'one own avatar',
      {},
      (s: Screen) => s.tapAvatar({ id: 1, fromId: ME }),
      [`/pages/detail/detail?id=${ME}`],
    ],
    [
      'the matchmaker avatar',
      { chat: '0', id: '1', hongniang: '1' },
      (s: Screen) => s.tapAvatar({ id: 1, fromId: 1 }),
      [],
    ],
    [
      'one own avatar with the matchmaker',
      { chat: '0', id: '1', hongniang: '1' },
      (s: Screen) => s.tapAvatar({ id: 1, fromId: ME }),
      [`/pages/detail/detail?id=${ME}`],
    ],
  ])('a tap on %s opens %j', async (_name, query, tap, urls) => {
    const stub = await open({ query: { chat: '12', id: String(PEER), ...query } })
    tap(stub.screen)
    expect(stub.navigations.map((n) => n.url)).toEqual(urls)
  })

  it('the back action with the photo viewer open closes only the viewer', async () => {
    const stub = await open()
    stub.screen.viewPhoto('http://h/files/a.png')
    expect(stub.systemBack(stub.screen)).toBe(true)
    expect(stub.platform.previews[0].open).toBe(false)
    // Lets the closing of the viewer reach the screen; after that a back action is no longer held
    // and may leave the conversation.
    await flush()
    expect(stub.systemBack(stub.screen)).toBe(false)
  })
})

describe('variants', () => {
  it('a group shows its messages oldest first, sends without a type and can always be written', async () => {
    // Built by hand because `open` sets up only one-to-one answers: a group reads its activity and
    // messages from other paths, and its messages name the sender in `userId`.
    const stub = createStubContext('/pages/newsDetail/newsDetail')
    const { platform } = stub
    platform.store.set('user', { id: ME })
    platform.answer('GET', '/friend/users/my', { code: 0, data: { id: ME } })
    platform.answer('GET', '/friend/set/manager', { code: 0, data: { id: 1 } })
    platform.answer('GET', '/friend/activitie/get/40', {
      code: 0,
      data: { id: 40, name: '周末徒步', image: '/files/a.png', personCount: 12 },
      manager: { id: 9 },
    })
    platform.answer('GET', '/friend/activitieChat/chatlist/40', {
      code: 0,
      list: [
        { id: 22, type: 1, content: 'b', userId: 9 },
        { id: 21, type: 1, content: 'a', userId: ME },
      ],
    })
    platform.answer('POST', '/friend/activitieChat/save', { code: 0 })
    const screen = stub.mount(createNewsDetail)
    screen.onLoad({ chat: '5', id: '40', group: '1' })
    screen.onShow()
    await flush()
    expect(ids(screen)).toEqual([21, 22])
    // The relative picture path has been made absolute.
    expect(screen.activityPeer()).toMatchObject({
      image: 'http://127.0.0.1:8090/files/a.png',
      personCount: 12,
    })
    expect(screen.state.activityManager).toMatchObject({ id: 9 })
    expect([screen.canWrite(), screen.hasMenu()]).toEqual([true, false])
    screen.setInput('大家好')
    await screen.send()
    const body = platform.requests.find((r) => r.url.endsWith('/activitieChat/save'))?.body
    // The id goes out as a number although the query gave "40", and there is no `type` field.
    expect(JSON.parse(String(body))).toEqual({ activitieId: 40, content: '大家好' })
  })

  it('the matchmaker conversation can be written without a mutual heart', async () => {
    const { screen } = await open({ peer: { heart2: 0 }, query: { chat: '0', id: '1', hongniang: '1' } })
    expect([screen.canWrite(), screen.hasMenu()]).toEqual([true, false])
  })

  it('opened with a peer id only, it keeps no cache', async () => {
    const { services } = await open({ query: { id: String(PEER) }, list: [{ id: 1, type: 1, content: 'a' }] })
    // Without a `chat` value there is no conversation to name the cache after; neither an empty id
    // nor a 0 may be used in its place.
    expect([services.storage.get('chat_'), services.storage.get('chat_0')]).toEqual(['', ''])
  })
})

describe('scrolling', () => {
  it('moves only when the target changes: polls that bring nothing new leave a member where they are', async () => {
    const { screen } = await open()
    const { scroll } = screen
    const moves: number[] = []
    // A sync watcher notes each write as it happens. The default one would run later and merge the
    // two moves into one.
    watch(
      () => scroll.layout.scrollTop,
      (top) => moves.push(top),
      { flush: 'sync' },
    )
    scroll.measured(200, 1000)
    scroll.measured(200, 1000)
    screen.toggleMore()
    scroll.measured(200, 1000)
    // The first measure gives target 200 + 1000 = 1200, so 1300 with the extra 100; the repeat has
    // the same target and moves nothing. The opened panel adds its 324, and the next measure moves
    // the area again.
    expect(moves).toEqual([1300, 200 + 1000 + 324 + 100])
  })
})
