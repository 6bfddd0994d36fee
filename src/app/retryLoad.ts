// A screen's code arrives in chunks loaded on first use: offline before they were cached, or after a
// new version replaced them, a load fails. A short outage should not cost the member the tap.
export const LOAD_TRIES = 3
export const LOAD_PAUSE = 500
/** What a member reads when a screen's code could not be loaded. */
export const LOAD_FAILED = '页面加载失败，请检查网络后重试'

export type Pause = (ms: number) => Promise<void>

export const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs `load` until it succeeds, at most LOAD_TRIES times, pausing between tries. */
export async function retryLoad<T>(load: () => Promise<T>, pause: Pause = realPause): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load()
    } catch (error) {
      if (attempt >= LOAD_TRIES) throw error
      console.warn('loading a screen failed, trying again', error)
      await pause(LOAD_PAUSE)
    }
  }
}
