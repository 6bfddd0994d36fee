/*
 * Runs the splash countdown on fake time and checks when and where it leaves. `start` creates the
 * model and calls `onLoad` and then `onReady`; a stored token leads to the home tab, none to
 * login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createSplash from './splash'

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function start(token = '') {
    const stub = createStubContext()
    if (token) stub.platform.store.set('token', token)
    const splash = createSplash(stub.ctx)
    splash.onLoad()
    splash.onReady()
    return { ...stub, splash }
  }

  it('counts down from 9 and leaves by itself 9 seconds after the start', async () => {
    const { splash, navigations } = start()
    expect(splash.state.navHeight).toBe('120rpx')
    expect(splash.chipText()).toBe('9s')
    await vi.advanceTimersByTimeAsync(4000)
    // Four ticks bring 9 down to 5, where the chip also offers to skip; at 9 it shows the seconds
    // alone.
    expect(splash.chipText()).toBe('5s|\u00a0跳过')
    await vi.advanceTimersByTimeAsync(4000)
    // After eight seconds the number is 1, and the ninth tick navigates.
    expect(splash.state.countdownNum).toBe(1)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })

  it('ignores a tap at 7 and leaves at once on a tap at 5', async () => {
    const { splash, navigations } = start('tok')
    await vi.advanceTimersByTimeAsync(2000)
    // At 7 the skip is not yet available, so the tap has no effect.
    await splash.jump()
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await splash.jump()
    expect(navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('shows the failure of the relaunch and tries again every second', async () => {
    const { splash, navigations, navResults, platform } = start()
    // Queues a failure for the next navigation; later ones succeed again.
    navResults.push({ ok: false, errMsg: 'reLaunch:fail boom' })
    await vi.advanceTimersByTimeAsync(9000)
    await flush()
    // The number stays at 1 after the failure, so the following tick tries again.
    expect(splash.state.countdownNum).toBe(1)
    expect(platform.toasts.map((t) => t.title)).toEqual(['reLaunch:fail boom'])
    await vi.advanceTimersByTimeAsync(1000)
    // The failed attempt is recorded as well, which makes two.
    expect(navigations).toHaveLength(2)
  })

  it('stops its timer when destroyed', async () => {
    const { splash, navigations } = start()
    splash.onUnload()
    // Far beyond the nine seconds, so a surviving timer would have changed the number and
    // navigated.
    await vi.advanceTimersByTimeAsync(20000)
    expect(splash.state.countdownNum).toBe(9)
    expect(navigations).toEqual([])
  })
})
