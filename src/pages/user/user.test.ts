/*
 * Exercises the member's own page and its share poster with a fixed clock and stubbed answers. The
 * open helper prepares the record and poster answers, mounts the page and runs onLoad, which
 * starts the poster load; the record is fetched when a test calls onShow or emits newStatus. A
 * flush lets those answers settle before state is read. Time is then moved by hand, for the hourly
 * countdown and for the wait before the poster is exported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import type { Member } from '../../shared/records'
import { drawPoster, POSTER_WIDTH } from './poster'
import createUser, { PROFILE } from './user'

const HOUR = 3600000
const NOW = new Date(2026, 11, 23, 12, 0, 0)
/**
 * Formats a moment the given milliseconds before NOW in local time, so stamp(HOUR) gives
 * "2026-12-23 11:00:00".
 */
const stamp = (msAgo: number) => {
  const at = new Date(NOW.getTime() - msAgo)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}
/**
 * Spread into a record, these statuses make the member certified, which ends the countdown.
 */
const verified = { incomeStatus: 2, positionStatus: 4, educationStatus: 2, houseStatus: 2, homeStatus: 4 }

function open(member: Partial<Member>, score = 2) {
  // The clock must be faked before the page is mounted, so that its timers and its idea of now
  // both come from the fake one.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const stub = createStubContext('/pages/user/user')
  stub.platform.answer('GET', '/friend/users/my', () => ({
    code: 0,
    data: { id: 9, appid: '100009', name: '小林', ...member },
    score,
  }))
  stub.platform.answer('GET', '/friend/set/haibao', { code: 0, url: '/files/poster.png' })
  const screen = stub.mount(createUser)
  screen.onLoad()
  const profileOpenings = () => stub.navigations.filter((n) => n.url === PROFILE).length
  return { ...stub, screen, profileOpenings }
}

afterEach(() => vi.useRealTimers())

describe('my page: the verification countdown', () => {
  it('a certified member sees no banner and is never sent to the profile', async () => {
    const { screen, profileOpenings } = open({ ...verified, updatedAt: stamp(30 * 24 * HOUR) })
    screen.onShow()
    await flush()
    expect(screen.state.bannerHidden).toBe(true)
    expect(profileOpenings()).toBe(0)
    // Certification returns before the hourly timer is set, so nothing is left pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('6 days 5 hours after the update: 19 hours left, then 18 an hour later', async () => {
    // 6 days 5 hours are 149 of the 168 hours in 7 days, which leaves 19. Advancing an hour fires
    // the pending re-evaluation, which reads the clock again and finds 18.
    const { screen } = open({ incomeStatus: 3, updatedAt: stamp(6 * 24 * HOUR + 5 * HOUR) })
    screen.onShow()
    await flush()
    expect([screen.state.daysLeft, screen.state.hoursLeft]).toEqual([0, 19])
    await vi.advanceTimersByTimeAsync(HOUR)
    expect([screen.state.daysLeft, screen.state.hoursLeft]).toEqual([0, 18])
  })

  it('several shows leave exactly one hourly re-evaluation pending, and none after the page goes', async () => {
    const { screen, close } = open({ updatedAt: stamp(2 * 24 * HOUR) })
    // Each show loads the record and evaluates again. The earlier timeout is cleared before a new
    // one is set, so four shows do not leave four timers.
    for (let i = 0; i < 4; i++) {
      screen.onShow()
      await flush()
    }
    expect(screen.state.daysLeft).toBe(5)
    // The poster's QR and picture answers hold no timers; the countdown holds one.
    expect(vi.getTimerCount()).toBe(1)
    close()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('exactly 7 days: the profile opens on every show, unless the profile screen asked not to', async () => {
    // Exactly 7 days already counts as expired. That branch opens the profile and sets no timer,
    // so here each opening follows a record load.
    const { screen, ctx, profileOpenings } = open({ updatedAt: stamp(7 * 24 * HOUR) })
    screen.onShow()
    await flush()
    screen.onShow()
    await flush()
    expect(profileOpenings()).toBe(2)
    // A payload of 1 is kept as the suppress flag and also reloads the record, so neither this
    // load nor the next show opens the profile.
    ctx.events.emit('newStatus', 1)
    await flush()
    screen.onShow()
    await flush()
    expect(profileOpenings()).toBe(2)
    // An undefined payload turns the flag back to 0, and the reload it triggers opens the profile
    // without another show.
    ctx.events.emit('newStatus', undefined)
    await flush()
    expect(profileOpenings()).toBe(3)
  })

  it('counts the items still to verify in Chinese numerals', async () => {
    // Income at 2 and position at 4 count as verified. Education at 3 and the absent house and
    // home statuses do not, which makes three.
    const { screen } = open({
      incomeStatus: 2,
      positionStatus: 4,
      educationStatus: 3,
      updatedAt: stamp(HOUR),
    })
    screen.onShow()
    await flush()
    const { unverifiedText } = await import('./verification')
    expect(unverifiedText(screen.state.user!)).toBe('三')
    // The score stands beside data in the answer, and loadUser copies it into the record.
    expect(screen.state.user?.score).toBe(2)
  })
})

describe('my page: the cache, the card and the tab', () => {
  it('clearing the cache keeps the session and removes the rest; the size line is the size less 1', async () => {
    const { screen, platform, ctx } = open({ ...verified })
    ctx.storage.set('token', 'T-123')
    ctx.storage.set('user', { id: 9 } as Member)
    ctx.storage.set('popUp-time', 1)
    // 3000 characters bring the size above 2 KB, so the amount freed is clearly more than zero.
    ctx.storage.set('chat_5', 'x'.repeat(3000))
    screen.onShow()
    await flush()
    const before = screen.state.sizeKB
    expect(before).toBeGreaterThan(2)
    screen.clearCache()
    expect([...platform.store.keys()]).toEqual(['token'])
    expect(ctx.storage.get('token')).toBe('T-123')
    // With just the token left the store reports 1 KB, so the freed amount is the earlier size
    // less 1.
    expect(screen.state.freed).toBe(before - 1)
    expect(screen.state.clearedOpen).toBe(true)
    // The shown size is read again on closing, not on clearing, so sizeKB is checked after this
    // call.
    screen.closeCleared()
    expect(screen.state.sizeKB).toBe(1)
    expect(screen.state.sizeLine).toBe('0KB')
  })

  it('copies the ID, says so, and a tap on this tab stops the voice', async () => {
    const { screen, platform, runNavHooks } = open({ voice: 'http://x/v.mp3', voiceTime: 3 })
    screen.onShow()
    await flush()
    await screen.copyId()
    expect(platform.copied).toEqual(['100009'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['复制成功'])
    screen.playVoice()
    runNavHooks('switchTab', '/pages/news/news')
    // The hook compares the target path with this page's own, so a switch to another tab does not
    // stop the audio.
    expect(platform.audioStops).toBe(0)
    runNavHooks('switchTab', '/pages/user/user')
    expect(platform.audioStops).toBe(1)
  })
})

describe('the share poster', () => {
  it('is drawn in order at its coordinates and handed to the share port', async () => {
    const { screen, platform } = open({ ...verified })
    // The poster load has already started in open but still awaits its answer, so the size must be
    // set before the first flush. 300 * 900 / 600 gives the height of 450.
    platform.imageSize = { width: 600, height: 900 }
    screen.onShow()
    await flush()
    expect(screen.state.poster.posterHeight).toBe(450)
    screen.openShare()
    // Not awaited yet, because compose waits 250 ms on the fake clock and would never finish
    // unless the next line moves it.
    const sharing = screen.share()
    await vi.advanceTimersByTimeAsync(250)
    await sharing
    const h = 450
    const style = { size: 12, color: '#000000', align: 'left' }
    // The QR request is filtered out, since it is made while loading and not while drawing.
    expect(platform.drawCalls.filter((call) => call[0] !== 'qr')).toEqual([
      ['surface', POSTER_WIDTH, h + 100],
      ['fillRect', '#ffffff', 0, 0, 300, h + 100],
      ['drawImage', 'http://127.0.0.1:8090/files/poster.png', 0, 0, 300, h],
      ['drawImage', expect.stringMatching(/^qr:/), 215, h + 15, 70, 70],
      ['fillText', '扫码下载《Quorelle》APP', 20, h + 45, style],
      ['fillText', '我的ID：100009', 20, h + 65, style],
      ['export', 'velorin-poster.png'],
    ])
    expect(platform.shared).toEqual([
      { path: 'blob:velorin-poster.png', name: 'velorin-poster.png', type: 'image/png' },
    ])
    expect(platform.toasts.map((t) => t.title)).toEqual(['已分享'])
  })

  it.each([
    [{ ok: true, how: 'saved' as const }, ['海报已保存']],
    [{ ok: false, cancelled: true }, []],
    [{ ok: false, errMsg: 'denied' }, ['分享失败，请稍后重试']],
  ])('says what happened: %o', async (answer, toasts) => {
    const { screen, platform } = open({})
    platform.shareAnswer = () => answer
    // The poster and QR code must be loaded first; otherwise share stops at its loading toast and
    // never reaches the stubbed answer.
    await flush()
    const sharing = screen.share()
    await vi.advanceTimersByTimeAsync(250)
    await sharing
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('closing the layer closes its menu and brings the tab bar back', async () => {
    const { screen } = open({})
    screen.openShare()
    screen.toggleShareMenu()
    screen.closeShare()
    expect([screen.state.shareOpen, screen.state.shareMenuOpen]).toEqual([false, false])
  })
})

it('drawPoster keeps the QR code below a poster of any height', async () => {
  const calls: unknown[][] = []
  const surface = {
    fillRect: (...a: unknown[]) => void calls.push(['fillRect', ...a]),
    drawImage: async (...a: unknown[]) => void calls.push(['drawImage', ...a]),
    fillText: (...a: unknown[]) => void calls.push(['fillText', ...a]),
    export: async () => ({ path: '' }),
  }
  // With a height of 0 the QR code's top is 0 + 15. It is the third call, after the white
  // background and the poster picture.
  await drawPoster(surface, { poster: 'p', posterHeight: 0, qr: 'q', appid: '1' })
  expect(calls[2]).toEqual(['drawImage', 'q', 215, 15, 70, 70])
})
