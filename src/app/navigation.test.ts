/*
 * Checks navigation at two levels. The first group runs the whole test app and watches how
 * `globalData` follows the navigation calls. The others build a bare `NavStack` around a stub
 * loader: one that logs lifecycle calls, so their order can be compared, and one that fails a set
 * number of times, to check the retries. The pop-up test also joins the stack's sub-windows to
 * `windowHost` and a scope, as a screen context does.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/support/app'
import { NavStack } from './navigation'
import { LOAD_FAILED, LOAD_PAUSE, LOAD_TRIES } from './retryLoad'
import { ROUTES } from './routes'
import { windowHost } from './subWindows'
import { createScope } from './scope'
import { createFakePlatform } from '../../test/support/fakePlatform'
import { createEvents } from '../shared/events'

describe('globalData tracking', () => {
  async function launched() {
    const test = createTestApp()
    await test.app.launch()
    return test
  }

  it('launch resets the login flag, closes the launch image and opens the splash without tracking', async () => {
    const { platform, app, nav } = await launched()
    expect(platform.store.get('loginPage')).toBe('0')
    expect(platform.launchImageClosed).toBe(1)
    expect(nav.stackUrls()).toEqual(['/pages/splash/splash'])
    expect(app.globalData).toEqual({ nowPage: '', lastPage: '' })
  })

  // `nowPage` takes the requested URL with its query, not just the path, and the former `nowPage`
  // moves to `lastPage`, here still empty.
  it('a forward from a fresh start keeps the whole target with its query', async () => {
    const { app, nav } = await launched()
    await nav.navigate('/pages/detail/detail?id=7')
    expect(app.globalData).toEqual({ nowPage: '/pages/detail/detail?id=7', lastPage: '' })
  })

  // The swap ignores the real stack. After about and setting, the first back gives now=about,
  // last=setting. The second returns to the splash, yet swaps again to now=setting, so `nowPage`
  // can name a screen that is no longer open.
  it('back swaps the two values whatever is open', async () => {
    const { app, nav } = await launched()
    await nav.navigate('/pages/about/about')
    await nav.navigate('/pages/setting/setting')
    await nav.back(1)
    expect(app.globalData).toEqual({ nowPage: '/pages/about/about', lastPage: '/pages/setting/setting' })
    await nav.back(1)
    expect(app.globalData).toEqual({ nowPage: '/pages/setting/setting', lastPage: '/pages/about/about' })
  })

  // Since relaunch and redirect change neither value, the tab switch still finds about in
  // `nowPage` and moves that to `lastPage`; login and signin leave no trace.
  it('relaunch and redirect leave the tracking alone; a tab switch tracks like a forward', async () => {
    const { app, nav } = await launched()
    await nav.navigate('/pages/about/about')
    await nav.relaunch('/pages/login/login')
    await nav.redirect('/pages/signin/signin')
    expect(app.globalData).toEqual({ nowPage: '/pages/about/about', lastPage: '' })
    await nav.switchTab('/pages/user/user')
    expect(app.globalData).toEqual({ nowPage: '/pages/user/user', lastPage: '/pages/about/about' })
  })

  // The target is a tab route, which `navigate` refuses, but the hooks run all the same. Hook b
  // already sees the new `nowPage`, because the app's own tracking hook was added earlier. A back
  // hook receives the number of steps, not a route.
  it('runs hooks in the order added, with the request, even for a navigation that fails', async () => {
    const { app, nav } = await launched()
    const seen: string[] = []
    nav.addHook('forward', (r) => seen.push(`a ${r}`))
    nav.addHook('forward', (r) => seen.push(`b ${r} ${app.globalData.nowPage}`))
    nav.addHook('back', (r) => seen.push(`back ${r}`))
    const result = await nav.navigate('/pages/index/index')
    expect(result.ok).toBe(false)
    await nav.back(1)
    expect(seen).toEqual(['a /pages/index/index', 'b /pages/index/index /pages/index/index', 'back 1'])
  })
})

describe('the navigation stack', () => {
  // Builds a stack whose screens only write to a shared log, so one array shows the order of calls
  // across screens, sub-windows and disposal.
  function recorder() {
    const log: string[] = []
    const nav = new NavStack(
      async (route) => {
        // '/pages/detail/detail' splits into '', 'pages', 'detail', 'detail', so index 3 is the
        // screen's own name.
        const name = route.path.split('/')[3]
        const model = {
          onLoad: (q: object) => log.push(`${name} load ${JSON.stringify(q)}`),
          onShow: () => log.push(`${name} show`),
          onHide: () => log.push(`${name} hide`),
          onUnload: () => log.push(`${name} unload`),
          // Returning true takes the back press over, so publish alone stays open on a system
          // back.
          onBackPress: () => name === 'publish',
        }
        const subWindows = Object.fromEntries(
          (route.subWindows ?? []).map((s) => [s.id, { onLoad: () => log.push(`${name}/${s.id} load`) }]),
        )
        return { model, subWindows, dispose: () => log.push(`${name} disposed`) }
      },
      () => log.push('exit'),
    )
    return { nav, log }
  }

  // A tab left for another screen is hidden and later shown again without a second load, while
  // splash and detail are unloaded and disposed. Index is hidden once, when detail covers it; the
  // switch to user does not hide it again. Sub-windows load after their screen's `onLoad` and
  // before its `onShow`.
  it('keeps tab screens alive and creates and destroys the others', async () => {
    const { nav, log } = recorder()
    await nav.relaunch('/pages/splash/splash')
    await nav.switchTab('/pages/index/index')
    await nav.navigate('/pages/detail/detail?id=3')
    await nav.switchTab('/pages/user/user')
    await nav.switchTab('/pages/index/index')
    expect(log).toEqual([
      'splash load {}',
      'splash show',
      'splash unload',
      'splash disposed',
      'index load {}',
      'index/profile load',
      'index/clockin load',
      'index show',
      'index hide',
      'detail load {"id":"3"}',
      'detail show',
      'detail unload',
      'detail disposed',
      'user load {}',
      'user show',
      'user hide',
      'index show',
    ])
    expect(nav.view.tabs.map((t) => t.route.path)).toEqual(['/pages/index/index', '/pages/user/user'])
  })

  it('redirect replaces the top screen; relaunch closes everything, tabs too', async () => {
    const { nav, log } = recorder()
    await nav.relaunch('/pages/index/index')
    await nav.navigate('/pages/login/login')
    await nav.redirect('/pages/signin/signin')
    expect(nav.stackUrls()).toEqual(['/pages/index/index', '/pages/signin/signin'])
    // Empties the log so that the comparison covers the relaunch alone: screens close from the top
    // down, before the new one loads.
    log.length = 0
    await nav.relaunch('/pages/login/login')
    expect(log).toEqual([
      'signin unload',
      'signin disposed',
      'index unload',
      'index disposed',
      'login load {}',
      'login show',
    ])
    expect(nav.view.tabs).toEqual([])
  })

  // A refusal comes back as `ok: false` instead of a throw, and the stack stays as it was. The
  // four cases are an unknown path, a tab route opened with `navigate`, a non-tab route given to
  // `switchTab`, and a back with nothing underneath.
  it('refuses what the routes do not allow', async () => {
    const { nav } = recorder()
    await nav.relaunch('/pages/index/index')
    // The cast only gets an undeclared path past the compiler, so that the run-time check is
    // reached.
    expect((await nav.navigate('/pages/nope/nope' as '/pages/about/about')).ok).toBe(false)
    expect((await nav.navigate('/pages/news/news')).ok).toBe(false)
    expect((await nav.switchTab('/pages/about/about')).ok).toBe(false)
    expect((await nav.back(1)).ok).toBe(false)
    expect(nav.stackUrls()).toEqual(['/pages/index/index'])
  })

  it('system back: a screen may take it over; on the last quit screen it leaves the app', async () => {
    const { nav, log } = recorder()
    await nav.relaunch('/pages/index/index')
    await nav.navigate('/pages/publish/publish')
    await nav.systemBack()
    expect(nav.stackUrls()).toHaveLength(2)
    await nav.redirect('/pages/about/about')
    await nav.systemBack()
    expect(nav.stackUrls()).toEqual(['/pages/index/index'])
    await nav.systemBack()
    expect(log.at(-1)).toBe('exit')
  })

  it('places the home pop-ups over the page, profile above clockin, and shows them with a callback', async () => {
    const { nav } = recorder()
    const platform = createFakePlatform()
    // Runs a timer's function at once and returns 0 as its id, so the callback given to `show` has
    // fired by the time `shown` is read, with no waiting.
    platform.timers.setTimeout = (fn: () => void) => (fn(), 0)
    await nav.relaunch('/pages/index/index')
    const scope = createScope({ platform, events: createEvents(), nav })
    const host = windowHost(nav.top()!.subWindows)
    // Stands in for the context's `subWindows`: finds the declaration by id on the top route and
    // hands it to the host with the scope.
    const windows = {
      get: (id: string) =>
        host(
          nav.top()!.route.subWindows!.find((d) => d.id === id)!,
          scope,
        ),
    }
    // Relies on the order in which the home route declares its sub-windows, profile first.
    const [profile, clockin] = nav.top()!.subWindows
    expect(profile.visible || clockin.visible).toBe(false)
    expect(Number(profile.decl.style.zIndex)).toBeGreaterThan(Number(clockin.decl.style.zIndex))
    let shown = 0
    windows.get('clockin').show('slide-in-bottom', 300, () => shown++)
    windows.get('profile').show('none', 0)
    expect([profile.visible, clockin.visible, shown]).toEqual([true, true, 1])
    windows.get('profile').hide('fade-out', 200)
    // Sizing a hidden window is allowed and does not show it again; the check below expects the
    // new height together with `visible` false.
    windows.get('profile').setHeight('50%')
    expect(profile).toMatchObject({ visible: false, animation: 'fade-out', duration: 200, height: '50%' })
  })

  it('declares every route of the app with its sub-windows', () => {
    // Adding or removing a route means changing this count. The lists below also depend on the
    // order of `ROUTES`.
    expect(ROUTES).toHaveLength(35)
    const docked = ROUTES.flatMap((r) =>
      (r.subWindows ?? []).filter((s) => s.kind === 'docked').map((s) => s.id),
    )
    expect(docked).toEqual(['map', 'publish'])
    expect(ROUTES.filter((r) => r.isTabBar).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/frequency/frequency',
      '/pages/news/news',
      '/pages/user/user',
    ])
  })
})

describe('a screen whose code does not load', () => {
  /** A stack whose loader fails `failures` times before it delivers a screen. */
  function flaky(failures: number) {
    const told: string[] = []
    // The pause is replaced by one that notes its length and resolves at once, so retries take no
    // real time.
    const pauses: number[] = []
    let tries = 0
    const nav = new NavStack(
      async () => {
        tries++
        // With `failures` at 2, tries 1 and 2 throw and try 3 delivers the screen.
        if (tries <= failures)
          throw new TypeError('Failed to fetch dynamically imported module: /assets/x.js')
        return { model: {}, subWindows: {}, dispose: () => undefined }
      },
      () => undefined,
      { pause: async (ms) => void pauses.push(ms), onLoadFailed: (text) => told.push(text) },
    )
    return { nav, told, pauses, tries: () => tries }
  }

  it.each([
    ['navigate', (nav: NavStack) => nav.navigate('/pages/about/about')],
    ['redirect', (nav: NavStack) => nav.redirect('/pages/about/about')],
    ['switchTab', (nav: NavStack) => nav.switchTab('/pages/user/user')],
    ['relaunch', (nav: NavStack) => nav.relaunch('/pages/login/login')],
  ])('%s tries again after a short pause and opens the screen', async (_kind, go) => {
    // One failure fewer than the limit makes the last permitted try succeed. Pauses fall only
    // between tries, so there is one fewer of them than tries, and a failure that is made good is
    // not reported to the user.
    const { nav, told, pauses, tries } = flaky(LOAD_TRIES - 1)
    expect((await go(nav)).ok).toBe(true)
    expect(tries()).toBe(LOAD_TRIES)
    expect(pauses).toEqual(Array(LOAD_TRIES - 1).fill(LOAD_PAUSE))
    expect(told).toEqual([])
    expect(nav.stackUrls()).toHaveLength(1)
  })

  it('gives up after a few tries, says so in Chinese and leaves the stack as it was', async () => {
    // Infinity keeps the loader failing, so only the limit of `LOAD_TRIES` can end the loop.
    const { nav, told, tries } = flaky(Infinity)
    const result = await nav.navigate('/pages/about/about')
    expect(result).toEqual({ ok: false, errMsg: LOAD_FAILED })
    // Allows nothing but Chinese characters and the full-width comma, so the loader's English
    // error text cannot be part of the message.
    expect(LOAD_FAILED).toMatch(/^[\u4e00-\u9fff，]+$/)
    expect(told).toEqual([LOAD_FAILED])
    expect(tries()).toBe(LOAD_TRIES)
    expect(nav.stackUrls()).toEqual([])
  })
})
