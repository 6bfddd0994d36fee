// The app shell: builds the app around a platform and runs the launch steps.
import { reactive } from 'vue'
import { createApi } from './apiModel/api'
import { createRequester, type GlobalData } from './apiModel/req'
import type { ScreenContext } from './app/context'
import { NavStack, type LoadedScreen } from './app/navigation'
import { ENTRY_ROUTE, type RouteDecl } from './app/routes'
import { SCREENS, SUB_WINDOWS } from './app/screens'
import { createSubWindows } from './app/subWindows'
import type { NavigationPort, Platform } from './platform/ports'
import { createEvents } from './shared/events'
import { createStore } from './shared/storage'

export interface VelorinApp {
  ctx: ScreenContext
  nav: NavStack
  globalData: GlobalData
  launch(): Promise<void>
}

export function createVelorinApp(platform: Platform): VelorinApp {
  const globalData = reactive<GlobalData>({ nowPage: '', lastPage: '' })
  const storage = createStore(platform.storage)
  const events = createEvents()

  // The loader only runs once the context below exists.
  const load = async (route: RouteDecl): Promise<LoadedScreen> => {
    const screen = SCREENS[route.path]
    const model = screen ? (await screen()).default(ctx) : {}
    const subWindows: LoadedScreen['subWindows'] = {}
    for (const [id, loader] of Object.entries(SUB_WINDOWS[route.path] ?? {}))
      subWindows[id] = (await loader()).default(ctx)
    return { model, subWindows }
  }
  const nav = new NavStack(load, () => platform.app.exit())
  const navigation: NavigationPort = {
    navigate: (url) => nav.navigate(url),
    redirect: (url) => nav.redirect(url),
    switchTab: (url) => nav.switchTab(url),
    relaunch: (url) => nav.relaunch(url),
    back: (count) => nav.back(count),
    stackUrls: () => nav.stackUrls(),
    addHook: (kind, hook) => nav.addHook(kind, hook),
    hideTabBar: () => nav.hideTabBar(),
    showTabBar: () => nav.showTabBar(),
  }
  const requester = createRequester({ http: platform.http, storage, nav: navigation, globalData })
  const ctx: ScreenContext = {
    api: createApi(requester.req, storage),
    upload: requester.upload,
    storage,
    events,
    nav: navigation,
    subWindows: createSubWindows(nav, platform.timers),
    globalData,
    platform,
    toast(title, duration) {
      if (title) platform.feedback.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
    },
  }

  async function launch() {
    storage.set('loginPage', '0')
    platform.app.closeLaunchImage()
    const follow = (request: string | number) => {
      globalData.lastPage = globalData.nowPage
      globalData.nowPage = String(request)
    }
    nav.addHook('forward', follow)
    nav.addHook('switchTab', follow)
    nav.addHook('back', () => {
      const now = globalData.nowPage
      globalData.nowPage = globalData.lastPage
      globalData.lastPage = now
    })
    // The entry route opens without hooks, as the only screen.
    await nav.relaunch(ENTRY_ROUTE)
  }

  return { ctx, nav, globalData, launch }
}
