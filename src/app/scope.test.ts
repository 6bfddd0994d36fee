/*
 * Exercises what a screen starts through its context and checks that it is gone once the screen
 * closes. The first groups use a stub context, closed by hand, with a fake clock wherever ticks
 * are counted. The last group runs a whole test app: it drives the navigation stack through
 * launches, tab switches and back presses, then reads the open screens, live event handlers and
 * what the test platform recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { createTestApp, settle } from '../../test/support/app'
import { createStubContext } from '../../test/support/context'
import type { ScreenContext } from './context'

// A fake clock left installed would carry over into later cases, including the app ones, which
// wait on real timers.
afterEach(() => vi.useRealTimers())

describe('a screen scope', () => {
  // Each case registers something through the screen's context and returns how to make it fire.
  const cases: [
    string,
    (ctx: ScreenContext, hit: () => void) => (stub: ReturnType<typeof createStubContext>) => void,
  ][] = [
    [
      'an event handler',
      (ctx, hit) => {
        ctx.events.on('scoreValue', hit)
        return () => ctx.events.emit('scoreValue', 1)
      },
    ],
    [
      'an interval',
      (ctx, hit) => {
        ctx.platform.timers.setInterval(hit, 100)
        return () => vi.advanceTimersByTime(1000)
      },
    ],
    [
      'a navigation hook',
      (ctx, hit) => {
        ctx.scope.navHook('back', hit)
        return (stub) => stub.runNavHooks('back', 1)
      },
    ],
    [
      'a one-shot timer',
      (ctx, hit) => {
        ctx.platform.timers.setTimeout(hit, 100)
        return () => vi.advanceTimersByTime(1000)
      },
    ],
    [
      'a keyboard listener',
      (ctx, hit) => {
        ctx.platform.system.onKeyboardHeight(hit)
        return (stub) => stub.platform.keyboard(300)
      },
    ],
    [
      'a visibility listener',
      (ctx, hit) => {
        ctx.platform.app.onVisibility(hit)
        return (stub) => stub.platform.setVisible(false)
      },
    ],
    [
      'a watcher',
      (ctx, hit) => {
        const value = ref(0)
        // With `flush: 'sync'` the callback runs inside `value.value++`. The default flush would
        // defer it past the expectation that follows.
        ctx.scope.run(() => watch(value, hit, { flush: 'sync' }))
        return () => value.value++
      },
    ],
    [
      'a poll',
      (ctx, hit) => {
        ctx.scope.poll(hit, 100).start()
        return () => vi.advanceTimersByTime(1000)
      },
    ],
  ]

  // Fires the same trigger before and after closing. The first round proves the registration
  // works, without which zero hits in the second would mean nothing.
  it.each(cases)('%s runs while the screen lives and never after it closed', (_name, register) => {
    vi.useFakeTimers()
    const stub = createStubContext()
    let hits = 0
    const fire = register(stub.ctx, () => hits++)
    fire(stub)
    expect(hits).toBeGreaterThan(0)
    stub.close()
    hits = 0
    fire(stub)
    expect(hits).toBe(0)
    // Zero hits could also come from a handler that is muted but still registered, so the counts
    // check that events, platform listeners and timers were really released.
    expect(stub.services.events.handlerCount()).toBe(0)
    expect(stub.platform.listenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing once closed: a late answer cannot set a timer or subscribe again', () => {
    vi.useFakeTimers()
    const stub = createStubContext()
    stub.close()
    let hits = 0
    // Using the context after closing does not throw. The calls are accepted and register nothing,
    // so an answer arriving late needs no check of its own.
    stub.ctx.platform.timers.setTimeout(() => hits++, 10)
    stub.ctx.events.on('scoreValue', () => hits++)
    stub.ctx.events.emit('scoreValue', 1)
    vi.advanceTimersByTime(100)
    expect(hits).toBe(0)
    expect(stub.services.events.handlerCount()).toBe(0)
  })

  it('a poll ticks whether or not the last call answered, pauses in the background and resumes at once', () => {
    vi.useFakeTimers()
    const stub = createStubContext()
    let calls = 0
    // An answer that never comes does not hold the next tick back.
    const poll = stub.ctx.scope.poll(() => {
      calls++
      return new Promise(() => undefined)
    }, 2000)
    poll.start()
    // `start` does not call at once; the first call comes after one full interval.
    expect(calls).toBe(0)
    vi.advanceTimersByTime(6000)
    // Ticks at 2000, 4000 and 6000 ms, although none of the returned promises ever settles.
    expect(calls).toBe(3)
    stub.platform.setVisible(false)
    vi.advanceTimersByTime(10_000)
    // Ten hidden seconds would have held five more ticks.
    expect(calls).toBe(3)
    stub.platform.setVisible(true)
    // Coming back calls immediately, and the next call follows a full interval later, which makes
    // five.
    expect(calls).toBe(4)
    vi.advanceTimersByTime(2000)
    expect(calls).toBe(5)
    poll.stop()
    // Hiding and showing again must not revive a stopped poll, although the same pair resumed it
    // above.
    stub.platform.setVisible(false)
    stub.platform.setVisible(true)
    vi.advanceTimersByTime(10_000)
    expect([calls, poll.running]).toEqual([5, false])
  })

  it('a poll started while the app is in the background waits for it to return', () => {
    vi.useFakeTimers()
    const stub = createStubContext()
    stub.platform.setVisible(false)
    let calls = 0
    stub.ctx.scope.poll(() => calls++, 1000).start()
    vi.advanceTimersByTime(5000)
    expect(calls).toBe(0)
    stub.platform.setVisible(true)
    expect(calls).toBe(1)
  })
})

describe('the context builder', () => {
  it('lets the back press cancel an open crop step first, and only while it is open', async () => {
    const stub = createStubContext('/pages/regInfo/regInfo')
    // Does nothing until `chooseImages` runs and swaps in the function that resolves the pick with
    // an empty list, so `closeCrop` acts on the pick then open.
    let cancel = () => undefined as void
    stub.platform.pickers.chooseImages = () => new Promise((resolve) => (cancel = () => resolve([])))
    stub.platform.pickers.closeCrop = () => cancel()
    const picking = stub.ctx.platform.pickers.chooseImages({ count: 1, crop: { width: 162, height: 162 } })
    expect(stub.systemBack()).toBe(true)
    expect(await picking).toEqual([])
    // Once the pick has settled, nothing holds the back press any more.
    expect(stub.systemBack()).toBe(false)
  })

  it('gives a screen the sub-windows of its own route only', () => {
    // Asking for a sub-window the route does not declare throws instead of returning undefined, so
    // a wrong id shows up at the call.
    expect(() => createStubContext('/pages/about/about').ctx.subWindows.get('clockin')).toThrow(
      /no sub-window "clockin"/,
    )
    expect(createStubContext('/pages/index/index').ctx.subWindows.get('clockin')).toBeTruthy()
  })
})

describe('screens of the running app', () => {
  function scriptHome(platform: ReturnType<typeof createTestApp>['platform']) {
    platform.answer('GET', '/friend/toplist/get', { code: 0, list: [{ id: 2, name: '小雨' }] })
    platform.answer('GET', '/friend/users/my', { code: 0, data: { id: 1 }, score: 3 })
    platform.answer('GET', '/friend/sign/issign', { code: 0, sign: 0 })
  }

  it('logout, login and home leave no handler of the old home alive', async () => {
    const { app, platform, services, nav } = createTestApp()
    scriptHome(platform)
    await app.launch()
    await nav.switchTab('/pages/index/index')
    await settle()
    const first = nav.view.tabs[0]
    // Kept past the relaunch, so the old home's model can be examined after its screen has been
    // unloaded.
    const firstPrompt = first.subWindows.find((sub) => sub.decl.id === 'clockin')!.model as {
      state: { score: number }
    }
    // The handler count with one home open, used as the baseline. A leak would show as a higher
    // count after the second login.
    const alone = services.events.handlerCount()
    expect(services.events.handlerCount('scoreValue')).toBe(1)

    await nav.relaunch('/pages/login/login')
    // Login is not a tab, so `relaunch` unloads the kept tabs as well and no handler should be
    // left.
    expect(services.events.handlerCount()).toBe(0)
    await nav.switchTab('/pages/index/index')
    await settle()
    expect(services.events.handlerCount()).toBe(alone)

    // A marker value: if the old prompt still listened, the event would overwrite -1 with 9.
    firstPrompt.state.score = -1
    services.events.emit('scoreValue', 9)
    const second = nav.view.tabs[0].subWindows.find((sub) => sub.decl.id === 'clockin')!.model as {
      state: { score: number }
    }
    expect([firstPrompt.state.score, second.state.score]).toEqual([-1, 9])
  })

  it('the back press closes an open picture viewer first, then the screen', async () => {
    const { app, platform, nav } = createTestApp()
    platform.answer('GET', '/friend/users/get/5', { code: 0, data: { id: 5, photoLife: '/files/a.png' } })
    await app.launch()
    await nav.switchTab('/pages/index/index')
    await nav.navigate('/pages/detail/detail?id=5')
    await settle()
    const detail = nav.top()!.model as { viewPhotos(urls: string[], index: number): void }
    detail.viewPhotos(['http://x/a.png'], 0)
    await nav.systemBack()
    expect(platform.previews.map((p) => p.open)).toEqual([false])
    // The first press was used up by the viewer, so both screens are still open. The second one
    // closes the detail screen.
    expect(nav.stackUrls()).toEqual(['/pages/index/index', '/pages/detail/detail?id=5'])
    await nav.systemBack()
    expect(nav.stackUrls()).toEqual(['/pages/index/index'])
  })

  it('on the home tab the back press closes the viewer and leaves the app open', async () => {
    const { app, platform, nav } = createTestApp()
    scriptHome(platform)
    await app.launch()
    await nav.switchTab('/pages/index/index')
    await settle()
    const home = nav.top()!.model as { viewPhotos(urls: string[], index: number): void }
    home.viewPhotos(['http://x/a.png', 'http://x/b.png'], 1)
    await nav.systemBack()
    // Home is a quit screen alone in the stack, so a press that the viewer did not take would have
    // counted as an exit.
    expect([platform.previews[0].open, platform.exits]).toEqual([false, 0])
    // Closed by the member, the viewer no longer holds the back press.
    home.viewPhotos(['http://x/a.png'], 0)
    platform.previews[1].close()
    await settle()
    await nav.systemBack()
    expect(platform.exits).toBe(1)
  })

  it('the back press dismisses an open dialog as a cancel and keeps the screen', async () => {
    const { app, platform, nav } = createTestApp()
    await app.launch()
    await nav.switchTab('/pages/user/user')
    await nav.navigate('/pages/setting/setting')
    await settle()
    // With no scripted answer the dialog stays open until something dismisses it, which leaves
    // that to the back press.
    platform.dialogAnswer = null
    const setting = nav.top()!.model as { openDelete(): Promise<void> }
    const deleting = setting.openDelete()
    await settle()
    expect(platform.dialogOpen).toBe(true)
    await nav.systemBack()
    // Also proves that the dismissal settles the dialog: otherwise `openDelete` would never return
    // and the case would time out.
    await deleting
    expect(platform.dialogOpen).toBe(false)
    // A cancelled dialog must not send the request that a confirmed one leads to.
    expect(platform.requests.filter((r) => r.url.includes('/users/logout'))).toEqual([])
    expect(nav.stackUrls()).toEqual(['/pages/user/user', '/pages/setting/setting'])
  })
})
