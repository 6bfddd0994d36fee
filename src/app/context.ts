// The one object through which a screen model reaches everything outside itself, and the one
// builder that makes it, for the app and for the tests alike.
import { createApi, type Api } from '../apiModel/api'
import { createRequester, type GlobalData, type Requester } from '../apiModel/req'
import type {
  ImagePickOptions,
  NavigationPort,
  PickerPort,
  Platform,
  SubWindowHandle,
  SubWindowPort,
} from '../platform/ports'
import { createEvents, type Events } from '../shared/events'
import { createStore, type Store } from '../shared/storage'
import type { RouteDecl, SubWindowDecl } from './routes'
import { createScope, type Scope } from './scope'

export interface ScreenContext {
  api: Api
  upload: Requester['upload']
  storage: Store
  /** The app-wide channel; handlers registered here end with the screen. */
  events: Events
  nav: NavigationPort
  subWindows: SubWindowPort
  globalData: GlobalData
  /** The platform, with its timers, listeners, viewer and dialogs bound to the screen's scope. */
  platform: Platform
  scope: Scope
  /** Shows a short toast; an empty text shows nothing (an answer that never came has no `msg`). */
  toast(title: string | undefined, duration?: number): void
}

/** What every screen of one app shares. */
export interface AppServices {
  api: Api
  upload: Requester['upload']
  storage: Store
  events: Events
  nav: NavigationPort
  globalData: GlobalData
  platform: Platform
}

export function createAppServices(
  platform: Platform,
  nav: NavigationPort,
  globalData: GlobalData,
): AppServices {
  const storage = createStore(platform.storage)
  const requester = createRequester({ http: platform.http, storage, nav, globalData })
  return {
    api: createApi(requester.req, storage),
    upload: requester.upload,
    storage,
    events: createEvents(),
    nav,
    globalData,
    platform,
  }
}

/** Shows, hides and sizes one declared sub-window of the screen's route. */
export type SubWindowHost = (decl: SubWindowDecl, scope: Scope) => SubWindowHandle

/** The context of a screen or sub-window of `route`, living as long as `scope`. */
function buildContext(app: AppServices, route: RouteDecl, scope: Scope, host: SubWindowHost): ScreenContext {
  const { platform } = app
  const scoped: Platform = {
    ...platform,
    timers: scope.timers,
    system: { ...platform.system, onKeyboardHeight: scope.onKeyboardHeight },
    app: { ...platform.app, onVisibility: scope.onVisibility },
    viewer: {
      // The back press closes an open viewer before it reaches the screen.
      preview(urls, current) {
        const handle = platform.viewer.preview(urls, current)
        const release = scope.takeBackPress(() => {
          handle.close()
          return true
        })
        void handle.closed.then(release)
        return handle
      },
    },
    // The back press cancels an open crop step before it reaches the screen. The other pickers are
    // the platform's own, looked up when called.
    pickers: Object.assign(Object.create(platform.pickers) as PickerPort, {
      async chooseImages(opts: ImagePickOptions) {
        if (!opts.crop) return platform.pickers.chooseImages(opts)
        const release = scope.takeBackPress(() => {
          platform.pickers.closeCrop()
          return true
        })
        try {
          return await platform.pickers.chooseImages(opts)
        } finally {
          release()
        }
      },
    }),
    feedback: {
      ...platform.feedback,
      async dialog(opts) {
        const release = scope.takeBackPress(() => {
          platform.feedback.closeDialog()
          return true
        })
        try {
          return await platform.feedback.dialog(opts)
        } finally {
          release()
        }
      },
    },
  }
  return {
    api: app.api,
    upload: app.upload,
    storage: app.storage,
    events: { ...app.events, on: scope.on },
    nav: app.nav,
    subWindows: {
      get(id) {
        const decl = route.subWindows?.find((sub) => sub.id === id)
        if (!decl) throw new Error(`${route.path} has no sub-window "${id}"`)
        return host(decl, scope)
      },
    },
    globalData: app.globalData,
    platform: scoped,
    scope,
    toast(title, duration) {
      if (title) platform.feedback.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
    },
  }
}

/** A new scope and its context for a screen or sub-window of `route`. */
export function openContext(app: AppServices, route: RouteDecl, host: SubWindowHost): ScreenContext {
  const scope = createScope({ platform: app.platform, events: app.events, nav: app.nav })
  return buildContext(app, route, scope, host)
}
