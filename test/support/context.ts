// A screen context over the fake platform, made by the app's own context builder; only its
// navigation and sub-windows differ: they record what a screen asks for.
import { reactive } from 'vue'
import type { GlobalData } from '../../src/apiModel/req'
import { createAppServices, openContext, type ScreenContext } from '../../src/app/context'
import { routeOf, type RoutePath } from '../../src/app/routes'
import type { NavKind, NavResult, NavigationPort, SubWindowAnimation } from '../../src/platform/ports'
import { createFakePlatform } from './fakePlatform'

export interface NavCall {
  kind: NavKind | 'relaunch'
  url: string | number
}

export interface SubWindowCall {
  id: string
  action: 'show' | 'hide' | 'height'
  animation?: SubWindowAnimation
  duration?: number
  height?: string
}

/** What a screen or sub-window model is made of, as far as the stub is concerned. */
interface Unloadable {
  onUnload?(): void
}

/** A context for a screen of `route` (its sub-windows are the route's own). */
export function createStubContext(route: RoutePath = '/pages/splash/splash') {
  const platform = createFakePlatform()
  const globalData = reactive<GlobalData>({ nowPage: '', lastPage: '' })
  const navigations: NavCall[] = []
  const subWindowCalls: SubWindowCall[] = []
  const stack: string[] = []
  const backTakers: (() => boolean)[] = []
  const navHooks: { kind: NavKind; hook: (request: string | number) => void }[] = []
  /** What the next navigations answer; ok by default. */
  const navResults: NavResult[] = []
  const record = (kind: NavCall['kind']) => async (url: string | number) => {
    navigations.push({ kind, url })
    return navResults.shift() ?? { ok: true, errMsg: `${kind}:ok` }
  }
  const nav: NavigationPort = {
    navigate: record('forward'),
    redirect: record('redirect'),
    switchTab: record('switchTab'),
    relaunch: record('relaunch'),
    back: (count = 1) => record('back')(count),
    stackUrls: () => stack,
    addHook(kind, hook) {
      const entry = { kind, hook }
      navHooks.push(entry)
      return () => void navHooks.splice(navHooks.indexOf(entry) >>> 0, 1)
    },
    takeBackPress(handler) {
      backTakers.push(handler)
      return () => void backTakers.splice(backTakers.indexOf(handler) >>> 0, 1)
    },
    hideTabBar: () => undefined,
    showTabBar: () => undefined,
  }
  const services = createAppServices(platform, nav, globalData)
  const ctx: ScreenContext = openContext(services, routeOf(route)!, (decl, scope) => ({
    show: (animation, duration, onShown) => {
      subWindowCalls.push({ id: decl.id, action: 'show', animation, duration })
      if (onShown && scope.active) onShown()
    },
    hide: (animation, duration) =>
      void subWindowCalls.push({ id: decl.id, action: 'hide', animation, duration }),
    setHeight: (height) => void subWindowCalls.push({ id: decl.id, action: 'height', height }),
  }))
  const mounted: Unloadable[] = []
  return {
    ctx,
    services,
    platform,
    navigations,
    navResults,
    subWindowCalls,
    stack,
    /** Makes a model the way the shell does, so its Vue effects belong to the context's scope. */
    mount<M extends object>(factory: (ctx: ScreenContext) => M): M {
      const model = ctx.scope.run(() => factory(ctx))!
      mounted.push(model as Unloadable)
      return model
    },
    /** Runs the navigation hooks of `kind` as the shell does before such a navigation. */
    runNavHooks(kind: NavKind, request: string | number) {
      for (const { kind: wanted, hook } of [...navHooks]) if (wanted === kind) hook(request)
    },
    navHookCount: () => navHooks.length,
    /** The system back press as the shell asks it: the latest taker first, then the screen. */
    systemBack(screen?: { onBackPress?(): boolean }): boolean {
      return [...backTakers].reverse().some((taker) => taker()) || screen?.onBackPress?.() === true
    },
    /** Closes the screen: its unload step, then the end of its scope. */
    close() {
      for (const model of mounted) model.onUnload?.()
      ctx.scope.dispose()
    },
  }
}

/** Lets answers already scripted arrive. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
