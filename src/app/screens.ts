// Which screen model belongs to which route. Models load lazily with their route.
import type { ScreenContext } from './context'
import type { ScreenModel, SubWindowModel } from './screen'

export interface ScreenModule {
  default: (ctx: ScreenContext) => ScreenModel
}

export interface SubWindowModule {
  default: (ctx: ScreenContext) => SubWindowModel
}

export const SCREENS: Record<string, () => Promise<ScreenModule>> = {
  '/pages/splash/splash': () => import('../pages/splash/splash'),
  '/pages/login/login': () => import('../pages/login/login'),
  '/pages/index/index': () => import('../pages/index/index'),
}

/** Sub-window models by route and id. */
export const SUB_WINDOWS: Record<string, Record<string, () => Promise<SubWindowModule>>> = {}
