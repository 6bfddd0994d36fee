// The one object through which a screen model reaches everything outside itself.
import type { Api } from '../apiModel/api'
import type { GlobalData, Requester } from '../apiModel/req'
import type { NavigationPort, Platform, SubWindowPort } from '../platform/ports'
import type { Events } from '../shared/events'
import type { Store } from '../shared/storage'

export interface ScreenContext {
  api: Api
  upload: Requester['upload']
  storage: Store
  events: Events
  nav: NavigationPort
  subWindows: SubWindowPort
  globalData: GlobalData
  platform: Platform
  /** Shows a short toast; an empty text shows nothing (an answer that never came has no `msg`). */
  toast(title: string | undefined, duration?: number): void
}
