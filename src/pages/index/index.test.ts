/*
 * Exercises the home screen's card deck, its note, the decisions that show or hide the two
 * prompts, and the prompt sub-windows themselves. `home` mounts the model without loading,
 * `loaded` also deals a batch, and `shown` goes through `onShow` under a fixed clock, so each
 * group starts from the state it needs. Server answers are registered on the stub and can be
 * replaced between steps to change what the next request receives. Results are read from the model
 * state and from the stub's logs of requests, toasts, navigations and sub-window calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createStubContext, flush } from '../../../test/support/context'
import { qualityRows, toCard } from '../../components/memberCard'
import createIndex from './index'
import createClockinPrompt from './subwindows/clockin'
import createProfilePrompt from './subwindows/profile'

/**
 * `extra` is spread last, so a test can override the default birthdate as well as add fields.
 */
const member = (id: number, extra = {}) => ({ id, name: `m${id}`, birthdate: '1995-06-15', ...extra })
/**
 * Local time, and months count from 0: this is 23 December 2026 at 10:00. The day-based checks
 * below count back from it.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0)

/**
 * Nothing is requested yet, which leaves a test free to change the answers or cut the connection
 * before the first batch.
 */
function home(list = [member(1), member(2)]) {
  const stub = createStubContext('/pages/index/index')
  stub.platform.answer('GET', '/friend/toplist/get', { code: 0, list })
  const screen = stub.mount(createIndex)
  return { ...stub, screen }
}

/**
 * Calls `loadBatch` directly rather than `onShow`, so the deck tests do not go through the prompt
 * decisions.
 */
async function loaded(list?: ReturnType<typeof member>[]) {
  const h = home(list)
  await h.screen.loadBatch()
  return h
}

/**
 * The touch starts at 100, so `dx` is the distance travelled and not the end position. `touchEnd`
 * is awaited because a swipe may send a request before the card leaves.
 */
async function drag(screen: ReturnType<typeof createIndex>, dx: number) {
  screen.touchStart(100)
  screen.touchMove(100 + dx)
  await screen.touchEnd()
}

/**
 * Keeps only POST requests and strips the host, so loading a batch does not show up among the
 * actions sent.
 */
const sent = (platform: { requests: { url: string; method: string }[] }) =>
  platform.requests.filter((r) => r.method === 'POST').map((r) => r.url.replace(/^http:\/\/[^/]+/, ''))

// Several tests install fake timers. Restoring them here also covers a test that fails halfway,
// which would otherwise pass its frozen clock on to the next one.
afterEach(() => vi.useRealTimers())

describe('the deck', () => {
  it('derives the card values on arrival and targets notes at the top card', async () => {
    const { screen } = await loaded([
      member(1, { favor: '独生子女,父母健在', photoLife: '/files/a.png', birthdate: '' }),
      member(2),
    ])
    // The comma-separated `favor` is split into tags, an empty birthdate gives the age '-', and
    // the relative photo path gets the server's address in front.
    expect(screen.state.list[0]).toMatchObject({ age: '-', tags: ['独生子女', '父母健在'], certified: false })
    expect(screen.state.list[0].albums[0].urls).toEqual(['http://127.0.0.1:8090/files/a.png'])
    expect(screen.state).toMatchObject({ loaded: true, loading: false, noteTarget: 1 })
  })

  // The limit is strict: 150 px either way snaps back and 151 px acts. A drag to the right removes
  // the card, a drag to the left hearts it.
  it.each([
    [150, [], [1, 2]],
    [-150, [], [1, 2]],
    [151, ['/friend/heart/removetop/1'], [2]],
    [-151, ['/friend/heart/heart/1'], [2]],
  ])('a drag of %d px sends %o and leaves %o', async (dx, requests, left) => {
    const { screen, platform } = await loaded()
    platform.answer('POST', '/friend/heart/heart/1', { code: 0 })
    // The removal is answered with a failure on purpose: the 151 px case still expects the card to
    // go, so a right swipe does not depend on the server's consent.
    platform.answer('POST', '/friend/heart/removetop/1', { code: 500 })
    await drag(screen, dx)
    expect(sent(platform)).toEqual(requests)
    expect(screen.state.list.map((c) => c.id)).toEqual(left)
    expect(screen.state.offset).toBe(0)
    expect(screen.state.touchStart).toBeNull()
  })

  it('a left swipe refused by the server snaps back, and never opens the chat', async () => {
    const { screen, platform, navigations } = await loaded([member(1, { heartToMe: 1 }), member(2)])
    platform.answer('POST', '/friend/heart/heart/1', { code: 1 }, true)
    await drag(screen, -200)
    expect(screen.state.list).toHaveLength(2)
    platform.answer('POST', '/friend/heart/heart/1', { code: 0 })
    await drag(screen, -200)
    // One toast for two drags: the refused heart adds none, and its card stays for the second try.
    expect(platform.toasts.map((t) => t.title)).toEqual(['已心动'])
    expect(screen.state.list.map((c) => c.id)).toEqual([2])
    // Card 1 carries `heartToMe: 1`, the flag that makes the heart button open the chat, so this
    // shows that a swipe ignores it.
    expect(navigations).toEqual([])
  })

  it('removing the last card loads a new batch at once, with the loading cover', async () => {
    const { screen, platform } = await loaded([member(1)])
    platform.answer('POST', '/friend/heart/removetop/1', { code: 0 })
    // Registered after the first batch was dealt, so cards 5 and 6 can only come from the refill
    // that follows the removal.
    platform.answer('GET', '/friend/toplist/get', { code: 0, list: [member(5), member(6)] })
    const seen: boolean[] = []
    // A synchronous watcher records every change as it is made. The default one is queued, so a
    // quick switch to true and back could be merged and missed.
    watch(
      () => screen.state.loading,
      (loading) => seen.push(loading),
      { flush: 'sync' },
    )
    await drag(screen, 200)
    await flush()
    expect(seen).toEqual([true, false])
    expect(screen.state.list.map((c) => c.id)).toEqual([5, 6])
    expect(screen.state.noteTarget).toBe(5)
  })

  it('keeps the deck on a refused batch and shows its message', async () => {
    const { screen, platform } = await loaded()
    // The refusal carries its text in `message`, while the note's refusals further down use `msg`.
    platform.answer('GET', '/friend/toplist/get', { code: 1, message: '今日推荐已用完' })
    await screen.loadBatch()
    expect(platform.toasts.map((t) => t.title)).toEqual(['今日推荐已用完'])
    expect(screen.state.list).toHaveLength(2)
  })

  it('the heart button opens the chat only when the member had hearted back', async () => {
    const { screen, platform, navigations } = await loaded([
      member(1, { heartToMe: 1 }),
      member(2),
      member(3),
    ])
    platform.answer('POST', '/friend/heart/heart/1', { code: 0 })
    platform.answer('POST', '/friend/heart/heart/2', { code: 0 })
    // Hearts the top card, member 1, whose `heartToMe` is set, so the chat opens with id 1. The
    // next call hearts member 2, who has no such flag, and the navigation count stays at one.
    await screen.heartButton()
    expect(navigations).toEqual([{ kind: 'forward', url: '/pages/newsDetail/newsDetail?id=1' }])
    await screen.heartButton()
    expect(navigations).toHaveLength(1)
    expect(screen.state.list.map((c) => c.id)).toEqual([3])
  })

  it('the close button slides the card away for 0.3 s, then passes it without waiting', async () => {
    vi.useFakeTimers()
    const { screen, platform } = await loaded()
    screen.closeCard()
    expect(screen.state.closing).toBe(true)
    // One millisecond short of the slide: the card must still be in the deck, and the next
    // millisecond ends the animation and removes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.state.list).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.closing).toBe(false)
    expect(sent(platform)).toEqual(['/friend/heart/removetop/1'])
    expect(screen.state.list.map((c) => c.id)).toEqual([2])
  })

  it('follows and unfollows a card, leaving it in the deck', async () => {
    const { screen, platform } = await loaded()
    platform.answer('POST', '/friend/like/like/2', { code: 0 })
    platform.answer('POST', '/friend/like/unlike/2', { code: 0 })
    // Acts on the second card, so following is tied to the card passed in and not to the top one.
    // `fallow` becomes 1, and the second call reads that 1 and unfollows.
    await screen.follow(screen.state.list[1])
    expect(screen.state.list[1].fallow).toBe(1)
    await screen.follow(screen.state.list[1])
    expect(screen.state.list[1].fallow).toBe(0)
    expect(platform.toasts.map((t) => t.title)).toEqual(['已关注', '已取消关注'])
  })
})

describe('the note', () => {
  // The fake timers go in before the note is sent, so the unlock timer started by `send` is under
  // the test's control. The returned state is that right after the answer, with the 300 ms still
  // to run.
  async function noteWith(answer: object) {
    vi.useFakeTimers()
    const h = await loaded()
    h.platform.answer('POST', '/friend/message/save', answer)
    h.screen.notes.open()
    h.screen.notes.note.text = '你好'
    await h.screen.notes.send()
    return h
  }

  it('code 0: closes, thanks, clears, and unlocks 300 ms later', async () => {
    const { screen, platform } = await noteWith({ code: 0 })
    // The last request is the note, addressed to id 1, the top card's member. No target is passed
    // to `send`; it comes from the deck.
    expect(JSON.parse(platform.requests.at(-1)!.body!)).toEqual({ targetUser: 1, message: '你好' })
    expect(screen.notes.note).toMatchObject({ open: false, text: '', lock: true })
    expect(platform.toasts.map((t) => t.title)).toEqual(['小纸条发送成功'])
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.notes.note.lock).toBe(false)
  })

  it('code 1: shows why, keeps the text, unlocks 300 ms later', async () => {
    const { screen, platform } = await noteWith({ code: 1, msg: '小纸条已用完' })
    // The same lock as after a success, but the note stays open with its text, so the member can
    // send again once it is released.
    expect(screen.notes.note).toMatchObject({ open: true, text: '你好', lock: true })
    expect(platform.toasts.map((t) => t.title)).toEqual(['小纸条已用完'])
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.notes.note.lock).toBe(false)
  })

  it('closing the home ends its note timer and its prompt watcher', async () => {
    const h = await noteWith({ code: 0 })
    // Closed while the 300 ms are still running. The lock staying true a second later shows that
    // the timer never fired.
    h.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.screen.notes.note.lock).toBe(true)
    // These values together would call for the sign-in prompt on a live screen. With the watcher
    // stopped, no sub-window call follows.
    Object.assign(h.screen.state, { gate: true, score: 5, pending: 0 })
    expect(h.subWindowCalls).toEqual([])
    // A pending timer that merely did nothing would pass the checks above; the count of zero shows
    // that it was really cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('another code: shows why and stays locked for the life of the screen', async () => {
    const { screen, platform } = await noteWith({ code: 500, msg: '系统错误' })
    // Ten seconds is far beyond the 300 ms unlock of codes 0 and 1, so no unlock was scheduled for
    // this code. The second `send` then meets the lock and adds no request.
    await vi.advanceTimersByTimeAsync(10_000)
    await screen.notes.send()
    expect(platform.requests.filter((r) => r.url.endsWith('/message/save'))).toHaveLength(1)
    expect(screen.notes.note.lock).toBe(true)
  })
})

describe('the pop-up decisions', () => {
  // Gives all five certification items the same status; the tests then override single items to
  // make them unverified.
  const statuses = (s: number) => ({
    incomeStatus: s,
    positionStatus: s,
    educationStatus: s,
    houseStatus: s,
    homeStatus: s,
  })
  // Goes back one minute more than the whole days, so the age lies just past the day boundary. For
  // 8 days before `NOW` it gives 2026-12-15 09:59:00, written in local time like the server's
  // timestamps.
  const updated = (days: number) => {
    const d = new Date(NOW.getTime() - days * 86400000 - 60000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }

  // Opens the home tab at `NOW` for a given member record. Without `popUp` nothing is stored,
  // which stands for a device that has not shown the sign-in prompt before.
  async function shown(user: object, opts: { score?: number; sign?: number; popUp?: number } = {}) {
    // Only the date and the timeout functions are faked; other scheduling stays real. The clock is
    // set before the screen is created, so the model sees `NOW` from the start.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
    const h = home()
    h.platform.answer('GET', '/friend/users/my', { code: 0, data: user, score: opts.score ?? 0 })
    h.platform.answer('GET', '/friend/sign/issign', { code: 0, sign: opts.sign ?? 0 })
    if (opts.popUp !== undefined) h.platform.store.set('popUp-time', opts.popUp)
    const counts: string[] = []
    const scores: number[] = []
    // The listeners are attached before `onShow`, because an event emitted earlier would be lost
    // to them.
    h.ctx.events.on('profileCount', (c) => counts.push(c))
    h.ctx.events.on('scoreValue', (s) => scores.push(s))
    h.screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    return { ...h, counts, scores }
  }

  // House status 1 and home status 3 are the two unverified items, hence the count '二'. At 7 days
  // and one minute the prompt is still hidden, at 8 days and one minute it shows, and the count is
  // emitted only when it shows.
  it.each([
    [8, 'show', ['二']],
    [7, 'hide', []],
  ])('updated %d days ago with two unverified items: %s the profile prompt', async (days, action, counts) => {
    const h = await shown({ ...statuses(2), houseStatus: 1, homeStatus: 3, updatedAt: updated(days) })
    expect(h.subWindowCalls.filter((c) => c.id === 'profile').map((c) => c.action)).toEqual([action])
    expect(h.counts).toEqual(counts)
  })

  it('shows both prompts when both are due', async () => {
    const h = await shown({ ...statuses(2), homeStatus: 0, updatedAt: updated(10) }, { score: 3 })
    // The ids are sorted because the order in which the two prompts appear is not part of what is
    // checked.
    expect(
      h.subWindowCalls
        .filter((c) => c.action === 'show')
        .map((c) => c.id)
        .sort(),
    ).toEqual(['clockin', 'profile'])
    expect([h.counts, h.scores]).toEqual([['一'], [3]])
  })

  it('hides the profile prompt for a certified member however old the profile', async () => {
    // Thirty days is well past the limit, so only the five certified items can be what hides the
    // prompt. It is hidden with a duration of 0.
    const h = await shown({ ...statuses(4), updatedAt: updated(30) })
    expect(h.subWindowCalls.filter((c) => c.id === 'profile')).toEqual([
      { id: 'profile', action: 'hide', animation: 'fade-out', duration: 0 },
    ])
  })

  it('shows the sign-in prompt on the first show of a day and stores the moment; not on the second', async () => {
    const first = await shown(statuses(4), { score: 2 })
    expect(first.subWindowCalls.filter((c) => c.id === 'clockin').map((c) => c.action)).toEqual(['show'])
    expect(first.scores).toEqual([2])
    expect(first.platform.store.get('popUp-time')).toBe(NOW.getTime())
    // An hour before `NOW` is 09:00 of the same day, so the prompt is not due. The stored moment
    // also stays as it was: a skipped prompt must not renew it.
    const second = await shown(statuses(4), { score: 2, popUp: NOW.getTime() - 3600_000 })
    expect(second.subWindowCalls.filter((c) => c.id === 'clockin')).toEqual([])
    expect(second.platform.store.get('popUp-time')).toBe(NOW.getTime() - 3600_000)
  })

  // Each refusing row changes one condition: `sign: 1` means already signed in, and a score of 0
  // leaves nothing to offer. The first row's moment is 22 December at 10:00, another calendar day,
  // so the prompt is due again.
  it.each([
    ['a stored moment of yesterday', { score: 2, popUp: NOW.getTime() - 86400_000 }, true],
    ['signed in today', { score: 2, sign: 1 }, false],
    ['no reward', { score: 0 }, false],
  ])('%s → prompt %s', async (_name, opts, expected) => {
    const h = await shown(statuses(4), opts)
    expect(h.subWindowCalls.some((c) => c.id === 'clockin' && c.action === 'show')).toBe(expected)
  })

  it('hides the sign-in prompt while a batch loads and shows it again after', async () => {
    const h = await shown(statuses(4), { score: 2 })
    h.platform.answer('GET', '/friend/toplist/get', { code: 0, list: [member(9)] })
    const loading = h.screen.loadBatch()
    await loading
    // The last 'show' comes although the first one already stored today's moment, so bringing the
    // prompt back after a load is not blocked by the once-a-day rule.
    expect(h.subWindowCalls.filter((c) => c.id === 'clockin').map((c) => c.action)).toEqual([
      'show',
      'hide',
      'show',
    ])
  })
})

describe('the pop-up sub-windows', () => {
  // Both prompts are mounted on one context and share its events, so the checks also show that
  // each takes only its own value.
  it('profile: takes the count; "去认证" hides only the profile prompt and opens the profile', async () => {
    const stub = createStubContext('/pages/index/index')
    const profile = stub.mount(createProfilePrompt)
    const clockin = stub.mount(createClockinPrompt)
    profile.onLoad()
    clockin.onLoad()
    stub.ctx.events.emit('profileCount', '三')
    stub.ctx.events.emit('scoreValue', 2)
    expect(profile.state.count).toBe('三')
    expect(clockin.state.score).toBe(2)
    profile.goVerify()
    // A single call, for 'profile': the sign-in prompt, though mounted and filled, is left as it
    // is.
    expect(stub.subWindowCalls).toEqual([
      { id: 'profile', action: 'hide', animation: 'fade-out', duration: 0 },
    ])
    expect(stub.navigations).toEqual([{ kind: 'forward', url: '/pages/profile/profile' }])
  })

  it('clockin: closing stores the moment and hides it; "去签到" also opens the sign-in screen', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // With the date frozen, the stored moment can be compared exactly with `NOW`.
    vi.setSystemTime(NOW)
    const stub = createStubContext('/pages/index/index')
    const clockin = stub.mount(createClockinPrompt)
    clockin.goSign()
    expect(stub.platform.store.get('popUp-time')).toBe(NOW.getTime())
    expect(stub.subWindowCalls.map((c) => `${c.id} ${c.action}`)).toEqual(['clockin hide'])
    expect(stub.navigations).toEqual([{ kind: 'forward', url: '/pages/clockin/clockin' }])
  })

  it('the "score" and "clockinShow" events change nothing on the home tab or its prompts', async () => {
    const h = await loaded()
    const profile = h.mount(createProfilePrompt)
    const clockin = h.mount(createClockinPrompt)
    profile.onLoad()
    clockin.onLoad()
    // The states are turned into text because they are live objects: keeping references would
    // compare them with themselves. The request count is included so that a silent reload would be
    // noticed too.
    const before = JSON.stringify([h.screen.state, profile.state, clockin.state, h.platform.requests.length])
    h.ctx.events.emit('score')
    h.ctx.events.emit('clockinShow', false)
    await flush()
    expect(JSON.stringify([h.screen.state, profile.state, clockin.state, h.platform.requests.length])).toBe(
      before,
    )
    expect([h.subWindowCalls, h.navigations, h.platform.toasts]).toEqual([[], [], []])
  })
})

describe('certification on the card', () => {
  // Builds a card through `toCard`, so `certified` is derived from the five statuses and not set
  // by the test.
  const all = (s: number) =>
    toCard({ id: 1, incomeStatus: s, positionStatus: s, educationStatus: s, houseStatus: s, homeStatus: s })
  // Statuses 2 and 4 both give the frame and count as verified, but only 4 lights the icons, so
  // five rows can be verified with none lit.
  it.each([
    [4, true, 5, 5],
    [2, true, 5, 0],
  ])('all five %d: frame %s, %d verified, %d lit', (status, frame, verified, lit) => {
    const card = all(status)
    const rows = qualityRows(card, '')
    expect(card.certified).toBe(frame)
    expect(rows.filter((r) => r.verified)).toHaveLength(verified)
    expect(rows.filter((r) => r.icon.endsWith('_on.png'))).toHaveLength(lit)
  })
  it('one status 1: no frame and that row not verified; empty codes show no value', () => {
    // The finished card goes through `toCard` again with one status lowered, which shows that
    // `certified` is worked out anew and not carried over from the input. Income 0 and a missing
    // height are the empty codes.
    const card = toCard({ ...all(4), incomeStatus: 1, income: 0, height: undefined })
    const rows = qualityRows(card, '')
    expect(card.certified).toBe(false)
    expect(rows[0]).toMatchObject({
      label: '收入:',
      value: '',
      verified: false,
      icon: '/static/home/iconme_off.png',
    })
  })
})

describe('an unreachable server', () => {
  // Two ways of failing: no answer at all, and an HTML page with status 502 where the model
  // expects an answer object. Both must end in the same state.
  const outages = {
    'no answer': (platform: ReturnType<typeof home>['platform']) => void (platform.offline = true),
    'a 502 page': (platform: ReturnType<typeof home>['platform']) => {
      // The original function is kept so that requests for other paths still reach the stub; only
      // the batch request gets the 502 page.
      const request = platform.http.request
      platform.http.request = async (r) =>
        r.url.endsWith('/friend/toplist/get')
          ? { statusCode: 502, data: '<html>Bad Gateway</html>' }
          : request(r)
    },
  }

  it.each(Object.entries(outages))(
    'after %s the empty deck says so; a retry deals the cards',
    async (_name, cut) => {
      const { screen, platform } = home()
      // Taken before the cut, since the 502 case replaces the function. Both repairs are applied
      // further down whichever outage ran; the one not needed changes nothing.
      const request = platform.http.request
      cut(platform)
      await screen.loadBatch()
      expect(screen.state).toMatchObject({ unreachable: true, loaded: false, loading: false, list: [] })
      // An outage is reported through `unreachable` alone, unlike a refusal, which shows its
      // message as a toast.
      expect(platform.toasts).toEqual([])
      platform.offline = false
      platform.http.request = request
      await screen.loadBatch()
      expect(screen.state).toMatchObject({ unreachable: false, loaded: true })
      expect(screen.state.list.map((c) => c.id)).toEqual([1, 2])
    },
  )

  it('a refusal is not an outage: its message shows and the deck stays the empty one', async () => {
    const { screen, platform } = home()
    platform.answer('GET', '/friend/toplist/get', { code: 1, message: '今日推荐已用完' })
    await screen.loadBatch()
    expect(screen.state.unreachable).toBe(false)
    expect(platform.toasts.map((t) => t.title)).toEqual(['今日推荐已用完'])
  })

  it('the next show of the tab asks again while no batch has come', async () => {
    const { screen, platform } = home()
    platform.offline = true
    screen.onShow()
    await flush()
    expect(screen.state.unreachable).toBe(true)
    platform.offline = false
    // `loaded` is still false after the failed attempt, so this second show requests the batch
    // again and the deck recovers without an explicit retry.
    screen.onShow()
    await flush()
    expect(screen.state).toMatchObject({ unreachable: false, loaded: true })
  })
})
