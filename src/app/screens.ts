// Which screen model and view belong to which route, with the route's sub-windows. Both load
// lazily with their route, except the first screen's; a route missing here shows the "not
// available yet" page.
import type { Component } from 'vue'
import type { ScreenContext } from './context'
import type { RoutePath, SubWindowId } from './routes'
import type { ScreenModel, SubWindowModel } from './screen'

/**
 * A function rather than a promise, so `import()` starts when a caller asks and not when the table
 * is built. It resolves to a module's shape, so each page module imported through it must give its
 * model factory or component as the default export.
 */
type Loader<T> = () => Promise<{ default: T }>

/**
 * The model loader resolves to a factory, not to a model: the caller still has to call it with the
 * screen's context. An imported module is evaluated once, so state kept at its top level outlives
 * a single opening, while state made inside the factory belongs to that call.
 */
export interface ScreenModules<M = ScreenModel> {
  model: Loader<(ctx: ScreenContext) => M>
  /**
   * `useScreenViews` hands this function to `retryLoad` and draws the `default` it resolves to,
   * while the warm-up calls it and ignores the result, so it must bear being called more than
   * once.
   */
  view: Loader<Component>
}

export interface RouteModules extends ScreenModules {
  /**
   * Keyed by sub-window id, which also becomes the key in `subViews`. Absent for a route without
   * sub-windows, which readers cover with `?? {}`. Every view listed here starts loading when
   * `useScreenViews` runs for the route, whether or not its sub-window is shown.
   */
  subWindows?: Partial<Record<SubWindowId, ScreenModules<SubWindowModel>>>
}

import createSplash from '../pages/splash/splash'
import SplashView from '../pages/splash/splash.vue'

const agreementView = () => import('../components/AgreementPage.vue')

/**
 * `Partial` lets a route be left out, so a lookup can give undefined and readers must check it:
 * `useScreenViews` then shows its `missing` component and the warm-up skips the route. Specifiers
 * are spelled out in full because TypeScript can check an `import()` against the loader type only
 * when its path is a literal.
 */
export const SCREENS: Partial<Record<RoutePath, RouteModules>> = {
  // The first screen comes with the entry script: no round trip before the first paint.
  '/pages/splash/splash': {
    // The factory is wrapped, not called, in the same promise shape that `import()` gives, so
    // callers need no special case for this route.
    model: async () => ({ default: createSplash }),
    view: async () => ({ default: SplashView }),
  },
  '/pages/login/login': {
    model: () => import('../pages/login/login'),
    view: () => import('../pages/login/login.vue'),
  },
  '/pages/signin/signin': {
    model: () => import('../pages/signin/signin'),
    view: () => import('../pages/signin/signin.vue'),
  },
  '/pages/forgot/forgot': {
    model: () => import('../pages/forgot/forgot'),
    view: () => import('../pages/forgot/forgot.vue'),
  },
  '/pages/index/index': {
    // The warm-up calls both loaders here and those of the two sub-windows, six in all, besides
    // the two of the login; a sub-window added to this route is warmed up too.
    model: () => import('../pages/index/index'),
    view: () => import('../pages/index/index.vue'),
    subWindows: {
      profile: {
        model: () => import('../pages/index/subwindows/profile'),
        // If this view fails even after the retries, the error is logged and `profile` stays out
        // of `subViews`; the screen's own view still loads.
        view: () => import('../pages/index/subwindows/profile.vue'),
      },
      clockin: {
        model: () => import('../pages/index/subwindows/clockin'),
        view: () => import('../pages/index/subwindows/clockin.vue'),
      },
    },
  },
  '/pages/news/news': {
    model: () => import('../pages/news/news'),
    view: () => import('../pages/news/news.vue'),
  },
  '/pages/user/user': {
    model: () => import('../pages/user/user'),
    view: () => import('../pages/user/user.vue'),
  },
  '/pages/detail/detail': {
    model: () => import('../pages/detail/detail'),
    view: () => import('../pages/detail/detail.vue'),
  },
  '/pages/newsDetail/newsDetail': {
    model: () => import('../pages/newsDetail/newsDetail'),
    view: () => import('../pages/newsDetail/newsDetail.vue'),
  },
  '/pages/tipOff/tipOff': {
    model: () => import('../pages/tipOff/tipOff'),
    view: () => import('../pages/tipOff/tipOff.vue'),
  },
  '/pages/setting/setting': {
    model: () => import('../pages/setting/setting'),
    view: () => import('../pages/setting/setting.vue'),
  },
  '/pages/feedback/feedback': {
    model: () => import('../pages/feedback/feedback'),
    view: () => import('../pages/feedback/feedback.vue'),
  },
  '/pages/about/about': {
    model: () => import('../pages/about/about'),
    view: () => import('../pages/about/about.vue'),
  },
  '/pages/profile/reason': {
    model: () => import('../pages/profile/reason'),
    view: () => import('../pages/profile/reason.vue'),
  },
  '/pages/userAgreement/userAgreement': {
    model: () => import('../pages/userAgreement/userAgreement'),
    view: agreementView,
  },
  '/pages/privacyAgreement/privacyAgreement': {
    model: () => import('../pages/privacyAgreement/privacyAgreement'),
    view: agreementView,
  },
  '/pages/stsyemMsg/stsyemMsg': {
    // The odd spelling is part of the route and of the module paths, so the key and both
    // specifiers have to change together with `RoutePath`.
    model: () => import('../pages/stsyemMsg/stsyemMsg'),
    view: () => import('../pages/stsyemMsg/stsyemMsg.vue'),
  },
  '/pages/custom/custom': {
    model: () => import('../pages/custom/custom'),
    view: () => import('../pages/custom/custom.vue'),
  },
  '/pages/frequency/frequency': {
    model: () => import('../pages/frequency/frequency'),
    view: () => import('../pages/frequency/frequency.vue'),
  },
  '/pages/dynamicDetail/dynamicDetail': {
    model: () => import('../pages/dynamicDetail/dynamicDetail'),
    view: () => import('../pages/dynamicDetail/dynamicDetail.vue'),
  },
  '/pages/publish/publish': {
    model: () => import('../pages/publish/publish'),
    view: () => import('../pages/publish/publish.vue'),
  },
  '/pages/publish/addTag': {
    model: () => import('../pages/publish/addTag'),
    view: () => import('../pages/publish/addTag.vue'),
  },
  '/pages/dynamic/dynamic': {
    model: () => import('../pages/dynamic/dynamic'),
    view: () => import('../pages/dynamic/dynamic.vue'),
    subWindows: {
      publish: {
        // Shares its name with the route `/pages/publish/publish`, but loads modules of its own.
        model: () => import('../pages/dynamic/subwindows/publish'),
        view: () => import('../pages/dynamic/subwindows/publish.vue'),
      },
    },
  },
  '/pages/banner/banner': {
    model: () => import('../pages/banner/banner'),
    view: () => import('../pages/banner/banner.vue'),
  },
  '/pages/eventDetail/eventDetail': {
    model: () => import('../pages/eventDetail/eventDetail'),
    view: () => import('../pages/eventDetail/eventDetail.vue'),
    subWindows: {
      map: {
        // Opening this route starts four view loads: the screen's own and one for each of its
        // three sub-windows.
        model: () => import('../pages/eventDetail/subwindows/map'),
        view: () => import('../pages/eventDetail/subwindows/map.vue'),
      },
      pay: {
        model: () => import('../pages/eventDetail/subwindows/pay'),
        view: () => import('../pages/eventDetail/subwindows/pay.vue'),
      },
      popup: {
        model: () => import('../pages/eventDetail/subwindows/popup'),
        view: () => import('../pages/eventDetail/subwindows/popup.vue'),
      },
    },
  },
  '/pages/myEvent/myEvent': {
    model: () => import('../pages/myEvent/myEvent'),
    view: () => import('../pages/myEvent/myEvent.vue'),
  },
  '/pages/guarantee/guarantee': {
    model: () => import('../pages/guarantee/guarantee'),
    view: () => import('../pages/guarantee/guarantee.vue'),
  },
  '/pages/regInfo/regInfo': {
    model: () => import('../pages/regInfo/regInfo'),
    view: () => import('../pages/regInfo/regInfo.vue'),
  },
  '/pages/profile/profile': {
    model: () => import('../pages/profile/profile'),
    view: () => import('../pages/profile/profile.vue'),
  },
  '/pages/footprint/footprint': {
    model: () => import('../pages/footprint/footprint'),
    view: () => import('../pages/footprint/footprint.vue'),
  },
  '/pages/fans/fans': {
    model: () => import('../pages/fans/fans'),
    view: () => import('../pages/fans/fans.vue'),
  },
  '/pages/heart/heart': {
    model: () => import('../pages/heart/heart'),
    view: () => import('../pages/heart/heart.vue'),
  },
  '/pages/clockin/clockin': {
    model: () => import('../pages/clockin/clockin'),
    view: () => import('../pages/clockin/clockin.vue'),
  },
  '/pages/quest/quest': {
    model: () => import('../pages/quest/quest'),
    view: () => import('../pages/quest/quest.vue'),
  },
  '/pages/test/test': {
    model: () => import('../pages/test/test'),
    view: () => import('../pages/test/test.vue'),
  },
}
