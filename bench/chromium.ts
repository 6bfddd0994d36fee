// The mobile throttling the benchmarks apply to a real browser.
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumFlags, chromiumPath } from '../scripts/localChromium'

/** The mobile throttling Lighthouse simulates, for the browser's own emulation. */
export const THROTTLING = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
}

/** Slows the page's CPU, and its network too when asked, as a mid-range phone on a mobile link. */
export async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    })
  }
  return cdp
}

/** Runs the pages' timers `speed` times faster, so minutes of polling pass in seconds. */
export function scaleTimers(context: BrowserContext, speed: number) {
  return context.addInitScript((factor: number) => {
    const { setTimeout: later, setInterval: every } = window
    window.setTimeout = ((fn: TimerHandler, ms = 0, ...rest: unknown[]) =>
      later(fn, ms / factor, ...rest)) as typeof window.setTimeout
    window.setInterval = ((fn: TimerHandler, ms = 0, ...rest: unknown[]) =>
      every(fn, ms / factor, ...rest)) as typeof window.setInterval
  }, speed)
}

/** A phone-sized page in a browser of its own whose timers run `speed` times faster. */
export async function fastPhonePage(speed: number, onClose: (close: () => Promise<void>) => void) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() })
  onClose(() => browser.close())
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    isMobile: true,
  })
  await scaleTimers(context, speed)
  return { browser, page: await context.newPage() }
}
