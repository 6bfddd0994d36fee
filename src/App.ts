// The app shell: builds the app around a platform and runs the launch steps.
import { reactive } from 'vue'
import type { GlobalData } from './apiModel/req'
import { createAppServices, openContext, type AppServices, type ScreenContext } from './app/context'
import { NavStack, type ScreenLoader } from './app/navigation'
import { ENTRY_ROUTE, type RouteDecl, type RoutePath, type SubWindowId } from './app/routes'
import type { ScreenModel, SubWindowModel } from './app/screen'
import { SCREENS } from './app/screens'
import { windowHost } from './app/subWindows'
import type { NavigationPort, Platform } from './platform/ports'

/**
 * What a caller holds before anything is shown: no screen opens until `launch` is called, and its
 * promise settles with the relaunch of the entry route.
 */
export interface VelorinApp {
  services: AppServices
  nav: NavStack
  globalData: GlobalData
  launch(): Promise<void>
}

/** Makes a route's screen and sub-window models, each in its own scope, as the shell opens it. */
export function screenLoader(services: AppServices): ScreenLoader {
  return async (route: RouteDecl, windows) => {
    // A route without an entry in SCREENS still opens: no factory is found, so its model becomes
    // {} and its sub-windows are left out of the result.
    const modules = SCREENS[route.path as RoutePath]
    const host = windowHost(windows)
    const contexts: ScreenContext[] = []
    // Opens a context of its own on each call and lists it for `dispose`, even when there is no
    // factory to run. The factory runs inside that scope, so disposing the scope can end what was
    // set up there.
    const make = <M>(factory: ((ctx: ScreenContext) => M) | undefined): M | undefined => {
      const ctx = openContext(services, route, host)
      contexts.push(ctx)
      return factory && ctx.scope.run(() => factory(ctx))
    }
    // The modules are all awaited before the first `make`, so a failed load rejects while no
    // context is open yet and nothing has to be disposed.
    const screenFactory = modules ? (await modules.model()).default : undefined
    const subFactories: [string, (ctx: ScreenContext) => SubWindowModel][] = []
    for (const decl of route.subWindows ?? []) {
      const sub = modules?.subWindows?.[decl.id as SubWindowId]
      if (sub) subFactories.push([decl.id, (await sub.model()).default])
    }
    // The screen's context is listed first and the sub-windows follow in route order. `dispose`
    // walks the list backwards, so the screen's scope ends last.
    const model: ScreenModel = make(screenFactory) ?? {}
    const subWindows: Record<string, SubWindowModel> = {}
    for (const [id, factory] of subFactories) subWindows[id] = make(factory) ?? {}
    return {
      model,
      subWindows,
      // Sub-windows die with their screen.
      dispose: () => contexts.reverse().forEach((ctx) => ctx.scope.dispose()),
    }
  }
}

export function createVelorinApp(platform: Platform): VelorinApp {
  const globalData = reactive<GlobalData>({ nowPage: '', lastPage: '' })
  // The loader only runs once the services below exist.
  const nav: NavStack = new NavStack(
    (route, windows) => screenLoader(services)(route, windows),
    () => platform.app.exit(),
    { onLoadFailed: (title) => platform.feedback.toast({ title, icon: 'none' }) },
  )
  const navigation: NavigationPort = {
    navigate: (url) => nav.navigate(url),
    redirect: (url) => nav.redirect(url),
    switchTab: (url) => nav.switchTab(url),
    relaunch: (url) => nav.relaunch(url),
    back: (count) => nav.back(count),
    stackUrls: () => nav.stackUrls(),
    addHook: (kind, hook) => nav.addHook(kind, hook),
    takeBackPress: (handler) => nav.takeBackPress(handler),
    hideTabBar: () => nav.hideTabBar(),
    showTabBar: () => nav.showTabBar(),
  }
  const services = createAppServices(platform, navigation, globalData)

  async function launch() {
    services.storage.set('loginPage', '0')
    platform.app.closeLaunchImage()
    // From the empty start, going to 'A' and then 'B' leaves nowPage 'B' and lastPage 'A'.
    const follow = (request: string | number) => {
      globalData.lastPage = globalData.nowPage
      globalData.nowPage = String(request)
    }
    nav.addHook('forward', follow)
    nav.addHook('switchTab', follow)
    // Going back swaps the two pages: nowPage 'B' and lastPage 'A' become 'A' and 'B'. `now` keeps
    // the old value, which the next assignment overwrites.
    nav.addHook('back', () => {
      const now = globalData.nowPage
      globalData.nowPage = globalData.lastPage
      globalData.lastPage = now
    })
    // The entry route opens without hooks, as the only screen.
    await nav.relaunch(ENTRY_ROUTE)
  }

  return { services, nav, globalData, launch }
}
