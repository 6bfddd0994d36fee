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
  '/pages/signin/signin': () => import('../pages/signin/signin'),
  '/pages/forgot/forgot': () => import('../pages/forgot/forgot'),
  '/pages/index/index': () => import('../pages/index/index'),
  '/pages/user/user': () => import('../pages/user/user'),
  '/pages/detail/detail': () => import('../pages/detail/detail'),
  '/pages/tipOff/tipOff': () => import('../pages/tipOff/tipOff'),
  '/pages/setting/setting': () => import('../pages/setting/setting'),
  '/pages/feedback/feedback': () => import('../pages/feedback/feedback'),
  '/pages/about/about': () => import('../pages/about/about'),
  '/pages/profile/reason': () => import('../pages/profile/reason'),
  '/pages/userAgreement/userAgreement': () => import('../pages/userAgreement/userAgreement'),
  '/pages/privacyAgreement/privacyAgreement': () => import('../pages/privacyAgreement/privacyAgreement'),
}

/** Sub-window models by route and id. */
export const SUB_WINDOWS: Record<string, Record<string, () => Promise<SubWindowModule>>> = {
  '/pages/index/index': {
    profile: () => import('../pages/index/subwindows/profile'),
    clockin: () => import('../pages/index/subwindows/clockin'),
  },
}
