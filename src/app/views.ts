// Which view draws which route, loaded with the route.
import type { Component } from 'vue'

type ViewLoader = () => Promise<{ default: Component }>

export const VIEWS: Record<string, ViewLoader> = {
  '/pages/splash/splash': () => import('../pages/splash/splash.vue'),
  '/pages/login/login': () => import('../pages/login/login.vue'),
  '/pages/index/index': () => import('../pages/index/index.vue'),
}

export const SUB_WINDOW_VIEWS: Record<string, Record<string, ViewLoader>> = {}
