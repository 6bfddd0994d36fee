// A screen context over the fake platform whose navigation only records what a screen asks for.
import { reactive } from 'vue'
import { createApi } from '../../src/apiModel/api'
import { createRequester, type GlobalData } from '../../src/apiModel/req'
import type { ScreenContext } from '../../src/app/context'
import type { NavKind, NavResult, NavigationPort, SubWindowAnimation } from '../../src/platform/ports'
import { createEvents } from '../../src/shared/events'
import { createStore } from '../../src/shared/storage'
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

export function createStubContext() {
  const platform = createFakePlatform()
  const storage = createStore(platform.storage)
  const globalData = reactive<GlobalData>({ nowPage: '', lastPage: '' })
  const navigations: NavCall[] = []
  const subWindowCalls: SubWindowCall[] = []
  const stack: string[] = []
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
    addHook: () => undefined,
    hideTabBar: () => undefined,
    showTabBar: () => undefined,
  }
  const requester = createRequester({ http: platform.http, storage, nav, globalData })
  const ctx: ScreenContext = {
    api: createApi(requester.req, storage),
    upload: requester.upload,
    storage,
    events: createEvents(),
    nav,
    subWindows: {
      get: (id) => ({
        show: (animation, duration, onShown) => {
          subWindowCalls.push({ id, action: 'show', animation, duration })
          onShown?.()
        },
        hide: (animation, duration) => void subWindowCalls.push({ id, action: 'hide', animation, duration }),
        setHeight: (height) => void subWindowCalls.push({ id, action: 'height', height }),
      }),
    },
    globalData,
    platform,
    toast(title, duration) {
      if (title) platform.feedback.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
    },
  }
  return { ctx, platform, navigations, navResults, subWindowCalls, stack }
}

/** Lets answers already scripted arrive. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
