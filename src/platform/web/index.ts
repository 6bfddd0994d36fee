// The browser platform, assembled.
import type { Platform } from '../ports'
import { webAudio } from './audio'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { webPickers } from './pickers'
import { openWebStorage, type WebStorage } from './storage'
import { webApp, webSystem, webTimers } from './system'
import { webViewer } from './viewer'
import { webMap } from './map'
import { webDrawing } from './drawing'
import { webShare } from './share'

/**
 * Storage is awaited before the platform is handed out because its reads are synchronous from
 * memory: values that were not loaded yet would read as absent.
 */
export async function createWebPlatform(): Promise<Platform & { storage: WebStorage }> {
  const storage = await openWebStorage()
  return {
    http: webHttp,
    storage,
    timers: webTimers,
    feedback: webFeedback,
    system: webSystem,
    app: webApp,
    clipboard: {
      // The result tells success or failure and the promise does not reject. Where
      // navigator.clipboard is missing, the call throws inside the try and also gives false.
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
    drawing: webDrawing,
    map: webMap,
    // The cashier comes with the first payment, not with the first screen.
    payment: {
      async pay(provider, order) {
        const { createWebPayment } = await import('./payment')
        // The token is passed as a function, so each request reads the session of that moment;
        // with none stored it becomes an empty string.
        const deps = { http: webHttp, feedback: webFeedback, token: () => String(storage.get('token') ?? '') }
        return createWebPayment(deps).pay(provider, order)
      },
    },
    share: webShare,
  }
}
