// Which view draws which route, loaded with the route.
import type { Component } from 'vue'

type ViewLoader = () => Promise<{ default: Component }>

/**
 * One function for both agreement routes, so they draw the same component.
 */
const agreement: ViewLoader = () => import('../components/AgreementPage.vue')

/**
 * Keys are plain strings, so a lookup type-checks even for a route that is not listed and gives
 * undefined at run time: check the result before calling it.
 */
export const VIEWS: Record<string, ViewLoader> = {
  '/pages/splash/splash': () => import('../pages/splash/splash.vue'),
  '/pages/login/login': () => import('../pages/login/login.vue'),
  '/pages/signin/signin': () => import('../pages/signin/signin.vue'),
  '/pages/forgot/forgot': () => import('../pages/forgot/forgot.vue'),
  '/pages/index/index': () => import('../pages/index/index.vue'),
  '/pages/user/user': () => import('../pages/user/user.vue'),
  '/pages/detail/detail': () => import('../pages/detail/detail.vue'),
  '/pages/tipOff/tipOff': () => import('../pages/tipOff/tipOff.vue'),
  '/pages/setting/setting': () => import('../pages/setting/setting.vue'),
  '/pages/feedback/feedback': () => import('../pages/feedback/feedback.vue'),
  '/pages/about/about': () => import('../pages/about/about.vue'),
  '/pages/profile/reason': () => import('../pages/profile/reason.vue'),
  '/pages/userAgreement/userAgreement': agreement,
  '/pages/privacyAgreement/privacyAgreement': agreement,
}

/**
 * The outer key is the route, the inner one the sub-window id. A route without sub-windows has no
 * entry, so the outer lookup needs a check before the inner one.
 */
export const SUB_WINDOW_VIEWS: Record<string, Record<string, ViewLoader>> = {
  '/pages/index/index': {
    profile: () => import('../pages/index/subwindows/profile.vue'),
    clockin: () => import('../pages/index/subwindows/clockin.vue'),
  },
}
