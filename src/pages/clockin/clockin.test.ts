import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createIndex from '../index/index'
import createClockin from './clockin'

const NOW = new Date(2026, 11, 23, 10, 0, 0)
const SIGN = '/friend/sign/sign'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/** The sign-in screen on the home route's context, so the home tab can be shown over the same storage. */
async function shown(list: { date: string }[], extra = {}) {
  const stub = createStubContext('/pages/index/index')
  stub.platform.answer('GET', '/friend/sign/mylist', { code: 0, list, total: 9, days: 2, ...extra })
  stub.platform.answer('GET', '/friend/signRule/get/2026-12-23', { code: 0, score: 3 })
  const screen = stub.mount(createClockin)
  screen.onShow()
  await flush()
  const sent = (path: string) => stub.platform.requests.filter((r) => r.url.endsWith(path)).length
  return { ...stub, screen, sent }
}

describe('daily sign-in', () => {
  it.each([
    ['today', '2026-12-23 08:12:00', true],
    ['the same day of another month', '2026-11-23 08:12:00', false],
    ['the same day of another year', '2025-12-23 08:12:00', false],
  ])('a latest sign-in on %s → signed today: %s', async (_name, date, signed) => {
    const { screen, platform } = await shown([{ date }, { date: '2026-11-02 21:00:00' }])
    expect(screen.state).toMatchObject({
      signed,
      buttonText: signed ? '已签到' : '签到',
      marked: [date.slice(0, 10), '2026-11-02'],
      total: 9,
      days: 2,
      score: 3,
    })
    expect(platform.store.get('popUp-time')).toBe(signed ? NOW.getTime() : undefined)
    expect(screen.isMarked(new Date(2026, 10, 2))).toBe(true)
    expect(screen.isMarked(new Date(2026, 10, 3))).toBe(false)
  })

  it('an empty list marks nothing and keeps the counters', async () => {
    const { screen } = await shown([], { total: 5, days: 5 })
    expect(screen.state).toMatchObject({ marked: [], total: 0, days: 0, signed: false })
  })

  it('signs in once: the pop-up opens, the list reloads, and a second tap sends nothing', async () => {
    const { screen, platform, sent } = await shown([{ date: '2026-12-22 09:00:00' }])
    platform.answer('GET', SIGN, { code: 0 })
    platform.answer('GET', '/friend/sign/mylist', {
      code: 0,
      list: [{ date: '2026-12-23 10:00:00' }, { date: '2026-12-22 09:00:00' }],
      total: 10,
      days: 3,
    })
    await screen.sign()
    expect(screen.state).toMatchObject({
      signed: true,
      buttonText: '已签到',
      popupOpen: true,
      total: 10,
      days: 3,
    })
    expect(screen.isMarked(NOW)).toBe(true)
    expect(platform.store.get('popUp-time')).toBe(NOW.getTime())
    screen.closePopup()
    await screen.sign()
    expect(sent(SIGN)).toBe(1)
    expect(screen.state.popupOpen).toBe(false)
  })

  it('a tap during the sign-in request sends nothing more', async () => {
    const { screen, platform, sent } = await shown([])
    platform.answer('GET', SIGN, { code: 0 })
    const first = screen.sign()
    await screen.sign()
    await first
    expect(sent(SIGN)).toBe(1)
  })

  it('a refused sign-in changes and shows nothing', async () => {
    const { screen, platform } = await shown([])
    platform.answer('GET', SIGN, { code: 1, msg: '签到失败' })
    await screen.sign()
    expect(screen.state).toMatchObject({ signed: false, buttonText: '签到', popupOpen: false })
    expect(platform.toasts).toEqual([])
    expect(platform.store.has('popUp-time')).toBe(false)
  })

  it('after a sign-in the home tab keeps its sign-in prompt away for the day', async () => {
    const h = await shown([])
    h.platform.answer('GET', SIGN, { code: 0 })
    await h.screen.sign()
    // The server may not report the sign-in yet: the stored moment alone keeps the prompt away.
    h.platform.answer('GET', '/friend/toplist/get', { code: 0, list: [{ id: 1 }] })
    h.platform.answer('GET', '/friend/users/my', { code: 0, score: 3, data: { id: 34 } })
    h.platform.answer('GET', '/friend/sign/issign', { code: 0, sign: 0 })
    vi.setSystemTime(new Date(2026, 11, 23, 22, 0, 0))
    const home = h.mount(createIndex)
    home.onShow()
    await flush()
    expect(home.state.gate).toBe(false)
    expect(h.subWindowCalls.some((c) => c.id === 'clockin' && c.action === 'show')).toBe(false)
  })

  it('a tapped day asks its reward; a refusal shows its message and keeps the score', async () => {
    const { screen, platform } = await shown([])
    platform.answer('GET', '/friend/signRule/get/2026-12-05', { code: 0, score: 7 })
    await screen.tapDay(new Date(2026, 11, 5))
    expect(screen.state.score).toBe(7)
    platform.answer('GET', '/friend/signRule/get/2027-01-04', { code: 1, message: '该日期暂无签到规则' })
    await screen.tapDay(new Date(2027, 0, 4))
    expect(screen.state.score).toBe(7)
    expect(platform.toasts.map((t) => t.title)).toEqual(['该日期暂无签到规则'])
  })
})
