// The browser platform, assembled.
import type { Platform } from '../ports'
import { webAudio } from './audio'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webPickers } from './pickers'
import { openWebStorage, type WebStorage } from './storage'
import { webApp, webSystem, webTimers } from './system'
import { webViewer } from './viewer'
import { pendingDrawing, pendingMap, pendingPayment, pendingShare } from './unavailable'

export async function createWebPlatform(): Promise<Platform & { storage: WebStorage }> {
  return {
    http: webHttp,
    storage: await openWebStorage(),
    timers: webTimers,
    feedback: webFeedback,
    system: webSystem,
    app: webApp,
    clipboard: {
      async write(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    pickers: webPickers,
    viewer: webViewer,
    audio: webAudio,
    drawing: pendingDrawing,
    map: pendingMap,
    payment: pendingPayment,
    share: pendingShare,
  }
}
